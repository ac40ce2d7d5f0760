/*
 * Browser flows for a guest who looks for a bexo on the map, in the list, through the filter panel
 * and by a desired place. Each test runs inside a wrapper that opens a seeded page, keeps a
 * screenshot on failure and closes the page. The expected values come from the service itself: the
 * test sends its own search from inside the page and compares the records with what is drawn.
 * Since those requests leave the same page, a test that logs searches has to check the log before
 * it sends its own.
 */
import type { Page } from 'playwright-core';
import { type OpenedPage, openPage, pageFetch, stackPerFile, withScreenshot } from './harness';

const API = '/api/v1/en';
/**
 * Put into local storage before the app starts; there is no user entry, so the flows run signed
 * out.
 */
const GUEST = { welcome: 'true', skiped: 'true' };

interface BexoRecord {
  id: number;
  bexoCode: string;
  type: string;
  gender_type: string;
  rent: number | string;
  rooms: { price_per_bed: number }[];
  location?: { lat: number; lng: number } | null;
}

/**
 * Called at module level because it registers the hooks that start and stop the stack. The record
 * is empty until the first hook has run, so its address is read inside a flow and not here.
 */
const stack = stackPerFile();

/**
 * The check for console and page errors comes after the run, so a failing step reports its own
 * error first. The context is closed in either case.
 */
async function flow(name: string, run: (page: Page, opened: OpenedPage) => Promise<void>) {
  const opened = await openPage(stack.baseUrl, { storage: GUEST });
  try {
    await withScreenshot(opened, name, (page) => run(page, opened));
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

async function search(page: Page, query: string): Promise<BexoRecord[]> {
  const res = await pageFetch(page, `${API}/bexos?${query}`);
  expect(res.status).toBe(200);
  return res.body.data as BexoRecord[];
}

/**
 * Great-circle distance by the haversine formula with an earth radius of 6371 km, rounded to two
 * decimals. Two points one degree of latitude apart on the same meridian give 111.19.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

/**
 * A rent that is null, empty, 0 or '0' counts as not set, and the cheapest bed stands in: rent '0'
 * with beds at 9000 and 7500 gives 7500. Without a rent there must be at least one room, as the
 * minimum of nothing is Infinity.
 */
const price = (b: BexoRecord) =>
  b.rent && b.rent !== '0' ? b.rent : Math.min(...b.rooms.map((r) => r.price_per_bed));

const cards = (page: Page) => page.getByTestId('bexo-card');

/** The searches the page has sent so far, as paths with their queries. */
function searchLog(page: Page): string[] {
  // The returned array keeps growing as requests go out; those sent before this call are not in
  // it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so requests for longer paths below it stay out of the log.
    if (url.pathname === `${API}/bexos`) seen.push(url.pathname + url.search);
  });
  return seen;
}

test('a guest opens a pin of the map, reads its card and goes on to the detail', async () => {
  await flow('discovery-map', async (page) => {
    const shared = await search(page, 'space_type=shared&type=&gender=&');
    // A bexo drawn as its own pin on the first view (crowded ones are merged into clusters).
    const first = page.locator('.bexos-marker.pin').first();
    await first.waitFor({ timeout: 30_000 });
    const code = await first.getAttribute('aria-label');
    const near = shared.find((b) => b.bexoCode === code)!;
    // A locator is resolved anew at each use, so the pin is now found by its code; the first
    // marker could be another one after a redraw.
    const pin = page.getByRole('button', { name: near.bexoCode, exact: true });
    const pins = await page.locator('.bexos-marker').count();
    expect(pins).toBeGreaterThan(1);
    expect(pins).toBeLessThanOrEqual(shared.length);

    await pin.click();
    await page.getByText(`PKR ${price(near)}`, { exact: true }).waitFor();
    await page.getByText(near.gender_type, { exact: true }).waitFor();
    // No desired location yet: no distance.
    expect(await page.getByText('Distance', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'See More' }).click();
    await page.getByRole('heading', { name: near.bexoCode, exact: true }).waitFor();
  });
});

test('the list shows family bexos as cards, in the order received', async () => {
  await flow('discovery-list', async (page) => {
    const family = await search(page, 'space_type=independent&');
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await cards(page).first().waitFor({ timeout: 30_000 });
    const shown = await cards(page).evaluateAll((nodes) =>
      nodes.map((n) => n.querySelector('[data-testid="bexo-card-code"]')?.textContent),
    );
    // Only the cards in and near view are drawn; they are the first bexos, in order.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(family.slice(0, shown.length).map((b) => b.bexoCode));
    const first = family[0];
    // Text matching without the exact option ignores case, so a type recorded as 'flat' also finds
    // a card that reads 'Flat'.
    await cards(page)
      .first()
      .getByText(`${first.type} PKR ${price(first)}`)
      .waitFor();
    await page.getByText('Enter desired location').waitFor();
  });
});

test('"Flat" and "Female" in the filter panel ask for those members in order and show only matches', async () => {
  await flow('discovery-filter', async (page) => {
    const seen = searchLog(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await page.getByRole('button', { name: 'Shared Bexo', exact: true }).click();
    await cards(page).first().waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByLabel('Select Bexo Type').selectOption({ label: 'Flat' });
    await page.getByLabel('Select Gender').selectOption({ label: 'Female' });
    // The wait is set up before the click, since an answer that came in between would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('type=flat'));
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await answer;
    expect(seen.at(-1)).toBe(`${API}/bexos?space_type=shared&type=flat&gender=female&`);

    const matching = await search(page, 'space_type=shared&type=flat&gender=female&');
    expect(matching.length).toBeGreaterThan(0);
    await cards(page).first().waitFor();
    const shown = await cards(page).evaluateAll((nodes) =>
      nodes.map((n) => n.querySelector('[data-testid="bexo-card-code"]')?.textContent),
    );
    // The whole result is compared here, not just its start, so the matches must be few enough to
    // be drawn at once.
    expect(shown).toEqual(matching.map((b) => b.bexoCode));
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Flat PKR');
  });
});

test('a place found through the place search moves the map and gives every card its distance', async () => {
  await flow('discovery-place', async (page) => {
    const seen = searchLog(page);
    await page.getByRole('button', { name: 'Enter desired location' }).click();
    const field = page.getByLabel('Search', { exact: true });
    await field.waitFor();
    expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
    await field.pressSequentially('Gulb', { delay: 30 });
    const row = page.getByRole('button', { name: 'Gulberg III, Lahore, Pakistan' });
    await row.click();

    await page.getByRole('button', { name: 'Gulberg III, Lahore, Pakistan' }).waitFor();
    const marker = page.getByRole('button', { name: 'Desired Location' });
    await marker.waitFor();
    // After the two-second move the desired location stands in the middle of the map.
    await page.waitForTimeout(2500);
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    const pin = (await marker.boundingBox())!;
    const tipX = pin.x + pin.width / 2;
    // The marker points with the middle of its bottom edge. On a map that starts at 0 and is 412
    // wide, a marker 30 wide has to begin near x = 191 for its tip to stand at 206.
    const tipY = pin.y + pin.height;
    expect(Math.abs(tipX - (map.x + map.width / 2))).toBeLessThan(4);
    expect(Math.abs(tipY - (map.y + map.height / 2))).toBeLessThan(4);
    const searchesBefore = seen.length;

    const details = await pageFetch(
      page,
      '/maps/api/place/autocomplete/json?input=Gulberg%20III&components=country:pk',
    );
    const placeId = (details.body.predictions as { place_id: string }[])[0].place_id;
    const place = await pageFetch(
      page,
      `/maps/api/place/details/json?place_id=${placeId}&fields=geometry`,
    );
    const at = (place.body.result as { geometry: { location: { lat: number; lng: number } } })
      .geometry.location;

    await page.getByRole('button', { name: 'List', exact: true }).click();
    await cards(page).first().waitFor({ timeout: 30_000 });
    // Choosing the place searched nothing; only the list toggle did.
    expect(seen.slice(searchesBefore)).toEqual([`${API}/bexos?space_type=independent&`]);
    const family = await search(page, 'space_type=independent&');
    const first = family[0];
    const distance = km(at, first.location!);
    // The number is printed without trailing zeros, so 3.50 is looked for as "3.5 KM".
    await cards(page).first().getByText(`${distance} KM`, { exact: true }).waitFor();
  });
});
