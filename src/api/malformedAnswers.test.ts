/*
 * Calls the exported operations of five API modules with one argument record and a long table of
 * bad answers, then inspects the callbacks and the store. The operations are found by probing the
 * exports when the file loads, so a new operation in these modules is covered without being
 * listed. Each operation first gets a sound answer, to learn what it gives its caller; then each
 * bad answer meets a fresh fake fetch, storage and filled store. Problems are gathered as text and
 * compared with an empty list at the end, so one failing test names each answer that broke the
 * operation.
 */
import { readRecord, type Kind } from '../model/schemas';
import { isRecord } from '../model/shapes';
import { entries, resetFakeStorage } from '../platform/storage/fake';
import { createAppStore, type RootState } from '../store';
import { installFakeFetch, type Answer, type FakeFetch } from '../test/fakeFetch';
import { badEntry, huge, longText, oddMembers, wrongValues } from '../test/oddValues';
import * as account from './account';
import * as bexos from './bexos';
import * as profile from './profile';
import * as socialSignIn from './socialSignIn';
import * as tenancy from './tenancy';

/**
 * Every operation of every API module is fed answers a broken or hostile service might send. Each
 * run must end in exactly one callback, never throw, and leave a store whose every record still
 * reads as a record of its kind (and a saved sign-in that still signs someone in).
 */

type Callbacks = { onSuccess: jest.Mock; onError: jest.Mock };
type Operation = (args: object) => unknown;

const modules = { account, bexos, profile, socialSignIn, tenancy };

/** The operations are what the modules export that, given one argument record, yield a unit of work. */
const operations = Object.entries(modules).flatMap(([area, exported]) =>
  Object.entries(exported as Record<string, unknown>).flatMap(([name, value]) => {
    if (typeof value !== 'function') return [];
    // The export is really called here, while the file loads and before a fake fetch is installed.
    // For an operation built on `request` that is harmless: it only returns a function, and
    // nothing is sent until that function is dispatched. A helper such as `shownPrice` returns
    // text instead and is left out.
    try {
      const work = (value as Operation)(argsFor({ onSuccess: jest.fn(), onError: jest.fn() }));
      return typeof work === 'function'
        ? [{ name: `${area}.${name}`, run: value as Operation }]
        : [];
    } catch {
      // An export that cannot cope with this argument record is taken for a helper, not an
      // operation. An operation that threw here would drop out silently too, which is why a test
      // below checks names and a minimum number.
      return [];
    }
  }),
);

/**
 * Must stay a function declaration: `operations` above calls it while the file loads, which works
 * only because declarations are hoisted. `data` joins what different operations read, for example
 * `location` for `setDesiredLocation` and `id` for `getBexo`.
 */
function argsFor(callbacks: Callbacks) {
  return {
    token: 'token-1',
    accessToken: 'token-1',
    filter: { status: '' },
    data: { provider: 'google', id: 1, location: { address: 'Gulberg', lat: 31.5, lng: 74.3 } },
    ...callbacks,
  };
}

/** Members the operations read, each fed every wrong value in turn. */
const members = [
  'message',
  'data',
  'user',
  'id',
  'access_token',
  'bexo',
  'review',
  'room',
  'visit',
  'booking',
  'notice',
  'shift',
  'room_shift',
  'payment',
];

/**
 * Entries with `text` are sent as raw text, so they can hold what JSON.stringify would not write:
 * `1e400` parses to Infinity. In the generated entries for `message` the key occurs twice, and
 * JSON.parse keeps the last one, so the wrong value replaces "Saved".
 */
const answers: [string, Answer][] = [
  ['a 200 text that is not JSON', { status: 200, text: 'Logged in' }],
  ['a 200 HTML page', { status: 200, text: '<!doctype html><html><body>Hi</body></html>' }],
  ['a 500 HTML page', { status: 500, text: '<html><body>Server Error</body></html>' }],
  ['a 502 with nothing', { status: 502, text: '' }],
  ['a 200 with nothing', { status: 200, text: '' }],
  ['a 204', { status: 204, text: '' }],
  ['a 200 null', { status: 200, text: 'null' }],
  ['a 200 list', { status: 200, text: '[{"id":1,"access_token":"t"}]' }],
  ['a 200 text', { status: 200, text: '"OK"' }],
  ['a 200 number', { status: 200, text: '1e400' }],
  ['a 200 {}', { status: 200, body: {} }],
  ['a 422 whose message is a record', { status: 422, body: { message: { text: 'no' } } }],
  ['a 401 whose message is very long', { status: 401, body: { message: longText } }],
  ['no answer at all', { networkError: 'Network request failed' }],
  ['a list of things that are not records', { body: { data: [null, 'x', 5, [], true] } }],
  ['a list of records with wrong members', { body: { data: [badEntry, oddMembers, {}] } }],
  ['records with wrong members everywhere', { body: everywhere(oddMembers) }],
  ['records without their ids everywhere', { body: everywhere({ status: 'Pending', rating: 2 }) }],
  [
    'a user with wrong member types',
    { body: { ...oddMembers, access_token: 5, user: { ...oddMembers, id: null } } },
  ],
  [
    'a user with a huge id and a very long token',
    { body: { id: huge, access_token: longText, user: { id: huge, name: longText } } },
  ],
  ...members.flatMap((member) =>
    wrongValues.map(([valueName, json]): [string, Answer] => [
      `${member} as ${valueName}`,
      { status: 200, text: `{"message":"Saved","${member}":${json}}` },
    ]),
  ),
];

/**
 * `slice(2)` skips `message` and `data`, so the list in `data` survives unless `value` has a
 * member of that name. With `{ status: 'Pending', rating: 2 }` the body gets a one-item list, both
 * members at the top level, and the same record under `user`, `id`, `bexo` and the rest. It reads
 * `members`, which must therefore be defined before `answers`.
 */
function everywhere(value: object) {
  const body: Record<string, unknown> = { message: 'Saved', data: [value], ...value };
  for (const member of members.slice(2)) body[member] = value;
  return body;
}

/** Two values are the same JSON data; a member that is undefined counts as absent. */
function sameData(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameData(item, b[i]))
    );
  }
  if (isRecord(a) && isRecord(b)) {
    // The keys of both sides are joined, so a member found on one side only is compared with
    // undefined: `{a: 1}` equals `{a: 1, b: undefined}` but not `{a: 1, b: 2}`.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => sameData(a[key], b[key]));
  }
  // Object.is lets NaN equal NaN, which `===` would not; it also tells 0 from -0.
  return Object.is(a, b);
}

/** A record the store keeps is one that its kind's check reads back unchanged. */
function wellFormed(kind: Kind, value: unknown): boolean {
  // An unreadable value reads as undefined and so differs from what was stored. A value that
  // reading would repair or trim differs as well, so a reducer that stores raw members is noticed.
  return sameData(readRecord(kind, value), value);
}

/**
 * Slice, field and record kind. The kind can differ from the field's name: `complains` holds
 * `complaint` records and `payments` holds `transaction` records.
 */
const lists: [keyof RootState, string, Kind][] = [
  ['BexoReducer', 'bexos', 'bexo'],
  ['BexoReducer', 'area', 'area'],
  ['VisitsReducer', 'visits', 'visit'],
  ['BookingsReducer', 'bookings', 'booking'],
  ['ComplainsReducer', 'complains', 'complaint'],
  ['NoticesReducer', 'notices', 'notice'],
  ['ShiftsReducer', 'shifts', 'shift'],
  ['RoomShiftsReducer', 'room_shifts', 'roomShift'],
  ['ReceiptReducer', 'receipts', 'receipt'],
  ['PaymentReducer', 'payments', 'transaction'],
  ['NotificationsReducer', 'notifications', 'notification'],
];

/** What is wrong with the store, described; empty when every record is well-formed. */
export function storeProblems(state: RootState): string[] {
  const problems: string[] = [];
  const { user } = state.AuthReducer;
  if (user != null && !wellFormed('signedInUser', user)) problems.push('user');
  // The saved copy is checked apart from the store, because it is what a later start would read.
  // No saved user is fine, as after a sign-out; saved text that is not JSON throws here and fails
  // the test at once.
  const saved = entries.get('user');
  if (saved !== undefined && !wellFormed('signedInUser', JSON.parse(saved))) {
    problems.push('saved user');
  }
  const mine = state.BexoReducer;
  for (const [member, kind] of [
    ['bexo', 'bexo'],
    ['review', 'review'],
    ['room', 'room'],
  ] as const) {
    // Null is a proper state: `getMyBexoDetails` stores it for a member it cannot read.
    if (mine[member] !== null && !wellFormed(kind, mine[member])) problems.push(member);
  }
  for (const [slice, field, kind] of lists) {
    const list = (state[slice] as unknown as Record<string, unknown>)[field];
    if (!Array.isArray(list)) problems.push(`${field} is not a list`);
    else if (!list.every((item) => wellFormed(kind, item))) problems.push(field);
  }
  return problems;
}

/**
 * These three records must be well-formed themselves, or `storeProblems` would report them
 * whatever the answer was.
 */
const user = { id: 1, access_token: 'token-1', name: 'Sana', numberVerified: 1 };
const bexo = { id: 4, bexoCode: 'BX-4', rooms: [{ id: 8, price_per_bed: 9000 }] };
const visit = { id: 2, status: 'Pending', bexo };

function fullStore() {
  // The first store only supplies the default state; the second starts from that state with
  // records filled in, so that damage to existing records shows as well as bad new ones.
  const store = createAppStore();
  const state = store.getState();
  const filled = (field: string, record: object) => ({ [field]: [record] });
  return createAppStore({
    ...state,
    AuthReducer: { user, skiped: 'false', welcome: 'true' },
    BexoReducer: {
      ...state.BexoReducer,
      bexo,
      review: { rating: 4 },
      room: { id: 8 },
      bexos: [bexo],
      area: [{ id: 1, area: 'Gulberg', sub_area: [] }],
    },
    VisitsReducer: filled('visits', visit) as RootState['VisitsReducer'],
    BookingsReducer: filled('bookings', visit) as RootState['BookingsReducer'],
    ShiftsReducer: filled('shifts', visit) as RootState['ShiftsReducer'],
    RoomShiftsReducer: filled('room_shifts', visit) as RootState['RoomShiftsReducer'],
    NoticesReducer: filled('notices', visit) as RootState['NoticesReducer'],
  });
}

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeStorage({ user: JSON.stringify(user), welcome: 'true' });
});
afterEach(() => net.restore());

/** Whether the operation hands its caller a message: found by giving it a sound answer first. */
async function handsOverMessage(run: Operation): Promise<boolean> {
  // Holds something usable for many operations at once. One that still fails on it, such as
  // `getBexo` without a `bexo`, never calls onSuccess and so counts as handing over no message.
  const sound = { message: 'Saved', id: 1, access_token: 'token-2', user, data: [] };
  net.on(() => true, { body: sound });
  const callbacks = { onSuccess: jest.fn(), onError: jest.fn() };
  await createAppStore().dispatch(run(argsFor(callbacks)) as never);
  return callbacks.onSuccess.mock.calls[0]?.[0] === 'Saved';
}

test('every API module exports its operations where this test finds them', () => {
  expect(operations.map((op) => op.name)).toEqual(
    expect.arrayContaining(['account.login', 'bexos.getMyBexoDetails', 'tenancy.addPayment']),
  );
  // Guards the discovery: without it, operations lost in the catch above would simply go untested.
  expect(operations.length).toBeGreaterThan(35);
});

test.each(operations.map((op) => [op.name, op.run] as const))(
  '%s survives every malformed answer',
  async (_name, run) => {
    const withMessage = await handsOverMessage(run);
    const problems: string[] = [];
    for (const [answerName, answer] of answers) {
      net.restore();
      // `net` is reassigned so that afterEach restores the fake installed last.
      net = installFakeFetch().on(() => true, answer);
      resetFakeStorage({ user: JSON.stringify(user), welcome: 'true' });
      const store = fullStore();
      const callbacks = { onSuccess: jest.fn(), onError: jest.fn() };
      const fail = (what: string) => problems.push(`${answerName}: ${what}`);
      try {
        await store.dispatch(run(argsFor(callbacks)) as never);
      } catch (error) {
        fail(`threw ${String(error)}`);
      }
      // One turn of the timer queue lets work that the operation started but did not await finish
      // before the store and the storage are inspected.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const calls = callbacks.onSuccess.mock.calls.length + callbacks.onError.mock.calls.length;
      // An operation that sends nothing, such as `setDesiredLocation`, calls no callback and is
      // exempt. A 401 counts like other failures: no session-ended handler is registered here, so
      // it reaches onError.
      if (net.requests.length > 0 && calls !== 1) fail(`${calls} callbacks`);
      const [given] = callbacks.onSuccess.mock.calls[0] ?? [];
      if (callbacks.onSuccess.mock.calls.length > 0 && withMessage) {
        if (typeof given !== 'string' || given.length === 0) fail(`onSuccess(${String(given)})`);
      }
      const [said] = callbacks.onError.mock.calls[0] ?? [];
      // A message that is not text must not reach the screen: for the 422 whose message is a
      // record, `errorMessage` falls back to "Request failed with status code 422".
      if (callbacks.onError.mock.calls.length > 0 && (typeof said !== 'string' || !said)) {
        fail(`onError(${String(said)})`);
      }
      storeProblems(store.getState()).forEach((problem) => fail(`bad ${problem}`));
    }
    expect(problems).toEqual([]);
  },
);
