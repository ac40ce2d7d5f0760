import { API_PREFIX } from '../app';
import { openDatabase } from '../repo/database';
import {
  snapshot,
  startTestService,
  tempDir,
  TEST_DATABASE_URL,
  type TestService,
} from './harness';

describe('control and invisible characters in text', () => {
  let s: TestService;
  let token: string;
  const NUMBER = '03350000001';
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signUpVerified(NUMBER, 'right-pass-1');
  });
  afterAll(() => s.close());

  const NUL = 'a\u0000b';
  test.each([
    [
      'sign-up name',
      'POST',
      '/auth/user_register',
      { name: NUL, number: '03350000002', password: 'good-pass-1' },
      'Name',
    ],
    [
      'sign-up number',
      'POST',
      '/auth/user_register',
      { name: 'Sana', number: NUL, password: 'good-pass-1' },
      'Number',
    ],
    [
      'sign-in number',
      'POST',
      '/auth/login',
      { number: NUL, password: 'right-pass-1' },
      'Number or e-mail',
    ],
    ['sign-in password', 'POST', '/auth/login', { number: NUMBER, password: NUL }, 'Password'],
    ['reset number', 'POST', '/passwordsReset/send', { number: NUL }, 'Number'],
    [
      'reset code',
      'POST',
      '/passwordsReset/change',
      { token: NUL, number: NUMBER, password: 'good-pass-2' },
      'Code',
    ],
    ['verification code', 'POST', '/auth/user/numberVerification/verify', { code: NUL }, 'Code'],
    ['profile city', 'PATCH', '/auth/user', { city: NUL }, 'City'],
    ['profile name', 'PATCH', '/auth/user', { name: NUL }, 'Name'],
    [
      'complaint text',
      'POST',
      '/auth/user/complains',
      { description: NUL, type: '' },
      'Description',
    ],
    ['complaint type', 'POST', '/auth/user/complains', { description: 'Leak', type: NUL }, 'Type'],
    ['listing address', 'POST', '/auth/user/bexos', { number: NUMBER, address: NUL }, 'Address'],
    [
      'listing description',
      'POST',
      '/auth/user/bexos',
      { number: NUMBER, description: 'a\u0007b' },
      'Description',
    ],
    [
      'push token',
      'POST',
      '/user/pushNotifications',
      { token: NUL, user_id: NUMBER },
      'Device token',
    ],
    [
      'social provider',
      'POST',
      '/auth/socialLogin',
      { provider: NUL, provider_user_id: '1' },
      'Provider',
    ],
    ['a line break in a one-line member', 'PATCH', '/auth/user', { city: 'Lah\nore' }, 'City'],
    ['a direction override in a name', 'PATCH', '/auth/user', { name: 'Ali \u202Eazar' }, 'Name'],
    ['a zero-width space in a name', 'PATCH', '/auth/user', { name: 'Ali\u200BRaza' }, 'Name'],
    [
      'a joiner at the end of a name',
      'POST',
      '/auth/user_register',
      { name: 'Sana\u200D', number: '03350000003', password: 'good-pass-1' },
      'Name',
    ],
  ] as const)(
    '%s is refused with 422 and changes nothing',
    async (_, method, route, body, label) => {
      const before = await snapshot(s);
      const res = await s.call(method, route, { token, body });
      expect(res.status).toBe(422);
      expect(res.body.message).toBe(`${label} cannot contain control or invisible characters.`);
      expect(await snapshot(s)).toBe(before);
    },
  );

  test('line breaks in a text area, and joiners inside a name, are taken', async () => {
    const complaint = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'The tap leaks.\r\nSince Monday.\tPlease fix.', type: '' },
    });
    expect(complaint.status).toBe(200);
    const row = await s.get('SELECT description FROM complaints ORDER BY id DESC LIMIT 1');
    expect(row?.description).toBe('The tap leaks.\r\nSince Monday.\tPlease fix.');
    // Persian and Urdu spellings join or part letters with invisible marks.
    const named = await s.call('PATCH', '/auth/user', {
      token,
      body: { name: 'می\u200Cخواهم', address: 'Flat 2\nBlock C' },
    });
    expect(named.status).toBe(200);
    expect(named.body.user.name).toBe('می\u200Cخواهم');
  });
});

test('a schema name is checked before anything is sent to the database', async () => {
  const dataDir = tempDir();
  // Nothing listens on this port: a check made after connecting would fail otherwise.
  const url = TEST_DATABASE_URL ?? 'postgres://127.0.0.1:9/none';
  for (const schema of ['x; DROP TABLE users', 'Bad-Name', 'a'.repeat(64)]) {
    await expect(openDatabase({ databaseUrl: url, dataDir, schema })).rejects.toThrow(
      /schema name/i,
    );
  }
});

describe('odd addresses', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s.close());

  test('a broken escape in the path is answered as JSON with the security headers and without the path', async () => {
    const res = await fetch(`${s.baseUrl}${API_PREFIX}/bexos/%E0%A4%A<script>`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await res.text();
    expect(text).not.toMatch(/bexos|script|%E0/i);
    expect(JSON.parse(text).message).toMatch(/address/i);
  });
});
