/**
 * npm run bench:abuse: how the service holds under abuse, in figures. Starts the service in a
 * process of its own (real password cost, a fresh data folder; DATABASE_URL puts it on
 * PostgreSQL) and measures, each beside a quiet baseline:
 * - the owner's sign-in while 100 addresses send wrong passwords at once, and while they go on;
 * - the owner's sign-in from his phone (the device token of an earlier sign-in) while 600 fresh
 *   addresses sign in at once, and how fast those past the bound are answered;
 * - "send me a code" for registered numbers beside unknown ones (p50 of each);
 * - an unrelated GET /bexos/1 (p50/p99/max) while four senders post the largest listing body
 *   the service accepts, for ABUSE_SECONDS (10), and while four senders post a listing body of
 *   the same size made of one description far over its limit;
 * - the service's memory after garbage collection before and after 3,000 searches with distinct
 *   Host values;
 * - the service's memory while three listings of ten 39.9-megapixel photos arrive at once, and
 *   another user's small picture meanwhile.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { defaultOptions, pictureTextLimit } from '../server/config';
import { DEMO_TENANT } from '../server/seed/demo';
import { REFUSED_BODY_LINGER_MS } from '../server/http/bodies';
import { startServiceChild } from '../server/test/serviceChild';
import { PNG_BASE64 } from '../server/test/harness';

const API = '/api/v1/en';
/**
 * Unset or empty gives 10 seconds, and anything above 60 is cut, so 300 runs for 60.
 */
const seconds = Math.min(Number(process.env.ABUSE_SECONDS || 10), 60);
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

/**
 * Sorts a copy, so the caller's samples keep their order, and takes the element p percent of the
 * way along: p50 of three values is index floor(1.5) = 1, the middle one. The Math.min keeps p =
 * 100 on the last element. The list must hold at least one value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexos-abuse-'));
  const service = await startServiceChild({
    DATA_DIR: dataDir,
    MEDIA_DIR: '',
    TRUST_PROXY: '127.0.0.1',
    // The allowances would stop the senders early; here the cost of each body is measured.
    QUOTA_LISTINGS_WAITING: '1000000',
    QUOTA_PICTURE_MB_PER_DAY: '1000000',
  });
  const post = async (
    route: string,
    body: unknown,
    ip: string,
    token?: string,
    headers: Record<string, string> = {},
  ) => {
    const t = performance.now();
    const res = await fetch(service.baseUrl + API + route, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': ip,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const json = (await res.json()) as { access_token?: string };
    return { status: res.status, ms: performance.now() - t, json, headers: res.headers };
  };
  /** The public search with a Host header of the caller's choosing (fetch sends its own). */
  const getWithHost = (host: string) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(
          `${service.baseUrl}${API}/bexos?space_type=shared&type=&gender=&`,
          { headers: { host } },
          (res) => {
            res.resume();
            res.on('end', resolve);
          },
        )
        .on('error', reject);
    });
  const owner = (ip: string, headers?: Record<string, string>) =>
    post(
      '/auth/login',
      { number: DEMO_TENANT.number, password: DEMO_TENANT.password },
      ip,
      undefined,
      headers,
    );
  try {
    console.log(`Service on ${service.baseUrl}, ${os.availableParallelism()} cores`);

    // ---- sign-ins under a flood ----
    const quiet = [];
    for (let i = 0; i < 3; i++) quiet.push((await owner('10.0.0.1')).ms);
    const wrong = (i: number, round: number) =>
      post(
        '/auth/login',
        { number: `0345${String(1000000 + i).padStart(7, '0')}`, password: `wrong-${round}` },
        `10.1.${Math.floor(i / 200)}.${(i % 200) + 1}`,
      );
    const wave1 = Array.from({ length: 100 }, (_, i) => wrong(i, 1));
    await new Promise((r) => setTimeout(r, 50));
    const during = await owner('10.0.0.2');
    const first = await Promise.all(wave1);
    const wave2 = Array.from({ length: 100 }, (_, i) => wrong(i, 2));
    await new Promise((r) => setTimeout(r, 50));
    const later = await owner('10.0.0.3');
    const second = await Promise.all(wave2);
    const statuses = (answers: { status: number }[]) =>
      Object.entries(
        answers.reduce<Record<number, number>>(
          (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
          {},
        ),
      )
        .map(([status, count]) => `${count}x${status}`)
        .join(' ');
    console.log(
      `Owner's sign-in: alone ${Math.round(percentile(quiet, 50))} ms; during a burst of 100 addresses ` +
        `${Math.round(during.ms)} ms (${during.status}), flood answered ${statuses(first)} in ` +
        `${Math.round(Math.max(...first.map((a) => a.ms)))} ms; while they go on ${Math.round(later.ms)} ms ` +
        `(${later.status}), second wave ${statuses(second)}`,
    );

    // ---- 600 fresh addresses at once, the owner from his phone ----
    const first600 = await owner('10.0.0.4');
    const phone = first600.headers.get('x-device-token');
    const fromPhone: Record<string, string> = phone ? { 'x-device-token': phone } : {};
    const alone = [];
    for (let i = 0; i < 3; i++) alone.push((await owner('10.0.0.5', fromPhone)).ms);
    const fresh = Array.from({ length: 600 }, (_, i) =>
      post(
        '/auth/login',
        { number: `0346${String(1000000 + i).padStart(7, '0')}`, password: 'wrong-pass' },
        `10.5.${Math.floor(i / 200)}.${(i % 200) + 1}`,
      ),
    );
    await new Promise((r) => setTimeout(r, 50));
    const ownPhone = await owner('10.0.0.6', fromPhone);
    const crowd = await Promise.all(fresh);
    const slowest = (status: number) =>
      Math.round(Math.max(0, ...crowd.filter((a) => a.status === status).map((a) => a.ms)));
    const aloneMs = percentile(alone, 50);
    console.log(
      `Owner's sign-in from his phone${phone ? '' : ' (no device token handed over)'}: alone ` +
        `${Math.round(aloneMs)} ms; while 600 fresh addresses sign in at once ${Math.round(ownPhone.ms)} ms ` +
        `(${ownPhone.status}, ${(ownPhone.ms / aloneMs).toFixed(1)}x alone); the 600 answered ${statuses(crowd)}, ` +
        `the slowest 429 in ${slowest(429)} ms, the slowest 503 in ${slowest(503)} ms, all in ` +
        `${Math.round(Math.max(...crowd.map((a) => a.ms)))} ms`,
    );

    // ---- "send me a code": a registered number beside an unknown one ----
    const registered = Array.from({ length: 50 }, (_, i) => `0347${1000000 + i}`);
    for (const [i, number] of registered.entries()) {
      await post(
        '/auth/user_register',
        { name: 'Reset Owner', number, password: 'reset-pass-1' },
        `10.6.1.${i}`,
      );
    }
    const resetTimes: Record<'registered' | 'unknown', number[]> = { registered: [], unknown: [] };
    let resetIp = 0;
    // Seven rounds stay within a number's allowance of codes; the first warms up.
    for (let round = 0; round < 7; round++) {
      for (const [i, number] of registered.entries()) {
        for (const [kind, asked] of [
          ['registered', number],
          ['unknown', `0348${1000000 + i}`],
        ] as const) {
          resetIp++;
          const res = await post(
            '/passwordsReset/send',
            { number: asked },
            `10.7.${resetIp >> 8}.${resetIp & 255}`,
          );
          if (round > 0) resetTimes[kind].push(res.ms);
        }
      }
    }
    const p50 = (kind: 'registered' | 'unknown') => percentile(resetTimes[kind], 50).toFixed(2);
    console.log(
      `"Send me a code" (p50 of ${resetTimes.registered.length} each): a registered number ${p50('registered')} ms, an unknown one ${p50('unknown')} ms`,
    );

    // ---- four senders of the largest listing body ----
    const number = '03450000001';
    const signUp = await post(
      '/auth/user_register',
      { name: 'Big Sender', number, password: 'big-sender-1' },
      '10.2.0.1',
    );
    const token = signUp.json.access_token!;
    // Listings need a verified number; the service's own database says so.
    if (process.env.DATABASE_URL) {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query('UPDATE users SET number_verified = 1 WHERE number = $1', [number]);
      await client.end();
    } else {
      const file = new BetterSqlite3(path.join(dataDir, 'bexos.sqlite'));
      file.prepare('UPDATE users SET number_verified = 1 WHERE number = ?').run(number);
      file.close();
    }
    const limit = defaultOptions().pictureLimit;
    // A photo of noise, as large as a picture may be: the heaviest body a listing can be.
    let photo = Buffer.alloc(0);
    for (const quality of [80, 70, 60, 50, 40, 30]) {
      photo = await sharp({
        create: {
          width: 2048,
          height: 1536,
          channels: 3,
          background: '#777',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .jpeg({ quality })
        .toBuffer();
      if (photo.length <= limit) break;
    }
    const text = photo.toString('base64');
    const body = JSON.stringify({
      number,
      images: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i, text])),
    });
    console.log(
      `Largest listing body: ${mb(body.length)} (${(text.length / 1024 / 1024).toFixed(2)} MB a picture, limit ${(pictureTextLimit({ pictureLimit: limit }) / 1024 / 1024).toFixed(2)} MB)`,
    );
    const probe = async (ms: number) => {
      const times: number[] = [];
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const t = performance.now();
        await fetch(`${service.baseUrl}${API}/bexos/1`);
        times.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 20));
      }
      return times;
    };
    const show = (times: number[]) =>
      `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${times.length} requests)`;
    const baseline = await probe(3000);
    /** The probe while four senders in another process post `sent` over and over. */
    const beside = async (sent: string, status: number) => {
      const file = path.join(dataDir, 'sent.json');
      fs.writeFileSync(file, sent);
      const senders = fork(path.join(__dirname, 'abuseSenders.ts'), [], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          BODY_FILE: file,
          SEND_URL: `${service.baseUrl}${API}/auth/user/bexos`,
          SEND_TOKEN: token,
          SEND_STATUS: String(status),
          SEND_SECONDS: String(seconds),
        },
      });
      const answered = new Promise<{ answered: number; cut: number }>((resolve, reject) => {
        senders.once('message', resolve);
        senders.once('exit', (code) => reject(new Error(`the senders stopped (exit ${code})`)));
      });
      const loaded = await probe(seconds * 1000);
      const { answered: count, cut } = await answered;
      senders.kill();
      return { loaded, count, cut };
    };
    const pictures = await beside(body, 200);
    // The same size in one text member far over its limit, refused.
    const longText = JSON.stringify({ number, description: 'x'.repeat(body.length - 100) });
    const described = await beside(longText, 422);
    console.log(`GET /bexos/1 alone: ${show(baseline)}`);
    console.log(
      `GET /bexos/1 beside four senders (${pictures.count} listings taken): ${show(pictures.loaded)}`,
    );
    console.log(
      `GET /bexos/1 beside four senders of a ${mb(longText.length)} description (${described.count} refused, ${described.cut} cut before their answer): ${show(described.loaded)}`,
    );

    // ---- big pictures ----
    const huge = (
      await sharp({ create: { width: 7300, height: 5466, channels: 3, background: '#8a6' } })
        .jpeg({ quality: 80 })
        .toBuffer()
    ).toString('base64');
    const hugeBody = JSON.stringify({
      number,
      images: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i, huge])),
    });
    const start = (await service.memory()).rss;
    let peak = start;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await service.memory()).rss);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const t = performance.now();
    const listings = Array.from({ length: 3 }, (_, i) =>
      post('/auth/user/bexos', hugeBody, `10.4.0.${i + 1}`, token),
    );
    const small = await post(
      '/auth/user/complains',
      { description: 'Leak', type: '', media: PNG_BASE64 },
      '10.4.1.1',
      token,
    );
    const done = await Promise.all(listings);
    const took = performance.now() - t;
    sampling = false;
    await sampler;
    // ---- forged Host values ----
    // Connections cut after a refused body are let go first (REFUSED_BODY_LINGER_MS).
    await new Promise((r) => setTimeout(r, REFUSED_BODY_LINGER_MS + 500));
    const before = await service.memory(true);
    for (let batch = 0; batch < 3000; batch += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) => getWithHost(`h${batch + i}.attacker.example`)),
      );
    }
    const after = await service.memory(true);
    const settled = (m: NodeJS.MemoryUsage) => m.heapUsed + m.external;
    console.log(
      `3,000 searches with distinct Host values: heap and buffers after collection ${mb(settled(before))} -> ${mb(settled(after))} (+${mb(settled(after) - settled(before))}), rss ${mb(before.rss)} -> ${mb(after.rss)}`,
    );

    console.log(
      `Three listings of ten 39.9 MP photos at once: ${done.map((d) => d.status).join(', ')} in ${Math.round(took)} ms; ` +
        `rss ${mb(start)} -> peak ${mb(peak)} (+${mb(peak - start)}); a small picture meanwhile ${small.status} in ${Math.round(small.ms)} ms`,
    );
  } finally {
    service.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exiting outright ends any sender or sampler loop still running after a failure, and code 1 makes
// the npm script fail.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
