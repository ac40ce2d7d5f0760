/*
 * Dispatches the account and profile operations on a store made by createAppStore, with network
 * and storage replaced by fakes, and checks what is sent, what the callbacks receive and who is
 * signed in afterwards. An operation takes its arguments and returns a thunk, so awaiting the
 * dispatch covers the round trip from request to callback. Answers are registered with net.on
 * before the dispatch, and sent requests are read back from net.requests in order. The stored user
 * is written outside that awaited path, so tests call flush before reading it from entries.
 */
import { expectKeyOnWritesOnly, installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { control, entries, resetFakeStorage } from '../platform/storage/fake';
import { createAppStore } from '../store';
import * as account from './account';
import * as profile from './profile';
import type { OperationArgs } from './request';

/**
 * The fake storage is module state shared by the tests, so it is emptied before each of them;
 * otherwise a user or device token left by one test would show up in the next.
 */
let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeStorage();
});
afterEach(() => net.restore());

/**
 * A zero timeout resolves after the promise callbacks already queued, which gives storage writes
 * that the dispatch does not await time to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The token 'old' differs from the 'new' in the answers below, so a test can tell a kept token
 * from a replaced one.
 */
const signedIn = { id: 5, access_token: 'old', name: 'Sana', number: '0301', numberVerified: 0 };

/**
 * Signs in by a plain LOGIN action instead of the login operation, so no request is recorded and
 * net.requests[0] belongs to the operation under test.
 */
function storeSignedIn() {
  const store = createAppStore();
  store.dispatch({ type: 'LOGIN', payload: { user: signedIn } });
  return store;
}

/**
 * The operations take different argument types, so the tuple gives them one loose signature and
 * the rows cast them with `as never`. The compiler therefore does not check a row's arguments
 * against its operation.
 */
type Row = [
  string,
  (args: OperationArgs<never, unknown>) => (dispatch: never) => Promise<void>,
  OperationArgs<Record<string, unknown>, unknown>,
  string,
  unknown,
  boolean,
  unknown,
  unknown,
];

/**
 * One body serves all rows: the sign-ins read the top-level fields, the updates read the partial
 * record under `user`. `extra` is there to show that fields beyond the required ones survive a
 * sign-in.
 */
const answer = {
  message: 'Welcome',
  id: 5,
  access_token: 'new',
  extra: 1,
  user: { id: 5, numberVerified: 1 },
};
/**
 * A sign-in drops `message` and keeps the rest, so even the nested `user` stays as an ordinary
 * field of the record.
 */
const fromAnswer = { id: 5, access_token: 'new', extra: 1, user: { id: 5, numberVerified: 1 } };
/**
 * An update lays `user` over the signed-in record: numberVerified goes from 0 to 1, while the
 * token stays 'old' because the partial record carries none.
 */
const merged = { ...signedIn, numberVerified: 1 };

// operation, arguments, "METHOD path", body sent, bearer sent, what onSuccess receives, the user after
const rows: Row[] = [
  [
    'register',
    account.register as never,
    { data: { name: 'Ali', number: '0300', password: 'secret1' } },
    'POST /auth/user_register',
    { name: 'Ali', number: '0300', password: 'secret1' },
    false,
    'Welcome',
    fromAnswer,
  ],
  [
    'login',
    account.login as never,
    { data: { number: 'a@b.pk', password: 'secret1' } },
    'POST /auth/login',
    { number: 'a@b.pk', password: 'secret1' },
    false,
    'Welcome',
    fromAnswer,
  ],
  [
    'logout',
    account.logout as never,
    { token: 'old' },
    'POST /auth/logout',
    {},
    true,
    'Welcome',
    null,
  ],
  [
    'sendPasswordsResetCode',
    account.sendPasswordsResetCode as never,
    { data: { number: '0300' } },
    'POST /passwordsReset/send',
    { number: '0300' },
    false,
    answer,
    signedIn,
  ],
  [
    'changePassword (reset)',
    account.changePassword as never,
    { data: { token: '123456', password: 'newpass', number: '0300' } },
    'POST /passwordsReset/change',
    { token: '123456', password: 'newpass', number: '0300' },
    false,
    answer,
    signedIn,
  ],
  [
    'sendNumberVerificationCode',
    account.sendNumberVerificationCode as never,
    { token: 'old' },
    'POST /auth/user/numberVerification/send',
    {},
    true,
    answer,
    signedIn,
  ],
  [
    'verifyNumber',
    account.verifyNumber as never,
    { token: 'old', data: { code: '654321' } },
    'POST /auth/user/numberVerification/verify',
    { code: '654321' },
    true,
    'Welcome',
    merged,
  ],
  [
    'updateUser',
    profile.updateUser as never,
    { token: 'old', data: { name: 'Sana B' } },
    'PATCH /auth/user',
    { name: 'Sana B' },
    true,
    'Welcome',
    merged,
  ],
  [
    'changePassword (profile)',
    profile.changePassword as never,
    { token: 'old', data: { old_password: 'a', password: 'b' } },
    'PATCH /auth/user/changePassword',
    { old_password: 'a', password: 'b' },
    true,
    'Welcome',
    signedIn,
  ],
  [
    'deleteUser (the sign-in ends here too)',
    profile.deleteUser as never,
    { token: 'old' },
    'POST /auth/user/delete',
    {},
    true,
    'Welcome',
    null,
  ],
];

test.each(rows)(
  '%s sends its request, updates the store as it must and hands over its result',
  async (_name, op, args, line, body, bearer, result, userAfter) => {
    // Rows without a bearer also start signed in, which shows that the token comes from the
    // arguments and is not picked up from the store.
    net.on(line, { body: answer });
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const store = storeSignedIn();
    await store.dispatch(op({ ...args, onSuccess, onError } as never) as never);
    // A failed operation calls onError and does not reject the dispatch, so without this check a
    // failure would surface as a puzzling mismatch further down.
    expect(onError).not.toHaveBeenCalled();
    const [sent] = net.requests;
    expect(`${sent.method} ${sent.path}`).toBe(line);
    // Operations called without data still send an empty object, which is why the logout row
    // expects {} and not undefined.
    expect(sent.body).toEqual(body);
    expect(sent.headers.Authorization).toBe(bearer ? 'Bearer old' : undefined);
    expect(sent.headers['Content-Type']).toBe('application/json');
    expectKeyOnWritesOnly(sent);
    expect(onSuccess).toHaveBeenCalledWith(result);
    // Null means the sign-in ended; a row expecting signedIn proves that the operation left the
    // user alone.
    expect(store.getState().AuthReducer.user).toEqual(userAfter);
  },
);

// Starts from a store with no user, so every field found afterwards must come from the answer, the
// nested wallet included.
test('a sign-in keeps the whole answer but its message as the user, in the store and in storage', async () => {
  net.on('POST /auth/login', {
    body: {
      message: 'Logged in',
      id: 9,
      access_token: 'new',
      number: '0300',
      wallet: { points: 3 },
    },
  });
  const store = createAppStore();
  const onSuccess = jest.fn();
  await store.dispatch(account.login({ data: { number: '0300', password: 'x' }, onSuccess }));
  await flush();
  const user = { id: 9, access_token: 'new', number: '0300', wallet: { points: 3 } };
  expect(store.getState().AuthReducer.user).toEqual(user);
  expect(JSON.parse(entries.get('user') as string)).toEqual(user);
  expect(onSuccess).toHaveBeenCalledWith('Logged in');
});

// The third column is the `user` in the answer, the fourth what may change. In the last row the
// token 7 reads as absent and updatedUserOf drops it, so city is added and the token remains
// 'old'.
test.each([
  ['verifyNumber', account.verifyNumber, { numberVerified: 1 }, { numberVerified: 1 }],
  ['updateUser', profile.updateUser, { name: 'Ayesha' }, { name: 'Ayesha' }],
  ['verifyNumber', account.verifyNumber, { id: 5, numberVerified: 1 }, { numberVerified: 1 }],
  // A token of the wrong type is no token: the one in use stays.
  ['updateUser', profile.updateUser, { city: 'Lahore', access_token: 7 }, { city: 'Lahore' }],
])(
  '%s answered with the partial user %j merges it and keeps the token, in the store and in storage',
  async (_name, op, user, changed) => {
    // The predicate accepts any request because the rows go to different paths.
    net.on(() => true, { body: { message: 'Saved', user } });
    const store = storeSignedIn();
    const onSuccess = jest.fn();
    await store.dispatch((op as typeof account.verifyNumber)({ token: 'old', onSuccess } as never));
    await flush();
    // The order of the spreads matters: changed fields win, and members missing from the answer
    // keep their signed-in values.
    const merged = { ...signedIn, ...changed };
    expect(onSuccess).toHaveBeenCalledWith('Saved');
    expect(store.getState().AuthReducer.user).toEqual(merged);
    expect(JSON.parse(entries.get('user') as string)).toEqual(merged);
  },
);

// A sign-in needs both an id and a non-empty token, and an update needs a record under `user`:
// missing, text, null and arrays are all turned down, even an array that holds a valid partial
// record.
test.each([
  ['login', account.login, { id: 5 }],
  ['login', account.login, { access_token: 'new' }],
  ['login', account.login, { id: 5, access_token: '' }],
  ['register', account.register, {}],
  ['verifyNumber', account.verifyNumber, {}],
  ['verifyNumber', account.verifyNumber, { user: 'text' }],
  ['verifyNumber', account.verifyNumber, { user: [{ numberVerified: 1 }] }],
  ['updateUser', profile.updateUser, { user: null }],
  ['updateUser', profile.updateUser, { user: [] }],
])('%s answered %j fails with a clear message and changes no one', async (_name, op, body) => {
  net.on(() => true, { body: { message: 'OK', ...body } });
  const store = storeSignedIn();
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await store.dispatch((op as typeof account.login)({ token: 'old', onSuccess, onError } as never));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).toHaveBeenCalledWith(account.NO_ACCOUNT_MESSAGE);
  // Even a sign-in that fails keeps the previous user and token, because userOf throws before
  // LOGIN is dispatched.
  expect(store.getState().AuthReducer.user).toEqual(signedIn);
});

// Logout dispatches LOGOUT in its finally block, so the caller hears of the failure and the local
// sign-in ends all the same.
test.each([
  ['the service refuses the token', { status: 401, body: { message: 'Unauthenticated.' } }],
  ['there is no network', { networkError: 'Network request failed' }],
])('signing out ends the local sign-in also when %s', async (_name, answer) => {
  net.on('POST /auth/logout', answer);
  const store = storeSignedIn();
  const onError = jest.fn();
  await store.dispatch(account.logout({ token: 'old', onError }));
  await flush();
  // A failed logout is not tried again.
  expect(net.requests).toHaveLength(1);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(store.getState().AuthReducer.user).toBeNull();
  // The entry has to be gone, not merely hold the text "null"; storeSignedIn had put a user there.
  expect(entries.has('user')).toBe(false);
});

describe('syncWithStorage', () => {
  test('a fresh install reads all three entries as null', async () => {
    const store = createAppStore();
    const onSuccess = jest.fn();
    await store.dispatch(account.syncWithStorage({ onSuccess }));
    // The null for skiped replaces the 'false' that a new store starts with, so a sync overwrites
    // defaults even when storage is empty.
    expect(onSuccess).toHaveBeenCalledWith({ user: null, skiped: null, welcome: null });
    expect(store.getState().AuthReducer).toEqual({ user: null, skiped: null, welcome: null });
  });

  test('stored entries come back as they were written', async () => {
    resetFakeStorage({ user: JSON.stringify(signedIn), skiped: 'true', welcome: 'true' });
    const store = createAppStore();
    await store.dispatch(account.syncWithStorage({}));
    // Just the user is parsed from JSON; the other two entries stay strings, so 'true' does not
    // become a boolean.
    expect(store.getState().AuthReducer).toEqual({
      user: signedIn,
      skiped: 'true',
      welcome: 'true',
    });
  });

  // The first entry fails in JSON.parse. The second parses well but gives a string, which
  // readRecord does not accept as a user. The third makes the read itself fail.
  test.each([
    ['a user entry that is not JSON', () => resetFakeStorage({ user: '{broken' })],
    ['a user entry that is not a record', () => resetFakeStorage({ user: '"token-7"' })],
    ['storage that cannot be read', () => (control.failReads = true)],
  ])('%s reports an error and changes nothing', async (_name, breakIt) => {
    breakIt();
    const store = createAppStore();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    await store.dispatch(account.syncWithStorage({ onSuccess, onError }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    // 'false' is the initial value. None of these cases stores a skiped entry, so a sync that went
    // through would have put null here.
    expect(store.getState().AuthReducer.skiped).toBe('false');
  });
});

// The device token has three states: a string, null when none was issued, and left out when
// permission was refused. The body must keep null and absent apart.
describe('registerDevice', () => {
  test.each([
    [
      'a token',
      'ExponentPushToken[abc]',
      { token: 'ExponentPushToken[abc]', user_id: '0301', app_id: 1 },
    ],
    ['no token issued', null, { token: null, user_id: '0301', app_id: 1 }],
    ['permission refused', undefined, { user_id: '0301', app_id: 1 }],
  ])(
    'with %s sends the body and proves the user with their bearer token',
    async (_n, token, body) => {
      net.on('POST /user/pushNotifications', { body: { message: 'ok' } });
      // Leaves the key out altogether, since { token: undefined } would be a different argument
      // object.
      const args = token === undefined ? {} : { token };
      await createAppStore().dispatch(
        profile.registerDevice({ ...args, user_id: '0301', accessToken: 'old' }),
      );
      expect(net.requests[0].body).toEqual(body);
      // toEqual treats an undefined member like a missing one, so the presence of the key is
      // checked separately.
      expect('token' in (net.requests[0].body as object)).toBe(token !== undefined);
      // The bearer comes from accessToken, because `token` names the push token in this operation.
      expect(net.requests[0].headers.Authorization).toBe('Bearer old');
    },
  );
});

describe("the phone's device token", () => {
  // Four characters padded with x to a length of 43, a form that is accepted for keeping, unlike
  // 'not a token' below.
  const TOKEN = 'Dv1_'.padEnd(43, 'x');
  // Gives undefined when request i carried no device token.
  const shown = (i: number) => net.requests[i].headers['X-Device-Token'];

  // The requests are numbered 0 sign-in, 1 sign-out, 2 sign-in, 3 deletion, 4 sign-in, which
  // explains the indexes passed to shown.
  test('is kept from a sign-in, shown at the next, kept through sign-out, and gone with the account', async () => {
    net.on('POST /auth/login', {
      body: { id: 5, access_token: 'new' },
      headers: { 'x-device-token': TOKEN },
    });
    net.on('POST /auth/logout', { body: {} });
    net.on('POST /auth/user/delete', { body: {} });
    const store = createAppStore();
    const data = { number: '0300', password: 'secret1' };
    await store.dispatch(account.login({ data }));
    await flush();
    expect(shown(0)).toBeUndefined();
    expect(entries.get('deviceToken')).toBe(TOKEN);
    await store.dispatch(account.logout({ token: 'new' }));
    await store.dispatch(account.login({ data }));
    expect(shown(2)).toBe(TOKEN);
    await store.dispatch(profile.deleteUser({ token: 'new' }));
    // Must be checked before the next sign-in, whose answer hands the token over again.
    expect(entries.has('deviceToken')).toBe(false);
    await store.dispatch(account.login({ data }));
    // Shows that no copy outlives the deletion in memory either.
    expect(shown(4)).toBeUndefined();
  });

  // The last column is the entry expected in storage, undefined for none. A refused sign-in leaves
  // no token even though its header is well formed, and the header name here differs in case from
  // the test above.
  test.each([
    ['a sign-up', 'POST /auth/user_register', account.register, 200, TOKEN, TOKEN],
    ['a token of another form', 'POST /auth/login', account.login, 200, 'not a token', undefined],
    ['a refused sign-in', 'POST /auth/login', account.login, 401, TOKEN, undefined],
  ])('handed over by %s is kept as it must be', async (_name, line, op, status, header, kept) => {
    net.on(line, {
      status,
      body: { id: 5, access_token: 'new' },
      headers: { 'X-Device-Token': header },
    });
    // No onError is passed, so the refused row also shows that a failure without a callback does
    // not reject the dispatch.
    await createAppStore().dispatch(op({ data: { number: '0300', password: 'x' } } as never));
    await flush();
    expect(entries.get('deviceToken')).toBe(kept);
  });

  // A failing read costs the request its header but does not stop the sign-in.
  test('an unreadable stored token is not sent', async () => {
    resetFakeStorage({ deviceToken: TOKEN });
    control.failReads = true;
    net.on('POST /auth/login', { body: { id: 5, access_token: 'new' } });
    await createAppStore().dispatch(account.login({ data: { number: '0300', password: 'x' } }));
    expect(net.requests).toHaveLength(1);
    expect(shown(0)).toBeUndefined();
  });
});
