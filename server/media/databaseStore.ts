import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { DB } from '../repo/database';
import { MEDIA_FILE, pictureType, type MediaStore } from './store';

const checked = (files: string[]) => files.filter((f) => MEDIA_FILE.test(f));

/**
 * Pictures kept in the database (the media_files table), so that instances on machines that
 * share nothing but the database serve the same pictures. A staged upload is a row marked
 * uncommitted: nothing serves it until `commit` marks it, and `discard` deletes it.
 */
export function databaseStore(db: DB, now: () => number = Date.now): MediaStore {
  const row = (file: string, bytes: Buffer, committed: number) => {
    if (!MEDIA_FILE.test(file)) throw new Error('Not a picture name of this service.');
    return {
      file,
      type: pictureType(file),
      size: bytes.length,
      bytes,
      created_at: now(),
      committed,
    };
  };
  /** A committed picture's row: staged ones are nobody's yet. */
  const committedRow = (file: string) =>
    db.selectFrom('media_files').where('file', '=', file).where('committed', '=', 1);
  const size = async (file: string) => {
    if (!MEDIA_FILE.test(file)) return undefined;
    const found = await committedRow(file).select('size').executeTakeFirst();
    return found ? Number(found.size) : undefined;
  };
  return {
    async put(file, bytes) {
      const values = row(file, bytes, 1);
      await db
        .insertInto('media_files')
        .values(values)
        .onConflict((oc) =>
          oc.column('file').doUpdateSet({
            type: values.type,
            size: values.size,
            bytes: values.bytes,
            created_at: values.created_at,
            committed: 1,
          }),
        )
        .execute();
    },
    async stage(file, bytes) {
      await db
        .insertInto('media_files')
        .values(row(file, bytes, 0))
        .execute();
    },
    async commit(files) {
      const names = checked(files);
      if (names.length === 0) return;
      await db
        .updateTable('media_files')
        .set({ committed: 1 })
        .where('file', 'in', names)
        .execute();
    },
    async discard(files) {
      const names = checked(files);
      if (names.length === 0) return;
      await db
        .deleteFrom('media_files')
        .where('file', 'in', names)
        .where('committed', '=', 0)
        .execute();
    },
    async staged() {
      const rows = await db
        .selectFrom('media_files')
        .select(['file', 'created_at'])
        .where('committed', '=', 0)
        .execute();
      return rows.map((r) => ({ file: r.file, since: r.created_at }));
    },
    has: async (file) => (await size(file)) !== undefined,
    size,
    async open(file, range) {
      if (!MEDIA_FILE.test(file)) return undefined;
      const found = await committedRow(file).select('bytes').executeTakeFirst();
      if (!found) return undefined;
      const bytes = range ? found.bytes.subarray(range.start, range.end + 1) : found.bytes;
      return Readable.from([bytes], { objectMode: false });
    },
    async remove(files) {
      const names = checked(files);
      if (names.length === 0) return;
      await db.deleteFrom('media_files').where('file', 'in', names).execute();
    },
    async writable() {
      await db.selectFrom('media_files').select('file').limit(1).execute();
    },
  };
}

/**
 * Copies the pictures of a folder store into the database store once, the first time a
 * deployment that kept them in a folder starts with them in the database: pictures already in
 * the table are kept as they are; the caller remembers that it is done.
 */
export async function importFolder(dir: string, media: MediaStore): Promise<number> {
  let copied = 0;
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => MEDIA_FILE.test(f)) : [];
  for (const file of names) {
    if (await media.has(file)) continue;
    await media.put(file, await fs.promises.readFile(path.join(dir, file)));
    copied++;
  }
  return copied;
}
