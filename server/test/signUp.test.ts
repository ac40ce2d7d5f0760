/*
 * Checks that sign-up work stays bounded: by address, by refusing a taken number before hashing,
 * and by a queue that limits how many hashes run at once. The first three tests share a service
 * and the counters of passwordWork, and the second relies on a number the first signed up. The
 * last test drives a small queue of its own.
 */
import { defaultLimits } from '../config';
import { hashThreadCount, passwordWork } from '../auth/passwords';
import { WorkQueue } from '../workQueue';
import { snapshot, startTestService, type TestService } from './harness';

describe('sign-up cannot be used to wear the service down', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({
      seedDemo: false,
      limits: { ...defaultLimits, signUpPerAddress: { max: 3, windowMs: 60_000 } },
    });
  });
  afterAll(() => s?.close());

  const signUp = (number: string, ip: string) =>
    s.call('POST', '/auth/user_register', {
      body: { name: 'Many Accounts', number, password: 'good-pass-1' },
      ip,
    });

  test('sign-ups are limited per address; another address still signs up', async () => {
    for (let i = 0; i < 3; i++)
      expect((await signUp(`0322000000${i}`, '10.2.0.1')).status).toBe(200);
    const before = await snapshot(s);
    const refused = await signUp('03220000009', '10.2.0.1');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
    expect(await snapshot(s)).toBe(before);
    expect((await signUp('03220000009', '10.2.0.2')).status).toBe(200);
  });

  test('a number already taken is refused before any password is hashed', async () => {
    // The counter keeps its total from earlier sign-ups, so the test compares it with this reading
    // and not with zero.
    const started = passwordWork.started;
    const res = await signUp('03220000009', '10.2.0.3');
    expect(res.status).toBe(409);
    expect(passwordWork.started).toBe(started);
  });

  test('many sign-ups at once hash no more passwords at a time than the pool has threads, and all are served', async () => {
    // Each sign-up has its own address, as twelve from one would run into the limit of 3.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signUp(`0323000${String(i).padStart(4, '0')}`, `10.3.0.${i}`),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    expect(passwordWork.maxRunning).toBe(hashThreadCount());
    expect(passwordWork.peakRunning).toBeLessThanOrEqual(passwordWork.maxRunning);
  });

  test('the hash queue runs a few at once, keeps a bounded line and turns the rest away', async () => {
    // Two run and three wait, so five are accepted and the sixth is rejected with 503.
    const queue = new WorkQueue(2, 3);
    const releases: (() => void)[] = [];
    const work = () => new Promise<void>((resolve) => releases.push(resolve));
    const accepted = Array.from({ length: 5 }, () => queue.run(work));
    await expect(queue.run(work)).rejects.toMatchObject({ statusCode: 503 });
    expect([queue.running, queue.queued]).toEqual([2, 3]);
    while (releases.length > 0 || queue.running > 0) {
      // Yielding here lets the queue start the next waiting work, which adds its release to the
      // list, before another is let go.
      await new Promise((r) => setImmediate(r));
      releases.shift()?.();
      expect(queue.running).toBeLessThanOrEqual(2);
    }
    await Promise.all(accepted);
    expect([queue.peakRunning, queue.started, queue.queued]).toEqual([2, 5, 0]);
  });
});
