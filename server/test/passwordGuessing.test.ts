/*
 * Signs in with right and wrong passwords from many addresses and devices, and checks which
 * attempts get their password checked and which are turned away. Throughout, 401 means the
 * password was checked and found wrong, and 429 means an allowance was spent. Attempts are counted
 * per account, per known device and per address, and a device is known by the token an earlier
 * sign-in handed it. Some tests lower one of these limits to 2 or 3 so that a few attempts spend
 * it, and move the service's clock forward to open a new window.
 */
import { defaultLimits } from '../config';
import { passwordWork } from '../auth/passwords';
import { snapshot, startTestService, type TestService } from './harness';

const DEVICE = 'x-device-token';
const minute = { windowMs: 60_000 };

/** Sign-in from an address, with or without a device token; the answer's token, if any. */
function signInAs(s: TestService) {
  // Without a device no token header is sent at all. The token in the answer becomes undefined
  // when the service hands out none.
  return async (number: string, password: string, ip: string, device?: string) => {
    const res = await s.call('POST', '/auth/login', {
      body: { number, password },
      ip,
      headers: device ? { [DEVICE]: device } : {},
    });
    return { ...res, device: res.headers.get(DEVICE) ?? undefined };
  };
}

describe('guessing one password from many addresses', () => {
  let s: TestService;
  const NUMBER = '03260000001';
  beforeAll(async () => {
    // All 150 at once reach the account's allowance; the bound on sign-ins in progress, which
    // would turn some away first, is tested with the flood.
    s = await startTestService({ seedDemo: false, unknownSignInsAtOnce: 1000 });
    await s.signUp(NUMBER, 'right-pass-1');
  });
  afterAll(() => s?.close());

  test('150 wrong passwords from 150 addresses: at most the allowance is checked, and the owner signs in from his phone meanwhile', async () => {
    const login = signInAs(s);
    const phone = (await login(NUMBER, 'right-pass-1', '10.6.0.1')).device!;
    // 43 characters of this alphabet, at 6 bits each, are what 32 bytes take in base64url without
    // padding: 256 / 6, rounded up.
    expect(phone).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Every spelling of the number is the one account.
    const spellings = [NUMBER, '+92 326 0000001', '923260000001', '0326-0000001'];
    const hashedBefore = passwordWork.started;
    const guesses = Array.from({ length: 150 }, (_, i) =>
      login(
        spellings[i % spellings.length],
        `wrong-${i}`,
        `10.5.${Math.floor(i / 100)}.${i % 100}`,
      ),
    );
    const owner = login('+923260000001', 'right-pass-1', '10.5.9.9', phone);
    const answers = await Promise.all(guesses);
    expect((await owner).status).toBe(200);
    // A known device is not handed a second token.
    expect((await owner).device).toBeUndefined();
    const statuses = answers.map((a) => a.status);
    const checked = statuses.filter((st) => st === 401).length;
    // Exactly the allowance, not merely at most: fewer would mean that guesses were turned away
    // for another reason.
    expect(checked).toBe(defaultLimits.signInPerAccount.max);
    expect(statuses.filter((st) => st === 429)).toHaveLength(150 - checked);
    // The one extra is the owner's own sign-in. Refused guesses must start no password hashing, or
    // a flood of them would still cost that work.
    expect(passwordWork.started - hashedBefore).toBe(checked + 1);
    expect(answers.find((a) => a.status === 429)!.body.message).toBe(
      'Too many attempts. Please try again in 15 minutes.',
    );

    // Past the allowance no device the account does not know is checked, right password or
    // not, from an address that never guessed; the owner's phone goes on signing in.
    const before = await snapshot(s);
    // The password is right and the address is new, so only the account's spent allowance can
    // refuse this.
    expect((await login(NUMBER, 'right-pass-1', '10.7.0.1')).status).toBe(429);
    expect(await snapshot(s)).toBe(before);
    for (let i = 0; i < 12; i++) {
      expect((await login(NUMBER, 'right-pass-1', '10.7.0.1', phone)).status).toBe(200);
    }
    // One second past the 15 minutes named in the message, so that the window has surely ended.
    s.advance(15 * 60_000 + 1000);
    const later = await login(NUMBER, 'right-pass-1', '10.7.0.1');
    expect(later.status).toBe(200);
    // A phone that signs in to a second account keeps its one token.
    const other = await login(NUMBER, 'right-pass-1', '10.7.0.2', later.device);
    expect([other.status, other.device]).toEqual([200, undefined]);
  }, 60_000);
});

describe('what counts as a device the account knows', () => {
  let s: TestService;
  let login: ReturnType<typeof signInAs>;
  let phone: string;
  let strangersPhone: string;
  const OWNER = '03260000011';
  // The phone gets its token while the account can still be signed in to, and then three wrong
  // passwords spend the allowance of 3. Every test below starts from that spent state.
  beforeAll(async () => {
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        signInPerAccount: { max: 3, ...minute },
        signInPerDevice: { max: 2, ...minute },
      },
    });
    login = signInAs(s);
    await s.signUp(OWNER, 'right-pass-1');
    const stranger = await s.call('POST', '/auth/user_register', {
      body: { name: 'Other Person', number: '03260000012', password: 'right-pass-2' },
    });
    strangersPhone = stranger.headers.get(DEVICE)!;
    phone = (await login(OWNER, 'right-pass-1', '10.8.0.1')).device!;
    for (const ip of ['10.8.1.1', '10.8.1.2', '10.8.1.3'])
      expect((await login(OWNER, 'wrong-pass', ip)).status).toBe(401);
  });
  afterAll(() => s?.close());

  // The stranger's token is wrapped in a function because it is not known until beforeAll has run.
  // The made-up token has the right length and alphabet, so its form alone does not give it away.
  test.each([
    ['no token', undefined],
    ['a made-up token', 'A'.repeat(43)],
    ['a token in the wrong form', 'not a token'],
    ["another account's phone", () => strangersPhone],
  ])('%s is a stranger once the account allowance is spent', async (_name, token) => {
    const device = typeof token === 'function' ? token() : token;
    expect((await login(OWNER, 'right-pass-1', '10.8.2.1', device)).status).toBe(429);
  });

  test("the owner's phone is counted on its own: its own wrong passwords refuse it, nobody else's", async () => {
    // This address has already guessed wrongly and the account's allowance is spent, yet the known
    // phone gets in, since it is counted apart.
    expect((await login(OWNER, 'right-pass-1', '10.8.1.1', phone)).status).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await login(OWNER, 'wrong-pass', '10.8.0.1', phone)).status).toBe(401);
    // Two wrong passwords spend the device's allowance of 2, so even the right one is now refused.
    expect((await login(OWNER, 'right-pass-1', '10.8.0.1', phone)).status).toBe(429);
  });

  test('a token left unused for a year no longer counts', async () => {
    // The jump also ends the one-minute windows, so the three wrong passwords below are checked
    // again and spend the account's allowance afresh. Only then does the 429 show that the phone
    // is no longer known.
    s.advance(s.options.deviceTokenIdleMs + 1000);
    for (const ip of ['10.8.3.1', '10.8.3.2', '10.8.3.3'])
      expect((await login(OWNER, 'wrong-pass', ip)).status).toBe(401);
    expect((await login(OWNER, 'right-pass-1', '10.8.3.4', phone)).status).toBe(429);
  });
});

// The final attempt carries the new, correct password, so the 429 can come only from the phone
// being treated as unknown once the three wrong passwords have spent the account's allowance.
test('a changed password makes the devices the old one let in strangers again', async () => {
  const s = await startTestService({
    seedDemo: false,
    limits: { ...defaultLimits, signInPerAccount: { max: 3, ...minute } },
  });
  try {
    const login = signInAs(s);
    const OWNER = '03260000021';
    const token = await s.signUp(OWNER, 'right-pass-1');
    const phone = (await login(OWNER, 'right-pass-1', '10.9.0.1')).device!;
    const changed = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: 'right-pass-1', password: 'right-pass-2' },
    });
    expect(changed.status).toBe(200);
    for (const ip of ['10.9.1.1', '10.9.1.2', '10.9.1.3'])
      expect((await login(OWNER, 'wrong-pass', ip)).status).toBe(401);
    // Whoever held the phone under the old password meets the account's ceiling like anyone.
    expect((await login(OWNER, 'right-pass-2', '10.9.0.1', phone)).status).toBe(429);
  } finally {
    await s.close();
  }
});

describe('addresses are counted as what one client holds', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({
      seedDemo: false,
      limits: { ...defaultLimits, signInPerAddress: { max: 3, ...minute } },
    });
  });
  afterAll(() => s?.close());

  // Each attempt in a row names another number, 3 giving 03270000003, so no account's allowance is
  // spent and only the address can be refused.
  const wrong = (ip: string, i: number) =>
    s.call('POST', '/auth/login', {
      body: { number: `0327000${String(i).padStart(4, '0')}`, password: 'wrong-pass' },
      ip,
    });

  // The three addresses in a row must together spend the allowance of 3. In the IPv6 row they
  // share the first four groups and differ after them, while the last address differs in the
  // fourth group and so has an allowance of its own. Upper-case spellings must not count as new
  // addresses.
  test.each([
    [
      'an IPv6 /64',
      ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff:1:2:3'],
      '2001:DB8:1:2::9',
      '2001:db8:1:3::1',
    ],
    [
      'an IPv4 address, also written as IPv6',
      ['10.9.0.1', '::ffff:10.9.0.1', '10.9.0.1'],
      '::FFFF:10.9.0.1',
      '10.9.0.2',
    ],
  ])('%s is one address', async (_name, spent, same, other) => {
    let i = 0;
    for (const ip of spent) expect((await wrong(ip, i++)).status).toBe(401);
    expect((await wrong(same, i++)).status).toBe(429);
    expect((await wrong(other, i++)).status).toBe(401);
  });
});
