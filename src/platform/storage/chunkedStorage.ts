import type { Storage } from './types';

/** What the platform's protected store offers per value. */
export interface SmallValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The protected store warns or refuses above 2048 bytes a value; 500 code points never pass that.
const CHUNK = 500;
const HEADER = '\u0000chunks:';

const chunkKey = (key: string, index: number) => `${key}.${index}`;

function chunkCount(value: string | null): number {
  return value?.startsWith(HEADER) ? Number(value.slice(HEADER.length)) || 0 : 0;
}

/**
 * Large values (a whole user record) are split into pieces stored under `key.0`, `key.1`, ...
 * with a header under `key`; the pieces are written before the header, so a crash never leaves
 * a header pointing at missing pieces.
 */
export function chunkedStorage(store: SmallValueStore): Storage {
  // Writes are started without waiting (the sign-in is mirrored on every change), so two of them
  // can overlap; running every step one after the other keeps their pieces from mixing.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  const storage: Storage = {
    async getItem(key) {
      const head = await store.get(key);
      const count = chunkCount(head);
      if (count === 0) return head;
      const parts: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const part = await store.get(chunkKey(key, i));
        if (part === null) throw new Error(`The stored value "${key}" is incomplete.`);
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const before = chunkCount(await store.get(key));
      const points = Array.from(value);
      let count = 0;
      if (points.length <= CHUNK && !value.startsWith(HEADER)) {
        await store.set(key, value);
      } else {
        for (let i = 0; i * CHUNK < points.length; i += 1) {
          await store.set(chunkKey(key, i), points.slice(i * CHUNK, (i + 1) * CHUNK).join(''));
          count = i + 1;
        }
        await store.set(key, HEADER + count);
      }
      for (let i = count; i < before; i += 1) await store.remove(chunkKey(key, i));
    },
    async removeItem(key) {
      const count = chunkCount(await store.get(key));
      await store.remove(key);
      for (let i = 0; i < count; i += 1) await store.remove(chunkKey(key, i));
    },
  };
  return {
    getItem: (key) => inTurn(() => storage.getItem(key)),
    setItem: (key, value) => inTurn(() => storage.setItem(key, value)),
    removeItem: (key) => inTurn(() => storage.removeItem(key)),
  };
}
