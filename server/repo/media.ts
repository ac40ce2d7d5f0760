import type { DB } from './database';

/** Which of these picture files a record names: a listing's pictures, a complaint, a profile. */
export async function referencedPictures(db: DB, files: string[]): Promise<Set<string>> {
  if (files.length === 0) return new Set();
  const [medias, complaints, users] = await Promise.all([
    db.selectFrom('medias').select('file').where('file', 'in', files).execute(),
    db.selectFrom('complaints').select('media').where('media', 'in', files).execute(),
    db.selectFrom('users').select('profile').where('profile', 'in', files).execute(),
  ]);
  return new Set([
    ...medias.map((r) => r.file),
    ...complaints.map((r) => r.media ?? ''),
    ...users.map((r) => r.profile),
  ]);
}

const FOLDER_IMPORTED = 'media_folder_imported_at';

/** When the pictures of the folder were copied into the database, if they ever were. */
export async function folderImportedAt(db: DB): Promise<number | undefined> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', FOLDER_IMPORTED)
    .executeTakeFirst();
  return row ? Number(row.value) : undefined;
}

export async function markFolderImported(db: DB, at: number): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: FOLDER_IMPORTED, value: String(at) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}
