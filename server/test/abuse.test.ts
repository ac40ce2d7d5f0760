/*
 * Sends a test service requests that are too many, too large, repeated or malformed, and checks
 * both the answer and the data left behind. The usual pattern is to take a snapshot of the data,
 * send the request, and require the same snapshot after a refusal. Each describe block starts a
 * service of its own and closes it at the end, so blocks share no records. Tests inside a block do
 * share them, and several rely on what an earlier test left, so their order matters. Some rules
 * are also checked by calling the function behind them directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { CompiledQuery } from 'kysely';
import sharp from 'sharp';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/bodies';
import { defaultLimits } from '../config';
import { hashThreadCount, passwordWork } from '../auth/passwords';
import { WorkQueue } from '../auth/workQueue';
import { DEMO_TENANT } from '../seed/demo';
import { cspDirectives, originOfAddress, webOriginsFromEnv } from '../http/headers';
import { folderStore, MEDIA_FILE } from '../media/store';
import { mediaDir, withStagedPictures } from '../media/pictures';
import {
  PNG_BASE64,
  snapshot,
  startTestService,
  tempDir,
  type Json,
  type TestService,
} from './harness';

describe('payments against what is due', () => {
  let s: TestService;
  let token: string;
  // Read once before the tests and not refreshed, so remaining_payable keeps its value from before
  // any payment made here.
  let receipts: Json[];

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    receipts = (await s.call('GET', '/auth/user/receipts?status=&', { token })).body.data;
  });
  afterAll(() => s.close());

  // Takes the first receipt with the status. The demo data must hold an Unpaid and an In Progress
  // one, or the tests fail on undefined.
  const receipt = (status: string) => receipts.find((r) => r.status === status)!;
  // The amount is typed unknown so that text and fractions can be sent as well as proper amounts.
  const pay = (receipt_id: number, amount: unknown) =>
    s.call('POST', '/auth/user/transactions', {
      token,
      body: { receipt_id, amount, details: '' },
    });

  // The message column may be just a part of the full message, since the last row's text depends
  // on the receipt's amount.
  test.each([
    ['nothing', 0, 'Amount must be at least 1.'],
    ['a negative amount', -100, 'Amount must be at least 1.'],
    ['a part of a rupee', 10.5, 'Amount must be a whole number.'],
    ['no number', 'all of it', 'Amount must be a number.'],
    ['more than is payable', 'payable+1', 'the amount still payable'],
  ])('%s is refused and changes nothing', async (_, amount, message) => {
    const unpaid = receipt('Unpaid');
    // The table is built before beforeAll has loaded any receipt, so the row holds a marker that
    // is resolved here: with 1000 payable, 1001 is sent.
    const sent = amount === 'payable+1' ? unpaid.remaining_payable + 1 : amount;
    const before = await snapshot(s);
    const res = await pay(unpaid.id, sent);
    expect(res.status).toBe(422);
    expect(res.body.message).toContain(message);
    expect(await snapshot(s)).toBe(before);
  });

  // Counts on the refused payments above having left the Unpaid receipt untouched, so that its
  // whole amount is still open.
  test('the amount payable is accepted once; what is pending counts against the rest', async () => {
    const unpaid = receipt('Unpaid');
    expect((await pay(unpaid.id, unpaid.remaining_payable)).status).toBe(200);
    const before = await snapshot(s);
    // 1 is the smallest amount that passes the minimum, so this refusal can come only from the
    // payment already waiting.
    const again = await pay(unpaid.id, 1);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(
      `Payments of ${unpaid.remaining_payable} PKR waiting for confirmation already cover the ${unpaid.remaining_payable} PKR payable on this receipt.`,
    );
    expect(await snapshot(s)).toBe(before);
  });

  test('of many payments of the whole open amount sent at once, one is accepted', async () => {
    // A different receipt from the one paid above, so that payment does not reduce what is open
    // here.
    const partly = receipt('In Progress');
    const pending = (
      await s.get<{ total: number }>(
        "SELECT SUM(amount) AS total FROM transactions WHERE receipt_id = ? AND status = 'pending'",
        partly.id,
      )
    )?.total;
    // remaining_payable does not yet take off pending payments, so they are subtracted here. With
    // 10000 payable and 4000 pending, 6000 is open. Number() also covers a database driver that
    // returns the sum as text, and turns the null sum of no rows into 0.
    const open = partly.remaining_payable - Number(pending);
    // With nothing open, all 40 requests would be refused for an amount of 0 and the test would
    // say nothing about payments sent together.
    expect(open).toBeGreaterThan(0);
    // All 40 requests are started before any answer is awaited, so they overlap. A check of the
    // open amount made apart from the insert could let several through.
    const answers = await Promise.all(Array.from({ length: 40 }, () => pay(partly.id, open)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The losers must get the ordinary refusal; a server error from clashing writes would fail
    // here.
    expect(answers.filter((a) => a.status === 422)).toHaveLength(39);
    const total = await s.get<{ total: number }>(
      "SELECT SUM(amount) AS total FROM transactions WHERE receipt_id = ? AND status = 'pending'",
      partly.id,
    );
    // Pending payments now add up to exactly the payable amount: in the example, 4000 that was
    // there plus one payment of 6000.
    expect(Number(total?.total)).toBe(partly.remaining_payable);
  });
});

describe('one open request per place', () => {
  let s: TestService;
  let token: string;
  // A room in a Shared bexo, booked by room; family below is a bexo of another space type, booked
  // whole.
  let shared: { bexo_id: number; id: number };
  let family: number;

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const tenant = 'SELECT bexo_id FROM tenancies WHERE user_id = 1';
    // Starts in the middle of a condition: each query writes "b.id" just before it. It leaves out
    // places user 1 has already booked or rents, because an existing record there could refuse the
    // first request too.
    const free = `NOT IN (SELECT bexo_id FROM bookings WHERE user_id = 1) AND b.id NOT IN (${tenant})`;
    shared = (await s.get(
      `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
         WHERE b.space_type = 'Shared' AND b.listed = 1 AND b.id ${free} LIMIT 1`,
    ))!;
    // Places user 1 has visits for are left out as well, since the visit tests below expect to
    // start from none.
    family = (await s.get<{ id: number }>(
      `SELECT b.id FROM bexos b WHERE b.space_type <> 'Shared' AND b.listed = 1 AND b.id ${free}
         AND b.id NOT IN (SELECT bexo_id FROM visits WHERE user_id = 1) LIMIT 1`,
    ))!.id;
  });
  afterAll(() => s.close());

  // Gives 07:00 UTC, which is 12:00 in Pakistan, in whole seconds. Date.UTC carries days past the
  // end of the month over: the 30th plus 3 in a month of 31 days becomes the 2nd. Midday leaves
  // room to add hours without leaving the day.
  const noon = (daysAhead: number) => {
    const d = new Date();
    return Math.floor(
      Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + daysAhead, 7) / 1000,
    );
  };

  // The bodies are functions because shared and family get their values in beforeAll, after this
  // table is built. The second visit is three hours after the first, 15:00 against 12:00, so it
  // differs in time but not in day.
  test.each([
    [
      'a booking of the same room',
      '/auth/user/bookings',
      () => ({ bexo_id: shared.bexo_id, room_id: shared.id }),
      () => ({ bexo_id: shared.bexo_id, room_id: shared.id }),
      'A booking of this room already exists; it is still pending.',
    ],
    [
      'a booking of the same bexo without a room',
      '/auth/user/bookings',
      () => ({ bexo_id: family }),
      () => ({ bexo_id: family }),
      'A booking of this bexo already exists; it is still pending.',
    ],
    [
      'a second visit on the same day',
      '/auth/user/visits',
      () => ({ bexo_id: family, time: noon(3) }),
      () => ({ bexo_id: family, time: noon(3) + 3 * 3600 }),
      'A visit to this bexo on that day already exists; it is still pending.',
    ],
  ])('%s is refused while the first is pending', async (_, path, first, second, message) => {
    // The first request must succeed, otherwise the refusal of the second could have another
    // cause.
    expect((await s.call('POST', path, { token, body: first() })).status).toBe(200);
    const before = await snapshot(s);
    const again = await s.call('POST', path, { token, body: second() });
    expect(again).toMatchObject({ status: 422, body: { message } });
    expect(await snapshot(s)).toBe(before);
  });

  // Needs the rows above to have run: they leave a visit on day 3 and a booking of family, both
  // still pending.
  test('another day, or a new request after cancelling, is taken', async () => {
    expect(
      (
        await s.call('POST', '/auth/user/visits', {
          token,
          body: { bexo_id: family, time: noon(4) },
        })
      ).status,
    ).toBe(200);
    // Finds the booking left by the table test; run alone, this test would find none and fail at
    // booking!.id.
    const booking = await s.get<{ id: number }>(
      "SELECT id FROM bookings WHERE user_id = 1 AND bexo_id = ? AND status = 'pending'",
      family,
    );
    await s.call('POST', '/auth/user/bookings/cancel', {
      token,
      body: { booking_id: booking!.id },
    });
    // The same body was refused while the first booking was pending, so it is the cancelling that
    // frees the place.
    expect(
      (await s.call('POST', '/auth/user/bookings', { token, body: { bexo_id: family } })).status,
    ).toBe(200);
  });

  test('the same visit asked for many times at once is kept once', async () => {
    // Day 6 is clear of the visits on days 3 and 4. The body is built once, so all 20 requests ask
    // for the same second.
    const body = { bexo_id: family, time: noon(6) };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => s.call('POST', '/auth/user/visits', { token, body })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The bounds are midday on day 5 and midday on day 7. A row for day 6 falls between them
    // whatever hour its day column holds, and the visits on days 3 and 4 stay outside.
    const [from, to] = [noon(6) - 86_400, noon(6) + 86_400];
    expect(
      await s.all(
        'SELECT id FROM visits WHERE user_id = 1 AND bexo_id = ? AND day > ? AND day < ?',
        family,
        from,
        to,
      ),
    ).toHaveLength(1);
  });
});

describe('sessions that end', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s.close());

  // In milliseconds, the unit s.advance takes; moving the service's clock lets months pass without
  // waiting.
  const DAY = 86_400_000;
  // Reading the visits serves as the probe: it needs a session and counts as using it.
  const list = (token: string) => s.call('GET', '/auth/user/visits?status=&', { token });
  const ended = { status: 401, body: { message: 'Your session has ended. Please sign in again.' } };

  test('a session in use lasts; one unused for more than 30 days has ended', async () => {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    // Three steps of 29 days make 87, well past 30 days from sign-in, so the session lasts only if
    // each use starts the 30 days again.
    for (let i = 0; i < 3; i++) {
      s.advance(29 * DAY);
      expect((await list(token)).status).toBe(200);
    }
    // About 118 days after sign-in the 180-day limit is still far off, so only the 31 unused days
    // can end the session.
    s.advance(31 * DAY);
    // Taken after the clock has moved, so the comparison covers just the refused request: it must
    // not write, not even to remove the ended session.
    const before = await snapshot(s);
    expect(await list(token)).toMatchObject(ended);
    expect(await snapshot(s)).toBe(before);
  });

  test('a session ends 180 days after sign-in however often it is used', async () => {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    // Runs seven times, for day 0 to 150, and reaches 175 days. Gaps of 25 days stay under the
    // 30-day limit, so that rule does not interfere.
    for (let day = 0; day < 175; day += 25) {
      s.advance(25 * DAY);
      expect((await list(token)).status).toBe(200);
    }
    // Reaches 181 days with only 6 of them unused, which leaves the 180-day limit as the one
    // reason to refuse.
    s.advance(6 * DAY);
    expect(await list(token)).toMatchObject(ended);
    // The next sign-in works and clears the ended sessions away.
    await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const left = await s.all<{ created_at: number }>(
      'SELECT created_at FROM tokens WHERE user_id = 1',
    );
    // One row means that the ended sessions of this test and the one before are gone and only the
    // new sign-in is left.
    expect(left).toHaveLength(1);
  });
});

describe('requests that commit a person need a verified number', () => {
  let s: TestService;
  let token: string;
  let bexo: { bexo_id: number; id: number };
  const NUMBER = '03210000010';

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signUp(NUMBER);
    // No places need leaving out here, as in the block above, because the account was just created
    // and has no bookings or visits.
    bexo = (await s.get(
      "SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id WHERE b.space_type = 'Shared' AND b.listed = 1 LIMIT 1",
    ))!;
  });
  afterAll(() => s.close());

  // Uses the real clock, in seconds; this block does not move the service's clock.
  const tomorrow = () => Math.floor(Date.now() / 1000) + 86_400;
  // Each route must give the same 403 whatever else might be wrong with its body, for instance
  // whether receipt 1 belongs to this person or not.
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
    expect(await snapshot(s)).toBe(before);
  });

  // Must stay after the table above: it verifies the number for good, and those routes would then
  // no longer answer 403.
  test('reads stay open, and a verified number can book', async () => {
    expect((await s.call('GET', '/auth/user/bookings?status=&', { token })).status).toBe(200);
    expect((await s.call('GET', '/auth/user/visits?status=&', { token })).status).toBe(200);
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = await s.lastCode(NUMBER);
    expect(
      (await s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } }))
        .status,
    ).toBe(200);
    // The same body was refused with 403 above, so the verified number is the only thing that
    // changed.
    const booked = await s.call('POST', '/auth/user/bookings', {
      token,
      body: { bexo_id: bexo.bexo_id, room_id: bexo.id },
    });
    expect(booked.status).toBe(200);
  });
});

describe('sign-up cannot be used to wear the service down', () => {
  let s: TestService;
  beforeAll(async () => {
    // Only the sign-up limit is lowered, to 3 a minute for one address; the spread keeps the other
    // limits at their defaults.
    s = await startTestService({
      seedDemo: false,
      limits: { ...defaultLimits, signUpPerAddress: { max: 3, windowMs: 60_000 } },
    });
  });
  afterAll(() => s.close());

  // The caller's address is passed in, so one test can act as several callers against limits
  // counted by address.
  const signUp = (number: string, ip: string) =>
    s.call('POST', '/auth/user_register', {
      body: { name: 'Many Accounts', number, password: 'good-pass-1' },
      ip,
    });

  test('sign-ups are limited per address; another address still signs up', async () => {
    // Spends the first address's whole allowance with three different numbers, so a taken number
    // cannot be what refuses the fourth.
    for (let i = 0; i < 3; i++)
      expect((await signUp(`0322000000${i}`, '10.2.0.1')).status).toBe(200);
    const before = await snapshot(s);
    const refused = await signUp('03220000009', '10.2.0.1');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
    expect(await snapshot(s)).toBe(before);
    // The number refused a moment ago now signs up from a second address, so the refusal neither
    // stored nor reserved it.
    expect((await signUp('03220000009', '10.2.0.2')).status).toBe(200);
  });

  // Uses the number registered at the end of the test above. The third address has its allowance
  // unspent, so the answer is 409 and not 429.
  test('a number already taken is refused before any password is hashed', async () => {
    // The counter belongs to the module and has already counted earlier sign-ups, so it is
    // compared with its own earlier value and not with zero.
    const started = passwordWork.started;
    const res = await signUp('03220000009', '10.2.0.3');
    expect(res.status).toBe(409);
    expect(passwordWork.started).toBe(started);
  });

  test('many sign-ups at once hash no more passwords at a time than the pool has threads, and all are served', async () => {
    // Each sign-up has its own address, which keeps the limit of 3 out of play, and its own
    // number: i = 7 is padded to 0007 and gives 03230000007.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signUp(`0323000${String(i).padStart(4, '0')}`, `10.3.0.${i}`),
      ),
    );
    // Twelve hashes may be more than the pool runs at once; the extra ones must wait in line and
    // not be turned away.
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    expect(passwordWork.maxRunning).toBe(hashThreadCount());
    expect(passwordWork.peakRunning).toBeLessThanOrEqual(passwordWork.maxRunning);
  });

  test('the hash queue runs a few at once, keeps a bounded line and turns the rest away', async () => {
    // Two jobs may run and three may wait, so five are accepted and a sixth is rejected with 503.
    const queue = new WorkQueue(2, 3);
    const releases: (() => void)[] = [];
    // A job finishes only when the test calls its resolver, and the resolver is added only once
    // the job has started. That holds the queue full for the checks below.
    const work = () => new Promise<void>((resolve) => releases.push(resolve));
    const accepted = Array.from({ length: 5 }, () => queue.run(work));
    await expect(queue.run(work)).rejects.toMatchObject({ statusCode: 503 });
    expect([queue.running, queue.queued]).toEqual([2, 3]);
    // Each turn gives the queue a chance to start the next job, then finishes one. releases can be
    // empty while a job is still counted as running, hence the optional call.
    while (releases.length > 0 || queue.running > 0) {
      await new Promise((r) => setImmediate(r));
      releases.shift()?.();
      expect(queue.running).toBeLessThanOrEqual(2);
    }
    await Promise.all(accepted);
    // started is 5 and not 6: the job that was turned away never counted as begun.
    expect([queue.peakRunning, queue.started, queue.queued]).toEqual([2, 5, 0]);
  });
});

describe('bodies the records do not need', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s.close());

  // The limit is 32 KB, or 32,768 bytes, so 40,000 characters are over it. The row of brackets is
  // answered 413 as well, although it is also far too deep, so size is judged before nesting.
  test.each([
    [
      'a sign-in of 40 KB',
      'POST',
      '/auth/login',
      { number: '03001234567', password: 'x'.repeat(40_000) },
    ],
    ['10 MB of brackets at the sign-in', 'POST', '/auth/login', '['.repeat(10_000_000)],
    [
      'a notice of 40 KB',
      'POST',
      '/auth/user/notices',
      { details: 'x'.repeat(40_000), checkout: 1 },
    ],
  ] as const)('%s is refused as too large and changes nothing', async (_, method, path, body) => {
    const before = await snapshot(s);
    const res = await s.call(method, path, { token, body });
    expect(res).toMatchObject({
      status: 413,
      body: { message: 'The request is too large: at most 32 KB can be sent here.' },
    });
    expect(await snapshot(s)).toBe(before);
  });

  test('a picture route takes a large body, but not one nested deeper than its records', async () => {
    // About 1 MB of opening brackets that are never closed. The refusal has to come from counting
    // depth, since a parser would complain of broken JSON instead.
    const deep = `{"name":"Ali",${'"a":['.repeat(1)}${'['.repeat(1_000_000)}`;
    const before = await snapshot(s);
    const res = await s.call('PATCH', '/auth/user', { token, body: deep });
    expect(res).toMatchObject({
      status: 400,
      body: { message: 'The request body is nested too deeply.' },
    });
    expect(await snapshot(s)).toBe(before);
    // The padding is three times what the sign-in route takes, and the extra field nests five
    // levels deep counting the outer object. Both are accepted here, so neither size nor modest
    // nesting is what refused the body above.
    const big = await s.call('PATCH', '/auth/user', {
      token,
      body: {
        name: 'Ali Raza',
        address: 'House 1',
        extra: { a: [[{ b: 1 }]] },
        padding: 'x'.repeat(100_000),
      },
    });
    expect(big.status).toBe(200);
  });

  // Brackets count only outside text, so the scan has to follow quotes and escapes. An escaped
  // quote keeps the text open, while after an escaped backslash the next quote closes it. The last
  // row then has one brace and nine brackets, ten levels, and none needs closing to count.
  test.each([
    ['flat', '{"a":1,"b":[1,2]}', false],
    ['brackets inside text', `{"a":"${'['.repeat(50)}"}`, false],
    ['brackets after an escaped quote, still in text', `{"a":"\\"${'['.repeat(20)}"}`, false],
    ['one level too deep', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['as deep as allowed', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['brackets after an escaped backslash, out of text', `{"a":"x\\\\","b":${'['.repeat(9)}`, true],
  ])('nesting of %s', (_, text, deep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });
});

describe('nobody can lock the owner out', () => {
  let s: TestService;
  const NUMBER = '03240000001';
  beforeAll(async () => {
    // Small allowances make the ceilings quick to reach: 3 wrong sign-ins for an account from one
    // address, 8 for the account from anywhere, and 2 codes.
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        signInPerAccountAndAddress: { max: 3, windowMs: 60_000 },
        signInPerAccount: { max: 8, windowMs: 60_000 },
        codesPerAccount: { max: 2, windowMs: 60_000 },
      },
    });
    await s.signUp(NUMBER, 'right-pass-1');
  });
  afterAll(() => s.close());

  const login = (password: string, ip: string) =>
    s.call('POST', '/auth/login', { body: { number: NUMBER, password }, ip });

  test('wrong passwords from one address do not block the right one from another', async () => {
    for (let i = 0; i < 3; i++) expect((await login('wrong-pass', '10.4.0.1')).status).toBe(401);
    const before = await snapshot(s);
    // Even the right password is refused from the address that spent its 3 guesses, so a correct
    // guess there is not revealed.
    expect((await login('right-pass-1', '10.4.0.1')).status).toBe(429);
    expect(await snapshot(s)).toBe(before);
    expect((await login('right-pass-1', '10.4.0.2')).status).toBe(200);
  });

  test('guessing from many addresses meets the higher ceiling of the account', async () => {
    // 3 wrong so far (the right one was not counted); 5 more from two new addresses spend the
    // account's allowance. Then a new address has one guess, and none after it.
    for (const ip of ['10.4.1.1', '10.4.1.1', '10.4.1.2', '10.4.1.2', '10.4.1.2'])
      expect((await login('wrong-pass', ip)).status).toBe(401);
    // This address has made only 2 wrong guesses, under its own limit of 3, so the refusal comes
    // from the account's 3 + 5 = 8.
    expect((await login('wrong-pass', '10.4.1.1')).status).toBe(429);
    // An address not seen before still gets one try, so the owner can sign in from a new place
    // while others spend the account's allowance.
    expect((await login('wrong-pass', '10.4.1.3')).status).toBe(401);
    expect((await login('wrong-pass', '10.4.1.3')).status).toBe(429);
    // One second more than the 60-second window, which empties both allowances.
    s.advance(61_000);
    expect((await login('right-pass-1', '10.4.0.2')).status).toBe(200);
  });

  test('reset codes and verification codes have allowances of their own', async () => {
    const token = await s.signIn(NUMBER, 'right-pass-1');
    const verify = () => s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const reset = () => s.call('POST', '/passwordsReset/send', { body: { number: NUMBER } });
    // The awaits inside the array run one after the other, so the two requests spend the allowance
    // in order and the third is the one refused.
    expect([(await reset()).status, (await reset()).status]).toEqual([200, 200]);
    expect((await reset()).status).toBe(429);
    // Both verification codes go out although the reset allowance is spent, so the two kinds are
    // counted apart.
    expect([(await verify()).status, (await verify()).status]).toEqual([200, 200]);
  });
});

describe('numbers that are amounts, names that are names', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s.close());

  // A listing that is accepted as it stands; change is spread last, so each row spoils just the
  // field it names.
  const listing = (change: Json) => ({
    number: '03001234567',
    type: 'house',
    space_type: 'Independent',
    area_unit: 'Marla',
    independent_area: '5',
    rent: 30000,
    images: {},
    ...change,
  });
  // JavaScript's Number() would turn '0x10' into 16, '1e3' into 1000 and 'Infinity' into Infinity,
  // so such text must be refused by its form. A real 1e308 is a number and meets the upper limit
  // instead. As a name it is refused even though its text form contains an e.
  test.each([
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: 'Infinity' }),
      'Area must be a number, such as 5.',
    ],
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: '1e+308' }),
      'Area must be a number, such as 5.',
    ],
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: '0x10' }),
      'Area must be a number, such as 5.',
    ],
    ['POST', '/auth/user/bexos', listing({ rent: '0x10' }), 'Rent must be a number.'],
    ['POST', '/auth/user/bexos', listing({ rent: 'Infinity' }), 'Rent must be a number.'],
    ['POST', '/auth/user/bexos', listing({ rent: 1e308 }), 'Rent must be at most 100000000.'],
    ['POST', '/auth/user/bexos', listing({ lat: '1e1', lng: 74 }), 'Latitude must be a number.'],
    ['POST', '/auth/user/bexos', listing({ noOfBeds: 2.5 }), 'No of Beds must be a whole number.'],
    [
      'POST',
      '/auth/user/transactions',
      { receipt_id: 1, amount: '1e3' },
      'Amount must be a number.',
    ],
    [
      'POST',
      '/auth/user/transactions',
      { receipt_id: 1, amount: 1e308 },
      'Amount must be at most 100000000.',
    ],
    [
      'POST',
      '/auth/user/visits',
      { bexo_id: 1, time: 1e300 },
      'The visit day must be at most 4294967296.',
    ],
    [
      'POST',
      '/auth/user_register',
      { name: 1e308, number: '03250000001', password: 'good-pass-1' },
      'Name must contain letters.',
    ],
    [
      'POST',
      '/auth/user_register',
      { name: '12345', number: '03250000001', password: 'good-pass-1' },
      'Name must contain letters.',
    ],
    ['PATCH', '/auth/user', { name: '1e+308' }, 'Name must contain letters.'],
    ['PATCH', '/auth/user', { city: 'L'.repeat(101) }, 'City must be at most 100 characters long.'],
  ] as const)('%s %s %j: %s', async (method, path, body, message) => {
    const before = await snapshot(s);
    const res = await s.call(method, path, { token, body });
    // Status and message are compared together so that a failure shows both.
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    expect(await snapshot(s)).toBe(before);
  });

  test('names in any script, and areas and amounts as typed, are taken', async () => {
    // An Urdu name has no Latin letters, so the rule that a name needs letters must accept other
    // scripts.
    const named = await s.call('PATCH', '/auth/user', { token, body: { name: 'علی رضا' } });
    expect(named.body.user.name).toBe('علی رضا');
    const listed = await s.call('POST', '/auth/user/bexos', {
      token,
      body: listing({ independent_area: '10.5', rent: '25000' }),
    });
    expect(listed.status).toBe(200);
    // The area is kept as text with its unit, "10.5 Marla", while the rent typed as '25000' is
    // stored as a number. The newest row is the listing just made.
    expect(await s.get('SELECT area, rent FROM bexos ORDER BY id DESC LIMIT 1')).toEqual({
      area: '10.5 Marla',
      rent: 25000,
    });
  });
});

describe('weak passwords', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s.close());

  const common = 'Password is one of the most common passwords. Choose a harder password.';
  const repeated = 'Password cannot be one character repeated. Choose a harder password.';
  // Six spaces count as one repeated character. Six null characters are repeated too but get the
  // message about control characters, so that rule is applied first.
  test.each([
    ['123456', common],
    ['password', common],
    ['Pakistan123', common],
    ['      ', repeated],
    ['aaaaaaaa', repeated],
    ['\u0000'.repeat(6), 'Password cannot contain control or invisible characters.'],
    ['good\tpass', 'Password cannot contain control or invisible characters.'],
  ])('sign-up with %j is refused', async (password, message) => {
    const before = await snapshot(s);
    // The same number serves every row, which works because no refused sign-up registers it.
    const res = await s.call('POST', '/auth/user_register', {
      body: { name: 'Weak Password', number: '03260000001', password },
    });
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    expect(await snapshot(s)).toBe(before);
  });

  test('a new password meets the same rule', async () => {
    const before = await snapshot(s);
    // The old password is correct, so only the new one can be the reason for the refusal. The
    // message begins with "New password" to name the right field.
    const res = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: DEMO_TENANT.password, password: 'qwerty123' },
    });
    expect(res.body.message).toBe(
      'New password is one of the most common passwords. Choose a harder password.',
    );
    expect(await snapshot(s)).toBe(before);
  });
});

/** A PNG whose header declares a size; its pixel data is a token few bytes. */
function declaredPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13 bytes of IHDR the body is 17 bytes, the
  // chunk 25, and the checksum starts at byte 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The five bytes after width and height: 8 bits per sample, colour type 2 for RGB, then the
  // standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The signature and checksums are correct, so the declared size is what a reader objects to, and
  // the file stays tiny however large that size is.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures are what they claim', () => {
  let s: TestService;
  let token: string;
  let photo: Buffer;
  let noisy: Buffer;
  const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    // A phone photo: the place it was taken in its metadata.
    photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 31/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '74/1 20/1 0/1',
        },
      })
      .toBuffer();
    // Noise compresses badly, which makes the file long enough that a cut at 70 percent falls
    // within its pixel data.
    noisy = await sharp({
      create: {
        width: 256,
        height: 256,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
  });
  afterAll(() => s.close());

  // Lists only names of the stored-picture form, sorted so that two listings can be compared
  // directly.
  const files = () =>
    fs
      .readdirSync(mediaDir(s.dataDir))
      .filter((f) => MEDIA_FILE.test(f))
      .sort();
  const complain = (media: Buffer) =>
    s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'Broken window', type: 'maintenance', media: media.toString('base64') },
    });

  // The first 16 bytes of a PNG end before its width, so that row has a valid start but no size.
  // 65,536 x 32,768 is 2,147,483,648 pixels, one more than a signed 32-bit number holds, so an
  // overflowing product would slip under the limit.
  test.each([
    [
      'a PNG head followed by HTML',
      () => Buffer.concat([Buffer.from(PNG_BASE64, 'base64').subarray(0, 16), HTML]),
      /could not be read/,
    ],
    [
      'a JPEG head followed by HTML',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML]),
      /could not be read/,
    ],
    [
      'a PNG declaring 100000 x 100000 pixels',
      () => declaredPng(100_000, 100_000),
      /at most 16 megapixels/,
    ],
    ['a PNG declaring 2^31 pixels', () => declaredPng(65_536, 32_768), /at most 16 megapixels/],
    [
      'a photo cut short',
      () => noisy.subarray(0, Math.floor(noisy.length * 0.7)),
      /damaged or incomplete/,
    ],
  ])('%s is refused and nothing is stored', async (_, bytes, message) => {
    const before = await snapshot(s);
    const stored = files();
    const res = await complain(bytes());
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  test('a photo is stored as a fresh copy without its metadata, and what trails a picture goes', async () => {
    // Checks the sample itself: without metadata in the original, its absence from the copy would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const withTail = Buffer.concat([Buffer.from(PNG_BASE64, 'base64'), HTML]);
    for (const [sent, format] of [
      [photo, 'jpeg'],
      [withTail, 'png'],
    ] as const) {
      const stored = files();
      expect((await complain(sent)).status).toBe(200);
      // The stored name is not known to the test, so the new file is found as the one missing from
      // the earlier listing.
      const [added] = files().filter((f) => !stored.includes(f));
      const bytes = fs.readFileSync(path.join(mediaDir(s.dataDir), added));
      const meta = await sharp(bytes).metadata();
      expect(meta).toMatchObject({ format });
      expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
      // Searches the raw bytes as well, since text could remain in a part of the file that the
      // metadata reader does not report.
      expect(bytes.includes('PhoneMaker')).toBe(false);
      expect(bytes.includes('<script>')).toBe(false);
    }
  });
});

describe('a failed upload leaves no file', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s.close());

  const run = (text: string) => s.db.executeQuery(CompiledQuery.raw(text));
  /** Makes every write of one kind to a table fail, as a full disk would. */
  async function failing<T>(table: string, event: 'INSERT' | 'UPDATE', work: () => Promise<T>) {
    // PostgreSQL needs a separate function for a trigger to run; SQLite takes the failing
    // statement inside the trigger.
    if (s.database.engine === 'postgres') {
      await run(
        "CREATE OR REPLACE FUNCTION fail_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
      );
      await run(
        `CREATE TRIGGER fail_write BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_write()`,
      );
    } else {
      await run(
        `CREATE TRIGGER fail_write BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    try {
      // The await matters: returning the bare promise would run the finally block at once and drop
      // the trigger before the request reached its write.
      return await work();
    } finally {
      // Runs even when the work throws; a trigger left behind would break later writes and clash
      // with the next row's trigger of the same name. PostgreSQL also needs the table's name to
      // drop it.
      await run(
        s.database.engine === 'postgres'
          ? `DROP TRIGGER fail_write ON ${table}`
          : 'DROP TRIGGER fail_write',
      );
    }
  }
  // Counts stored and still-staged files together. The staging folder may not exist yet, and its
  // own name is left out so that its creation does not look like a leftover file.
  const everyFile = () => {
    const dir = mediaDir(s.dataDir);
    const incoming = path.join(dir, '.incoming');
    const names = [
      ...fs.readdirSync(dir),
      ...(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []),
    ];
    return names.filter((f) => f !== '.incoming').sort();
  };

  // The listing fails at its pictures' table, so the unchanged snapshot also requires that the
  // listing's own row is not kept.
  test.each([
    [
      'a complaint',
      'complaints',
      'INSERT',
      'POST',
      '/auth/user/complains',
      { description: 'Leak', type: '', media: PNG_BASE64 },
    ],
    [
      'a listing',
      'medias',
      'INSERT',
      'POST',
      '/auth/user/bexos',
      { number: '03001234567', images: { 0: PNG_BASE64, 1: PNG_BASE64 } },
    ],
    ['a profile picture', 'users', 'UPDATE', 'PATCH', '/auth/user', { profile: PNG_BASE64 }],
  ] as const)(
    '%s whose database write fails keeps no picture',
    async (_, table, event, method, url, body) => {
      const before = await snapshot(s);
      const files = everyFile();
      const res = await failing(table, event, () => s.call(method, url, { token, body }));
      expect(res.status).toBe(500);
      expect(await snapshot(s)).toBe(before);
      expect(everyFile()).toEqual(files);
    },
  );

  test('when one of several pictures cannot be written, none stays staged', async () => {
    const dir = tempDir('media');
    const store = folderStore(dir);
    let writes = 0;
    const full = {
      ...store,
      // The third write fails and the others go to the real store, so files are already staged
      // when the error comes.
      stage: async (file: string, bytes: Buffer) => {
        if (++writes === 3) throw new Error('ENOSPC: no space left on device');
        await store.stage(file, bytes);
      },
    };
    const picture = {
      bytes: Buffer.from(PNG_BASE64, 'base64'),
      ext: 'png' as const,
      label: 'picture',
    };
    const write = jest.fn(async () => undefined);
    await expect(
      withStagedPictures({ db: s.db, media: full }, [picture, picture, picture, picture], write),
    ).rejects.toThrow(/ENOSPC/);
    // The database step must not begin unless every picture was staged, or a record could name a
    // file that does not exist.
    expect(write).not.toHaveBeenCalled();
    expect(await store.staged()).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('at start, a staged upload its record names goes into place; one nobody names goes', async () => {
    const named = 'a'.repeat(8) + '-named.png';
    const stray = 'b'.repeat(8) + '-stray.png';
    // Both files are staged and not moved into place, the state a service leaves when it stops
    // halfway through an upload.
    await s.media.stage(named, Buffer.from(PNG_BASE64, 'base64'));
    await s.media.stage(stray, Buffer.from(PNG_BASE64, 'base64'));
    // The record is what tells the two files apart: user 1 now names the first, and nothing names
    // the second.
    await s.db.updateTable('users').set({ profile: named }).where('id', '=', 1).execute();
    const later = await startTestService({
      ...s.sameData(),
      seedDemo: false,
      // The second service opens the same data with its clock eleven minutes ahead, so the files
      // just staged look old to it and not like uploads still under way.
      now: () => Date.now() + 11 * 60_000,
    });
    try {
      expect(await later.media.has(named)).toBe(true);
      expect(await later.media.has(stray)).toBe(false);
      expect(await later.media.staged()).toEqual([]);
    } finally {
      await later.close();
    }
  });
});

describe('headers for the web client', () => {
  let s: TestService;
  beforeAll(async () => {
    const webDir = tempDir('web');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    s = await startTestService({ seedDemo: false, webDir });
  });
  afterAll(() => s.close());

  test('the page and the API answer with the policy, no framing, no sniffing and a referrer rule', async () => {
    for (const url of ['/', '/api/v1/en/bexos?']) {
      const res = await fetch(s.baseUrl + url);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org");
      expect(csp).toContain('frame-src https://www.youtube.com');
      // This directive makes browsers ask for the page's files over https, which a service reached
      // over plain http could not answer.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect({
        nosniff: res.headers.get('x-content-type-options'),
        frame: res.headers.get('x-frame-options'),
        referrer: res.headers.get('referrer-policy'),
      }).toEqual({
        nosniff: 'nosniff',
        frame: 'DENY',
        referrer: 'strict-origin-when-cross-origin',
      });
    }
  });

  // The {s} placeholder becomes a wildcard and a port is kept. Relative paths and addresses that
  // are not web addresses give no origin. The last row carries a semicolon, which would otherwise
  // end the directive and add one of its own.
  test.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['/maps/api/place', undefined],
    ['javascript:alert(1)', undefined],
    ["https://evil.example; script-src 'unsafe-inline'", undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOfAddress(address)).toBe(origin);
  });

  test('configured hosts join the policy', () => {
    const d = cspDirectives(
      webOriginsFromEnv({
        EXPO_PUBLIC_MAP_TILES_URL: 'https://{s}.tiles.example.pk/{z}/{x}/{y}.png',
        EXPO_PUBLIC_VIDEO_EMBED_URL: 'https://video.example.pk/embed/',
        EXPO_PUBLIC_HOST: 'https://api.example.pk/api/v1/en',
      }),
    );
    // The whole list is compared, so the configured tile host must replace the default one and not
    // join it. The API's address is cut down to its origin, without the path.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example.pk',
      'https://api.example.pk',
    ]);
    // Here too the configured video host takes the place of the default.
    expect(d['frame-src']).toEqual(['https://video.example.pk']);
    expect(d['connect-src']).toContain('https://api.example.pk');
  });
});
