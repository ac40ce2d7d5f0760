/*
 * Hands expo-crypto's randomUUID straight through as the adapter's method.
 */
import { randomUUID } from 'expo-crypto';
import type { CryptoAdapter } from './types';

export type { CryptoAdapter } from './types';

export const crypto: CryptoAdapter = { randomUUID };
