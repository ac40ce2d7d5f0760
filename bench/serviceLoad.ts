/**
 * The service under load at 10,000 bexos, from a load client of several processes
 * (bench/loadClient.ts): the public search at 50 and 500 connections, the search while one and
 * five visible changes a second are made, and the JS bundle at 500 connections. Each figure has
 * its baseline from the same run beside it: an in-memory server sending the very same bytes with
 * the same headers, or the search without changes.
 */
import { catalogueService } from './catalogueService';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { FIRST_SEARCH } from '../server/http/web';
import { precompress } from '../server/http/webBuild';
import type { LoadOrder, LoadResult } from './loadClient';

/**
 * Connections are split evenly with rounding up, so the real count can be a little above the one
 * asked for: 50 gives 13 per process, 52 in all, while 500 gives exactly 125 each.
 */
const PROCESSES = 4;
/**
 * Unset and empty both fall back to 8 seconds.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 8);
/**
 * The load client and rawAnswer send the same headers, so the bytes copied into the in-memory
 * server are in an encoding negotiated exactly as under load.
 */
const ACCEPT = { 'accept-encoding': 'br, gzip', accept: 'application/json' };

export interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
}

/** Figures of `connections` connections spread over the client's processes, for `seconds`. */
export async function load(url: string, connections: number, seconds = SECONDS): Promise<Load> {
  const share = Math.ceil(connections / PROCESSES);
  // The clients run at the same time, and one rejection fails the whole measurement.
  const results = await Promise.all(
    Array.from(
      { length: PROCESSES },
      () =>
        new Promise<LoadResult>((resolve, reject) => {
          // The tsx import hook lets the child run a TypeScript file directly, and the 'ipc' entry
          // is what makes send and 'message' work. Only stderr of the child reaches the terminal.
          const child = fork(path.join(__dirname, 'loadClient.ts'), [], {
            execArgv: ['--import', 'tsx'],
            stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
          });
          child.once('message', (r: LoadResult) => resolve(r));
          // A normal exit comes after the result and changes nothing, as the promise is already
          // settled by then. A nonzero code before any message rejects.
          child.once('exit', (code) =>
            code ? reject(new Error(`load client ${code}`)) : undefined,
          );
          const order: LoadOrder = { url, connections: share, seconds, headers: ACCEPT };
          child.send(order);
        }),
    ),
  );
  // The times of all processes are merged before the percentiles are taken, because percentiles of
  // separate processes cannot be averaged. The comparator is needed, since the default sort
  // compares numbers as text.
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  // Nearest-rank lookup: with 200 times, p99 reads index 198, the second slowest. The clamp keeps
  // p = 100 inside the array, and with no times at all the index is -1, so the answer is 0.
  const at = (p: number) =>
    times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? 0;
  // The rate divides by the seconds ordered, not by the time that passed here, so starting the
  // processes does not lower it.
  return {
    perSecond: times.length / seconds,
    p50: at(50),
    p99: at(99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    requests: times.length,
  };
}

/** An answer exactly as the service sent it: status, headers and the still compressed bytes. */
function rawAnswer(url: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    // Node's plain http client does not decompress, which is why it is used here: the body stays
    // byte for byte what travelled.
    http
      .get(url, { headers: ACCEPT }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Only these headers are copied to the baseline; content-length is set from the bytes themselves.
 */
const KEPT_HEADERS = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];

/** A server that answers every request with the given bytes and headers, from memory. */
async function inMemoryServer(answer: { headers: http.IncomingHttpHeaders; bytes: Buffer }) {
  const headers: Record<string, string> = { 'content-length': String(answer.bytes.length) };
  for (const name of KEPT_HEADERS) {
    const value = answer.headers[name];
    // A header the service did not send is left out, not sent empty.
    if (typeof value === 'string') headers[name] = value;
  }
  const server = http.createServer((_req, res) => {
    // Path, method and request headers are ignored, so the baseline costs little more than Node's
    // own HTTP handling.
    res.writeHead(200, headers);
    res.end(answer.bytes);
  });
  // Port 0 asks the system for a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface ServiceLoadFigures {
  engine: 'sqlite' | 'postgres';
  processes: number;
  seconds: number;
  searchBytes: number;
  search50: Load;
  memory50: Load;
  search500: Load;
  memory500: Load;
  unchanged: Load;
  oneChange: Load;
  fiveChanges: Load;
  bundleBytes: number;
  bundle500: Load;
  bundleMemory500: Load;
}

/**
 * `webDir`: the web export, whose main bundle is asked for; `databaseUrl`: a PostgreSQL server to
 * hold the catalogue (else the embedded file).
 */
export async function serviceLoadFigures(
  webDir: string,
  size = 10_000,
  databaseUrl?: string,
): Promise<ServiceLoadFigures> {
  const { service, base, close } = await catalogueService(size, {
    webDir,
    folderPrefix: 'bexos-bench-load',
    databaseUrl,
  });
  try {
    const search = base + FIRST_SEARCH;
    const sent = await rawAnswer(search);
    // The brotli twin follows a fresh answer; the figures are of the answer as it is kept.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const kept = await rawAnswer(search);
    const memory = await inMemoryServer(kept.headers['content-encoding'] ? kept : sent);

    const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    // The app's main bundle, named by the page itself or by its early script's list (data-app).
    const bundlePath = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html)?.[0];
    if (!bundlePath) throw new Error(`${webDir}/index.html names no app bundle.`);
    const bundle = await rawAnswer(base + bundlePath);
    const bundleMemory = await inMemoryServer(bundle);

    const { id: listedId } = await service.db
      .selectFrom('bexos')
      .select('id')
      .where('listed', '=', 1)
      .where('space_type', '=', 'Shared')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    let n = 0;
    /** Search figures while a listed bexo's description changes `perSecond` times a second. */
    const withChanges = async (perSecond: number) => {
      const timer = setInterval(() => {
        void service.db
          .updateTable('bexos')
          .set({ description: `A well-kept place (${++n})` })
          .where('id', '=', listedId)
          .execute();
      }, 1000 / perSecond);
      try {
        return await load(search, 50);
      } finally {
        clearInterval(timer);
      }
    };

    await load(search, 10, 2); // warm up
    const figures: ServiceLoadFigures = {
      engine: databaseUrl ? 'postgres' : 'sqlite',
      processes: PROCESSES,
      seconds: SECONDS,
      searchBytes: kept.bytes.length,
      search50: await load(search, 50),
      memory50: await load(memory.url, 50),
      search500: await load(search, 500),
      memory500: await load(memory.url, 500),
      unchanged: await load(search, 50),
      oneChange: await withChanges(1),
      fiveChanges: await withChanges(5),
      bundleBytes: bundle.bytes.length,
      bundle500: await load(base + bundlePath, 500),
      bundleMemory500: await load(bundleMemory.url, 500),
    };
    await memory.close();
    await bundleMemory.close();
    return figures;
  } finally {
    await close();
  }
}

const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export function serviceLoadLines(f: ServiceLoadFigures): string[] {
  const l = (x: Load) =>
    `${f0(x.perSecond)}/s, p50 ${f1(x.p50)} ms, p99 ${f1(x.p99)} ms, ${x.errors} errors`;
  const vs = (name: string, x: Load, base: Load, baseName: string, target: string) =>
    `  ${name}: ${l(x)}  | ${baseName}: ${l(base)}  -> throughput ${f1((100 * x.perSecond) / base.perSecond)}%, p99 ${f1(x.p99 / base.p99)}x (${target})`;
  return [
    `Service under load at 10,000 bexos on ${f.engine === 'postgres' ? 'PostgreSQL' : 'the embedded SQLite file'} (load client: ${f.processes} processes, ${f.seconds} s per figure; search ${kb(f.searchBytes)}, JS bundle ${kb(f.bundleBytes)} as sent)`,
    vs(
      'search, 50 connections ',
      f.search50,
      f.memory50,
      'in-memory server',
      'target p99 within 1.5x at 500',
    ),
    vs(
      'search, 500 connections',
      f.search500,
      f.memory500,
      'in-memory server',
      'target p99 within 1.5x',
    ),
    vs(
      'search, 1 change a second ',
      f.oneChange,
      f.unchanged,
      'no changes',
      'target at least 90%, p99 at most 2x',
    ),
    vs('search, 5 changes a second', f.fiveChanges, f.unchanged, 'no changes', 'target no errors'),
    vs(
      'JS bundle, 500 connections',
      f.bundle500,
      f.bundleMemory500,
      'in-memory server',
      'target p99 within 1.5x',
    ),
  ];
}

/** PostgreSQL's search beside the embedded file's, measured in the same run. */
export function engineLoadLines(sqlite: ServiceLoadFigures, postgres: ServiceLoadFigures): string[] {
  const pct = (a: number, b: number) => `${f1((100 * a) / b)}%`;
  return [
    'PostgreSQL beside the embedded file, same run:',
    `  search at 500 connections: ${pct(postgres.search500.perSecond, sqlite.search500.perSecond)} of its throughput (target at least 90%), p99 ${f1(postgres.search500.p99 / sqlite.search500.p99)}x`,
    `  with 5 visible changes a second: ${pct(postgres.fiveChanges.perSecond, postgres.unchanged.perSecond)} of PostgreSQL's unchanging throughput (target at least 80%; the embedded file ${pct(sqlite.fiveChanges.perSecond, sqlite.unchanged.perSecond)})`,
  ];
}

if (require.main === module) {
  // tsx bench/serviceLoad.ts <web export folder> [postgres://… to measure both engines]
  const [web, databaseUrl] = process.argv.slice(2);
  if (!web) throw new Error('usage: tsx bench/serviceLoad.ts <web export folder> [postgres url]');
  (async () => {
    precompress(web); // as npm start sends it (npm run build:web makes no twins)
    const sqlite = await serviceLoadFigures(web);
    const lines = serviceLoadLines(sqlite);
    if (databaseUrl) {
      const postgres = await serviceLoadFigures(web, 10_000, databaseUrl);
      lines.push(...serviceLoadLines(postgres), ...engineLoadLines(sqlite, postgres));
    }
    return lines;
  })()
    .then((lines) => console.log(lines.join('\n')))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
