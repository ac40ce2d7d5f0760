/*
 * Checks the two files under /.well-known/ that tie the web address to the mobile apps, and the
 * reading of the settings they are built from. The served files are fetched over HTTP from a
 * service that also has a web client, once with both settings and once with neither. The settings
 * reader is called directly with small environment objects, for the accepted spellings and for the
 * values that must stop the start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { appLinkSettings } from '../config';
import { startTestService, tempDir, type TestService } from './harness';

/**
 * 32 hex pairs, the length of a SHA-256 digest, running 00:07:0E up to D9. The last value is 31 *
 * 7 = 217, so no pair needs a third digit.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * 31 pairs with a colon and a last one without, which again makes 32.
 */
const SECOND = 'AB:'.repeat(31) + 'AB';

/** A served web client, so that a missing file cannot fall through to its index page. */
function webClient(): string {
  const dir = tempDir('bexos-web');
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>app</body></html>');
  return dir;
}

/**
 * With manual redirects a redirect would show as its own status instead of being followed, so a
 * 200 means the file was answered at this very address.
 */
const get = (s: TestService, file: string) =>
  fetch(`${s.baseUrl}/.well-known/${file}`, { redirect: 'manual' });

describe('with both settings', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({
      seedDemo: false,
      webDir: webClient(),
      appLinks: { androidFingerprints: [FINGERPRINT, SECOND], iosTeamId: 'A1B2C3D4E5' },
    });
  });
  afterAll(() => s?.close());

  test("assetlinks.json names the app's package and every signing certificate", async () => {
    const res = await get(s, 'assetlinks.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'pk.bexos.app',
          sha256_cert_fingerprints: [FINGERPRINT, SECOND],
        },
      },
    ]);
  });

  test("apple-app-site-association names the team's app and the screens' paths, not the start page", async () => {
    const res = await get(s, 'apple-app-site-association');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    const body = await res.json();
    const [details] = body.applinks.details;
    expect(body.applinks.details).toHaveLength(1);
    expect(details.appIDs).toEqual(['A1B2C3D4E5.pk.bexos.app']);
    // The path pattern of a component stands under the key "/".
    const paths = (details.components as { '/': string }[]).map((c) => c['/']);
    expect(paths).toEqual(
      expect.arrayContaining(['/bexo/*', '/home', '/my-bexo', '/receipts', '/receipts/*']),
    );
    expect(paths).not.toContain('/');
    expect(paths.filter((p) => /^\/(api|media|maps)\b/.test(p))).toEqual([]);
  });

  test('a signed-in caller gets the same file: nothing about it depends on who asks', async () => {
    const plain = await (await get(s, 'assetlinks.json')).text();
    const res = await fetch(`${s.baseUrl}/.well-known/assetlinks.json`, {
      headers: { authorization: 'Bearer not-a-session' },
    });
    expect([res.status, await res.text()]).toEqual([200, plain]);
  });
});

// The web client is served here too, so an unknown path could be answered with its index page.
// Checking the JSON content type as well as the 404 rules that out.
test('with the settings unset each file answers 404, never the web page or an empty file', async () => {
  const s = await startTestService({
    seedDemo: false,
    webDir: webClient(),
    appLinks: { androidFingerprints: [] },
  });
  try {
    for (const file of ['assetlinks.json', 'apple-app-site-association']) {
      const res = await get(s, file);
      // The file name is part of both sides, so a failure tells which of the two files it
      // concerns.
      expect([file, res.status, res.headers.get('content-type')]).toEqual([
        file,
        404,
        'application/json; charset=utf-8',
      ]);
      expect((await res.json()).message).toMatch(/Nothing is found/);
    }
  } finally {
    await s.close();
  }
});

describe('reading the settings', () => {
  // Every accepted spelling ends in one form, capital hex pairs joined by colons: 64 small letters
  // "abab…" become AB:AB:…:AB. Empty entries, as after a trailing comma, are dropped, and the team
  // id is trimmed.
  test.each([
    ['unset', {}, { androidFingerprints: [], iosTeamId: undefined }],
    [
      'as keytool prints them, with spaces after the commas and a trailing comma',
      {
        APP_LINK_ANDROID_SHA256: `${FINGERPRINT}, ${SECOND},`,
        APP_LINK_IOS_TEAM_ID: ' A1B2C3D4E5 ',
      },
      { androidFingerprints: [FINGERPRINT, SECOND], iosTeamId: 'A1B2C3D4E5' },
    ],
    [
      'in small letters without colons',
      { APP_LINK_ANDROID_SHA256: SECOND.replace(/:/g, '').toLowerCase() },
      { androidFingerprints: [SECOND], iosTeamId: undefined },
    ],
  ])('%s', (_name, env, expected) => {
    expect(appLinkSettings(env)).toEqual(expected);
  });

  // Each value breaks one rule: 20 pairs instead of 32, a last digit G, or only the first colon
  // removed, which gives 0007:0E and so on. The pattern expects the error to name the setting at
  // fault.
  test.each([
    ['a SHA-1 fingerprint', { APP_LINK_ANDROID_SHA256: 'AB:'.repeat(19) + 'AB' }, /SHA256/],
    ['a letter beyond hex', { APP_LINK_ANDROID_SHA256: FINGERPRINT.replace(/.$/, 'G') }, /SHA256/],
    ['pairs run together', { APP_LINK_ANDROID_SHA256: FINGERPRINT.replace(':', '') }, /SHA256/],
    ['a team id of the wrong length', { APP_LINK_IOS_TEAM_ID: 'A1B2C3' }, /TEAM_ID/],
    ['a bundle id for a team id', { APP_LINK_IOS_TEAM_ID: 'pk.bexos.app' }, /TEAM_ID/],
  ])('%s stops the start with the setting named', (_name, env, message) => {
    expect(() => appLinkSettings(env)).toThrow(message);
  });
});
