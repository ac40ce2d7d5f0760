import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../navigation/routes';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The web address of each screen; a tab's is under the tab bar's, which has none of its own. */
export const linkingConfig: Config = {
  screens: {
    SplashScreen: '',
    GuideScreen: 'guide',
    LoginScreen: 'login',
    RegisterScreen: 'register',
    ForgotPasswordScreen: 'forgot-password',
    NumberVerificationScreen: 'verify-number',
    TabScreens: {
      screens: {
        Home: 'home',
        Profile: 'profile',
        MyBexo: 'my-bexo',
        Bookings: 'bookings',
        Visits: 'visits',
      },
    },
    BexoDetailScreen: 'bexo/:id',
    GooglePlacesInput: {
      path: 'place-search',
      parse: { latitude: Number, longitude: Number },
    },
    AddBexoScreen: 'add-bexo',
    ComplaintsScreen: 'complaints',
    ReceiptsScreen: 'receipts',
    ReceiptDetailsScreen: 'receipts/:id',
    PaymentsScreen: 'payments',
    PaymentScreen: 'payment',
    NoticesScreen: 'notices',
    ShiftsScreen: 'shifts',
    RoomShiftsScreen: 'room-shifts',
    NotificationsScreen: 'notifications',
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
 * on, so its back arrow leads into the app. A receipt's bill cannot be fetched on its own: its
 * address opens the receipts list.
 */
export function getStateFromPath(
  path: string,
  options?: Parameters<typeof stateFromPath>[1],
): State | undefined {
  const state = stateFromPath(path, options);
  if (!state || state.routes.length !== 1) return state;
  let route = state.routes[0];
  if (route.name === 'ReceiptDetailsScreen') route = { name: 'ReceiptsScreen' };
  if (ROOTS.has(route.name)) return { ...state, routes: [route] };
  const below: RouteName = OVER_LOGIN.has(route.name) ? 'LoginScreen' : 'TabScreens';
  return { ...state, index: 1, routes: [{ name: below }, route] } as State;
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
