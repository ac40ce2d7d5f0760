/**
 * What pictures in PostgreSQL cost the database: DATABASE_URL (or TEST_DATABASE_URL) names the
 * server; PICTURES (2,000) pictures of PICTURE_KB (200 KB, incompressible like a JPEG) go into
 * the media_files table of a fresh schema. Prints the writing rate, the table's size on disk per
 * picture, how long VACUUM takes after a tenth of them are replaced, how long a search query
 * takes while pictures are read, and a dump of the schema with and without the pictures.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { databaseStore } from '../server/media/databaseStore';
import { dropSchema, openDatabase } from '../server/repo/database';
import { tempDir } from '../server/test/harness';

const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const count = Number(process.env.PICTURES || 2000);
const kb = Number(process.env.PICTURE_KB || 200);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const since = (t0: number) => Date.now() - t0;

async function main(): Promise<void> {
  if (!url) throw new Error('Set DATABASE_URL (postgres://…) to the server to measure.');
  const schema = `pictures_${Date.now().toString(36)}`;
  const database = await openDatabase({ databaseUrl: url, dataDir: tempDir('pictures'), schema });
  const { db } = database;
  const media = databaseStore(db);
  try {
    const names: string[] = [];
    let t0 = Date.now();
    for (let i = 0; i < count; i++) {
      const file = `${crypto.randomUUID()}.jpg`;
      await media.stage(file, crypto.randomBytes(kb * 1024));
      await media.commit([file]);
      names.push(file);
    }
    const writing = since(t0);
    const size = async () =>
      (
        await sql<{ n: number }>`SELECT pg_total_relation_size('media_files')::bigint AS n`.execute(
          db,
        )
      ).rows[0].n;
    const written = await size();
    console.log(
      `${count} pictures of ${kb} KB: written at ${Math.round((count * 1000) / writing)} a second; ` +
        `table ${mb(written)} (${((written / (count * kb * 1024)) * 100).toFixed(0)}% of the bytes)`,
    );

    // A tenth replaced (a new name, the old one removed), as profile pictures change.
    for (const file of names.slice(0, count / 10)) {
      const fresh = `${crypto.randomUUID()}.jpg`;
      await media.put(fresh, crypto.randomBytes(kb * 1024));
      await media.remove([file]);
    }
    t0 = Date.now();
    await sql`VACUUM media_files`.execute(db);
    console.log(
      `after a tenth replaced: table ${mb(await size())}, VACUUM ${since(t0)} ms (space reused, not returned)`,
    );

    // A small query beside readers of pictures.
    const timeQuery = async () => {
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t = process.hrtime.bigint();
        await db.selectFrom('meta').select('value').where('key', '=', 'seeded').execute();
        times.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
      times.sort((a, b) => a - b);
      return `p50 ${times[100].toFixed(2)} ms, p99 ${times[198].toFixed(2)} ms`;
    };
    const alone = await timeQuery();
    let reading = true;
    const readers = Array.from({ length: 4 }, async () => {
      for (let i = 0; reading; i++) await media.open(names[count / 10 + (i % (count / 2))]);
    });
    const beside = await timeQuery();
    reading = false;
    await Promise.all(readers);
    console.log(`a small query alone: ${alone}; beside 4 picture readers: ${beside}`);

    const dump = (args: string[]) => {
      const t = Date.now();
      const out = execFileSync('pg_dump', ['--dbname', url!, '-n', schema, '-Fc', ...args], {
        maxBuffer: 4 * 1024 ** 3,
      });
      return `${mb(out.length)} in ${since(t)} ms`;
    };
    console.log(`pg_dump -Fc of the schema: ${dump([])}`);
    console.log(
      `without the pictures' rows: ${dump([`--exclude-table-data=${schema}.media_files`])}`,
    );
  } finally {
    await database.close();
    await dropSchema(url, schema);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
