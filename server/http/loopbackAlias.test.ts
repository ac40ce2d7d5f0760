import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startTestService, tempDir, type TestService } from '../test/harness';

let s: TestService;
let web: string;
beforeAll(async () => {
  web = tempDir('bexos-web');
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><html><head></head></html>');
  s = await startTestService({ webDir: web });
});
afterAll(async () => {
  await s?.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** A request to the service under another Host header, as a browser given that name sends it. */
function asked(host: string, p: string) {
  return new Promise<{ status: number; location?: string }>((resolve, reject) => {
    http
      .get(s.baseUrl + p, { headers: { host } }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, location: res.headers.location }));
      })
      .on('error', reject);
  });
}

test.each([
  // The app opened at localhost goes to the address its pictures are on.
  ['localhost', '/home?x=1', 308, '/home?x=1'],
  ['localhost', '/', 308, '/'],
  // The service's own address, a name that is no loopback name, another port: served as asked.
  ['127.0.0.1', '/home', 200, undefined],
  ['bexos.example', '/home', 200, undefined],
  ['localhost:1', '/home', 200, undefined],
  // What is not a page of the app is answered where it was asked.
  ['localhost', '/api/v1/en/bexos?space_type=shared&', 200, undefined],
  ['localhost', '/health', 200, undefined],
])('Host %s, %s: %s', async (name, p, status, to) => {
  const port = new URL(s.baseUrl).port;
  const host = name.includes(':') ? name : `${name}:${port}`;
  const res = await asked(host, p);
  expect(res.status).toBe(status);
  expect(res.location).toBe(to === undefined ? undefined : s.baseUrl + to);
});
