/**
 * npm run load: a bounded load run on loopback. Starts the service in a process of its own on a
 * fresh data folder (DATABASE_URL, when set, puts it on PostgreSQL), then drives the public search
 * and a signed-in list, then a write (a tenant's checkout notice) without an Idempotency-Key, with
 * a new key on each request, and repeated with one key (answered from the kept answer), with
 * LOAD_CONNECTIONS (500) connections for LOAD_SECONDS (20) each and prints requests per second, p50/p99 latency, errors, non-2xx answers and the service's memory
 * before and after.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { demoTenantToken, startServiceChild } from '../server/test/serviceChild';

const connections = Math.min(Number(process.env.LOAD_CONNECTIONS || 500), 2000);
const seconds = Math.min(Number(process.env.LOAD_SECONDS || 20), 120);
const API = '/api/v1/en';

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexos-load-'));
  const service = await startServiceChild({ DATA_DIR: dataDir, MEDIA_DIR: '' });
  try {
    const token = await demoTenantToken(service);
    const signedIn = { authorization: `Bearer ${token}` };
    const notice = {
      method: 'POST' as const,
      path: `${API}/auth/user/notices`,
      body: JSON.stringify({
        details: 'Moving out',
        checkout: Math.floor(Date.now() / 1000) + 30 * 86400,
      }),
    };
    const write = { 'content-type': 'application/json', ...signedIn };
    const targets: {
      name: string;
      path: string;
      headers: Record<string, string>;
      method?: 'POST';
      body?: string;
      /** A new Idempotency-Key on every request. */
      newKeys?: boolean;
    }[] = [
      { name: 'public search', path: `${API}/bexos?space_type=&type=&gender_type=&`, headers: {} },
      {
        name: "a tenant's bookings",
        path: `${API}/auth/user/bookings?status=&`,
        headers: signedIn,
      },
      { name: 'a notice, no key', ...notice, headers: write },
      { name: 'a notice, a new key', ...notice, headers: write, newKeys: true },
      {
        name: 'a notice, one key',
        ...notice,
        headers: { ...write, 'idempotency-key': randomUUID() },
      },
    ];
    const before = await service.memory();
    console.log(
      `Load on ${service.baseUrl} (loopback): ${connections} connections, ${seconds} s per target`,
    );
    console.log(`Memory before: rss ${mb(before.rss)}, heap ${mb(before.heapUsed)}`);
    for (const target of targets) {
      const result = await autocannon({
        url: service.baseUrl + target.path,
        connections,
        duration: seconds,
        method: target.method ?? 'GET',
        body: target.body,
        headers: { accept: 'application/json', ...target.headers },
        ...(target.newKeys
          ? {
              requests: [
                {
                  setupRequest: (request: autocannon.Request) => ({
                    ...request,
                    headers: { ...request.headers, 'idempotency-key': randomUUID() },
                  }),
                },
              ],
            }
          : {}),
      });
      const memory = await service.memory();
      console.log(
        [
          `${target.name.padEnd(20)}`,
          `${Math.round(result.requests.average)} req/s`,
          `p50 ${result.latency.p50} ms`,
          `p99 ${result.latency.p99} ms`,
          `errors ${result.errors}`,
          `timeouts ${result.timeouts}`,
          `non-2xx ${result.non2xx}`,
          `rss after ${mb(memory.rss)}`,
        ].join('  '),
      );
    }
    const after = await service.memory();
    console.log(`Memory after: rss ${mb(after.rss)}, heap ${mb(after.heapUsed)}`);
  } finally {
    service.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
