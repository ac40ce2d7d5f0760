/*
 * Runs the service over a small export written to a temporary folder and checks the bytes and
 * headers it sends over HTTP. The folder is filled and its twins are made first, then one service
 * starts on it, and the tests share both through `s` and `web`. They ask with `get` and compare
 * what comes back with the constants here or with the files on disk, so the rules for encoding,
 * caching and missing files are checked from the outside.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestService, tempDir, type TestService } from '../test/harness';
import { FIRST_PINS } from './web';
import { precompress } from './webBuild';

/**
 * The 32 hex digits before the extension are what makes the service count the name as hashed.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 24 characters taken 400 times make 9,600 bytes, well past the 1,024 below which `precompress`
 * writes no twins.
 */
const script = 'console.log("the app");\n'.repeat(400);

let s: TestService;
let web: string;
beforeAll(async () => {
  web = tempDir('bexos-web');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, BUNDLE), script);
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!DOCTYPE html><html><head><title>Bexos</title></head><body><script src="${BUNDLE}" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), JSON.stringify({ name: 'Bexos' }));
  // Comes before the start because the service reads the files and their twins into memory then; a
  // bundle kept without twins would go out plain.
  precompress(web);
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  await s?.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Node's own client adds no Accept-Encoding and unpacks nothing, so `bytes` are as sent. A 304 or
 * 404 resolves like a 200.
 */
function get(p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      http
        .get(s.baseUrl + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              headers: res.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

test.each([
  ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ['', undefined, (b: Buffer) => b],
])(
  'a hashed bundle asked with "%s" goes as made at export, cached for good',
  async (accept, sent, decode) => {
    const res = await get(BUNDLE, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.bytes).toString()).toBe(script);
  },
);

test("the page is asked for afresh each time and names the first search's pins for the browser to fetch", async () => {
  // `/home` names no file and has no extension, so it gets index.html as a route of the client.
  for (const p of ['/', '/home']) {
    const res = await get(p);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.bytes.toString()).toContain(
      `<link rel="preload" href="${FIRST_PINS.replace(/&/g, '&amp;')}" as="fetch" crossorigin="anonymous"></head>`,
    );
  }
});

test('a file without a hash is checked again each time: unchanged since, it answers 304', async () => {
  const first = await get('/manifest.webmanifest');
  expect(first.headers['cache-control']).toBe('no-cache');
  // Sending the date back unchanged is enough: the service cuts the file's time to whole seconds,
  // so the two compare as equal.
  const again = await get('/manifest.webmanifest', {
    'if-modified-since': first.headers['last-modified']!,
  });
  expect(again.status).toBe(304);
});

describe('the export is sent from memory', () => {
  const onDisk = (p: string) => path.join(web, p);
  // HTTP dates carry no fractions, so the file's time is cut down the same way: 5,700 ms becomes
  // 5,000.
  const lastModified = (p: string) =>
    new Date(Math.floor(fs.statSync(onDisk(p)).mtimeMs / 1000) * 1000).toUTCString();

  // The manifest is 16 bytes and has no twin, so it goes plain even to a caller taking brotli. A
  // `.br` file asked for by its own name is a plain file of unknown type, and `.js.br` after the
  // hash keeps it from counting as hashed.
  test.each([
    [BUNDLE, 'br', '.br', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [
      BUNDLE,
      'gzip',
      '.gz',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      BUNDLE,
      'identity',
      '',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 'br, gzip', '', 'application/manifest+json', 'no-cache'],
    [`${BUNDLE}.br`, '', '', 'application/octet-stream', 'no-cache'],
  ])(
    '%s asked with "%s": the bytes and headers of the file on disk',
    async (p, accept, twin, type, cache) => {
      const res = await get(p, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.bytes.equals(fs.readFileSync(onDisk(p) + twin))).toBe(true);
      expect(res.headers).toMatchObject({
        'content-type': type,
        'cache-control': cache,
        'last-modified': lastModified(p),
        vary: 'Accept-Encoding',
        'content-length': String(res.bytes.length),
      });
      expect(res.headers['content-encoding']).toBe(
        { '.br': 'br', '.gz': 'gzip', '': undefined }[twin],
      );
    },
  );

  test('a file written after the start is read from disk; an absent one is the JSON 404', async () => {
    // Missing from the files kept at start, so this takes the path that looks on disk.
    fs.writeFileSync(onDisk('later.txt'), 'written later');
    const later = await get('/later.txt');
    expect(later.status).toBe(200);
    expect(later.bytes.toString()).toBe('written later');
    expect(later.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The dot in the last segment rules out a client route, so index.html is not sent in its
    // place.
    const missing = await get('/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toContain('application/json');
  });
});
