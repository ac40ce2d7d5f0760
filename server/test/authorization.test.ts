/*
 * Checks who may do what on the signed-in routes, by sending requests to a running service and
 * comparing a snapshot of its data before and after the refused ones. The first group uses the
 * demo tenant, whose records are looked up once, and a second account that tries to reach them. It
 * covers missing or wrong tokens, foreign records, profile updates and device registration. The
 * second group starts a service of its own with an account whose number is not verified, and
 * follows it from refusal to a successful booking.
 */
import { DEMO_TENANT } from '../seed/demo';
import { PNG_BASE64, snapshot, startTestService, type TestService } from './harness';

/** The signed-in lists read by status. */
const STATUS_LISTS = [
  'visits',
  'bookings',
  'complains',
  'notices',
  'shifts',
  'room_shifts',
  'receipts',
  'transactions',
];

/**
 * The number of the second account. The push registration test also sends it as user_id, because
 * that member carries a phone number and not a row id.
 */
const B_NUMBER = '03110000001';

describe('signed-in routes', () => {
  let s: TestService;
  let tenant: string;
  let other: string;
  // Filled by beforeAll. Jest builds the test tables below earlier than that, which is why their
  // bodies are functions that read the ids only when a test runs.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    // The social login test further down sends an account id, a name and a provider without any
    // proof from the provider, so it needs this option.
    s = await startTestService({ trustSocialIdentity: true });
    tenant = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    other = await s.signUpVerified(B_NUMBER);
    // Finds a pending record of user 1, the demo tenant. Only a pending one will do, since its
    // owner could still cancel it and a refusal is then due to the caller alone.
    const pending = async (table: string, extra = '') =>
      (
        (await s.get(
          `SELECT id FROM ${table} WHERE user_id = 1 AND status = 'pending' ${extra} LIMIT 1`,
        )) as { id: number }
      ).id;
    ids.visit = await pending('visits');
    ids.booking = await pending('bookings');
    ids.notice = await pending('notices');
    // Both sorts of shift live in one table and differ by kind, so each needs its own condition.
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
    // A room in the tenant's own bexo but not the one they live in, as a room shift to the present
    // room would be refused for that reason.
    ids.homeRoom = (
      (await s.get(
        'SELECT id FROM rooms WHERE bexo_id = ? AND id <> ? LIMIT 1',
        home.bexo_id,
        home.room_id,
      )) as { id: number }
    ).id;
    // A shared bexo other than the tenant's home, together with one of its rooms, so that bookings
    // and shifts can name a pair that belongs together.
    const elsewhere = (await s.get(
      `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
         WHERE b.space_type = 'Shared' AND b.id <> ? LIMIT 1`,
      home.bexo_id,
    )) as { bexo_id: number; id: number };
    ids.bexo = elsewhere.bexo_id;
    ids.room = elsewhere.id;
  });
  afterAll(() => s?.close());

  // Unix time in seconds, one day ahead, which keeps visit and checkout days out of the past.
  const tomorrow = () => Math.floor(Date.now() / 1000) + 86_400;
  // Every signed-in route, each with a body that its owner could send successfully.
  const routes: [string, string, () => unknown][] = [
    ['GET', '/auth/user/bexo', () => undefined],
    ['GET', '/auth/user/area', () => undefined],
    ...STATUS_LISTS.map((kind): [string, string, () => unknown] => [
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

  // The bodies are valid, so a 401 can come only from the token and not from a check of the input.
  test.each(routes)('%s %s refuses a request without a valid token', async (method, url, body) => {
    const before = await snapshot(s);
    // No token, a made-up one, and the tenant's real token without its last two characters. The
    // last would pass if tokens were compared by their beginning only.
    for (const token of [undefined, 'not-a-token', tenant.slice(0, -2)]) {
      const res = await s.call(method as 'GET', url, { token, body: body() });
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // Equal snapshots show that nothing was written before the request was refused, which the
    // status alone could not tell.
    expect(await snapshot(s)).toBe(before);
  });

  // Every id here belongs to the demo tenant, while the requests carry the token of the second
  // account.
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
      // A 404 and not a 403, the same status an id that does not exist gets, so the answer does
      // not reveal that the record is there.
      expect(res.status).toBe(404);
      expect(res.body.message).toMatch(/not found/);
      expect(await snapshot(s)).toBe(before);
    },
  );

  test("another user's lists are never shown", async () => {
    for (const kind of [...STATUS_LISTS, 'notifications']) {
      const res = await s.call('GET', `/auth/user/${kind}?status=&`, { token: other });
      // The kind is part of the compared object, so that a failure names the list. The second
      // account has made no requests that succeeded, so every list must be empty.
      expect({ kind, status: res.status, data: res.body.data }).toEqual({
        kind,
        status: 200,
        data: [],
      });
    }
    const mine = await s.call('GET', '/auth/user/bexo', { token: other });
    expect(mine.body).toEqual({ bexo: null, review: null, room: null });
  });

  test('a shift id does not cancel a room shift, nor the other way round', async () => {
    const before = await snapshot(s);
    // The ids are swapped on purpose: the caller owns both records, so only a check of the kind
    // can refuse them.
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
    const before = (await s.get(
      'SELECT id, number_verified FROM users WHERE number = ?',
      '03110000002',
    )) as { id: number };
    // Names the account's own number, which therefore does not change, next to members a person
    // must not be able to set: numberVerified, access_token and id.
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
    // The gender is stored with a capital, "male" becoming "Male". The id, the verification state
    // and the token stay as they were.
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
    // The token sent in the body must not have become one that signs in.
    expect((await s.call('GET', '/auth/user/bexo', { token: 'mine-now' })).status).toBe(401);
  });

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
    // The whole user is compared, so any member lost or emptied by the one-member update fails the
    // test, the picture's address included.
    expect(partial.body.user).toEqual({ ...full.body.user, city: 'Karachi' });
    // The address staying the same is not enough: the file behind it must still be served.
    expect((await fetch(partial.body.user.profile)).status).toBe(200);
  });

  test('a changed number has to be verified again', async () => {
    const token = await s.signUp('03110000003');
    // The first number is verified beforehand, so that the 0 expected below can only come from the
    // change of number.
    await s.call('POST', '/auth/user/numberVerification/send', { token });
    await s.call('POST', '/auth/user/numberVerification/verify', {
      token,
      body: { code: await s.lastCode('03110000003') },
    });
    // The space is removed before storing: "0311 0000004" is kept as 03110000004.
    const res = await s.call('PATCH', '/auth/user', {
      token,
      body: { name: 'X', number: '0311 0000004', aggreedToTerms: true },
    });
    expect(res.body.user).toMatchObject({ number: '03110000004', numberVerified: 0 });
    // A number that belongs to another account is refused with 409 and not moved over.
    const taken = await s.call('PATCH', '/auth/user', {
      token,
      body: { name: 'X', number: DEMO_TENANT.number },
    });
    expect(taken.status).toBe(409);
  });

  test('push registration binds the device to the signed-in user only', async () => {
    const body = (user_id: string) => ({ token: 'ExponentPushToken[abc]', user_id, app_id: 1 });
    const before = await snapshot(s);
    expect((await s.call('POST', '/user/pushNotifications', { body: body(B_NUMBER) })).status).toBe(
      401,
    );
    // The token is valid but the named number is the demo tenant's, so this is a 403 and not the
    // 401 of a caller without a token.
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
    // Reads the whole table, so this test has to run before the next one, which registers a second
    // device.
    expect(await s.all('SELECT user_id FROM devices')).toEqual([{ user_id: userId }]);
  });

  test('an account without a number registers its device by naming none', async () => {
    const social = await s.call('POST', '/auth/socialLogin', {
      body: { provider_user_id: 'fb-push', name: 'No Number', provider: 'facebook' },
    });
    // The account has no number, so it sends back the number member exactly as the sign-in
    // returned it. Another person's number is still refused.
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

describe('requests that commit a person need a verified number', () => {
  let s: TestService;
  let token: string;
  let bexo: { bexo_id: number; id: number };
  const NUMBER = '03210000010';

  // signUp leaves the number unverified, unlike signUpVerified. The bexo is a listed, shared one
  // taken with one of its rooms, so the booking at the end can succeed.
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signUp(NUMBER);
    bexo = (await s.get(
      "SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id WHERE b.space_type = 'Shared' AND b.listed = 1 LIMIT 1",
    ))!;
  });
  afterAll(() => s?.close());

  const tomorrow = () => Math.floor(Date.now() / 1000) + 86_400;
  // Some of these would be refused for another reason as well, such as a shift by an account that
  // lives in no bexo. The 403 about the number has to come before those checks.
  test.each([
    ['/auth/user/visits', () => ({ bexo_id: bexo.bexo_id, time: tomorrow() })],
    ['/auth/user/bookings', () => ({ bexo_id: bexo.bexo_id, room_id: bexo.id })],
    ['/auth/user/shifts', () => ({ bexo_id: bexo.bexo_id, room_id: bexo.id, details: '' })],
    ['/auth/user/room_shifts', () => ({ bexo_id: bexo.bexo_id, room_id: bexo.id, details: '' })],
    ['/auth/user/transactions', () => ({ receipt_id: 1, amount: 100, details: '' })],
    ['/auth/user/bexos', () => ({ number: NUMBER, images: {}, lat: 31.5, lng: 74.3 })],
  ])('POST %s answers 403 before the number is verified', async (path, body) => {
    const before = await snapshot(s);
    const res = await s.call('POST', path, { token, body: body() });
    expect(res).toMatchObject({
      status: 403,
      body: {
        message: 'Please verify your mobile number first: a code is sent to it from your profile.',
      },
    });
    // The refused request must leave no record behind.
    expect(await snapshot(s)).toBe(before);
  });

  test('reads stay open, and a verified number can book', async () => {
    expect((await s.call('GET', '/auth/user/bookings?status=&', { token })).status).toBe(200);
    expect((await s.call('GET', '/auth/user/visits?status=&', { token })).status).toBe(200);
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = await s.lastCode(NUMBER);
    expect(
      (await s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } }))
        .status,
    ).toBe(200);
    // The same body got a 403 above, so the verification is what made the difference.
    const booked = await s.call('POST', '/auth/user/bookings', {
      token,
      body: { bexo_id: bexo.bexo_id, room_id: bexo.id },
    });
    expect(booked.status).toBe(200);
  });
});
