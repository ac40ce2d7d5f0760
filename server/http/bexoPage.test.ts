/*
 * Checks the pages served for bexo addresses from end to end: one service runs over a temporary
 * web export, pages are fetched from it over HTTP, and their heads are parsed back into elements
 * to compare. Expected values mostly come from the record the API gives for the same bexo, so page
 * and API are held to each other. The tests share that service and its database, and rows added by
 * one stay for the next. Later tests therefore insert bexos of their own, or pick one by
 * conditions those added rows do not meet.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startTestService, tempDir, type Json, type TestService } from '../test/harness';
import { insertBexos, insertMedias } from '../repo/bexos';
import { bexoSummary, bexoTitle } from './bexoPage';
import type { BexoRecord } from '../mappers/bexos';
import { FIRST_PINS } from './web';

/**
 * Pairs of a label and a User-Agent header; `test.each` spreads them, so the label fills `%s` in
 * the test name and the header is the second argument.
 */
const AGENTS: [string, string][] = [
  [
    'a browser',
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/143.0 Mobile Safari/537.36',
  ],
  ['WhatsApp', 'WhatsApp/2.24.6.77 A'],
  [
    "Facebook's crawler",
    'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)',
  ],
  ["Telegram's", 'TelegramBot (like TwitterBot)'],
];

let s: TestService;
let web: string;
beforeAll(async () => {
  web = tempDir('bexos-web');
  // The service is given this directory. The description's `name` comes before its `content`
  // because the pattern in bexoPage.ts matches them in that order; otherwise the old tag would
  // stay beside the new one and `one('description')` would find two.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8" />' +
      '<meta name="description" content="Find a room, a flat or a house to rent in Pakistan." />' +
      '<title>Bexos</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
  );
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  // `s` is still undefined if the service failed to start; the optional call then lets the
  // directory be removed all the same.
  await s?.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * A 304 has no body, so `html` is then an empty string.
 */
async function page(p: string, headers: Record<string, string> = {}) {
  const res = await fetch(s.baseUrl + p, { headers });
  return { status: res.status, headers: res.headers, html: await res.text() };
}

/**
 * One pass over the text, so a doubly escaped `&amp;lt;` comes back as `&lt;` and not as `<`:
 * escaping twice would show up as a difference.
 */
const unescape = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!,
  );

/** The head's elements as a browser's parser would read them: tag, attributes, text. */
function readHead(html: string) {
  const head = /<head>([\s\S]*)<\/head>/.exec(html)![1];
  const elements: { tag: string; attrs: Record<string, string>; text?: string }[] = [];
  // The text and closing tag are optional, since meta and link have neither. Text stops at the
  // first `<`, so a title with raw markup in it is read with its text undefined, and a raw
  // `<script>` inside a value is counted as an element of its own.
  for (const m of head.matchAll(/<(title|meta|link|script)\b([^>]*)>(?:([^<]*)<\/\1>)?/g)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2].matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) attrs[a[1]] = unescape(a[2]);
    elements.push({ tag: m[1], attrs, text: m[3] === undefined ? undefined : unescape(m[3]) });
  }
  // Open Graph tags carry their key in `property`, while the description and the Twitter card
  // carry it in `name`.
  const meta = (name: string) =>
    elements.filter((e) => e.tag === 'meta' && (e.attrs.property ?? e.attrs.name) === name);
  // Exactly one is required, so the export's own description left in beside the bexo's fails the
  // test.
  const one = (name: string) => {
    const found = meta(name);
    expect(found).toHaveLength(1);
    return found[0].attrs.content;
  };
  return {
    elements,
    one,
    title: elements.filter((e) => e.tag === 'title').map((e) => e.text),
    links: (rel: string) => elements.filter((e) => e.tag === 'link' && e.attrs.rel === rel),
    scripts: elements.filter((e) => e.tag === 'script').length,
  };
}

async function record(id: number): Promise<Json> {
  const res = await s.call('GET', `/bexos/${id}`);
  expect(res.status).toBe(200);
  return res.body.bexo;
}

async function listedSharedWithPictures(): Promise<Json> {
  // A rent of 0 makes the page fall back to the price of a bed, and a picture keeps its preview
  // from being the app card. `newBexo` adds Shared bexos without pictures here, so rows from other
  // tests never match and the choice does not depend on their order.
  const row = await s.get<{ id: number }>(
    `SELECT b.id FROM bexos b WHERE b.listed = 1 AND b.space_type = 'Shared' AND b.rent = 0
       AND EXISTS (SELECT 1 FROM medias m WHERE m.bexo_id = b.id) ORDER BY b.id LIMIT 1`,
  );
  return record(row!.id);
}

async function newBexo(values: Record<string, unknown> = {}): Promise<number> {
  // Written straight to the database, past the checks of the HTTP routes. `values` is spread last
  // so that a test can override any default, such as `listed: 0`.
  const [id] = await insertBexos(
    s.db,
    [
      {
        space_type: 'Shared',
        type_key: 'hostelBuilding',
        listed: 1,
        address: 'Canal Road, Lahore',
        ...values,
      },
    ],
    Date.now(),
  );
  return id;
}

describe("a listed bexo's page", () => {
  test('carries a head made from its record, and names what its screen asks for first', async () => {
    const bexo = await listedSharedWithPictures();
    const res = await page(`/bexo/${bexo.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const head = readHead(res.html);
    const url = `${s.baseUrl}/bexo/${bexo.id}`;
    const cheapest = Math.min(...bexo.rooms.map((r: Json) => r.price_per_bed));
    // "House 5, Johar Town, Lahore" gives "Johar Town, Lahore".
    const where = bexo.address.split(', ').slice(-2).join(', ');

    // Only the hostel's special noun is repeated here, so the chosen row must not be of another
    // type with one: "Pent House" would be "penthouse" on the page and "pent house" here.
    expect(head.title).toEqual([
      `Shared ${bexo.type === 'Hostel Building' ? 'hostel' : bexo.type.toLowerCase()}, ${where} — ${bexo.bexoCode}`,
    ]);
    expect(head.one('og:title')).toBe(head.title[0]);
    const description = head.one('og:description');
    expect(description).toContain(`From ${cheapest.toLocaleString('en-US')} PKR a bed a month`);
    // Needs a bexo with two rooms or more, as the page writes "1 room" for a single one.
    expect(description).toContain(`${bexo.rooms.length} rooms`);
    // The facts come first and the whole is cut at 300 characters, so just the start of a long
    // description can be counted on.
    expect(description).toContain(bexo.description.slice(0, 60));
    expect(head.one('description')).toBe(description);
    expect(head.one('og:url')).toBe(url);
    expect(head.links('canonical').map((l) => l.attrs.href)).toEqual([url]);
    expect(head.one('og:type')).toBe('website');
    expect(head.one('og:site_name')).toBe('Bexos');
    expect(head.one('twitter:card')).toBe('summary_large_image');

    const image = head.one('og:image');
    expect(image.startsWith(`${s.baseUrl}/media/previews/`)).toBe(true);
    const picture = await fetch(image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.length).toBeLessThanOrEqual(300 * 1024);
    expect(await sharp(bytes).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1200,
      height: 630,
    });
    expect(picture.headers.get('cache-control')).toBe('public, max-age=86400');
    const again = await fetch(image, {
      headers: { 'if-none-match': picture.headers.get('etag')! },
    });
    expect(again.status).toBe(304);

    // The record and the first picture; the public search is not fetched for this page.
    expect(head.links('preload').map((l) => [l.attrs.href, l.attrs.as])).toEqual([
      [`/api/v1/en/bexos/${bexo.id}`, 'fetch'],
      [bexo.medias[0].path, 'image'],
    ]);
    // The client still boots from it.
    expect(res.html).toContain('<div id="root"></div><script src="/app.js" defer></script>');
    for (const header of ['content-security-policy', 'x-content-type-options', 'x-frame-options'])
      expect(res.headers.get(header)).toBeTruthy();
  });

  test('a description and an address holding markup stay text', async () => {
    const hostile = {
      description: "Quiet \"><script>alert(1)</script> & <b>clean</b> 'rooms'",
      address: 'Street "9", <img src=x onerror=alert(1)>, Lahore',
    };
    const id = await newBexo(hostile);
    const bexo = await record(id);
    const generic = readHead((await page('/')).html);
    const head = readHead((await page(`/bexo/${id}`)).html);
    expect(head.title).toEqual([bexoTitle(bexo as BexoRecord)]);
    // The address splits at its commas and the last two parts are kept: `Street "9"` is dropped,
    // and the image tag and "Lahore" remain.
    expect(head.title[0]).toContain('<img src=x onerror=alert(1)>, Lahore');
    expect(head.one('og:title')).toBe(head.title[0]);
    expect(head.one('og:description')).toBe(bexoSummary(bexo as BexoRecord));
    expect(head.one('og:description')).toContain(hostile.description);
    expect(head.one('og:image:alt')).toBe(head.title[0]);
    expect(head.scripts).toBe(generic.scripts);
  });

  test('caching follows the record: the same page is confirmed, a changed picture names a new preview', async () => {
    const id = await newBexo({
      rent: 25000,
      space_type: 'Independent',
      type_key: 'house',
      area: '10 Marla',
    });
    await insertMedias(s.db, [{ bexo_id: id, file: 'seed-01.png', position: 0 }]);
    const first = await page(`/bexo/${id}`);
    const etag = first.headers.get('etag')!;
    // `no-cache` lets a browser keep the page but has it ask again before each use, which the ETag
    // answers with a 304.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect((await page(`/bexo/${id}`, { 'if-none-match': etag })).status).toBe(304);
    const before = readHead(first.html);
    // No rooms were inserted, so their part is left out rather than shown as "0 rooms". The area
    // already has its unit in it, so none is added.
    expect(before.one('og:description')).toMatch(/^25,000 PKR a month · For families · 10 Marla/);

    // Only the picture's row changes, not the bexo's own, so the page's ETag has to depend on the
    // pictures too.
    await s.db
      .updateTable('medias')
      .set({ file: 'seed-02.png' })
      .where('bexo_id', '=', id)
      .execute();
    const changed = await page(`/bexo/${id}`, { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    const image = readHead(changed.html).one('og:image');
    expect(image).not.toBe(before.one('og:image'));
    const [a, b] = await Promise.all(
      [before.one('og:image'), image].map(async (u) =>
        Buffer.from(await (await fetch(u)).arrayBuffer()),
      ),
    );
    // Different names alone would not prove different pictures: had both previews fallen back to
    // the app card, their bytes would be equal.
    expect(a.equals(b)).toBe(false);
  });

  test("a bexo without pictures shows the app's own card", async () => {
    const id = await newBexo();
    const image = readHead((await page(`/bexo/${id}`)).html).one('og:image');
    expect(image).toBe(`${s.baseUrl}/media/previews/bexos.jpg`);
    const res = await fetch(image);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([1200, 630]);
  });
});

test('a stored picture that cannot be read gives the app card as its preview, not an error', async () => {
  const file = 'damagedpicture01.png';
  await s.media.put(file, Buffer.from('not a picture at all'));
  // A preview's name is the stored file's with the dot before its extension turned into a hyphen,
  // then `.jpg`.
  const res = await fetch(`${s.baseUrl}/media/previews/damagedpicture01-png.jpg`);
  expect(res.status).toBe(200);
  const card = await fetch(`${s.baseUrl}/media/previews/bexos.jpg`);
  expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(await card.arrayBuffer()));
});

// In order: a well-formed name with no file behind it, a stored file's own name instead of a
// preview's, a stored name with the wrong extension, and two encoded dots in place of a name.
test.each(['missing-png.jpg', 'seed-01.png', 'seed-01-gif.jpg', '%2e%2e-png.jpg'])(
  'a preview of no stored picture (%s) is not found',
  async (name) => {
    const res = await fetch(`${s.baseUrl}/media/previews/${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
  },
);

describe('the generic head', () => {
  let unlisted: number;
  let removed: number;
  let listed: Json;
  beforeAll(async () => {
    listed = await listedSharedWithPictures();
    unlisted = await newBexo({ listed: 0, description: 'Waiting for review' });
    // Inserted and then deleted, so this id once had a listed bexo, unlike 999999. The two
    // descriptions are markers that the last test looks for in the pages.
    removed = await newBexo({ description: 'Taken down' });
    await s.db.deleteFrom('bexos').where('id', '=', removed).execute();
  });

  // Preloads are left out because they differ by design: the home page names its first search,
  // while a bexo's address names that bexo's record even when there is none to show.
  const headOf = (html: string) => readHead(html).elements.filter((e) => e.attrs.rel !== 'preload');

  test.each(AGENTS)('with the user agent of %s: a listed bexo gets its own', async (_, agent) => {
    const res = await page(`/bexo/${listed.id}`, { 'user-agent': agent });
    expect(readHead(res.html).title).toEqual([bexoTitle(listed as BexoRecord)]);
    // The second request sends no agent of its own choosing, so equality shows that the page does
    // not vary with the agent.
    expect(res.html).toBe((await page(`/bexo/${listed.id}`)).html);
  });

  test.each(AGENTS)(
    'with the user agent of %s: unknown, unlisted and removed bexos get the one of the home page',
    async (_, agent) => {
      const home = await page('/', { 'user-agent': agent });
      const generic = headOf(home.html);
      expect(generic.find((e) => e.tag === 'title')?.text).toBe('Bexos');
      expect(
        readHead(home.html)
          .links('preload')
          .map((l) => l.attrs.href),
      ).toEqual([FIRST_PINS]);
      // All three ids fit the address pattern, so each is looked up and found missing, rather than
      // passed over as some other address.
      for (const id of [999999, unlisted, removed]) {
        const res = await page(`/bexo/${id}`, { 'user-agent': agent });
        expect(res.status).toBe(200);
        expect(headOf(res.html)).toEqual(generic);
        expect(res.html).not.toMatch(/Waiting for review|Taken down|BX-/);
      }
    },
  );
});
