/*
 * Storage for tests backed by one module-level map, which a test can inspect or seed directly.
 * Only reads can be made to fail; writes and removals still work then.
 */
import type { Storage } from './types';

/** In-memory storage for tests: `entries` shows what was written, `failReads` breaks every read. */
export const entries = new Map<string, string>();
export const control = { failReads: false };

export const storage: Storage = {
  async getItem(key) {
    if (control.failReads) throw new Error('Storage is not readable');
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async removeItem(key) {
    entries.delete(key);
  },
};

export function resetFakeStorage(initial: Record<string, string> = {}): void {
  entries.clear();
  control.failReads = false;
  // Seeded after the clear, so the map holds exactly the given entries.
  for (const [key, value] of Object.entries(initial)) entries.set(key, value);
}
