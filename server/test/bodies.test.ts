/*
 * Covers the two limits on request bodies, size and nesting depth, first through the routes and
 * then on the depth check alone. The route tests share one service and one signed-in demo tenant,
 * and compare a snapshot taken before each refused request with one taken after it, so a refusal
 * must leave the stored data as it was.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/bodies';
import { DEMO_TENANT } from '../seed/demo';
import { snapshot, startTestService, type TestService } from './harness';

describe('bodies the records do not need', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  test.each([
    [
      'a sign-in of 40 KB',
      'POST',
      '/auth/login',
      { number: '03001234567', password: 'x'.repeat(40_000) },
    ],
    ['10 MB of brackets at the sign-in', 'POST', '/auth/login', '['.repeat(10_000_000)],
    [
      'a notice of 40 KB',
      'POST',
      '/auth/user/notices',
      { details: 'x'.repeat(40_000), checkout: 1 },
    ],
  ] as const)('%s is refused as too large and changes nothing', async (_, method, path, body) => {
    const before = await snapshot(s);
    const res = await s.call(method, path, { token, body });
    expect(res).toMatchObject({
      status: 413,
      body: { message: 'The request is too large: at most 32 KB can be sent here.' },
    });
    expect(await snapshot(s)).toBe(before);
  });

  test('a picture route takes a large body, but not one nested deeper than its records', async () => {
    // The text opens one object, one array and then a million more arrays, and closes none of
    // them. It is not valid JSON either, so the expected message shows that the depth is judged
    // before a syntax error is reported.
    const deep = `{"name":"Ali",${'"a":['.repeat(1)}${'['.repeat(1_000_000)}`;
    const before = await snapshot(s);
    const res = await s.call('PATCH', '/auth/user', { token, body: deep });
    expect(res).toMatchObject({
      status: 400,
      body: { message: 'The request body is nested too deeply.' },
    });
    expect(await snapshot(s)).toBe(before);
    // The padding alone is far over the 32 KB that the other routes accept, so this passes only if
    // the picture route has its own larger limit. The unknown field nests five levels counting the
    // body itself, which is still allowed.
    const big = await s.call('PATCH', '/auth/user', {
      token,
      body: {
        name: 'Ali Raza',
        address: 'House 1',
        extra: { a: [[{ b: 1 }]] },
        padding: 'x'.repeat(100_000),
      },
    });
    expect(big.status).toBe(200);
  });

  // Brackets count only outside strings, so the check has to follow quotes and escapes. In the
  // last case the doubled backslash is itself escaped and the next quote really ends the string;
  // one brace plus nine brackets then gives depth 10, which is too deep only while MAX_JSON_DEPTH
  // is 9 or less.
  test.each([
    ['flat', '{"a":1,"b":[1,2]}', false],
    ['brackets inside text', `{"a":"${'['.repeat(50)}"}`, false],
    ['brackets after an escaped quote, still in text', `{"a":"\\"${'['.repeat(20)}"}`, false],
    ['one level too deep', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['as deep as allowed', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['brackets after an escaped backslash, out of text', `{"a":"x\\\\","b":${'['.repeat(9)}`, true],
  ])('nesting of %s', (_, text, deep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });
});
