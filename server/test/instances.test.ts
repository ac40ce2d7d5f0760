/**
 * Two service instances on one database, as behind a load balancer: whatever one instance
 * writes or counts, the other sees on its next request.
 */
import { DEMO_TENANT } from '../seed/demo';
import { SEARCH_STALE_MS } from '../http/searchCache';
import { startTestService, type TestService } from './harness';

let a: TestService;
let b: TestService;
beforeAll(async () => {
  a = await startTestService();
  b = await startTestService(a.sameData());
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

test('a booking made through one instance is listed through the other', async () => {
  const token = await a.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  const room = await a.get<{ bexo_id: number; id: number }>(
    `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
     WHERE b.space_type = 'Shared' AND b.listed = 1 ORDER BY r.id DESC LIMIT 1`,
  );
  const made = await a.call('POST', '/auth/user/bookings', {
    token,
    body: { bexo_id: room!.bexo_id, room_id: room!.id },
  });
  expect(made.status).toBe(200);
  // The session made through the first instance is good on the second.
  const listed = await b.call('GET', '/auth/user/bookings?status=pending&', { token });
  expect(listed.status).toBe(200);
  expect(listed.body.data[0]).toMatchObject({ id: made.body.booking.id, status: 'Pending' });
});

test('wrong passwords through either instance count toward one limit', async () => {
  const number = '03160000001';
  await a.signUp(number, 'right-password');
  const attempt = (s: TestService, password: string) =>
    s.call('POST', '/auth/login', { body: { number, password }, ip: '10.0.0.7' });
  // Ten tries per account are allowed in the window: five through each instance.
  for (let i = 0; i < 5; i++) {
    expect((await attempt(a, 'wrong-password')).status).toBe(401);
    expect((await attempt(b, 'wrong-password')).status).toBe(401);
  }
  for (const s of [a, b]) {
    const refused = await attempt(s, 'right-password');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
  }
});

test("a bexo listed through one instance is in the other's search answer within the staleness", async () => {
  const search = async () =>
    (await b.call('GET', '/bexos?space_type=service&')).body.data as { id: number }[];
  const before = await search();
  const token = await a.signUpVerified('03160000002');
  const sent = await a.call('POST', '/auth/user/bexos', {
    token,
    body: { number: '03160000002', space_type: 'service', lat: 31.47, lng: 74.27 },
  });
  expect(sent.status).toBe(200);
  // New listings wait for review; the reviewer lists it straight in the database.
  const added = await a.get<{ id: number }>('SELECT id FROM bexos ORDER BY id DESC LIMIT 1');
  expect((await search()).map((x) => x.id)).toEqual(before.map((x) => x.id));
  await a.all('UPDATE bexos SET listed = 1 WHERE id = ?', added!.id);
  const listedAt = Date.now();
  let after = await search();
  while (after.length === before.length && Date.now() - listedAt < SEARCH_STALE_MS + 1000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    after = await search();
  }
  expect(after.map((x) => x.id)).toEqual([...before.map((x) => x.id), added!.id]);
});
