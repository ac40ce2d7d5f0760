/**
 * What a person meets in the browser, at 4x slowed CPU (a mid-range phone stand-in), each figure
 * beside its baseline from the same run:
 * - a new visitor's first pin (fresh browser context, so an empty cache; from navigation start)
 *   at 64 and 10,000 bexos, beside a blank Expo app's first text; with where the time goes
 *   (scripts fetched, evaluation up to the app's first search, first renders, reading the body,
 *   JSON.parse, the answer check, the rest up to the pin);
 * - the answer check of the search of 10,000 bexos beside JSON.parse of the same body in the same
 *   page, and the check's own size (minified, gzip);
 * - the first screen's JavaScript beside the blank app's;
 * - a record list of 2,000 beside one of 20: first card against the answer's own fetch and parse,
 *   and frames over 50 ms while scrolling it to the end.
 * `BENCH_COMPARE_WEB` names another web export (an earlier build, say) measured in the same run.
 */
import { catalogueService, type CatalogueService } from './catalogueService';
import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type Service } from '../server/app';
import { FIRST_SEARCH } from '../server/http/web';
import { twinFor } from '../server/http/encoding';
import { precompress, ROOT } from '../server/http/webBuild';
import { insertNotification } from '../server/repo/tenancy';
import { blankAppDir } from './mapAndLoad';
import { median, throttledPage } from './pageTiming';

/**
 * Sent to the browser as the slowdown rate and printed in the report, so the two cannot disagree.
 */
const THROTTLE = 4;
/**
 * Repetitions of each page measurement; the reported figures are medians of them.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
const API = '/api/v1/en';

/**
 * Notes, on the page's clock, when the first element of each kind is put into the page (`seen`)
 * and when the frame that shows it has been painted (`painted`: the task after the next animation
 * frame), and what the app did. Only the added nodes are looked at, so watching forces no layout.
 */
const WATCH = `(() => {
  if (window.top !== window) return;
  const seen = {};
  const painted = {};
  const marks = { seen, painted, parse: [], bodies: [] };
  window.__marks = marks;
  const watch = {
    root: '#root *',
    tabs: '[role="tab"]',
    map: '.leaflet-container',
    pin: '.bexos-marker',
    card: '[data-testid="notification-card"]',
  };
  const found = (name) => {
    seen[name] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (painted[name] = performance.now());
      channel.port2.postMessage(0);
    });
  };
  const TEXT = 'Open up App.tsx';
  const look = (records) => {
    for (const record of records) {
      if (record.type === 'characterData') {
        if (seen.text === undefined && String(record.target.data).includes(TEXT)) found('text');
        continue;
      }
      for (const node of record.addedNodes) {
        if (seen.text === undefined && node.textContent && node.textContent.includes(TEXT)) found('text');
        if (node.nodeType !== 1) continue;
        for (const name in watch) {
          if (seen[name] !== undefined) continue;
          if (node.matches(watch[name]) || node.querySelector(watch[name])) found(name);
        }
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  // The first search: its pins' answer, which the first pins are drawn from, or its whole one.
  const FIRST = /\\/bexos(\\/pins)?\\?/;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 100000) return parse(text, reviver);
    const t0 = performance.now();
    const out = parse(text, reviver);
    marks.parse.push({ at: t0, ms: performance.now() - t0, length: text.length });
    return out;
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    if (FIRST.test(url) && marks.asked === undefined) marks.asked = performance.now();
    return fetch0.call(this, input, init);
  };
  // Read and parsed in one step: counted as the body's reading, its parse within it.
  const json0 = Response.prototype.json;
  Response.prototype.json = function () {
    const t0 = performance.now();
    const url = this.url;
    return json0.call(this).then((body) => {
      if (FIRST.test(url)) marks.bodies.push({ url, at: t0, ms: performance.now() - t0, json: true });
      return body;
    });
  };
  const text0 = Response.prototype.text;
  Response.prototype.text = function () {
    const t0 = performance.now();
    const url = this.url;
    return text0.call(this).then((body) => {
      if (body.length > 100000) marks.bodies.push({ url, at: t0, ms: performance.now() - t0 });
      return body;
    });
  };
})()`;

interface Marks {
  seen: Record<string, number>;
  painted: Record<string, number>;
  parse: { at: number; ms: number; length: number }[];
  bodies: { url: string; at: number; ms: number; json?: boolean }[];
  /**
   * The first fetch whose address contains '/bexos?', missing if the page made none.
   */
  asked?: number;
}

/** A throttled page with the marks' watch, and `storage` set in it first if given. */
function throttledContext(browser: Browser, storage?: Record<string, string>) {
  const setStorage = storage
    ? [
        `if (window.top === window) { const e = ${JSON.stringify(storage)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); }`,
      ]
    : [];
  return throttledPage(browser, THROTTLE, ...setStorage, WATCH);
}

/** Opens `url` in a fresh context and waits until `mark` is seen; the page's marks then. */
async function visit(
  browser: Browser,
  url: string,
  mark: string,
  storage?: Record<string, string>,
  /** A mark also waited for, after `mark` (the tab bar of the started app, say). */
  later?: string,
): Promise<{ marks: Marks; scripts: { end: number; files: string[] } }> {
  const { context, page } = await throttledContext(browser, storage);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        `window.__marks && window.__marks.painted[${JSON.stringify(mark)}] !== undefined`,
        undefined,
        { timeout: 120_000, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const seen = await page.evaluate('JSON.stringify(window.__marks)').catch(() => '?');
        throw new Error(`${url}: no ${mark} (${String(error)}); marks ${String(seen)}`);
      });
    let marks = (await page.evaluate('window.__marks')) as Marks;
    const scripts = (await page.evaluate(`(() => {
      const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < ${marks.seen[mark]});
      return { end: Math.max(0, ...js.map((e) => e.responseEnd)), files: js.map((e) => new URL(e.name).pathname) };
    })()`)) as { end: number; files: string[] };
    if (later) {
      await page.waitForFunction(
        `window.__marks.painted[${JSON.stringify(later)}] !== undefined`,
        undefined,
        { timeout: 120_000, polling: 50 },
      );
      marks = (await page.evaluate('window.__marks')) as Marks;
    }
    return { marks, scripts };
  } finally {
    await context.close();
  }
}

/**
 * A server of a folder from memory (for the blank app), index.html for unknown paths, sending the
 * compressed twins made at export by the caller's Accept-Encoding, as the service sends the app's.
 */
async function staticServer(dir: string) {
  precompress(dir);
  const files = new Map<string, Buffer>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      files.set('/' + path.relative(dir, file).split(path.sep).join('/'), fs.readFileSync(file));
    }
  }
  const type = (p: string) =>
    p.endsWith('.js')
      ? 'text/javascript; charset=utf-8'
      : p.endsWith('.html') || !p.includes('.')
        ? 'text/html; charset=utf-8'
        : 'application/octet-stream';
  const server = http.createServer((req, res) => {
    const asked = (req.url ?? '/').split('?')[0];
    const p = files.has(asked) && asked !== '/' ? asked : '/index.html';
    const twin = twinFor(req.headers['accept-encoding'], {
      br: files.get(p + '.br'),
      gzip: files.get(p + '.gz'),
    });
    const body = twin?.bytes ?? files.get(p)!;
    res.writeHead(200, {
      'content-type': type(p),
      'content-length': body.length,
      vary: 'Accept-Encoding',
      ...(twin ? { 'content-encoding': twin.encoding } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Compressed here from the file, so both apps' sizes are compared alike, whatever encoding their
 * servers use.
 */
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export interface FirstPin {
  ms: number;
  /** When the started app's tab bar is painted: the home screen is the app's from then on. */
  appMs: number;
  /**
   * Parts of the way to the pin that are not meant to add up to `ms`: reading the body can overlap
   * the first renders, waiting for the answer has no entry, and each value is a median of its own.
   */
  phases: {
    scripts: number;
    evaluation: number;
    firstRenders: number;
    body: number;
    parse: number;
    rest: number;
  };
  /**
   * Summed gzip size of the scripts that the first run loaded before its pin.
   */
  jsGzip: number;
  jsFiles: number;
}

/**
 * Entries for localStorage, which holds only strings, hence 'true' in quotes.
 */
const GUEST = { welcome: 'true', skiped: 'true' };

/** The app's first pin, each visit after one of the blank app (whose first texts go in `blank`). */
async function firstPin(
  browser: Browser,
  base: string,
  webDir: string,
  blankUrl: string,
  blank: number[],
): Promise<FirstPin> {
  const runs: { ms: number; app: number; phases: FirstPin['phases']; files: string[] }[] = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push((await visit(browser, blankUrl, 'text')).marks.painted.text);
    const { marks, scripts } = await visit(browser, base + '/', 'pin', GUEST, 'tabs');
    const pin = marks.painted.pin;
    const asked = marks.asked ?? marks.seen.root ?? pin;
    // The first answer read of the first search: the pins', as the page draws the first pins.
    const body = marks.bodies.find((b) => /\/bexos(\/pins)?\?/.test(b.url));
    const parse = marks.parse.find((p) => body && p.at >= body.at) ?? marks.parse[0];
    const bodyEnd = body ? body.at + body.ms : asked;
    const parseEnd = parse ? parse.at + parse.ms : bodyEnd;
    // The app's first renders count where they come before the pin (not when the page drew the
    // pins before the app had started).
    const tabs =
      marks.seen.tabs !== undefined && marks.seen.tabs < pin ? marks.seen.tabs : undefined;
    runs.push({
      ms: pin,
      app: marks.painted.tabs,
      phases: {
        scripts: scripts.end,
        evaluation: Math.max(0, asked - scripts.end),
        firstRenders: Math.max(0, (tabs ?? asked) - asked),
        body: body?.ms ?? 0,
        parse: parse?.ms ?? 0,
        rest: Math.max(0, pin - Math.max(parseEnd, tabs ?? 0)),
      },
      files: scripts.files,
    });
  }
  const pick = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f));
  const files = [...new Set(runs[0].files)]
    .map((u) => path.join(webDir, u))
    .filter((f) => fs.existsSync(f));
  return {
    ms: pick((r) => r.ms),
    appMs: pick((r) => r.app),
    phases: {
      scripts: pick((r) => r.phases.scripts),
      evaluation: pick((r) => r.phases.evaluation),
      firstRenders: pick((r) => r.phases.firstRenders),
      body: pick((r) => r.phases.body),
      parse: pick((r) => r.phases.parse),
      rest: pick((r) => r.phases.rest),
    },
    jsGzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
    jsFiles: files.length,
  };
}

/** The app's answer check, bundled for the page as the app bundles it. */
async function checksForThePage(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { readList } from '../src/model/schemas';
(window as any).__checks = { readList };`,
      resolveDir: path.join(ROOT, 'bench'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
  });
  return out.outputFiles[0].text;
}

export interface CheckFigures {
  parseMs: number;
  checkMs: number;
  records: number;
  /** The bundled check, minified, in bytes of gzip. */
  gzipBytes: number;
}

/** JSON.parse of the search body and the checks of its records, in one throttled page. */
async function checkFigures(browser: Browser, base: string): Promise<CheckFigures> {
  const { context, page } = await throttledContext(browser);
  try {
    await page.goto(base + API + '/not-a-route');
    const checks = await checksForThePage();
    await page.evaluate(checks);
    const figures = (await page.evaluate(`(async () => {
      const text = await (await fetch(${JSON.stringify(FIRST_SEARCH)})).text();
      const median = (a) => a.sort((x, y) => x - y)[a.length >> 1];
      const parse = [], check = [];
      let records = 0;
      for (let i = 0; i < 5; i++) {
        let t0 = performance.now();
        const body = JSON.parse(text);
        parse.push(performance.now() - t0);
        t0 = performance.now();
        records = window.__checks.readList('bexo', body.data).length;
        check.push(performance.now() - t0);
      }
      return { parseMs: median(parse), checkMs: median(check), records };
    })()`)) as Omit<CheckFigures, 'gzipBytes'>;
    return { ...figures, gzipBytes: zlib.gzipSync(checks, { level: 9 }).length };
  } finally {
    await context.close();
  }
}

/**
 * The caller must close the service and remove its data folder.
 */
async function serviceWith(size: number, webDir: string): Promise<CatalogueService> {
  return catalogueService(size, { webDir, folderPrefix: 'bexos-bench-visitor' });
}

export interface ListFigures {
  records: number;
  /**
   * From navigation start to the first card, so the app's own start is included.
   */
  firstCardMs: number;
  /** Opened from the running app rather than by its address. */
  inAppMs?: number;
  /**
   * The same list fetched and parsed by plain code in the same slowed page: the baseline for the
   * cards.
   */
  fetchParseMs: number;
  /**
   * The highest number of card elements found in the document in any one frame of the scroll; far
   * fewer than `records` means that the list draws only a part of itself.
   */
  cardsAtOnce: number;
  frames: number;
  over50: number;
  p95: number;
  worst: number;
}

/** A signed-in tenant's notifications of `count` entries: first card and scrolling to the end. */
async function listFigures(
  browser: Browser,
  base: string,
  service: Service,
  count: number,
): Promise<ListFigures> {
  const number = `0300${String(1_000_000 + count).slice(-7)}`;
  const signUp = await fetch(`${base}${API}/auth/user_register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench Tenant', number, password: 'bench-pass' }),
  });
  const user = (await signUp.json()) as { id: number; access_token: string };
  await service.db.transaction().execute(async (trx) => {
    for (let i = 1; i <= count; i++) {
      await insertNotification(trx, {
        user_id: user.id,
        title: `Notice number ${i}`,
        body:
          i % 3
            ? 'Your rent for this month is due. Please pay before the tenth.'
            : 'A visit was approved.',
        created_at: Date.now() - (count - i) * 60_000,
      });
    }
  });
  const storage = {
    welcome: 'true',
    skiped: 'false',
    user: JSON.stringify({ ...user, numberVerified: 1 }),
  };
  const firsts: number[] = [];
  const fetches: number[] = [];
  let scroll: Omit<ListFigures, 'records' | 'firstCardMs' | 'inAppMs' | 'fetchParseMs'> | undefined;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledContext(browser, storage);
    try {
      await page.goto(`${base}/notifications`, { waitUntil: 'commit' });
      await page
        .waitForFunction(`window.__marks && window.__marks.painted.card !== undefined`, undefined, {
          timeout: 60_000,
          polling: 50,
        })
        .catch(async (error: unknown) => {
          const text = await page.evaluate('document.body.innerText').catch(() => '?');
          throw new Error(
            `no notification card (${String(error)}); the page shows: ${String(text).slice(0, 300)}`,
          );
        });
      firsts.push(((await page.evaluate('window.__marks')) as Marks).painted.card);
      fetches.push(
        (await page.evaluate(`(async () => {
          const t0 = performance.now();
          const res = await fetch('${API}/auth/user/notifications?', { headers: { Authorization: 'Bearer ${user.access_token}', Accept: 'application/json' }, cache: 'no-store' });
          const body = await res.json();
          if (!Array.isArray(body.data)) throw new Error('no list');
          return performance.now() - t0;
        })()`)) as number,
      );
      if (i === 0) {
        await page.waitForTimeout(1000);
        scroll = (await page.evaluate(`(async () => {
          const card = document.querySelector('[data-testid="notification-card"]');
          let box = card.parentElement;
          while (box && !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement;
          if (!box) return { cardsAtOnce: 0, frames: 0, over50: 0, p95: 0, worst: 0 };
          const frames = [];
          let most = 0;
          await new Promise((resolve) => {
            let last = performance.now();
            let still = 0;
            const tick = (now) => {
              frames.push(now - last);
              last = now;
              most = Math.max(most, document.querySelectorAll('[data-testid="notification-card"]').length);
              const end = box.scrollHeight - box.clientHeight;
              if (box.scrollTop >= end - 1) { if (++still > 30) return resolve(); } else still = 0;
              box.scrollTop = Math.min(end, box.scrollTop + 150);
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          });
          frames.shift();
          const sorted = [...frames].sort((a, b) => a - b);
          return { cardsAtOnce: most, frames: frames.length, over50: frames.filter((f) => f > 50).length, p95: sorted[Math.floor(sorted.length * 0.95)] || 0, worst: sorted[sorted.length - 1] || 0 };
        })()`)) as typeof scroll;
      }
    } finally {
      await context.close();
    }
  }
  // Opened inside the running app (the home map drawn, the later screens fetched): what the list
  // itself costs, without the app's start.
  const inApp: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledContext(browser, storage);
    try {
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        `window.__marks && window.__marks.seen.pin !== undefined`,
        undefined,
        {
          timeout: 120_000,
          polling: 50,
        },
      );
      await page.waitForTimeout(3000);
      await page.evaluate(`(() => {
        window.__opened = performance.now();
        history.pushState({}, '', '/notifications');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      })()`);
      await page.waitForFunction(`window.__marks.painted.card !== undefined`, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      inApp.push((await page.evaluate('window.__marks.painted.card - window.__opened')) as number);
    } catch {
      // An app that does not follow the address bar leaves this figure out.
    } finally {
      await context.close();
    }
  }
  return {
    records: count,
    firstCardMs: median(firsts),
    inAppMs: inApp.length ? median(inApp) : undefined,
    fetchParseMs: median(fetches),
    ...scroll!,
  };
}

export interface VisitorFigures {
  blankTextMs: number;
  blankJsGzip: number;
  /** Each pin with the blank app's first text measured between its visits. */
  pins: { size: number; label: string; pin: FirstPin; blankMs: number }[];
  check: CheckFigures;
  lists: ListFigures[];
}

export async function visitorFigures(browser: Browser, webDir: string): Promise<VisitorFigures> {
  const blankDir = blankAppDir();
  const blank = await staticServer(blankDir);
  const blankTexts: number[] = [];
  const blankJs = path.join(blankDir, '_expo/static/js/web');
  const blankJsGzip = fs
    .readdirSync(blankJs)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + gzipSize(path.join(blankJs, f)), 0);

  const webs: [string, string][] = [['this build', webDir]];
  if (process.env.BENCH_COMPARE_WEB)
    webs.push(['compared build', path.resolve(process.env.BENCH_COMPARE_WEB)]);
  const pins: VisitorFigures['pins'] = [];
  let check: CheckFigures | undefined;
  let lists: ListFigures[] = [];
  const sizes = (process.env.BENCH_VISITOR_SIZES ?? '64,10000').split(',').map(Number);
  for (const size of sizes) {
    for (const [label, dir] of webs) {
      const { service, base, close } = await serviceWith(size, dir);
      try {
        const between: number[] = [];
        const pin = await firstPin(browser, base, dir, blank.url, between);
        blankTexts.push(...between);
        pins.push({ size, label, pin, blankMs: median(between) });
        if (size === 10_000 && label === 'this build') {
          check = await checkFigures(browser, base);
          lists = [
            await listFigures(browser, base, service, 20),
            await listFigures(browser, base, service, 2_000),
          ];
        }
      } finally {
        await close();
      }
    }
  }
  await blank.close();
  return { blankTextMs: median(blankTexts), blankJsGzip, pins, check: check!, lists };
}

const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export function visitorLines(v: VisitorFigures): string[] {
  const out = [
    `New visitor at ${THROTTLE}x CPU (fresh context, empty cache, from navigation start to the paint of the frame that shows it; median of ${RUNS}, each visit of the app after one of the blank app, both sent compressed)`,
  ];
  out.push(
    `  blank Expo app, first text: ${f0(v.blankTextMs)} ms; its JavaScript ${kb(v.blankJsGzip)} gzip`,
  );
  const at64 = new Map(v.pins.filter((p) => p.size === 64).map((p) => [p.label, p.pin.ms]));
  for (const { size, label, pin, blankMs } of v.pins) {
    const p = pin.phases;
    out.push(
      `  first pin, ${size} bexos (${label}): ${f0(pin.ms)} ms = ${f2(pin.ms / blankMs)}x the blank app's first text between its visits (${f0(blankMs)} ms)` +
        (size === 64
          ? ' (target at most 2.0x, then 1.6x)'
          : `, ${f0(pin.ms - (at64.get(label) ?? 0))} ms more than with 64 (target at most 150)`),
      `    the app's tab bar painted at ${f0(pin.appMs)} ms`,
      `    scripts fetched ${f0(p.scripts)} | evaluation to the first search's request ${f0(p.evaluation)} | first renders to the tab bar ${f0(p.firstRenders)} | body read ${f0(p.body)} | JSON.parse ${f0(p.parse)} | check, store, render and paint after both ${f0(p.rest)} ms`,
      `    first-screen JS: ${pin.jsFiles} files, ${kb(pin.jsGzip)} gzip = ${f2(pin.jsGzip / v.blankJsGzip)}x the blank app (target at most 3.0x)`,
    );
  }
  const c = v.check;
  if (c)
    out.push(
      `  answer check of ${c.records} bexos: ${f1(c.checkMs)} ms | JSON.parse of the same body ${f1(c.parseMs)} ms -> ${f2(c.checkMs / c.parseMs)}x (target at most 0.5x); the check's code ${c.gzipBytes.toLocaleString('en')} B gzip`,
    );
  for (const l of v.lists) {
    out.push(
      `  record list of ${l.records}: first card ${f0(l.firstCardMs)} ms after opening its address` +
        (l.inAppMs === undefined
          ? ''
          : `, ${f0(l.inAppMs)} ms after opening it in the running app`) +
        ` | the answer's own fetch + parse ${f0(l.fetchParseMs)} ms -> ${f1((l.inAppMs ?? l.firstCardMs) / l.fetchParseMs)}x (target within 2x); scrolling to the end: ${l.frames} frames, ${l.over50} over 50 ms (target 0), p95 ${f0(l.p95)} ms, worst ${f0(l.worst)} ms, at most ${l.cardsAtOnce} cards in the page`,
    );
  }
  return out;
}

if (require.main === module) {
  // tsx bench/visitor.ts [web export folder]: these figures alone (BENCH_VISITOR_SIZES, BENCH_RUNS).
  void (async () => {
    const { chromium } = await import('playwright-core');
    const { CHROMIUM_FLAGS, chromiumPath } = await import('../e2e/harness');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      const web = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
      precompress(web); // as npm start sends it (npm run build:web makes no twins)
      console.log(visitorLines(await visitorFigures(browser, web)).join('\n'));
    } finally {
      await browser.close();
    }
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
