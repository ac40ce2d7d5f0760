/*
 * Drives the social sign-in operation from dispatch to callbacks on a real store, with providers,
 * storage and network replaced by fakes. Each test first bends a fake if it needs to, then calls
 * run, which signs in and hands back the store, both callbacks and the posted identity. The fakes
 * are shared by all tests and set up again before each, so an override holds for one test.
 */
import { providers, resetFakeProviders } from '../platform/social/fake';
import { entries, resetFakeStorage } from '../platform/storage/fake';
import { createAppStore } from '../store';
import { installFakeFetch, type FakeFetch, expectKeyOnWritesOnly } from '../test/fakeFetch';
import { LOGIN_CANCELLED, socialLogin } from './socialSignIn';

/**
 * The Facebook flow puts the provider's token into this URL, so the answer set for it is found
 * only while the fake provider hands out fb-access-token.
 */
const GRAPH = 'https://graph.facebook.com/me?access_token=fb-access-token';

let net: FakeFetch;
beforeEach(() => {
  resetFakeProviders();
  resetFakeStorage();
  // The service answers with its message beside the user's own fields, which lets a later test
  // check that the two are separated.
  net = installFakeFetch()
    .on('POST /auth/socialLogin', {
      body: { message: 'You are signed in.', id: 3, name: 'Bilal Ahmed', access_token: 'tok-3' },
    })
    .on(`GET ${GRAPH}`, { body: { id: 'fb-77', name: 'Hina Shah' } });
});
afterEach(() => net.restore());

/**
 * A failed sign-in still resolves here, since failures arrive through onError. posted is undefined
 * when the flow stopped before the service was asked.
 */
async function run(provider: string) {
  const store = createAppStore();
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await store.dispatch(socialLogin({ data: { provider }, onSuccess, onError }));
  const posted = net.requests.find((r) => r.path === '/auth/socialLogin');
  return { store, onSuccess, onError, posted };
}

// The match on "google" is exact: "Google" with a capital takes the Facebook flow, yet is posted
// as it was spelled.
test.each<[string, string, Record<string, unknown>]>([
  ['google', 'Google', { provider_user_id: 'g-42', name: 'Bilal Ahmed', provider: 'google' }],
  ['Google', 'Facebook', { provider_user_id: 'fb-77', name: 'Hina Shah', provider: 'Google' }],
  ['facebook', 'Facebook', { provider_user_id: 'fb-77', name: 'Hina Shah', provider: 'facebook' }],
])('"%s" takes the %s flow and posts its identity', async (provider, flow, identity) => {
  const { posted, onSuccess } = await run(provider);
  expect(posted?.body).toEqual(identity);
  expect(posted?.headers.Authorization).toBeUndefined();
  expectKeyOnWritesOnly(posted!);
  expect(providers.google.signIn).toHaveBeenCalledTimes(flow === 'Google' ? 1 : 0);
  expect(providers.facebook.logInWithReadPermissions).toHaveBeenCalledTimes(
    flow === 'Facebook' ? 1 : 0,
  );
  if (flow === 'Facebook') {
    expect(providers.facebook.logInWithReadPermissions).toHaveBeenCalledWith(['public_profile']);
  }
  expect(onSuccess).toHaveBeenCalledWith('You are signed in.');
});

test('a signed-in social user is kept like any other, without the message', async () => {
  const { store } = await run('google');
  const user = { id: 3, name: 'Bilal Ahmed', access_token: 'tok-3' };
  expect(store.getState().AuthReducer.user).toEqual(user);
  // The stored copy is JSON text under the key user and must equal the one in the state.
  expect(JSON.parse(entries.get('user')!)).toEqual(user);
});

// The overrides are functions because the table is built as the file loads, before beforeEach
// resets the providers.
test.each<[string, () => void]>([
  ['google', () => providers.google.signIn.mockResolvedValue({ type: 'cancel' })],
  [
    'facebook',
    () => providers.facebook.logInWithReadPermissions.mockResolvedValue({ type: 'cancel' }),
  ],
])('cancelling the %s sign-in reports it and sends nothing', async (provider, cancel) => {
  cancel();
  const { onError, onSuccess, store } = await run(provider);
  expect(onError).toHaveBeenCalledWith(LOGIN_CANCELLED);
  expect(onSuccess).not.toHaveBeenCalled();
  // For Facebook an empty list also shows that the Graph request, which comes before the post, was
  // not made.
  expect(net.requests).toEqual([]);
  expect(store.getState().AuthReducer.user).toBeUndefined();
});

test.each<[string, string, () => void, string]>([
  [
    'missing Google services',
    'google',
    () => providers.google.hasPlayServices.mockRejectedValue(new Error('Play services missing')),
    'Play services missing',
  ],
  [
    'an unavailable provider',
    'facebook',
    () =>
      providers.facebook.logInWithReadPermissions.mockRejectedValue(
        new Error('Sign-in with Facebook is not available in the browser.'),
      ),
    'Sign-in with Facebook is not available in the browser.',
  ],
])('%s reaches onError with its own message', async (_case, provider, fail, message) => {
  fail();
  const { onError } = await run(provider);
  expect(onError).toHaveBeenCalledWith(message);
  expect(net.requests.filter((r) => r.path === '/auth/socialLogin')).toEqual([]);
});

test('the service refusing the identity gives its message and stores nobody', async () => {
  // This takes the place of the successful answer set in beforeEach; the Graph answer stays, so an
  // identity is still posted.
  net.on('POST /auth/socialLogin', { status: 422, body: { message: 'Account id is required.' } });
  const { onError, store } = await run('facebook');
  expect(onError).toHaveBeenCalledWith('Account id is required.');
  expect(store.getState().AuthReducer.user).toBeUndefined();
});

test('the Facebook token stays one query value', async () => {
  providers.facebook.logInWithReadPermissions.mockResolvedValue({
    type: 'success',
    token: 'a&b=c',
  });
  await run('facebook');
  // Unencoded, a&b=c would read as access_token=a plus a second parameter b=c. The Graph request
  // comes first, hence index 0.
  expect(net.requests[0].url).toBe('https://graph.facebook.com/me?access_token=a%26b%3Dc');
});
