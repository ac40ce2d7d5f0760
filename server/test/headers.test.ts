/*
 * Checks what a browser gets from the service: the policy and other protective headers on the page
 * and the API, and the JSON form of error answers. The first suite starts one service with a
 * one-page web folder and reads its real responses, then calls the functions that build the policy
 * directly, with addresses as the environment would give them. The second suite starts a service
 * of its own without a web folder and adds a route that throws, so that an inner failure can be
 * requested like any other address.
 */
import fs from 'node:fs';
import path from 'node:path';
import { cspDirectives, originOfAddress, webOriginsFromEnv } from '../http/headers';
import { startTestService, tempDir, type TestService } from './harness';

describe('headers for the web client', () => {
  let s: TestService;
  beforeAll(async () => {
    const webDir = tempDir('web');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    s = await startTestService({ seedDemo: false, webDir });
  });
  afterAll(() => s?.close());

  test('the page and the API answer with the policy, no framing, no sniffing and a referrer rule', async () => {
    for (const url of ['/', '/api/v1/en/bexos?']) {
      const res = await fetch(s.baseUrl + url);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org");
      expect(csp).toContain('frame-src https://www.youtube.com');
      // This directive would make a browser turn the page's http requests into https ones, which a
      // service listening on plain http cannot answer.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect({
        nosniff: res.headers.get('x-content-type-options'),
        frame: res.headers.get('x-frame-options'),
        referrer: res.headers.get('referrer-policy'),
      }).toEqual({
        nosniff: 'nosniff',
        frame: 'DENY',
        referrer: 'strict-origin-when-cross-origin',
      });
    }
  });

  // Only scheme, host and port survive: `{s}` becomes a `*` label and the tile path is dropped. A
  // relative path or a script address has no origin to allow, and a value with `;` would end its
  // directive and begin another, so it gives undefined.
  test.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['/maps/api/place', undefined],
    ['javascript:alert(1)', undefined],
    ["https://evil.example; script-src 'unsafe-inline'", undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOfAddress(address)).toBe(origin);
  });

  test('configured hosts join the policy', () => {
    const d = cspDirectives(
      webOriginsFromEnv({
        EXPO_PUBLIC_MAP_TILES_URL: 'https://{s}.tiles.example.pk/{z}/{x}/{y}.png',
        EXPO_PUBLIC_VIDEO_EMBED_URL: 'https://video.example.pk/embed/',
        EXPO_PUBLIC_HOST: 'https://api.example.pk/api/v1/en',
      }),
    );
    // The list is compared whole, so a configured tile host must replace the OpenStreetMap default
    // rather than stand beside it. The API address loses its `/api/v1/en` path.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example.pk',
      'https://api.example.pk',
    ]);
    expect(d['frame-src']).toEqual(['https://video.example.pk']);
    expect(d['connect-src']).toContain('https://api.example.pk');
  });
});

describe('error answers', () => {
  let s: TestService;
  beforeAll(async () => {
    // The route goes in through the hook that runs before the service listens.
    s = await startTestService({ seedDemo: false }, (app) =>
      app.get('/api/v1/en/test-failure', async () => {
        // The words "secret detail" are a marker: the last check below fails if the error's own
        // text reaches the answer.
        throw new Error('database exploded: secret detail');
      }),
    );
  });
  afterAll(() => s?.close());

  test.each([
    ['an unknown route', 'GET', '/api/v1/en/nothing-here', undefined, 404],
    ['an unknown page without a web client', 'GET', '/somewhere', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/v1/en/auth/login', '{"number": ', 400],
    ['a body that is not an object', 'POST', '/api/v1/en/auth/login', '[1, 2]', 422],
    ['a failure inside the service', 'GET', '/api/v1/en/test-failure', undefined, 500],
  ])('%s answers JSON with a message', async (_, method, url, payload, status) => {
    // The content type is sent only with a body, so the GET cases go out as plain requests.
    const res = await fetch(s.baseUrl + url, {
      method,
      body: payload,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = await res.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.message).not.toContain('secret detail');
  });
});
