/*
 * Sends profile updates, complaints and account deletions to a running service, then compares the
 * database rows and the stored picture files with what should be left. The first group shares one
 * service without demo data, and each of its tests signs up numbers of its own, so they do not
 * disturb each other. The second group starts a service per test, because it looks at whole tables
 * or changes the owner of a seeded bexo, and closes it in a finally block.
 */
import { DEMO_TENANT } from '../seed/demo';
import { PNG_BASE64, startTestService, storedFiles, type TestService } from './harness';

describe('profile edits at the same time', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s?.close());

  test('of 20 picture updates at once, only the picture stored last is kept', async () => {
    const token = await s.signUpVerified('03280000001');
    // The files stored so far are the baseline: the final check expects them plus exactly one
    // more.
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
    // The row holds the name of the one surviving file, so the 19 other pictures must have been
    // removed, whichever update was stored last.
    expect(storedFiles(s)).toEqual([...before, profile].sort());
  });

  test('members sent by requests at the same time are all kept', async () => {
    const token = await s.signUpVerified('03280000002');
    // The values change with the round, so a lost update shows: if the city of round 3 were
    // overwritten, the row would still say City 2.
    for (let round = 0; round < 10; round++) {
      const city = `City ${round}`;
      const address = `Street ${round}`;
      const occupation = round % 2 ? 'Student' : 'Employee';
      // Each request names one member. A handler that wrote back a whole row it had read earlier
      // would undo what the other three had just stored.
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
      const number = `0328000010${round}`;
      const token = await s.signUpVerified(number);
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
      // Not awaited here, so the deletion is under way together with the six requests already
      // sent.
      const deleted = s.call('POST', '/auth/user/delete', { token, body: {} });
      const statuses = (await Promise.all(racing)).map((a) => a.status);
      expect((await deleted).status).toBe(200);
      expect(statuses.filter((st) => ![200, 401, 404].includes(st))).toEqual([]);
      // A request that answered 200 may have stored a picture before the deletion took effect, and
      // that file has to be gone as well.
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
      await s.call('POST', '/passwordsReset/send', { body: { number: NUMBER } });
      await s.settled();
      // A failed sign-in, so that the attempt can leave a counter for the deletion to remove.
      await s.call('POST', '/auth/login', { body: { number: NUMBER, password: 'wrong-pass' } });
      const files = storedFiles(s);
      expect(files).toHaveLength(1);
      // Read before the deletion, since the counter check below needs the id after the row is
      // gone.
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
      expect(await s.all('SELECT user_id FROM device_tokens')).toEqual([]);
      const counters = await s.all<{ key: string }>('SELECT key FROM counters');
      // Counter keys may name the account by its number or by its id. With id 1 the pattern
      // matches keys ending in ":1" or containing "u1:", but not ":12", which belongs to another
      // id.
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
