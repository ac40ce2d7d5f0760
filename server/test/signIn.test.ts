/*
 * Checks sign-in, sign-up, logout and social sign-in over HTTP, along with the limits and password
 * rules that guard them. Groups start services of their own because they need different limits or
 * options; within a group, tests share accounts and counters, so the numbers they sign up must not
 * clash. Where a request must be refused without side effects, a snapshot taken before it is
 * compared with one taken after.
 */
import { defaultLimits } from '../config';
import { DEMO_TENANT } from '../seed/demo';
import { snapshot, startTestService, type TestService } from './harness';

describe('sign-in', () => {
  let s: TestService;
  beforeAll(async () => {
    // The social sign-in test in this group needs this option; without it the route answers 403,
    // as a later group checks.
    s = await startTestService({ trustSocialIdentity: true });
  });
  afterAll(() => s?.close());

  test('an unknown number and a wrong password get the same answer', async () => {
    const wrong = await s.call('POST', '/auth/login', {
      body: { number: DEMO_TENANT.number, password: 'nope-nope' },
    });
    // The password is the same as in the request above, so the number is the one difference. No
    // test in this group may sign this number up, or the case is lost.
    const unknown = await s.call('POST', '/auth/login', {
      body: { number: '03459999999', password: 'nope-nope' },
    });
    expect(wrong.status).toBe(401);
    // The whole answer but its headers, which carry the time of day.
    expect({ status: unknown.status, body: unknown.body }).toEqual({
      status: wrong.status,
      body: wrong.body,
    });
    expect(unknown.headers.get('content-type')).toBe(wrong.headers.get('content-type'));
  });

  test('sign-in by number in any usual spelling, or by e-mail, returns the user with a token', async () => {
    // The two spellings differ from the stored number in prefix and spaces, yet the answer carries
    // the stored form. The upper-case e-mail shows that letter case does not matter there.
    for (const number of ['+92 300 1234567', '923001234567', DEMO_TENANT.email.toUpperCase()]) {
      const res = await s.call('POST', '/auth/login', {
        body: { number, password: DEMO_TENANT.password },
      });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        number: DEMO_TENANT.number,
        message: expect.any(String),
        access_token: expect.any(String),
      });
      expect(res.body).not.toHaveProperty('password_hash');
    }
  });

  test('a number can hold only one account', async () => {
    await s.signUp('03120000001');
    // The hyphen makes this a different string from the number signed up above. The 409 therefore
    // shows that numbers are compared in one common form and not as typed.
    const again = await s.call('POST', '/auth/user_register', {
      body: { name: 'Dup', number: '0312-0000001', password: 'another1' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already registered/);
  });

  // Each row breaks one field and keeps the other two valid, so the message can be tied to that
  // field. The passwords sit just outside the range of 6 to 50, at 5 and 51 characters.
  test.each([
    [{ name: '', number: '03120000009', password: 'secret1' }, /Name/],
    [{ name: 'A', number: '12345', password: 'secret1' }, /mobile number/],
    [{ name: 'A', number: '03120000009', password: '12345' }, /6 to 50/],
    [{ name: 'A', number: '03120000009', password: 'x'.repeat(51) }, /6 to 50/],
  ])('sign-up refuses %o with 422', async (body, message) => {
    const res = await s.call('POST', '/auth/user_register', { body });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });

  test('logout ends only that session', async () => {
    const first = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const second = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/auth/user/bexo', { token: first })).status).toBe(401);
    // Both tokens belong to the same user, so a logout that cleared all of the user's sessions
    // would fail here.
    expect((await s.call('GET', '/auth/user/bexo', { token: second })).status).toBe(200);
  });

  test('social sign-in creates the user once and finds it again', async () => {
    const body = { provider_user_id: 'g-123', name: 'Zara Khan', provider: 'google' };
    const first = await s.call('POST', '/auth/socialLogin', { body });
    // The provider's letter case is ignored, so this finds the first user. The same id under
    // another provider, as in the next request, makes a different user: an identity is the
    // provider and the id together.
    const again = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'Google' },
    });
    const facebook = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'facebook' },
    });
    expect(first.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(facebook.body.id).not.toBe(first.body.id);
    expect(first.body).toMatchObject({
      name: 'Zara Khan',
      numberVerified: 0,
      access_token: expect.any(String),
    });
    const bad = await s.call('POST', '/auth/socialLogin', {
      body: { ...body, provider: 'myspace' },
    });
    expect(bad.status).toBe(422);
  });
});

describe('sign-ins per address', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        signInPerAddress: { max: 5, windowMs: 60_000 },
      },
    });
  });
  afterEach(() => s?.close());

  const login = (number: string, password: string, ip: string) =>
    s.call('POST', '/auth/login', { body: { number, password }, ip });

  test('sign-in attempts are limited per address, whatever the account', async () => {
    // A new number each time keeps limits per account out of the way, leaving the address as what
    // the five attempts share. The sixth gets 429, while the same number from another address gets
    // as far as the 401.
    for (let i = 0; i < 5; i++)
      expect((await login(`0314000010${i}`, 'wrong-pass', '10.0.0.9')).status).toBe(401);
    expect((await login('03140000199', 'wrong-pass', '10.0.0.9')).status).toBe(429);
    expect((await login('03140000199', 'wrong-pass', '10.0.0.8')).status).toBe(401);
  });
});

describe('nobody can lock the owner out', () => {
  let s: TestService;
  const NUMBER = '03240000001';
  beforeAll(async () => {
    // Three wrong passwords use up the allowance of the account and address together, but stay
    // well under the eight for the account as a whole. That leaves the account open to its owner
    // from a second address.
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        signInPerAccountAndAddress: { max: 3, windowMs: 60_000 },
        signInPerAccount: { max: 8, windowMs: 60_000 },
      },
    });
    await s.signUp(NUMBER, 'right-pass-1');
  });
  afterAll(() => s?.close());

  const login = (password: string, ip: string) =>
    s.call('POST', '/auth/login', { body: { number: NUMBER, password }, ip });

  test('wrong passwords from one address do not block the right one from another', async () => {
    for (let i = 0; i < 3; i++) expect((await login('wrong-pass', '10.4.0.1')).status).toBe(401);
    const before = await snapshot(s);
    expect((await login('right-pass-1', '10.4.0.1')).status).toBe(429);
    // The refused sign-in had the right password, so an unchanged snapshot also shows that no
    // session was made for it.
    expect(await snapshot(s)).toBe(before);
    expect((await login('right-pass-1', '10.4.0.2')).status).toBe(200);
  });
});

describe('weak passwords', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  const common = 'Password is one of the most common passwords. Choose a harder password.';
  const repeated = 'Password cannot be one character repeated. Choose a harder password.';
  // The passwords of one repeated character have at least 6 characters, so length is not what
  // refuses them. Six NUL characters are also one character repeated, yet the control character
  // message is expected, so that rule has to be applied before the one on repeats.
  test.each([
    ['123456', common],
    ['password', common],
    ['Pakistan123', common],
    ['      ', repeated],
    ['aaaaaaaa', repeated],
    ['\u0000'.repeat(6), 'Password cannot contain control or invisible characters.'],
    ['good\tpass', 'Password cannot contain control or invisible characters.'],
  ])('sign-up with %j is refused', async (password, message) => {
    const before = await snapshot(s);
    const res = await s.call('POST', '/auth/user_register', {
      body: { name: 'Weak Password', number: '03260000001', password },
    });
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    expect(await snapshot(s)).toBe(before);
  });

  test('a new password meets the same rule', async () => {
    const before = await snapshot(s);
    // The old password is correct, which leaves the new one as the reason for the refusal.
    const res = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: DEMO_TENANT.password, password: 'qwerty123' },
    });
    expect(res.body.message).toBe(
      'New password is one of the most common passwords. Choose a harder password.',
    );
    expect(await snapshot(s)).toBe(before);
  });
});

describe('social sign-in', () => {
  const identity = (id: string) => ({ provider: 'google', provider_user_id: id, name: 'Sana' });

  test('is refused unless the deployment trusts the identity as sent, and makes no account', async () => {
    // Each test here starts its own service because the options differ, and closes it in finally
    // so that a failed check does not leave it running.
    const s = await startTestService({ seedDemo: false });
    try {
      const res = await s.call('POST', '/auth/socialLogin', { body: identity('g-1') });
      expect(res.status).toBe(403);
      expect(res.body.message).toMatch(/not available/i);
      expect(await s.all('SELECT id FROM users')).toEqual([]);
    } finally {
      await s.close();
    }
  });

  test('when trusted, new accounts count toward the sign-up allowance of the address', async () => {
    const s = await startTestService({
      seedDemo: false,
      trustSocialIdentity: true,
      limits: { ...defaultLimits, signUpPerAddress: { max: 3, windowMs: 60_000 } },
    });
    try {
      const login = (id: string, ip = '10.9.0.1') =>
        s.call('POST', '/auth/socialLogin', { body: identity(id), ip });
      // Three new identities fill the allowance of 3, so g-4 is refused from this address and
      // accepted from the next. With g-1 signing in again without a new row, four users remain:
      // g-1 to g-4.
      for (const id of ['g-1', 'g-2', 'g-3']) expect((await login(id)).status).toBe(200);
      expect((await login('g-4')).status).toBe(429);
      // A known identity signs in without making an account.
      expect((await login('g-1')).status).toBe(200);
      expect((await login('g-4', '10.9.0.2')).status).toBe(200);
      expect(await s.all('SELECT id FROM users')).toHaveLength(4);
    } finally {
      await s.close();
    }
  });
});
