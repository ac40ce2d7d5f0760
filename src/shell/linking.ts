import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName, TabParamList } from '../navigation/routes';
import screenAddresses from '../navigation/screenAddresses.json';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The web address of each screen (shared with the app-link build settings and the service). */
const at = screenAddresses satisfies Record<
  Exclude<RouteName, 'TabScreens'> | keyof TabParamList,
  string
>;

/** A tab's address is under the tab bar's, which has none of its own. */
export const linkingConfig: Config = {
  screens: {
    SplashScreen: at.SplashScreen,
    GuideScreen: at.GuideScreen,
    LoginScreen: at.LoginScreen,
    RegisterScreen: at.RegisterScreen,
    ForgotPasswordScreen: at.ForgotPasswordScreen,
    NumberVerificationScreen: at.NumberVerificationScreen,
    TabScreens: {
      screens: {
        Home: at.Home,
        Profile: at.Profile,
        MyBexo: at.MyBexo,
        Bookings: at.Bookings,
        Visits: at.Visits,
      },
    },
    BexoDetailScreen: at.BexoDetailScreen,
    GooglePlacesInput: {
      path: at.GooglePlacesInput,
      parse: { latitude: Number, longitude: Number },
    },
    AddBexoScreen: at.AddBexoScreen,
    ComplaintsScreen: at.ComplaintsScreen,
    ReceiptsScreen: at.ReceiptsScreen,
    ReceiptDetailsScreen: at.ReceiptDetailsScreen,
    PaymentsScreen: at.PaymentsScreen,
    PaymentScreen: at.PaymentScreen,
    NoticesScreen: at.NoticesScreen,
    ShiftsScreen: at.ShiftsScreen,
    RoomShiftsScreen: at.RoomShiftsScreen,
    NotificationsScreen: at.NotificationsScreen,
  },
};

/** Screens whose other params are worth keeping in the address's query (the search's start). */
const QUERY_KEPT = new Set<string>(['GooglePlacesInput']);

/** Screens opened over the sign-in screen; the others that are not roots open over the tabs. */
const OVER_LOGIN = new Set<string>(['RegisterScreen', 'ForgotPasswordScreen']);
const ROOTS = new Set<string>([
  'SplashScreen',
  'GuideScreen',
  'LoginScreen',
  'TabScreens',
  'NumberVerificationScreen',
]);

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number];

function focusedName(state: State | undefined): string | undefined {
  let route: Route | undefined = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route?.name;
}

/**
 * The address of a state. A screen's params are records (a whole bexo, a receipt): only the ones
 * its path names go into the address, never the rest as a long query.
 */
export function getPathFromState(
  state: Parameters<typeof pathFromState>[0],
  options?: Parameters<typeof pathFromState>[1],
): string {
  const path = pathFromState(state, options);
  return QUERY_KEPT.has(focusedName(state as State) ?? '') ? path : path.split('?')[0];
}

/**
 * The state an address opens. A screen that is pushed in the app opens over what it is pushed
 * on, so its back arrow leads into the app. A screen whose address names a record (a bexo, a
 * receipt's bill) gets only the id, and finds the record itself.
 */
export function getStateFromPath(
  path: string,
  options?: Parameters<typeof stateFromPath>[1],
): State | undefined {
  let state = stateFromPath(path, options);
  // A query the screen does not read (the ?fbclid=… a messenger adds to a shared link) would
  // reach it as params, and a bexo's page takes params beyond its id for a whole record.
  if (state && path.includes('?') && !QUERY_KEPT.has(focusedName(state) ?? '')) {
    state = stateFromPath(path.split('?')[0], options);
  }
  if (!state || state.routes.length !== 1) return state;
  const route = state.routes[0];
  if (ROOTS.has(route.name)) return { ...state, routes: [route] };
  const below: RouteName = OVER_LOGIN.has(route.name) ? 'LoginScreen' : 'TabScreens';
  return { ...state, index: 1, routes: [{ name: below }, route] } as State;
}

/** The screen an address opens (the one on top), by its name. */
export function screenAt(path: string | undefined): string | undefined {
  return path ? focusedName(getStateFromPath(path, linkingConfig)) : undefined;
}

/** Each screen's page title. */
const TITLES: Partial<Record<string, string>> = {
  Home: 'Find a bexo',
  Profile: 'Profile',
  MyBexo: 'My Bexo',
  Bookings: 'Bookings',
  Visits: 'Visits',
  LoginScreen: 'Login',
  RegisterScreen: 'Sign up',
  ForgotPasswordScreen: 'Forgot password',
  NumberVerificationScreen: 'Number verification',
  GuideScreen: 'Guide',
  BexoDetailScreen: 'Bexo',
  GooglePlacesInput: 'Place search',
  AddBexoScreen: 'Add Bexo',
  ComplaintsScreen: 'Complaints',
  ReceiptsScreen: 'Receipts',
  ReceiptDetailsScreen: 'Receipt',
  PaymentsScreen: 'Payments',
  PaymentScreen: 'Payment',
  NoticesScreen: 'Notices',
  ShiftsScreen: 'Shifts',
  RoomShiftsScreen: 'Room shifts',
  NotificationsScreen: 'Notifications',
};

export function pageTitle(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName] : undefined;
  return title ? `${title} - Bexos` : 'Bexos';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState,
  getStateFromPath,
};
