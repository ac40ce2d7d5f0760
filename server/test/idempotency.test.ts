/**
 * Writes sent with an Idempotency-Key are done once: repeats get the first answer, on one
 * instance or two on one database, also after the instance that did the work was killed.
 */
import { randomUUID } from 'node:crypto';
import {
  AT_WORK_MESSAGE,
  BAD_KEY_MESSAGE,
  KEY_REUSED_MESSAGE,
  NOT_KEPT,
} from '../http/idempotency';
import * as tenancyRecords from '../mappers/tenancy';
import * as keptAnswers from '../repo/idempotency';
import * as tenancyRows from '../repo/tenancy';
import { DEMO_TENANT } from '../seed/demo';
import { childData, demoTenantToken, startServiceChild, type ServiceChild } from './serviceChild';
import {
  PNG_BASE64,
  snapshot,
  startTestService,
  storedFiles,
  type Json,
  type TestService,
} from './harness';

/**
 * Two instances share one database and picture folder for the whole file. The tests also share the
 * receipt, so each pays an amount of its own and counts only that amount.
 */
let a: TestService;
let b: TestService;
let tenant: string;
let receiptId: number;
beforeAll(async () => {
  a = await startTestService();
  // The second instance is given the first one's folder and schema by name, so closing it leaves
  // them in place.
  b = await startTestService(a.sameData());
  tenant = await a.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  const receipts = (await a.call('GET', '/auth/user/receipts?status=&', { token: tenant })).body
    .data as Json[];
  receiptId = receipts.find((r) => r.status === 'Unpaid')!.id;
});
afterAll(async () => {
  // The first instance removes the shared data when it closes, so the second must be closed before
  // it.
  await b?.close();
  await a?.close();
});

/**
 * An undefined key leaves the header out, while an empty string still sends it, which the case of
 * the empty key needs. The fixed `details` text marks these payments for `paymentsOf`.
 */
const pay = (
  s: TestService,
  token: string,
  key: string | undefined,
  amount: number,
  id = receiptId,
) =>
  s.call('POST', '/auth/user/transactions', {
    token,
    body: { receipt_id: id, amount, details: 'idempotency' },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/** Payments of this amount on the receipt. */
const paymentsOf = async (amount: number, id = receiptId) =>
  (
    await a.all(
      'SELECT id FROM transactions WHERE receipt_id = ? AND amount = ? AND details = ?',
      id,
      amount,
      'idempotency',
    )
  ).length;

/** Answers with the headers left out, to compare what two requests were told. */
const told = (res: { status: number; body: Json }) => ({ status: res.status, body: res.body });

test('a repeat with the same key and body gets the first answer and makes no second payment', async () => {
  const key = randomUUID();
  const first = await pay(a, tenant, key, 11);
  expect(first.status).toBe(200);
  // The replay header is what tells a repeated answer from a first one; status and body are the
  // same in both.
  expect(first.headers.get('idempotent-replayed')).toBeNull();
  // Through either instance, and with the key sent as a structured-field string.
  for (const [s, sent] of [
    [a, key],
    [b, key],
    [b, `"${key}"`],
  ] as const) {
    const again = await pay(s, tenant, sent, 11);
    expect(told(again)).toEqual(told(first));
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  }
  expect(await paymentsOf(11)).toBe(1);
  // Without a key nothing tells a repeat from a new payment.
  await pay(a, tenant, undefined, 11);
  expect(await paymentsOf(11)).toBe(2);
});

test('20 requests at once with one key, through two instances, make one payment and one answer', async () => {
  const key = randomUUID();
  // Odd indexes go to the second instance, so each gets ten of the twenty and the key has to be
  // settled in the shared database, not in one process's memory.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) => pay(i % 2 ? b : a, tenant, key, 12)),
  );
  expect(await paymentsOf(12)).toBe(1);
  const done = answers.filter((r) => r.status === 200).map(told);
  const waiting = answers.filter((r) => r.status !== 200).map(told);
  // How many requests finish and how many are told to wait depends on timing, so the test fixes
  // only that at least one is done and that all done answers are the same text, payment id
  // included.
  expect(done.length).toBeGreaterThan(0);
  expect(new Set(done.map((d) => JSON.stringify(d))).size).toBe(1);
  for (const w of waiting) expect(w).toEqual({ status: 409, body: { message: AT_WORK_MESSAGE } });
  // Once the first is done, every repeat gets its answer.
  expect(told(await pay(b, tenant, key, 12))).toEqual(done[0]);
});

test('the same key with another body is refused, and leaves the first payment alone', async () => {
  const key = randomUUID();
  expect((await pay(a, tenant, key, 13)).status).toBe(200);
  // The refusal must not depend on which instance took the first payment, so both are asked.
  for (const s of [a, b]) {
    const other = await pay(s, tenant, key, 14);
    expect(told(other)).toEqual({ status: 422, body: { message: KEY_REUSED_MESSAGE } });
  }
  // Another path with the key is another request too.
  const complaint = await a.call('POST', '/auth/user/complains', {
    token: tenant,
    body: { description: 'a tap', type: '', media: '' },
    headers: { 'idempotency-key': key },
  });
  expect(complaint.status).toBe(422);
  expect([await paymentsOf(13), await paymentsOf(14)]).toEqual([1, 0]);
});

test("another user's identical key is a key of their own", async () => {
  const other = await a.signUpVerified('03170000001');
  const user = await a.get<{ id: number }>('SELECT id FROM users WHERE number = ?', '03170000001');
  // The new user needs a receipt of their own to pay, so the tenant's is copied with only the
  // owner changed.
  await a.all(
    `INSERT INTO receipts (user_id, bexo_id, room_id, month, year, due_date, late_day_fine, rent,
       arrears, e_units, e_unit_cost, fine, status, created_at)
     SELECT ?, bexo_id, room_id, month, year, due_date, late_day_fine, rent, arrears, e_units,
       e_unit_cost, fine, status, created_at FROM receipts WHERE id = ?`,
    user!.id,
    receiptId,
  );
  const theirs = (await a.get<{ id: number }>(
    'SELECT id FROM receipts WHERE user_id = ?',
    user!.id,
  ))!.id;
  const key = randomUUID();
  const mine = await pay(a, tenant, key, 15);
  const their = await pay(b, other, key, 15, theirs);
  expect([mine.status, their.status]).toEqual([200, 200]);
  // The second payment must be new work, not a replay of the tenant's answer under the same key.
  expect(their.headers.get('idempotent-replayed')).toBeNull();
  expect(their.body.payment.id).not.toBe(mine.body.payment.id);
  expect([await paymentsOf(15), await paymentsOf(15, theirs)]).toEqual([1, 1]);
});

test('a kept answer holding the session token keeps it out of the database, and a repeat gets it back', async () => {
  const token = await a.signUp('03170000003');
  const key = randomUUID();
  const update = () =>
    b.call('PATCH', '/auth/user', {
      token,
      body: { name: 'Sana Baig' },
      headers: { 'idempotency-key': key },
    });
  const first = await update();
  // This answer carries the session token, which makes it the case to test: the stored text must
  // lack it, yet the repeat must match the first answer in full.
  expect(first.body.user.access_token).toBe(token);
  const kept = await a.all<{ answer: string }>(
    'SELECT answer FROM idempotency_keys WHERE key = ?',
    key,
  );
  expect(kept).toHaveLength(1);
  expect(kept[0].answer).not.toContain(token);
  expect(told(await update())).toEqual(told(first));
});

// Each key breaks one rule: the one with a space is long enough, and the one with a quote has it
// inside, unlike the surrounding quotes accepted in the first test.
test.each([
  ['too short', 'abc'],
  ['too long', 'k'.repeat(129)],
  ['with a space', 'eight chars and more'],
  ['with a quote inside', `ab"${'c'.repeat(20)}`],
  ['empty', ''],
])('a key %s is refused with a message and nothing is done', async (_case, key) => {
  const res = await pay(a, tenant, key, 16);
  expect(told(res)).toEqual({ status: 400, body: { message: BAD_KEY_MESSAGE } });
  expect(await paymentsOf(16)).toBe(0);
});

test('a request that failed keeps nothing: the same key does the work once the fault is gone', async () => {
  const token = await a.signUp('03170000002');
  const key = randomUUID();
  // The time is worked out once, outside `visit`, so all three requests send the same body; a new
  // time on each call could make a later one count as a different request under the key.
  const body = { bexo_id: 1, time: Math.floor(Date.now() / 1000) + 3 * 86400 };
  const visit = () =>
    a.call('POST', '/auth/user/visits', { token, body, headers: { 'idempotency-key': key } });
  // The account's number is not verified yet, so the visit is refused. Were that refusal kept, the
  // repeat after the update would get 403 again.
  expect((await visit()).status).toBe(403);
  await a.all("UPDATE users SET number_verified = 1 WHERE number = '03170000002'");
  const made = await visit();
  expect(made.status).toBe(200);
  expect(told(await visit())).toEqual(told(made));
  const user = await a.get<{ id: number }>("SELECT id FROM users WHERE number = '03170000002'");
  expect(await a.all('SELECT id FROM visits WHERE user_id = ?', user!.id)).toHaveLength(1);
});

test('a request a rule refused after its key was claimed gives the key up too', async () => {
  const token = await a.signUp('03170000005');
  const holder = await a.signUp('03170000006');
  const key = randomUUID();
  // The number is another account's: the profile refuses it once the key is claimed.
  const update = () =>
    a.call('PATCH', '/auth/user', {
      token,
      body: { number: '03170000006' },
      headers: { 'idempotency-key': key },
    });
  // This 409 comes from the number being taken, not from a request at work.
  expect((await update()).status).toBe(409);
  // The holder moves to another number, which frees the wanted one and lets the very same request
  // succeed.
  await a.call('PATCH', '/auth/user', { token: holder, body: { number: '03170000007' } });
  const made = await update();
  expect([made.status, made.body.user?.number]).toEqual([200, '03170000006']);
  expect(told(await update())).toEqual(told(made));
});

test('a request that broke after its work keeps none of it: the same key then does it once', async () => {
  const key = randomUUID();
  // The answer cannot be made once the payment is in (a fault of the service's own).
  const broken = jest.spyOn(tenancyRecords, 'transactionRecord').mockImplementationOnce(() => {
    throw new Error('the answer could not be made');
  });
  try {
    expect((await pay(a, tenant, key, 21)).status).toBe(500);
  } finally {
    broken.mockRestore();
  }
  // The failure came after the payment was written, so a count of zero shows that the payment was
  // rolled back with it.
  expect(await paymentsOf(21)).toBe(0);
  const made = await pay(a, tenant, key, 21);
  expect(made.status).toBe(200);
  expect(told(await pay(b, tenant, key, 21))).toEqual(told(made));
  expect(await paymentsOf(21)).toBe(1);
});

describe('a write whose answer cannot be kept keeps none of its work', () => {
  let writer: string;
  beforeAll(async () => {
    writer = await a.signUpVerified('03170000004');
  });
  // The table is built before `beforeAll` runs, when no token or receipt id exists yet. It
  // therefore names the sender as a word and leaves the payment's body empty; the test fills in
  // both.
  test.each([
    ['a payment (its own transaction inside)', 'POST', '/auth/user/transactions', 'tenant', {}],
    [
      'a complaint with its picture',
      'POST',
      '/auth/user/complains',
      'writer',
      { description: 'The tap drips.', type: '', media: PNG_BASE64 },
    ],
    ['a profile picture', 'PATCH', '/auth/user', 'writer', { profile: PNG_BASE64 }],
    [
      'a listing with its pictures',
      'POST',
      '/auth/user/bexos',
      'writer',
      { number: '03170000004', description: 'A room', images: { 0: PNG_BASE64 } },
    ],
  ] as const)('%s', async (_case, method, path, who, body) => {
    const token = who === 'tenant' ? tenant : writer;
    const sent = path === '/auth/user/transactions' ? { receipt_id: receiptId, amount: 22 } : body;
    const key = randomUUID();
    const send = () =>
      a.call(method, path, { token, body: sent, headers: { 'idempotency-key': key } });
    // The picture is taken just before the request, from both places a write can touch: table
    // rows, and files either placed or still staged. The key table is not among the rows compared.
    const [rows, files] = [await snapshot(a), storedFiles(a)];
    // The work itself succeeds here and only storing its answer fails, so whatever was written or
    // staged up to then has to be undone.
    const lost = jest
      .spyOn(keptAnswers, 'storeAnswer')
      .mockRejectedValueOnce(new Error('the answer could not be written'));
    try {
      expect((await send()).status).toBe(500);
    } finally {
      lost.mockRestore();
    }
    // Work may go on after the answer has been sent; waiting for it keeps the comparison from
    // running too early.
    await a.settled();
    expect(await snapshot(a)).toBe(rows);
    expect(storedFiles(a)).toEqual(files);
    // Sent again, it is done once.
    const made = await send();
    expect(made.status).toBe(200);
    expect(told(await send())).toEqual(told(made));
  });
});

test('a key claimed by an instance that died is taken over once its claim runs out, and old keys go', async () => {
  const key = randomUUID();
  const user = (await a.get<{ id: number }>(
    'SELECT id FROM users WHERE number = ?',
    DEMO_TENANT.number,
  ))!;
  // What a request that died at work leaves: its work rolled back, its claim still there.
  const first = await pay(a, tenant, key, 17);
  // The state is made by rewinding a real payment: its row is deleted, and its key is given an
  // unknown claimant, a fresh deadline and no answer.
  await a.all('DELETE FROM transactions WHERE id = ?', first.body.payment.id);
  await a.all(
    "UPDATE idempotency_keys SET claim = 'gone', held_until = ?, answer = NULL WHERE owner = ? AND key = ?",
    a.options.now() + a.options.idempotency.claimMs,
    user.id,
    key,
  );
  // Until the deadline passes, the dead claim looks like one at work, so the repeat is told to
  // wait.
  expect(told(await pay(b, tenant, key, 17))).toEqual({
    status: 409,
    body: { message: AT_WORK_MESSAGE },
  });
  // Each instance has its own test clock, so both are moved, and by one millisecond more than the
  // claim lasts.
  a.advance(a.options.idempotency.claimMs + 1);
  b.advance(a.options.idempotency.claimMs + 1);
  const taken = await pay(b, tenant, key, 17);
  expect(taken.status).toBe(200);
  // The first payment was deleted above, so the one counted here is the work of the request that
  // took over.
  expect(await paymentsOf(17)).toBe(1);

  // A day later the key names nothing: it may start a new request, and the old ones are cleared.
  a.advance(a.options.idempotency.keepMs);
  // The payment of 18 would be refused as another body if the key still stood for the payment of
  // 17.
  b.advance(a.options.idempotency.keepMs);
  expect((await pay(a, tenant, key, 18)).status).toBe(200);
  const kept = await a.all<{ key: string }>('SELECT key FROM idempotency_keys');
  // Keys left by the earlier tests have aged past their time as well, so the one just used must be
  // the only row.
  expect(kept.map((k) => k.key)).toEqual([key]);
});

test('a request still at work when its claim runs out is undone: the one that took the key over pays once', async () => {
  const key = randomUUID();
  // The first request stalls as its work begins, past its claim, while its instance lives on.
  let goOn!: () => void;
  // Two promises order the race: `atWork` tells the test that the first request has reached its
  // work, and `stalled` holds it there until `goOn` is called.
  const stalled = new Promise<void>((resolve) => (goOn = resolve));
  let reached!: () => void;
  const atWork = new Promise<void>((resolve) => (reached = resolve));
  // The real function is saved before the spy replaces it; the stalled call needs it to carry on
  // with its work.
  const ownRow = tenancyRows.ownRow;
  // Both instances run in this process and share the spy. Only one call stalls, and it is the
  // first request's, because the second is sent after `atWork` resolves.
  const slow = jest.spyOn(tenancyRows, 'ownRow').mockImplementationOnce(async (...args) => {
    reached();
    await stalled;
    return ownRow(...args);
  });
  // Not awaited here: it cannot finish until `goOn` is called.
  const first = pay(a, tenant, key, 23);
  try {
    await atWork;
    a.advance(a.options.idempotency.claimMs + 1);
    b.advance(a.options.idempotency.claimMs + 1);
    const taken = await pay(b, tenant, key, 23);
    expect(taken.status).toBe(200);
    goOn();
    // The late request answers with the payment of the one that took over, not with an error or a
    // payment of its own.
    expect(told(await first)).toEqual(told(taken));
  } finally {
    // If a check above fails, the first request is still stalled; releasing it here lets it end
    // before the next test. Calling `goOn` a second time does nothing.
    goOn();
    await first;
    slow.mockRestore();
  }
  expect(await paymentsOf(23)).toBe(1);
});

test('the writes that keep nothing are routes of the service', async () => {
  for (const write of Object.keys(NOT_KEPT)) {
    const [method, path] = write.split(' ');
    // The name is compared along with the result, so a failure shows which entry has no route.
    expect([write, a.app.hasRoute({ method: method as 'POST', url: `/api/v1/en${path}` })]).toEqual(
      [write, true],
    );
  }
  // A sign-in sent twice with one key signs in twice: a session's token is never kept.
  const key = randomUUID();
  const signIn = () =>
    a.call('POST', '/auth/login', {
      body: { number: DEMO_TENANT.number, password: DEMO_TENANT.password },
      headers: { 'idempotency-key': key },
    });
  const [one, two] = [await signIn(), await signIn()];
  // Different tokens show that the second sign-in was done anew and not replayed, even though both
  // carried one key.
  expect(one.body.access_token).not.toBe(two.body.access_token);
  expect(await a.all('SELECT key FROM idempotency_keys WHERE key = ?', key)).toEqual([]);
});

test('a repeat after the instance that did the work was killed before answering makes no second payment', async () => {
  const data = childData('idempotency-crash');
  const env = { ...data.env, MEDIA_STORE: 'folder' };
  // The first instance holds the payment's answer after its work is done, as a slow network.
  const held = { ...env, HOLD_ANSWERS: '/api/v1/en/auth/user/transactions:60000' };
  let first: ServiceChild | undefined;
  let second: ServiceChild | undefined;
  try {
    first = await startServiceChild(held);
    second = await startServiceChild(env);
    const api = (s: ServiceChild, path: string, init: RequestInit = {}) =>
      fetch(`${s.baseUrl}/api/v1/en${path}`, init);
    const token = await demoTenantToken(first);
    const receipts = (await (
      await api(first, '/auth/user/receipts?status=unpaid&', {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { id: number }[] };
    const key = randomUUID();
    const payment = {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': key,
      },
      body: JSON.stringify({ receipt_id: receipts.data[0].id, amount: 19, details: 'crash' }),
    };
    // The broken connection becomes undefined, which lets the later check confirm that no answer
    // arrived, and keeps the rejection from going unhandled in the meantime.
    const lost = api(first, '/auth/user/transactions', payment).catch(() => undefined);
    const payments = async (s: ServiceChild) =>
      (
        (await (
          await api(s, '/auth/user/transactions?status=&', {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()) as { data: { amount: number; details: string }[] }
      ).data.filter((p) => p.details === 'crash');
    // The second instance is polled every 20 ms: once it can see the payment, the work is in the
    // shared database and only the answer is outstanding. Killing the first instance sooner could
    // end the work itself.
    while ((await payments(second)).length === 0) await new Promise((r) => setTimeout(r, 20));
    // The listener is attached before the kill so that the exit cannot be missed.
    const exited = new Promise((r) => first!.child.once('exit', r));
    // SIGKILL cannot be caught, so the process gets no chance to finish the answer or tidy up its
    // key.
    first.child.kill('SIGKILL');
    await exited;
    expect(await lost).toBeUndefined();

    const through = await api(second, '/auth/user/transactions', payment);
    expect(through.status).toBe(200);
    expect(through.headers.get('idempotent-replayed')).toBe('true');
    // The variable now names the restarted instance, run without the hold, so the cleanup below
    // stops that one.
    first = await startServiceChild(env);
    const restarted = await api(first, '/auth/user/transactions', payment);
    expect(restarted.status).toBe(200);
    // A response body can be read only once, so the second instance's answer is left unread until
    // this comparison.
    expect(await restarted.json()).toEqual(await through.json());
    expect(await payments(first)).toHaveLength(1);
  } finally {
    first?.child.kill('SIGKILL');
    second?.child.kill('SIGKILL');
    // Both processes are told to stop before the data they use is removed.
    await data.remove();
  }
}, 60_000);
