/*
 * Starts a real service for each group or test, drives it over HTTP, and then checks both the
 * answers and what is left in the database and the picture directory. Much of it fires requests
 * together with `Promise.all`, so the assertions fix what must hold whatever order the requests
 * are handled in. Where a `describe` starts its service in `beforeAll`, its tests share one
 * database and one set of counters, so later tests there see what earlier ones left. The tests
 * that start their own service close it in a `finally`, so a failed assertion does not leave it
 * running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defaultLimits } from '../config';
import { MEDIA_FILE } from '../media/store';
import { mediaDir } from '../media/pictures';
import { DEMO_TENANT } from '../seed/demo';
import { PNG_BASE64, startTestService, type TestService } from './harness';

/** Picture files in the store, placed or staged. */
function storedFiles(s: TestService): string[] {
  const dir = mediaDir(s.dataDir);
  const incoming = path.join(dir, '.incoming');
  // A directory that does not exist counts as empty, so the helper also works before any picture
  // has been stored.
  const list = (d: string) => (fs.existsSync(d) ? fs.readdirSync(d) : []);
  // Staged files are included so that an upload abandoned halfway shows up as a leftover. Sorting
  // gives a fixed order, which lets callers compare two snapshots with `toEqual`.
  return [...list(dir), ...list(incoming)].filter((f) => MEDIA_FILE.test(f)).sort();
}

describe('a verification code belongs to the number it was sent to', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s.close());

  test('a code sent to one number does not verify another, nor the first one again', async () => {
    const A = '03250000001';
    const B = '03250000002';
    const token = await s.signUp(A);
    expect(
      (await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} })).status,
    ).toBe(200);
    const code = await s.lastCode(A);
    expect(code).toMatch(/^\d{6}$/);

    expect((await s.call('PATCH', '/auth/user', { token, body: { number: B } })).status).toBe(200);
    // The closure keeps sending the first code, whatever number the account holds at that moment.
    // It is called once while the account holds B and once after it has gone back to A.
    const verify = () =>
      s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } });
    const onB = await verify();
    expect(onB.status).toBe(422);
    // The change to B is stored although B is unverified, so the refused code must leave the flag
    // at 0.
    expect(await s.get('SELECT number, number_verified FROM users WHERE number = ?', B)).toEqual({
      number: B,
      number_verified: 0,
    });

    // Changing back does not bring the voided code back.
    expect((await s.call('PATCH', '/auth/user', { token, body: { number: A } })).status).toBe(200);
    expect((await verify()).status).toBe(422);
    expect(
      (await s.get('SELECT number_verified FROM users WHERE number = ?', A))?.number_verified,
    ).toBe(0);

    // A code sent to the number now held works.
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    // Read after the second send, so this is the new code and not the voided one still held in
    // `code`.
    const fresh = await s.lastCode(A);
    const ok = await s.call('POST', '/auth/user/numberVerification/verify', {
      token,
      body: { code: fresh },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.user.numberVerified).toBe(1);
  });
});

describe('social sign-in', () => {
  // Only the id varies between calls. Provider and name stay the same, so two logins are the same
  // identity exactly when their ids match.
  const identity = (id: string) => ({ provider: 'google', provider_user_id: id, name: 'Sana' });

  test('is refused unless the deployment trusts the identity as sent, and makes no account', async () => {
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
    // Only the sign-up allowance is replaced, and the other limits keep their defaults. Three
    // sign-ups per address keeps the test short: g-1 to g-3 use it up and g-4 is the first one
    // over.
    const s = await startTestService({
      seedDemo: false,
      trustSocialIdentity: true,
      limits: { ...defaultLimits, signUpPerAddress: { max: 3, windowMs: 60_000 } },
    });
    try {
      const login = (id: string, ip = '10.9.0.1') =>
        s.call('POST', '/auth/socialLogin', { body: identity(id), ip });
      // These run one after another, so each account is counted before the next login is sent.
      for (const id of ['g-1', 'g-2', 'g-3']) expect((await login(id)).status).toBe(200);
      expect((await login('g-4')).status).toBe(429);
      // A known identity signs in without making an account.
      expect((await login('g-1')).status).toBe(200);
      // The identity just refused is accepted from a second address, so the refusal belonged to
      // the address and left nothing behind that blocks g-4.
      expect((await login('g-4', '10.9.0.2')).status).toBe(200);
      // Four rows: g-1 to g-3 from the first address and g-4 from the second. The refused attempt
      // and the repeated g-1 login added none.
      expect(await s.all('SELECT id FROM users')).toHaveLength(4);
    } finally {
      await s.close();
    }
  });
});

describe('guessing from many addresses does not lock the owner out', () => {
  let s: TestService;
  const NUMBER = '03260000001';
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
    await s.signUp(NUMBER, 'right-pass-1');
  });
  afterAll(() => s.close());

  const login = (number: string, password: string, ip: string) =>
    s.call('POST', '/auth/login', { body: { number, password }, ip });

  test('after ten wrong passwords from each of 18 addresses the owner signs in, again and again', async () => {
    // Four ways to write the same number. Each address rotates through them, so with ten tries the
    // first two are used three times and the last two twice. Counting by the raw text would spread
    // the guesses over several counters.
    const spellings = [NUMBER, '+92 326 0000001', '923260000001', '0326-0000001'];
    for (let a = 0; a < 18; a++) {
      const tries = Array.from({ length: 10 }, (_, i) =>
        login(spellings[i % spellings.length], 'wrong-pass', `10.5.${a}.1`),
      );
      const statuses = (await Promise.all(tries)).map((r) => r.status);
      // The ten tries run together, so the test does not fix how many are checked (401) and how
      // many are turned away (429). It rules out any other answer, such as a success or a server
      // error.
      expect(statuses.every((st) => st === 401 || st === 429)).toBe(true);
    }
    // The guessing is bounded: an address that guessed keeps being refused, right password or not.
    expect((await login(NUMBER, 'right-pass-1', '10.5.0.1')).status).toBe(429);
    // The owner, from his own address, in another spelling, every time.
    for (let i = 0; i < 12; i++) {
      expect((await login('+923260000001', 'right-pass-1', '10.6.0.1')).status).toBe(200);
    }
  }, 60_000);

  test('a fresh address gets one guess once the account allowance is spent', async () => {
    // Depends on the previous test having spent the account's allowance with its 180 wrong tries
    // on this shared service. The address is new, so its first guess is still checked.
    expect((await login(NUMBER, 'wrong-pass', '10.7.0.1')).status).toBe(401);
    expect((await login(NUMBER, 'wrong-pass', '10.7.0.1')).status).toBe(429);
    // The right password is refused as well, because this address has already used its one guess.
    expect((await login(NUMBER, 'right-pass-1', '10.7.0.1')).status).toBe(429);
  });
});

describe('password hashing under a flood of sign-ins', () => {
  let s: TestService;
  const NUMBER = '03270000001';
  beforeAll(async () => {
    // A real cost (16 MB a hash), so that hashing is what the flood waits for.
    s = await startTestService({ seedDemo: false, scrypt: { logN: 14, r: 8, p: 1 } });
    await s.signUp(NUMBER, 'right-pass-1');
  });
  afterAll(() => s.close());

  test('100 addresses at once are all answered, and the owner signs in meanwhile', async () => {
    const flood = Array.from({ length: 100 }, (_, i) =>
      s.call('POST', '/auth/login', {
        body: { number: `0327${String(1000000 + i).padStart(7, '0')}`, password: 'wrong-pass' },
        ip: `10.8.${Math.floor(i / 200)}.${(i % 200) + 1}`,
      }),
    );
    // Sent before the flood is awaited, so the owner's sign-in competes with the 100 others for
    // hashing.
    const owner = s.call('POST', '/auth/login', {
      body: { number: NUMBER, password: 'right-pass-1' },
      ip: '10.8.9.9',
    });
    const answers = await Promise.all(flood);
    expect((await owner).status).toBe(200);
    // Comparing the filtered list with an empty one makes a failure print the unexpected statuses.
    // Every flood request must get the ordinary wrong-password answer, not a refusal for load.
    expect(answers.map((a) => a.status).filter((st) => st !== 401)).toEqual([]);
  }, 60_000);

  test('a flood from one address is turned away before the queue; others are served', async () => {
    const flood = Array.from({ length: 30 }, () =>
      s.call('POST', '/auth/login', {
        body: { number: NUMBER, password: 'wrong-pass' },
        ip: '10.8.10.1',
      }),
    );
    // Same account as the flood but a different address, so the sign-in fails if the flood's
    // refusals are applied to the whole account.
    const owner = s.call('POST', '/auth/login', {
      body: { number: NUMBER, password: 'right-pass-1' },
      ip: '10.8.10.2',
    });
    const statuses = (await Promise.all(flood)).map((a) => a.status);
    expect((await owner).status).toBe(200);
    expect(statuses.filter((st) => st === 503)).toEqual([]);
    // At least 16 of the 30 must be refused. The bound is loose because the requests overlap and
    // the exact split is not fixed.
    expect(statuses.filter((st) => st === 429).length).toBeGreaterThan(15);
  }, 60_000);
});

describe('profile edits at the same time', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s.close());

  test('of 20 picture updates at once, only the picture stored last is kept', async () => {
    const token = await s.signUp('03280000001');
    const before = storedFiles(s);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const { profile } = (await s.get<{ profile: string }>(
      'SELECT profile FROM users WHERE number = ?',
      '03280000001',
    ))!;
    // The store may grow by exactly one file, the one named in the user's row. A replaced picture
    // or a staged copy left by any of the other 19 updates would break the equality.
    expect(storedFiles(s)).toEqual([...before, profile].sort());
  });

  test('members sent by requests at the same time are all kept', async () => {
    const token = await s.signUp('03280000002');
    for (let round = 0; round < 10; round++) {
      // Values change every round, for example City 3, Street 3 and Student in round 3, so a value
      // left over from the round before cannot pass. Each of the four requests sends a different
      // member; a handler that wrote back a whole row it had read earlier would undo another's
      // change.
      const city = `City ${round}`;
      const address = `Street ${round}`;
      const occupation = round % 2 ? 'Student' : 'Employee';
      await Promise.all([
        s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } }),
        s.call('PATCH', '/auth/user', { token, body: { city } }),
        s.call('PATCH', '/auth/user', { token, body: { address } }),
        s.call('PATCH', '/auth/user', { token, body: { occupation } }),
      ]);
      const row = await s.get(
        'SELECT city, address, occupation, profile FROM users WHERE number = ?',
        '03280000002',
      );
      expect(row).toMatchObject({ city, address, occupation });
      expect(row?.profile).not.toBe('');
    }
  }, 60_000);

  test('a picture update or complaint racing the deletion of the account answers 401 or 404 and leaves no file', async () => {
    for (let round = 0; round < 5; round++) {
      // A new account each round, 03280000100 to 03280000104, because the previous one has been
      // deleted.
      const number = `0328000010${round}`;
      const token = await s.signUp(number);
      const before = storedFiles(s);
      const racing = [
        ...Array.from({ length: 3 }, () =>
          s.call('PATCH', '/auth/user', { token, body: { profile: PNG_BASE64 } }),
        ),
        ...Array.from({ length: 3 }, () =>
          s.call('POST', '/auth/user/complains', {
            token,
            body: { description: 'Leak', type: '', media: PNG_BASE64 },
          }),
        ),
      ];
      // Issued while the six uploads are still under way, so the deletion may land before, between
      // or after them.
      const deleted = s.call('POST', '/auth/user/delete', { token, body: {} });
      const statuses = (await Promise.all(racing)).map((a) => a.status);
      expect((await deleted).status).toBe(200);
      // A request that got in ahead of the deletion may answer 200; the others must answer 401 or
      // 404.
      expect(statuses.filter((st) => ![200, 401, 404].includes(st))).toEqual([]);
      // Holds for the uploads that answered 200 too: their files must have gone with the account.
      expect(storedFiles(s)).toEqual(before);
    }
  }, 60_000);
});

describe('what deleting an account removes', () => {
  test('its unlisted listings with their pictures, its codes in the outbox and the counters of its number', async () => {
    const s = await startTestService({ seedDemo: false });
    try {
      const NUMBER = '03290000001';
      const token = await s.signUpVerified(NUMBER, 'right-pass-1');
      const listing = await s.call('POST', '/auth/user/bexos', {
        token,
        body: { number: NUMBER, description: 'My room', images: { 0: PNG_BASE64 } },
      });
      expect(listing.status).toBe(200);
      // This request and the failed login below give the deletion an outbox code and a counter to
      // clear, so the empty results further down mean something.
      await s.call('POST', '/passwordsReset/send', { body: { number: NUMBER } });
      await s.call('POST', '/auth/login', { body: { number: NUMBER, password: 'wrong-pass' } });
      const files = storedFiles(s);
      expect(files).toHaveLength(1);
      // Read before the deletion, since the row is gone afterwards and the counter check needs the
      // id.
      const { id: userId } = (await s.get<{ id: number }>(
        'SELECT id FROM users WHERE number = ?',
        NUMBER,
      ))!;

      expect((await s.call('POST', '/auth/user/delete', { token, body: {} })).status).toBe(200);
      expect(await s.all('SELECT id FROM bexos')).toEqual([]);
      expect(await s.all('SELECT id FROM partners WHERE number = ?', NUMBER)).toEqual([]);
      expect(await s.all('SELECT id FROM medias')).toEqual([]);
      expect(storedFiles(s)).toEqual([]);
      expect((await fetch(`${s.baseUrl}/media/${files[0]}`)).status).toBe(404);
      expect(await s.all('SELECT id FROM outbox WHERE number = ?', NUMBER)).toEqual([]);
      const counters = await s.all<{ key: string }>('SELECT key FROM counters');
      // Counter keys may carry the number or the user id. The id must follow `:` or `u` and end
      // the key or be followed by `:`, so for id 1 a key ending in `:1` matches but one ending in
      // `:12` does not.
      expect(
        counters.filter(
          (c) => c.key.includes(NUMBER) || new RegExp(`[:u]${userId}(:|$)`).test(c.key),
        ),
      ).toEqual([]);
    } finally {
      await s.close();
    }
  });

  test('a listed bexo stays for its tenants', async () => {
    const s = await startTestService();
    try {
      const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
      const listed = await s.all('SELECT id FROM bexos WHERE listed = 1');
      // Ownership is written straight to the database, giving user 1 a listed bexo before the
      // deletion. This relies on the signed-in demo tenant having id 1.
      await s.db
        .updateTable('bexos')
        .set({ owner_user_id: 1 })
        .where('id', '=', listed[0].id)
        .execute();
      expect((await s.call('POST', '/auth/user/delete', { token, body: {} })).status).toBe(200);
      expect(await s.all('SELECT id FROM bexos WHERE listed = 1')).toHaveLength(listed.length);
    } finally {
      await s.close();
    }
  });
});

test('of 50 cancels of one booking at once, one cancels it and the rest hear it is already cancelled', async () => {
  const s = await startTestService();
  try {
    const token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    const pending = await s.get<{ id: number }>(
      "SELECT id FROM bookings WHERE user_id = 1 AND status = 'pending' LIMIT 1",
    );
    // Fails here with a clear message if the seed has no pending booking, before `pending!` is
    // used below.
    expect(pending).toBeDefined();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        s.call('POST', '/auth/user/bookings/cancel', { token, body: { booking_id: pending!.id } }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const others = answers.filter((a) => a.status !== 200);
    // The other 49 must all be 422, so none of them may fail with a server error or cancel a
    // second time.
    expect(others.map((a) => a.status)).toEqual(Array(49).fill(422));
    expect(others[0].body.message).toMatch(/already cancel/i);
  } finally {
    await s.close();
  }
}, 60_000);
