/*
 * Pins the link between screens and web addresses in both directions: a navigation state is turned
 * into a path, and a path into the stack of routes it opens. The small builders make just enough
 * state for the first direction. The last group adds the stored sign-in, which decides whether a
 * fresh tab opens its address directly or goes through the start.
 */
import type { StoredSignIn } from '../api/account';
import type { Bexo } from '../model/records';
import { getPathFromState, getStateFromPath, linkingConfig, pageTitle, screenAt } from './linking';
import { opensDirectly } from './arrivals';

/**
 * Taken from the function's own parameter, so the builders follow whatever state type it accepts.
 */
type AnyState = Parameters<typeof getPathFromState>[0];

/**
 * The last route given is the focused one, and the address is made from it; the cast covers the
 * fields a full navigation state would have.
 */
const stack = (...routes: { name: string; params?: object; state?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as AnyState;
/**
 * A tab is a route inside TabScreens, so its name sits one state deeper.
 */
const tab = (name: string) => ({ name: 'TabScreens', state: stack({ name }) });
const path = (state: AnyState) => getPathFromState(state, linkingConfig);

/**
 * Stands for the record a list passes to the detail screen, with more fields than the address may
 * show.
 */
const bexo = { id: 12, bexoCode: 'BX-LHR-0012', rooms: [], medias: [] } as Bexo;

describe('each screen has its address', () => {
  test.each([
    ['SplashScreen', '/'],
    ['GuideScreen', '/guide'],
    ['LoginScreen', '/login'],
    ['RegisterScreen', '/register'],
    ['ForgotPasswordScreen', '/forgot-password'],
    ['NumberVerificationScreen', '/verify-number'],
    ['AddBexoScreen', '/add-bexo'],
    ['ComplaintsScreen', '/complaints'],
    ['ReceiptsScreen', '/receipts'],
    ['PaymentsScreen', '/payments'],
    ['PaymentScreen', '/payment'],
    ['NoticesScreen', '/notices'],
    ['ShiftsScreen', '/shifts'],
    ['RoomShiftsScreen', '/room-shifts'],
    ['NotificationsScreen', '/notifications'],
  ])('%s at %s', (name, address) => {
    // A screen alone in the stack is enough, since its address does not depend on what lies below.
    expect(path(stack({ name }))).toBe(address);
  });

  test.each([
    ['Home', '/home'],
    ['Profile', '/profile'],
    ['MyBexo', '/my-bexo'],
    ['Bookings', '/bookings'],
    ['Visits', '/visits'],
  ])('the %s tab at %s', (name, address) => {
    // The outer route is TabScreens each time, so the address has to come from the nested tab.
    expect(path(stack(tab(name)))).toBe(address);
  });

  test('a bexo at /bexo/{id}, without the rest of its record in the address', () => {
    // Of the whole record only id 12 reaches the address, and the tabs underneath add nothing to
    // it.
    expect(path(stack(tab('Home'), { name: 'BexoDetailScreen', params: bexo }))).toBe('/bexo/12');
    expect(
      path(stack(tab('MyBexo'), { name: 'ReceiptDetailsScreen', params: { id: 5, bill: 3 } })),
    ).toBe('/receipts/5');
  });

  test('the place search keeps its start point', () => {
    const params = { latitude: 31.5, longitude: 74.3 };
    const address = path(stack(tab('Home'), { name: 'GooglePlacesInput', params }));
    // Params without a place in the path go into the query.
    expect(address).toBe('/place-search?latitude=31.5&longitude=74.3');
    const opened = getStateFromPath(address, linkingConfig)!;
    // The query is text, yet the screen must get numbers back: 31.5, not "31.5". It is the second
    // route because the tabs are put beneath it.
    expect(opened.routes[1]).toMatchObject({ name: 'GooglePlacesInput', params });
  });
});

describe('what an address opens', () => {
  // Writes a route with a nested state as "TabScreens>MyBexo" and one without as its bare name, so
  // tabs lying under another screen show no tab.
  const names = (address: string) => {
    const state = getStateFromPath(address, linkingConfig)!;
    return state.routes.map((r) =>
      r.state ? `${r.name}>${r.state.routes.map((t) => t.name).join(',')}` : r.name,
    );
  };

  // The first screens stand alone, registering goes over the login screen, and the others have the
  // tabs below, so that back has somewhere to lead. For a tab, the name on top is the tab's own,
  // not TabScreens.
  test.each([
    ['/', ['SplashScreen'], 'SplashScreen'],
    ['/login', ['LoginScreen'], 'LoginScreen'],
    ['/my-bexo', ['TabScreens>MyBexo'], 'MyBexo'],
    ['/bexo/12', ['TabScreens', 'BexoDetailScreen'], 'BexoDetailScreen'],
    ['/complaints', ['TabScreens', 'ComplaintsScreen'], 'ComplaintsScreen'],
    ['/register', ['LoginScreen', 'RegisterScreen'], 'RegisterScreen'],
    ['/receipts/5', ['TabScreens', 'ReceiptDetailsScreen'], 'ReceiptDetailsScreen'],
  ])('%s opens %p, %s on top', (address, expected, top) => {
    expect(names(address)).toEqual(expected);
    expect(screenAt(address)).toBe(top);
  });

  test('the detail address hands the screen only the id', () => {
    const state = getStateFromPath('/bexo/12', linkingConfig)!;
    expect(state.index).toBe(1);
    // An id read from an address is a string, though the record holds a number; whoever looks a
    // record up by it has to compare them as text.
    expect(state.routes[1].params).toEqual({ id: '12' });
    expect(getStateFromPath('/receipts/5', linkingConfig)!.routes[1].params).toEqual({ id: '5' });
    // A messenger's tracking query would otherwise pass for a whole bexo record.
    const shared = getStateFromPath('/bexo/12?fbclid=IwAR0x&utm_source=whatsapp', linkingConfig)!;
    // Equality is exact here, so a single query key left in the params would fail.
    expect(shared.routes[1].params).toEqual({ id: '12' });
  });
});

test('page titles name the screen', () => {
  expect(pageTitle('BexoDetailScreen')).toBe('Bexo - Bexos');
  // Before a route is known the title is the site's name alone.
  expect(pageTitle(undefined)).toBe('Bexos');
});

describe('an address opened in a fresh tab', () => {
  const user = { id: 7, access_token: 'token-7' };
  // Either a user or the skip choice opens the address; having seen the guide (welcome) is not
  // enough by itself. The last row has none of these and still opens, because a bexo's path is
  // accepted before the stored sign-in is looked at.
  test.each([
    ['a signed-in reload', '/my-bexo', { user, skiped: null, welcome: 'true' }, true],
    ['a guest who chose to skip', '/home', { user: null, skiped: 'true', welcome: 'true' }, true],
    ['nobody signed in, no skip', '/home', { user: null, skiped: null, welcome: 'true' }, false],
    ['a first visit', '/visits', { user: null, skiped: null, welcome: null }, false],
    [
      "a bexo's link on a first visit",
      '/bexo/12',
      { user: null, skiped: null, welcome: null },
      true,
    ],
  ])('%s: %s opens directly: %p', (_n, path, stored, expected) => {
    expect(opensDirectly(path, stored as StoredSignIn)).toBe(expected);
  });
});
