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
