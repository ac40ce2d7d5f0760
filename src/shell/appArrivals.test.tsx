/*
 * Runs the whole app on fake storage, network and addresses, and checks where an address from
 * outside the browser leads. Each test fixes the stored sign-in before rendering, since the app
 * reads it while starting; an address then comes either as the launch address or handed to the
 * running app. The outcome is read from what is on screen, from whether the navigation service can
 * go back, and from the requests the fake network recorded.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAddress, resetFakeAddress } from '../platform/address/fake';
import { resetFakeStorage } from '../platform/storage/fake';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { demoUser } from '../test/renderWithStore';
import * as navigationService from '../navigation/navigationService';
import { AppWrapper } from './AppWrapper';

// The factory returns the very module the test imports as fake, so an address set on fakeAddress
// reaches the app's own code.
jest.mock('../platform/address', () => jest.requireActual('../platform/address/fake'));

const SITE = 'https://bexos.example';
/**
 * Its id matches both the links and the answered path /bexos/7; the code is the text by which the
 * tests recognise the detail screen.
 */
const bexo = {
  id: 7,
  bexoCode: 'BX-LHR-0007',
  type: 'House',
  space_type: 'Family',
  gender_type: 'Any',
  rent: '45000',
  rooms: [],
  medias: [],
  facilities: [],
};
/**
 * Storage holds strings, so the user is kept as JSON.
 */
const signedIn = { welcome: 'true', user: JSON.stringify(demoUser) };

let net: FakeFetch;
let logs: jest.SpyInstance[];
beforeEach(() => {
  // The first pattern also fits GET /bexos/7, so the bexo tests rely on the exact entry taking
  // precedence over the empty list.
  net = installFakeFetch()
    .on(/GET /, { body: { data: [] } })
    .on('GET /bexos/7', { body: { bexo } })
    .on('POST /user/pushNotifications', { body: { message: 'registered' } });
  resetFakeAddress();
  // The navigation service outlives a render, so a container left by the previous test must not
  // answer for this one.
  navigationService.forgetNavigatorForTests();
  logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
});
afterEach(() => {
  net.restore();
  logs.forEach((spy) => spy.mockRestore());
});

/**
 * Throws while the tab bar is not there yet, which waitFor takes as a reason to try again.
 */
const selectedTab = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

test("a bexo's link that starts the app opens the bexo once the start is done, over the tabs", async () => {
  resetFakeStorage(signedIn);
  // Must be set before the render, as it stands for the address that started the app.
  fakeAddress.launch = `${SITE}/bexo/7?fbclid=IwAR0x`;
  render(<AppWrapper />);
  expect(await screen.findByText('BX-LHR-0007')).toBeTruthy();
  // The start ran as usual first: the phone was registered for push.
  expect(net.requests.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/user/pushNotifications', '/bexos/7']),
  );
  // One step back uncovers Home and nothing lies below it: the bexo stood on a single tabs route,
  // with no splash screen left in the stack.
  act(() => navigationService.goBack());
  await waitFor(() => expect(selectedTab('Home')).toBe(true));
  expect(navigationService.canGoBack()).toBe(false);
});

test('a signed-in screen that starts the app with nobody signed in leaves the sign-in screen showing', async () => {
  resetFakeStorage({ welcome: 'true' });
  fakeAddress.launch = `${SITE}/receipts/3`;
  render(<AppWrapper />);
  expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
  // Lets pending promises and effects finish, so a late move to the tabs would show before their
  // absence is checked.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  expect(net.requests.filter((r) => r.path.startsWith('/auth/'))).toEqual([]);
});

test('addresses handed to the running app open over the current screen, by either form', async () => {
  resetFakeStorage(signedIn);
  render(<AppWrapper />);
  await waitFor(() => expect(selectedTab('Home')).toBe(true));

  // In the app's own scheme whatever follows the slashes is the path, so this reads as /my-bexo
  // and selects that tab.
  act(() => fakeAddress.hand('bexos://my-bexo'));
  await waitFor(() => expect(selectedTab('MyBexo')).toBe(true));

  act(() => fakeAddress.hand(`${SITE}/bexo/7`));
  expect(await screen.findByText('BX-LHR-0007')).toBeTruthy();
  // Back returns to where the person was.
  act(() => navigationService.goBack());
  await waitFor(() => expect(screen.queryByText('BX-LHR-0007')).toBeNull());
  expect(selectedTab('MyBexo')).toBe(true);

  // An address the app does not know changes nothing.
  act(() => fakeAddress.hand(`${SITE}/no-such-screen`));
  // There is no visible change to wait for, so pending work is flushed before checking that the
  // tab stayed.
  await act(async () => undefined);
  expect(selectedTab('MyBexo')).toBe(true);
  expect(screen.queryByText('BX-LHR-0007')).toBeNull();
});

test('with nobody signed in a bexo opens over the sign-in screen, and a signed-in address leads back to it', async () => {
  resetFakeStorage({ welcome: 'true' });
  render(<AppWrapper />);
  await screen.findByRole('button', { name: 'Sign In' });

  act(() => fakeAddress.hand(`${SITE}/bexo/7`));
  expect(await screen.findByText('BX-LHR-0007')).toBeTruthy();
  // The sign-in screen is still underneath: the bexo was added to the stack, not put in its place.
  expect(navigationService.canGoBack()).toBe(true);

  // Close to a bexo's address, but not one: the pattern needs /bexo/ and an id, so this arrival
  // asks for sign-in and leaves that screen as the only route.
  act(() => fakeAddress.hand(`${SITE}/my-bexo`));
  await waitFor(() => expect(screen.queryByText('BX-LHR-0007')).toBeNull());
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  expect(navigationService.canGoBack()).toBe(false);
  expect(net.requests.filter((r) => r.path.startsWith('/auth/'))).toEqual([]);
});

test("a guest's receipt link opens the bill, whose own guard leads to sign-in before anything is asked", async () => {
  // No user is stored, only the choice to skip, which is enough for the start to go on to the
  // tabs.
  resetFakeStorage({ welcome: 'true', skiped: 'true' });
  render(<AppWrapper />);
  await waitFor(() => expect(selectedTab('Home')).toBe(true));
  // The arrival itself is let through for a guest; without a token the bill then resets the stack
  // to the sign-in screen instead of fetching receipts.
  act(() => fakeAddress.hand(`${SITE}/receipts/3`));
  expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
  expect(navigationService.canGoBack()).toBe(false);
  expect(net.requests.filter((r) => r.path.startsWith('/auth/'))).toEqual([]);
});
