/*
 * End-to-end tests of the tenant's visits and bookings, driven in a real browser against a running
 * service. startAsTenant signs in, opens the page and returns it with a token and a growing array
 * of list requests. The tests then move through openTab, read the cards by count or position, and
 * compare that array with the exact fetches they expect. The page is closed in a finally block, so
 * a failed check does not leave it open.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  dismissAlert,
  type OpenedPage,
  openPage,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

/**
 * One stack serves the tests below, so the cancellations made by the first test may still be in
 * the data when the later ones run.
 */
const stack = stackPerFile();

const API = '/api/v1/en';
const PUSH_NOTICE = 'Must use physical device for Push Notifications';
/** Where the screens are kept for a look, when set. */
const SHOTS = process.env.TENANCY_SHOTS;

/** The demo tenant signed in (a fresh service each file), with the list requests counted. */
async function startAsTenant(viewport?: { width: number; height: number }) {
  // The signed-in user goes into storage before the app starts, so no test has to pass through the
  // sign-in screen.
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
    viewport,
  });
  const page = opened.page;
  const notice = page.getByRole('alert').getByText(PUSH_NOTICE, { exact: true });
  // The notice may or may not come up. A timeout becomes false instead of an error, so its absence
  // costs five seconds and fails nothing.
  if (
    await notice.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await dismissAlert(page, PUSH_NOTICE);
  }
  // Counting starts after the page has opened and the notice is handled, so a list request sent
  // earlier would be missing here.
  const lists: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pattern ends at the list name, so a request to a longer path, such as one for a single
    // visit, is not counted.
    if (request.method() === 'GET' && /\/auth\/user\/(visits|bookings)$/.test(url.pathname)) {
      // The query stays in the entry: /api/v1/en/auth/user/visits?status=& is kept as
      // /auth/user/visits?status=&.
      lists.push(url.pathname.replace(API, '') + url.search);
    }
  });
  return { opened, page, lists, token: user.access_token as string };
}

/**
 * Returns once the heading is there and the loading mark is gone. The callers depend on that,
 * because count() reads the page once and does not wait for cards to arrive.
 */
async function openTab(page: Page, tab: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
  await page.getByText(heading, { exact: true }).waitFor();
  await page.getByLabel('Loading').waitFor({ state: 'detached' });
}

/** The cards of the tab shown (the other tabs stay mounted but hidden). */
const cards = (page: Page, list: string) => page.getByTestId(list).getByTestId('record-card');

async function shoot(opened: OpenedPage, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await opened.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test('the demo tenant cancels a pending visit and a pending booking; the cards change without a new fetch', async () => {
  const { opened, page, lists, token } = await startAsTenant();
  try {
    await withScreenshot(opened, 'tenancy-cancel', async () => {
      await openTab(page, 'Visits', 'All Visits');
      // Six seeded visits, one of them cancelled and so not drawn.
      const visits = cards(page, 'visits-list');
      // Five cards are six seeded visits less the cancelled one; two of the five can still be
      // cancelled.
      await expect(visits.count()).resolves.toBe(5);
      const cancelVisit = page.getByRole('button', { name: 'Cancel Visit' });
      await expect(cancelVisit.count()).resolves.toBe(2);
      await cancelVisit.first().click();
      await dismissAlert(page, 'Your visit has been cancelled.');
      await expect(visits.count()).resolves.toBe(4);
      await expect(cancelVisit.count()).resolves.toBe(1);
      // Still the one request from opening the tab, so the card left the list without the list
      // being read again.
      expect(lists).toEqual(['/auth/user/visits?status=&']);

      await openTab(page, 'Bookings', 'Pending Bookings');
      const bookings = cards(page, 'bookings-list');
      await expect(bookings.count()).resolves.toBe(2);
      await page.getByRole('button', { name: 'Cancel Booking' }).first().click();
      await dismissAlert(page, 'Your booking has been cancelled.');
      await expect(bookings.count()).resolves.toBe(1);
      // The second entry comes from opening the Bookings tab, which asks for pending ones;
      // cancelling adds none.
      expect(lists).toEqual(['/auth/user/visits?status=&', '/auth/user/bookings?status=pending&']);

      // The service holds the two cancellations the cards showed.
      const cancelled = async (kind: string) => {
        // This fetch runs in the test process, not in the page, so it never reaches lists. It
        // needs the token for the same reason.
        const res = await fetch(`${stack.baseUrl}${API}/auth/user/${kind}?status=&`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        });
        const { data } = (await res.json()) as { data: { status: string }[] };
        // Matches both spellings, Canceled and Cancelled.
        return data.filter((r) => /^Cancell?ed$/.test(r.status)).length;
      };
      // One visit was cancelled in the seed and one above, which makes two.
      await expect(cancelled('visits')).resolves.toBe(2);
      await expect(cancelled('bookings')).resolves.toBe(2);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('"Approved" and close change the heading only; "Apply Filter" fetches; Get Direction opens a web map', async () => {
  const { opened, page, lists } = await startAsTenant();
  try {
    await withScreenshot(opened, 'tenancy-filter', async () => {
      await openTab(page, 'Visits', 'All Visits');
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      const panel = page.getByLabel('Filter panel');
      await panel.getByLabel('Status').selectOption('approved');
      await panel.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Approved Visits', { exact: true }).waitFor();
      // A request that should not happen cannot be waited for, so half a second is given for one
      // to show up before the check.
      await page.waitForTimeout(500);
      expect(lists).toEqual(['/auth/user/visits?status=&']);

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      // Closing the panel kept the choice, although nothing had been fetched for it yet.
      await expect(panel.getByLabel('Status').inputValue()).resolves.toBe('approved');
      await panel.getByRole('button', { name: 'Apply Filter' }).click();
      await page.getByLabel('Loading').waitFor({ state: 'detached' });
      expect(lists).toEqual(['/auth/user/visits?status=&', '/auth/user/visits?status=approved&']);
      await expect(cards(page, 'visits-list').count()).resolves.toBe(1);

      // In a browser the place opens in a web map, in a new tab.
      const [tab] = await Promise.all([
        opened.context.waitForEvent('page'),
        page.getByRole('button', { name: 'Get Direction' }).click(),
      ]);
      // The outside page may fail to load; what counts is the address that was asked for, so the
      // failure is swallowed.
      await tab.waitForLoadState().catch(() => undefined);
      // Looks for the map address among the blocked requests for up to 50 rounds of 100 ms, about
      // five seconds. If it never comes, the match below fails on undefined.
      for (
        let i = 0;
        i < 50 && !opened.blocked.some((u) => u.includes('www.openstreetmap.org'));
        i++
      ) {
        await page.waitForTimeout(100);
      }
      await tab.close();
      expect(opened.blocked.find((u) => u.includes('www.openstreetmap.org'))).toMatch(
        /^https:\/\/www\.openstreetmap\.org\/\?mlat=-?\d+(\.\d+)?&mlon=-?\d+(\.\d+)?$/,
      );
    });
  } finally {
    await opened.close();
  }
});

test.each([
  ['412', { width: 412, height: 915 }],
  ['360', { width: 360, height: 780 }],
])('at %s wide the last card ends above the tab bar', async (name, viewport) => {
  const { opened, page } = await startAsTenant(viewport);
  try {
    await withScreenshot(opened, `tenancy-${name}`, async () => {
      await page.getByRole('tab', { name: /MyBexo/ }).click();
      await page.getByRole('button', { name: 'Receipts' }).waitFor();
      await shoot(opened, `my-bexo-${name}`);
      await page.getByRole('button', { name: /^Your rating/ }).click();
      await page.getByRole('button', { name: 'Update Review' }).waitFor();
      await page.waitForTimeout(600); // the fade-in
      await shoot(opened, `rating-${name}`);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('button', { name: 'Update Review' }).waitFor({ state: 'detached' });

      for (const [tab, heading, list] of [
        ['Visits', 'All Visits', 'visits-list'],
        ['Bookings', 'Pending Bookings', 'bookings-list'],
      ]) {
        await openTab(page, tab, heading);
        await shoot(opened, `${list}-${name}`);
        const last = cards(page, list).last();
        await last.scrollIntoViewIfNeeded();
        // Scrolling the card into view stops as soon as it is visible, which may still be behind
        // the tab bar. The list is therefore pushed to its very end before measuring.
        await page.getByTestId(list).evaluate((el) => {
          const scroller = el as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(300);
        const card = await last.boundingBox();
        const bar = await page.getByRole('tab', { name: /Home/ }).boundingBox();
        // Compares the card's bottom edge with the bar's top: a card at 600 that is 200 high ends
        // at 800 and passes for a bar at 850. A missing box fails the test instead of passing it.
        expect(card && bar && card.y + card.height).toBeLessThanOrEqual(bar!.y);
        await shoot(opened, `${list}-end-${name}`);
      }
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});
