/*
 * Checks that the route for one bexo agrees with the public search and hides everything the search
 * would not show. Both tests share one service, started once: the first compares a search result
 * with the answer by id, the second adds a listing that stays unlisted and asks for it.
 */
import { startTestService, type TestService } from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s?.close());

describe('one bexo by its id', () => {
  test('a listed bexo answers the same public record the search gives', async () => {
    const all = (await s.call('GET', '/bexos?')).body.data as { id: number; medias: unknown[] }[];
    const withPictures = all.find((b) => b.medias.length > 0)!;
    const res = await s.call('GET', `/bexos/${withPictures.id}`);
    expect(res.status).toBe(200);
    expect(res.body.bexo).toEqual(withPictures);
  });

  test('a bexo waiting for review, an unknown id or an odd one is not found', async () => {
    const token = await s.signUpVerified('03330000002');
    await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03330000002', images: {}, lat: 31.5, lng: 74.3 },
    });
    const unlisted = (await s.get(
      'SELECT id FROM bexos WHERE listed = 0 ORDER BY id DESC LIMIT 1',
    )) as {
      id: number;
    };
    // The unlisted row's id is real, yet it must get the same 404 and message as ids that match
    // nothing or are not whole numbers. Putting the id into the compared array makes a failure
    // name the id that broke.
    for (const id of [String(unlisted.id), '999999', '0', '-1', '1.5', 'abc', '1%20OR%201=1']) {
      const res = await s.call('GET', `/bexos/${id}`);
      expect([id, res.status, res.body]).toEqual([id, 404, { message: 'Bexo not found' }]);
    }
  });
});
