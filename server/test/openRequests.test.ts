/*
 * Runs payments, bookings, visits and cancellations against a service with the demo data, signed
 * in as the demo tenant. Refused requests are checked by comparing a snapshot of the service taken
 * before with one taken after, and races by sending many identical requests at once and counting
 * the answers. The tests inside a describe block share one service and run in order, so later ones
 * build on the bookings, visits and payments that earlier ones left pending. The cancelling test
 * starts a service of its own.
 */
import { DEMO_TENANT } from '../seed/demo';
import { snapshot, startTestService, type Json, type TestService } from './harness';

describe('payments against what is due', () => {
  let s: TestService;
  let token: string;
  // Read once before the tests, so remaining_payable stays the figure from before any payment made
  // here.
  let receipts: Json[];

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    receipts = (await s.call('GET', '/auth/user/receipts?status=&', { token })).body.data;
  });
  afterAll(() => s?.close());

  const receipt = (status: string) => receipts.find((r) => r.status === status)!;
  // The amount is unknown in type so that text and fractions can be sent as they are.
  const pay = (receipt_id: number, amount: unknown) =>
    s.call('POST', '/auth/user/transactions', {
      token,
      body: { receipt_id, amount, details: '' },
    });

  // The table is built before beforeAll has fetched the receipts, so the last row carries the
  // marker 'payable+1', which the test turns into a real amount.
  test.each([
    ['nothing', 0, 'Amount must be at least 1.'],
    ['a negative amount', -100, 'Amount must be at least 1.'],
    ['a part of a rupee', 10.5, 'Amount must be a whole number.'],
    ['no number', 'all of it', 'Amount must be a number.'],
    ['more than is payable', 'payable+1', 'the amount still payable'],
  ])('%s is refused and changes nothing', async (_, amount, message) => {
    const unpaid = receipt('Unpaid');
    const sent = amount === 'payable+1' ? unpaid.remaining_payable + 1 : amount;
    const before = await snapshot(s);
    const res = await pay(unpaid.id, sent);
    expect(res.status).toBe(422);
    // Only part of the message is compared, because the last row gives just a fragment of it.
    expect(res.body.message).toContain(message);
    expect(await snapshot(s)).toBe(before);
  });

  // This leaves the whole amount of the unpaid receipt pending, so it comes after the refusals
  // above, which need the receipt still open.
  test('the amount payable is accepted once; what is pending counts against the rest', async () => {
    const unpaid = receipt('Unpaid');
    expect((await pay(unpaid.id, unpaid.remaining_payable)).status).toBe(200);
    const before = await snapshot(s);
    // With the full amount already pending, even the smallest amount of 1 is too much.
    const again = await pay(unpaid.id, 1);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(
      `Payments of ${unpaid.remaining_payable} PKR waiting for confirmation already cover the ${unpaid.remaining_payable} PKR payable on this receipt.`,
    );
    expect(await snapshot(s)).toBe(before);
  });

  test('of many payments of the whole open amount sent at once, one is accepted', async () => {
    const partly = receipt('In Progress');
    const pending = (
      await s.get<{ total: number }>(
        "SELECT SUM(amount) AS total FROM transactions WHERE receipt_id = ? AND status = 'pending'",
        partly.id,
      )
    )?.total;
    // What is open is the payable amount less what is pending: 1000 payable with 300 pending would
    // leave 700. Number() also turns the null that SUM gives for no rows into 0.
    const open = partly.remaining_payable - Number(pending);
    // With nothing open, all the payments would be refused and the race below would prove nothing.
    expect(open).toBeGreaterThan(0);
    // Each payment takes everything that is open, so whichever is accepted first leaves no room
    // for the other 39. Two acceptances would mean that the check and the insert can interleave.
    const answers = await Promise.all(Array.from({ length: 40 }, () => pay(partly.id, open)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(39);
    const total = await s.get<{ total: number }>(
      "SELECT SUM(amount) AS total FROM transactions WHERE receipt_id = ? AND status = 'pending'",
      partly.id,
    );
    // The one accepted payment must fill the gap exactly: 300 pending before plus 700 accepted
    // makes the 1000 payable.
    expect(Number(total?.total)).toBe(partly.remaining_payable);
  });
});

describe('one open request per place', () => {
  let s: TestService;
  let token: string;
  let shared: { bexo_id: number; id: number };
  let family: number;

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const tenant = 'SELECT bexo_id FROM tenancies WHERE user_id = 1';
    // The fragment starts with NOT IN because the queries below put it straight after b.id. It
    // leaves out places the tenant has booked or lives in, so that the first request for one is
    // not refused for that reason.
    const free = `NOT IN (SELECT bexo_id FROM bookings WHERE user_id = 1) AND b.id NOT IN (${tenant})`;
    shared = (await s.get(
      `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
         WHERE b.space_type = 'Shared' AND b.listed = 1 AND b.id ${free} LIMIT 1`,
    ))!;
    // The visit tests use this place too, so it must also have no visit by the tenant yet.
    family = (await s.get<{ id: number }>(
      `SELECT b.id FROM bexos b WHERE b.space_type <> 'Shared' AND b.listed = 1 AND b.id ${free}
         AND b.id NOT IN (SELECT bexo_id FROM visits WHERE user_id = 1) LIMIT 1`,
    ))!.id;
  });
  afterAll(() => s?.close());

  // Gives 07:00 UTC, noon at UTC+5, in whole seconds. Date.UTC carries days over the end of a
  // month, so 30 January plus 3 becomes 2 February.
  const noon = (daysAhead: number) => {
    const d = new Date();
    return Math.floor(
      Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + daysAhead, 7) / 1000,
    );
  };

  // The bodies are functions because shared and family are set in beforeAll, after this table is
  // built. The second visit is three hours after the first, at 15:00 instead of 12:00 at UTC+5, so
  // the times differ but the day does not.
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
    expect((await s.call('POST', path, { token, body: first() })).status).toBe(200);
    const before = await snapshot(s);
    const again = await s.call('POST', path, { token, body: second() });
    expect(again).toMatchObject({ status: 422, body: { message } });
    expect(await snapshot(s)).toBe(before);
  });

  // Relies on the table above, which left a visit on day 3 and a booking of the family place
  // pending. Day 4 is therefore another day, and the booking is there to be cancelled.
  test('another day, or a new request after cancelling, is taken', async () => {
    expect(
      (
        await s.call('POST', '/auth/user/visits', {
          token,
          body: { bexo_id: family, time: noon(4) },
        })
      ).status,
    ).toBe(200);
    const booking = await s.get<{ id: number }>(
      "SELECT id FROM bookings WHERE user_id = 1 AND bexo_id = ? AND status = 'pending'",
      family,
    );
    await s.call('POST', '/auth/user/bookings/cancel', {
      token,
      body: { booking_id: booking!.id },
    });
    // The same booking was refused while the first was pending, so a 200 here also shows that the
    // cancellation took effect.
    expect(
      (await s.call('POST', '/auth/user/bookings', { token, body: { bexo_id: family } })).status,
    ).toBe(200);
  });

  test('the same visit asked for many times at once is kept once', async () => {
    // Day 6 is not used by the earlier tests, which asked for days 3 and 4.
    const body = { bexo_id: family, time: noon(6) };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => s.call('POST', '/auth/user/visits', { token, body })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The bounds run from noon on day 5 to noon on day 7. They take in day 6 at whatever hour the
    // row holds and keep out the visits on days 3 and 4.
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

// It has a service of its own, so the booking it cancels is one from the demo data, untouched by
// the tests above.
test('of 50 cancels of one booking at once, one cancels it and the rest hear it is already cancelled', async () => {
  const s = await startTestService();
  try {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const pending = await s.get<{ id: number }>(
      "SELECT id FROM bookings WHERE user_id = 1 AND status = 'pending' LIMIT 1",
    );
    expect(pending).toBeDefined();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        s.call('POST', '/auth/user/bookings/cancel', { token, body: { booking_id: pending!.id } }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const others = answers.filter((a) => a.status !== 200);
    // One 200 and 49 times 422 account for all 50 answers, so none may end in a server error.
    expect(others.map((a) => a.status)).toEqual(Array(49).fill(422));
    expect(others[0].body.message).toMatch(/already cancel/i);
  } finally {
    await s.close();
  }
}, 60_000);
