/*
 * Drives a real browser through the app's screens and runs the axe checker on each, first signed
 * out and then signed in. Each audit adds a row to one shared table and does not fail by itself,
 * so a bad screen does not hide those after it. At its end, each test asserts that the rows it
 * added hold no findings. When the tests are over, the whole table is written out as a report. A
 * screen must have shown its marker before it is audited, or the checker would judge a half-drawn
 * page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { type OpenedPage, openPage, pageFetch, SCREENSHOTS, signIn, stackPerFile } from './harness';

/**
 * The accessibility audit: axe-core runs on every screen, as a guest and as the demo tenant,
 * with the screens' pop-ups open. No serious or critical finding may remain, except the
 * contrast of the fixed palette listed below.
 */
const stack = stackPerFile();
const API = '/api/v1/en';
/**
 * The path of the checker's browser script, which is read as text and evaluated in the page.
 */
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The fixed palette's own pairs: the accent orange with white is 2.45:1 and the secondary text
 * grey (#8A8D91) on white 3.33:1, under the 4.5:1 asked of normal text. These colours are the
 * product's look, so exactly these pairs are accepted here, and nothing else.
 */
const PALETTE_CONTRAST = [
  ['#ffffff', '#e59413'],
  ['#e59413', '#ffffff'],
  ['#8a8d91', '#ffffff'],
  ['#e59413', '#f5f5f7'],
];

/**
 * A violation cut down to what a failure message needs; the colours and ratio are there only when
 * axe supplied them.
 */
interface Finding {
  id: string;
  impact: string;
  nodes: { target: string[]; html: string; fg?: string; bg?: string; ratio?: number }[];
}

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

/**
 * Shared by both tests: audit appends, problems reads from an index on, and afterAll writes
 * everything. Rows must not be removed or reordered, because the tests remember positions in it.
 */
const table: { screen: string; findings: Finding[]; palette: number }[] = [];

async function audit(page: Page, screen: string): Promise<void> {
  // A page that never falls quiet is audited all the same once the wait times out.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Past the pop-ups' fade-in: until it ends, the browser's dialog is not marked as one yet.
  await page.waitForTimeout(600);
  // A full page load discards the script, while opening a pop-up keeps it, so it is evaluated only
  // where it is missing.
  if (!(await page.evaluate('typeof window.axe'))?.toString().includes('object')) {
    // Run as the test's own code: the page's policy rightly refuses an injected inline script.
    await page.evaluate(fs.readFileSync(AXE, 'utf8'));
  }
  const violations = (await page.evaluate(
    // The video player's frame is another site's page (and is blocked here): not audited.
    `axe.run(document, { iframes: false, resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as { id: string; impact: string; nodes: AxeNode[] }[];
  let palette = 0;
  const findings: Finding[] = [];
  for (const v of violations) {
    // Findings of lower impact are dropped here and do not reach the report either.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // Colours are taken from the first entry of `any`, where axe puts the data of its contrast
    // check; for other rules they may be undefined.
    const nodes = v.nodes
      .map((n) => ({
        target: n.target,
        html: n.html.slice(0, 400),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
        ratio: n.any[0]?.data?.contrastRatio,
      }))
      .filter((n) => {
        // The order is text colour, then background, and both must match exactly. White on the
        // accent orange and orange on white are therefore two entries of the list.
        const accepted =
          v.id === 'color-contrast' &&
          PALETTE_CONTRAST.some(([fg, bg]) => n.fg === fg && n.bg === bg);
        // Counts elements, not pairs: ten grey labels on one screen add ten. The report shows the
        // number, so accepted cases stay visible.
        if (accepted) palette += 1;
        return !accepted;
      });
    // A contrast violation whose elements were all accepted disappears from the findings.
    if (nodes.length > 0) findings.push({ id: v.id, impact: v.impact, nodes });
  }
  table.push({ screen, findings, palette });
}

/**
 * Loads the address as a new document, which also closes whatever pop-up the previous step left
 * open. It returns once the app has drawn something; callers then wait for their own marker.
 */
async function goTo(page: Page, address: string): Promise<void> {
  await page.goto(`${stack.baseUrl}${address}`);
  await page.locator('#root *').first().waitFor();
}

async function open(storage?: Record<string, string>): Promise<OpenedPage> {
  return openPage(stack.baseUrl, { storage });
}

/**
 * A string must match the whole name, so 'Add' does not find 'Add Bexo'; a pattern may match a
 * part of it. The first match is taken where a name occurs more than once.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/**
 * Asks for a bexo with at least two media entries, since the guest test goes on to open its
 * pictures. The catalogue of the stack has to contain one.
 */
async function someBexo(page: Page): Promise<{ id: number; bexoCode: string }> {
  const res = await pageFetch(page, `${API}/bexos?space_type=shared&type=&gender=&`);
  return (res.body.data as { id: number; bexoCode: string; medias: unknown[] }[]).find(
    (b) => b.medias.length > 1,
  )!;
}

// Runs after failed tests too, so the report is there when it is needed most.
afterAll(() => {
  const lines = table.map(({ screen, findings, palette }) => {
    const found = findings.map((f) => `${f.id} (${f.impact}) x${f.nodes.length}`).join(', ');
    return `| ${screen} | ${found || 'none'} | ${palette} |`;
  });
  const text = [
    '| screen | serious/critical | accepted (palette contrast) |',
    '|---|---|---|',
    ...lines,
  ].join('\n');
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  fs.writeFileSync(path.join(SCREENSHOTS, 'axe-results.md'), text + '\n');
  fs.writeFileSync(path.join(SCREENSHOTS, 'axe-results.json'), JSON.stringify(table, null, 2));
});

/**
 * Looks only at rows from `from` on, so findings of the first test do not fail the second as well.
 * Rows with nothing but accepted contrast pass.
 */
const problems = (from: number) =>
  table
    .slice(from)
    .filter((row) => row.findings.length > 0)
    .map((row) => ({
      screen: row.screen,
      findings: row.findings,
    }));

test('as a guest: the guide, sign-in, sign-up, reset, home, place search, a bexo', async () => {
  // The position where this test's rows begin, taken before its first audit.
  const from = table.length;
  // Opened without any stored entries, as the welcome pages are what a browser with empty storage
  // shows.
  const first = await open();
  const page = first.page;
  await page.getByLabel('Welcome pages').waitFor();
  await audit(page, 'Guide');
  await first.close();

  // A second page with the entries that take the app past the guide; it serves the rest of the
  // test.
  const opened = await open({ welcome: 'true', skiped: 'true' });
  const p = opened.page;
  for (const [screen, address, marker] of [
    ['Login', '/login', 'Sign In'],
    ['Register', '/register', 'Sign Up'],
    ['Forgot password', '/forgot-password', 'Send Code'],
  ] as const) {
    await goTo(p, address);
    await button(p, marker).waitFor();
    await audit(p, `${screen} (guest)`);
  }
  await goTo(p, '/home');
  await button(p, 'List').waitFor();
  await audit(p, 'Home map (guest)');
  // A bexo drawn as its own pin (crowded ones are merged into clusters).
  await p.locator('.bexos-marker.pin').first().click();
  await button(p, 'See More').waitFor();
  await audit(p, 'Map pin card (guest)');
  // Reloading closes the pin's card, so the filter pop-up is audited by itself.
  await goTo(p, '/home');
  await button(p, 'List').waitFor();
  await button(p, 'Filter').click();
  await button(p, 'Apply Filter').waitFor();
  await audit(p, 'Home filter pop-up (guest)');
  await goTo(p, '/home');
  await button(p, 'List').click();
  await p.getByTestId('bexo-card').first().waitFor();
  await audit(p, 'Home list (guest)');
  await button(p, 'Options').click();
  await p.getByText('Login', { exact: true }).first().waitFor();
  await audit(p, 'Options menu (guest)');

  await goTo(p, '/place-search?latitude=31.5204&longitude=74.3587');
  // Typing part of a name makes the suggestions appear; the audit waits for one so that it covers
  // the results, not just an empty field.
  await p.getByLabel('Search').fill('Gul');
  await p
    .getByRole('button', { name: /Gulberg/ })
    .first()
    .waitFor();
  await audit(p, 'Place search (guest)');

  const bexo = await someBexo(p);
  await goTo(p, `/bexo/${bexo.id}`);
  await p.getByRole('heading', { name: bexo.bexoCode }).waitFor();
  await audit(p, 'Bexo detail (guest)');
  // The control may be exposed as a button or as a tab, so the tab is tried if clicking the button
  // fails.
  await button(p, 'Virtual Visit')
    .click()
    .catch(() => p.getByRole('tab', { name: 'Virtual Visit' }).click());
  await audit(p, 'Bexo detail, virtual visit (guest)');
  // The virtual visit has replaced the pictures, and the full-screen button is reached by going
  // back to them.
  await p.getByRole('tab', { name: 'Image' }).click();
  await button(p, 'Show the pictures full screen').click();
  await button(p, 'Close pictures').waitFor();
  await audit(p, 'Picture viewer (guest)');
  await opened.close();
  // Asserted last, so one run lists the problems of all the screens at once.
  expect(problems(from)).toEqual([]);
});

test('as the demo tenant: every tab, every record list and its pop-ups', async () => {
  const from = table.length;
  // Signs in through the harness and hands the user to the page as a stored entry, so the login
  // form is not involved.
  const user = await signIn(stack);
  const opened = await open({ welcome: 'true', user: JSON.stringify(user) });
  const p = opened.page;

  const screens: [string, string, string | RegExp, (() => Promise<void>)?][] = [
    ['Home', '/home', 'List'],
    ['Profile', '/profile', 'Update'],
    ['My Bexo', '/my-bexo', 'Receipts'],
    ['Bookings', '/bookings', 'Filter'],
    ['Visits', '/visits', 'Filter'],
    ['Complaints', '/complaints', 'Add'],
    ['Notices', '/notices', 'Add'],
    ['Shifts', '/shifts', 'Filter'],
    ['Room shifts', '/room-shifts', 'Filter'],
    ['Receipts', '/receipts', 'Back'],
    ['Payments', '/payments', 'Back'],
    ['Payment', '/payment', 'Back'],
    ['Notifications', '/notifications', 'Back'],
    ['Add bexo', '/add-bexo', 'Add Bexo'],
    ['Number verification', '/verify-number', 'Verify Number'],
  ];
  // The third value names a button that must be there before the audit, which shows that the
  // screen itself has been drawn and not just the app's frame.
  for (const [screen, address, marker] of screens) {
    await goTo(p, address);
    await button(p, marker).waitFor();
    await audit(p, screen);
  }

  // Name, address, the button that opens the pop-up, and a button to wait for once it is open.
  // Patterns are used where the opener's name goes on with changing text.
  const popups: [string, string, string | RegExp, string][] = [
    ['Bookings filter pop-up', '/bookings', 'Filter', 'Apply Filter'],
    ['Visits filter pop-up', '/visits', 'Filter', 'Apply Filter'],
    ['Complaint pop-up', '/complaints', 'Add', 'Close'],
    ['Notice pop-up', '/notices', 'Add', 'Close'],
    ['Room shift pop-up', '/room-shifts', 'Change Room', 'Close'],
    ['Rating pop-up', '/my-bexo', /^Your rating/, 'Update Review'],
    ['Payment pop-up', '/receipts', /^Pay receipt/, 'Submit'],
    ['Receipt details', '/receipts', /Payment ID/, 'Back'],
    ['Delete account question', '/profile', 'Delete My Account', 'Cancel'],
  ];
  // Each address is loaded afresh, so no pop-up lies over the next one. The pop-ups are opened but
  // not submitted: the account question, for one, is audited and then left behind, so the user
  // remains for later steps.
  for (const [screen, address, opener, marker] of popups) {
    await goTo(p, address);
    const control = button(p, opener);
    // Record lists arrive after the screen is drawn, so an opener that belongs to a record gets up
    // to 10 seconds to appear.
    if (!(await control.isVisible().catch(() => false))) await control.waitFor({ timeout: 10_000 });
    await control.click();
    await button(p, marker).waitFor();
    await audit(p, screen);
  }

  const bexo = await someBexo(p);
  await goTo(p, `/bexo/${bexo.id}`);
  await p.getByRole('heading', { name: bexo.bexoCode }).waitFor();
  await button(p, 'Schedule Visit').waitFor();
  await audit(p, 'Bexo detail (tenant)');
  await button(p, 'Schedule Visit').click();
  await button(p, 'Schedule').waitFor();
  await audit(p, 'Visit pop-up');
  // Loads the page again to be rid of the visit pop-up, which would cover the shift button.
  await goTo(p, `/bexo/${bexo.id}`);
  await button(p, 'Shift To This Bexo').click();
  await p
    .getByRole('button', { name: /Submit|Shift/ })
    .last()
    .waitFor();
  await audit(p, 'Shift pop-up');
  await goTo(p, '/home');
  await button(p, 'Options').click();
  // 'Logout' in the menu also confirms that the user is still signed in, as the guest's menu shows
  // 'Login' in the first test.
  await p.getByText('Logout', { exact: true }).first().waitFor();
  await audit(p, 'Options menu (tenant)');
  await opened.close();
  expect(problems(from)).toEqual([]);
});
