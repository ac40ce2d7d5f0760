/*
 * Moves a test service's clock forward and checks when a session token stops being accepted: after
 * more than 30 days without use, or once 180 days have passed since sign-in. Both tests share one
 * service and its clock, so each signs in for a token of its own and counts days from there.
 */
import { DEMO_TENANT } from '../seed/demo';
import { snapshot, startTestService, type TestService } from './harness';

describe('sessions that end', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s?.close());

  const DAY = 86_400_000;
  const list = (token: string) => s.call('GET', '/auth/user/visits?status=&', { token });
  const ended = { status: 401, body: { message: 'Your session has ended. Please sign in again.' } };

  test('a session in use lasts; one unused for more than 30 days has ended', async () => {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    for (let i = 0; i < 3; i++) {
      s.advance(29 * DAY);
      expect((await list(token)).status).toBe(200);
    }
    s.advance(31 * DAY);
    const before = await snapshot(s);
    expect(await list(token)).toMatchObject(ended);
    expect(await snapshot(s)).toBe(before);
  });

  test('a session ends 180 days after sign-in however often it is used', async () => {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    // Seven steps of 25 days reach day 175 with no gap over 30, so the 6 days added afterwards, to
    // day 181, can end the session by age but not by disuse.
    for (let day = 0; day < 175; day += 25) {
      s.advance(25 * DAY);
      expect((await list(token)).status).toBe(200);
    }
    s.advance(6 * DAY);
    expect(await list(token)).toMatchObject(ended);
    // The next sign-in works and clears the ended sessions away.
    await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const left = await s.all<{ created_at: number }>(
      'SELECT created_at FROM tokens WHERE user_id = 1',
    );
    expect(left).toHaveLength(1);
  });
});
