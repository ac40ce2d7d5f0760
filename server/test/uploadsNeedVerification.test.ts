/**
 * Accounts cost nothing to make: what strangers can store with them, and how fast they can make
 * them, is bounded whatever number of accounts and addresses they use.
 */
import { defaultLimits, defaultQuotas } from '../config';
import {
  PNG_BASE64,
  startTestService,
  storedFiles,
  storedTestPictureBytes,
  type TestService,
} from './harness';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

const profilePicture = (s: TestService, token: string) =>
  s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } });

describe('pictures from an account whose number is not verified', () => {
  let s: TestService;
  beforeAll(async () => {
    // Room for two and a half of the test picture.
    const budget = Math.floor((await storedTestPictureBytes()) * 2.5);
    // The budget is one sum for all unverified accounts of this service, so the pictures taken in
    // one test count in the next until the clock is moved on.
    s = await startTestService({
      seedDemo: false,
      quotas: { ...defaultQuotas, unverifiedPictureBytesPerDay: budget },
    });
  });
  afterAll(() => s.close());

  test.each([
    [
      'a complaint',
      '03400000001',
      '/auth/user/complains',
      { description: 'Leak', type: '', media: PNG_BASE64 },
      'Please verify your mobile number before sending pictures: a code is sent to it from your profile.',
    ],
    [
      'a listing',
      '03400000002',
      '/auth/user/bexos',
      { number: '03400000002', description: 'Room', images: { 0: PNG_BASE64 } },
      'Please verify your mobile number first: a code is sent to it from your profile.',
    ],
  ])(
    '%s with a picture is refused with a message, and nothing is stored',
    async (_what, number, path, body, message) => {
      // Each row signs up its own number and leaves it unverified, so the message expected is the
      // one for that route.
      const token = await s.signUp(number);
      const files = storedFiles(s);
      const answer = await s.call('POST', path, { token, body });
      expect([answer.status, answer.body.message]).toEqual([403, message]);
      expect(storedFiles(s)).toEqual(files);
      // Checks the whole table, which holds only while no earlier test of this block has stored a
      // complaint; the next test does store one.
      expect(await s.all('SELECT id FROM complaints')).toEqual([]);
    },
  );

  test('one profile picture a day is taken; after verifying, more are', async () => {
    const number = '03400000010';
    const token = await s.signUp(number);
    expect((await profilePicture(s, token)).status).toBe(200);
    // Two pictures still fit the shared budget of two and a half, so this refusal comes from the
    // rule of one a day, as the message confirms.
    const again = await profilePicture(s, token);
    expect(again.status).toBe(429);
    expect(again.body.message).toMatch(
      /^Until your mobile number is verified, your profile picture can be changed once a day\. .* Please try again in 24 hours\.$/,
    );
    // Set directly in the database, with no code sent. The same token is used afterwards, so the
    // service has to notice the change without a new sign-in.
    await s.db
      .updateTable('users')
      .set({ number_verified: 1 })
      .where('number', '=', number)
      .execute();
    expect((await profilePicture(s, token)).status).toBe(200);
    // A complaint's picture is taken once verified.
    const complaint = { description: 'Leak', type: '', media: PNG_BASE64 };
    expect((await s.call('POST', '/auth/user/complains', { token, body: complaint })).status).toBe(
      200,
    );
  });

  test('all of them together have a daily budget; verified accounts are outside it', async () => {
    // The test before used up one picture of the shared budget. Without a new day only one more
    // would fit, and the second answer below would already be 429.
    s.advance(DAY + 1000);
    const answers = [];
    // A new account for each picture keeps the rule of one a day out of play. The sum alone
    // decides: one and two pictures fit into two and a half, three do not.
    for (let i = 0; i < 4; i++) {
      answers.push(await profilePicture(s, await s.signUp(`0340000002${i}`)));
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 429, 429]);
    expect(answers[2].body.message).toMatch(
      /^Profile pictures from accounts whose mobile number is not verified are paused for today\./,
    );
    expect(answers[2].headers.get('retry-after')).toMatch(/^\d+$/);
    // Sent while the budget is still used up, so a 200 shows that a verified account does not draw
    // on it.
    const verified = await s.signUpVerified('03400000030');
    expect((await profilePicture(s, verified)).status).toBe(200);
    s.advance(DAY + 1000);
    expect((await profilePicture(s, await s.signUp('03400000031'))).status).toBe(200);
  });
});

test('sign-ups from many addresses are bounded for the whole service, hour by hour', async () => {
  const s = await startTestService({
    seedDemo: false,
    limits: { ...defaultLimits, signUpService: { max: 3, windowMs: HOUR } },
  });
  try {
    // Each sign-up has its own address and number, so no limit per address is reached and only the
    // limit for the whole service can refuse.
    const signUp = (i: number) =>
      s.call('POST', '/auth/user_register', {
        ip: `203.0.113.${i}`,
        body: { name: 'Test User', number: `0341000000${i}`, password: 'secret-pass' },
      });
    const answers = [];
    // Sent in turn, so that it is the first three that are taken and the last two that are
    // refused.
    for (let i = 0; i < 5; i++) answers.push(await signUp(i));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
    expect(answers[3].body.message).toBe(
      'Many accounts are being made just now. Please try again in 60 minutes.',
    );
    // Exactly three rows: refused sign-ups leave no account, and no demo accounts were seeded to
    // add to the count.
    expect(await s.all('SELECT id FROM users')).toHaveLength(3);
    s.advance(HOUR + 1000);
    expect((await signUp(5)).status).toBe(200);
  } finally {
    await s.close();
  }
});
