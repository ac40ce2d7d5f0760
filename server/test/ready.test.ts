/**
 * What a load balancer reads: /health while the process answers, /ready while the database
 * answers too, and both again once the database is back, with no restart in between.
 */
import { Writable } from 'node:stream';
import { ownCluster, POSTGRES_INSTALLED } from './ownCluster';
import { startTestService } from './harness';

async function statusWithin(url: string, wanted: number, ms: number): Promise<number> {
  const until = Date.now() + ms;
  let status = 0;
  while (Date.now() < until) {
    status = (await fetch(url)).status;
    if (status === wanted) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return status;
}

(POSTGRES_INSTALLED ? test : test.skip)(
  '/ready answers 503 while PostgreSQL is stopped and 200 once it is back',
  async () => {
    // The pool says so when the server ends its idle connections; expected here.
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cluster = await ownCluster();
    const s = await startTestService({
      databaseUrl: cluster.url,
      databaseSchema: undefined,
      mediaStore: 'database',
    });
    try {
      const health = await fetch(`${s.baseUrl}/health`);
      const ready = await fetch(`${s.baseUrl}/ready`);
      expect([health.status, ready.status, await ready.json()]).toEqual([
        200,
        200,
        { status: 'ready' },
      ]);

      cluster.stop();
      expect(await statusWithin(`${s.baseUrl}/ready`, 503, 10_000)).toBe(503);
      const down = await fetch(`${s.baseUrl}/ready`);
      expect(await down.json()).toEqual({
        status: 'not ready',
        message: 'Not ready: the database does not answer.',
      });
      // The process itself still answers.
      expect((await fetch(`${s.baseUrl}/health`)).status).toBe(200);

      cluster.start();
      expect(await statusWithin(`${s.baseUrl}/ready`, 200, 15_000)).toBe(200);
      // And so do the requests that need the database.
      const search = await s.call('GET', '/bexos?space_type=&type=&gender_type=&');
      expect(search.status).toBe(200);
    } finally {
      await s.close().catch(() => undefined);
      cluster.remove();
      said.mockRestore();
    }
  },
  60_000,
);

test('a balancer polling /health and /ready writes nothing to the log; requests still do', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const s = await startTestService({ logger: { stream, level: 'info' } });
  try {
    for (let i = 0; i < 5; i++) {
      expect((await fetch(`${s.baseUrl}/health`)).status).toBe(200);
      expect((await fetch(`${s.baseUrl}/ready`)).status).toBe(200);
    }
    expect((await s.call('GET', '/bexos?space_type=&type=&gender_type=&')).status).toBe(200);
    expect(lines.filter((l) => /\/(health|ready)/.test(l))).toEqual([]);
    expect(lines.filter((l) => l.includes('/bexos')).length).toBeGreaterThan(0);
  } finally {
    await s.close();
  }
});
