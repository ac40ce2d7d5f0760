/*
 * Checks the public routes of one test service: the search for bexos, the place lookup and the
 * static web client. A small web folder is built on disk first and handed to the service at start,
 * and all the tests then share that service over HTTP. The one test that adds a listing leaves it
 * unlisted, so the search results the other tests see do not change.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestService, tempDir, type TestService } from './harness';

let s: TestService;
let web: string;
beforeAll(async () => {
  web = tempDir('web');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Bexos</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // Lies one level above the web folder, for the path tests below to aim at. Without a real file
  // there, a 404 would not show that leaving the folder is prevented.
  fs.writeFileSync(path.join(path.dirname(web), 'outside.txt'), 'secret');
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  await s?.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('public search', () => {
  const search = async (query: string) => (await s.call('GET', `/bexos?${query}`)).body;

  test('the demo offers every space type and, among shared bexos, every type of the filter', async () => {
    const all = (await search('')).data as {
      space_type: string;
      type: string;
      location?: unknown;
      video_url?: string;
      medias: unknown[];
    }[];
    // The demo data must also cover the awkward cases a client has to draw: a bexo without a
    // location and one without pictures.
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((b) => b.space_type))).toEqual(
      new Set(['Shared', 'Independent', 'Service']),
    );
    expect(all.some((b) => !b.location)).toBe(true);
    expect(all.some((b) => b.medias.length === 0)).toBe(true);
    expect(
      all
        .filter((b) => b.video_url)
        .every((b) => /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(b.video_url!)),
    ).toBe(true);
    for (const type of [
      'house',
      'flat',
      'independentRoom',
      'hostelBuilding',
      'outHouse',
      'other',
    ]) {
      // The type is part of the compared object so that a failure inside the loop says which type
      // had no results.
      expect({
        type,
        found: (await search(`space_type=shared&type=${type}&`)).data.length > 0,
      }).toEqual({ type, found: true });
    }
  });

  // Filter values match in any letter case, and an empty value such as type= does not narrow the
  // search. The query says gender while the records call the field gender_type.
  test.each([
    ['space_type=SHARED&type=&gender=&', { space_type: 'Shared' }],
    ['space_type=independent&', { space_type: 'Independent' }],
    ['space_type=service&gender=male&', { space_type: 'Service', gender_type: 'Male' }],
    [
      'space_type=shared&type=flat&gender=female&',
      { space_type: 'Shared', type: 'Flat', gender_type: 'Female' },
    ],
  ])('%s returns every match and nothing else', async (query, expected) => {
    const found = (await search(query)).data as Record<string, unknown>[];
    // An empty result would let the loop below pass without checking anything.
    expect(found.length).toBeGreaterThan(0);
    for (const bexo of found) expect(bexo).toMatchObject(expected);
  });

  // An unknown choice is an error and not an empty list, so a mistyped filter cannot look like a
  // search without matches.
  test.each(['space_type=family&', 'type=castle&', 'gender=any&'])(
    '%s is refused with a message naming the choices',
    async (query) => {
      const res = await s.call('GET', `/bexos?${query}`);
      expect(res.status).toBe(422);
      expect(res.body.message).toMatch(/Use one of/);
    },
  );

  test('a new listing waits for review before the search shows it', async () => {
    const token = await s.signUpVerified('03330000001');
    const before = (await search('')).data.length;
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03330000001', images: {}, lat: 10, lng: 10 },
    });
    expect(res.status).toBe(200);
    expect((await search('')).data.length).toBe(before);
    // The newest row is the listing just sent. It has listed at 0, which keeps it out of the
    // search, and null for both coordinates although 10 and 10 were sent; space_type was not sent
    // and is stored as Service.
    expect(
      await s.get('SELECT lat, lng, listed, space_type FROM bexos ORDER BY id DESC LIMIT 1'),
    ).toEqual({ lat: null, lng: null, listed: 0, space_type: 'Service' });
  });
});

describe('place search', () => {
  const places = async (p: string) => (await fetch(`${s.baseUrl}/maps/api/place/${p}`)).json();
  // A circle of 50,000 metres around a point in Lahore. The space after the comma is deliberate
  // input too: fetch encodes it, and the service has to cope with it when reading the coordinates.
  const near = 'location=31.4697, 74.2728&radius=50000&components=country:pk&strictbounds=true';

  test('suggestions come from Pakistan, within the circle asked for', async () => {
    const res = await places(
      `autocomplete/json?input=town&key=k&language=en&types=geocode&region=Pakistan&${near}`,
    );
    expect(res.status).toBe('OK');
    const names = res.predictions.map((p: { description: string }) => p.description);
    expect(names).toEqual(
      expect.arrayContaining(['Johar Town, Lahore, Pakistan', 'Model Town, Lahore, Pakistan']),
    );
    expect(names.join()).not.toMatch(/Karachi|Islamabad/);
    // Clifton is in Karachi, far outside the circle, so the answer is an empty list with its own
    // status rather than an error.
    const far = await places(`autocomplete/json?input=clifton&${near}`);
    expect(far).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    const abroad = await places('autocomplete/json?input=johar&components=country:in');
    expect(abroad.status).toBe('ZERO_RESULTS');
  });

  test("odd queries get an answer in the service's own terms, never an error", async () => {
    // A bare strictbounds still keeps the suggestions inside the circle.
    const bare = near.replace('strictbounds=true', 'strictbounds');
    expect(await places(`autocomplete/json?input=clifton&${bare}`)).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    // Missing input and an unreadable location give INVALID_REQUEST, while a repeated input
    // parameter, which query parsers often pass on as a list, counts as a search that finds
    // nothing.
    expect((await places('autocomplete/json?input=')).status).toBe('INVALID_REQUEST');
    expect((await places('autocomplete/json?input=johar&input=town')).status).toBe('ZERO_RESULTS');
    expect((await places('nearbysearch/json?location=here')).status).toBe('INVALID_REQUEST');
  });

  test('details with fields=geometry give only the point of the place', async () => {
    // The place_id comes from a suggestion, as a client would get it, so this also checks that the
    // ids of the two routes fit together.
    const [first] = (await places(`autocomplete/json?input=gulberg iii&${near}`)).predictions;
    const details = await places(`details/json?place_id=${first.place_id}&fields=geometry&key=k`);
    // The result may hold geometry and nothing else, but objectContaining lets geometry carry more
    // than the location.
    expect(details).toEqual({
      html_attributions: [],
      status: 'OK',
      result: { geometry: expect.objectContaining({ location: { lat: 31.5134, lng: 74.3429 } }) },
    });
    expect((await places('details/json?place_id=nowhere')).status).toBe('NOT_FOUND');
  });

  test('nearby cafes are ordered by distance', async () => {
    const res = await places(
      'nearbysearch/json?location=31.4697,74.2728&rankby=distance&type=cafe&key=k',
    );
    expect(res.status).toBe('OK');
    const d = res.results.map((r: { geometry: { location: { lat: number; lng: number } } }) =>
      Math.hypot(r.geometry.location.lat - 31.4697, r.geometry.location.lng - 74.2728),
    );
    // The copy matters: sort works in place, so sorting d itself would compare the list with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(res.results.every((r: { types: string[] }) => r.types.includes('cafe'))).toBe(true);
  });
});

describe('web client', () => {
  const get = (p: string) => fetch(s.baseUrl + p);

  // Page paths that match no file get index.html, so that a reload deep inside the client still
  // works; a real asset is served as itself.
  test.each([
    ['/', 'text/html', 'Bexos'],
    ['/Visits', 'text/html', 'Bexos'],
    ['/some/deep/page', 'text/html', 'Bexos'],
    ['/_expo/app.js', 'text/javascript', 'console.log'],
  ])('%s serves the web client', async (p, type, content) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(content);
  });

  // These must not fall back to index.html: a caller expecting data, a picture or a script would
  // otherwise get a page with status 200. In the fourth path the encoded slash keeps fetch from
  // resolving the dots, so they reach the service as written.
  test.each([
    '/api/v1/en/unknown',
    '/media/none.png',
    '/_expo/missing.js',
    '/..%2foutside.txt',
    '/%2e%2e/outside.txt',
  ])('%s answers a JSON 404', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  // fetch decompresses the body by itself, so the header is what shows the compression and json()
  // shows that the content survived it.
  test('large answers are compressed when the client accepts it', async () => {
    const res = await fetch(`${s.baseUrl}/api/v1/en/bexos?`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect((await res.json()).data.length).toBeGreaterThan(0);
  });
});
