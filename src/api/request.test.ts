/*
 * Checks the rules of request.ts through a real store and a fake `fetch`: how a query is spelt,
 * what is sent, which text a failure shows, when the store changes, and how write keys and time
 * limits work. Operations from tenancy.ts act as real callers, and a small POST to `/thing` serves
 * where only the general rules matter. A dispatched operation resolves even when it fails, so
 * failures are read from `onError`, not from a rejected promise. The time-limit tests use fake
 * timers inside their own block and must move the clock before they await the dispatch.
 */
import { installFakeFetch, writeKey, type FakeFetch } from '../test/fakeFetch';
import { createAppStore } from '../store';
import {
  FALLBACK_MESSAGE,
  NO_CONNECTION_MESSAGE,
  PAYMENT_TIME_LIMIT_MESSAGE,
  TIME_LIMIT_MESSAGE,
  WRITE_TIME_LIMIT_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  errorMessage,
  queryText,
  request,
  timeLimitFor,
} from './request';
import { addComplain, addPayment, getVisits } from './tenancy';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

// Empty, false and null members are all kept, null as the text "null", and each pair ends in "&".
// The "a&gender=x" row shows why values are encoded: left raw, its "&" would start a second
// `gender` filter.
test.each([
  [
    'the home search',
    { space_type: 'shared', type: '', gender: '' },
    'space_type=shared&type=&gender=&',
  ],
  ['an empty record', {}, ''],
  [
    'numbers, flags and null',
    { bexo_id: 12, rate: 2.5, on: true, off: false, none: null },
    'bexo_id=12&rate=2.5&on=true&off=false&none=null&',
  ],
  ['a value holding "&" stays one value', { type: 'a&gender=x' }, 'type=a%26gender%3Dx&'],
  ['spaces and keys are encoded too', { 'my key': 'two words' }, 'my%20key=two%20words&'],
])('query text: %s', (_name, filter, expected) => {
  expect(queryText(filter)).toBe(expected);
});

test('a list request sends the JSON headers, the bearer token and the query, then stores the list', async () => {
  net.on('GET /auth/user/visits?status=pending&', {
    body: { data: [{ id: 1, status: 'Pending' }] },
  });
  const store = createAppStore();
  const seen: unknown[] = [];
  await store.dispatch(
    getVisits({
      token: 'tok',
      filter: { status: 'pending' },
      // Reads the store from inside the callback: the length would be 0 here if the callback ran
      // before the dispatch.
      onSuccess: () => seen.push(store.getState().VisitsReducer.visits.length),
    }),
  );
  const [sent] = net.requests;
  expect(sent.url).toBe('https://api.bexos.test/api/v1/en/auth/user/visits?status=pending&');
  // The whole header record is compared, so this also shows that a read carries no
  // Idempotency-Key.
  expect(sent.headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer tok',
  });
  // Only writes get a body; a GET passes undefined, not "{}".
  expect(sent.body).toBeUndefined();
  // The store is updated before the caller hears of the success.
  expect(seen).toEqual([1]);
});

/**
 * Has no `action`, so nothing is stored, and hands `message` over just as it came. That leaves the
 * callbacks as the one thing to check.
 */
const okOperation = (callbacks: object) =>
  request({ method: 'POST', path: '/thing', data: { a: 1 }, result: (b) => b.message }, callbacks);

// The rows follow the order of `errorMessage`: the service's own message, then the no-connection
// text, then the failure's description. A 404 with an empty message thus falls through to its
// status text. The network rows differ only in the runtime's wording, which is replaced. A 200 is
// no success by itself: its body must be a JSON record, so an array is refused. The last row
// spells the text out, which also pins the constant's wording.
test.each([
  [
    'a 422 with a message shows that message',
    { status: 422, body: { message: 'Number is taken' } },
    'Number is taken',
  ],
  [
    'a 500 with an HTML page shows the status description',
    { status: 500, text: '<html>oops</html>' },
    'Request failed with status code 500',
  ],
  [
    'an error body with an empty message shows the status description',
    { status: 404, body: { message: '' } },
    'Request failed with status code 404',
  ],
  [
    'no answer on a phone shows the no-connection text',
    { networkError: 'Network request failed' },
    NO_CONNECTION_MESSAGE,
  ],
  [
    'no answer in a browser shows the no-connection text',
    { networkError: 'Failed to fetch' },
    NO_CONNECTION_MESSAGE,
  ],
  ['no answer without any description too', { networkError: '' }, NO_CONNECTION_MESSAGE],
  [
    'a success that is not JSON is a failure',
    { status: 200, text: 'not json' },
    UNREADABLE_ANSWER_MESSAGE,
  ],
  ['an empty success is a failure', { status: 200, text: '' }, UNREADABLE_ANSWER_MESSAGE],
  [
    'a success whose JSON is not a record is a failure',
    { status: 200, text: '["Logged in"]' },
    'The service sent an answer that could not be read.',
  ],
])('error rule: %s', async (_name, answer, expected) => {
  net.on('POST /thing', answer);
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await createAppStore().dispatch(okOperation({ onSuccess, onError }));
  expect(onSuccess).not.toHaveBeenCalled();
  // The work and `onSuccess` have separate try blocks, and a failed work returns at once, so one
  // failure is reported once.
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(expected);
});

// None of these is a non-empty text or an Error with one, so each falls to the last rule.
test.each([undefined, null, {}, new Error('')])(
  'a failure that describes nothing (%p) shows the fixed text',
  (failure) => expect(errorMessage(failure)).toBe(FALLBACK_MESSAGE),
);

test('a failure inside onSuccess reaches onError after the dispatch', async () => {
  net.on('GET /auth/user/visits?', { body: { data: [{ id: 3, status: 'Pending' }] } });
  const store = createAppStore();
  const onError = jest.fn();
  await store.dispatch(
    getVisits({
      filter: {},
      onSuccess: () => {
        // Thrown after the answer was stored: the error goes to `onError`, but the store update is
        // not undone, so the visit is still there below.
        throw new Error('drawing failed');
      },
      onError,
    }),
  );
  expect(onError).toHaveBeenCalledWith('drawing failed');
  expect(store.getState().VisitsReducer.visits).toHaveLength(1);
});

test('a list answer that holds no list is reported and leaves the stored list alone', async () => {
  const store = createAppStore();
  // Puts a visit in place first, so that a list wrongly emptied by the bad answer would be
  // noticed.
  store.dispatch({ type: 'SET_VISITS', payload: [{ id: 1, status: 'Pending' }] });
  net.on('GET /auth/user/visits?', { body: { data: 'nothing' } });
  const onError = jest.fn();
  const onSuccess = jest.fn();
  await store.dispatch(getVisits({ filter: {}, onError, onSuccess }));
  expect(onSuccess).not.toHaveBeenCalled();
  // That some text arrives is what counts here; its wording is left open.
  expect(onError).toHaveBeenCalledWith(expect.any(String));
  expect(store.getState().VisitsReducer.visits).toHaveLength(1);
});

test('without callbacks an operation still sends and stores, and never throws', async () => {
  const store = createAppStore();
  net.on('GET /auth/user/visits?', { body: { data: [{ id: 1, status: 'Pending' }] } });
  await expect(store.dispatch(getVisits({ filter: {} }))).resolves.toBeUndefined();
  expect(store.getState().VisitsReducer.visits).toHaveLength(1);
  // With no `onError` the failure is dropped, and the dispatch still resolves, so a caller may
  // leave it unawaited.
  net.on('GET /auth/user/visits?', { networkError: 'offline' });
  await expect(store.dispatch(getVisits({ filter: {} }))).resolves.toBeUndefined();
});

test('a request with no token sends no Authorization header and writes "{}" without data', async () => {
  net.on('POST /thing', { body: { message: 'ok' } });
  await createAppStore().dispatch(request({ method: 'POST', path: '/thing' }, {}));
  expect(net.requests[0].headers.Authorization).toBeUndefined();
  // Missing data is written as an empty record, so a write has a JSON body even when there is
  // nothing to say.
  expect(net.requests[0].body).toEqual({});
});

test("a write sends the screen's key, and writes sent without one each get their own", async () => {
  net.on('POST /auth/user/complains', { body: { message: 'ok' } });
  const store = createAppStore();
  const data = { description: 'Leak', type: 'maintenance' as const, media: '' };
  const key = 'c0ffee00-0000-4000-8000-000000000001';
  await store.dispatch(addComplain({ data, idempotencyKey: key }));
  await store.dispatch(addComplain({ data, idempotencyKey: key }));
  await store.dispatch(addComplain({ data }));
  await store.dispatch(addComplain({ data }));
  // `writeKey` gives the key without the double quotes it has in the header.
  const keys = net.requests.map(writeKey);
  expect(keys.slice(0, 2)).toEqual([key, key]);
  // Four writes give three different keys: the screen's key, used twice, and one new key for each
  // of the last two.
  expect(new Set(keys).size).toBe(3);
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row receives the test's own `onError` spy, so the operation can be built when the test
  // runs.
  type Start = (onError: (message: string) => void) => ReturnType<typeof getVisits>;
  test.each<[string, Start, string]>([
    ['a read', (onError) => getVisits({ filter: {}, onError }), TIME_LIMIT_MESSAGE],
    [
      'a write: it may have been done',
      (onError) => addComplain({ data: { description: 'Leak', type: '', media: '' }, onError }),
      WRITE_TIME_LIMIT_MESSAGE,
    ],
    [
      'a payment: where to look before paying again',
      (onError) => addPayment({ data: { receipt_id: 1, amount: 500, details: '' }, onError }),
      PAYMENT_TIME_LIMIT_MESSAGE,
    ],
  ])('past its limit, %s says so', async (_name, start, message) => {
    // Matches every request and leaves it unanswered, so only the time limit can end the
    // operation.
    net.on(() => true, { pending: true });
    const onError = jest.fn();
    const done = createAppStore().dispatch(start(onError));
    // These bodies are far below 64 KB and get the plain 30 seconds. Awaiting `done` before moving
    // the clock would hang, as fake time stands still by itself.
    await jest.advanceTimersByTimeAsync(30_000);
    await done;
    expect(onError).toHaveBeenCalledWith(message);
  });

  test('a request unanswered past its limit fails with the message, and its late answer stores nothing', async () => {
    net.on('GET /auth/user/visits?', { pending: true });
    const store = createAppStore();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const done = store.dispatch(getVisits({ filter: {}, onSuccess, onError }));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(onError).not.toHaveBeenCalled();
    // The limit falls exactly on 30,000 ms: nothing is reported at 29,999, and this last
    // millisecond ends the request.
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(onError).toHaveBeenCalledWith(TIME_LIMIT_MESSAGE);
    // The connection is given up, not left open.
    const init = (global.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect(init.signal?.aborted).toBe(true);

    // Answers the first request after it was given up. Advancing by 0 ms then lets waiting promise
    // callbacks run, so a late store update would have happened before the checks.
    net.release(0, { body: { data: [{ id: 1, status: 'Pending' }] } });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().VisitsReducer.visits).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('an answer in time leaves no timer behind', async () => {
    net.on('POST /thing', { body: { message: 'ok' } });
    const onSuccess = jest.fn();
    await createAppStore().dispatch(okOperation({ onSuccess }));
    expect(onSuccess).toHaveBeenCalledWith('ok');
    // The limit's timer must be cleared on success too; one left running would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// 64 KB exactly is still a small body. For 1 MB, 1,048,576 - 65,536 = 983,040 characters are over,
// which at 16,384 a second adds 60 seconds to the 30. A part of a second is rounded up.
test.each([
  ['no body', 0, 30_000],
  ['a small body', 64 * 1024, 30_000],
  ['a body of pictures gets a second per 16 KB beyond 64 KB', 1024 * 1024, 90_000],
])('time limit for %s', (_name, length, limit) => {
  expect(timeLimitFor(length)).toBe(limit);
});
