/*
 * Checks over HTTP that a tenant can't pay a receipt more than is due, in sequence or at once. All
 * tests share one service and one list of receipts, fetched before any payment. The order counts:
 * the refusals leave the database unchanged, and only then does a test use up the unpaid receipt's
 * amount.
 */
import { DEMO_TENANT } from './seed/demo';
import { snapshot, startTestService, type Json, type TestService } from './testing';

describe('payments against what is due', () => {
  let s: TestService;
  let token: string;
  let receipts: Json[];

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    receipts = (await s.call('GET', '/auth/user/receipts?status=&', { token })).body.data;
  });
  afterAll(() => s.close());

  const receipt = (status: string) => receipts.find((r) => r.status === status)!;
  // `amount` is unknown so that text and fractions can be sent as they are.
  const pay = (receipt_id: number, amount: unknown) =>
    s.call('POST', '/auth/user/transactions', {
      token,
      body: { receipt_id, amount, details: '' },
    });

  test.each([
    ['nothing', 0, 'Amount must be at least 1.'],
    ['a negative amount', -100, 'Amount must be at least 1.'],
    ['a part of a rupee', 10.5, 'Amount must be a whole number.'],
    ['no number', 'all of it', 'Amount must be a number.'],
    ['more than is payable', 'payable+1', 'the amount still payable'],
  ])('%s is refused and changes nothing', async (_, amount, message) => {
    const unpaid = receipt('Unpaid');
    // The test table is built before beforeAll has fetched the receipts, so the amount that
    // depends on one is named there and worked out here.
    const sent = amount === 'payable+1' ? unpaid.remaining_payable + 1 : amount;
    const before = await snapshot(s);
    const res = await pay(unpaid.id, sent);
    expect(res.status).toBe(422);
    expect(res.body.message).toContain(message);
    expect(await snapshot(s)).toBe(before);
  });

  test('the amount payable is accepted once; what is pending counts against the rest', async () => {
    const unpaid = receipt('Unpaid');
    expect((await pay(unpaid.id, unpaid.remaining_payable)).status).toBe(200);
    const before = await snapshot(s);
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
    // With 10,000 payable and 4,000 pending, 6,000 is open. A sum over no rows is NULL, which
    // Number turns into 0.
    const open = partly.remaining_payable - Number(pending);
    expect(open).toBeGreaterThan(0);
    const answers = await Promise.all(Array.from({ length: 40 }, () => pay(partly.id, open)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // 1 and 39 make up all 40, so no request ended in a server error.
    expect(answers.filter((a) => a.status === 422)).toHaveLength(39);
    const total = await s.get<{ total: number }>(
      "SELECT SUM(amount) AS total FROM transactions WHERE receipt_id = ? AND status = 'pending'",
      partly.id,
    );
    // The stored sum shows that no refused payment was saved after all.
    expect(Number(total?.total)).toBe(partly.remaining_payable);
  });
});
