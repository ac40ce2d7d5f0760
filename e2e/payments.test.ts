/*
 * Pays part of a demo tenant's receipt through the real web client in Chromium, tries to overpay
 * the rest, and then prints the receipt. The amount still payable is read from the service before
 * anything is paid, and the later figures on the list, in the pop-up and in the PDF are worked out
 * from it. The steps build on each other: the part payment has to be recorded before the waiting
 * note and the lower limit can be checked. A separate Node script reads the PDF back as lines,
 * which are then compared in order.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { tempDir } from '../server/test/harness';
import {
  dismissAlert,
  inPage,
  openPage,
  pageFetch,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

/**
 * The record stays empty until the beforeAll hook fills it in, so its members may be read only
 * while a test runs, not at module level.
 */
const stack = stackPerFile();
const API = '/api/v1/en';

/**
 * Members that the test calculates with or iterates over have types of their own; others, such as
 * rent and arrears, come through the index signature as unknown, which is enough for putting them
 * into a string.
 */
interface ReceiptRecord {
  id: number;
  month: number;
  e_units: number;
  e_unit_cost: number;
  extras: Record<string, number>;
  remaining_payable: number;
  [member: string]: unknown;
}

/** A PDF's page count and text lines, read by pdf.js in a Node process of its own. */
function pdfText(file: string): { pages: number; lines: string[] } {
  // The script prints "Pages: N" first and the text after it; its final newline leaves one empty
  // entry at the end of lines. If the script exits with an error, execFileSync throws and the test
  // fails here.
  const [count, ...lines] = execFileSync(
    process.execPath,
    [path.join(__dirname, 'pdfText.mjs'), file],
    { encoding: 'utf8' },
  ).split('\n');
  return { pages: Number(count.replace('Pages: ', '')), lines };
}

const field = (page: Page, placeholder: string) =>
  page.locator(`[placeholder="${placeholder}"]:visible`);
/**
 * The lookahead keeps a short id from matching a longer one: for id 12, "Payment ID 12" matches
 * but "Payment ID 123" does not.
 */
const card = (page: Page, id: number) =>
  page
    .getByTestId('receipts-list')
    .getByTestId('record-card')
    .filter({ hasText: new RegExp(`Payment ID\\s*${id}(?!\\d)`) });

async function unpaidReceipts(page: Page) {
  await page.goto(`${stack.baseUrl}/receipts`);
  await page.getByText('In Progress Receipts', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const panel = page.getByLabel('Filter panel');
  await panel.getByLabel('Status').selectOption('unpaid');
  await panel.getByRole('button', { name: 'Apply Filter' }).click();
  // The list opens on receipts in progress; waiting for the new heading keeps callers from acting
  // before the filter has taken effect.
  await page.getByText('Unpaid Receipts', { exact: true }).waitFor();
}

test('the tenant pays part of a receipt, finds it first in the payments, may not pay more than is left, and prints the receipt', async () => {
  const user = await signIn(stack);
  const token = user.access_token as string;
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  await withScreenshot(opened, 'payments-pay-and-print', async (page) => {
    const answer = await pageFetch(page, `${API}/auth/user/receipts?status=unpaid&`, { token });
    const [receipt] = answer.body.data as ReceiptRecord[];
    const payable = receipt.remaining_payable;
    const part = 4000;
    // Something has to be left after the part payment for the second attempt to make sense. With
    // 10000 payable, 6000 would be left and 6001 would be the first amount refused.
    expect(payable).toBeGreaterThan(part);

    await unpaidReceipts(page);
    await card(page, receipt.id)
      .getByRole('button', { name: `Pay receipt ${receipt.id}` })
      .click();
    await page.getByText(`Pay receipt ${receipt.id}`, { exact: true }).waitFor();
    // The full amount is offered although the receipt already has a rejected payment: only waiting
    // money lowers the starting figure.
    expect(await field(page, 'Paymet Amount').inputValue()).toBe(String(payable));
    await field(page, 'Paymet Amount').fill(String(part));
    await field(page, 'Payment Details').fill('JazzCash, TID 9912004');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await dismissAlert(page, 'Your payment has been recorded and will be confirmed shortly.');
    await card(page, receipt.id).getByText(`${part} PKR waiting for confirmation`).waitFor();

    // The waiting note leads to the payments, the new one first.
    await card(page, receipt.id)
      .getByRole('link', { name: `${part} PKR waiting for confirmation` })
      .click();
    await page.getByText('All Payments', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/payments');
    const newest = page.getByTestId('payments-list').getByTestId('record-card').first();
    await newest.getByText('Pending', { exact: true }).waitFor();
    // textContent joins neighbouring elements without a space, so the status runs straight into
    // the amount, as in "Pending4000 PKR".
    expect((await newest.textContent())?.replace(/\s+/g, ' ')).toMatch(
      new RegExp(`^Pending${part} PKR.*Receipt ID ?${receipt.id}(?!\\d)`),
    );

    // The list fetched again shows the service's waiting amount; the pop-up starts at what is
    // left and takes no more.
    await unpaidReceipts(page);
    await card(page, receipt.id).getByText(`${part} PKR waiting for confirmation`).waitFor();
    await card(page, receipt.id)
      .getByRole('button', { name: `Pay receipt ${receipt.id}` })
      .click();
    expect(await field(page, 'Paymet Amount').inputValue()).toBe(String(payable - part));
    await field(page, 'Paymet Amount').fill(String(payable - part + 1));
    await field(page, 'Payment Details').fill('Cash to the warden');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page
      .getByRole('alert')
      .getByText(
        `The amount may be at most ${payable - part} PKR: ${part} PKR of the ${payable} PKR payable is already waiting for confirmation.`,
      )
      .waitFor();
    expect(await field(page, 'Paymet Amount').inputValue()).toBe(String(payable - part + 1));
    expect(await field(page, 'Payment Details').inputValue()).toBe('Cash to the warden');
    // In id order the earlier rejected payment comes first and the part payment second; a third
    // row would mean the refused amount had been recorded after all.
    expect(
      stack.query(
        'SELECT amount, status, details FROM transactions WHERE receipt_id = ? ORDER BY id',
        receipt.id,
      ),
    ).toEqual([
      expect.objectContaining({ status: 'rejected' }),
      { amount: part, status: 'pending', details: 'JazzCash, TID 9912004' },
    ]);

    // The bill's "PDF": the browser prints the receipt; Chromium prints the page to a PDF.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await card(page, receipt.id).getByRole('button').first().click();
    await page.getByText('Rent Receipt', { exact: true }).waitFor();
    // Under the bill, what waits; the bill's own rows stay as they were.
    await page.getByRole('link', { name: `${part} PKR waiting for confirmation` }).waitFor();
    await page.getByLabel(`Received: ${receipt.received_amount}`, { exact: true }).waitFor();
    // This has to be in place before the PDF button is pressed: it turns the browser's print call
    // into a counter, and the file itself is made by page.pdf below.
    await page.evaluate(
      inPage(`window.print = () => { window.__printed = (window.__printed || 0) + 1; }`),
    );
    await page.getByRole('button', { name: 'PDF of this receipt' }).click();
    // The page's policy allows no string evaluation, which waitForFunction's polling needs.
    await page.locator('#bexos-print').waitFor({ state: 'attached' });
    expect(await page.evaluate(inPage('window.__printed'))).toBe(1);
    // On the screen the bill is what shows; the document is there for the printer only.
    await page.getByText('Rent Receipt', { exact: true }).waitFor();
    expect(await page.locator('#bexos-print').isVisible()).toBe(false);
    const file = path.join(tempDir('bexos-pdf'), 'receipt.pdf');
    // page.pdf renders with the print styles, so the document that is hidden on the screen is what
    // reaches the file.
    fs.writeFileSync(file, await page.pdf({ format: 'A4', printBackground: true }));

    const pdf = pdfText(file);
    expect(pdf.pages).toBe(1);
    const lines = pdf.lines.map((line) => line.trim().replace(/\s+/g, ' ')).filter(Boolean);
    // Read back as typed, whatever fonts the machine has: no letters joined into one glyph
    // ("con fi rmation"), no heading set in capitals.
    const expected = [
      'Bexos',
      'Receipt',
      `Sr# ${receipt.id}`,
      `Name ${user.name}`,
      `Month ${receipt.month}`,
      'Bill',
      `Rent ${receipt.rent}`,
      `Arrears ${receipt.arrears}`,
      `AC Unit Used ${receipt.e_units}`,
      `AC Unit Cost ${receipt.e_unit_cost}`,
      `Total AC Bill ${receipt.e_units * receipt.e_unit_cost}`,
      `Damage/Fine ${receipt.fine}`,
      ...Object.entries(receipt.extras).map(([name, amount]) => `${name} ${amount}`),
      `Amount ${receipt.amount}`,
      `Late Payment Charges ${receipt.latePaymentCharges}`,
      `Total Amount ${receipt.total_amount}`,
      `Received ${receipt.received_amount}`,
      `Remaining Payable ${payable}`,
      'Payments',
      `Received ${receipt.received_amount}`,
      `Waiting for confirmation ${part}`,
    ];
    // Every row, in the screen's order.
    let at = -1;
    // Each search starts after the previous hit, which proves the order and makes the two Received
    // rows match two separate lines.
    for (const row of expected) {
      const found = lines.findIndex((line, index) => index > at && line.startsWith(row));
      // Comparing the row's text along with the flag makes a failure name the missing row.
      expect({ row, found: found >= 0 }).toEqual({ row, found: true });
      at = found;
    }
    expect(lines.join('\n')).toMatch(
      /Made on \d{1,2} [A-Z][a-z]+ \d{4} at \d\d:\d\d Pakistan time with the Bexos app/,
    );
  });
  // Chromium logs an HTTP error answer as a console error, so an empty list also shows that the
  // excessive amount led to no such answer.
  expect(opened.errors).toEqual([]);
  await opened.close();
});
