/*
 * Exercises the chunked storage over an in-memory store with random delays and a size limit, so
 * oversized pieces and overlapping writes show up as failures. The tests read the store's `values`
 * directly to see which keys are left.
 */
import { chunkedStorage } from './chunkedStorage';

// Each call of the platform store takes its own while, as the native bridge does.
const aWhile = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 3));

function protectedStore() {
  const values = new Map<string, string>();
  return {
    values,
    async get(key: string) {
      await aWhile();
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      await aWhile();
      // The platform store refuses values above 2048 bytes.
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      values.set(key, value);
    },
    async remove(key: string) {
      values.delete(key);
    },
  };
}

// The address alone is 4200 code points and 8100 bytes, so it must be split. The emoji is a
// surrogate pair, which cutting by UTF-16 units could break in two.
test('a long user record with multi-byte text survives a write and a read', async () => {
  const store = protectedStore();
  const storage = chunkedStorage(store);
  const user = JSON.stringify({ access_token: 't', address: 'گلبرگ لاہور 🏠 '.repeat(300) });
  await storage.setItem('user', user);
  expect(await storage.getItem('user')).toBe(user);
});

// 3000 characters make six pieces of 500, `user.0` to `user.5`; 'short' is stored directly under
// `user`, so all six must go. The later 1200 characters make three pieces, which removal has to
// delete along with the header.
test('a shorter value replaces a long one and leaves no stale pieces behind', async () => {
  const store = protectedStore();
  const storage = chunkedStorage(store);
  await storage.setItem('user', 'x'.repeat(3000));
  await storage.setItem('user', 'short');
  expect(await storage.getItem('user')).toBe('short');
  expect([...store.values.keys()]).toEqual(['user']);
  await storage.setItem('user', 'y'.repeat(1200));
  await storage.removeItem('user');
  expect(store.values.size).toBe(0);
  expect(await storage.getItem('user')).toBeNull();
});

// The JSON wrapper adds 11 characters: 2611 make six pieces and 1711 make four. The second write
// must therefore run after the first and remove `user.4` and `user.5`.
test('writes started together without waiting leave the last one whole', async () => {
  const store = protectedStore();
  const storage = chunkedStorage(store);
  const first = JSON.stringify({ name: 'a'.repeat(2600) });
  const last = JSON.stringify({ name: 'b'.repeat(1700) });
  await Promise.all([storage.setItem('user', first), storage.setItem('user', last)]);
  expect(await storage.getItem('user')).toBe(last);
  expect([...store.values.keys()].sort()).toEqual(['user', 'user.0', 'user.1', 'user.2', 'user.3']);
});
