/** A fake `fetch` that records each request and answers from a list of routes. */
export interface SentRequest {
  method: string;
  url: string;
  /** The path after the API base, with its query. */
  path: string;
  /**
   * A shallow copy, so later changes to the caller's headers object don't alter the record.
   */
  headers: Record<string, string>;
  /**
   * Text bodies are parsed as JSON, so tests compare values; anything else is kept as it was
   * passed, undefined included.
   */
  body: unknown;
}

/** The Idempotency-Key of a request without its quotes, or undefined when it carries none. */
export const writeKey = (request: SentRequest): string | undefined =>
  request.headers['Idempotency-Key']?.replace(/^"(.*)"$/, '$1');

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Sign-ins, which are POSTs that make nothing the person means to make. */
const SIGN_INS = ['/auth/login', '/auth/socialLogin'];

/**
 * A write carries an Idempotency-Key, a UUID v4 as a quoted string; a read or a sign-in carries
 * none.
 */
export function expectKeyOnWritesOnly(request: SentRequest): void {
  const key = request.headers['Idempotency-Key'];
  if (request.method === 'GET' || SIGN_INS.includes(request.path)) {
    expect([request.path, key]).toEqual([request.path, undefined]);
  } else expect([request.path, key]).toEqual([request.path, expect.stringMatching(/^".*"$/)]);
  if (key !== undefined) expect(writeKey(request)).toMatch(UUID_V4);
}

export type Answer =
  | { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | { networkError: string }
  | { pending: true };

type Matcher = string | RegExp | ((request: SentRequest) => boolean);

/**
 * Must equal the EXPO_PUBLIC_HOST set in setup.ts, or paths would keep the full address and miss
 * their routes.
 */
export const HOST = 'https://api.bexos.test/api/v1/en';

export interface FakeFetch {
  requests: SentRequest[];
  /** Answers requests whose "METHOD path" matches; later routes win. */
  on(matcher: Matcher, answer: Answer | ((request: SentRequest) => Answer)): FakeFetch;
  /** Requests still waiting on a pending answer, to be answered by the test. */
  release(index: number, answer: { status?: number; body?: unknown }): void;
  restore(): void;
}

function matches(matcher: Matcher, request: SentRequest): boolean {
  const line = `${request.method} ${request.path}`;
  // A text must match exactly, query included: "GET /x" takes only that method, "/x" takes any.
  if (typeof matcher === 'string') return line === matcher || request.path === matcher;
  if (matcher instanceof RegExp) return matcher.test(line);
  return matcher(request);
}

function respond(status: number, text: string, headers: Record<string, string> = {}) {
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

export function installFakeFetch(): FakeFetch {
  const original = global.fetch;
  const routes: { matcher: Matcher; answer: Answer | ((r: SentRequest) => Answer) }[] = [];
  const waiting: ((response: Response) => void)[] = [];
  const fake: FakeFetch = {
    requests: [],
    on(matcher, answer) {
      routes.unshift({ matcher, answer });
      return fake;
    },
    release(index, { status = 200, body = {} }) {
      waiting[index](respond(status, JSON.stringify(body)));
    },
    restore() {
      global.fetch = original;
    },
  };
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      path: url.startsWith(HOST) ? url.slice(HOST.length) : url,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    fake.requests.push(request);
    const route = routes.find((r) => matches(r.matcher, request));
    const answer = !route
      ? { status: 404, body: { message: `No fake answer for ${request.method} ${request.path}` } }
      : typeof route.answer === 'function'
        ? route.answer(request)
        : route.answer;
    if ('networkError' in answer) throw new TypeError(answer.networkError);
    if ('pending' in answer) return new Promise<Response>((resolve) => waiting.push(resolve));
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    return respond(answer.status ?? 200, text, answer.headers);
  }) as unknown as typeof fetch;
  return fake;
}
