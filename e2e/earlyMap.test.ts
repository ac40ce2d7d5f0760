import type { Page } from 'playwright-core';
import {
  inPage,
  openPage,
  signIn,
  stackPerFile,
  withScreenshot,
  type PageOptions,
} from './harness';

const stack = stackPerFile();

interface Marker {
  label: string;
  x: number;
  y: number;
}

/**
 * Notes, as the page is built, whether the map's box drawn before the app ever showed, and at the
 * first pins: whether the app's root had anything in it yet, each marker's name and place on the
 * screen, and a mark on each marker element (so that a redrawn marker is told from a kept one).
 */
const WATCH = inPage(`(() => {
  if (window.top !== window) return;
  const seen = (window.__watch = { earlyBox: false });
  const markers = () =>
    [...document.querySelectorAll('.bexos-marker')].map((el) => {
      const r = el.getBoundingClientRect();
      return { label: el.getAttribute('aria-label'), x: Math.round(r.x), y: Math.round(r.y) };
    });
  window.__markers = markers;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="early-map"]')) seen.earlyBox = true;
    if (seen.pins) return;
    const pins = document.querySelectorAll('.bexos-marker');
    if (pins.length === 0) return;
    seen.rootChildren = document.getElementById('root').children.length;
    seen.inEarlyBox = !!document.querySelector('[data-testid="early-map"] .bexos-marker');
    const map = document.querySelector('[data-testid="early-map"] .leaflet-container');
    seen.mapNamed = map && [map.getAttribute('role'), map.getAttribute('aria-roledescription'), map.getAttribute('aria-label')];
    for (const el of pins) el.__drawnEarly = true;
    seen.pins = markers();
  }).observe(document, { childList: true, subtree: true });
})()`);

interface Watched {
  earlyBox: boolean;
  rootChildren?: number;
  inEarlyBox?: boolean;
  /** The early map's role, role description and name. */
  mapNamed?: string[];
  pins?: Marker[];
}

/** Waits until the page expression holds (the page's policy refuses waitForFunction's polling). */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`Not within ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(50);
  }
}

const watched = (page: Page) => page.evaluate('window.__watch') as Promise<Watched>;

interface Asked {
  startTime: number;
  responseEnd: number;
}

/** The page's requests for the first search's pins and for its whole answer. */
const asked = (page: Page) =>
  page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource');
    const of = (path) => entries
      .filter((e) => new URL(e.name).pathname === path)
      .map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd }));
    return { pins: of('/api/v1/en/bexos/pins'), whole: of('/api/v1/en/bexos') };
  })()`) as Promise<{ pins: Asked[]; whole: Asked[] }>;

const byLabel = (markers: Marker[]) =>
  [...markers].sort((a, b) => a.label.localeCompare(b.label) || a.x - b.x || a.y - b.y);

async function signedInStorage(): Promise<Record<string, string>> {
  return { welcome: 'true', user: JSON.stringify(await signIn(stack)) };
}

test.each([
  [
    'a guest who skipped the sign-in, at the start page',
    '',
    async () => ({ welcome: 'true', skiped: 'true' }),
  ],
  ['a signed-in tenant, at the home address', '/home', signedInStorage],
])(
  '%s: the first pins are drawn before the app has started, and the app takes that map over',
  async (_who, path, storage) => {
    const options: PageOptions = {
      storage: await storage(),
      at: path,
      initScript: WATCH,
      viewport: { width: 412, height: 915 },
    };
    const opened = await openPage(stack.baseUrl, options);
    const searches = () => asked(opened.page);
    try {
      await withScreenshot(opened, 'early-map', async (page) => {
        await until(page, '!!(window.__watch && window.__watch.pins)');
        const early = await watched(page);
        expect(early.rootChildren).toBe(0);
        expect(early.inEarlyBox).toBe(true);
        // Named for a screen reader as the app's map is, before the app is in.
        expect(early.mapNamed).toEqual(['application', 'map', 'Map']);
        expect(early.pins!.length).toBeGreaterThan(1);

        // The app has started and its home map holds the early one: its box is gone.
        await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 30_000 });
        await until(
          page,
          `!document.querySelector('[data-testid="early-map"]') && !window.__bexosEarlyMap`,
        );
        expect(await page.locator('.leaflet-container').count()).toBe(1);
        const now = (await page.evaluate('window.__markers()')) as Marker[];
        // The same markers in the same places on the screen: the view did not move...
        expect(byLabel(now)).toEqual(byLabel(early.pins!));
        // ...and none was drawn again.
        expect(
          await page.evaluate(
            `[...document.querySelectorAll('.bexos-marker')].every((el) => el.__drawnEarly === true)`,
          ),
        ).toBe(true);

        // The pins came from the search's pins, and its whole answer was asked for once they
        // were in; the app took that answer: the page asked for each once.
        const { pins, whole } = await searches();
        expect([pins.length, whole.length]).toEqual([1, 1]);
        expect(whole[0].startTime).toBeGreaterThan(pins[0].responseEnd);

        // Pressing a pin opens its card, as on a map the app drew itself.
        const pin = page.locator('.bexos-marker.pin').first();
        const code = (await pin.getAttribute('aria-label'))!;
        await pin.click();
        await page.getByRole('button', { name: 'See More' }).click();
        await page.getByRole('heading', { name: code, exact: true }).waitFor();
      });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  },
);

test('a pin pressed before the app has started opens its card once the app is in', async () => {
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true', skiped: 'true' } });
  // A page of its own whose app script is held back until the pin is pressed.
  const page = await opened.context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]{32}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    // Not until "load": the app's script, held back here, may be asked for before the page's
    // load event, which then waits for it.
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });
    const pin = page.locator('[data-testid="early-map"] .bexos-marker.pin').first();
    const code = (await pin.getAttribute('aria-label', { timeout: 30_000 }))!;
    await pin.click();
    expect(await page.locator('#root').evaluate((root) => root.children.length)).toBe(0);
    release();
    await page.getByRole('button', { name: 'See More' }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: code, exact: true }).waitFor();
  } finally {
    release();
    await opened.close();
  }
});

test.each([
  ['answers no pins of its own', 404, '{"message":"Not found"}'],
  ['answers something odd for them', 200, '{"data":"none"}'],
])('from a service that %s, the first pins come from the whole answer', async (_, status, body) => {
  const opened = await openPage(stack.baseUrl, { storage: { welcome: 'true', skiped: 'true' } });
  const page = await opened.context.newPage();
  await page.route(/\/bexos\/pins\?/, (route) =>
    route.fulfill({ status, contentType: 'application/json', body }),
  );
  try {
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });
    await page
      .locator('[data-testid="early-map"] .bexos-marker')
      .first()
      .waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 30_000 });
    await until(page, `!document.querySelector('[data-testid="early-map"]')`);
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    expect(await page.locator('.bexos-marker').count()).toBeGreaterThan(1);
    // The app took the whole answer the pins were drawn from.
    expect((await asked(page)).whole).toHaveLength(1);
  } finally {
    await opened.close();
  }
});

test.each([
  ['a new visitor, whom the guide meets', '', {}],
  ['a visitor who saw the guide and has not skipped the sign-in', '', { welcome: 'true' }],
  ["a guest opening a bexo's address", '/bexo/1', { welcome: 'true', skiped: 'true' }],
])('%s: no map is drawn before the app', async (_who, path, storage) => {
  const opened = await openPage(stack.baseUrl, { storage, at: path, initScript: WATCH });
  try {
    await withScreenshot(opened, 'no-early-map', async (page) => {
      // The app has drawn its first screen.
      await until(page, `document.getElementById('root').innerText.trim().length > 0`);
      const seen = await watched(page);
      expect(seen.earlyBox).toBe(false);
      expect(await page.locator('[data-testid="early-map"]').count()).toBe(0);
    });
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
