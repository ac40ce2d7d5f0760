import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SearchShape } from '../mappers/bexos';
import type { BexoFilter } from '../repo/bexos';
import type { SearchOrder } from './searchWorker';
import { databasePath, type Database } from '../repo/database';

/** Where the thread reads the catalogue: the embedded file, or PostgreSQL in a schema. */
export type SearchSource = { file: string } | { url: string; schema?: string };

/** The thread's source for the service's database. */
export function searchSource(database: Database, dataDir: string, url?: string): SearchSource {
  return database.engine === 'postgres' && url
    ? { url, schema: database.schema }
    : { file: databasePath(dataDir) };
}

/**
 * The search thread (searchWorker.ts) seen from the service: one order at a time is answered with
 * the JSON bytes of the answer. Where no thread can run (a test runner that compiles the sources
 * itself, say) or the thread failed, the caller searches on its own thread.
 */
export class SearchThread {
  private worker?: Worker;
  private next = 0;
  /** Set once the thread failed: the service then searches on its own thread. */
  broken = false;
  private readonly waiting = new Map<
    number,
    { resolve: (bytes: Buffer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly source: SearchSource) {}

  /** Whether this process can run the thread: its TypeScript has to be loaded as it runs. */
  static available(): boolean {
    return process.env.JEST_WORKER_ID === undefined;
  }

  private start(): Worker {
    // A thread does not inherit the loader that runs this TypeScript: it registers it first.
    const entry = path.join(__dirname, 'searchWorker.ts');
    const worker = new Worker(
      `require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`,
      { eval: true, workerData: this.source },
    );
    worker.on('message', (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      const waiter = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (!waiter) return;
      if (m.bytes)
        waiter.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      else waiter.reject(new Error(m.error ?? 'The search failed.'));
    });
    const fail = (error: Error) => {
      this.broken = true;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The search thread stopped (${code}).`)));
    worker.unref();
    return worker;
  }

  search(filter: BexoFilter, origin: string, shape: SearchShape): Promise<Buffer> {
    this.worker ??= this.start();
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker!.ref();
      this.worker!.postMessage({ id, filter, origin, shape } satisfies SearchOrder);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }
}
