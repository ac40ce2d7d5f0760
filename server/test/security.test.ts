/*
 * Sends requests to a running test service and checks both the answer and what the request left
 * behind in the database or the picture folder. Each group starts a service, signs users in for
 * tokens and passes those tokens on through the harness. Refusal tests often take a snapshot first
 * and compare it afterwards, so a refused request that still wrote something is caught. Groups
 * that start their service in beforeAll share its data between tests, which makes test order and
 * the choice of phone numbers matter there. Codes are read back from the outbox, and time limits
 * are passed by moving the service clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { createService } from '../app';
import { sha256 } from '../auth/passwords';
import { mediaDir } from '../media/pictures';
import { defaultLimits } from '../config';
import { DEMO_TENANT } from '../seed/demo';
import {
  GIF_BASE64,
  JPEG_BASE64,
  pictureFacts,
  PNG_BASE64,
  queryRows,
  snapshot,
  startTestService,
  tempDir,
  TEST_DATABASE_URL,
  testDatabase,
  type TestService,
} from './harness';
import { dropSchema } from '../repo/database';

/**
 * The second user, who signs up with nothing of his own. Tests use him both as the stranger to the
 * demo tenant's records and as the rightful owner of this number in push registration.
 */
const B_NUMBER = '03110000001';

// The tests here share one database and run in order. The refusal tests must leave the tenant's
// pending records pending, since later tests send the same ids again, and each test that signs up
// a user takes a number no other test in the group uses.
describe('signed-in routes', () => {
  let s: TestService;
  let tenant: string;
  let other: string;
  // Filled in beforeAll, which runs after the test tables below are built. That is why those
  // tables hold functions returning bodies: a plain object would capture undefined ids.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    s = await startTestService({ trustSocialIdentity: true });
    tenant = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    other = await s.signUpVerified(B_NUMBER);
    // Finds a record of user 1, the demo tenant, that can still be canceled. The table name and
    // the extra condition are spliced into the SQL text, which works because the callers below
    // pass fixed strings; the seed has to hold a pending row for each of them.
    const pending = async (table: string, extra = '') =>
      (
        (await s.get(
          `SELECT id FROM ${table} WHERE user_id = 1 AND status = 'pending' ${extra} LIMIT 1`,
        )) as { id: number }
      ).id;
    ids.visit = await pending('visits');
    ids.booking = await pending('bookings');
    ids.notice = await pending('notices');
    // Both kinds of shift sit in one table and differ by their kind column, while the service
    // offers them under two routes. One id of each kind is kept so that the routes can also be
    // tried with the wrong one.
    ids.shift = await pending('shifts', "AND kind = 'bexo'");
    ids.roomShift = await pending('shifts', "AND kind = 'room'");
    ids.receipt = (
      (await s.get("SELECT id FROM receipts WHERE user_id = 1 AND status = 'unpaid'")) as {
        id: number;
      }
    ).id;
    const home = (await s.get('SELECT bexo_id, room_id FROM tenancies WHERE user_id = 1')) as {
      bexo_id: number;
      room_id: number;
    };
    ids.home = home.bexo_id;
    // A room in the tenant's own bexo other than the one he lives in, so that the room shift
    // request names a real move within the same bexo.
    ids.homeRoom = (
      (await s.get(
        'SELECT id FROM rooms WHERE bexo_id = ? AND id <> ? LIMIT 1',
        home.bexo_id,
        home.room_id,
      )) as { id: number }
    ).id;
    // A room in some other bexo, for the visit, booking and shift requests. The join is needed
    // because space_type belongs to the bexo and not to the room.
    const elsewhere = (await s.get(
      `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
         WHERE b.space_type = 'Shared' AND b.id <> ? LIMIT 1`,
      home.bexo_id,
    )) as { bexo_id: number; id: number };
    ids.bexo = elsewhere.bexo_id;
    ids.room = elsewhere.id;
  });
  afterAll(() => s.close());

  // Unix time in whole seconds, one day of 86,400 seconds ahead. It is worked out when a body is
  // built, from the real clock and not from the one that s.advance moves.
  const tomorrow = () => Math.floor(Date.now() / 1000) + 86_400;
  // Every signed-in route, each with a body that its owner could send successfully.
  const routes: [string, string, () => unknown][] = [
    ['GET', '/auth/user/bexo', () => undefined],
    ['GET', '/auth/user/area', () => undefined],
    ...[
      'visits',
      'bookings',
      'complains',
      'notices',
      'shifts',
      'room_shifts',
      'receipts',
      'transactions',
    ].map((kind): [string, string, () => unknown] => [
      'GET',
      `/auth/user/${kind}?status=&`,
      () => undefined,
    ]),
    ['GET', '/auth/user/notifications?', () => undefined],
    ['POST', '/auth/user/visits', () => ({ bexo_id: ids.bexo, time: tomorrow() })],
    ['POST', '/auth/user/bookings', () => ({ bexo_id: ids.bexo, room_id: ids.room })],
    ['POST', '/auth/user/notices', () => ({ details: 'Leaving', checkout: tomorrow() })],
    [
      'POST',
      '/auth/user/shifts',
      () => ({ bexo_id: ids.bexo, room_id: ids.room, details: 'Nearer work' }),
    ],
    [
      'POST',
      '/auth/user/room_shifts',
      () => ({ bexo_id: ids.home, room_id: ids.homeRoom, details: 'Quieter room' }),
    ],
    [
      'POST',
      '/auth/user/transactions',
      () => ({ receipt_id: ids.receipt, amount: 100, details: '' }),
    ],
    ['POST', '/auth/user/bexos', () => ({ number: '03001234567', images: {}, lat: 10, lng: 10 })],
    ['POST', '/auth/user/numberVerification/send', () => ({})],
    ['POST', '/auth/user/numberVerification/verify', () => ({ code: '123456' })],
    [
      'PATCH',
      '/auth/user/changePassword',
      () => ({ old_password: DEMO_TENANT.password, password: 'taken-over' }),
    ],
    ['POST', '/auth/user/visits/cancel', () => ({ id: ids.visit, status: 'canceled' })],
    ['POST', '/auth/user/bookings/cancel', () => ({ booking_id: ids.booking })],
    ['POST', '/auth/user/notices/cancel', () => ({ notice_id: ids.notice })],
    ['POST', '/auth/user/shifts/cancel', () => ({ id: ids.shift, status: 'canceled' })],
    ['POST', '/auth/user/room_shifts/cancel', () => ({ id: ids.roomShift, status: 'canceled' })],
    [
      'POST',
      '/auth/user/complains',
      () => ({ description: 'Leaking tap', type: 'maintenance', media: '' }),
    ],
    ['POST', '/auth/user/bexo/review', () => ({ rating: 1 })],
    ['PATCH', '/auth/user', () => ({ name: 'Changed' })],
    ['POST', '/auth/user/delete', () => ({})],
    ['POST', '/auth/logout', () => ({})],
  ];

  // Because each body would be accepted from its owner, a 401 here comes from the token check and
  // not from a faulty body. A new signed-in route is covered once it gets a row in the table.
  test.each(routes)('%s %s refuses a request without a valid token', async (method, url, body) => {
    const before = await snapshot(s);
    // No token, a made-up one, and the tenant's real token without its last two characters. The
    // last shows that a token has to match as a whole, not merely by its beginning.
    for (const token of [undefined, 'not-a-token', tenant.slice(0, -2)]) {
      const res = await s.call(method as 'GET', url, { token, body: body() });
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // One snapshot is taken before the loop, so this comparison covers all three attempts
    // together.
    expect(await snapshot(s)).toBe(before);
  });

  // Ids of the demo tenant's records, to be sent with the other user's token. The bodies are the
  // ones the owner would send, so what is wrong with each request is who sends it.
  const foreign: [string, () => Record<string, unknown>][] = [
    ['/auth/user/visits/cancel', () => ({ id: ids.visit, status: 'canceled' })],
    ['/auth/user/bookings/cancel', () => ({ booking_id: ids.booking })],
    ['/auth/user/notices/cancel', () => ({ notice_id: ids.notice })],
    ['/auth/user/shifts/cancel', () => ({ id: ids.shift, status: 'canceled' })],
    ['/auth/user/room_shifts/cancel', () => ({ id: ids.roomShift, status: 'canceled' })],
    ['/auth/user/transactions', () => ({ receipt_id: ids.receipt, amount: 100, details: '' })],
  ];

  test.each(foreign)(
    "POST %s with another user's record answers 404 and changes nothing",
    async (url, body) => {
      const before = await snapshot(s);
      const res = await s.call('POST', url, { token: other, body: body() });
      // The answer is 404 and not 403, so a stranger cannot learn from it whether a record with
      // that id exists.
      expect(res.status).toBe(404);
      expect(res.body.message).toMatch(/not found/);
      expect(await snapshot(s)).toBe(before);
    },
  );

  // Relies on the second user owning no records. The tests above keep that true, because their
  // requests with his token are refused and store nothing.
  test("another user's lists are never shown", async () => {
    for (const kind of [
      'visits',
      'bookings',
      'complains',
      'notices',
      'shifts',
      'room_shifts',
      'receipts',
      'transactions',
      'notifications',
    ]) {
      const res = await s.call('GET', `/auth/user/${kind}?status=&`, { token: other });
      // The kind is put on both sides of the comparison so that a failure message tells which of
      // the nine lists went wrong.
      expect({ kind, status: res.status, data: res.body.data }).toEqual({
        kind,
        status: 200,
        data: [],
      });
    }
    // A user who lives in no bexo gets an ordinary answer with three nulls, not an error.
    const mine = await s.call('GET', '/auth/user/bexo', { token: other });
    expect(mine.body).toEqual({ bexo: null, review: null, room: null });
  });

  // Both records belong to the tenant and are pending, so the mismatch between route and kind is
  // the one reason left for a 404. An update that matched on id and user alone would cancel the
  // wrong record and fail here.
  test('a shift id does not cancel a room shift, nor the other way round', async () => {
    const before = await snapshot(s);
    const a = await s.call('POST', '/auth/user/shifts/cancel', {
      token: tenant,
      body: { id: ids.roomShift, status: 'canceled' },
    });
    const b = await s.call('POST', '/auth/user/room_shifts/cancel', {
      token: tenant,
      body: { id: ids.shift, status: 'canceled' },
    });
    expect([a.status, b.status]).toEqual([404, 404]);
    expect(await snapshot(s)).toBe(before);
  });

  test('profile update changes only the profile members', async () => {
    const token = await s.signUp('03110000002');
    // Reads number_verified as well as id, although the type names just id; the comparison after
    // the update needs both columns.
    const before = (await s.get(
      'SELECT id, number_verified FROM users WHERE number = ?',
      '03110000002',
    )) as { id: number };
    // The last three members are not the user's to set: a verified flag, a token of his own
    // choosing and the id of the demo tenant. The request still succeeds, so they are ignored and
    // not refused. The number is the one he already has, which avoids a conflict.
    const res = await s.call('PATCH', '/auth/user', {
      token,
      body: {
        name: 'New Name',
        number: '03110000002',
        gender: 'male',
        address: '',
        profile: '',
        city: 'Lahore',
        occupation: 'Student',
        aggreedToTerms: true,
        numberVerified: 1,
        access_token: 'mine-now',
        id: 1,
      },
    });
    expect(res.status).toBe(200);
    // The gender sent as male comes back as Male, and the token in the answer is the one the
    // request was made with, not the one in its body.
    expect(res.body.user).toMatchObject({
      id: before.id,
      name: 'New Name',
      gender: 'Male',
      numberVerified: 0,
      access_token: token,
    });
    expect(
      await s.get('SELECT id, number_verified FROM users WHERE number = ?', '03110000002'),
    ).toEqual(before);
    // The token named in the body must not have become a working session either, even if the
    // answer did not show it.
    expect((await s.call('GET', '/auth/user/bexo', { token: 'mine-now' })).status).toBe(401);
  });

  // The first update fills every profile member and stores a picture; the second sends the city
  // alone. Writing empty values for members that are absent would wipe the rest of the profile.
  test('a profile update keeps the members it does not name, the picture included', async () => {
    const token = await s.signUp('03110000005');
    const full = await s.call('PATCH', '/auth/user', {
      token,
      body: {
        name: 'Full Name',
        number: '03110000005',
        gender: 'female',
        address: 'House 1',
        profile: PNG_BASE64,
        city: 'Lahore',
        occupation: 'Business',
        aggreedToTerms: true,
      },
    });
    const partial = await s.call('PATCH', '/auth/user', { token, body: { city: 'Karachi' } });
    expect(partial.status).toBe(200);
    // Compares the whole user, so a member added to the answer later is covered too, with the city
    // as the one permitted difference.
    expect(partial.body.user).toEqual({ ...full.body.user, city: 'Karachi' });
    // An unchanged address is not enough: the picture behind it could have been removed by the
    // second update, so it is fetched.
    expect((await fetch(partial.body.user.profile)).status).toBe(200);
  });

  test('a changed number has to be verified again', async () => {
    const token = await s.signUp('03110000003');
    // The first number is verified beforehand. Without this step numberVerified would be 0 anyway
    // and the check after the change would prove nothing.
    await s.call('POST', '/auth/user/numberVerification/send', { token });
    await s.call('POST', '/auth/user/numberVerification/verify', {
      token,
      body: { code: await s.lastCode('03110000003') },
    });
    // The number is sent with a space and stored without it, as 03110000004. The new number
    // differs from the verified one, so the flag falls back to 0.
    const res = await s.call('PATCH', '/auth/user', {
      token,
      body: { name: 'X', number: '0311 0000004', aggreedToTerms: true },
    });
    expect(res.body.user).toMatchObject({ number: '03110000004', numberVerified: 0 });
    // Moving to a number that another account holds is a conflict, answered with 409, just as at
    // sign-up.
    const taken = await s.call('PATCH', '/auth/user', {
      token,
      body: { name: 'X', number: DEMO_TENANT.number },
    });
    expect(taken.status).toBe(409);
  });

  test('push registration binds the device to the signed-in user only', async () => {
    // Here user_id carries a phone number, not the id of a row. The service checks it against the
    // signed-in user and stores that user's id with the device.
    const body = (user_id: string) => ({ token: 'ExponentPushToken[abc]', user_id, app_id: 1 });
    const before = await snapshot(s);
    expect((await s.call('POST', '/user/pushNotifications', { body: body(B_NUMBER) })).status).toBe(
      401,
    );
    // The token is valid but the body names the tenant. Accepting it would send the tenant's
    // notifications to this user's device.
    expect(
      (
        await s.call('POST', '/user/pushNotifications', {
          token: other,
          body: body(DEMO_TENANT.number),
        })
      ).status,
    ).toBe(403);
    expect(await snapshot(s)).toBe(before);
    const ok = await s.call('POST', '/user/pushNotifications', {
      token: other,
      body: body(B_NUMBER),
    });
    expect(ok.status).toBe(200);
    const userId = (
      (await s.get('SELECT id FROM users WHERE number = ?', B_NUMBER)) as { id: number }
    ).id;
    // Expects exactly one row in the whole table, so no test that registers a device may run
    // before this one in the group.
    expect(await s.all('SELECT user_id FROM devices')).toEqual([{ user_id: userId }]);
  });

  test('an account without a number registers its device by naming none', async () => {
    const social = await s.call('POST', '/auth/socialLogin', {
      body: { provider_user_id: 'fb-push', name: 'No Number', provider: 'facebook' },
    });
    // The first call shows that an account without a number still cannot claim somebody else's.
    // The second sends the number back just as social sign-in returned it, and the device is bound
    // to the account behind the token.
    const register = (user_id: string) =>
      s.call('POST', '/user/pushNotifications', {
        token: social.body.access_token,
        body: { token: 'ExponentPushToken[social]', user_id, app_id: 1 },
      });
    expect((await register(DEMO_TENANT.number)).status).toBe(403);
    expect((await register(social.body.number)).status).toBe(200);
    expect(
      await s.get('SELECT user_id FROM devices WHERE push_token = ?', 'ExponentPushToken[social]'),
    ).toEqual({ user_id: social.body.id });
  });
});

describe('sign-in', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ trustSocialIdentity: true });
  });
  afterAll(() => s.close());

  // If the two answers differed, anyone could find out which numbers have accounts by trying to
  // sign in.
  test('an unknown number and a wrong password get the same answer', async () => {
    const wrong = await s.call('POST', '/auth/login', {
      body: { number: DEMO_TENANT.number, password: 'nope-nope' },
    });
    const unknown = await s.call('POST', '/auth/login', {
      body: { number: '03459999999', password: 'nope-nope' },
    });
    expect(wrong.status).toBe(401);
    // The whole answer but its headers, which carry the time of day.
    expect({ status: unknown.status, body: unknown.body }).toEqual({
      status: wrong.status,
      body: wrong.body,
    });
    // The content type does not depend on the time, so this one header can be compared by itself.
    expect(unknown.headers.get('content-type')).toBe(wrong.headers.get('content-type'));
  });

  // The country code 92, with or without a plus sign and spaces, leads to the same account as the
  // local spelling with a leading 0. The number member also takes an e-mail address, whose letter
  // case does not matter.
  test('sign-in by number in any usual spelling, or by e-mail, returns the user with a token', async () => {
    for (const number of ['+92 300 1234567', '923001234567', DEMO_TENANT.email.toUpperCase()]) {
      const res = await s.call('POST', '/auth/login', {
        body: { number, password: DEMO_TENANT.password },
      });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        number: DEMO_TENANT.number,
        message: expect.any(String),
        access_token: expect.any(String),
      });
      // The answer to a sign-in is the user record itself with a token added, so a column passed
      // through unfiltered would show up here.
      expect(res.body).not.toHaveProperty('password_hash');
    }
  });

  // The second sign-up spells the number with a hyphen. The duplicate is found because numbers are
  // brought to one form before they are compared; comparing the text as typed would let this
  // through.
  test('a number can hold only one account', async () => {
    await s.signUp('03120000001');
    const again = await s.call('POST', '/auth/user_register', {
      body: { name: 'Dup', number: '0312-0000001', password: 'another1' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already registered/);
  });

  // Each body breaks one rule, and the expected message tells which. The passwords have 5 and 51
  // characters, just outside the permitted 6 to 50. No row creates an account, so the same number
  // can be used again without a conflict.
  test.each([
    [{ name: '', number: '03120000009', password: 'secret1' }, /Name/],
    [{ name: 'A', number: '12345', password: 'secret1' }, /mobile number/],
    [{ name: 'A', number: '03120000009', password: '12345' }, /6 to 50/],
    [{ name: 'A', number: '03120000009', password: 'x'.repeat(51) }, /6 to 50/],
  ])('sign-up refuses %o with 422', async (body, message) => {
    const res = await s.call('POST', '/auth/user_register', { body });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });

  // Every sign-in opens a session of its own. Logging out deletes the one whose token was sent and
  // leaves the user's other devices signed in.
  test('logout ends only that session', async () => {
    const first = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const second = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/auth/user/bexo', { token: first })).status).toBe(401);
    expect((await s.call('GET', '/auth/user/bexo', { token: second })).status).toBe(200);
  });

  // An account is found by provider and provider_user_id together. Google and google count as the
  // same provider, while the same id from facebook is a different person and gets a new account.
  test('social sign-in creates the user once and finds it again', async () => {
    const body = { provider_user_id: 'g-123', name: 'Zara Khan', provider: 'google' };
    const first = await s.call('POST', '/auth/socialLogin', { body });
    const again = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'Google' },
    });
    const facebook = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'facebook' },
    });
    expect(first.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(facebook.body.id).not.toBe(first.body.id);
    expect(first.body).toMatchObject({
      name: 'Zara Khan',
      numberVerified: 0,
      access_token: expect.any(String),
    });
    // A provider the service does not know is refused as bad input, not stored as a further kind
    // of account.
    const bad = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'myspace' },
    });
    expect(bad.status).toBe(422);
  });
});

// Each test gets a service of its own without demo data, because the tests move the clock and one
// of them reads the users table expecting a single row.
describe('codes', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterEach(() => s.close());

  async function verifyCode(token: string, code: string | undefined) {
    return s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } });
  }

  test('a verification code goes only to the outbox and works once', async () => {
    const token = await s.signUp('03130000001');
    const sent = await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = (await s.lastCode('03130000001'))!;
    expect(code).toMatch(/^\d{6}$/);
    // The person asking must read the code from the message sent to the number. A code in the
    // answer would let anyone verify a number that is not theirs.
    expect(JSON.stringify(sent.body)).not.toContain(code);
    // The wrong code is picked so that it differs from the real one: normally 000000, or 111111 in
    // the rare case that the real code is 000000.
    expect((await verifyCode(token, code === '000000' ? '111111' : '000000')).status).toBe(422);
    // Spaces around the code are ignored, as they easily slip in when it is pasted. This also
    // shows that one wrong try does not use up the code.
    const ok = await verifyCode(token, ` ${code} `);
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ numberVerified: 1, access_token: token });
    expect((await verifyCode(token, code)).status).toBe(422);
  });

  test('a code stops working after five wrong tries', async () => {
    const token = await s.signUp('03130000002');
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = (await s.lastCode('03130000002'))!;
    // The next number after the real code, padded to six digits, so it is always wrong and always
    // well formed: 000041 gives 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    // The tries run one after another because their order matters: the first answer says the code
    // is not correct, and the fifth already says there were too many tries.
    for (let i = 0; i < 5; i++) answers.push((await verifyCode(token, wrong)).body.message);
    expect(answers[0]).toMatch(/not correct/);
    expect(answers[4]).toMatch(/Too many wrong tries/);
    // After the fifth wrong try even the right code is refused, which limits how many of the
    // million possible codes can be guessed.
    const right = await verifyCode(token, code);
    expect(right.status).toBe(422);
    expect(right.body.message).toMatch(/Too many wrong tries/);
    expect(await s.get('SELECT number_verified FROM users')).toEqual({ number_verified: 0 });
  });

  test('a code expires after ten minutes, and a new one replaces it', async () => {
    const token = await s.signUp('03130000003');
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const old = (await s.lastCode('03130000003'))!;
    // Moves the service clock by 601,000 ms, one second past the ten minutes, so the test does not
    // have to wait.
    s.advance(10 * 60_000 + 1000);
    const late = await verifyCode(token, old);
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/expired/);
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const fresh = (await s.lastCode('03130000003'))!;
    // Nine minutes after the second request, the new code must still work. Its time runs from its
    // own sending, not from that of the first.
    s.advance(9 * 60_000);
    // Two codes can happen to be equal. The old one would then be accepted, so this check is
    // skipped in that case.
    if (fresh !== old) expect((await verifyCode(token, old)).status).toBe(422);
    expect((await verifyCode(token, fresh)).status).toBe(200);
  });

  test('password reset: the code sets a new password once and ends the old sessions', async () => {
    const number = '03130000004';
    const session = await s.signUp(number, 'old-password');
    const unknown = await s.call('POST', '/passwordsReset/send', {
      body: { number: '03139999999' },
    });
    const known = await s.call('POST', '/passwordsReset/send', { body: { number } });
    // A number without an account gets the same answer as one with an account, so the route does
    // not reveal who is registered. The next line shows that no code was written for it.
    expect(unknown).toEqual(known);
    expect(await s.lastCode('03139999999')).toBeUndefined();
    const code = (await s.lastCode(number))!;

    const before = await snapshot(s);
    const wrongCode = await s.call('POST', '/passwordsReset/change', {
      body: { token: code === '123456' ? '654321' : '123456', password: 'new-password', number },
    });
    // The code is right and the password too short. The refusal must not use up the code, since
    // the same one has to succeed below.
    const shortPassword = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'x', number },
    });
    expect([wrongCode.status, shortPassword.status]).toEqual([422, 422]);
    expect(await snapshot(s)).toBe(before);

    const ok = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'new-password', number },
    });
    expect(ok.status).toBe(200);
    expect((await s.call('GET', '/auth/user/bexo', { token: session })).status).toBe(401);
    // The harness reports a failed sign-in as an error that carries the status, hence the match on
    // 401. A reset that left the old password working, or old sessions open, would not help a user
    // whose account was taken over.
    await expect(s.signIn(number, 'old-password')).rejects.toThrow(/401/);
    await s.signIn(number, 'new-password');
    const reuse = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'third-password', number },
    });
    expect(reuse.status).toBe(422);
  });

  test('one reset code sent twice at once sets one password only', async () => {
    const number = '03130000006';
    await s.signUp(number, 'old-password');
    await s.call('POST', '/passwordsReset/send', { body: { number } });
    const token = (await s.lastCode(number))!;
    // Both requests are under way at the same time. If checking the code and marking it as used
    // were separate steps, both could pass the check and both would answer 200.
    const answers = await Promise.all(
      ['first-new-pass', 'second-new-pass'].map((password) =>
        s.call('POST', '/passwordsReset/change', { body: { token, password, number } }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    // Promise.all keeps the order of its input, so the first answer belongs to the first password.
    // Which request wins is left open; the password of the winner must be the one that works.
    const winner = answers[0].status === 200 ? 'first-new-pass' : 'second-new-pass';
    await s.signIn(number, winner);
  });

  // A valid token alone is not enough to change the password, so a session left open on a shared
  // device cannot lock the owner out. The wrong attempt does not end the session either: the same
  // token is used for the second one.
  test('changing the password needs the current one', async () => {
    const token = await s.signUp('03130000005', 'first-pass');
    const wrong = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: 'nope-nope', password: 'second-pass' },
    });
    expect(wrong.status).toBe(422);
    const ok = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: 'first-pass', password: 'second-pass' },
    });
    expect(ok.status).toBe(200);
    await s.signIn('03130000005', 'second-pass');
  });
});

describe('rate limits', () => {
  let s: TestService;
  beforeEach(async () => {
    // Small limits with one-minute windows that a few requests can reach. The defaults are spread
    // first so that these four override them. Five tries per address against three per account
    // lets a test reach one limit without touching the other.
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        signInPerAccount: { max: 3, windowMs: 60_000 },
        signInPerAddress: { max: 5, windowMs: 60_000 },
        codesPerAccount: { max: 2, windowMs: 60_000 },
        codesPerAddress: { max: 10, windowMs: 60_000 },
      },
    });
  });
  afterEach(() => s.close());

  const login = (number: string, password: string, ip: string) =>
    s.call('POST', '/auth/login', { body: { number, password }, ip });

  test('wrong passwords are limited per account: past its allowance, an address that guessed is refused', async () => {
    await s.signUp('03140000001', 'right-pass');
    // Three addresses with one wrong try each use up the account's allowance of three, while each
    // address has used one of its five. The refusal that follows can therefore come from the
    // account limit alone.
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      expect((await login('03140000001', 'wrong-pass', ip)).status).toBe(401);
    const tokensBefore = await snapshot(s);
    // The number is spelled with a space and still counts against the same account. The password
    // is right, yet the request is refused, so someone guessing cannot tell that he has found it.
    const refused = await login('0314 0000001', 'right-pass', '10.0.0.1');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The header gives the wait in seconds, which cannot be longer than the window of 60,000 ms.
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await snapshot(s)).toBe(tokensBefore);
    // The owner's own address has guessed nothing: he signs in.
    expect((await login('03140000001', 'right-pass', '10.0.0.4')).status).toBe(200);
    s.advance(61_000);
    expect((await login('03140000001', 'right-pass', '10.0.0.1')).status).toBe(200);
  });

  test('sign-in attempts are limited per address, whatever the account', async () => {
    // Five different numbers, 03140000100 to 03140000104, so each has one failed try and no
    // account limit is reached. Tries on numbers without an account count for the address as well.
    for (let i = 0; i < 5; i++)
      expect((await login(`0314000010${i}`, 'wrong-pass', '10.0.0.9')).status).toBe(401);
    expect((await login('03140000199', 'wrong-pass', '10.0.0.9')).status).toBe(429);
    // The same number from another address gets the usual 401, which shows that the refusal before
    // it was due to the address.
    expect((await login('03140000199', 'wrong-pass', '10.0.0.8')).status).toBe(401);
  });

  test('code requests and checks share a per-account limit for each purpose', async () => {
    const token = await s.signUp('03140000002');
    expect(
      (await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} })).status,
    ).toBe(200);
    expect(
      (
        await s.call('POST', '/auth/user/numberVerification/verify', {
          token,
          body: { code: '000000' },
        })
      ).status,
    ).toBe(422);
    // One send and one check have used the allowance of two. This third request comes from a
    // different address and is still refused, so the count belongs to the account.
    const third = await s.call('POST', '/auth/user/numberVerification/send', {
      token,
      body: {},
      ip: '10.1.1.1',
    });
    expect(third.status).toBe(429);
    expect(third.headers.get('retry-after')).toMatch(/^\d+$/);
    // A password reset has an allowance of its own.
    const reset = () =>
      s.call('POST', '/passwordsReset/send', { body: { number: '03140000002' }, ip: '10.1.1.2' });
    // Two resets pass although verification is used up for the same number, and the third is
    // refused. The address has made three of its ten permitted requests, so its own limit plays no
    // part.
    expect((await reset()).status).toBe(200);
    expect((await reset()).status).toBe(200);
    expect((await reset()).status).toBe(429);
  });
});

describe('bodies and pictures', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s.close());

  // Sorted, because the order in which a folder is read is not fixed and the lists are compared
  // item by item.
  const files = () => fs.readdirSync(mediaDir(s.dataDir)).sort();

  test('a body over what its one picture needs is refused with a clear JSON message', async () => {
    const before = await snapshot(s);
    // About 2.1 million characters. A picture of 1 MB, 1,048,576 bytes, takes 1,398,104 characters
    // in Base64, which is where the 1.4 MB in the message fits. The body is turned away for its
    // size with 413, before the picture check that would answer 422.
    const media = 'A'.repeat(2 * 1024 * 1024);
    const res = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'big', type: '', media },
    });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(/too large.*1\.4 MB/);
    expect(await snapshot(s)).toBe(before);
  });

  test('pictures up to the limit fit in one listing; one over it is refused by name', async () => {
    // Pads a real PNG with filler bytes after its end until it has exactly the wanted size. It
    // still begins as a valid picture, so size is the one thing that can be wrong with it.
    const sized = (bytes: number) =>
      Buffer.concat([
        Buffer.from(PNG_BASE64, 'base64'),
        Buffer.alloc(bytes - Buffer.from(PNG_BASE64, 'base64').length, 7),
      ]).toString('base64');
    // Exactly 1,048,576 bytes, which is still accepted. Three of them come to about 4.2 million
    // characters in Base64, so a listing has to allow a much larger body than a complaint does.
    const full = sized(1024 * 1024);
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: full, 1: full, 2: full } },
    });
    expect(res.status).toBe(200);
    const over = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: full, 1: sized(1024 * 1024 + 4096) } },
    });
    expect(over.status).toBe(422);
    // Pictures are keyed from 0 but counted from 1 in messages, so key 1 is reported as picture 2.
    // Here it is 4,096 bytes over the limit.
    expect(over.body.message).toBe(
      'The picture 2 is too large; pictures may be at most 1 MB each.',
    );
  });

  // The body carries no file name or type, so the decoded bytes alone decide whether something
  // counts as a PNG or JPEG. A real GIF is refused too, as the service takes just those two
  // formats.
  test.each([
    ['a GIF', GIF_BASE64],
    ['plain text', Buffer.from('hello, this is not a picture').toString('base64')],
    ['text that is not Base64', 'not base64 at all!'],
    ['a script named as a PNG', Buffer.from('<script>alert(1)</script>').toString('base64')],
  ])('a complaint picture that is %s is refused and nothing is stored', async (_, media) => {
    const before = await snapshot(s);
    // The folder is compared as well as the database: a picture written before the refusal would
    // leave a file behind that no row points to.
    const stored = files();
    const res = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'Broken window', type: 'maintenance', media },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/PNG or JPEG/);
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  // The first picture is fine and the second is not. All pictures have to be checked before any is
  // stored, or the first would remain in the folder without a listing.
  test('one bad picture among good ones refuses the whole listing', async () => {
    const before = await snapshot(s);
    const stored = files();
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: PNG_BASE64, 1: GIF_BASE64 } },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/picture 2/);
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  test.each([
    ['PNG', PNG_BASE64, 'image/png'],
    ['JPEG', JPEG_BASE64, 'image/jpeg'],
  ])(
    'a %s profile picture is stored and served back at an absolute address',
    async (_, picture, type) => {
      const res = await s.call('PATCH', '/auth/user', {
        token,
        body: {
          name: 'Ali Raza',
          number: DEMO_TENANT.number,
          profile: picture,
          aggreedToTerms: true,
        },
      });
      expect(res.status).toBe(200);
      // Parsing without a base throws on a relative address, so this line already requires an
      // absolute one. The origin must then be that of the service itself.
      const url = new URL(res.body.user.profile);
      expect(url.origin).toBe(s.baseUrl);
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe(type);
      // Compares facts read from both pictures and not their bytes, so the service may store the
      // picture encoded differently as long as these facts stay the same.
      expect(await pictureFacts(Buffer.from(await served.arrayBuffer()))).toEqual(
        await pictureFacts(picture),
      );
      // sending the address back keeps the picture
      const again = await s.call('PATCH', '/auth/user', {
        token,
        body: { name: 'Ali Raza', number: DEMO_TENANT.number, profile: res.body.user.profile },
      });
      expect(again.body.user.profile).toBe(res.body.user.profile);
    },
  );
});

describe('stored secrets and logs', () => {
  test('passwords are scrypt hashes with their parameters, tokens are kept as hashes, logs hold neither', async () => {
    const lines: string[] = [];
    // Collects everything the service logs. Calling done after each chunk is required; without it
    // the stream would hold back all later chunks and the log would look emptier than it is.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const dataDir = tempDir();
    const database = testDatabase();
    // The service is created here directly so that its logger can be given the stream above.
    // Closing it and removing its data is therefore left to the finally block of this test.
    const service = await createService({
      dataDir,
      mediaDir: mediaDir(dataDir),
      ...database,
      seedDemo: false,
      logger: { stream },
    });
    const { app } = service;
    const allRows = (text: string) => queryRows(service, text);
    const getRows = async (text: string) => (await queryRows(service, text))[0];
    // Port 0 lets the system pick a free port, so the base address can be put together only after
    // listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/v1/en`;
    try {
      const call = async (method: 'POST' | 'PATCH', url: string, body: unknown, token?: string) => {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (token) headers.authorization = `Bearer ${token}`;
        // Every request also carries a password in its query string. Request logs usually include
        // the address, so this checks that the query is kept out of them.
        const res = await fetch(`${base}${url}?password=in-query`, {
          method,
          headers,
          body: JSON.stringify(body),
        });
        return res.json();
      };
      const password = 'Very$ecret-42';
      const user = await call('POST', '/auth/user_register', {
        name: 'Log Test',
        number: '03150000001',
        password,
      });
      const token: string = user.access_token;
      // Only the token's hash is kept.
      expect(await allRows('SELECT token_hash FROM tokens')).toEqual([
        { token_hash: sha256(token) },
      ]);
      await call('POST', '/auth/login', { number: '03150000001', password });
      // The wrong password contains the right one, so the search for the right password in the log
      // also catches this one if it was written out.
      await call('POST', '/auth/login', { number: '03150000001', password: 'wrong-' + password });
      await call('POST', '/auth/user/numberVerification/send', {}, token);
      const code = ((await getRows('SELECT code FROM outbox')) as { code: string }).code;
      await call('POST', '/auth/user/numberVerification/verify', { code }, token);
      await call('POST', '/passwordsReset/send', { number: '03150000001' });
      // Takes the newest row, because the verification code sent earlier is still in the outbox.
      const resetCode = (
        (await getRows('SELECT code FROM outbox ORDER BY id DESC')) as { code: string }
      ).code;
      await call('POST', '/passwordsReset/change', {
        token: resetCode,
        password: 'Other$ecret-43',
        number: '03150000001',
      });

      const hash = ((await getRows('SELECT password_hash FROM users')) as { password_hash: string })
        .password_hash;
      // Six parts divided by dollar signs: the method, three numbers and two Base64 strings. With
      // the parameters stored beside it, a hash can still be checked after the settings for new
      // ones change.
      expect(hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(JSON.stringify(await allRows('SELECT * FROM tokens'))).not.toContain(token);
      // The outbox holds the code in clear because it has to be delivered; the table used for
      // checking codes must not.
      expect(JSON.stringify(await allRows('SELECT * FROM codes'))).not.toContain(code);

      const log = lines.join('');
      // Shows first that requests really were logged. With an empty log the checks below would
      // pass without proving anything.
      expect(log).toContain('/api/v1/en/auth/login');
      for (const secret of [password, 'Other$ecret-43', token, code, resetCode, 'in-query'])
        expect(log).not.toContain(secret);
    } finally {
      // The service closes first, so that nothing is using the files or the schema when they are
      // removed. The schema is dropped only if the test database was given one.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (database.databaseSchema) await dropSchema(TEST_DATABASE_URL!, database.databaseSchema);
    }
  });
});

describe('error answers', () => {
  let s: TestService;
  beforeAll(async () => {
    // Adds a route that always throws, to see what a client gets when something inside the service
    // fails unexpectedly.
    s = await startTestService({ seedDemo: false }, (app) =>
      app.get('/api/v1/en/test-failure', async () => {
        throw new Error('database exploded: secret detail');
      }),
    );
  });
  afterAll(() => s.close());

  // The bodies are raw text so that broken JSON can be sent as it is. Text that cannot be parsed
  // answers 400, while a list parses well but is not an object and answers 422.
  test.each([
    ['an unknown route', 'GET', '/api/v1/en/nothing-here', undefined, 404],
    ['an unknown page without a web client', 'GET', '/somewhere', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/v1/en/auth/login', '{"number": ', 400],
    ['a body that is not an object', 'POST', '/api/v1/en/auth/login', '[1, 2]', 422],
    ['a failure inside the service', 'GET', '/api/v1/en/test-failure', undefined, 500],
  ])('%s answers JSON with a message', async (_, method, url, payload, status) => {
    const res = await fetch(s.baseUrl + url, {
      method,
      body: payload,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = await res.json();
    expect(body.message).toEqual(expect.any(String));
    // Matters for the last row: the text of the thrown error must stay inside the service, and the
    // client gets a general message.
    expect(body.message).not.toContain('secret detail');
  });
});

test('the picture pool and the embedded database live under the data folder', async () => {
  const s = await startTestService();
  try {
    // With a test database address set, the data goes there and no SQLite file may appear; without
    // one the file has to exist.
    expect(fs.existsSync(path.join(s.dataDir, 'bexos.sqlite'))).toBe(!TEST_DATABASE_URL);
    // Demo pictures are told apart by the seed- at the start of their names. At least eleven must
    // have been written at startup.
    expect(
      fs.readdirSync(mediaDir(s.dataDir)).filter((f) => f.startsWith('seed-')).length,
    ).toBeGreaterThan(10);
  } finally {
    // Runs even when a check above fails, so the service does not stay open and keep the test run
    // from ending.
    await s.close();
  }
});
