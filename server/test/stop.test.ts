/**
 * SIGTERM under load: the instance stops taking connections, answers every request it had
 * taken, closes the database and exits 0, and every write it acknowledged is kept.
 */
import http from 'node:http';
import { openDatabase } from '../repo/database';
import { childData, demoTenantToken, startServiceChild } from './serviceChild';
import { driveLoad } from './stopLoad';
import { startTestService } from './harness';

const BOUND_MS = 15_000;

test('SIGTERM under 200 busy connections drops nothing and exits 0 within the bound', async () => {
  const data = childData('stop');
  const { dataDir, databaseUrl, databaseSchema } = data;
  const service = await startServiceChild({
    ...data.env,
    MEDIA_DIR: '',
    // Every write of the run is a complaint of the one demo tenant.
    QUOTA_COMPLAINTS_PER_DAY: '1000000',
    STOP_TIMEOUT_MS: String(BOUND_MS),
  });
  try {
    const token = await demoTenantToken(service);
    let done = false;
    const load = driveLoad(service.baseUrl, token, 200, () => done);
    // Under way for two seconds, and with a fair number of writes acknowledged on a busy machine.
    const started = Date.now();
    while (Date.now() - started < 2000 || load.tally.acknowledged.length < 100) {
      if (Date.now() - started > 30_000) break;
      await new Promise((r) => setTimeout(r, 50));
    }

    const signalled = Date.now();
    const exited = new Promise<number | null>((r) => service.child.once('exit', r));
    service.child.kill('SIGTERM');
    // A process manager's signal often arrives twice, passed on by npm or tsx as well.
    service.child.kill('SIGTERM');
    const code = await exited;
    const tookMs = Date.now() - signalled;
    done = true;
    const tally = await load.finished;

    expect({ code, withinBound: tookMs < BOUND_MS }).toEqual({ code: 0, withinBound: true });
    // Every request the service took was answered, and none with a server error.
    expect(tally.resets).toBe(0);
    expect(tally.failures).toEqual({});
    expect(Object.keys(tally.statuses).filter((s) => Number(s) >= 500)).toEqual([]);
    expect(tally.acknowledged.length).toBeGreaterThanOrEqual(100);

    const database = await openDatabase({ databaseUrl, dataDir, schema: databaseSchema });
    try {
      const rows = await database.db
        .selectFrom('complaints')
        .select('description')
        .where('description', 'like', 'load %')
        .execute();
      const stored = new Set(rows.map((r) => r.description));
      expect(tally.acknowledged.filter((d) => !stored.has(d))).toEqual([]);
    } finally {
      await database.close();
    }
  } finally {
    service.child.kill('SIGKILL');
    await data.remove();
  }
}, 90_000);

/** One request on a kept-alive connection of `agent`. */
function ask(agent: http.Agent, url: string): Promise<{ status: number; connection?: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }),
        );
      })
      .on('error', reject);
  });
}

test('while stopping, /ready answers 503 on an open connection; a request past the bound is cut', async () => {
  let release: () => void = () => {};
  const s = await startTestService({ stopTimeoutMs: 3000 }, (app) => {
    app.get('/slow', async () => {
      await new Promise<void>((r) => (release = r));
      return { done: true };
    });
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    expect((await ask(agent, `${s.baseUrl}/ready`)).status).toBe(200);
    const slow = ask(agent, `${s.baseUrl}/slow`).catch((err: NodeJS.ErrnoException) => err.code);
    const other = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await ask(other, `${s.baseUrl}/health`)).status).toBe(200);
    const stopped = s.stop();
    // The balancer's next check on its open connection hears the stop, and is told to go.
    expect(await ask(other, `${s.baseUrl}/ready`)).toEqual({ status: 503, connection: 'close' });
    other.destroy();
    // No new connection is taken.
    await expect(fetch(`${s.baseUrl}/health`)).rejects.toThrow();
    expect(await stopped).toEqual({ forced: true });
    expect(await slow).toBe('ECONNRESET');
  } finally {
    release();
    agent.destroy();
    await s.close().catch(() => undefined);
  }
}, 20_000);
