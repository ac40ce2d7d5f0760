/*
 * Sends a running service uploads that would cost it storage, memory or time, and checks both the
 * answers and what is left in the database and the media folder. Each describe block starts one
 * service for its tests to share, so rows, files and used allowances carry over from test to test;
 * the tests outside the blocks start and close their own. Quotas are set at start, small enough
 * for a few requests to use up or large enough to stay out of the way, and the service's clock is
 * moved on instead of waiting for a day to pass. The last block breaks database writes or file
 * staging on purpose and compares the state before and after.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import sharp from 'sharp';
import { API_PREFIX } from '../app';
import { defaultQuotas } from '../config';
import { folderStore } from '../media/store';
import { mediaDir, withStagedPictures } from '../media/pictures';
import { DEMO_TENANT } from '../seed/demo';
import {
  PNG_BASE64,
  snapshot,
  startTestService,
  storedFiles,
  storedTestPictureBytes,
  tempDir,
  type Json,
  type TestService,
} from './harness';

const DAY = 24 * 60 * 60_000;

/**
 * Declares a body of `declared` bytes and sends only its first bytes: an answer that comes back
 * was given before the body was read. Status 0 when none came within a few seconds.
 */
function sendPartly(
  s: TestService,
  apiPath: string,
  declared: number,
  token?: string,
): Promise<{ status: number; body: Json }> {
  // Settles through the answer or the timer and never rejects, so a caller sees silence as status
  // 0 and not as an exception.
  return new Promise((resolve) => {
    const req = http.request(`${s.baseUrl}${API_PREFIX}${apiPath}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': String(declared),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    // A service that waits for the rest of the body would wait for ever, since the rest is never
    // sent. Destroying the request frees the connection, so that closing the service is not held
    // up by it.
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ status: 0, body: {} });
    }, 5000);
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        clearTimeout(timer);
        // The request is still unfinished when the answer ends, so its connection has to be
        // dropped by hand.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
      });
    });
    // Without a listener a connection error, such as a reset from a service that refuses the body,
    // would be thrown as an uncaught exception. An error before the answer leaves the result to
    // the timer.
    req.on('error', () => undefined);
    // No `end()` follows: the JSON stops inside a string and the declared length is not reached.
    req.write('{"number":"03001234567","description":"x","media":"');
  });
}

describe('allowances per account', () => {
  let s: TestService;
  let pictureBytes: number;
  beforeAll(async () => {
    pictureBytes = await storedTestPictureBytes();
    s = await startTestService({
      seedDemo: false,
      quotas: {
        ...defaultQuotas,
        listingsAwaitingReview: 2,
        complaintsPerDay: 3,
        pictureBytesPerDay: Math.floor(pictureBytes * 2.5),
      },
    });
  });
  afterAll(() => s?.close());

  const listing = (token: string, number: string, images = {}) =>
    s.call('POST', '/auth/user/bexos', { token, body: { number, description: 'Room', images } });

  test('listings waiting for review: sent at once, no more than the allowance is kept', async () => {
    const number = '03310000001';
    const token = await s.signUpVerified(number);
    // All ten are sent before any answer is awaited. A service that counted the waiting listings
    // and inserted in separate, unguarded steps could let several requests see the same count and
    // keep more than two.
    const answers = await Promise.all(Array.from({ length: 10 }, () => listing(token, number)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused.map((a) => a.status)).toEqual(Array(8).fill(429));
    expect(refused[0].body.message).toMatch(/waiting for review/);
    // Counts the whole table, so it has to come before the second owner's listing, which adds a
    // third row.
    expect(await s.all('SELECT id FROM bexos')).toHaveLength(2);
    // Another owner has an allowance of his own.
    const other = await s.signUpVerified('03310000002');
    expect((await listing(other, '03310000002')).status).toBe(200);
  });

  test('complaints a day', async () => {
    const token = await s.signUp('03310000003');
    const complain = () =>
      s.call('POST', '/auth/user/complains', { token, body: { description: 'Leak', type: '' } });
    for (let i = 0; i < 3; i++) expect((await complain()).status).toBe(200);
    const fourth = await complain();
    expect(fourth.status).toBe(429);
    expect(fourth.body.message).toBe(
      'You have sent as many complaints today as one account may. Please try again in 24 hours.',
    );
    // One second past the full day, so that the earlier complaints are outside the window
    // whichever way its edge is treated.
    s.advance(DAY + 1000);
    expect((await complain()).status).toBe(200);
  });

  test('bytes of pictures a day, whatever route they come by', async () => {
    const token = await s.signUpVerified('03310000004');
    // Taken first because the block shares one media folder; the check below counts only what this
    // test adds.
    const files = storedFiles(s);
    const withPicture = { description: 'Leak', type: '', media: PNG_BASE64 };
    expect(
      (await s.call('POST', '/auth/user/complains', { token, body: withPicture })).status,
    ).toBe(200);
    // Draws on the same allowance as the complaint before it: one picture by each route makes two,
    // and the next is refused.
    expect(
      (await s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } })).status,
    ).toBe(200);
    // Only the second complaint of this account, under the three allowed a day, so the refusal can
    // come only from the bytes of its picture. The message is checked for the same reason.
    const third = await s.call('POST', '/auth/user/complains', { token, body: withPicture });
    expect(third.status).toBe(429);
    expect(third.body.message).toMatch(/pictures/);
    expect(storedFiles(s)).toHaveLength(files.length + 2);
    // Text goes on.
    s.advance(0);
    const text = await s.call('PATCH', '/auth/user', { token, body: { city: 'Lahore' } });
    expect(text.status).toBe(200);
  });
});

test('under the floor of free disk space, uploads are refused and the rest goes on', async () => {
  // A floor of about nine million gigabytes is above what any disk has free, so the service finds
  // itself short of space without a disk being filled.
  const s = await startTestService({ seedDemo: false, minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
  try {
    const number = '03320000001';
    const token = await s.signUpVerified(number);
    const tries = [
      s.call('POST', '/auth/user/complains', {
        token,
        body: { description: 'Leak', type: '', media: PNG_BASE64 },
      }),
      s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } }),
      s.call('POST', '/auth/user/bexos', { token, body: { number, images: { 0: PNG_BASE64 } } }),
    ];
    // One try for each route that takes a picture. Together with the checks below, this shows that
    // the refusal comes before either a file or a complaint is kept.
    for (const res of await Promise.all(tries)) {
      expect(res.status).toBe(507);
      expect(res.body.message).toMatch(/storage/i);
    }
    expect(storedFiles(s)).toEqual([]);
    expect(await s.all('SELECT id FROM complaints')).toEqual([]);
    const plain = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'Leak', type: '' },
    });
    expect(plain.status).toBe(200);
    // Deleting the account still has to work, as it stores no upload.
    expect((await s.call('POST', '/auth/user/delete', { token, body: {} })).status).toBe(200);
  } finally {
    await s.close();
  }
});

describe('bodies no larger than their pictures need', () => {
  let s: TestService;
  let verified: string;
  let unverified: string;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
    verified = await s.signUpVerified('03330000001');
    unverified = await s.signUp('03330000002');
  });
  afterAll(() => s?.close());

  // The first two rows declare more than their route takes, so a verified account gets 413. The
  // last two are refused for who is asking, 401 without a token and 403 for an unverified number,
  // and that too has to be decided from the headers alone.
  test.each([
    ['a complaint over one picture', '/auth/user/complains', 3 * 1024 * 1024, 'verified', 413],
    ['a listing over ten pictures', '/auth/user/bexos', 20 * 1024 * 1024, 'verified', 413],
    ['a listing from nobody signed in', '/auth/user/bexos', 5 * 1024 * 1024, 'none', 401],
    ['a listing from an unverified number', '/auth/user/bexos', 5 * 1024 * 1024, 'unverified', 403],
  ] as const)('%s is answered before the body is read', async (_, route, size, who, status) => {
    const token = who === 'verified' ? verified : who === 'unverified' ? unverified : undefined;
    const res = await sendPartly(s, route, size, token);
    // A service that waited for the body would give status 0 here, so this check also proves that
    // the answer came early.
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  test('a member of a million numbers is refused without reading it as a record', async () => {
    // 400,001 zeros in about 800 KB of text: the number of values is what gets it refused, with
    // 400, and not its size, which would give 413.
    const wide = `{"description":"x","type":"","media":[${'0,'.repeat(400_000)}0]}`;
    const res = await s.call('POST', '/auth/user/complains', { token: verified, body: wide });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/more values/);
  });

  // The noise matters: a flat colour would compress to almost nothing, and the ten pictures would
  // not come near the size of real photos.
  test('a listing of ten pictures of the size the app sends is taken', async () => {
    // 2048 px at the quality the app uses: what an ordinary phone photo becomes.
    const photo = await sharp({
      create: {
        width: 2048,
        height: 1536,
        channels: 3,
        background: '#777',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg({ quality: 50 })
      .toBuffer();
    // Builds the keys 0 to 9, each with the same photo. Base64 adds a third to its size, and the
    // body limit has to leave room for that.
    const images = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [i, photo.toString('base64')]),
    );
    const res = await s.call('POST', '/auth/user/bexos', {
      token: verified,
      body: { number: '03330000001', images },
    });
    expect(res.status).toBe(200);
  });
});

describe('big pictures', () => {
  let s: TestService;
  // One flat colour keeps the base64 short, but decoded in full it takes three bytes a pixel,
  // about 120 MB a picture. The test below sends thirty of them.
  let huge: string;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
    // 39.9 megapixels: what a camera of today writes at full size.
    huge = (
      await sharp({ create: { width: 7300, height: 5466, channels: 3, background: '#8a6' } })
        .jpeg({ quality: 80 })
        .toBuffer()
    ).toString('base64');
  });
  afterAll(() => s?.close());

  test('three listings of ten at once stay under a memory ceiling, and a small upload still goes through', async () => {
    // Signed up before the first memory reading, so that the rise measured comes from the uploads.
    const owners = await Promise.all(
      ['03340000001', '03340000002', '03340000003'].map(async (n) => [
        n,
        await s.signUpVerified(n),
      ]),
    );
    const other = await s.signUpVerified('03340000004');
    const start = process.memoryUsage().rss;
    let peak = start;
    // The reading gives only the present use, so the peak has to be caught by sampling while the
    // uploads run.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 10);
    try {
      const images = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i, huge]));
      const listings = owners.map(([number, token]) =>
        s.call('POST', '/auth/user/bexos', { token, body: { number, images } }),
      );
      // Sent while the three big listings are still under way, to show that they do not shut out
      // another account.
      const small = s.call('POST', '/auth/user/complains', {
        token: other,
        body: { description: 'Leak', type: '', media: PNG_BASE64 },
      });
      expect((await small).status).toBe(200);
      expect((await Promise.all(listings)).map((r) => r.status)).toEqual([200, 200, 200]);
    } finally {
      // Has to run when a check fails too, or the timer would go on firing after the test.
      clearInterval(sampler);
    }
    const risenMb = (peak - start) / 1024 / 1024;
    // Service and client share this process: about 250 MB here, 650 MB when every photo was
    // decoded at full size.
    expect(risenMb).toBeLessThan(400);
    // Kept at the size the app shows, not at the camera's.
    const [file] = storedFiles(s);
    // The longer side went in at 7300 pixels and has to come out at 2048 or less.
    const meta = await sharp(path.join(mediaDir(s.dataDir), file)).metadata();
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(2048);
  }, 60_000);
});

describe('a failed upload leaves no file', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  const run = (text: string) => s.db.executeQuery(CompiledQuery.raw(text));
  /** Makes every write of one kind to a table fail, as a full disk would. */
  async function failing<T>(table: string, event: 'INSERT' | 'UPDATE', work: () => Promise<T>) {
    // PostgreSQL triggers have to call a function, so one that raises the error is created first;
    // SQLite can raise it in the trigger itself.
    if (s.database.engine === 'postgres') {
      await run(
        "CREATE OR REPLACE FUNCTION fail_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
      );
      await run(
        `CREATE TRIGGER fail_write BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_write()`,
      );
    } else {
      await run(
        `CREATE TRIGGER fail_write BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    try {
      return await work();
    } finally {
      // The trigger has to go even when the work throws, or later writes to the table would fail
      // and the next `CREATE TRIGGER` could find the name taken. PostgreSQL needs the table to
      // identify a trigger, while SQLite does not.
      await run(
        s.database.engine === 'postgres'
          ? `DROP TRIGGER fail_write ON ${table}`
          : 'DROP TRIGGER fail_write',
      );
    }
  }
  // Lists finished and staged pictures together, so that a file left at either stage shows. The
  // staging folder's own name is left out, because its first creation is not a leftover, and
  // sorting keeps the comparison free of directory order.
  const everyFile = () => {
    const dir = mediaDir(s.dataDir);
    const incoming = path.join(dir, '.incoming');
    const names = [
      ...fs.readdirSync(dir),
      ...(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []),
    ];
    return names.filter((f) => f !== '.incoming').sort();
  };

  // Each row names the table whose write fails. For the listing it is `medias` and not `bexos`, so
  // a listing kept without its pictures would show up in the snapshot.
  test.each([
    [
      'a complaint',
      'complaints',
      'INSERT',
      'POST',
      '/auth/user/complains',
      { description: 'Leak', type: '', media: PNG_BASE64 },
    ],
    [
      'a listing',
      'medias',
      'INSERT',
      'POST',
      '/auth/user/bexos',
      { number: '03001234567', images: { 0: PNG_BASE64, 1: PNG_BASE64 } },
    ],
    ['a profile picture', 'users', 'UPDATE', 'PATCH', '/auth/user', { profile: PNG_BASE64 }],
  ] as const)(
    '%s whose database write fails keeps no picture',
    async (_, table, event, method, url, body) => {
      // Rows and files are both recorded before the failure, because the database can roll back
      // its own rows but not files on disk.
      const before = await snapshot(s);
      const files = everyFile();
      const res = await failing(table, event, () => s.call(method, url, { token, body }));
      expect(res.status).toBe(500);
      expect(await snapshot(s)).toBe(before);
      expect(everyFile()).toEqual(files);
    },
  );

  test('when one of several pictures cannot be written, none stays staged', async () => {
    // A folder of its own, so that the staged files counted at the end can only come from this
    // test.
    const dir = tempDir('media');
    const store = folderStore(dir);
    let writes = 0;
    const full = {
      ...store,
      // Only the third call fails; the others reach the real store. Files really are staged before
      // or beside the failure, and there is something to clean up.
      stage: async (file: string, bytes: Buffer) => {
        if (++writes === 3) throw new Error('ENOSPC: no space left on device');
        await store.stage(file, bytes);
      },
    };
    const picture = {
      bytes: Buffer.from(PNG_BASE64, 'base64'),
      ext: 'png' as const,
      label: 'picture',
    };
    // Stands for the database step, which must not start unless every picture was staged.
    const write = jest.fn(async () => undefined);
    await expect(
      withStagedPictures({ db: s.db, media: full }, [picture, picture, picture, picture], write),
    ).rejects.toThrow(/ENOSPC/);
    expect(write).not.toHaveBeenCalled();
    expect(await store.staged()).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('at start, a staged upload its record names goes into place; one nobody names goes', async () => {
    const named = 'a'.repeat(8) + '-named.png';
    const stray = 'b'.repeat(8) + '-stray.png';
    await s.media.stage(named, Buffer.from(PNG_BASE64, 'base64'));
    await s.media.stage(stray, Buffer.from(PNG_BASE64, 'base64'));
    // The record now names a file that exists only in staging, the state left when a process stops
    // between saving the record and moving the file.
    await s.db.updateTable('users').set({ profile: named }).where('id', '=', 1).execute();
    // A second service started on the same data, so that its start finds both staged files.
    const later = await startTestService({
      ...s.sameData(),
      seedDemo: false,
      // Puts the new service's clock eleven minutes ahead, so that by its time the files were not
      // staged just now.
      now: () => Date.now() + 11 * 60_000,
    });
    try {
      expect(await later.media.has(named)).toBe(true);
      expect(await later.media.has(stray)).toBe(false);
      // Staging has to be empty in both cases: one file moved into place, the other removed.
      expect(await later.media.staged()).toEqual([]);
    } finally {
      await later.close();
    }
  });
});

test('an allowance of pictures above 2 GB a day takes pictures (PostgreSQL counts it in 64 bits)', async () => {
  // 5000 MB is 5,242,880,000 bytes, above the 2,147,483,647 that a signed 32-bit integer holds, so
  // a count or comparison in that type would fail on the first picture.
  const s = await startTestService({
    seedDemo: false,
    quotas: { ...defaultQuotas, pictureBytesPerDay: 5000 * 1024 * 1024 },
  });
  try {
    const number = '03310000091';
    const token = await s.signUpVerified(number);
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number, description: 'Room', images: { 0: PNG_BASE64 } },
    });
    expect(res.status).toBe(200);
  } finally {
    await s.close();
  }
});
