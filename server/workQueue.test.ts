import { WorkQueue } from './workQueue';

/** Work that finishes when the test says so, noting the order in which pieces start. */
function gate(started: string[]) {
  const releases: (() => void)[] = [];
  const work = (name: string) => () =>
    new Promise<void>((resolve) => {
      started.push(name);
      releases.push(resolve);
    });
  const releaseOne = async () => {
    releases.shift()?.();
    // Lets the finished run hand its place over and the next one start.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  return { work, releaseOne, pending: () => releases.length };
}

test('waiting work is served by turns of its lanes, urgent lanes first', async () => {
  const started: string[] = [];
  const { work, releaseOne, pending } = gate(started);
  const queue = new WorkQueue(1, 100);
  const runs = [
    queue.run(work('first'), 'busy'),
    // One lane with a long line, then two lanes of one piece each, one of them urgent.
    ...['b1', 'b2', 'b3', 'b4'].map((n) => queue.run(work(n), 'busy')),
    queue.run(work('other'), 'other'),
    queue.run(work('owner'), 'owner', true),
  ];
  while (pending() > 0) await releaseOne();
  await Promise.all(runs);
  expect(started).toEqual(['first', 'owner', 'b1', 'other', 'b2', 'b3', 'b4']);
});

test('a place kept for urgent work takes it at once while the others wait', async () => {
  const started: string[] = [];
  const { work, releaseOne, pending } = gate(started);
  const queue = new WorkQueue(2, 100, Infinity, undefined, 1);
  const runs = [queue.run(work('a1'), 'a'), queue.run(work('a2'), 'a')];
  runs.push(queue.run(work('owner'), 'owner', true));
  await new Promise((r) => setImmediate(r));
  expect(started).toEqual(['a1', 'owner']);
  while (pending() > 0) await releaseOne();
  await Promise.all(runs);
  expect(started).toEqual(['a1', 'owner', 'a2']);
});

test('a lane holding its share is refused before it waits; the line has a bound', async () => {
  const started: string[] = [];
  const { work, releaseOne, pending } = gate(started);
  const queue = new WorkQueue(1, 2, 2, 'Too many at once from here.');
  const accepted = [queue.run(work('a1'), 'a'), queue.run(work('a2'), 'a')];
  await expect(queue.run(work('a3'), 'a')).rejects.toMatchObject({
    statusCode: 429,
    message: 'Too many at once from here.',
  });
  accepted.push(queue.run(work('b1'), 'b'));
  await expect(queue.run(work('c1'), 'c')).rejects.toMatchObject({ statusCode: 503 });
  expect([queue.running, queue.queued]).toEqual([1, 2]);
  while (pending() > 0) await releaseOne();
  await Promise.all(accepted);
  // A lane's share is free again once its work is done.
  await expect(queue.run(async () => 'again', 'a')).resolves.toBe('again');
  expect([queue.running, queue.queued, queue.peakRunning]).toEqual([0, 0, 1]);
});
