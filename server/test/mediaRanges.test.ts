/**
 * A picture is served whole or in the part a Range header asks for, and HEAD tells its length,
 * from either picture store.
 */
import { startTestService, type TestService } from './harness';

const FILE = 'ranges-picture.jpg';
/**
 * The values climb from 0 to 250 and start again, so a slice taken at the wrong offset has other
 * bytes: byte 990 holds 990 % 251 = 237, where byte 0 holds 0.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

// The whole block runs once per store, each time on a service of its own holding the same picture,
// so both stores must give the same answers.
describe.each(['folder', 'database'] as const)('the %s store', (store) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false, mediaStore: store });
    await s.media.put(FILE, BYTES);
  });
  afterAll(() => s.close());

  // A header that is not sent reads as null, which is what the rows answered with 200 expect for
  // the content range.
  const get = async (headers: Record<string, string>, method = 'GET') => {
    const res = await fetch(`${s.baseUrl}/media/${FILE}`, { method, headers });
    const body = Buffer.from(await res.arrayBuffer());
    return {
      status: res.status,
      length: res.headers.get('content-length'),
      range: res.headers.get('content-range'),
      body,
    };
  };

  test.each([
    ['no range: the whole picture', {}, 200, null, BYTES],
    [
      'the first 100 bytes',
      { range: 'bytes=0-99' },
      206,
      'bytes 0-99/1000',
      BYTES.subarray(0, 100),
    ],
    ['from byte 900 on', { range: 'bytes=900-' }, 206, 'bytes 900-999/1000', BYTES.subarray(900)],
    ['the last 10 bytes', { range: 'bytes=-10' }, 206, 'bytes 990-999/1000', BYTES.subarray(990)],
    [
      'an end past the last byte',
      { range: 'bytes=990-5000' },
      206,
      'bytes 990-999/1000',
      BYTES.subarray(990),
    ],
    ['several ranges: the whole picture', { range: 'bytes=0-1,5-6' }, 200, null, BYTES],
    ['another unit: the whole picture', { range: 'items=0-1' }, 200, null, BYTES],
    [
      'a part of another copy (If-Range): the whole picture',
      { range: 'bytes=0-99', 'if-range': '"other.jpg"' },
      200,
      null,
      BYTES,
    ],
    [
      'a part of this copy (If-Range)',
      { range: 'bytes=0-99', 'if-range': `"${FILE}"` },
      206,
      'bytes 0-99/1000',
      BYTES.subarray(0, 100),
    ],
  ])('%s', async (_what, headers, status, range, bytes) => {
    const answer = await get(headers);
    // Header values are text, so the length is compared as a string: 'bytes=0-99' includes both
    // ends and gives '100'.
    expect([answer.status, answer.range, answer.length]).toEqual([
      status,
      range,
      String(bytes.length),
    ]);
    expect(answer.body.equals(bytes)).toBe(true);
  });

  test('a range beyond the picture: 416 naming its length', async () => {
    // Byte 999 is the last of 1000, so 1000 is the first start that leaves nothing to send.
    const answer = await get({ range: 'bytes=1000-' });
    expect([answer.status, answer.range]).toEqual([416, 'bytes */1000']);
  });

  test('HEAD tells the length and sends nothing', async () => {
    // The length header must still say 1000 while the body that arrives is empty.
    const answer = await get({}, 'HEAD');
    expect([answer.status, answer.length, answer.body.length]).toEqual([200, '1000', 0]);
    const missing = await fetch(`${s.baseUrl}/media/missing-picture.jpg`, { method: 'HEAD' });
    expect(missing.status).toBe(404);
  });
});
