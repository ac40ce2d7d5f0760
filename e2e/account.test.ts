/*
 * Drives the account screens in a browser against a running service: the welcome guide, guest
 * entry, registration, password reset and logout. The tests share one `stack`, which gives them
 * the address to open, the outbox holding the codes and direct queries on the database. Each opens
 * its own page, with chosen `localStorage` entries where it must start further on, and hands its
 * steps to `flow`, which also checks for page errors and closes the page. What a screen shows is
 * then compared with what the browser stored and, for registration and logout, with the database
 * rows.
 */
import type { Page } from 'playwright-core';

import {
  dismissAlert,
  nextJson,
  type OpenedPage,
  openPage,
  stackPerFile,
  storedJson,
  withScreenshot,
} from './harness';

/**
 * One stack serves the whole file, so the tests that make an account each use a number of their
 * own; a reused one would mix their outbox entries.
 */
const stack = stackPerFile();

const API = '/api/v1/en';

/**
 * Makes an account over HTTP, leaving the browser signed out. The reply without its `message` is
 * returned, in the form the logout test stores as `user`.
 */
async function signUp(name: string, number: string, password: string) {
  const res = await fetch(`${stack.baseUrl}${API}/auth/user_register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name, number, password }),
  });
  expect(res.status).toBe(200);
  const { message: _message, ...user } = (await res.json()) as Record<string, unknown>;
  return user;
}

/** The newest code the service "sent" to this number for this purpose. */
function latestCode(number: string, purpose: 'verify' | 'reset'): string {
  // `find` takes the first match, so this is the newest code only while the outbox lists the
  // newest first. The purpose keeps a verification code from being typed in as a reset code.
  const entry = stack.readOutbox(number).find((e) => e.purpose === purpose);
  // Fails here when no code was sent, before the `!` below would read from undefined.
  expect(entry).toBeDefined();
  return entry!.code;
}

/** A field of the screen on top: screens under it stay in the page, hidden. */
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]:visible`);

/** The `autocomplete` names of the fields with these placeholders, in order. */
const autocompleteOf = (page: Page, placeholders: string[]) =>
  Promise.all(placeholders.map((p) => field(page, p).getAttribute('autocomplete')));

const homeTab = (page: Page) => page.getByRole('tab', { name: /Home/ });
const loginForm = (page: Page) => field(page, 'Number or Email');

/**
 * Runs the steps, then checks the page's collected errors, so a failing step is reported before
 * them. The `finally` closes the page in either case.
 */
async function flow(opened: OpenedPage, name: string, steps: (page: Page) => Promise<void>) {
  try {
    await withScreenshot(opened, name, steps);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

test('first start: the guide, " Get Started " on its last page, Home; a reload skips the guide', async () => {
  const opened = await openPage(stack.baseUrl, { touch: true });
  await flow(opened, 'account-guide', async (page) => {
    await page.getByRole('img', { name: 'A map with bexos pinned on it' }).waitFor();
    const start = page.getByRole('button', { name: ' Get Started ' });
    expect(await start.isVisible()).toBe(true);
    // Playwright calls an element visible when it has a box, even off screen. The left edge beyond
    // 412 px is what shows that the button is not on the first page.
    expect(await start.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(412);
    // A sign of the three pages, which is no control: the pages move by swiping.
    await page.getByRole('status', { name: 'Page 1 of 3' }).waitFor();
    // `count()` does not wait, so this comes after the page sign has appeared; earlier, zero could
    // just mean that nothing was drawn yet.
    expect(await page.getByRole('button', { name: /^Page |Next|Previous/ }).count()).toBe(0);
    // Swipe to the last page.
    const pager = page.getByRole('img', { name: 'A map with bexos pinned on it' });
    // Wheel events go to whatever lies under the mouse, so it must be over the pager first.
    await pager.hover();
    // Two turns of 412 px, 824 px in all, lead from page 1 to page 3; the pause lets one scroll
    // settle before the next.
    for (let i = 0; i < 2; i += 1) {
      await page.mouse.wheel(412, 0);
      await page.waitForTimeout(300);
    }
    await page.getByRole('img', { name: 'A checklist of tenancy tasks' }).waitFor();
    await page.getByRole('status', { name: 'Page 3 of 3' }).waitFor();
    await start.click();
    await homeTab(page).waitFor();
    expect(await page.evaluate("localStorage.getItem('welcome')")).toBe('true');

    await page.reload();
    // Nobody signed in and Skip never pressed: the login screen, not the guide.
    await loginForm(page).waitFor();
    expect(await page.getByRole('button', { name: ' Get Started ' }).count()).toBe(0);
  });
});

test('on a desktop browser at 1280 px the guide moves with the mouse, through its page dots', async () => {
  const opened = await openPage(stack.baseUrl, { viewport: { width: 1280, height: 800 } });
  await flow(opened, 'account-guide-desktop', async (page) => {
    // Whether the picture lies within the pager from side to side, give or take 1 px for rounding:
    // in a pager from 0 to 400, a picture from -0.5 to 400.5 passes. A missing box counts as out
    // of view.
    const inView = async (name: string) => {
      const box = await page.getByRole('img', { name }).boundingBox();
      const pager = await page.getByLabel('Welcome pages').boundingBox();
      return (
        !!box && !!pager && box.x >= pager.x - 1 && box.x + box.width <= pager.x + pager.width + 1
      );
    };
    await page.getByRole('img', { name: 'A map with bexos pinned on it' }).waitFor();
    expect(await inView('A map with bexos pinned on it')).toBe(true);
    // The pages take time to move, so this looks again every 100 ms, for about 5 seconds at most,
    // and the last `expect` decides.
    const shows = async (name: string) => {
      for (let tries = 0; tries < 50 && !(await inView(name)); tries += 1) {
        await page.waitForTimeout(100);
      }
      expect(await inView(name)).toBe(true);
    };
    await page.getByRole('button', { name: 'Page 2 of 3' }).click();
    await shows('A house with rooms to rent');
    await page.getByRole('button', { name: 'Page 3 of 3' }).click();
    await shows('A checklist of tenancy tasks');
    await page.getByRole('button', { name: ' Get Started ' }).click();
    await homeTab(page).waitFor();
  });
});

test('"Skip" opens Home as a guest, and a reload stays in the tabs signed out', async () => {
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true' } });
  await flow(opened, 'account-skip', async (page) => {
    await loginForm(page).waitFor();
    await page.getByText('Skip', { exact: true }).click();
    await homeTab(page).waitFor();
    await page.reload();
    await homeTab(page).waitFor();
    // A guest has no stored user; the `skiped` entry below is what this visit leaves behind.
    // Without pressing Skip, the first test's reload ends at the login screen instead.
    expect(await storedJson(page, 'user')).toBeNull();
    expect(await page.evaluate("localStorage.getItem('skiped')")).toBe('true');
    await page.getByRole('button', { name: 'Options' }).first().click();
    await page.getByRole('menuitem', { name: 'Login' }).waitFor();
  });
});

test('a new account verifies its number with the code sent to it and lands in the tabs', async () => {
  const number = '03217770001';
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true' } });
  await flow(opened, 'account-register', async (page) => {
    // Each field names what it holds, for password managers and the phone's autofill.
    expect(await autocompleteOf(page, ['Number or Email', 'Password'])).toEqual([
      'username',
      'current-password',
    ]);
    await page.getByRole('link', { name: 'Signup!' }).click();
    expect(await autocompleteOf(page, ['Name', 'Number', 'Password', 'Confirm Password'])).toEqual([
      'name',
      'tel',
      'new-password',
      'new-password',
    ]);

    // A refused field: its reason is announced (an alert holds it) and describes the field.
    await field(page, 'Name').fill('Zara Malik');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'Number is required.' });
    await alert.waitFor();
    const describedBy = await field(page, 'Number').getAttribute('aria-describedby');
    expect(describedBy).toBe(await alert.getAttribute('id'));
    expect(await field(page, 'Number').getAttribute('aria-invalid')).toBe('true');
    // Finds the field again by its accessible name, as a screen reader would; `exact` keeps out
    // other names that merely contain "Number".
    expect(
      await page
        .getByRole('textbox', { name: 'Number', exact: true })
        .getAttribute('aria-describedby'),
    ).toBe(describedBy);

    await field(page, 'Number').fill(number);
    await field(page, 'Password').fill('zara-pass-1');
    await field(page, 'Confirm Password').fill('zara-pass-1');
    // Starts listening before the click, since the request may be answered before the next lines
    // run.
    const sent = nextJson(page, /\/numberVerification\/send$/);
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await page.getByText(`Number Verification code is send to your number ${number}`).waitFor();
    // The screen asked for one code on its own as it opened.
    expect((await sent).status).toBe(200);
    expect(stack.readOutbox(number)).toHaveLength(1);
    expect(await autocompleteOf(page, ['Code'])).toEqual(['one-time-code']);
    await field(page, 'Code').fill(latestCode(number, 'verify'));
    await page.getByRole('button', { name: 'Verify Number' }).click();
    await homeTab(page).waitFor();

    expect(await storedJson(page, 'user')).toMatchObject({ number, numberVerified: 1 });
    // The proof that this browser signed in, handed over with the new account, kept beside it.
    expect(await page.evaluate("localStorage.getItem('deviceToken')")).toMatch(/^[\w-]{43}$/);
    // Asks the database too, as the stored user only shows what the browser believes.
    expect(stack.query('SELECT number_verified FROM users WHERE number = ?', number)).toEqual([
      { number_verified: 1 },
    ]);
  });
});

test('a forgotten password is reset with the code, and the new one signs in', async () => {
  const number = '03217770002';
  await signUp('Omar Farooq', number, 'old-pass-1');
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true' } });
  await flow(opened, 'account-forgot-password', async (page) => {
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await field(page, 'Number').fill(number);
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByText('Enter Verification Code to reset your Password !').waitFor();
    expect(await autocompleteOf(page, ['Code', 'New Password'])).toEqual([
      'one-time-code',
      'new-password',
    ]);
    await field(page, 'Code').fill(latestCode(number, 'reset'));
    await field(page, 'New Password').fill('new-pass-2');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await dismissAlert(page, 'Password Changed Successfully, you can login now');

    await loginForm(page).fill(number);
    await field(page, 'Password').fill('new-pass-2');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await homeTab(page).waitFor();
    expect(await storedJson(page, 'user')).toMatchObject({
      number,
      access_token: expect.any(String),
    });
  });
});

test('Logout from the options menu ends the sign-in, also after a reload', async () => {
  // Storing this account as `user` starts the page signed in, without passing the login form.
  const user = await signUp('Hassan Ali', '03217770003', 'hassan-pass');
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  await flow(opened, 'account-logout', async (page) => {
    // A browser tab has no push messages: the start skips the registration without a word.
    await homeTab(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Options' }).first().click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await loginForm(page).waitFor();
    expect(await storedJson(page, 'user')).toBeNull();
    // The query names no user, so a device row left by anyone fails it.
    expect(stack.query('SELECT 1 FROM devices')).toEqual([]);
    await page.reload();
    await loginForm(page).waitFor();
    // Counted only once the login form is there, because `count()` takes the page as it stands.
    expect(await homeTab(page).count()).toBe(0);
  });
});
