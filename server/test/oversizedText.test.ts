/**
 * A body as large as ten pictures may be, but made of one text member far over its limit: it is
 * refused with that member's message before the parser reads it, so that senders of such bodies
 * cost the service no parsing work while others are served.
 */
import zlib from 'node:zlib';
import { API_PREFIX } from '../app';
import { PNG_BASE64, startTestService, type TestService } from './harness';

let s: TestService;
let token: string;
const NUMBER = '03600000001';
beforeAll(async () => {
  s = await startTestService({ seedDemo: false });
  token = await s.signUpVerified(NUMBER);
});
afterAll(() => s.close());
afterEach(() => jest.restoreAllMocks());

/** How long the longest text handed to JSON.parse was, while `send` ran. */
async function longestParsed(send: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  const parse = JSON.parse;
  jest.spyOn(JSON, 'parse').mockImplementation((text: string, ...rest) => {
    longest = Math.max(longest, text.length);
    return parse(text, ...rest);
  });
  await send();
  return longest;
}

const listing = (description: string) => ({
  number: NUMBER,
  description,
  images: { 0: PNG_BASE64 },
});
const complaint = (description: string) => ({ description, type: '', media: PNG_BASE64 });
const MB = 1024 * 1024;

test.each([
  ['a listing', '/auth/user/bexos', listing('x'.repeat(13 * MB)), 'Description', 5000],
  ['a complaint', '/auth/user/complains', complaint('x'.repeat(MB)), 'Description', 5000],
])(
  '%s with a description of megabytes is refused before it is parsed',
  async (_what, path, body, label, max) => {
    let answer: Awaited<ReturnType<TestService['call']>> | undefined;
    const parsed = await longestParsed(async () => {
      answer = await s.call('POST', path, { token, body });
    });
    expect([answer!.status, answer!.body.message]).toEqual([
      422,
      `${label} must be at most ${max} characters long.`,
    ]);
    expect(parsed).toBeLessThan(64 * 1024);
  },
);

test.each([
  ['5,001 characters: refused by its check, with the same message', 'x'.repeat(5001), 422],
  // Each letter sent as an escape: six characters of JSON for one of text.
  ['5,000 letters sent as escapes: taken', '\\u0627'.repeat(5000), 200],
])('a listing description of %s', async (_what, description, status) => {
  const body = JSON.stringify(listing('')).replace(
    '"description":""',
    `"description":"${description}"`,
  );
  const answer = await s.call('POST', '/auth/user/bexos', { token, body });
  expect(answer.status).toBe(status);
  if (status === 422) {
    expect(answer.body.message).toBe('Description must be at most 5000 characters long.');
  }
});

test('a compressed body is weighed the same once inflated', async () => {
  const sent = zlib.gzipSync(JSON.stringify(complaint('x'.repeat(MB))));
  const res = await fetch(`${s.baseUrl}${API_PREFIX}/auth/user/complains`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      authorization: `Bearer ${token}`,
    },
    body: sent,
  });
  expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
    422,
    'Description must be at most 5000 characters long.',
  ]);
});
