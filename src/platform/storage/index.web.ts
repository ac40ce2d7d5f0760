import type { Storage } from './types';

// The browser's own storage for the web build; it has no per-value limit worth splitting for.
export const storage: Storage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
