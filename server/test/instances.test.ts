/**
 * Two service instances on one database, as behind a load balancer on two machines: they share
 * no picture folder, and whatever one instance writes or counts, the other sees on its next
 * request.
 */
import fs from 'node:fs';
import { DEMO_TENANT } from '../seed/demo';
import { SEARCH_STALE_MS } from '../http/searchCache';
import { startServiceChild, type ServiceChild } from './serviceChild';
import { JPEG_BASE64, PNG_BASE64, startTestService, tempDir, type TestService } from './harness';

let a: TestService;
let b: TestService;
let bPictures: string;
beforeAll(async () => {
  a = await startTestService({ mediaStore: 'database' });
  bPictures = tempDir('b-media');
  b = await startTestService({ ...a.sameData(), mediaDir: bPictures });
});
afterAll(async () => {
  await b?.close();
  await a?.close();
  fs.rmSync(bPictures, { recursive: true, force: true });
});

/** The bytes a service serves at a picture address it gave out, with the answer's headers. */
async function served(service: TestService, address: string) {
  const res = await fetch(`${service.baseUrl}${new URL(address).pathname}`);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()), headers: res.headers };
}

test('a booking made through one instance is listed through the other', async () => {
  const token = await a.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  const room = await a.get<{ bexo_id: number; id: number }>(
    `SELECT r.bexo_id, r.id FROM rooms r JOIN bexos b ON b.id = r.bexo_id
     WHERE b.space_type = 'Shared' AND b.listed = 1 ORDER BY r.id DESC LIMIT 1`,
  );
  const made = await a.call('POST', '/auth/user/bookings', {
    token,
    body: { bexo_id: room!.bexo_id, room_id: room!.id },
  });
  expect(made.status).toBe(200);
  // The session made through the first instance is good on the second.
  const listed = await b.call('GET', '/auth/user/bookings?status=pending&', { token });
  expect(listed.status).toBe(200);
  expect(listed.body.data[0]).toMatchObject({ id: made.body.booking.id, status: 'Pending' });
});

test('wrong passwords through either instance count toward one limit', async () => {
  const number = '03160000001';
  await a.signUp(number, 'right-password');
  const attempt = (s: TestService, password: string) =>
    s.call('POST', '/auth/login', { body: { number, password }, ip: '10.0.0.7' });
  // Ten tries per account are allowed in the window: five through each instance.
  for (let i = 0; i < 5; i++) {
    expect((await attempt(a, 'wrong-password')).status).toBe(401);
    expect((await attempt(b, 'wrong-password')).status).toBe(401);
  }
  for (const s of [a, b]) {
    const refused = await attempt(s, 'right-password');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
  }
});

test("a bexo listed through one instance is in the other's search answer within the staleness", async () => {
  const search = async () =>
    (await b.call('GET', '/bexos?space_type=service&')).body.data as { id: number }[];
  const before = await search();
  const token = await a.signUpVerified('03160000002');
  const sent = await a.call('POST', '/auth/user/bexos', {
    token,
    body: { number: '03160000002', space_type: 'service', lat: 31.47, lng: 74.27 },
  });
  expect(sent.status).toBe(200);
  // New listings wait for review; the reviewer lists it straight in the database.
  const added = await a.get<{ id: number }>('SELECT id FROM bexos ORDER BY id DESC LIMIT 1');
  expect((await search()).map((x) => x.id)).toEqual(before.map((x) => x.id));
  await a.all('UPDATE bexos SET listed = 1 WHERE id = ?', added!.id);
  const listedAt = Date.now();
  let after = await search();
  while (after.length === before.length && Date.now() - listedAt < SEARCH_STALE_MS + 1000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    after = await search();
  }
  expect(after.map((x) => x.id)).toEqual([...before.map((x) => x.id), added!.id]);
});

test('pictures uploaded through one instance are served byte for byte through the other', async () => {
  const token = await a.signUpVerified('03160000003');
  const complained = await a.call('POST', '/auth/user/complains', {
    token,
    body: { description: 'tap leaks', type: '', media: PNG_BASE64 },
  });
  const profiled = await a.call('PATCH', '/auth/user', {
    token,
    body: { name: 'Pictured', gender: 'Male', occupation: 'Student', profile: JPEG_BASE64 },
  });
  const listed = await a.call('POST', '/auth/user/bexos', {
    token,
    body: {
      number: '03160000003',
      space_type: 'service',
      lat: 31.47,
      lng: 74.27,
      images: [PNG_BASE64, JPEG_BASE64],
    },
  });
  expect([complained.status, profiled.status, listed.status]).toEqual([200, 200, 200]);

  const complaint = (await a.call('GET', '/auth/user/complains?status=&', { token })).body.data[0];
  const bexo = await a.get<{ id: number }>('SELECT id FROM bexos ORDER BY id DESC LIMIT 1');
  const listing = await a.all<{ file: string }>(
    'SELECT file FROM medias WHERE bexo_id = ? ORDER BY position',
    bexo!.id,
  );
  const addresses = [
    complaint.media as string,
    profiled.body.user.profile as string,
    ...listing.map((m) => `${a.baseUrl}/media/${m.file}`),
  ];
  expect(addresses).toHaveLength(4);
  for (const address of addresses) {
    const [there, here] = [await served(a, address), await served(b, address)];
    expect(here.status).toBe(200);
    expect(here.bytes.equals(there.bytes)).toBe(true);
    for (const header of ['content-type', 'cache-control', 'etag', 'x-content-type-options']) {
      expect([header, here.headers.get(header)]).toEqual([header, there.headers.get(header)]);
    }
    // A copy held past its day is confirmed by its tag on either instance.
    const again = await fetch(`${b.baseUrl}${new URL(address).pathname}`, {
      headers: { 'if-none-match': here.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  }
  // Nothing was written to the second instance's folder.
  expect(fs.existsSync(bPictures) ? fs.readdirSync(bPictures) : []).toEqual([]);

  // A profile picture replaced through the other instance is gone through the first.
  const replaced = await b.call('PATCH', '/auth/user', {
    token,
    body: { name: 'Pictured', gender: 'Male', occupation: 'Student', profile: PNG_BASE64 },
  });
  expect(replaced.status).toBe(200);
  expect((await served(a, profiled.body.user.profile)).status).toBe(404);
  const fresh = await served(a, replaced.body.user.profile);
  expect([fresh.status, fresh.headers.get('content-type')]).toEqual([200, 'image/png']);
});

test('an instance killed during uploads leaves, after its restart, no picture that nothing names', async () => {
  const picturesOfA = tempDir('a-media');
  const env = {
    DATA_DIR: a.dataDir,
    MEDIA_DIR: picturesOfA,
    MEDIA_STORE: 'database',
    DATABASE_URL: a.options.databaseUrl ?? '',
    DATABASE_SCHEMA: a.options.databaseSchema ?? '',
    SCRYPT_LOG_N: '10',
    // Every write of the run is a complaint of the one demo tenant.
    QUOTA_COMPLAINTS_PER_DAY: '1000000',
    STAGED_GRACE_MS: '0',
  };
  let child: ServiceChild | undefined;
  try {
    const token = await a.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    let acknowledged = 0;
    const staged = () => b.all('SELECT file FROM media_files WHERE committed = 0');
    /** Uploads through a fresh instance until a few are acknowledged, then kills it. */
    const killMidUpload = async () => {
      const target = (child = await startServiceChild(env));
      let killed = false;
      const upload = async () => {
        while (!killed) {
          try {
            const res = await fetch(`${target.baseUrl}/api/v1/en/auth/user/complains`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify({ description: 'killed upload', type: '', media: PNG_BASE64 }),
            });
            if (res.status === 200) acknowledged++;
          } catch {
            // The connection died with the instance.
          }
        }
      };
      const goal = acknowledged + 20;
      const uploads = Array.from({ length: 12 }, upload);
      // On a busy machine the uploads may be slow or turned away for a while: not forever.
      const enough = Date.now() + 20_000;
      while (acknowledged < goal && Date.now() < enough) {
        await new Promise((r) => setTimeout(r, 5));
      }
      // Then the kill comes as soon as an upload is seen staged, or after a while regardless.
      const until = Date.now() + 2000;
      while (Date.now() < until && (await staged()).length === 0);
      const exited = new Promise((r) => target.child.once('exit', r));
      target.child.kill('SIGKILL');
      killed = true;
      await Promise.all(uploads);
      await exited;
    };
    // The kill lands between an upload's staging and its commit often, not always: a few
    // rounds make it likely that the restart has a leftover to settle.
    for (let round = 0; round < 5; round++) {
      await killMidUpload();
      if ((await staged()).length > 0) break;
    }

    child = await startServiceChild(env);
    const rows = await b.all<{ file: string; committed: number }>(
      'SELECT file, committed FROM media_files',
    );
    const named = new Set(
      [
        ...(await b.all<{ f: string }>(
          'SELECT media AS f FROM complaints WHERE media IS NOT NULL',
        )),
        ...(await b.all<{ f: string }>('SELECT profile AS f FROM users')),
        ...(await b.all<{ f: string }>('SELECT file AS f FROM medias')),
      ].map((r) => r.f),
    );
    expect(rows.filter((r) => r.committed !== 1 || !named.has(r.file))).toEqual([]);
    // Every complaint's picture is there, served through the instance that stayed up.
    const complaints = await b.all<{ media: string }>(
      "SELECT media FROM complaints WHERE description = 'killed upload'",
    );
    expect(complaints.length).toBeGreaterThanOrEqual(acknowledged);
    const stored = new Set(rows.map((r) => r.file));
    expect(complaints.filter((c) => !stored.has(c.media))).toEqual([]);
    expect((await fetch(`${b.baseUrl}/media/${complaints[0].media}`)).status).toBe(200);
    expect(fs.readdirSync(picturesOfA).filter((f) => f !== '.incoming')).toEqual([]);
  } finally {
    child?.child.kill('SIGKILL');
    fs.rmSync(picturesOfA, { recursive: true, force: true });
  }
}, 120_000);
