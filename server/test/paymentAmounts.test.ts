/**
 * A payment's amount is money: taken as a JSON number or as the digits the payment pop-up sends,
 * and nothing that a lenient reading would turn into one.
 */
import { DEMO_TENANT } from '../seed/demo';
import { snapshot, startTestService, type Json, type TestService } from './harness';

let s: TestService;
let token: string;
let unpaid: Json;
// The receipt needs at least 20 still open, since both accepted payments below go to it and stay
// pending.
beforeAll(async () => {
  s = await startTestService();
  token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  const receipts = (await s.call('GET', '/auth/user/receipts?status=&', { token })).body.data;
  unpaid = receipts.find((r: Json) => r.status === 'Unpaid');
});
afterAll(() => s.close());

const pay = (amount: unknown) =>
  s.call('POST', '/auth/user/transactions', {
    token,
    body: { receipt_id: unpaid.id, amount, details: '' },
  });

// JavaScript's Number() would turn each of these into a number: true into 1, ' 10 ' and [10] into
// 10, '0x10' into 16.
test.each([
  ['true', true],
  ['false', false],
  ['digits among blanks', ' 10 '],
  ['a sign', '+10'],
  ['a decimal point', '10.0'],
  ['an exponent', '1e1'],
  ['hexadecimal', '0x10'],
  ['a list', [10]],
])('%s is no amount, and nothing is recorded', async (_what, amount) => {
  const before = await snapshot(s);
  const answer = await pay(amount);
  // The message matters as well as the status: false read as 0 would also be refused, but for
  // being below the minimum.
  expect([answer.status, answer.body.message]).toEqual([422, 'Amount must be a number.']);
  expect(await snapshot(s)).toBe(before);
});

test.each([
  ['a JSON number', 10],
  ['its digits, as the payment pop-up sends them', '10'],
])('%s is taken', async (_what, amount) => {
  const answer = await pay(amount);
  expect(answer.status).toBe(200);
  const rows = await s.all(
    "SELECT amount FROM transactions WHERE receipt_id = ? AND status = 'pending' ORDER BY id DESC",
    unpaid.id,
  );
  // The newest row comes first, so this is the payment just sent. Number() makes the comparison
  // hold whether the database returns a number or text.
  expect(Number(rows[0].amount)).toBe(10);
});
