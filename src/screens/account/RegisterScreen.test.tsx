/*
 * Drives the sign-up form through its labels and buttons, with network, alerts, storage and social
 * providers replaced by fakes. The fakes are set up anew before each test, then a screen is
 * rendered, filled and pressed, and the result is read from the visible texts, the recorded
 * requests, the alerts or the store. Navigation is observed through placeholder routes that show
 * "route:" and their name. The social handler is tested apart, through a small component that
 * calls the same hook.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { providers, resetFakeProviders } from '../../platform/social/fake';
import { resetFakeStorage } from '../../platform/storage/fake';
import { createAppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderWithStore';
import { RegisterScreen } from './RegisterScreen';
import { useRegister } from './useRegister';

/**
 * The messages are written out here, not imported, so a changed wording in the checks makes these
 * tests fail.
 */
const NAME_ERROR = 'Name must be greater than 5 and less than 50.';
const NUMBER_ERROR = 'Number is required.';
const PASSWORD_ERROR = 'Password must be greater than 6 and less than 50.';
const CONFIRM_ERROR = 'Please type same password in both fields.';
const ALL_ERRORS = [NAME_ERROR, NUMBER_ERROR, PASSWORD_ERROR, CONFIRM_ERROR];

const created = {
  message: 'Your account has been created.',
  id: 4,
  number: '03004445555',
  access_token: 'tok-4',
};

let net: FakeFetch;
beforeEach(() => {
  // The default answer is a successful sign-up; the refusal test registers the same route again
  // and relies on the later answer winning.
  net = installFakeFetch().on('POST /auth/user_register', { body: created });
  resetFakeAlert();
  resetFakeStorage();
  resetFakeProviders();
});
afterEach(() => net.restore());

function open() {
  const store = createAppStore();
  // Both routes the form can lead to are registered, so a navigation there has a target to render.
  renderScreen('RegisterScreen', RegisterScreen, {
    store,
    otherRoutes: ['NumberVerificationScreen', 'LoginScreen'],
  });
  // Returned so that a test can look at the signed-in user after the screen has gone.
  return store;
}

interface Form {
  name: string;
  number: string;
  password: string;
  confirm?: string;
}

/**
 * Leaving out confirm means a matching confirmation; rows that test a mismatch have to pass it.
 */
function fill({ name, number, password, confirm = password }: Form) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Number'), number);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

/**
 * The button's name changes to "Please wait..." while a request runs, hence the two alternatives.
 */
const signUp = () => fireEvent.press(screen.getByRole('button', { name: /Sign Up|Please wait/ }));
/**
 * queryByText gives null for an absent text where getByText would throw, so this can list just the
 * errors on screen.
 */
const shownErrors = () => ALL_ERRORS.filter((text) => screen.queryByText(text));
const x = (n: number) => 'x'.repeat(n);

test('shows its texts, with the back arrow on the left', () => {
  open();
  for (const text of [
    'Sign Up',
    'Sign up to continue Bexo ',
    'Already have an account? ',
    'Login!',
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

// The rows sit on both sides of each limit: names of 4 and 51 fail, 5 and 50 pass; passwords of 5
// and 51 fail, 6 and 50 pass. A null error means the form is sent. The first row breaks all four
// rules yet expects one message, which pins the order of the checks.
test.each<[string, Form, string | null]>([
  [
    'a 4-character name, everything else wrong too',
    { name: x(4), number: '', password: '1', confirm: '2' },
    NAME_ERROR,
  ],
  ['a 51-character name', { name: x(51), number: '0300', password: x(6) }, NAME_ERROR],
  ['a 5-character name', { name: x(5), number: '0300', password: x(6) }, null],
  ['a 50-character name', { name: x(50), number: '0300', password: x(6) }, null],
  ['a name of five spaces', { name: '     ', number: '0300', password: x(6) }, null],
  ['no number, short password', { name: x(5), number: '', password: x(5) }, NUMBER_ERROR],
  ['a 5-character password', { name: x(5), number: '0300', password: x(5) }, PASSWORD_ERROR],
  ['a 51-character password', { name: x(5), number: '0300', password: x(51) }, PASSWORD_ERROR],
  ['a 50-character password', { name: x(5), number: '0300', password: x(50) }, null],
  [
    'a different confirmation',
    { name: x(5), number: '0300', password: x(6), confirm: x(7) },
    CONFIRM_ERROR,
  ],
])('%s', async (_case, form, error) => {
  open();
  fill(form);
  signUp();
  if (error) {
    // Read without waiting, because the checks run during the press itself.
    expect(shownErrors()).toEqual([error]);
    expect(net.requests).toEqual([]);
  } else {
    expect(shownErrors()).toEqual([]);
    expect(await screen.findByText('route:NumberVerificationScreen')).toBeTruthy();
    // toEqual also rejects extra members, so this shows that the confirmation isn't sent.
    expect(net.requests[0].body).toEqual({
      name: form.name,
      number: form.number,
      password: form.password,
    });
  }
});

test('a new press clears the old error before checking again', () => {
  open();
  fill({ name: x(4), number: '0300', password: x(6) });
  signUp();
  expect(shownErrors()).toEqual([NAME_ERROR]);
  // Typing alone leaves the error in place.
  fireEvent.changeText(screen.getByLabelText('Name'), x(5));
  expect(shownErrors()).toEqual([NAME_ERROR]);
  // The name now passes with 5 characters, and 8 against 6 breaks the confirmation, so a leftover
  // name error would appear as a second entry.
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), x(8));
  signUp();
  expect(shownErrors()).toEqual([CONFIRM_ERROR]);
});

test('a sign-up signs the new user in and leaves only the verification screen', async () => {
  const store = open();
  fill({ name: ' Sara Iqbal ', number: ' 0300 444 ', password: 'pass-word' });
  signUp();
  // Has to come before the first await: once the answer is handled, the busy button is gone.
  expect(
    screen.getByRole('button', { name: 'Please wait...' }).props.accessibilityState,
  ).toMatchObject({
    disabled: true,
  });
  expect(await screen.findByText('route:NumberVerificationScreen')).toBeTruthy();
  // The spaces around name and number must arrive untouched.
  expect(net.requests[0].body).toEqual({
    name: ' Sara Iqbal ',
    number: ' 0300 444 ',
    password: 'pass-word',
  });
  expect(store.getState().AuthReducer.user).toMatchObject({ access_token: 'tok-4' });
  expect(alertTexts()).toEqual([]);
});

test('a refused sign-up shows the message and keeps everything typed', async () => {
  net.on('POST /auth/user_register', {
    status: 409,
    body: { message: 'This number is already registered.' },
  });
  open();
  fill({ name: 'Sara Iqbal', number: '0300', password: 'pass-word' });
  signUp();
  await waitFor(() => expect(alertTexts()).toEqual(['This number is already registered.']));
  // The button must be usable again, so that the user can retry without retyping.
  expect(screen.getByRole('button', { name: 'Sign Up' }).props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.getByLabelText('Confirm Password').props.value).toBe('pass-word');
});

/** No control of the screen calls the social handler; this stand-in calls it by name. */
function SocialHarness({ navigation }: { navigation: never }) {
  // A navigation typed never fits whatever parameter type the hook declares, so no cast is needed.
  const form = useRegister(navigation);
  return (
    <>
      <Text>{form.processing ? 'processing' : 'idle'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="google"
        onPress={() => form.socialLogin('google')}
      />
    </>
  );
}

describe('social sign-in handler', () => {
  // Runs after the outer beforeEach, so net is already the new fake and this only adds a route to
  // it.
  beforeEach(() => {
    net.on('POST /auth/socialLogin', { body: created });
    renderScreen('RegisterScreen', SocialHarness, {
      otherRoutes: ['NumberVerificationScreen', 'TabScreens'],
    });
  });

  test('a social account has no number to verify: it goes straight to the tabs', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'google' }));
    expect(screen.getByText('processing')).toBeTruthy();
    expect(await screen.findByText('route:TabScreens')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  test('a cancelled sign-in ends processing and shows why', async () => {
    // Replaces the provider's answer for this test; the empty request list below shows that a
    // cancel stops before the service is called.
    providers.google.signIn.mockResolvedValue({ type: 'cancel' });
    fireEvent.press(screen.getByRole('button', { name: 'google' }));
    await waitFor(() => expect(alertTexts()).toEqual(['User Canceled Login Process']));
    expect(screen.getByText('idle')).toBeTruthy();
    expect(net.requests).toEqual([]);
  });
});
