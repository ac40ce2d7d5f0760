/*
 * Runs the two-view password reset through the rendered screen, with a fake service for the
 * network and a fake alert that records its texts. Before each test both routes answer with
 * success; a test that needs a refusal sets its own reply before the press that uses it. The
 * second view is reached by really sending a number, so there the first request is that send and a
 * password change comes second.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderWithStore';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const SEND = 'POST /passwordsReset/send';
const CHANGE = 'POST /passwordsReset/change';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch()
    .on(SEND, { body: { message: 'A reset code has been sent.' } })
    .on(CHANGE, { body: { message: 'Your password has been changed.' } });
  resetFakeAlert();
});
afterEach(() => net.restore());

const open = () => renderScreen('ForgotPasswordScreen', ForgotPasswordScreen);
/**
 * A busy button is named "Please wait...", so the pattern accepts that name too: press('Send
 * Code') looks for /Send Code|Please wait/. getByRole throws unless exactly one button matches.
 */
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`${name}|Please wait`) }));

/**
 * Waits for the subtitle of the second view, so a caller can look up the code and password fields
 * straight away. The send must succeed, or this wait fails.
 */
async function toSecondView(number = '03001234567') {
  open();
  fireEvent.changeText(screen.getByLabelText('Number'), number);
  press('Send Code');
  await screen.findByText('Enter Verification Code to reset your Password !');
}

test('first view: the number is required and nothing is sent without it', () => {
  open();
  expect(screen.getByText('Forgot Password!')).toBeTruthy();
  expect(screen.getByText('Enter your phone number (Required)')).toBeTruthy();
  press('Send Code');
  expect(alertTexts()).toEqual(['Number is Required']);
  expect(net.requests).toEqual([]);
});

test('a refused send shows the service message and stays on the first view', async () => {
  net.on(SEND, { status: 422, body: { message: 'Enter a mobile number like 03001234567.' } });
  open();
  fireEvent.changeText(screen.getByLabelText('Number'), '12');
  press('Send Code');
  await waitFor(() => expect(alertTexts()).toEqual(['Enter a mobile number like 03001234567.']));
  expect(screen.getByRole('button', { name: 'Send Code' }).props.accessibilityState).toMatchObject({
    disabled: false,
  });
});

test('the first send moves on silently; "Resend Code" confirms each time', async () => {
  // The spaces around 0300 show that the number goes out as typed, untrimmed.
  await toSecondView(' 0300 ');
  expect(net.requests[0].body).toEqual({ number: ' 0300 ' });
  expect(alertTexts()).toEqual([]);
  fireEvent.press(screen.getByRole('link', { name: 'Resend Code' }));
  await waitFor(() => expect(alertTexts()).toEqual(['Code was sent Successfully.']));
  expect(screen.getByText('Enter Verification Code to reset your Password !')).toBeTruthy();
  expect(net.requests).toHaveLength(2);
});

// The code is checked before the password: with both empty, only "Code is Required" appears.
test.each([
  ['no code and no password', '', '', 'Code is Required'],
  ['no password', '4321', '', 'Password is Required'],
])('second view, %s: one alert and nothing sent', async (_case, code, password, alert) => {
  await toSecondView();
  fireEvent.changeText(screen.getByLabelText('Code'), code);
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  press('Change Password');
  expect(alertTexts()).toEqual([alert]);
  // The one request is the send that opened this view.
  expect(net.requests).toHaveLength(1);
});

test('a new password of any length is set with the code and the first number', async () => {
  await toSecondView();
  fireEvent.changeText(screen.getByLabelText('Code'), '4321');
  // A single character passes, so the screen sets no minimum length.
  fireEvent.changeText(screen.getByLabelText('New Password'), 'p');
  press('Change Password');
  expect(await screen.findByText('route:LoginScreen')).toBeTruthy();
  // The number was typed in the first view and must survive the change to the second.
  expect(net.requests[1].body).toEqual({ token: '4321', password: 'p', number: '03001234567' });
  expect(net.requests[1].headers.Authorization).toBeUndefined();
  expect(alertTexts()).toEqual(['Password Changed Successfully, you can login now']);
});

test('a refused change shows the message and keeps what was typed', async () => {
  net.on(CHANGE, { status: 422, body: { message: 'The code is not right.' } });
  await toSecondView();
  fireEvent.changeText(screen.getByLabelText('Code'), '0000');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'new-pass');
  press('Change Password');
  await waitFor(() => expect(alertTexts()).toEqual(['The code is not right.']));
  expect(screen.getByLabelText('Code').props.value).toBe('0000');
  expect(
    screen.getByRole('button', { name: 'Change Password' }).props.accessibilityState,
  ).toMatchObject({
    disabled: false,
  });
});
