import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { demoUser, renderWithStore, storeWith } from '../test/renderWithStore';
import { device } from '../platform/device/fake';
import { forgetNavigatorForTests, setNavigator } from '../navigation/navigationService';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

// Either handler draws the arrow, but `onBack` alone decides whether the menu and "Skip" go. With
// both handlers set, the row expects the arrow only; dropping `onBack` from the same props turns
// all three flags true.
test.each<[string, Partial<ScreenHeaderProps>, { back: boolean; menu: boolean; skip: boolean }]>([
  ['options menu only', { optionButton: true }, { back: false, menu: true, skip: false }],
  [
    'back arrow hides the menu',
    { onBack: jest.fn(), optionButton: true },
    { back: true, menu: false, skip: false },
  ],
  [
    'back arrow hides "Skip"',
    { onBack: jest.fn(), skipButton: jest.fn() },
    { back: true, menu: false, skip: false },
  ],
  ['"Skip" alone', { skipButton: jest.fn() }, { back: false, menu: false, skip: true }],
  [
    'home arrow with the back flag hides menu and "Skip"',
    { onHome: jest.fn(), onBack: jest.fn(), optionButton: true, skipButton: jest.fn() },
    { back: true, menu: false, skip: false },
  ],
  [
    'home arrow alone keeps menu and "Skip"',
    { onHome: jest.fn(), optionButton: true, skipButton: jest.fn() },
    { back: true, menu: true, skip: true },
  ],
  ['nothing', {}, { back: false, menu: false, skip: false }],
])('left side: %s', (_name, props, shows) => {
  renderWithStore(<ScreenHeader {...props} />);
  expect(screen.getByText('Bexos')).toBeTruthy();
  // The `queryBy` lookups return null for a missing control where `getBy` would throw, so `!!`
  // gives a boolean that fits both expected outcomes.
  expect(!!screen.queryByRole('button', { name: 'Back' })).toBe(shows.back);
  expect(!!screen.queryByRole('button', { name: 'Options' })).toBe(shows.menu);
  expect(!!screen.queryByText('Skip')).toBe(shows.skip);
});

test('the arrow goes back; the home arrow goes home, also when both are handed in', () => {
  const [back, home] = [jest.fn(), jest.fn()];
  const first = renderWithStore(<ScreenHeader onBack={back} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalledTimes(1);
  // `getByRole` throws on two matches, so the first header must be gone before the second one
  // draws its own "Back".
  first.unmount();
  renderWithStore(<ScreenHeader onBack={back} onHome={home} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(home).toHaveBeenCalledTimes(1);
  // Still one call, the one from the first header: the second press reached `home` and did not run
  // `back` as well.
  expect(back).toHaveBeenCalledTimes(1);
});

test('"Skip" calls its callback', () => {
  const skip = jest.fn();
  renderWithStore(<ScreenHeader skipButton={skip} />);
  fireEvent.press(screen.getByText('Skip'));
  expect(skip).toHaveBeenCalled();
});

describe('options menu', () => {
  let net: FakeFetch;
  // The session's menu leads to the sign-in through the app's navigator.
  const root = { reset: jest.fn() };
  beforeEach(() => {
    net = installFakeFetch();
    // `root` is shared by the tests of this block, so a reset recorded in one would otherwise
    // satisfy the expectation of the next.
    root.reset.mockClear();
    setNavigator(root as unknown as Parameters<typeof setNavigator>[0]);
  });
  afterEach(() => {
    net.restore();
    forgetNavigatorForTests();
  });

  // Needs a rendered header that shows its menu. It waits for "Exit" because that label is the
  // same whether or not somebody is signed in.
  const openMenu = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    await screen.findByText('Exit');
  };

  test('nobody signed in: "Login" leads to the login screen without a request, "Exit" closes the app', async () => {
    renderWithStore(<ScreenHeader optionButton />);
    await openMenu();
    expect(screen.queryByText('Logout')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    // Checked right after the press with no waiting, so the signed-out path has to reach the
    // navigator synchronously.
    expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
    // Choosing an entry closes the menu before its action runs, so "Exit" needs a fresh opening.
    await openMenu();
    fireEvent.press(screen.getByText('Exit'));
    expect(device.exitApp).toHaveBeenCalled();
    expect(net.requests).toHaveLength(0);
  });

  // Both answers must end alike: a 401 may not leave the user signed in.
  test.each([
    ['succeeds', { body: { message: 'Logged out' } }],
    ['fails', { status: 401, body: { message: 'Unauthenticated.' } }],
  ])(
    '"Logout" sends the sign-out and, when it %s, ends the sign-in and leads to login',
    async (_n, answer) => {
      net.on('POST /auth/logout', answer);
      const store = storeWith(demoUser);
      renderWithStore(<ScreenHeader optionButton />, store);
      await openMenu();
      expect(screen.queryByText('Login')).toBeNull();
      fireEvent.press(screen.getByText('Logout'));
      // The reset follows an asynchronous request, so it is awaited; the checks after it rely on
      // that request having been sent.
      await waitFor(() =>
        expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] }),
      );
      // The request must carry the user's token even though the store has dropped the user by the
      // end.
      expect(net.requests[0].headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
      expect(store.getState().AuthReducer.user).toBeNull();
    },
  );
});

test('the bar keeps its 60 below the status bar of a phone drawn edge to edge', () => {
  const { SafeAreaInsetsContext } = jest.requireActual('react-native-safe-area-context');
  renderWithStore(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <ScreenHeader skipButton={jest.fn()} />
    </SafeAreaInsetsContext.Provider>,
  );
  // The inset is added to the height and repeated as padding: 60 + 24 = 84, less 24 of padding,
  // leaves 60 for the content. `arrayContaining` passes over the base style, whose own height of
  // 60 this later entry overrides.
  expect(screen.getByTestId('screen-header').props.style).toEqual(
    expect.arrayContaining([{ height: 84, paddingTop: 24 }]),
  );
});
