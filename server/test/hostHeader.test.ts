/**
 * A caller writes the Host header (and, through a trusted proxy, X-Forwarded-Host) as he likes:
 * none of it may reach an answer, nor make the service keep anything per value.
 */
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';
import { API_PREFIX } from '../app';
import { DEMO_TENANT } from '../seed/demo';
import { startTestService, type TestService } from './harness';

const SEARCH = `${API_PREFIX}/bexos?space_type=shared&type=&gender=&`;

/**
 * The 50 requests of a batch share at most 16 kept-alive sockets; destroying the agent at the end
 * closes the idle ones.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
afterAll(() => agent.destroy());

/** A GET with headers of the caller's choosing, Host included (fetch will not send one). */
function get(
  s: TestService,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(s.baseUrl + path, { headers, agent }, (res) => {
        // The pieces are joined as bytes and decoded once, so a character split between two chunks
        // still comes out whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      })
      .on('error', reject);
  });
}

/** Every picture address an answer holds. */
const pictureAddresses = (text: string) => text.match(/[a-z]+:\/\/[^"\s]*\/media\/[^"\s]*/g) ?? [];

const FORGERIES: [string, Record<string, string>][] = [
  ['Host', { host: 'attacker.example' }],
  ['X-Forwarded-Host through the trusted proxy', { 'x-forwarded-host': 'attacker.example' }],
  ['X-Forwarded-Proto and Host', { 'x-forwarded-proto': 'https', host: 'attacker.example:443' }],
  ['Forwarded', { forwarded: 'host=attacker.example;proto=https' }],
];

describe.each([
  ['unset: the listening address', undefined],
  ['PUBLIC_URL', 'https://bexos.example'],
])('the origin of every address is the service’s own (%s)', (_name, publicUrl) => {
  let s: TestService;
  let token: string;
  let origin: string;
  beforeAll(async () => {
    s = await startTestService({ publicUrl });
    origin = publicUrl ?? s.baseUrl;
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  test.each(FORGERIES)('a forged %s', async (_forged, forged) => {
    const auth = { authorization: `Bearer ${token}` };
    // The forged headers are spread last and are added to the sign-in header, so each protected
    // list is still answered for the tenant while the host is false.
    const answers = await Promise.all(
      [
        [SEARCH, {}],
        [`${API_PREFIX}/bexos/1`, {}],
        [`${API_PREFIX}/auth/user/complains?status=`, auth],
        [`${API_PREFIX}/auth/user/bexo`, auth],
        [`${API_PREFIX}/auth/user/bookings?status=`, auth],
      ].map(([path, extra]) => get(s, path as string, { ...(extra as object), ...forged })),
    );
    for (const answer of answers) expect(answer.status).toBe(200);
    const all = answers.flatMap((a) => pictureAddresses(a.text));
    // Without this check an answer holding no picture address at all would pass the next one.
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((a) => !a.startsWith(`${origin}/media/`))).toEqual([]);
    // This looks at the whole answer, so a forged host is also found outside picture addresses.
    expect(answers.filter((a) => a.text.includes('attacker'))).toEqual([]);
  });
});

/** The heap and buffers left after a full collection. */
function settledMemory(gc: () => void): number {
  gc();
  gc();
  const m = process.memoryUsage();
  // Buffers keep their bytes outside the V8 heap, so heapUsed alone would miss answers kept as
  // buffers.
  return m.heapUsed + m.external;
}

test('3,000 distinct Host values keep nothing per value and each gets the one answer', async () => {
  // The flag adds `gc` only to contexts made after it is set, so the function is fetched from a
  // new one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const s = await startTestService();
  try {
    // One request goes first, so that what the service sets up on first use is part of the
    // baseline and not counted as growth.
    const first = await get(s, SEARCH, {});
    expect(first.status).toBe(200);
    const before = settledMemory(gc);
    // A set keeps equal texts once, so the test's own record of 3,000 equal answers does not add
    // to the heap it measures.
    const distinct = new Set<string>();
    for (let batch = 0; batch < 3000; batch += 50) {
      // Batch and index together give each request its own name: the last batch starts at 2950 and
      // ends with `h2999`.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          get(s, SEARCH, { host: `h${batch + i}.attacker.example` }),
        ),
      );
      for (const a of answers) distinct.add(a.text);
    }
    const grownMb = (settledMemory(gc) - before) / 1024 / 1024;
    // Spread over 3,000 values, 20 MB is about 7 KB each: the limit leaves room for noise, while
    // anything larger kept per value goes over it.
    expect(grownMb).toBeLessThan(20);
    // One catalogue, one answer, whatever the Host said.
    expect([...distinct]).toEqual([first.text]);
  } finally {
    await s.close();
  }
}, 180_000);
