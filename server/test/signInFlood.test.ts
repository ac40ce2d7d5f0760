import { passwordWork } from '../auth/passwords';
import { startTestService, type TestService } from './harness';

const DEVICE = 'x-device-token';
const BOUND = 24;

describe('sign-ins from many fresh addresses at once', () => {
  let s: TestService;
  const NUMBER = '03270000001';
  let phone: string;
  beforeAll(async () => {
    // A real cost (16 MB a hash), so that hashing is what the flood waits for.
    s = await startTestService({
      seedDemo: false,
      scrypt: { logN: 14, r: 8, p: 1 },
      unknownSignInsAtOnce: BOUND,
    });
    const made = await s.call('POST', '/auth/user_register', {
      body: { name: 'Owner', number: NUMBER, password: 'right-pass-1' },
    });
    phone = made.headers.get(DEVICE)!;
    // The stand-in hash for numbers without an account is made once, before anything is watched.
    await s.call('POST', '/auth/login', {
      body: { number: '03279999999', password: 'wrong-pass' },
    });
  });
  afterAll(() => s?.close());
  afterEach(() => jest.restoreAllMocks());

  /**
   * Each hash as it starts: whether it was a known device's, how many started between its
   * arrival and its start, and how many waited. The others' hashes are held until the owner's
   * has started (or `release` is called), so that a line has surely formed when he comes.
   */
  function watchHashes() {
    const starts: { urgent: boolean; startedWhileWaiting: number; othersWaiting: number }[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const run = passwordWork.run.bind(passwordWork);
    jest.spyOn(passwordWork, 'run').mockImplementation((work, lane, urgent = false) => {
      const arrivedAfter = starts.length;
      return run(
        async () => {
          starts.push({
            urgent,
            startedWhileWaiting: starts.length - arrivedAfter,
            othersWaiting: passwordWork.queued,
          });
          if (urgent) release();
          else await held;
          return work();
        },
        lane,
        urgent,
      );
    });
    return { starts, release };
  }

  test('600 addresses: the owner from his phone does not wait behind them, and those past the bound are refused at once', async () => {
    const { starts, release } = watchHashes();
    const flood = Array.from({ length: 600 }, (_, i) =>
      s.call('POST', '/auth/login', {
        body: { number: `0327${String(1000000 + i).padStart(7, '0')}`, password: 'wrong-pass' },
        ip: `10.8.${Math.floor(i / 200)}.${(i % 200) + 1}`,
      }),
    );
    // The owner comes once a line has formed behind the hashes held.
    while (passwordWork.queued < 5) await new Promise((r) => setTimeout(r, 2));
    // Should his hash wait in the line, the others go on after a while and the checks below fail.
    const fallback = setTimeout(release, 3000);
    const owner = await s.call('POST', '/auth/login', {
      body: { number: NUMBER, password: 'right-pass-1' },
      ip: '10.8.9.9',
      headers: { [DEVICE]: phone },
    });
    clearTimeout(fallback);
    const answers = await Promise.all(flood);

    expect(owner.status).toBe(200);
    const own = starts.filter((h) => h.urgent);
    expect(own).toHaveLength(1);
    // Others were waiting when his hash started, and none started between his arrival and his.
    expect(own[0].othersWaiting).toBeGreaterThan(0);
    expect(own[0].startedWhileWaiting).toBe(0);

    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((st) => st !== 401 && st !== 429)).toEqual([]);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].body.message).toBe(
      'Too many sign-ins at once. Please try again in a moment.',
    );
    expect(refused.every((a) => Number(a.headers.get('retry-after')) > 0)).toBe(true);
    // A refused one was turned away before anything was counted or hashed for it.
    const checked = statuses.filter((st) => st === 401).length;
    expect(starts.filter((h) => !h.urgent)).toHaveLength(checked);
    const counted = await s.all(`SELECT key FROM counters WHERE key LIKE 'signin:addr:10.8.%'`);
    expect(counted).toHaveLength(checked);
  }, 120_000);

  test('a flood from one address is turned away before the queue; others are served', async () => {
    const flood = Array.from({ length: 30 }, () =>
      s.call('POST', '/auth/login', {
        body: { number: NUMBER, password: 'wrong-pass' },
        ip: '10.8.10.1',
      }),
    );
    const owner = s.call('POST', '/auth/login', {
      body: { number: NUMBER, password: 'right-pass-1' },
      ip: '10.8.10.2',
      headers: { [DEVICE]: phone },
    });
    const statuses = (await Promise.all(flood)).map((a) => a.status);
    expect((await owner).status).toBe(200);
    expect(statuses.filter((st) => st === 503)).toEqual([]);
    expect(statuses.filter((st) => st === 429).length).toBeGreaterThan(15);
  }, 60_000);
});
