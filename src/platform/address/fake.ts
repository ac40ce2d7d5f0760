import type { AddressAdapter } from './types';

type Listener = (url: string) => void;
const listeners = new Set<Listener>();

/**
 * The page address a test poses (undefined stands for an app), the address an app is opened
 * with, and `hand(url)` for one handed to the running app.
 */
export const fakeAddress = {
  path: undefined as string | undefined,
  launch: null as string | null,
  hand: (url: string) => listeners.forEach((listener) => listener(url)),
};

export const address: AddressAdapter = {
  currentPath: () => fakeAddress.path,
  replacePath: (path) => {
    fakeAddress.path = path;
  },
  launchAddress: async () => fakeAddress.launch,
  onAddress: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function resetFakeAddress(): void {
  fakeAddress.path = undefined;
  fakeAddress.launch = null;
  listeners.clear();
}
