/*
 * Renders the whole app over a fake network, storage and alert, signed in as the demo user, then
 * makes the service refuse that user's token. The test follows the refusal through to the sign-in
 * screen, the alert, the emptied storage and the requests sent afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../platform/alert/fake';
import { entries, resetFakeStorage } from '../platform/storage/fake';
import * as navigationService from '../navigation/navigationService';
import { demoUser } from '../test/renderWithStore';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { Root } from './Root';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch()
    .on(/GET /, { body: { data: [] } })
    .on('POST /user/pushNotifications', { body: { message: 'registered' } });
  navigationService.forgetNavigatorForTests();
  resetFakeAlert();
  // The saved user makes the app start signed in, on the tabs.
  resetFakeStorage({ welcome: 'true', user: JSON.stringify(demoUser) });
});
afterEach(() => net.restore());

const ENDED = 'Your session has ended. Please sign in again.';

test('a signed-in request answered 401 ends the local sign-in and opens the sign-in screen once', async () => {
  render(<Root />);
  await screen.findAllByRole('button', { name: 'Bookings' });
  // Added only once the tabs have drawn, so the start itself succeeds and the session ends in
  // mid-use.
  net.on((r) => r.headers.Authorization === `Bearer ${demoUser.access_token}`, {
    status: 401,
    body: { message: ENDED },
  });
  fireEvent.press(screen.getAllByRole('button', { name: 'MyBexo' })[0]);

  expect(await screen.findByText('Forgot password?')).toBeTruthy();
  // Comparing the whole list also proves that the message is shown once.
  await waitFor(() => expect(alertTexts()).toEqual([ENDED]));
  expect(entries.has('user')).toBe(false);
  // Nothing is left to go back to, and the dead token is not sent again.
  expect(navigationService.canGoBack()).toBe(false);
  // Counted after the sign-in screen is up, so only later requests are examined.
  const sent = net.requests.length;
  await act(async () => undefined);
  expect(net.requests.slice(sent).filter((r) => r.headers.Authorization)).toEqual([]);
});
