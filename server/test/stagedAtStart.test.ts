/**
 * What a crash under load leaves staged: however many uploads it is, the next start settles them
 * and serves.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { MediaStoreKind } from '../config';
import { startTestService, type TestService } from './harness';

/**
 * Added to the second service's clock, so that uploads staged moments ago look at least 11 minutes
 * old to it.
 */
const GRACE_PASSED = 11 * 60_000;
const BYTES = Buffer.from('staged');
const name = (i: number) => `staged-${String(i).padStart(6, '0')}.png`;

/** Leaves `count` uploads staged by hand, as a crash would, and names three of them in records. */
async function leaveStaged(s: TestService, kind: MediaStoreKind, count: number): Promise<void> {
  if (kind === 'database') {
    // Kysely binds a parameter for each value, so 100,000 rows of six columns in one insert would
    // need 600,000, more than databases accept. A batch of 1000 needs 6000.
    for (let start = 0; start < count; start += 1000) {
      const rows = Array.from({ length: Math.min(1000, count - start) }, (_, i) => ({
        file: name(start + i),
        type: 'image/png',
        size: BYTES.length,
        bytes: BYTES,
        created_at: Date.now(),
        committed: 0,
      }));
      await s.db.insertInto('media_files').values(rows).execute();
    }
  } else {
    const incoming = path.join(s.options.mediaDir, '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    for (let i = 0; i < count; i++) fs.writeFileSync(path.join(incoming, name(i)), BYTES);
  }
  // One name is near the start and the other is the very last, so settling has to reach the end of
  // the set to keep both.
  for (const [i, number] of [
    [7, '03500000001'],
    [count - 1, '03500000002'],
  ] as const) {
    await s.signUp(number);
    await s.db
      .updateTable('users')
      .set({ profile: name(i) })
      .where('number', '=', number)
      .execute();
  }
}

test.each([
  ['database', 100_000],
  ['folder', 40_000],
] as const)(
  'the %s store: %d uploads left staged are settled at the next start, which then serves',
  async (kind, count) => {
    const s = await startTestService({ seedDemo: false, mediaStore: kind });
    let later: TestService | undefined;
    try {
      await leaveStaged(s, kind, count);
      later = await startTestService({
        ...s.sameData(),
        mediaStore: kind,
        seedDemo: false,
        // The first service is still open on the same data and is not stopped first, so no orderly
        // shutdown can settle the uploads beforehand.
        now: () => Date.now() + GRACE_PASSED,
      });
      expect(await later.media.staged()).toEqual([]);
      expect([await later.media.has(name(7)), await later.media.has(name(count - 1))]).toEqual([
        true,
        true,
      ]);
      // File 8 was staged just like file 7, but no record names it, so it is removed while its
      // neighbour is kept.
      expect(await later.media.has(name(8))).toBe(false);
      const picture = await fetch(`${later.baseUrl}/media/${name(count - 1)}`);
      expect([picture.status, Buffer.from(await picture.arrayBuffer())]).toEqual([200, BYTES]);
    } finally {
      await later?.close();
      await s.close();
    }
  },
  120_000,
);
