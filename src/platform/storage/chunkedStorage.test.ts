import { chunkedStorage } from './chunkedStorage';

function protectedStore() {
  const values = new Map<string, string>();
  return {
    values,
    async get(key: string) {
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      // The platform store refuses values above 2048 bytes.
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      values.set(key, value);
    },
    async remove(key: string) {
      values.delete(key);
    },
  };
}

test('a long user record with multi-byte text survives a write and a read', async () => {
  const store = protectedStore();
  const storage = chunkedStorage(store);
  const user = JSON.stringify({ access_token: 't', address: 'گلبرگ لاہور 🏠 '.repeat(300) });
  await storage.setItem('user', user);
  expect(await storage.getItem('user')).toBe(user);
});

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
