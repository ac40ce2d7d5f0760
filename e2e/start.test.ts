/*
 * Covers the ways the app starts: as a guest, through the sign-in form, and from a stored session,
 * and then which Chromium the browser tests run on. The page tests begin to listen for an answer
 * before the action that causes it, then compare that answer with the database or with local
 * storage. The last two tests are about the browser binary: how CHROMIUM_PATH is honoured, and
 * whether the packaged build can show the first screen.
 */
import { chromium } from 'playwright-core';

import { DEMO_TENANT } from '../server/seed/demo';
import {
  CHROMIUM_FLAGS,
  chromiumPath,
  inPage,
  nextJson,
  openPage,
  packagedChromium,
  pageFetch,
  storedJson,
  stackPerFile,
  withScreenshot,
} from './harness';

const stack = stackPerFile();

/**
 * Anchored at the end, so only the unfiltered search matches, with type and gender empty and the
 * closing & in place; a search with more parameters does not.
 */
const FIRST_SEARCH = /\/api\/v1\/en\/bexos\?space_type=shared&type=&gender=&$/;

test('a guest opens the app and the home screen gets the shared bexos', async () => {
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true', skiped: 'true' } });
  try {
    await withScreenshot(opened, 'guest-home', async (page) => {
      // The page asks for the first search of shared bexos as early as it can, before the first
      // load above could be watched: watch a fresh start of the same page instead.
      const answer = nextJson(page, FIRST_SEARCH, 20_000);
      await page.reload();
      const search = await answer;
      expect(search.status).toBe(200);
      const data = (search.body as { data: { space_type: string; bexoCode: string }[] }).data;
      const [{ n }] = stack.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM bexos WHERE listed = 1 AND space_type = 'Shared'",
      );
      // The answer must hold every listed shared bexo, so a service that returned only a first
      // page would fail as soon as there were more.
      expect(data).toHaveLength(n);
      expect(data.every((b) => b.space_type === 'Shared')).toBe(true);
      await page.getByRole('tab', { name: /Home/ }).waitFor();
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('the demo tenant signs in and the next start opens the tabs', async () => {
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true' } });
  try {
    await withScreenshot(opened, 'tenant-sign-in', async (page) => {
      await page.getByPlaceholder('Number or Email').fill(DEMO_TENANT.number);
      await page.getByPlaceholder('Password').fill(DEMO_TENANT.password);
      // Set up before the click, since a quick answer could otherwise arrive unheard.
      const answer = nextJson(page, /\/api\/v1\/en\/auth\/login$/);
      await page.getByRole('button', { name: 'Sign In' }).click();
      const res = await answer;
      expect(res.status).toBe(200);
      const user = res.body as Record<string, unknown>;
      expect(user).toMatchObject({
        number: DEMO_TENANT.number,
        name: DEMO_TENANT.name,
        access_token: expect.any(String),
      });
      // Signed in, the app starts on the tabs with the token of the service's answer.
      await page.waitForFunction(
        inPage(`(JSON.parse(localStorage.getItem('user') || '{}')).access_token`),
      );
      const stored = (await storedJson(page, 'user'))!;
      // The sign-in answer's message is meant for the user to read and must not be saved as part
      // of the record.
      expect(stored).not.toHaveProperty('message');
      // Uses the stored token for a request that needs one, which proves that it works and not
      // merely that it was saved.
      const mine = await pageFetch(page, '/api/v1/en/auth/user/bexo', {
        token: stored.access_token as string,
      });
      expect(mine.status).toBe(200);
      await page.getByRole('tab', { name: /MyBexo/ }).waitFor({ timeout: 10_000 });
      // The next start goes straight to the tabs, not back to the sign-in form.
      await page.reload();
      await page.getByRole('tab', { name: /MyBexo/ }).waitFor({ timeout: 10_000 });
      // Counted only after the tab is visible; right after the reload a count of 0 would say
      // nothing.
      expect(await page.getByPlaceholder('Number or Email').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('a CHROMIUM_PATH that names no file is reported, one that does is used', () => {
  const saved = process.env.CHROMIUM_PATH;
  try {
    process.env.CHROMIUM_PATH = '/nowhere/chromium';
    expect(() => chromiumPath()).toThrow('CHROMIUM_PATH is set to /nowhere/chromium');
    // With the variable unset the function has to find a browser by itself. Its result is then set
    // as the variable and must come back unchanged.
    delete process.env.CHROMIUM_PATH;
    const found = chromiumPath();
    process.env.CHROMIUM_PATH = found;
    expect(chromiumPath()).toBe(found);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted again.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  }
});

const linuxX64 = process.platform === 'linux' && process.arch === 'x64';
// The packaged build is run only on 64-bit x86 Linux; elsewhere the test is reported as skipped.
(linuxX64 ? test : test.skip)(
  'without a Chromium on the machine, the one in the npm package runs the pages',
  async () => {
    const packaged = packagedChromium();
    expect(packaged).toBeDefined();
    const browser = await chromium.launch({
      executablePath: packaged,
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      const page = await browser.newPage();
      await page.goto(stack.baseUrl);
      // A new browser has empty storage, so the app opens on its welcome picture. Waiting for it
      // shows that the page's scripts ran, not only that the browser started.
      await page.getByRole('img', { name: 'A map with bexos pinned on it' }).waitFor();
    } finally {
      await browser.close();
    }
  },
);
