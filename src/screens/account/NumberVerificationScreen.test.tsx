/*
 * Checks the number verification screen from the outside: it renders the screen with a signed-in
 * but unverified user, presses its controls, and looks at the requests, alerts, store and storage
 * that result. The network, alert and storage fakes hold state shared between tests, so they are
 * set up afresh before each one. The screen sends a code as soon as it opens, so request counts
 * start at one and not at zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { entries, resetFakeStorage } from '../../platform/storage/fake';
import { installFakeFetch, writeKey, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { NumberVerificationScreen } from './NumberVerificationScreen';

const SEND = 'POST /auth/user/numberVerification/send';
const VERIFY = 'POST /auth/user/numberVerification/verify';
/**
 * Spread over `demoUser`, so the token and number stay the same and only the flag differs.
 */
const unverified = { ...demoUser, numberVerified: 0 };

let net: FakeFetch;
beforeEach(() => {
  // The default answers: a send succeeds, and a check passes for 123456 alone, with 422 for other
  // codes. A test needing something else calls `net.on` again, before `open()` when the opening
  // send is concerned.
  net = installFakeFetch()
    .on(SEND, { body: { message: 'A code has been sent.' } })
    .on(VERIFY, (request) =>
      (request.body as { code: string }).code === '123456'
        ? { body: { message: 'Verified.', user: { id: 7, numberVerified: 1 } } }
        : { status: 422, body: { message: 'The code is not right.' } },
    );
  resetFakeAlert();
  resetFakeStorage();
});
afterEach(() => net.restore());

/**
 * Returns the store so that a test can read the user record after the screen has changed it.
 */
function open() {
  const store = storeWith(unverified);
  renderScreen('NumberVerificationScreen', NumberVerificationScreen, { store });
  return store;
}

/**
 * A function and not a stored list, because `net` is replaced before each test and its requests
 * grow during one.
 */
const sends = () => net.requests.filter((r) => `${r.method} ${r.path}` === SEND);
/**
 * The pattern takes both labels, so the button is found whether it is idle or busy.
 */
const verify = () =>
  fireEvent.press(screen.getByRole('button', { name: /Verify Number|Please wait/ }));

test('opening sends one code with the user token and confirms nothing', async () => {
  open();
  expect(
    screen.getByText(`Number Verification code is send to your number ${demoUser.number}`),
  ).toBeTruthy();
  await waitFor(() => expect(sends()).toHaveLength(1));
  expect(sends()[0].headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
  expect(sends()[0].body).toEqual({});
  expect(alertTexts()).toEqual([]);
});

test('a failed send on opening shows the message', async () => {
  net.on(SEND, { status: 429, body: { message: 'Too many codes; wait a minute.' } });
  open();
  await waitFor(() => expect(alertTexts()).toEqual(['Too many codes; wait a minute.']));
});

test('each "Resend Code" sends again and confirms, also while a check runs', async () => {
  // The check never gets its answer, so both presses of "Resend Code" fall while it is still
  // running.
  net.on(VERIFY, { pending: true });
  open();
  await waitFor(() => expect(sends()).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('Code'), '1');
  verify();
  fireEvent.press(screen.getByRole('link', { name: 'Resend Code' }));
  fireEvent.press(screen.getByRole('link', { name: 'Resend Code' }));
  await waitFor(() =>
    expect(alertTexts()).toEqual(['Code was sent Successfully.', 'Code was sent Successfully.']),
  );
  // One send on opening plus two presses. Only the presses confirm, which is why there are two
  // alerts for three sends.
  expect(sends()).toHaveLength(3);
});

test('"Resend Code" after a send that failed carries its key; after a code was sent, a new one', async () => {
  net.on(SEND, { status: 500, body: { message: 'Down for a moment' } });
  open();
  await waitFor(() => expect(alertTexts()).toEqual(['Down for a moment']));
  net.on(SEND, { body: { message: 'A code has been sent.' } });
  // One `count` serves for both waits because the failed opening send raised an alert too: two
  // sends go with two alerts, then three with three. Waiting for the alert lets each send finish
  // before the next press.
  const resend = async (count: number) => {
    fireEvent.press(screen.getByRole('link', { name: 'Resend Code' }));
    await waitFor(() => expect(sends()).toHaveLength(count));
    await waitFor(() => expect(alertTexts()).toHaveLength(count));
  };
  await resend(2);
  await resend(3);
  const keys = sends().map(writeKey);
  // Without this, two missing keys would compare as equal and the next check could pass with no
  // key sent at all.
  expect(keys[0]).toBeDefined();
  expect([keys[1] === keys[0], keys[2] === keys[1]]).toEqual([true, false]);
});

test('an empty code is not sent', async () => {
  open();
  await waitFor(() => expect(sends()).toHaveLength(1));
  verify();
  expect(alertTexts()).toEqual(['Code is Required']);
  expect(net.requests.filter((r) => r.path.endsWith('/verify'))).toEqual([]);
});

test('a wrong code shows the service message, keeps the code and enables the button', async () => {
  open();
  fireEvent.changeText(screen.getByLabelText('Code'), '999 ');
  verify();
  await waitFor(() => expect(alertTexts()).toEqual(['The code is not right.']));
  // The trailing space must arrive as typed: the code is neither trimmed on its way out nor
  // changed in the field.
  expect(net.requests.find((r) => r.path.endsWith('/verify'))?.body).toEqual({ code: '999 ' });
  expect(screen.getByLabelText('Code').props.value).toBe('999 ');
  expect(
    screen.getByRole('button', { name: 'Verify Number' }).props.accessibilityState,
  ).toMatchObject({
    disabled: false,
  });
});

test('the right code marks the user verified and leaves only the tabs', async () => {
  const store = open();
  fireEvent.changeText(screen.getByLabelText('Code'), '123456');
  verify();
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
  // The answer carries just `id` and `numberVerified`, so this shows that it is merged into the
  // record and does not replace it.
  expect(store.getState().AuthReducer.user).toEqual({ ...unverified, numberVerified: 1 });
  // The stored copy must keep the token too, although the answer has none.
  expect(JSON.parse(entries.get('user')!)).toMatchObject({
    numberVerified: 1,
    access_token: 'token-7',
  });
  expect(alertTexts()).toEqual([]);
});

test('the header arrow leads to the tabs', async () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});
