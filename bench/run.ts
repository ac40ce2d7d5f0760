/**
 * npm run bench: what a person meets, each figure beside its baseline from the same run. First a
 * new visitor in Chromium at 4x slowed CPU (bench/visitor.ts: the first pin beside a blank Expo
 * app's first text, where its time goes, the answer check beside JSON.parse, the first screen's
 * JavaScript, long record lists), a new visitor following a bexo's shared link
 * (bench/sharedLink.ts: the bexo's code and first picture beside the blank app's first text), then
 * the service under load from several processes beside an in-memory server of the same bytes
 * (bench/serviceLoad.ts), then the search and a signed-in
 * tenant's lists on SQLite and PostgreSQL side by side, the search's payload and the home list
 * at 1,000 and 10,000 bexos, last the map's pan and zoom (bench/mapAndLoad.ts). The machine's load
 * average is printed beside each part. Nothing is asserted.
 *
 * PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server to use; without one, a
 * throw-away cluster is started when PostgreSQL is installed (.ci/with-postgres).
 */
import { catalogueService } from './catalogueService';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { chromium } from 'playwright-core';
import { DIST, ensureWebExport } from '../server/http/webBuild';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/harness';
import { engineFigures, engineLines } from './engines';
import { homeFigures, homeLines } from './homeList';
import { mapAndLoadFigures } from './mapAndLoad';
import { fetchAndParseMs, median, percentile, timeToFirstCardMs } from './pageTiming';
import fs from 'node:fs';
import os from 'node:os';
import { engineLoadLines, serviceLoadFigures, serviceLoadLines } from './serviceLoad';
import { visitorFigures, visitorLines } from './visitor';
import { sharedLinkFigures, sharedLinkLines } from './sharedLink';

const SIZES = [1_000, 10_000];
const SEARCH = '/api/v1/en/bexos?space_type=shared&type=&gender=&';
const ALL = '/api/v1/en/bexos?';

function get(url: string, gzip: boolean): Promise<{ ms: number; bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = http.get(
      url,
      {
        headers: { accept: 'application/json', ...(gzip ? { 'accept-encoding': 'gzip, br' } : {}) },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - t0) / 1e6,
            bytes,
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
          }),
        );
      },
    );
    req.on('error', reject);
  });
}

async function serviceFigures(base: string, path: string, gzip: boolean, runs: number) {
  for (let i = 0; i < 3; i++) await get(base + path, gzip);
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await get(base + path, gzip));
  const ms = samples.map((s) => s.ms);
  return {
    median: median(ms),
    p90: percentile(ms, 90),
    bytes: samples[0].bytes,
    encoding: samples[0].encoding,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const f1 = (n: number) => n.toFixed(1);

const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;

function postgresInstalled(): boolean {
  try {
    return fs
      .readdirSync('/usr/lib/postgresql')
      .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  } catch {
    return false;
  }
}

async function compareEngines(): Promise<void> {
  if (!postgresUrl) {
    console.log('PostgreSQL is not measured: set BENCH_DATABASE_URL or install postgresql.');
  }
  for (const size of SIZES) {
    const figures = [await engineFigures(size, undefined)];
    if (postgresUrl) figures.push(await engineFigures(size, postgresUrl));
    console.log(engineLines(size, figures));
  }
  console.log('');
}

const load = () =>
  `(load average ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${os.cpus().length} cores)`;

async function main(): Promise<void> {
  const web = ensureWebExport();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const rows: string[] = [];
  try {
    if (web) {
      console.log(load());
      console.log(visitorLines(await visitorFigures(browser, DIST)).join('\n'));
      console.log(load());
      console.log(sharedLinkLines(await sharedLinkFigures(browser, DIST)).join('\n'));
      console.log(load());
      const sqliteLoad = await serviceLoadFigures(DIST);
      console.log(serviceLoadLines(sqliteLoad).join('\n'));
      if (postgresUrl) {
        console.log(load());
        const postgresLoad = await serviceLoadFigures(DIST, 10_000, postgresUrl);
        console.log(serviceLoadLines(postgresLoad).join('\n'));
        console.log(engineLoadLines(sqliteLoad, postgresLoad).join('\n'));
      }
      console.log('');
    }
    console.log(load());
    await compareEngines();
    for (const size of SIZES) {
      const { service, base, close } = await catalogueService(size, {
        webDir: web ? DIST : undefined,
      });
      try {
        const runs = size > 5000 ? 10 : 30;
        const plain = await serviceFigures(base, SEARCH, false, runs);
        const packed = await serviceFigures(base, SEARCH, true, runs);
        const everything = await serviceFigures(base, ALL, false, Math.max(5, runs / 3));
        const { n: shared } = await service.db
          .selectFrom('bexos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('space_type', '=', 'Shared')
          .executeTakeFirstOrThrow();

        const context = await browser.newContext();
        await context.route('**/*', (route) => {
          const host = new URL(route.request().url()).hostname;
          return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
        });
        const page = await context.newPage();
        await page.goto(base + '/');
        const parseMs = await fetchAndParseMs(page, SEARCH);
        const tabBar = await timeToFirstCardMs(page, base + '/', { selector: '[role="tab"]' });
        // The home list opens from the map by a toggle; its figures are measured from the press.
        const home = await homeFigures(page, base + '/');
        await context.close();

        rows.push(
          [
            `${size} bexos (${shared} shared in the first search, ${everything.bytes > 0 ? kb(everything.bytes) : '-'} for all)`,
            `  service, first search:  ${f1(plain.median)} ms median, ${f1(plain.p90)} ms p90, ${kb(plain.bytes)} uncompressed`,
            `  service, compressed:    ${f1(packed.median)} ms median, ${f1(packed.p90)} ms p90, ${kb(packed.bytes)} ${packed.encoding} (${f1(plain.bytes / packed.bytes)}x smaller)`,
            `  service, every bexo:    ${f1(everything.median)} ms median`,
            `  page, fetch + parse:    ${f1(parseMs)} ms median`,
            `  page, start to tab bar: ${tabBar === undefined ? 'n/a' : `${f1(tabBar)} ms`}`,
            ...homeLines(home),
            `  ratios: compressed/plain latency ${f1(packed.median / plain.median)}, page parse/service ${f1(parseMs / plain.median)}`,
          ].join('\n'),
        );
        console.log(rows[rows.length - 1]);
      } finally {
        await close();
      }
    }
    console.log('');
    console.log(load());
    await mapAndLoadFigures(browser);
  } finally {
    await browser.close();
  }
}

if (!postgresUrl && postgresInstalled()) {
  // Runs again beside a throw-away PostgreSQL cluster, which is removed afterwards.
  const run = spawnSync('.ci/with-postgres', ['npx', 'tsx', 'bench/run.ts'], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
} else
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  });
