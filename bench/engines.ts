/**
 * The service on each engine, side by side: the public search (answered from the cache, and the
 * time from a visible change to the first answer that shows it) and a signed-in tenant's lists,
 * over loopback HTTP.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createService, type Service } from '../server/app';
import { mediaDir } from '../server/media/pictures';
import { dropSchema } from '../server/repo/database';
import { insertBookings, insertReceipts } from './tenantRecords';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';
import { insertBexos, insertPartners } from '../server/seed/bexoMaker';
import { median, percentile } from './pageTiming';
import fs from 'node:fs';

const SEARCH = '/api/v1/en/bexos?space_type=shared&type=&gender=&';

function get(url: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.get(url, { headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Number(process.hrtime.bigint() - t0) / 1e6)
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

/** The tag of the search answer now served. */
function etagOf(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { accept: 'application/json' } }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(String(res.headers.etag)));
      })
      .on('error', reject);
  });
}

/**
 * Milliseconds from a change to the first search answer that has it: callers meanwhile get the
 * previous answer (for at most a second), so this is the rebuild as a person sees it.
 */
async function untilChanged(url: string, change: () => Promise<void>): Promise<number> {
  const before = await etagOf(url);
  const t0 = process.hrtime.bigint();
  await change();
  for (;;) {
    if ((await etagOf(url)) !== before) return Number(process.hrtime.bigint() - t0) / 1e6;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

async function samples(runs: number, once: () => Promise<number>, before?: () => Promise<void>) {
  for (let i = 0; i < 3; i++) {
    await before?.();
    await once();
  }
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before?.();
    ms.push(await once());
  }
  return { median: median(ms), p90: percentile(ms, 90) };
}

export interface EngineFigures {
  engine: string;
  searchCached: { median: number; p90: number };
  searchFresh: { median: number; p90: number };
  bookings: { median: number; p90: number };
  receipts: { median: number; p90: number };
}

/** Figures of one engine: `databaseUrl` names PostgreSQL, undefined the embedded file. */
export async function engineFigures(
  size: number,
  databaseUrl: string | undefined,
  runs = 20,
): Promise<EngineFigures> {
  const dataDir = tempDir('bexos-bench');
  const schema = databaseUrl ? `bench_${process.pid}_${Date.now().toString(36)}` : undefined;
  let service: Service | undefined;
  try {
    service = await createService({
      dataDir,
      mediaDir: mediaDir(dataDir),
      databaseUrl,
      databaseSchema: schema,
      seedDemo: false,
      scrypt: FAST_SCRYPT,
    });
    const { db } = service;
    const bexoIds = await db
      .transaction()
      .execute(async (trx) => insertBexos(trx, size, await insertPartners(trx), 7));
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    const res = await fetch(`${base}/api/v1/en/auth/user_register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Bench Tenant', number: '03009990001', password: 'bench-pass' }),
    });
    const { id: userId, access_token: token } = (await res.json()) as {
      id: number;
      access_token: string;
    };
    // A tenant of long standing: bookings across many bexos, five years of receipts.
    await insertBookings(db, userId, bexoIds.slice(0, 200));
    await insertReceipts(db, userId, bexoIds[0], 60);
    // A visible change: the description of a listed shared bexo (the search measured).
    const { id: listedId } = await db
      .selectFrom('bexos')
      .select('id')
      .where('listed', '=', 1)
      .where('space_type', '=', 'Shared')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    let changes = 0;
    const bumpCatalogue = async () => {
      await db
        .updateTable('bexos')
        .set({ description: `Changed ${++changes}` })
        .where('id', '=', listedId)
        .execute();
    };
    return {
      engine: databaseUrl ? 'PostgreSQL' : 'SQLite',
      searchCached: await samples(runs, () => get(base + SEARCH)),
      searchFresh: await samples(runs, () => untilChanged(base + SEARCH, bumpCatalogue)),
      bookings: await samples(runs, () =>
        get(`${base}/api/v1/en/auth/user/bookings?status=&`, token),
      ),
      receipts: await samples(runs, () =>
        get(`${base}/api/v1/en/auth/user/receipts?status=&`, token),
      ),
    };
  } finally {
    await service?.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl && schema) await dropSchema(databaseUrl, schema);
  }
}

const f1 = (n: number) => n.toFixed(1).padStart(7);
const cell = (x: { median: number; p90: number }) => `${f1(x.median)} ms (p90 ${f1(x.p90)})`;

/** One line per measure, one column per engine. */
export function engineLines(size: number, figures: EngineFigures[]): string {
  const rows: [string, keyof Omit<EngineFigures, 'engine'>][] = [
    ['search, cached answer', 'searchCached'],
    ['search, change to new answer', 'searchFresh'],
    ['bookings list (200)', 'bookings'],
    ['receipts list (60)', 'receipts'],
  ];
  const head =
    `${size} bexos, median (p90)`.padEnd(28) + figures.map((f) => f.engine.padEnd(26)).join('');
  return [
    head,
    ...rows.map(
      ([label, key]) =>
        `  ${label.padEnd(26)}${figures.map((f) => cell(f[key]).padEnd(26)).join('')}`,
    ),
  ].join('\n');
}
