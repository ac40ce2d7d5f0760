/**
 * The public search made on a thread of its own, so that the service goes on answering while an
 * answer of thousands of bexos is read, turned into records and written out as JSON. It reads the
 * embedded database file through a read-only handle of its own (the file is in WAL mode, so it
 * never waits for the service's writes, nor they for it).
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { parentPort, workerData } from 'node:worker_threads';
import { bexoRecords } from '../mappers/bexos';
import { searchBexos, type BexoFilter } from '../repo/bexos';
import type { Tables } from '../repo/schema';

export interface SearchOrder {
  id: number;
  filter: BexoFilter;
  origin: string;
}

const handle = new BetterSqlite3(workerData.file as string, { readonly: true });
handle.pragma('busy_timeout = 5000');
const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: handle }) });

parentPort!.on('message', async ({ id, filter, origin }: SearchOrder) => {
  try {
    const bytes = Buffer.from(
      JSON.stringify({ data: bexoRecords(await searchBexos(db, filter), origin) }),
    );
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    parentPort!.postMessage({ id, bytes }, own ? [bytes.buffer as ArrayBuffer] : []);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
