import { resetSettingsForTests, settings } from './settings';

const saved = process.env.EXPO_PUBLIC_HOST;
afterEach(() => {
  process.env.EXPO_PUBLIC_HOST = saved;
  resetSettingsForTests();
});

test.each([
  ['https://api.bexos.pk/api/v1/en', 'https://api.bexos.pk/api/v1/en'],
  ['http://localhost:8080/api/v1/en/', 'http://localhost:8080/api/v1/en'],
  ['http://127.0.0.1:9000/api/v1/en', 'http://127.0.0.1:9000/api/v1/en'],
  ['http://[::1]:9000/api/v1/en', 'http://[::1]:9000/api/v1/en'],
])('HOST %s is accepted', (value, expected) => {
  process.env.EXPO_PUBLIC_HOST = value;
  expect(settings().HOST).toBe(expected);
});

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
    scope.location = { origin: 'http://192.168.1.5:8080' };
    expect(() => settings()).toThrow(/EXPO_PUBLIC_HOST/);
  });
});
