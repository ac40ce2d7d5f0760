/*
 * Checks how the app behaves as a web site: addresses, reloads, history, contact links, the
 * picture viewer, sharing, the manifest and the layout at a narrow and a wide window. Most tests
 * run through flow, which opens a guest page and fails on any page error left at the end; the ones
 * that need an account sign in and open the page themselves. Expected values such as codes, ids
 * and picture paths are read from the API, then compared with what the screens show.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  bexoCard,
  inPage,
  SCREENSHOTS,
  type OpenedPage,
  openPage,
  pageFetch,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

const API = '/api/v1/en';
/**
 * Storage entries that flow gives a new page so it starts as a guest; the values are strings
 * because web storage holds nothing else.
 */
const GUEST = { welcome: 'true', skiped: 'true' };

/**
 * The part of a bexo record these tests rely on. The number may be missing, so a test about
 * contact links has to look for a bexo that has one.
 */
interface BexoRecord {
  id: number;
  bexoCode: string;
  space_type: string;
  rent: number | string;
  medias: { path: string }[];
  number?: string;
}

const stack = stackPerFile();

/**
 * Runs one guest test from opening the page to closing it. The error check comes after the steps,
 * so a test that provokes an error on purpose must take it out of opened.errors before it returns.
 * The page is closed even when a step or the check fails.
 */
async function flow(
  name: string,
  run: (page: Page, opened: OpenedPage) => Promise<void>,
  viewport?: { width: number; height: number },
) {
  const opened = await openPage(stack.baseUrl, { storage: GUEST, viewport });
  try {
    await withScreenshot(opened, name, (page) => run(page, opened));
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

/**
 * Reads the list from the API for comparison with the screen. The default query leaves the three
 * filters empty; a caller who wants a filter passes the whole query string, as in
 * space_type=shared&type=&gender=&.
 */
async function bexos(page: Page, query = 'space_type=&type=&gender=&'): Promise<BexoRecord[]> {
  const res = await pageFetch(page, `${API}/bexos?${query}`);
  expect(res.status).toBe(200);
  return res.body.data as BexoRecord[];
}

/**
 * Without exact, Playwright matches part of a name and ignores case, so a code contained in a
 * longer one would find both headings.
 */
const heading = (page: Page, code: string) =>
  page.getByRole('heading', { name: code, exact: true });
/**
 * The underscore keeps this apart from the path module imported above. Origin and query are
 * dropped, so /bexo/7?a=1 gives /bexo/7.
 */
const path_ = (page: Page) => new URL(page.url()).pathname;

/**
 * Opens a bexo the way a visitor does from the home screen. The list is split by a toggle, and
 * every space type other than Shared is looked for under Family Bexo. It returns once the detail's
 * heading is there, so the caller can check the address straight away.
 */
async function openFromList(page: Page, bexo: BexoRecord) {
  await page.getByRole('button', { name: 'List', exact: true }).click();
  const toggle = bexo.space_type === 'Shared' ? 'Shared Bexo' : 'Family Bexo';
  await page.getByRole('button', { name: toggle, exact: true }).click();
  const card = bexoCard(page, bexo.bexoCode);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await heading(page, bexo.bexoCode).waitFor();
}

/**
 * Saves an extra picture in the middle of a test; the recursive mkdir also succeeds when the
 * folder already exists.
 */
async function shoot(page: Page, name: string) {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

test("a bexo's address opens its detail, in a fresh tab and after a reload", async () => {
  await flow('web-bexo-address', async (page, opened) => {
    const bexo = (await bexos(page)).find((b) => b.medias.length > 1)!;
    await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
    await heading(page, bexo.bexoCode).waitFor();
    expect(await page.title()).toBe('Bexo - Bexos');
    await page.reload();
    await heading(page, bexo.bexoCode).waitFor();
    expect(path_(page)).toBe(`/bexo/${bexo.id}`);
    // The back arrow of a screen opened by its address leads into the app, not off the site.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(path_(page)).toBe('/home');

    // A messenger's tracking query on a shared link changes nothing.
    await page.goto(`${stack.baseUrl}/bexo/${bexo.id}?fbclid=IwAR0x&utm_source=whatsapp`);
    await heading(page, bexo.bexoCode).waitFor();
    expect(path_(page)).toBe(`/bexo/${bexo.id}`);

    // An id that is expected to match no bexo, to reach the not-found message.
    await page.goto(`${stack.baseUrl}/bexo/999999`);
    await page.getByText('Bexo not found', { exact: true }).waitFor();
    // The browser logs the service's 404 for the unknown id; nothing else may go wrong.
    const notFound = /status of 404/;
    expect(opened.errors.filter((e) => notFound.test(e))).toHaveLength(1);
    // The array is emptied and refilled in place because flow checks this same object afterwards.
    // With one 404 and one other error recorded, the other stays and still fails the test.
    opened.errors.splice(
      0,
      opened.errors.length,
      ...opened.errors.filter((e) => !notFound.test(e)),
    );
  });
});

/** What the home map shows: the markers in its box and whether it can zoom out further. */
function mapView(page: Page): Promise<{ markers: string[]; zoomOutDisabled: boolean }> {
  // A marker counts when its centre lies strictly inside the map's box: with the left edge at 0, a
  // 24 px wide marker at x = -10 has its centre at 2 and counts, one at x = -12 does not. The
  // labels are sorted so that two views compare equal whatever order the markers have in the page.
  return page.evaluate(
    inPage(`(() => {
      const box = document.querySelector('.leaflet-container').getBoundingClientRect();
      const markers = [...document.querySelectorAll('.bexos-marker')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          return x > box.left && x < box.right && y > box.top && y < box.bottom;
        })
        .map((el) => el.getAttribute('aria-label'))
        .sort();
      const zoomOut = document.querySelector('.leaflet-control-zoom-out');
      return { markers, zoomOutDisabled: zoomOut.classList.contains('leaflet-disabled') };
    })()`),
  );
}

/** The home map once its pins are drawn and the view has settled. */
async function settledMapView(page: Page) {
  await page.locator('.bexos-marker').first().waitFor();
  let last = await mapView(page);
  // Settled means two readings 300 ms apart are the same. Comparing JSON text works because both
  // readings build their keys in one order and sort the markers. The loop has no limit of its own,
  // so a map that keeps moving ends only with the test's timeout.
  for (;;) {
    await page.waitForTimeout(300);
    const now = await mapView(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

test("a bexo's address, then its back arrow, shows the home map at the view a fresh start shows", async () => {
  await flow('web-bexo-address-map', async (page) => {
    const [bexo] = await bexos(page);
    const firstView = await settledMapView(page);
    // These two checks make the later comparison meaningful: a map zoomed out to its limit, or one
    // showing a single marker, could match by accident.
    expect(firstView.zoomOutDisabled).toBe(false);
    expect(firstView.markers.length).toBeGreaterThan(1);

    await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
    await heading(page, bexo.bexoCode).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(await settledMapView(page)).toEqual(firstView);
  });
});

test('signed out, the address of a tenancy list leads to the sign-in screen and sends nothing', async () => {
  await flow('web-signed-out-lists', async (page) => {
    const asked: string[] = [];
    // Listening starts before the first address is opened and goes on through all five, so one
    // late request to the auth routes is enough to fail the final check.
    page.on('request', (request) => {
      if (request.url().includes(`${API}/auth/`)) asked.push(request.url());
    });
    for (const address of ['complaints', 'notices', 'shifts', 'room-shifts', 'notifications']) {
      await page.goto(`${stack.baseUrl}/${address}`);
      await page.getByPlaceholder('Number or Email').waitFor();
      expect(path_(page)).toBe('/login');
    }
    expect(asked).toEqual([]);
  });
});

test("the bexo's call and WhatsApp controls and the partner's number on a visit are real links", async () => {
  // The visits screen needs an account, so this test opens its own signed-in page instead of using
  // flow, and makes flow's error check itself at the end.
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  const linkOf = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
  try {
    await withScreenshot(opened, 'web-contact-links', async (page) => {
      const bexo = (await bexos(page)).find((b) => b.number)!;
      await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
      await heading(page, bexo.bexoCode).waitFor();
      const call = linkOf(page, `Call ${bexo.number}`);
      const whatsApp = linkOf(page, `WhatsApp ${bexo.number}`);
      // The link must be in international form: tel:+923011112222 passes with ten digits after 92,
      // while tel:03011112222 fails.
      expect(await call.getAttribute('href')).toMatch(/^tel:\+92\d{9,10}$/);
      // wa.me takes the same number without the plus sign.
      expect(await whatsApp.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/92\d{9,10}$/);
      expect(await whatsApp.getAttribute('target')).toBe('_blank');
      // rel may hold several words, so only the presence of noopener is checked; it keeps the
      // opened page from getting a handle on this one.
      expect(await whatsApp.getAttribute('rel')).toContain('noopener');

      await page.goto(`${stack.baseUrl}/visits`);
      const partnerCall = page.getByRole('link', { name: /^Call / }).first();
      await partnerCall.waitFor();
      expect(await partnerCall.getAttribute('href')).toMatch(/^tel:\+92\d{9,10}$/);
      const partnerChat = page.getByRole('link', { name: /^WhatsApp / }).first();
      expect(await partnerChat.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/92\d{9,10}$/);
    });
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('Home, a bexo, Back and Forward stay in the app; a reload stays on its screen', async () => {
  await flow('web-history', async (page) => {
    // Independent bexos are listed under the Family Bexo toggle, which openFromList presses for
    // them.
    const [bexo] = await bexos(page, 'space_type=independent&type=&gender=&');
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(path_(page)).toBe('/home');
    await openFromList(page, bexo);
    expect(path_(page)).toBe(`/bexo/${bexo.id}`);
    // The whole record is a route param in the app; the address carries only its id.
    expect(new URL(page.url()).search).toBe('');

    await page.goBack();
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(path_(page)).toBe('/home');
    expect(new URL(page.url()).origin).toBe(stack.baseUrl);
    await page.goForward();
    await heading(page, bexo.bexoCode).waitFor();

    // This is the app's own arrow, pressed after the browser's Back and Forward, so it must also
    // work on a history entry that was returned to.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(path_(page)).toBe('/home');
    await page.reload();
    await page.getByRole('button', { name: 'List', exact: true }).waitFor();
    expect(path_(page)).toBe('/home');
  });
});

test('a signed-in reload stays on a screen that needs the sign-in', async () => {
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  try {
    await withScreenshot(opened, 'web-reload-signed-in', async (page) => {
      await page.goto(`${stack.baseUrl}/my-bexo`);
      await page.getByRole('button', { name: 'Receipts', exact: true }).waitFor();
      // The first wait shows that the screen opens by its address; the reload then has to restore
      // the sign-in from storage to show the same button again.
      await page.reload();
      await page.getByRole('button', { name: 'Receipts', exact: true }).waitFor();
      expect(path_(page)).toBe('/my-bexo');
      await page.getByRole('button', { name: 'Receipts', exact: true }).click();
      await page.waitForURL(/\/receipts$/);
      await page.goBack();
      await page.getByRole('button', { name: 'Receipts', exact: true }).waitFor();
    });
  } finally {
    await opened.close();
  }
});

/** Which of the viewer's pictures lies in the window, as its text alternative and address. */
async function pictureInView(page: Page) {
  const width = page.viewportSize()!.width;
  for (const picture of await page.getByTestId('picture-viewer').locator('img').all()) {
    const box = await picture.boundingBox();
    // In view means the left edge is within 2 px of the window's and the picture is wider than
    // half of it. In a 1280 px window the neighbour at x = 1280 fails the first test and a 60 px
    // thumbnail at x = 0 the second. A picture that is not visible has no box and is skipped.
    if (box && Math.abs(box.x) < 2 && box.width > width / 2) {
      return { label: await picture.getAttribute('alt'), src: await picture.getAttribute('src') };
    }
  }
  // Nothing lines up with the window, as can happen while the pictures are still sliding.
  return undefined;
}

/** The picture in view once the viewer has settled on `label` (or whatever it shows after 5 s). */
async function settledPicture(page: Page, label: string) {
  let seen = await pictureInView(page);
  // Reads again every 100 ms, also while no picture is in view. Running out of time is not an
  // error here: the last reading is returned, so the caller's comparison fails showing what was
  // actually on screen.
  for (const start = Date.now(); seen?.label !== label && Date.now() - start < 5000;) {
    await page.waitForTimeout(100);
    seen = await pictureInView(page);
  }
  return seen;
}

test('the picture viewer: the pressed picture, a counter, arrows, Escape closes', async () => {
  await flow('web-viewer', async (page) => {
    // Four pictures are the least that will do: the viewer opens on the third and then moves to a
    // next one.
    const bexo = (await bexos(page)).find((b) => b.medias.length >= 4)!;
    const count = bexo.medias.length;
    await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
    await heading(page, bexo.bexoCode).waitFor();
    await page.getByRole('button', { name: 'Picture 3', exact: true }).click();
    await page.getByRole('button', { name: 'Show the pictures full screen' }).click();
    await page.getByText(`3 / ${count}`, { exact: true }).waitFor();
    // The third picture is the one in view, not only the counter's number.
    expect(await settledPicture(page, `Picture 3 of ${count}`)).toEqual({
      label: `Picture 3 of ${count}`,
      src: expect.stringContaining(bexo.medias[2].path),
    });
    await page.getByRole('button', { name: 'Next picture' }).click();
    await page.getByText(`4 / ${count}`, { exact: true }).waitFor();
    expect(await settledPicture(page, `Picture 4 of ${count}`)).toMatchObject({
      label: `Picture 4 of ${count}`,
    });
    await page.keyboard.press('Escape');
    // The counter leaving the page is the sign that the viewer has closed.
    await page.getByText(`4 / ${count}`, { exact: true }).waitFor({ state: 'detached' });
    await heading(page, bexo.bexoCode).waitFor();

    // Opened again from another picture, the viewer starts there.
    await page.getByRole('button', { name: 'Picture 2', exact: true }).click();
    await page.getByRole('button', { name: 'Show the pictures full screen' }).click();
    await page.getByText(`2 / ${count}`, { exact: true }).waitFor();
    expect(await settledPicture(page, `Picture 2 of ${count}`)).toMatchObject({
      label: `Picture 2 of ${count}`,
    });
  });
});

test('the share control copies the link where the browser has no share sheet', async () => {
  await flow('web-share', async (page, opened) => {
    // Reading the clipboard back needs a permission that a test browser cannot be asked for by
    // hand, so it is granted for the stack's origin before the page uses it.
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.baseUrl,
    });
    const [bexo] = await bexos(page);
    await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
    await page.getByRole('button', { name: 'Share this bexo' }).click();
    await page.getByText('The link to this bexo has been copied.').waitFor();
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(
      `${stack.baseUrl}/bexo/${bexo.id}`,
    );
  });
});

test('the page carries a favicon and a web app manifest', async () => {
  await flow('web-manifest', async (page) => {
    const manifestHref = await page.getAttribute('link[rel="manifest"]', 'href');
    // The manifest's address may be relative, so it is resolved against the site before it is
    // fetched; the icons below are treated the same way.
    const manifest = await (await fetch(new URL(manifestHref!, stack.baseUrl))).json();
    expect(manifest).toMatchObject({ name: 'Bexos', theme_color: '#E59413', start_url: '/' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await fetch(new URL(icon.src, stack.baseUrl));
      // The size stands on both sides only so that a failure names the icon it concerns.
      expect([icon.sizes, res.status, res.headers.get('content-type')]).toEqual([
        icon.sizes,
        200,
        'image/png',
      ]);
    }
    // The ~= selector matches icon as one word of rel, so a link with rel="shortcut icon" is found
    // too.
    const favicon = await page.getAttribute('link[rel~="icon"]', 'href');
    expect((await fetch(new URL(favicon ?? '/favicon.ico', stack.baseUrl))).status).toBe(200);
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#E59413');
  });
});

describe('layout', () => {
  test('at 360 px wide the list card shows its whole price; the detail fits', async () => {
    await flow(
      'web-360',
      async (page) => {
        await page.getByRole('button', { name: 'List', exact: true }).click();
        // Shared bexos carry the longest types ("Hostel Building") beside the price.
        await page.getByRole('button', { name: 'Shared Bexo', exact: true }).click();
        await page.getByTestId('bexo-card').first().waitFor();
        // No text of any drawn card is cut off, sideways or by a line limit.
        const clipped = await page.getByTestId('bexo-card').evaluateAll((cards) =>
          cards.flatMap((card) =>
            [...card.querySelectorAll('div')]
              .filter((d) => d.childElementCount === 0 && d.textContent)
              .filter(
                (d) => d.scrollWidth > d.clientWidth + 1 || d.scrollHeight > d.clientHeight + 1,
              )
              .map((d) => d.textContent),
          ),
        );
        expect(clipped).toEqual([]);
        await shoot(page, 'web-360-home-list');
        const [bexo] = await bexos(page, 'space_type=shared&type=&gender=&');
        await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
        await heading(page, bexo.bexoCode).waitFor();
        // The number of pixels by which the page could be scrolled sideways; 0 means that
        // everything fits the 360 px window.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        expect(overflow).toBe(0);
        await shoot(page, 'web-360-detail');
      },
      { width: 360, height: 800 },
    );
  });

  test('at 1280 px the screens stand in a centred column', async () => {
    await flow(
      'web-1280',
      async (page) => {
        await page.getByRole('button', { name: 'List', exact: true }).click();
        const card = page.getByTestId('bexo-card').first();
        await card.waitFor();
        const box = (await card.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(720);
        // 640 is the middle of the 1280 px window. A 720 px card at x = 280 has its centre exactly
        // there; the centre may be off by less than 40 px.
        expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(40);
        await shoot(page, 'web-1280-home-list');
        const bexo = (await bexos(page)).find((b) => b.medias.length > 0)!;
        await page.goto(`${stack.baseUrl}/bexo/${bexo.id}`);
        const picture = page.getByLabel('Featured picture');
        await picture.waitFor();
        const pictureBox = (await picture.boundingBox())!;
        // Guards against a picture stretched into a strip: 720 x 240 gives 3 and passes, 720 x 180
        // gives 4 and fails.
        expect(pictureBox.width / pictureBox.height).toBeLessThan(4);
        await shoot(page, 'web-1280-detail');
      },
      { width: 1280, height: 800 },
    );
  });
});
