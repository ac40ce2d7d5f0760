import type { Page } from 'playwright-core';

import { defaultOptions } from '../server/config';
import { PAYMENT_TIME_LIMIT_MESSAGE } from '../src/api/request';
import { dismissAlert, openPage, signIn, stackPerFile, withScreenshot } from './harness';

// The message is the app's own; its module reaches the platform's random source.
jest.mock('../src/platform/crypto', () => jest.requireActual('../src/platform/crypto/fake'));

const PAYMENTS = '/api/v1/en/auth/user/transactions';
// The service holds the first answer to a payment for a while after recording it, as a slow
// network does; the page's clock is moved past the app's time limit meanwhile.
const HOLD_MS = 2500;
const stack = stackPerFile({
  idempotency: { ...defaultOptions().idempotency, holdAnswers: { path: PAYMENTS, ms: HOLD_MS } },
});

const field = (page: Page, placeholder: string) =>
  page.locator(`[placeholder="${placeholder}"]:visible`);

test('a payment answered after the time limit, sent again, is recorded once', async () => {
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  await withScreenshot(opened, 'payment-sent-again', async (page) => {
    const keys: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === PAYMENTS) {
        keys.push(r.headers()['idempotency-key']);
      }
    });
    await page.clock.install();
    await page.goto(`${stack.baseUrl}/receipts`);
    await page.getByText('In Progress Receipts', { exact: true }).waitFor();
    const pay = page.getByRole('button', { name: /^Pay receipt \d+$/ }).first();
    const receiptId = Number((await pay.getAttribute('aria-label'))!.replace(/\D+/g, ''));
    await pay.click();
    const amount = 321;
    await field(page, 'Paymet Amount').fill(String(amount));
    await field(page, 'Payment Details').fill('JazzCash, TID 4410027');
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    await submit.click();

    // The service has recorded the payment and holds its answer; the app gives up waiting.
    while (stack.query('SELECT id FROM transactions WHERE amount = ?', amount).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await page.clock.fastForward(31_000);
    await page.getByText(PAYMENT_TIME_LIMIT_MESSAGE).waitFor();
    await dismissAlert(page, PAYMENT_TIME_LIMIT_MESSAGE);
    // Everything typed is still there: the person presses Submit again.
    expect(await field(page, 'Paymet Amount').inputValue()).toBe(String(amount));
    await submit.click();
    await dismissAlert(page, 'Your payment has been recorded and will be confirmed shortly.');

    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    expect(keys[1]).toBe(keys[0]);
    expect(
      stack.query('SELECT receipt_id, amount, details FROM transactions WHERE amount = ?', amount),
    ).toEqual([{ receipt_id: receiptId, amount, details: 'JazzCash, TID 4410027' }]);
  });
  expect(opened.errors).toEqual([]);
  await opened.close();
});
