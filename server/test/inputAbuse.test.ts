/*
 * Sends malformed values to a running test service and checks that each is refused with its exact
 * message while the stored data stays as it was. Each describe block starts a service of its own,
 * and the cases inside share it along with any session token. Two blocks end with a test of
 * unusual but valid input, which does write data, so every refusal case takes its own snapshot
 * just before its call. The schema name test stands apart: it calls openDatabase directly, with no
 * service running.
 */
import { API_PREFIX } from '../app';
import { openDatabase } from '../repo/database';
import { DEMO_TENANT } from '../seed/demo';
import {
  snapshot,
  startTestService,
  tempDir,
  TEST_DATABASE_URL,
  type Json,
  type TestService,
} from './harness';

describe('control and invisible characters in text', () => {
  let s: TestService;
  let token: string;
  const NUMBER = '03350000001';
  // The sign-up needs the running service, so the order matters. The one verified account then
  // serves every case in the block.
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signUpVerified(NUMBER, 'right-pass-1');
  });
  // If the start fails, `s` is still undefined when this runs; the optional call keeps a second
  // error from covering the first.
  afterAll(() => s?.close());

  // The NUL sits between two letters, so trimming the ends would not remove it. PostgreSQL text
  // columns cannot hold this character.
  const NUL = 'a\u0000b';
  // The last column is the label that opens the error message, and it depends on the route as well
  // as the member: `number` is "Number" at sign-up but "Number or e-mail" at sign-in. The closing
  // rows swap NUL for a line break, a direction override, a zero-width space and a trailing
  // joiner.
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
      // toBe compares with Object.is, so two separate objects with equal contents would not pass
      // here.
      expect(await snapshot(s)).toBe(before);
    },
  );

  test('line breaks in a text area, and joiners inside a name, are taken', async () => {
    const complaint = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'The tap leaks.\r\nSince Monday.\tPlease fix.', type: '' },
    });
    expect(complaint.status).toBe(200);
    // Reads the newest complaint back from the table, which shows that the carriage return, line
    // feed and tab were stored unchanged and not merely accepted.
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
  // The names fail in different ways: a space and a semicolon, then capitals and a hyphen, then
  // length. PostgreSQL keeps at most 63 bytes of an identifier, and the last name has 64.
  for (const schema of ['x; DROP TABLE users', 'Bad-Name', 'a'.repeat(64)]) {
    // The message is matched because a refused connection would reject too; when TEST_DATABASE_URL
    // points at a live server, the pattern is what proves the name was checked.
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
  afterAll(() => s?.close());

  test('a broken escape in the path is answered as JSON with the security headers and without the path', async () => {
    // `%E0` and `%A4` are whole escapes, but `%A` has one hex digit where two are needed, so
    // percent-decoding the path throws. fetch sends the broken escape on as it is.
    const res = await fetch(`${s.baseUrl}${API_PREFIX}/bexos/%E0%A4%A<script>`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A response body can be read once, so it is taken as text for the echo check and parsed from
    // that text afterwards.
    const text = await res.text();
    // No piece of the requested path may come back, in either case of letters; a message
    // containing a word like "description" would fail as well.
    expect(text).not.toMatch(/bexos|script|%E0/i);
    expect(JSON.parse(text).message).toMatch(/address/i);
  });
});

describe('numbers that are amounts, names that are names', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    // Signing in relies on the demo data, so this block starts the service without turning the
    // seeding off.
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  // `change` is spread last and overrides the defaults. `listing({ rent: '0x10' })` keeps the area
  // at '5', which leaves the rent as the one bad value for the message to name.
  const listing = (change: Json) => ({
    number: '03001234567',
    type: 'house',
    space_type: 'Independent',
    area_unit: 'Marla',
    independent_area: '5',
    rent: 30000,
    images: {},
    ...change,
  });
  // JavaScript's Number() would take several of these texts: '0x10' gives 16 and '1e3' gives 1000.
  // They must be refused as not being numbers, while a real 1e308 is a finite number and is
  // stopped by the upper limit instead. The city is 101 letters, one past its limit.
  test.each([
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: 'Infinity' }),
      'Area must be a number, such as 5.',
    ],
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: '1e+308' }),
      'Area must be a number, such as 5.',
    ],
    [
      'POST',
      '/auth/user/bexos',
      listing({ independent_area: '0x10' }),
      'Area must be a number, such as 5.',
    ],
    ['POST', '/auth/user/bexos', listing({ rent: '0x10' }), 'Rent must be a number.'],
    ['POST', '/auth/user/bexos', listing({ rent: 'Infinity' }), 'Rent must be a number.'],
    ['POST', '/auth/user/bexos', listing({ rent: 1e308 }), 'Rent must be at most 100000000.'],
    ['POST', '/auth/user/bexos', listing({ lat: '1e1', lng: 74 }), 'Latitude must be a number.'],
    ['POST', '/auth/user/bexos', listing({ noOfBeds: 2.5 }), 'No of Beds must be a whole number.'],
    [
      'POST',
      '/auth/user/transactions',
      { receipt_id: 1, amount: '1e3' },
      'Amount must be a number.',
    ],
    [
      'POST',
      '/auth/user/transactions',
      { receipt_id: 1, amount: 1e308 },
      'Amount must be at most 100000000.',
    ],
    [
      'POST',
      '/auth/user/visits',
      { bexo_id: 1, time: 1e300 },
      'The visit day must be at most 4294967296.',
    ],
    [
      'POST',
      '/auth/user_register',
      { name: 1e308, number: '03250000001', password: 'good-pass-1' },
      'Name must contain letters.',
    ],
    [
      'POST',
      '/auth/user_register',
      { name: '12345', number: '03250000001', password: 'good-pass-1' },
      'Name must contain letters.',
    ],
    ['PATCH', '/auth/user', { name: '1e+308' }, 'Name must contain letters.'],
    ['PATCH', '/auth/user', { city: 'L'.repeat(101) }, 'City must be at most 100 characters long.'],
  ] as const)('%s %s %j: %s', async (method, path, body, message) => {
    const before = await snapshot(s);
    const res = await s.call(method, path, { token, body });
    // Status and message are compared as one object, so a failing case prints both together.
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    expect(await snapshot(s)).toBe(before);
  });

  test('names in any script, and areas and amounts as typed, are taken', async () => {
    const named = await s.call('PATCH', '/auth/user', { token, body: { name: 'علی رضا' } });
    expect(named.body.user.name).toBe('علی رضا');
    const listed = await s.call('POST', '/auth/user/bexos', {
      token,
      body: listing({ independent_area: '10.5', rent: '25000' }),
    });
    expect(listed.status).toBe(200);
    // The area keeps the typed text with its unit added, '10.5' and 'Marla' giving '10.5 Marla',
    // while the rent sent as the text '25000' comes back as a number.
    expect(await s.get('SELECT area, rent FROM bexos ORDER BY id DESC LIMIT 1')).toEqual({
      area: '10.5 Marla',
      rent: 25000,
    });
  });
});
