/*
 * Checks how the build settings are read from environment variables, the page's origin and the
 * development flags. `settings()` reads them on its first call and keeps the result, so a case
 * must set its variables before calling it. The hooks around each case put the globals back and
 * empty that cache.
 */
import { resetSettingsForTests, settings } from './settings';

const saved = process.env.EXPO_PUBLIC_HOST;
const scope = globalThis as { __DEV__?: boolean };
const dev = scope.__DEV__;
// Every case is a release build unless it says otherwise.
beforeEach(() => {
  // Read at the moment an address is checked, so a case may still switch it on before it calls
  // `settings()`.
  scope.__DEV__ = false;
});
afterEach(() => {
  process.env.EXPO_PUBLIC_HOST = saved;
  delete process.env.EXPO_PUBLIC_DEV_NETWORK;
  scope.__DEV__ = dev;
  // Without this the next case would get the settings cached under this one's variables.
  resetSettingsForTests();
});

// The second row also shows trailing slashes being stripped. In the last one the URL parser keeps
// the brackets, so the host is compared as "[::1]".
test.each([
  ['https://api.bexos.pk/api/v1/en', 'https://api.bexos.pk/api/v1/en'],
  ['http://localhost:8080/api/v1/en/', 'http://localhost:8080/api/v1/en'],
  ['http://127.0.0.1:9000/api/v1/en', 'http://127.0.0.1:9000/api/v1/en'],
  ['http://[::1]:9000/api/v1/en', 'http://[::1]:9000/api/v1/en'],
])('HOST %s is accepted', (value, expected) => {
  process.env.EXPO_PUBLIC_HOST = value;
  expect(settings().HOST).toBe(expected);
});

// Each row fails differently: plain http beyond loopback, a protocol that is refused even on
// loopback, no scheme to parse, and a host that merely begins with "localhost", since the whole
// name is compared.
test.each([
  'http://api.bexos.pk/api/v1/en',
  'ftp://localhost/api',
  'api.bexos.pk',
  'http://localhost.evil.pk/api',
])('HOST %s stops the start naming the setting', (value) => {
  process.env.EXPO_PUBLIC_HOST = value;
  expect(() => settings()).toThrow(/EXPO_PUBLIC_HOST/);
});

test('an unset HOST outside a web page is refused', () => {
  delete process.env.EXPO_PUBLIC_HOST;
  expect(() => settings()).toThrow(/EXPO_PUBLIC_HOST/);
});

describe('on a web page with HOST unset', () => {
  const scope = globalThis as { location?: { origin: string } };
  afterEach(() => delete scope.location);

  // With no variable set, the address is the page's origin plus "/api/v1/en".
  test.each([
    ['https://bexos.pk', 'https://bexos.pk/api/v1/en'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1/en'],
  ])('the page %s serves the API itself', (origin, expected) => {
    delete process.env.EXPO_PUBLIC_HOST;
    scope.location = { origin };
    expect(settings().HOST).toBe(expected);
  });

  test('a plain http page elsewhere than loopback is refused', () => {
    delete process.env.EXPO_PUBLIC_HOST;
    // The origin passes through the same address check; a private address does not help here
    // because `__DEV__` is false.
    scope.location = { origin: 'http://192.168.1.5:8080' };
    expect(() => settings()).toThrow(/EXPO_PUBLIC_HOST/);
  });
});

describe('plain http to a machine on the local network', () => {
  const cases = [
    ['http://192.168.1.5:8080/api/v1/en', true],
    ['http://10.0.0.7:8080/api/v1/en', true],
    ['http://172.20.3.4:8080/api/v1/en', true],
    ['http://172.32.0.1:8080/api/v1/en', false],
    ['http://8.8.8.8/api/v1/en', false],
    ['http://192.168.1.500/api/v1/en', false],
    ['http://api.bexos.pk/api/v1/en', false],
  ] as const;

  test.each(cases)('a development build: %s accepted %p', (value, accepted) => {
    scope.__DEV__ = true;
    process.env.EXPO_PUBLIC_HOST = value;
    if (accepted) expect(settings().HOST).toBe(value);
    else expect(() => settings()).toThrow(/EXPO_PUBLIC_HOST/);
  });

  test('a web export made for the local network counts as a development build', () => {
    // `__DEV__` is still false here, so this variable alone makes the build count as development.
    process.env.EXPO_PUBLIC_DEV_NETWORK = 'true';
    process.env.EXPO_PUBLIC_HOST = cases[0][0];
    expect(settings().HOST).toBe(cases[0][0]);
  });

  test.each(cases.filter(([, accepted]) => accepted))('a release build refuses %s', (value) => {
    process.env.EXPO_PUBLIC_HOST = value;
    // Matching this wording shows that the address was parsed and then refused, not rejected as
    // malformed.
    expect(() => settings()).toThrow(/must be an https: address/);
  });
});

describe('request time limit', () => {
  // The outer hook does not remove this variable, so it is removed here.
  afterEach(() => delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS);

  test.each([
    [undefined, 30_000],
    ['', 30_000],
    ['5', 5_000],
    ['2.5', 2_500],
  ])('EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS=%p gives %d ms', (value, ms) => {
    // Node would store an assigned undefined as the text "undefined", which is not the same as
    // leaving the variable unset.
    if (value !== undefined) process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS = value;
    expect(settings().requestTimeLimitMs).toBe(ms);
  });

  // The first two are finite but not above 0; "thirty" becomes NaN.
  test.each(['0', '-3', 'thirty'])('%p stops the start naming the setting', (value) => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS = value;
    expect(() => settings()).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS/);
  });
});
