import { chromium, type Browser } from 'playwright-core';
import { ensureWebExport } from '../server/http/webBuild';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/harness';

/**
 * Runs one part of the benchmarks on its own (`npx tsx bench/<part>.ts`): the web client exported
 * when stale, a headless Chromium for the part, closed after it, and exit 1 on a failure.
 */
export function runAlone(part: (browser: Browser) => Promise<void>): void {
  (async () => {
    if (!ensureWebExport()) throw new Error('The web client could not be exported.');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      await part(browser);
    } finally {
      await browser.close();
    }
  })().catch((err: unknown) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  });
}
