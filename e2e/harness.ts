/**
 * Reusable pieces of the browser flows: the whole stack (service + exported web client) on a
 * free loopback port with a temporary database, and Chromium pages that may only talk to it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import { createService, type Service } from '../server/app';
import type { ServiceOptions } from '../server/config';
import type { OutboxEntry } from '../server/auth/sender';
import { DEMO_TENANT } from '../server/seed/demo';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';
import { DIST, ensureWebExport } from '../server/http/webBuild';

export const SCREENSHOTS = path.join(__dirname, 'screenshots');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const ROOT = path.join(__dirname, '..');

/** An executable file there (a removed package, or a path hidden behind /dev/null, is none). */
function executable(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A Chromium installed on the machine: on the PATH, or where Debian puts it. */
export function systemChromium(): string | undefined {
  return [
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .filter(Boolean)
      .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((n) => path.join(dir, n))),
    '/usr/bin/chromium',
  ].find(executable);
}

/**
 * The Chromium build shipped inside the @sparticuz/chromium package (Linux x64), unpacked on
 * first use into this clone's node_modules/.cache, so that clones never share a half-unpacked
 * copy. The package is an ES module: a child process asks it for the path.
 */
export function packagedChromium(): string | undefined {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const unpackTo = path.join(ROOT, 'node_modules', '.cache', 'packaged-chromium');
  fs.mkdirSync(unpackTo, { recursive: true });
  try {
    const found = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import c from '@sparticuz/chromium'; process.stdout.write(await c.executablePath());",
      ],
      { cwd: ROOT, env: { ...process.env, TMPDIR: unpackTo }, encoding: 'utf8', timeout: 120_000 },
    ).trim();
    return executable(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

/**
 * CHROMIUM_PATH, else a Chromium on the machine, else the one in the npm package; a clear
 * message when there is none.
 */
export function chromiumPath(): string {
  const chosen = process.env.CHROMIUM_PATH;
  // A setting that names nothing is a mistake to report, not a reason to run another browser.
  if (chosen) {
    if (!executable(chosen)) {
      throw new Error(`CHROMIUM_PATH is set to ${chosen}, but no executable file is there.`);
    }
    return chosen;
  }
  const found = systemChromium() ?? packagedChromium();
  if (!found) {
    throw new Error(
      'No Chromium found for the browser tests: none on the PATH, and the one in the ' +
        '@sparticuz/chromium package (Linux x64 only) could not be unpacked. Install one ' +
        '(apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/** Exports the web client when dist is missing or older than the sources (once per run). */
export function ensureWebClient(): string {
  if (!ensureWebExport((line) => console.log(line))) {
    throw new Error(
      'The web client could not be exported (npx expo export --platform web); see the output above.',
    );
  }
  return DIST;
}

export interface Stack {
  baseUrl: string;
  service: Service;
  dataDir: string;
  dbPath: string;
  /** Runs one read query on the service's database (bound parameters only). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** The codes "sent" to a number, newest first. */
  readOutbox(number: string): OutboxEntry[];
  stop(): Promise<void>;
}

export async function startStack(overrides: Partial<ServiceOptions> = {}): Promise<Stack> {
  const webDir = ensureWebClient();
  const dataDir = tempDir('bexos-e2e');
  const service = await createService({
    dataDir,
    databaseUrl: undefined,
    mediaDir: path.join(dataDir, 'media'),
    webDir,
    scrypt: FAST_SCRYPT,
    ...overrides,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    service,
    dataDir,
    dbPath: path.join(dataDir, 'bexos.sqlite'),
    // Browser flows run on the embedded database; its own handle reads synchronously.
    query: <T>(sql: string, ...params: unknown[]) =>
      service.database.sqlite!.prepare(sql).all(...params) as T[],
    readOutbox: (number) =>
      service.database
        .sqlite!.prepare('SELECT * FROM outbox WHERE number = ? ORDER BY id DESC LIMIT 20')
        .all(number) as OutboxEntry[],
    async stop() {
      await service.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** Requests the page tried to send off the loopback host; all of them were refused. */
  blocked: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  if (!browser || !browser.isConnected()) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * One stack for a test file: started before its first flow and stopped, with the browser, after
 * its last. The returned record is filled in once the stack is up.
 */
export function stackPerFile(overrides: Partial<ServiceOptions> = {}): Stack {
  jest.setTimeout(120_000);
  const stack = {} as Stack;
  beforeAll(async () => {
    Object.assign(stack, await startStack(overrides));
  }, 600_000);
  afterAll(async () => {
    await closeBrowser();
    await stack.stop?.();
  });
  return stack;
}

export interface PageOptions {
  /** Entries of the page's local storage before the app starts (e.g. welcome: "true"). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** A phone's touch screen, with no mouse: the pointer is coarse. */
  touch?: boolean;
  /** The path the page opens first (a link someone followed); the start page by default. */
  at?: string;
  /** Sees every request of the page from its very first, before the page opens. */
  onRequest?: (request: Request) => void;
  /** Page source run in every page of the context before its own scripts (a watcher, say). */
  initScript?: string;
}

/** A fresh browser context on the stack: only loopback traffic leaves it. */
export async function openPage(baseUrl: string, options: PageOptions = {}): Promise<OpenedPage> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const errors: string[] = [];
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    if (host === '127.0.0.1' || host === 'localhost') return route.continue();
    blocked.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  if (options.storage) {
    // Seeded once per tab, so that a reload keeps what the app wrote meanwhile.
    await context.addInitScript(
      // The app's own page only: an embedded frame (a blocked video player) may not touch storage.
      inPage(`if (window.top === window && !sessionStorage.getItem('__seeded')) {
        const entries = ${JSON.stringify(options.storage)};
        for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
        sessionStorage.setItem('__seeded', '1');
      }`),
    );
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/ERR_BLOCKED_BY_CLIENT/.test(msg.text()))
      errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  if (options.onRequest) page.on('request', options.onRequest);
  await page.goto(baseUrl + (options.at ?? ''));
  return { page, context, errors, blocked, close: () => context.close() };
}

/** Runs a flow on a page and keeps a screenshot under e2e/screenshots when it fails. */
export async function withScreenshot<T>(
  opened: OpenedPage,
  name: string,
  flow: (page: Page) => Promise<T>,
): Promise<T> {
  try {
    return await flow(opened.page);
  } catch (err) {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    const file = path.join(SCREENSHOTS, `${name.replace(/[^\w-]+/g, '_')}.png`);
    await opened.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw err;
  }
}

/** The JSON body of the page's next response whose URL matches. */
export async function nextJson(
  page: Page,
  url: RegExp | ((u: string) => boolean),
  timeout = 15_000,
): Promise<{ status: number; body: unknown; url: string }> {
  const res = await page.waitForResponse(
    (r) => (typeof url === 'function' ? url(r.url()) : url.test(r.url())),
    { timeout },
  );
  return { status: res.status(), body: await res.json(), url: res.url() };
}

/**
 * Code that runs in the browser is passed as text: the test transform would otherwise rewrite a
 * function with helpers that do not exist in the page.
 */
export const inPage = (source: string) => source;

/** Sends a request from inside the page, as the web client does (same origin, JSON). */
export function pageFetch(
  page: Page,
  p: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const request = {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  };
  return page.evaluate(
    inPage(`fetch(${JSON.stringify(p)}, ${JSON.stringify(request)})
      .then((res) => res.json().then((body) => ({ status: res.status, body })))`),
  );
}

/** One value of the page's local storage, parsed as JSON (null when absent). */
export function storedJson(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    inPage(`JSON.parse(localStorage.getItem(${JSON.stringify(key)}) || 'null')`),
  );
}

export function setStored(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    inPage(`localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)})`),
  );
}

/** Signs in through the service (the demo tenant unless told); the stored user, without message. */
export async function signIn(
  stack: Stack,
  number: string = DEMO_TENANT.number,
  password: string = DEMO_TENANT.password,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.baseUrl}/api/v1/en/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ number, password }),
  });
  expect(res.status).toBe(200);
  const { message: _message, ...user } = (await res.json()) as Record<string, unknown>;
  return user;
}

/** Waits for the in-app alert with this text and dismisses it (a field's error is no dialog). */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'OK' }) });
  await alert.getByText(text, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('No frame header in the JPEG');
}

/** A home list card, found by the bexo code it starts with (its name is everything it shows). */
export function bexoCard(page: Page, code: string) {
  const escaped = code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByTestId('bexo-card').filter({ hasText: new RegExp(`^${escaped}(?!\\d)`) });
}
