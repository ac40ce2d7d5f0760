/**
 * The public search made on a thread of its own, so that the service goes on answering while an
 * answer of thousands of bexos is read, turned into records and written out as JSON. On the
 * embedded file it reads through a read-only handle of its own (the file is in WAL mode, so it
 * never waits for the service's writes, nor they for it); on PostgreSQL through a connection of
 * its own, so that the rows are read and parsed off the service's thread too.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { parentPort, workerData } from 'node:worker_threads';
import { searchText, type SearchShape } from '../mappers/bexos';
import { searchBexos, type BexoFilter } from '../repo/bexos';
import { postgresBuilder, type DB } from '../repo/database';
import type { Tables } from '../repo/schema';
import type { SearchSource } from './searchThread';

export interface SearchOrder {
  id: number;
  filter: BexoFilter;
  origin: string;
  shape: SearchShape;
}

function open(source: SearchSource): DB {
  if ('url' in source) return postgresBuilder(source.url, source.schema, 1);
  const handle = new BetterSqlite3(source.file, { readonly: true });
  handle.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: handle }) });
}

const db = open(workerData as SearchSource);

parentPort!.on('message', async ({ id, filter, origin, shape }: SearchOrder) => {
  try {
    const bytes = Buffer.from(searchText(await searchBexos(db, filter), origin, shape));
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    parentPort!.postMessage({ id, bytes }, own ? [bytes.buffer as ArrayBuffer] : []);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
