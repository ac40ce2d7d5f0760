/*
 * Drives the login screen through its visible controls against a fake network, alert, storage and
 * social providers, with a real store behind it. The outcome is read from what the person would
 * see, from the requests sent, and from the store and storage. The shared fakes are reset before
 * each test, and a test that needs another reply registers it on `net` before it presses the
 * button. The social handler has no control on the screen, so a small harness component calls it
 * instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { providers, resetFakeProviders } from '../../platform/social/fake';
import { entries, resetFakeStorage, storage } from '../../platform/storage/fake';
import { createAppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderWithStore';
import { LoginScreen } from './LoginScreen';
import { useLogin } from './useLogin';

/**
 * The routes the screen can move to; arriving at one is recognised by the text "route:" and its
 * name.
 */
const OTHER_ROUTES = ['TabScreens', 'RegisterScreen', 'ForgotPasswordScreen'];
/**
 * The reply carries `message` beside the user's fields; the sign-in test expects the store to keep
 * everything except that message.
 */
const signedIn = {
  message: 'You are signed in.',
  id: 9,
  number: '03001112222',
  access_token: 'tok-9',
};

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch().on('POST /auth/login', { body: signedIn });
  resetFakeAlert();
  resetFakeStorage();
  resetFakeProviders();
});
afterEach(() => net.restore());

function open() {
  const store = createAppStore();
  renderScreen('LoginScreen', LoginScreen, { store, otherRoutes: OTHER_ROUTES });
  return store;
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(field), text);
/**
 * Matches both labels of the button, so the same helper can press it again while a sign-in is
 * running.
 */
const signIn = () => fireEvent.press(screen.getByRole('button', { name: /Sign In|Please wait/ }));

test('shows its texts, with "Skip" on the left and no menu', () => {
  open();
  for (const text of ['Login', 'Login to continue Bexo ', "Don't have an account? ", 'Skip']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
});

// With both fields empty only the number alert is expected, which fixes the order of the checks:
// number first, and stop at the first failure.
test.each([
  ['both fields empty', '', '', 'Number is required.'],
  ['no password', '0300', '', 'Password is required.'],
  ['no number', '', 'secret', 'Number is required.'],
])('%s: one alert and no request', (_case, number, password, alert) => {
  open();
  type('Number or Email', number);
  type('Password', password);
  signIn();
  expect(alertTexts()).toEqual([alert]);
  expect(net.requests).toEqual([]);
});

test('signs in with the fields exactly as typed and resets to the tabs', async () => {
  const store = open();
  // The spaces around both values are deliberate: the request must carry them unchanged, so
  // trimming in the screen or the hook would fail this test.
  type('Number or Email', ' ali@example.pk ');
  type('Password', ' pass ');
  signIn();
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
  expect(net.requests[0].body).toEqual({ number: ' ali@example.pk ', password: ' pass ' });
  const { message: _message, ...user } = signedIn;
  expect(store.getState().AuthReducer.user).toEqual(user);
  expect(alertTexts()).toEqual([]);
});

test('while signing in the button waits and a second press sends nothing', async () => {
  // The reply is held back until `release`, which keeps the screen in its busy state for as long
  // as the test needs.
  net.on('POST /auth/login', { pending: true });
  open();
  type('Number or Email', '0300');
  type('Password', 'secret');
  signIn();
  const busy = screen.getByRole('button', { name: 'Please wait...' });
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  signIn();
  // The request leaves once the phone's device token is read from storage.
  await act(async () => undefined);
  expect(net.requests).toHaveLength(1);
  // The argument is the position of the held request, here the first and only one.
  net.release(0, { body: signedIn });
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});

describe('with a stalled network', () => {
  // A faked setImmediate would keep the navigator's unmount from ever finishing.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('a sign-in never answered ends after the time limit, and its late answer signs nobody in', async () => {
    net.on('POST /auth/login', { pending: true });
    const store = open();
    type('Number or Email', '0300');
    type('Password', 'secret');
    signIn();
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeTruthy();
    // The async `act` lets the promise steps that follow the timeout finish, so the alert and the
    // enabled button can be checked straight after it.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(alertTexts()).toEqual(['The service did not answer in time. Please try again.']);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });

    // The answer arrives after the time limit has ended the attempt. It must leave no trace in the
    // store, in storage or in navigation, or the person would be signed in after being told it
    // failed.
    await act(async () => net.release(0, { body: signedIn }));
    expect(store.getState().AuthReducer.user).toBeFalsy();
    expect(entries.has('user')).toBe(false);
    expect(screen.queryByText('route:TabScreens')).toBeNull();
  });
});

test('a refused sign-in shows the message, enables the button again and keeps the fields', async () => {
  net.on('POST /auth/login', { status: 401, body: { message: 'Wrong number or password.' } });
  open();
  type('Number or Email', '0300');
  type('Password', 'wrong');
  signIn();
  // The alert is awaited first, because the button and the fields are only worth checking once the
  // refusal has been handled.
  await waitFor(() => expect(alertTexts()).toEqual(['Wrong number or password.']));
  const button = screen.getByRole('button', { name: 'Sign In' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByLabelText('Number or Email').props.value).toBe('0300');
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');
});

test('"Skip" keeps the guest choice, then opens the tabs with nobody signed in', async () => {
  const store = open();
  fireEvent.press(screen.getByText('Skip'));
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
  // The guest choice is stored as the text "true" under this exact key, spelling included.
  expect(entries.get('skiped')).toBe('true');
  expect(store.getState().AuthReducer.user).toBeUndefined();
});

test('"Skip" stays put when the choice cannot be kept', async () => {
  // Only the next write fails; the restore at the end puts the real fake back for later tests.
  const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  open();
  fireEvent.press(screen.getByText('Skip'));
  // Waiting for the warning shows that the failed write has been handled. Without it the check
  // below would pass simply because navigation had not had time to happen.
  await waitFor(() => expect(warn).toHaveBeenCalled());
  expect(screen.queryByText('route:TabScreens')).toBeNull();
  write.mockRestore();
  warn.mockRestore();
});

test.each([
  ['Signup!', 'RegisterScreen'],
  ['Forgot password?', 'ForgotPasswordScreen'],
])('"%s" opens %s', async (link, route) => {
  open();
  fireEvent.press(screen.getByRole('link', { name: link }));
  expect(await screen.findByText(`route:${route}`)).toBeTruthy();
});

/** No control of the screen calls the social handler; this stand-in calls it by name. */
function SocialHarness({ navigation }: { navigation: never }) {
  const form = useLogin(navigation);
  return (
    <>
      <Text>{form.processing ? 'processing' : 'idle'}</Text>
      {['google', 'Google'].map((provider) => (
        <Pressable
          key={provider}
          accessibilityRole="button"
          accessibilityLabel={provider}
          onPress={() => form.socialLogin(provider)}
        />
      ))}
    </>
  );
}

describe('social sign-in handler', () => {
  // Runs after the outer `beforeEach`, so `net` is already installed when this route is added to
  // it.
  beforeEach(() => {
    net.on('POST /auth/socialLogin', { body: signedIn });
    renderScreen('LoginScreen', SocialHarness, { otherRoutes: OTHER_ROUTES });
  });

  test('a successful sign-in resets to the tabs', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'google' }));
    // Checked without waiting: the flag must be set during the press itself, before the provider
    // answers.
    expect(screen.getByText('processing')).toBeTruthy();
    expect(await screen.findByText('route:TabScreens')).toBeTruthy();
    expect(net.requests[0].body).toMatchObject({ provider: 'google' });
  });

  test('a cancelled sign-in ends processing, then shows why', async () => {
    // Any type other than "success" means the person backed out, so no request may follow and
    // processing has to end.
    providers.facebook.logInWithReadPermissions.mockResolvedValue({ type: 'cancel' });
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(alertTexts()).toEqual(['User Canceled Login Process']));
    expect(screen.getByText('idle')).toBeTruthy();
    expect(providers.google.signIn).not.toHaveBeenCalled();
    expect(net.requests).toEqual([]);
  });
});
