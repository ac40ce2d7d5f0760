/**
 * A new visitor who follows a bexo's shared link (fresh browser context, so an empty cache, at 4x
 * slowed CPU, from navigation start): the time to the bexo's code and to its first picture, each
 * at the frame that paints it, beside a blank Expo app's first text. Both are served by the
 * service the same way (the page through the same head and preload code, the scripts as their
 * brotli twins), from their own address `/bexo/<id>`, and visited in turns so that a change in the
 * machine's load falls on both. Run alone: `npx tsx bench/sharedLink.ts`.
 */
import fs from 'node:fs';
import type { Browser } from 'playwright-core';
import { createService } from '../server/app';
import { DIST, precompress } from '../server/http/webBuild';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';
import { catalogueService } from './catalogueService';
import { blankAppDir } from './mapAndLoad';
import { median, throttledPage } from './pageTiming';
import { runAlone } from './runAlone';

const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 5);
const SIZE = Number(process.env.BENCH_SHARED_LINK_SIZE || 10_000);
const BLANK_TEXT = 'Open up App.tsx';

/**
 * Notes, on the page's clock, when each awaited thing is first painted: the text (the bexo's code,
 * or the blank app's text) at the frame after it is inserted, the picture (drawn as a background
 * by the web build's Image) by the browser's own element timing of it, marked as it is inserted.
 */
const watch = (text: string, picture: string) => `(() => {
  if (window.top !== window) return;
  const marks = (window.__marks = {});
  const text = ${JSON.stringify(text)};
  const picture = ${JSON.stringify(picture)};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'picture' && marks.picture === undefined) marks.picture = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  let textSeen = false;
  const look = () => {
    const root = document.getElementById('root');
    if (!textSeen && root && root.textContent.includes(text)) {
      textSeen = true;
      requestAnimationFrame(() => (marks.text = performance.now()));
    }
    if (picture && marks.picture === undefined) {
      for (const el of document.querySelectorAll('[style*="background-image"]')) {
        if (el.style.backgroundImage.includes(picture) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'picture');
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
})()`;

interface Visit {
  text: number;
  picture?: number;
  /** API requests sent before the text was painted, and the bytes of their answers. */
  api: string[];
  apiBytes: number;
  scriptBytes: number;
}

async function visit(browser: Browser, url: string, text: string, picture = ''): Promise<Visit> {
  const { context, page } = await throttledPage(browser, THROTTLE, watch(text, picture));
  try {
    const api: string[] = [];
    page.on('request', (request) => {
      const u = new URL(request.url());
      if (u.pathname.startsWith('/api/')) api.push(u.pathname + u.search);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const awaited = picture
      ? 'window.__marks && window.__marks.text !== undefined && window.__marks.picture !== undefined'
      : 'window.__marks && window.__marks.text !== undefined';
    await page.waitForFunction(awaited, undefined, { timeout: 120_000, polling: 50 });
    const marks = (await page.evaluate('window.__marks')) as { text: number; picture?: number };
    const transferred = (await page.evaluate(`(() => {
      const before = performance.getEntriesByType('resource').filter((e) => e.startTime < ${marks.text});
      const size = (test) => before.filter((e) => test(new URL(e.name).pathname)).reduce((n, e) => n + e.transferSize, 0);
      return { api: size((p) => p.startsWith('/api/')), scripts: size((p) => p.endsWith('.js')) };
    })()`)) as { api: number; scripts: number };
    const sentBefore = await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime < ${marks.text}).map((e) => new URL(e.name).pathname + new URL(e.name).search)`);
    return {
      text: marks.text,
      picture: marks.picture,
      api: api.filter((p) => (sentBefore as string[]).includes(p)),
      apiBytes: transferred.api,
      scriptBytes: transferred.scripts,
    };
  } finally {
    await context.close();
  }
}

/** The blank app's export with its brotli and gzip twins, as the service's own export has. */
function packedBlankApp(): string {
  const dir = tempDir('bexos-bench-blank-packed');
  fs.cpSync(blankAppDir(), dir, { recursive: true });
  precompress(dir);
  return dir;
}

export interface SharedLinkFigures {
  size: number;
  code: string;
  blankTextMs: number;
  codeMs: number;
  pictureMs: number;
  api: string[];
  apiBytes: number;
  scriptBytes: number;
  blankScriptBytes: number;
}

export async function sharedLinkFigures(
  browser: Browser,
  webDir: string,
): Promise<SharedLinkFigures> {
  const blankDir = packedBlankApp();
  const blankData = tempDir('bexos-bench-blank-service');
  const blank = await createService({
    dataDir: blankData,
    seedDemo: false,
    scrypt: FAST_SCRYPT,
    webDir: blankDir,
  });
  await blank.app.listen({ port: 0, host: '127.0.0.1' });
  const blankBase = `http://127.0.0.1:${(blank.app.server.address() as { port: number }).port}`;
  const { service, base, close } = await catalogueService(SIZE, {
    webDir,
    folderPrefix: 'bexos-bench-shared-link',
  });
  try {
    const row = await service.db
      .selectFrom('bexos as b')
      .select(['b.id', 'b.code'])
      .where('b.listed', '=', 1)
      .where('b.space_type', '=', 'Shared')
      .where((eb) =>
        eb.exists(eb.selectFrom('medias as m').select('m.id').whereRef('m.bexo_id', '=', 'b.id')),
      )
      .orderBy('b.id')
      .executeTakeFirstOrThrow();
    const record = (await (await fetch(`${base}/api/v1/en/bexos/${row.id}`)).json()) as {
      bexo: { medias: { path: string }[] };
    };
    const picture = record.bexo.medias[0].path;
    const blanks: Visit[] = [];
    const apps: Visit[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The same address on both: the blank app's service knows no bexo, so its page is generic.
      blanks.push(await visit(browser, `${blankBase}/bexo/${row.id}`, BLANK_TEXT));
      apps.push(await visit(browser, `${base}/bexo/${row.id}`, row.code, picture));
    }
    const last = apps[apps.length - 1];
    return {
      size: SIZE,
      code: row.code,
      blankTextMs: median(blanks.map((v) => v.text)),
      codeMs: median(apps.map((v) => v.text)),
      pictureMs: median(apps.map((v) => v.picture!)),
      api: last.api,
      apiBytes: last.apiBytes,
      scriptBytes: median(apps.map((v) => v.scriptBytes)),
      blankScriptBytes: median(blanks.map((v) => v.scriptBytes)),
    };
  } finally {
    await close();
    await blank.app.close();
    for (const dir of [blankData, blankDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

const f0 = (n: number) => n.toFixed(0);
const f2 = (n: number) => n.toFixed(2);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export function sharedLinkLines(s: SharedLinkFigures): string[] {
  return [
    `Shared-link visitor at ${THROTTLE}x CPU (fresh context, empty cache, /bexo/<id> of ${s.size} bexos, from navigation start: the text at the frame after it is inserted, the picture as the browser times its paint; median of ${RUNS}, in turns with the blank app, both served by the service with their brotli twins)`,
    `  blank Expo app, first text: ${f0(s.blankTextMs)} ms (${kb(s.blankScriptBytes)} of scripts over the wire)`,
    `  the bexo's code (${s.code}): ${f0(s.codeMs)} ms = ${f2(s.codeMs / s.blankTextMs)}x the blank app's first text`,
    `  its first picture: ${f0(s.pictureMs)} ms = ${f2(s.pictureMs / s.blankTextMs)}x`,
    `  before the code: ${kb(s.scriptBytes)} of scripts; API requests ${s.api.join(', ') || 'none'} (${kb(s.apiBytes)} over the wire)`,
  ];
}

if (require.main === module) {
  runAlone(async (browser) => {
    console.log(sharedLinkLines(await sharedLinkFigures(browser, DIST)).join('\n'));
  });
}
