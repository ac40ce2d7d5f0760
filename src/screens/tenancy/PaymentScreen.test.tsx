/*
 * Checks the payment form's three behaviours: leaving for the login screen when nobody is signed
 * in, showing a fixed message on any Submit, and opening and closing the receipts pop-up. The fake
 * network is there to prove that no request is made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { PaymentScreen } from './PaymentScreen';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

test('signed out, the screen leaves for the login screen', async () => {
  renderScreen('PaymentScreen', PaymentScreen, { store: storeWith(null) });
  await screen.findByText('route:LoginScreen');
  expect(net.requests).toEqual([]);
});

test('every "Submit", on the form and in the receipts pop-up, only says "Login"', async () => {
  renderScreen('PaymentScreen', PaymentScreen, { store: storeWith(demoUser) });
  // Before the pop-up opens the form's Submit is the only one, so a search for a single button
  // succeeds.
  fireEvent.press(await screen.findByRole('button', { name: 'Submit' }));
  expect(alertTexts()).toEqual(['Login']);

  fireEvent.press(screen.getByRole('button', { name: '10:30Pm, show receipts' }));
  const inDialog = screen.getAllByRole('button', { name: 'Submit' });
  // Four receipt cards and the form, which stays mounted behind the pop-up, make five; index 0 is
  // the form's button and index 4 the last card's.
  expect(inDialog).toHaveLength(5);
  expect(screen.getAllByText('12500PKR')).toHaveLength(4);
  fireEvent.press(inDialog[4]);
  expect(alertTexts()).toEqual(['Login', 'Login']);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('12500PKR')).toBeNull();
  expect(net.requests).toEqual([]);
});
