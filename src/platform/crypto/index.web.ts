import type { CryptoAdapter } from './types';
import { uuidFromBytes } from './uuidFromBytes';

export type { CryptoAdapter } from './types';

/**
 * The browser's random source. crypto.randomUUID exists on secure pages only (https, localhost),
 * and a phone on the local network opens the app over plain http; getRandomValues is there on
 * every page.
 */
export const crypto: CryptoAdapter = {
  randomUUID: () => uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16))),
};
