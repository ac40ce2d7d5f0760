/*
 * Checks how search answers are kept, tagged, compressed and renewed. Most tests fetch the same
 * search before and after some change, and compare tags and bytes while a spy on the repository
 * counts how often the search is really made. They share one service and its database, and changes
 * are not undone, so each test takes its own starting answer instead of relying on a fixed one.
 * The last test bypasses HTTP and compares the search thread with the same work done directly.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import * as bexoRepo from '../repo/bexos';
import { insertVisit } from '../repo/tenancy';
import { matchesTag, SEARCH_STALE_MS } from '../http/searchCache';
import { bexoRecords, pinRecords, type BexoRecord } from '../mappers/bexos';
import { SearchThread, searchSource } from '../search/searchThread';
import { startTestService, type TestService } from './harness';

/**
 * The cache tests use this one filter throughout, so the changes they make are chosen to touch, or
 * to miss, listed bexos of the type Shared.
 */
const SEARCH = '/api/v1/en/bexos?space_type=shared&type=&gender=&';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s?.close());
// Removes the spy on searchBexos after each test, so calls counted in one do not carry over to the
// next.
afterEach(() => jest.restoreAllMocks());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still compressed. */
  bytes: Buffer;
}

/** A request without any decoding by the client, so the bytes are as the service sent them. */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // http.get adds no Accept-Encoding of its own, so a call without headers asks for the plain
  // form. The promise resolves for any status and rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    http
      .get(s.baseUrl + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const codes = (body: Buffer) =>
  (JSON.parse(body.toString()) as { data: { bexoCode: string; rooms: unknown[] }[] }).data;

test('one filter is searched once; every caller gets the same bytes, in the encoding it takes', async () => {
  await raw(SEARCH); // whatever an earlier change left, the answer is now made
  // A fresh answer goes out gzip to those who take brotli too, until its brotli twin is made.
  for (let i = 0; i < 100; i++) {
    // Asks up to 100 times, 20 ms apart, so for about two seconds. If brotli never appears the
    // loop just ends, and the check of the br answer below fails instead.
    const first = await raw(SEARCH, { 'accept-encoding': 'br, gzip' });
    if (first.headers['content-encoding'] === 'br') break;
    expect(first.headers['content-encoding']).toBe('gzip');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Set only after the warm-up above, so that a single call from here on means the kept answer was
  // not used.
  const searched = jest.spyOn(bexoRepo, 'searchBexos');
  const plain = await raw(SEARCH);
  // q=0 means the encoding is refused, so the second caller must get gzip even though a brotli
  // form exists. The third sends an unknown token, which must not matter for a public search.
  const [br, gzip, again] = await Promise.all([
    raw(SEARCH, { 'accept-encoding': 'gzip, deflate, br' }),
    raw(SEARCH, { 'accept-encoding': 'gzip;q=1, br;q=0' }),
    raw(SEARCH, { authorization: 'Bearer someone-else' }),
  ]);
  expect(searched).not.toHaveBeenCalled();
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(br.headers['content-encoding']).toBe('br');
  expect(gzip.headers['content-encoding']).toBe('gzip');
  expect(zlib.brotliDecompressSync(br.bytes)).toEqual(plain.bytes);
  expect(zlib.gunzipSync(gzip.bytes)).toEqual(plain.bytes);
  expect(again.bytes).toEqual(plain.bytes);
  // All encodings share one tag, so Vary is needed to keep a cache from giving brotli to a client
  // that cannot read it. no-cache allows storing the answer but demands asking again before using
  // it.
  for (const res of [plain, br, gzip]) {
    expect(res.headers).toMatchObject({ etag: plain.headers.etag, 'cache-control': 'no-cache' });
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  }
  expect(codes(plain.bytes).length).toBeGreaterThan(0);
});

test('a caller holding the answer gets 304 without a body; a stale tag gets the answer', async () => {
  const first = await raw(SEARCH);
  const etag = first.headers.etag!;
  // The forms If-None-Match may take: the tag itself, its weak form, a list containing it, and the
  // star that matches whatever exists.
  for (const held of [etag, `W/${etag}`, `"old", ${etag}`, '*']) {
    const res = await raw(SEARCH, { 'if-none-match': held });
    expect([res.status, res.bytes.length, res.headers.etag]).toEqual([304, 0, etag]);
  }
  const stale = await raw(SEARCH, { 'if-none-match': '"old"' });
  expect(stale.status).toBe(200);
  expect(stale.bytes).toEqual(first.bytes);
});

// Each row writes straight to the database, past the HTTP routes, so the service has to notice the
// change from the data itself. All three touch a listed Shared bexo and therefore the kept answer.
test.each([
  [
    'a bexo is listed',
    async () => {
      const row = await s.get<{ id: number }>(
        "SELECT id FROM bexos WHERE listed = 1 AND space_type = 'Shared' ORDER BY id LIMIT 1",
      );
      // Turns listed from 1 to 0, so this bexo must drop out of the next answer.
      await s.all('UPDATE bexos SET listed = 0 WHERE id = ?', row!.id);
    },
  ],
  [
    'a room is added',
    async () => {
      const room = (await s.get<Record<string, unknown>>(
        `SELECT rooms.* FROM rooms JOIN bexos ON bexos.id = rooms.bexo_id
         WHERE bexos.listed = 1 AND bexos.space_type = 'Shared' ORDER BY rooms.id LIMIT 1`,
      ))!;
      // Copies an existing room under a new id. Taking the column names from the row keeps the
      // insert valid when the table gains columns; only id is left out, so that the database
      // assigns one.
      const columns = Object.keys(room).filter((c) => c !== 'id');
      await s.all(
        `INSERT INTO rooms (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ...columns.map((c) => room[c]),
      );
    },
  ],
  [
    'a picture goes',
    async () => {
      await s.all(
        `DELETE FROM medias WHERE id = (SELECT MIN(medias.id) FROM medias
         JOIN bexos ON bexos.id = medias.bexo_id WHERE bexos.listed = 1 AND bexos.space_type = 'Shared')`,
      );
    },
  ],
])(
  'after %s, the search is made afresh once and renews within the stated staleness',
  async (_what, change) => {
    const before = await raw(SEARCH);
    await change();
    // The order matters: the old answer is fetched before the change, and the spy is set after it,
    // so the count covers only the renewal.
    const searched = jest.spyOn(bexoRepo, 'searchBexos');
    const changedAt = Date.now();
    // Eight requests at once must share a single renewal rather than start one each.
    const during = await Promise.all(Array.from({ length: 8 }, () => raw(SEARCH)));
    let after = await raw(SEARCH);
    // The old answer may still go out for a while, so this polls until the tag changes, giving up
    // after five seconds.
    while (after.headers.etag === before.headers.etag && Date.now() - changedAt < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      after = await raw(SEARCH);
    }
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.bytes).not.toEqual(before.bytes);
    // The rebuild here takes a few milliseconds; the previous answer may go out for a second at most.
    expect(Date.now() - changedAt).toBeLessThan(SEARCH_STALE_MS + 1000);
    // One search for the eight requests and all the polling together.
    expect(searched).toHaveBeenCalledTimes(1);
    // Meanwhile callers got the previous answer or the new one, nothing else.
    for (const res of during)
      expect([before.headers.etag, after.headers.etag]).toContain(res.headers.etag);
    // The tag from before the change no longer counts as current, so its holder gets the full
    // answer and not a 304.
    const held = await raw(SEARCH, { 'if-none-match': before.headers.etag! });
    expect(held.status).toBe(200);
  },
);

// The opposite of the table above: these writes do not alter what the search shows, so they must
// not cost a new search. They touch the same tables or related ones, which means that noticing any
// write at all would be too coarse.
test.each([
  [
    'a listing is sent (unlisted until checked, with its partner and pictures)',
    async () => {
      await bexoRepo.addListing(
        s.db,
        { space_type: 'Shared', description: 'Waiting to be checked', lat: 31.5, lng: 74.3 },
        { name: 'New Owner', number: '03001112223' },
        ['unlisted.png'],
        Date.now(),
      );
    },
  ],
  [
    'an unlisted bexo and its room change',
    async () => {
      // Relies on an unlisted bexo being there; the row before this one adds one.
      const row = await s.get<{ id: number }>('SELECT id FROM bexos WHERE listed = 0 LIMIT 1');
      await s.all("UPDATE bexos SET description = 'still unlisted' WHERE id = ?", row!.id);
      await s.all('UPDATE rooms SET capacity = capacity + 1 WHERE bexo_id = ?', row!.id);
    },
  ],
  [
    'a tenant books a visit',
    async () => {
      const user = await s.get<{ id: number }>('SELECT id FROM users LIMIT 1');
      const bexo = await s.get<{ id: number }>('SELECT id FROM bexos WHERE listed = 1 LIMIT 1');
      await insertVisit(s.db, {
        user_id: user!.id,
        bexo_id: bexo!.id,
        day: Date.now(),
        time_text: '10:00 AM - 06:00 PM',
        status: 'pending',
        created_at: Date.now(),
      });
    },
  ],
])('after %s, the kept answer stays valid', async (_what, change) => {
  const before = await raw(SEARCH);
  await change();
  const searched = jest.spyOn(bexoRepo, 'searchBexos');
  const after = await raw(SEARCH);
  // An equal tag alone would not be enough, since a repeated search could produce the same answer
  // again; the spy shows that none was made.
  expect(searched).not.toHaveBeenCalled();
  expect(after.headers.etag).toBe(before.headers.etag);
});

test("the search's pins: each bexo of the same filter that has a place, with only its id, code and place", async () => {
  const PINS = SEARCH.replace('/bexos?', '/bexos/pins?');
  // OFFSET 2 picks the third match. Its place is removed so that the filter holds a bexo the pins
  // have to leave out.
  const placed = await s.get<{ id: number }>(
    "SELECT id FROM bexos WHERE listed = 1 AND space_type = 'Shared' ORDER BY id LIMIT 1 OFFSET 2",
  );
  await s.all('UPDATE bexos SET lat = NULL, lng = NULL WHERE id = ?', placed!.id);
  type Whole = { data: { id: number; bexoCode: string; location?: unknown }[] };
  const wholeNow = async () => JSON.parse((await raw(SEARCH)).bytes.toString()) as Whole;
  let whole = await wholeNow();
  // Within the staleness bound; a machine busy with other suites may take longer to rebuild.
  const end = Date.now() + 20_000;
  // Clearing the place makes the kept answer stale, so this waits until the new one arrives; the
  // pins are compared with that list and would not match an older one.
  while (whole.data.find((b) => b.id === placed!.id)?.location && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    whole = await wholeNow();
  }
  const pins = await raw(PINS, { 'accept-encoding': 'gzip' });
  expect(pins.status).toBe(200);
  expect(pins.headers['content-type']).toBe('application/json; charset=utf-8');
  const data = (JSON.parse(zlib.gunzipSync(pins.bytes).toString()) as Whole).data;
  expect(data).toEqual(
    whole.data
      .filter((b) => b.location !== undefined)
      .map(({ id, bexoCode, location }) => ({ id, bexoCode, location })),
  );
  // The bexo cleared above is expected to be the only one of this filter without a place.
  expect(data.length).toBe(whole.data.length - 1);
  // Kept apart from the whole answer of the same filter, each with its own tag.
  expect(pins.headers.etag).not.toBe((await raw(SEARCH)).headers.etag);
  expect((await raw(PINS.replace('shared', 'castle'))).status).toBe(422);
});

test("a signed-in list is each caller's own, asked right after another's", async () => {
  const [a, b] = [await s.signUp('03330000101'), await s.signUp('03330000102')];
  const user = await s.get<{ id: number }>("SELECT id FROM users WHERE number = '03330000101'");
  const bexo = await s.get<{ id: number }>('SELECT id FROM bexos WHERE listed = 1 LIMIT 1');
  await insertVisit(s.db, {
    user_id: user!.id,
    bexo_id: bexo!.id,
    day: Date.now(),
    time_text: '10:00 AM - 06:00 PM',
    status: 'pending',
    created_at: Date.now(),
  });
  // Both callers use the same address one after the other, so an answer kept by address alone
  // would show the first caller's visit to the second.
  const mine = await s.call('GET', '/auth/user/visits?status=pending', { token: a });
  const theirs = await s.call('GET', '/auth/user/visits?status=pending', { token: b });
  expect(mine.body.data).toHaveLength(1);
  expect(theirs.body.data).toEqual([]);
  // Nothing of a signed-in list is kept to be handed out again.
  expect([mine.headers.get('etag'), theirs.headers.get('etag')]).toEqual([null, null]);
});

// Tags are compared whole: "abcd" does not match although it begins with the same letters. Without
// the header there is nothing to match.
test.each([
  [undefined, false],
  ['"abc"', true],
  ['W/"abc"', true],
  ['"x", "abc"', true],
  ['"abcd"', false],
  ['*', true],
])('If-None-Match %p names "abc": %p', (header, expected) => {
  expect(matchesTag(header, '"abc"')).toBe(expected);
});

test('the search made on its own thread sends the bytes the service would make itself', async () => {
  // The thread gets its own source made from the same database, so both sides of the comparison
  // read the same rows.
  const thread = new SearchThread(searchSource(s.database, s.dataDir, s.options.databaseUrl));
  try {
    for (const filter of [
      { spaceType: 'Shared' },
      {},
      { spaceType: 'Independent', gender: 'female' },
    ]) {
      // The expected text is built step by step in this thread. Comparing strings and not parsed
      // objects also catches a different order of keys or records.
      const here = JSON.stringify({
        data: bexoRecords(await bexoRepo.searchBexos(s.db, filter), 'http://bexos.test'),
      });
      const there = await thread.search(filter, 'http://bexos.test', 'records');
      expect(there.toString()).toBe(here);
      const pins = await thread.search(filter, 'http://bexos.test', 'pins');
      // The expected pins are derived from the records parsed back from JSON, so both forms are
      // held to one result.
      expect(pins.toString()).toBe(
        JSON.stringify({ data: pinRecords(JSON.parse(here).data as BexoRecord[]) }),
      );
    }
    expect(thread.broken).toBe(false);
  } finally {
    // In finally, so that a failed comparison does not leave the thread running after the test.
    await thread.close();
  }
});
