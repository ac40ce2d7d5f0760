/*
 * Runs the whole app through AppWrapper against a fake network and fake storage, and checks what
 * the font gate, the tabs and the root stack show. Stored flags choose where a start ends, and the
 * later steps drive the stack through the navigation service, as code outside the components does.
 * The steps of the long test build on each other, so their order matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { resetFakeStorage } from '../platform/storage/fake';
import { AppWrapper } from './AppWrapper';
import * as navigationService from '../navigation/navigationService';
import type { RouteName } from '../navigation/routes';

let net: FakeFetch;
beforeEach(() => {
  // Any GET gets an empty list, so screens that load data on opening settle without a reply of
  // their own.
  net = installFakeFetch().on(/GET /, { body: { data: [] } });
  // The handle lives in the service module and would otherwise carry over from one test to the
  // next.
  navigationService.forgetNavigatorForTests();
});
afterEach(() => net.restore());

test('nothing of the app draws before the font gate opens', async () => {
  let openGate: () => void = () => undefined;
  // The promise stays pending until openGate is called, which holds the app in its loading state
  // for the checks below.
  const fontLoader = () => new Promise<void>((resolve) => (openGate = resolve));
  render(<AppWrapper fontLoader={fontLoader} />);
  expect(screen.getByTestId('loading-placeholder')).toBeTruthy();
  expect(screen.queryByLabelText('Welcome pages')).toBeNull();
  await act(async () => openGate());
  expect(await screen.findByLabelText('Welcome pages')).toBeTruthy();
});

test('a returning guest starts on the Home tab, tabs in order, and a reset leaves nothing to go back to', async () => {
  resetFakeStorage({ welcome: 'true', skiped: 'true' });
  render(<AppWrapper />);
  const tabs = await screen.findAllByRole('button', {
    name: /^(Profile|MyBexo|Home|Bookings|Visits)$/,
  });
  // Compares the names as an array, so the order in the bar counts as well as the presence of each
  // tab.
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Profile',
    'MyBexo',
    'Home',
    'Bookings',
    'Visits',
  ]);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Home' }).props.accessibilityState).toMatchObject({
      selected: true,
    }),
  );

  // The navigation service now holds the root handle.
  act(() => navigationService.navigate('BexoDetailScreen', { id: 4, bexoCode: 'BX-4' }));
  expect(await screen.findByRole('header', { name: 'BX-4' })).toBeTruthy();
  expect(navigationService.canGoBack()).toBe(true);
  // An empty route name (from untyped code) does nothing; a route already on the stack is gone
  // back to, not pushed.
  act(() => navigationService.navigate('' as RouteName));
  expect(screen.getByRole('header', { name: 'BX-4' })).toBeTruthy();
  act(() => navigationService.navigate('TabScreens'));
  await waitFor(() => expect(screen.queryByRole('header', { name: 'BX-4' })).toBeNull());
  expect(navigationService.canGoBack()).toBe(false);
  act(() => navigationService.navigate('BexoDetailScreen', { id: 4, bexoCode: 'BX-4' }));
  expect(await screen.findByRole('header', { name: 'BX-4' })).toBeTruthy();
  // BexoDetailScreen is on top at this point, so the reset has a screen to remove.
  act(() => navigationService.navigateAndResetStack('TabScreens'));
  await screen.findAllByRole('button', { name: 'Home' });
  expect(screen.queryByText('BX-4')).toBeNull();
  // Nothing is left under a reset route, so the system back key leaves the app.
  expect(navigationService.canGoBack()).toBe(false);
});

test('the navigation service does nothing without a handle or a route name', () => {
  // No app is rendered here and the handle was forgotten before the test, so each call meets an
  // empty service.
  expect(() => {
    navigationService.navigate('LoginScreen');
    navigationService.goBack();
    navigationService.navigateAndResetStack('TabScreens');
    navigationService.setNavigator(null);
  }).not.toThrow();
});
