import fs from 'node:fs';
import path from 'node:path';
import { startTestService, tempDir, type TestService } from '../test/harness';
import { FIRST_SEARCH } from './web';
import { precompress } from './webBuild';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let s: TestService;
let web: string;
beforeAll(async () => {
  web = tempDir('bexos-encoding');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, BUNDLE), 'console.log("the app");\n'.repeat(400));
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><html><head></head></html>');
  precompress(web);
  s = await startTestService({ webDir: web });
  // A fresh search answer has its brotli copy made just after it is first sent, on the thread
  // pool, which a busy machine can keep waiting for seconds.
  for (const until = Date.now() + 20_000; Date.now() < until; ) {
    const res = await fetch(s.baseUrl + FIRST_SEARCH, { headers: { 'accept-encoding': 'br' } });
    await res.arrayBuffer();
    if (res.headers.get('content-encoding') === 'br') break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});
afterAll(async () => {
  await s?.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** The encoding an answer went out in (fetch decodes the body and keeps the header). */
async function sentEncoding(p: string, accept: string): Promise<string | null> {
  const res = await fetch(s.baseUrl + p, { headers: { 'accept-encoding': accept } });
  await res.arrayBuffer();
  return res.headers.get('content-encoding');
}

test.each([
  ['br;q=0, *', 'gzip'],
  ['*', 'br'],
  ['gzip;q=0.8, br;q=0.5', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['GZIP, BR', 'br'],
  ['BR;Q=0, GZIP', 'gzip'],
  ['gzip;q=0, *;q=0.5', 'br'],
  ['br;q=0, gzip;q=0', null],
  ['identity', null],
  ['', null],
])(
  'Accept-Encoding "%s": %s from the search and from the static files alike',
  async (accept, sent) => {
    expect(await sentEncoding(FIRST_SEARCH, accept)).toBe(sent);
    expect(await sentEncoding(BUNDLE, accept)).toBe(sent);
  },
);
