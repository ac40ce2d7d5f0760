/*
 * Runs one set of checks against both picture stores, the folder and the database, so that they
 * keep the same contract. One temporary folder and one open database are shared by those checks,
 * so what a test leaves behind is visible to the next. The last test works a level higher: it
 * starts one service on the folder, then a second on the same data with the database store, and
 * compares the bytes served.
 */
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { databaseStore } from './databaseStore';
import { folderStore, type MediaStore } from './store';
import { dropSchema, openDatabase, type Database } from '../repo/database';
import {
  PNG_BASE64,
  startTestService,
  tempDir,
  TEST_DATABASE_URL,
  testDatabase,
} from '../test/harness';

/**
 * Passes undefined through, so a missing picture and an empty one (a Buffer of length 0) stay
 * distinct in the assertions.
 */
async function read(stream: Readable | undefined): Promise<Buffer | undefined> {
  if (!stream) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

let dir: string;
let database: Database;
const where = testDatabase();
beforeAll(async () => {
  dir = tempDir('stores');
  database = await openDatabase({
    databaseUrl: where.databaseUrl,
    dataDir: dir,
    schema: where.databaseSchema,
  });
});
afterAll(async () => {
  // When openDatabase failed, database is still undefined here, and the folder must be removed all
  // the same.
  await database?.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (where.databaseSchema) await dropSchema(TEST_DATABASE_URL!, where.databaseSchema);
});

/**
 * Functions rather than stores: this table is built while tests are collected, before beforeAll
 * has set dir and database.
 */
const stores: [string, () => MediaStore][] = [
  ['the folder', () => folderStore(`${dir}/media`)],
  ['the database', () => databaseStore(database.db)],
];

describe.each(stores)('%s', (_name, make) => {
  test('a staged picture is served only once committed, and a discard leaves nothing', async () => {
    const media = make();
    // 0x89 and 255 are not valid UTF-8 here, so a store that passed the bytes through text would
    // fail the comparison below.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255]);
    await media.stage('kept.png', bytes);
    await media.stage('dropped.jpg', Buffer.from('x'));
    expect([await media.has('kept.png'), await read(await media.open('kept.png'))]).toEqual([
      false,
      undefined,
    ]);
    // Sorted because the folder store lists names in directory order, which is not fixed.
    expect((await media.staged()).map((s) => s.file).sort()).toEqual(['dropped.jpg', 'kept.png']);

    await media.commit(['kept.png']);
    // In the folder, the commit has already renamed kept.png out of .incoming, so its discard
    // finds nothing to delete.
    await media.discard(['dropped.jpg', 'kept.png']);
    // A discard after the commit does not take the committed picture back.
    expect(await media.has('kept.png')).toBe(true);
    expect(await read(await media.open('kept.png'))).toEqual(bytes);
    expect(await media.has('dropped.jpg')).toBe(false);
    expect(await media.staged()).toEqual([]);

    await media.remove(['kept.png']);
    expect(await media.open('kept.png')).toBeUndefined();
  });

  test('put replaces what a name holds; names the service does not make are refused', async () => {
    const media = make();
    await media.put('seed-x.png', Buffer.from('first'));
    await media.put('seed-x.png', Buffer.from('second'));
    expect(await read(await media.open('seed-x.png'))).toEqual(Buffer.from('second'));
    await expect(media.stage('../escape.png', Buffer.from('x'))).rejects.toThrow();
    await expect(media.put('a.gif', Buffer.from('x'))).rejects.toThrow();
    // Writing under a bad name throws, but asking about one just answers false.
    expect(await media.has('../seed-x.png')).toBe(false);
    await expect(media.writable()).resolves.toBeUndefined();
  });
});

test('a service that kept its pictures in the folder serves them from the database after the switch', async () => {
  const before = await startTestService({ mediaStore: 'folder' });
  const token = await before.signUpVerified('03160000009');
  expect(
    (
      await before.call('POST', '/auth/user/complains', {
        token,
        body: { description: 'door', type: '', media: PNG_BASE64 },
      })
    ).status,
  ).toBe(200);
  const [{ media: file }] = await before.all<{ media: string }>(
    'SELECT media FROM complaints WHERE media IS NOT NULL',
  );
  // Read before the second service starts, so the expected bytes come from the folder alone.
  const inFolder = fs.readFileSync(`${before.options.mediaDir}/${file}`);
  const after = await startTestService({ ...before.sameData(), mediaStore: 'database' });
  try {
    const res = await fetch(`${after.baseUrl}/media/${file}`);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(inFolder)).toBe(true);
    // The demo's listing pictures came along too.
    const rows = await after.all<{ file: string }>('SELECT file FROM media_files');
    expect(rows.map((r) => r.file)).toEqual(expect.arrayContaining([file, 'seed-01.png']));
  } finally {
    await after.close();
    await before.close();
  }
});
