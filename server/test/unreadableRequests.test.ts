/**
 * Requests no route reads (headers too large, a request the HTTP parser cannot read, an address
 * nothing is at) are answered like every other error: JSON, the security headers, and nothing
 * of what the caller wrote.
 */
import net from 'node:net';
import { API_PREFIX } from '../app';
import { startTestService, type TestService } from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService({ seedDemo: false });
});
afterAll(() => s.close());

/** Sends raw bytes and reads the answer until the service closes the connection. */
function raw(
  request: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(s.baseUrl).port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((l) => [
          l.slice(0, l.indexOf(':')).toLowerCase(),
          l.slice(l.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.write(request);
  });
}

const SECURITY = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
];

test.each([
  [
    'headers too large',
    `GET ${API_PREFIX}/bexos HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'The request headers are too large.',
  ],
  [
    'a length that is no number',
    `POST ${API_PREFIX}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n`,
    400,
    'The request could not be read.',
  ],
])('%s: JSON with the security headers', async (_what, request, status, message) => {
  const answer = await raw(request);
  expect(answer.status).toBe(status);
  expect(SECURITY.filter((h) => !answer.headers[h])).toEqual([]);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(answer.body)).toEqual({ message });
});

test.each([
  ['GET', `${API_PREFIX}/<img src=x onerror=alert(1)>`],
  ['POST', `${API_PREFIX}/auth/user/nothing-here?token=secret`],
  ['DELETE', '/media'],
])('%s %s: a 404 that says nothing of the address', async (method, path) => {
  const res = await fetch(s.baseUrl + path, { method });
  expect(res.status).toBe(404);
  expect(res.headers.get('content-security-policy')).toBeTruthy();
  expect(await res.json()).toEqual({ message: 'Nothing is found at this address.' });
});
