/**
 * The map at 10,000 bexos: markers drawn and long frames during a scripted pan and zoom, with the
 * CPU at full speed and slowed 4x, beside the same at 64 bexos. Also home of the blank Expo app
 * the other browser figures compare against. Run alone with `npx tsx bench/mapAndLoad.ts`;
 * `npm run bench` runs it after its other figures.
 */
import { catalogueService } from './catalogueService';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, ROOT } from '../server/http/webBuild';
import { runAlone } from './runAlone';

const VIEWPORT = { width: 412, height: 915 };
const GUEST = `localStorage.setItem('welcome', 'true'); localStorage.setItem('skiped', 'true');`;
const f0 = (n: number) => n.toFixed(0);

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
  const at = (await page.evaluate('performance.now()')) as number;
  // The first pins come before the app has started; the map is moved once it has.
  await page.getByRole('tab').first().waitFor({ timeout: 120_000 });
  return at;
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

// ---- the blank app ----

/**
 * A blank Expo web app of the installed SDK (one screen of text), exported on this machine from
 * the packages already installed: nothing is downloaded.
 */
export function blankAppDir(): string {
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
    if (run.status !== 0) throw new Error('The blank Expo app could not be exported.');
  }
  return out;
}

// ---- one size ----

async function panZoomFigures(browser: Browser, size: number) {
  const { base, close } = await catalogueService(size, { webDir: DIST });
  try {
    const figures: PanZoomFigures[] = [];
    for (const throttle of [1, 4]) {
      const page = await newPage(browser, throttle);
      await openMap(page, base);
      figures.push(await panAndZoom(page));
      await page.context().close();
    }
    return { normal: figures[0], slowed: figures[1] };
  } finally {
    await close();
  }
}

export async function mapAndLoadFigures(browser: Browser, sizes = [64, 10_000]): Promise<string[]> {
  const out: string[] = ['The map, a scripted pan and zoom (the 64-bexo map is the baseline)'];
  for (const size of sizes) {
    const f = await panZoomFigures(browser, size);
    const pz = (name: string, p: PanZoomFigures) =>
      `  ${size} bexos, ${name}: at most ${p.mostMarkers} markers (target at most 300), ${p.frames} frames, ${p.over50} over 50 ms, worst ${f0(p.worstMs)} ms`;
    const text = [pz('full speed', f.normal), pz('CPU slowed 4x', f.slowed)];
    console.log(text.join('\n'));
    out.push(...text);
  }
  return out;
}

if (require.main === module) {
  runAlone(async (browser) => {
    const sizes = process.env.BENCH_MAP_SIZES?.split(',').map(Number);
    await mapAndLoadFigures(browser, sizes);
  });
}
