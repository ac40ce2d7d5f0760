/**
 * The figures of a fast start and a fast map, from one run: markers drawn and long frames during
 * a scripted pan and zoom at 10,000 bexos (with and without the CPU slowed 4x), the search under
 * 50 concurrent clients beside a static file of the same bytes, the first screen's JavaScript
 * beside a blank Expo app's, and the time to the first pin against the page's own fetch and parse.
 * Run alone with `npx tsx bench/mapAndLoad.ts`; `npm run bench` runs it after its other figures.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createService } from '../server/http/app';
import { ensurePicturePool, insertBexos, insertPartners } from '../server/seed/bexoMaker';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';
import { FIRST_SEARCH } from '../server/http/web';
import { DIST, ensureWebExport, ROOT } from '../server/http/webBuild';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/harness';
import { fetchAndParseMs, median, percentile } from './pageTiming';

const VIEWPORT = { width: 412, height: 915 };
const GUEST = `localStorage.setItem('welcome', 'true'); localStorage.setItem('skiped', 'true');`;
const STATIC = '/bench-search.json';
const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

// ---- the service under load ----

interface LoadFigures {
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
  bytes: number;
}

/** `total` requests for `url` from `clients` callers at once, each asking again when answered. */
async function underLoad(url: string, clients: number, total: number): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  let errors = 0;
  let bytes = 0;
  let next = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const t0 = process.hrtime.bigint();
      const req = http.get(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => {
          if (res.statusCode === 200) times.push(Number(process.hrtime.bigint() - t0) / 1e6);
          else errors++;
          bytes = n;
          resolve();
        });
        res.on('error', () => (errors++, resolve()));
      });
      req.on('error', () => (errors++, resolve()));
    });
  const t0 = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next++ < total) await one();
    }),
  );
  const seconds = (Date.now() - t0) / 1000;
  agent.destroy();
  return {
    requests: total,
    errors,
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    bytes,
  };
}

/** A body as sent, without decoding. */
function rawBody(url: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

// ---- the page ----

async function newPage(browser: Browser, throttle: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/** The guest's home map, opened afresh; resolves at the first marker, on the page's clock. */
async function openMap(page: Page, base: string): Promise<number> {
  await page.goto(base + '/');
  await page.evaluate(GUEST);
  await page.goto(base + '/');
  await page.locator('.bexos-marker').first().waitFor({ state: 'visible', timeout: 120_000 });
  return (await page.evaluate('performance.now()')) as number;
}

interface PanZoomFigures {
  frames: number;
  over50: number;
  worstMs: number;
  /** The most marker elements on the page at any frame. */
  mostMarkers: number;
  clusters: number;
}

/** Records every frame's length and the markers on the page until `stop()` is called. */
const RECORD = `(() => {
  const rec = { frames: [], most: 0, clusters: 0, on: true };
  let last = performance.now();
  const tick = (now) => {
    rec.frames.push(now - last);
    last = now;
    const n = document.querySelectorAll('.bexos-marker').length;
    if (n > rec.most) rec.most = n;
    if (rec.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__panZoom = rec;
})()`;

/** Drags, zooms out and in with the map's buttons, drags again: what a user does looking around. */
async function panAndZoom(page: Page): Promise<PanZoomFigures> {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const drag = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx + (dx * i) / 10, cy + (dy * i) / 10);
    await page.mouse.up();
    await page.waitForTimeout(300);
  };
  const zoom = async (name: 'Zoom in' | 'Zoom out') => {
    await page.getByRole('button', { name }).click();
    await page.waitForTimeout(500);
  };
  await page.waitForTimeout(500);
  await page.evaluate(RECORD);
  await drag(-150, 0);
  await drag(0, -200);
  await drag(150, 100);
  await zoom('Zoom out');
  await zoom('Zoom out');
  await drag(-100, 150);
  await zoom('Zoom out');
  await drag(120, -80);
  for (let i = 0; i < 4; i++) await zoom('Zoom in');
  await drag(-150, -150);
  await drag(150, 150);
  await page.waitForTimeout(300);
  return (await page.evaluate(`(() => {
    const rec = window.__panZoom;
    rec.on = false;
    const frames = rec.frames.slice(1);
    return {
      frames: frames.length,
      over50: frames.filter((f) => f > 50).length,
      worstMs: Math.max(...frames),
      mostMarkers: rec.most,
      clusters: document.querySelectorAll('.bexos-marker.cluster').length,
    };
  })()`)) as PanZoomFigures;
}

// ---- the first screen's JavaScript ----

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** JavaScript files the page had fetched when its first marker showed, gzip at level 9. */
async function firstScreenJs(page: Page, dist: string): Promise<{ files: number; gzip: number }> {
  const urls = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
  )) as string[];
  const files = [...new Set(urls)].map((u) => path.join(dist, u)).filter((f) => fs.existsSync(f));
  return { files: files.length, gzip: files.reduce((sum, f) => sum + gzipSize(f), 0) };
}

/**
 * A blank Expo web app of the installed SDK (one screen of text), exported on this machine from
 * the packages already installed: nothing is downloaded.
 */
function blankAppJsGzip(): number | undefined {
  const dir = path.join(os.tmpdir(), 'bexos-bench-blank-expo');
  const out = path.join(dir, 'dist');
  if (!fs.existsSync(path.join(out, 'index.html'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const sdk = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'),
    );
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({
        name: 'blank',
        version: '1.0.0',
        main: 'index.ts',
        dependencies: { expo: sdk.version },
      }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
    );
    fs.writeFileSync(
      path.join(dir, 'index.ts'),
      `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
    );
    fs.writeFileSync(
      path.join(dir, 'App.tsx'),
      `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
    );
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (run.status !== 0) return undefined;
  }
  const js = path.join(out, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSize(path.join(js, f)), 0);
}

// ---- one size ----

interface SizeFigures {
  size: number;
  search: LoadFigures;
  staticFile: LoadFigures;
  firstPinMs: number;
  fetchParseMs: number;
  searchRequests: number;
  js: { files: number; gzip: number };
  panZoom?: { normal: PanZoomFigures; slowed: PanZoomFigures };
}

async function sizeFigures(browser: Browser, size: number): Promise<SizeFigures> {
  const dataDir = tempDir('bexos-bench');
  const web = tempDir('bexos-bench-web');
  fs.cpSync(DIST, web, { recursive: true });
  const service = await createService({
    dataDir,
    seedDemo: false,
    scrypt: FAST_SCRYPT,
    webDir: web,
    logger: false,
  });
  await ensurePicturePool(service.media);
  await service.db
    .transaction()
    .execute(async (trx) => insertBexos(trx, size, await insertPartners(trx), 7));
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  // The static file holds the very bytes the search sends: its JSON, and as twins the same
  // brotli and gzip bodies.
  for (const [encoding, suffix] of [
    ['identity', ''],
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    fs.writeFileSync(
      path.join(web, STATIC.slice(1) + suffix),
      await rawBody(base + FIRST_SEARCH, encoding),
    );
  }
  try {
    const total = size > 5000 ? 3000 : 10_000;
    await underLoad(base + FIRST_SEARCH, 1, 3);
    const search = await underLoad(base + FIRST_SEARCH, 50, total);
    await underLoad(base + STATIC, 1, 3);
    const staticFile = await underLoad(base + STATIC, 50, total);

    // The first pin at 4x CPU, against the same page's own fetch and parse of that search.
    const page = await newPage(browser, 4);
    const firstPins: number[] = [];
    let js = { files: 0, gzip: 0 };
    let searchRequests = 0;
    for (let i = 0; i < 3; i++) {
      firstPins.push(await openMap(page, base));
      if (i === 0) js = await firstScreenJs(page, web);
      // Fetches of the search the page made, the early one named by the page included.
      searchRequests += (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(FIRST_SEARCH)})).length`,
      )) as number;
    }
    const fetchParse = await fetchAndParseMs(page, FIRST_SEARCH);
    await page.context().close();

    let panZoom: SizeFigures['panZoom'];
    if (size >= 10_000) {
      const normalPage = await newPage(browser, 1);
      await openMap(normalPage, base);
      const normal = await panAndZoom(normalPage);
      await normalPage.context().close();
      const slowPage = await newPage(browser, 4);
      await openMap(slowPage, base);
      const slowed = await panAndZoom(slowPage);
      await slowPage.context().close();
      panZoom = { normal, slowed };
    }
    return {
      size,
      search,
      staticFile,
      firstPinMs: median(firstPins),
      fetchParseMs: fetchParse,
      searchRequests,
      js,
      panZoom,
    };
  } finally {
    await service.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(web, { recursive: true, force: true });
  }
}

function lines(f: SizeFigures, blank: number | undefined): string[] {
  const load = (name: string, l: LoadFigures) =>
    `  ${name}: ${f0(l.perSecond)}/s, p50 ${f1(l.p50)} ms, p99 ${f1(l.p99)} ms, ${l.errors} errors of ${l.requests} (${kb(l.bytes)} sent each)`;
  const out = [
    `${f.size} bexos`,
    load('search, 50 clients     ', f.search),
    load('static file, 50 clients', f.staticFile),
    `  search p99 / static p99: ${f1(f.search.p99 / f.staticFile.p99)}x (target at most 2x at 10,000)`,
    `  first pin at 4x CPU: ${f0(f.firstPinMs)} ms; the page's own fetch + parse of the search ${f0(f.fetchParseMs)} ms = ${f1(f.firstPinMs / f.fetchParseMs)}x (targets: under 600 ms at 64; at most 1.3x)`,
    `  fetches of the first search per start: ${f1(f.searchRequests / 3)} (1 when the app takes the one the page starts early)`,
    `  first screen JS: ${f.js.files} files, ${kb(f.js.gzip)} gzip` +
      (blank
        ? `; blank Expo app ${kb(blank)} gzip = ${f1(f.js.gzip / blank)}x (target at most 2.5x)`
        : ''),
  ];
  if (f.panZoom) {
    const pz = (name: string, p: PanZoomFigures) =>
      `  pan and zoom, ${name}: at most ${p.mostMarkers} markers (target at most 300), ${p.frames} frames, ${p.over50} over 50 ms, worst ${f0(p.worstMs)} ms`;
    out.push(pz('full speed', f.panZoom.normal), pz('CPU slowed 4x', f.panZoom.slowed));
  }
  return out;
}

export async function mapAndLoadFigures(browser: Browser, sizes = [64, 10_000]): Promise<string[]> {
  const blank = blankAppJsGzip();
  const out: string[] = [];
  for (const size of sizes) {
    const f = await sizeFigures(browser, size);
    const text = lines(f, blank);
    console.log(text.join('\n'));
    out.push(...text);
  }
  return out;
}

if (require.main === module) {
  (async () => {
    if (!ensureWebExport()) throw new Error('The web client could not be exported.');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      const sizes = process.env.BENCH_MAP_SIZES?.split(',').map(Number);
      await mapAndLoadFigures(browser, sizes);
    } finally {
      await browser.close();
    }
  })().catch((err: unknown) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  });
}
