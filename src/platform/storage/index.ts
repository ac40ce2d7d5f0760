import * as SecureStore from 'expo-secure-store';

import { chunkedStorage } from './chunkedStorage';

/** Keychain / Keystore backed storage; values of any size are split to fit its per-value limit. */
export const storage = chunkedStorage({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
