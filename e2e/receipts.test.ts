/*
 * Runs three browser flows against one stack: reading a receipt's bill, editing the profile with a
 * photo, and deleting an account. Each flow first gets a user record from the service over HTTP,
 * opens a page with that record already in local storage, and checks the screen against the
 * service's answers or the database. The flows share that database, so the profile edit changes
 * the demo tenant for whatever runs after it, while the deletion uses an account registered just
 * for it.
 */
import type { Page } from 'playwright-core';

import { encodePng } from '../server/media/png';
import { DEMO_TENANT } from '../server/seed/demo';
import {
  dismissAlert,
  inPage,
  jpegSize,
  type OpenedPage,
  openPage,
  pageFetch,
  signIn,
  stackPerFile,
  storedJson,
  withScreenshot,
} from './harness';

const stack = stackPerFile();

const API = '/api/v1/en';

interface ReceiptRecord {
  id: number;
  status: string;
  month: number;
  e_units: number;
  e_unit_cost: number;
  extras: Record<string, number>;
  total_amount: number;
  remaining_payable: number;
  [member: string]: unknown;
}

/**
 * Called from Node rather than from the page. It drops the answer's message, so what is left is
 * the user record in the shape that startSignedIn puts into local storage, access token included.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.baseUrl}${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  const { message: _message, ...user } = (await res.json()) as Record<string, unknown>;
  return user;
}

/**
 * The name is an unanchored, case-sensitive pattern, so it also finds a tab whose accessible name
 * has more text around it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The app started with this user stored, on the tabs. */
async function startSignedIn(user: Record<string, unknown>): Promise<OpenedPage> {
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  // The tabs appear only for a signed-in user, so this wait also shows that the app accepted the
  // stored record.
  await tab(opened.page, 'Home').waitFor();
  return opened;
}

async function flow(
  opened: OpenedPage,
  name: string,
  steps: (page: Page) => Promise<void>,
  /** Console lines the flow causes on purpose (a refused sign-in logs its 401). */
  expected: RegExp[] = [],
) {
  // Console errors are judged only after the steps have passed, so a failing step reports its own
  // error first. The context is closed in either case, which keeps one flow's page from living on
  // into the next.
  try {
    await withScreenshot(opened, name, steps);
    expect(opened.errors.filter((line) => !expected.some((re) => re.test(line)))).toEqual([]);
  } finally {
    await opened.close();
  }
}

/** A field of the screen on top: screens under it stay in the page, hidden. */
const field = (page: Page, placeholder: string) =>
  page.locator(`[placeholder="${placeholder}"]:visible`);
/** One row of the receipt's bill, as a screen reader hears it. */
const billRow = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}: ${value}`, { exact: true });

test('the demo tenant opens a receipt in progress from My Bexo and sees its whole bill', async () => {
  const user = await signIn(stack);
  const opened = await startSignedIn(user);
  await flow(opened, 'receipts-breakdown', async (page) => {
    const answer = await pageFetch(page, `${API}/auth/user/receipts?status=in_progress&`, {
      token: user.access_token as string,
    });
    const [receipt] = answer.body.data as ReceiptRecord[];
    // Without a receipt in progress in the demo data the flow stops here with a plain failure
    // instead of an error on a missing member further down.
    expect(receipt).toBeDefined();

    await tab(page, 'MyBexo').click();
    await page.getByRole('button', { name: 'Receipts', exact: true }).click();
    await page.getByText('In Progress Receipts', { exact: true }).waitFor();
    const card = page
      .getByTestId('receipts-list')
      .getByRole('button')
      .filter({ hasText: new RegExp(`Payment ID\\s*${receipt.id}(?!\\d)`) });
    await card.waitFor();
    // Date.UTC counts months from zero, so month 3 becomes index 2 and prints as "March".
    // Formatting in UTC matters: the first of the month at midnight would fall in the previous
    // month in a time zone west of Greenwich.
    expect(await card.textContent()).toContain(
      new Date(Date.UTC(2020, receipt.month - 1, 1)).toLocaleString('en', {
        month: 'long',
        timeZone: 'UTC',
      }),
    );
    await card.click();

    await page.getByText('Rent Receipt', { exact: true }).waitFor();
    await billRow(page, 'Sr#', String(receipt.id)).waitFor();
    await billRow(page, 'Month', String(receipt.month)).waitFor();
    await billRow(page, 'AC', `Unit Used  ${receipt.e_units}`).waitFor();
    await billRow(page, 'AC', `Unit Cost  ${receipt.e_unit_cost}`).waitFor();
    // The total is calculated here and not read from the answer: 120 units at 50 each would have
    // to show 6000.
    await billRow(page, 'Total AC Bill', String(receipt.e_units * receipt.e_unit_cost)).waitFor();
    for (const [name, amount] of Object.entries(receipt.extras)) {
      await billRow(page, name, String(amount)).waitFor();
    }
    await billRow(page, 'Total Amount', String(receipt.total_amount)).waitFor();
    await billRow(page, 'Remaining Payable', String(receipt.remaining_payable)).waitFor();
    // The labels keep their two and one trailing spaces on the page.
    expect(await page.getByText('Unit Used  ', { exact: false }).first().textContent()).toBe(
      `Unit Used  ${receipt.e_units}`,
    );

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('In Progress Receipts', { exact: true }).waitFor();

    // A reload of the bill's address shows the same bill, found among the tenant's receipts.
    await card.click();
    // The reload must happen at the bill's own address. Without this wait it could start while the
    // list's address is still current and would only reload the list.
    await page.waitForURL(new RegExp(`/receipts/${receipt.id}$`));
    await page.reload();
    await billRow(page, 'Sr#', String(receipt.id)).waitFor();
    await billRow(page, 'Total AC Bill', String(receipt.e_units * receipt.e_unit_cost)).waitFor();
    await billRow(page, 'Remaining Payable', String(receipt.remaining_payable)).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/receipts/${receipt.id}`);
    // The address of a receipt the tenant does not have opens the receipts list.
    await page.goto(`${stack.baseUrl}/receipts/99999`);
    await page.getByText('In Progress Receipts', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/receipts');
  });
});

test('the demo tenant edits the profile and the form shows the record the service returned', async () => {
  const user = await signIn(stack);
  const opened = await startSignedIn(user);
  await flow(opened, 'receipts-profile', async (page) => {
    await tab(page, 'Profile').click();
    await page.getByText('User Profile', { exact: true }).waitFor();
    // This relies on the demo tenant still having the seeded name, so a flow that renames the
    // tenant cannot come before this one.
    expect(await field(page, 'Name').inputValue()).toBe(DEMO_TENANT.name);

    // The service trims the name: the form then shows its record, not what was typed.
    await field(page, 'Name').fill('  Ali Raza Khan  ');
    await field(page, 'City i.e Lahore').fill('Lahore');
    await field(page, 'Type your address').fill('House 7, Block G1, Johar Town');
    await page.getByRole('radio', { name: 'Male', exact: true }).click();

    // A wide photo from the gallery: shown at once, sent at most 2048 px on its longest side.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already registered at this point, because the event fires
    // once, during the Gallery click, and a later wait would miss it.
    await page.getByRole('button', { name: /Choose picture|Change picture/ }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Gallery' }).click();
    // Three bytes a pixel, all of one value. The width is above the 2048 limit, so the picture has
    // to be scaled down before it is sent.
    const wide = encodePng(3000, 1500, new Uint8Array(3000 * 1500 * 3).fill(0x60));
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide });
    const picture = page.locator('img[alt="Profile picture"]:visible');
    await page.waitForFunction(
      inPage(`[...document.querySelectorAll('img[alt="Profile picture"]')]
        .some((img) => img.src.startsWith('data:image/jpeg'))`),
    );
    // Registered before Update is pressed and awaited after the alert, so the request cannot slip
    // by unseen. The end anchor leaves out longer paths such as /auth/user/receipts.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PATCH' && /\/auth\/user$/.test(r.url()),
    );

    const terms = page.getByRole('checkbox', { name: 'I Agree to terms and conditions' });
    // A click toggles the box, so clicking one that is already ticked would withdraw the
    // agreement.
    if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await dismissAlert(page, 'Your profile has been updated.');
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body.gender).toBe('male');
    // Bare base64 is expected: the prefix of a data URL contains a colon, a semicolon and a comma,
    // none of which this pattern allows.
    expect(body.profile).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The scale is 2048 / 3000, which takes the height from 1500 to 1024 and keeps the two-to-one
    // shape.
    expect(jpegSize(Buffer.from(body.profile as string, 'base64'))).toEqual({
      width: 2048,
      height: 1024,
    });
    // The circle now shows the picture at the address the service returned.
    const stored = (await storedJson(page, 'user'))?.profile as string;
    expect(stored).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really fetched and decoded.
    await page.waitForFunction(
      inPage(`[...document.querySelectorAll('img[alt="Profile picture"]')]
        .some((img) => img.src === ${JSON.stringify(stored)} && img.complete && img.naturalWidth > 0)`),
    );
    expect(await picture.count()).toBeGreaterThan(0);

    expect(await field(page, 'Name').inputValue()).toBe('Ali Raza Khan');
    expect(await field(page, 'Type your address').inputValue()).toBe(
      'House 7, Block G1, Johar Town',
    );
    expect(
      await page.getByRole('radio', { name: 'Male', exact: true }).getAttribute('aria-checked'),
    ).toBe('true');
    // The row holds the trimmed name and the lower-case gender, and the agreement is stored as the
    // number 1.
    expect(
      stack.query(
        'SELECT name, gender, city, aggreed_to_terms FROM users WHERE number = ?',
        DEMO_TENANT.number,
      ),
    ).toEqual([{ name: 'Ali Raza Khan', gender: 'male', city: 'Lahore', aggreed_to_terms: 1 }]);
    // The stored record spells the gender "Male" where the request and the database have "male".
    // The token must survive the update, or the tenant would lose the session by saving the
    // profile.
    expect(await storedJson(page, 'user')).toMatchObject({
      name: 'Ali Raza Khan',
      gender: 'Male',
      access_token: user.access_token,
    });
  });
});

test('a deleted account is signed out on the phone and cannot sign in again', async () => {
  const number = '03217770101';
  const password = 'throwaway-1';
  const user = await post('/auth/user_register', { name: 'Bilal Ahmed', number, password });
  const opened = await startSignedIn(user);
  await flow(
    opened,
    'receipts-delete-account',
    async (page) => {
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Delete My Account' }).click();
      // A locator is looked up anew at each use, so the same constant serves for the question, the
      // Cancel button and the check that the dialog has gone.
      const dialog = page.getByRole('alert');
      await dialog.getByText('Do you really want to delete your account?').waitFor();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancelling must leave the account in place; this also proves that the query finds the row,
      // which gives the empty result after the deletion its meaning.
      expect(stack.query('SELECT 1 AS found FROM users WHERE number = ?', number)).toHaveLength(1);

      await page.getByRole('button', { name: 'Delete My Account' }).click();
      await page.getByRole('alert').getByRole('button', { name: 'Delete' }).click();
      await dismissAlert(page, 'Your account has been deleted.');
      await field(page, 'Number or Email').waitFor();
      // storedJson gives null for an absent entry, so the phone no longer keeps the user or the
      // token.
      expect(await storedJson(page, 'user')).toBeNull();
      expect(stack.query('SELECT 1 AS found FROM users WHERE number = ?', number)).toEqual([]);

      await field(page, 'Number or Email').fill(number);
      await field(page, 'Password').fill(password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await dismissAlert(page, 'The number or password is not correct.');
      expect(await storedJson(page, 'user')).toBeNull();
      // count does not wait for anything, so it comes after the refusal has been shown and
      // dismissed, when a wrongly accepted sign-in would already have been noticed.
      expect(await tab(page, 'Home').count()).toBe(0);
    },
    [/status of 401/],
  );
});
