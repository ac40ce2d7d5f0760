/**
 * Page-side measurements, kept apart so later work can point them at the real home list.
 * Browser code is passed as text (see e2e/harness.ts) and timed with the page's own clock.
 */
import type { Browser, Page } from 'playwright-core';

/**
 * A fresh context (so an empty cache) at a phone's size with the CPU slowed `rate` times and
 * nothing let out of the machine, running `scripts` first in each page.
 */
export async function throttledPage(browser: Browser, rate: number, ...scripts: string[]) {
  // The watch scripts are evaluated in the page, which its policy (no eval) would refuse.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    bypassCSP: true,
  });
  try {
    for (const script of scripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The services are plain http on loopback; the map's tiles and the like are https. Blocked in
    // the browser, not by routing requests through the test driver, which turns the browser's
    // cache off and so would fetch what the page preloaded a second time.
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['https://*'] });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Milliseconds the page needs to fetch `url` and parse its JSON, median of `runs`. */
export async function fetchAndParseMs(page: Page, url: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ms = await page.evaluate(`(async () => {
      const t0 = performance.now();
      const res = await fetch(${JSON.stringify(url)}, { headers: { Accept: 'application/json' }, cache: 'no-store' });
      const body = await res.json();
      if (!Array.isArray(body.data)) throw new Error('no data list');
      return performance.now() - t0;
    })()`);
    times.push(ms as number);
  }
  return median(times);
}

export interface FirstCardOptions {
  /** The element that marks the first card of the home list. */
  selector: string;
  /** Local storage before the app starts; a guest who skipped signing in by default. */
  storage?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * Milliseconds from opening the home list (navigation start) to the first card being visible,
 * on the page's own clock. Resolves undefined when no such element appears in time.
 */
export async function timeToFirstCardMs(
  page: Page,
  url: string,
  options: FirstCardOptions,
): Promise<number | undefined> {
  const storage = options.storage ?? { welcome: 'true', skiped: 'true' };
  await page.goto(url);
  await page.evaluate(
    `(() => { const e = ${JSON.stringify(storage)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })()`,
  );
  await page.goto(url);
  const found = await page
    .locator(options.selector)
    .first()
    .waitFor({ state: 'visible', timeout: options.timeoutMs ?? 30_000 })
    .then(
      () => true,
      () => false,
    );
  if (!found) return undefined;
  return (await page.evaluate('performance.now()')) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
