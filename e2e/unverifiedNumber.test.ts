/*
 * Drives the app in a browser as a newly registered account whose number is unverified, and checks
 * that a listing and a complaint with a picture are both turned back with a request to verify.
 * Each test registers its own number on the stack they share, works through the screens, then
 * queries the database for what was stored. Those queries filter on a value typed during the same
 * test, so the two do not disturb each other.
 */
import type { Page } from 'playwright-core';

import { encodePng } from '../server/media/png';
import { dismissAlert, type OpenedPage, openPage, stackPerFile, withScreenshot } from './harness';

const stack = stackPerFile();

const NUMBER = '03011112222';
const TENANT_NUMBER = '03011113333';
const PUSH_NOTICE = 'Must use physical device for Push Notifications';
const VERIFY_FIRST =
  'Please verify your mobile number first: a code is sent to it from your profile.';
const VERIFY_FOR_PICTURES =
  'Please verify your mobile number before sending pictures: a code is sent to it from your profile.';

/** A new account, signed in, whose number is not verified yet. */
async function startUnverified(number: string, at?: string): Promise<OpenedPage> {
  // Registers straight at the service, so the tests begin at the signed-in state without going
  // through the sign-up screens.
  const res = await fetch(`${stack.baseUrl}/api/v1/en/auth/user_register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'New User', number, password: 'new-user-1' }),
  });
  expect(res.status).toBe(200);
  // Everything in the reply but its message becomes the stored user, which is how the page starts
  // signed in.
  const { message: _message, ...user } = (await res.json()) as Record<string, unknown>;
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
    at,
  });
  const notice = opened.page.getByRole('alert').getByText(PUSH_NOTICE, { exact: true });
  // The notice is optional: a failed wait becomes false instead of an error, so a page that never
  // shows it goes on after 10 seconds.
  if (
    await notice.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await dismissAlert(opened.page, PUSH_NOTICE);
  }
  return opened;
}

async function choosePicture(page: Page, button: string, gallery: boolean): Promise<void> {
  // Waiting starts before the click and is awaited only later; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // The complaint form first asks for the source in an alert, while the listing form opens the
  // chooser at once.
  if (gallery) await page.getByRole('alert').getByRole('button', { name: 'Gallery' }).click();
  // Three bytes for each of 8 x 8 pixels, 192 in all and each 150, make a plain grey picture.
  await (
    await chooser
  ).setFiles({
    name: 'room.png',
    mimeType: 'image/png',
    buffer: encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(150)),
  });
}

test('an owner whose number is not verified is told to verify it when he sends a listing, and nothing is stored', async () => {
  const opened = await startUnverified(NUMBER);
  try {
    await withScreenshot(opened, 'unverified-listing', async (page) => {
      await page.getByRole('button', { name: 'List', exact: true }).click();
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('heading', { name: 'Add Bexo' }).waitFor();
      await choosePicture(page, 'Select Image', false);
      await page.getByRole('img', { name: 'Chosen picture 1 of 1' }).waitFor();
      await page.getByLabel('Phone Number', { exact: true }).fill(NUMBER);
      await page.getByRole('button', { name: 'Add Bexo', exact: true }).click();
      await dismissAlert(page, VERIFY_FIRST);
      // The form keeps what was typed and chosen, for once the number is verified.
      expect(await page.getByLabel('Phone Number', { exact: true }).inputValue()).toBe(NUMBER);
      await page.getByRole('img', { name: 'Chosen picture 1 of 1' }).waitFor();
    });
    // Looks for the number typed into the form, so a listing stored despite the alert would show
    // up here.
    expect(stack.query('SELECT id FROM bexos WHERE number = ?', NUMBER)).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('a complaint whose sender’s number is not verified is refused with its picture, and goes without it', async () => {
  const opened = await startUnverified(TENANT_NUMBER, '/complaints');
  try {
    await withScreenshot(opened, 'unverified-complaint', async (page) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByPlaceholder('Description').fill('The geyser does not heat');
      await choosePicture(page, 'Select Image', true);
      await page.locator('img[alt="Chosen picture of the complaint"]').waitFor();
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await dismissAlert(page, VERIFY_FOR_PICTURES);
      // The pop-up keeps the text; without the picture the complaint goes.
      expect(await page.getByPlaceholder('Description').inputValue()).toBe(
        'The geyser does not heat',
      );
      await page.getByRole('button', { name: 'Remove picture' }).click();
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await dismissAlert(page, 'Complain has been sent successfully');
    });
    const rows = stack.query<{ media: string | null }>(
      'SELECT media FROM complaints WHERE description = ?',
      'The geyser does not heat',
    );
    // Exactly one row also proves that the refused first attempt stored nothing: had it been kept,
    // the same description would return two.
    expect(rows).toEqual([{ media: null }]);
  } finally {
    await opened.close();
  }
});
