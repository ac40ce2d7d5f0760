import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { address } from '../platform/address';
import { afterFirstScreen } from '../screens/home/firstScreen';
import { colors } from '../theme/colors';
import { screenAt } from './linking';

/*
 * In a browser the first screen (splash, then the home map) comes with the page; every other
 * screen is a bundle of its own, fetched when it is first opened and, once the first pin is drawn,
 * ahead of time so that a tap seldom waits for it.
 */
const loaders: (() => Promise<unknown>)[] = [];

/** The screen the page's own address opens (a shared link, a reload), if it is a later one. */
const openedFirst = screenAt(address.currentPath());

function later<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => (loading ??= load().then((screen) => (loaded = screen)));
  loaders.push(once);
  // Fetched with the app, and drawn at once when it is in by then: a pass through the fallback
  // would hold the screen back (React shows a fallback for a while before the content).
  if (name === openedFirst) once().catch(() => undefined);
  const Lazy = lazy(async () => ({ default: await once() }));
  function LaterScreen(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.orange} accessibilityLabel="Loading" />
    </View>
  );
}

/** For a start that never shows the home map (the guide, say): the screens load all the same. */
const PRELOAD_WITHOUT_MAP_MS = 8000;

if (typeof window !== 'undefined') {
  let started = false;
  const preload = () => {
    if (started) return;
    started = true;
    for (const load of loaders) load().catch(() => undefined);
  };
  // After the first pin: until then the first screen has the network and the processor to itself.
  afterFirstScreen(() => setTimeout(preload, 0));
  window.addEventListener('load', () => setTimeout(preload, PRELOAD_WITHOUT_MAP_MS), {
    once: true,
  });
}

export const LoginScreen = later('LoginScreen', () =>
  import('../screens/account/LoginScreen').then((m) => m.LoginScreen),
);
export const RegisterScreen = later('RegisterScreen', () =>
  import('../screens/account/RegisterScreen').then((m) => m.RegisterScreen),
);
export const ForgotPasswordScreen = later('ForgotPasswordScreen', () =>
  import('../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const NumberVerificationScreen = later('NumberVerificationScreen', () =>
  import('../screens/account/NumberVerificationScreen').then((m) => m.NumberVerificationScreen),
);
export const ProfileScreen = later('ProfileScreen', () =>
  import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const AddBexoScreen = later('AddBexoScreen', () =>
  import('../screens/addBexo/AddBexoScreen').then((m) => m.AddBexoScreen),
);
export const BexoDetailScreen = later('BexoDetailScreen', () =>
  import('../screens/detail/BexoDetailScreen').then((m) => m.BexoDetailScreen),
);
export const GooglePlacesInput = later('GooglePlacesInput', () =>
  import('../screens/home/GooglePlacesInput').then((m) => m.GooglePlacesInput),
);
export const GuideScreen = later('GuideScreen', () =>
  import('../screens/start/GuideScreen').then((m) => m.GuideScreen),
);
export const BookingsScreen = later('BookingsScreen', () =>
  import('../screens/tenancy/BookingsScreen').then((m) => m.BookingsScreen),
);
export const ComplaintsScreen = later('ComplaintsScreen', () =>
  import('../screens/tenancy/ComplaintsScreen').then((m) => m.ComplaintsScreen),
);
export const MyBexoScreen = later('MyBexoScreen', () =>
  import('../screens/tenancy/MyBexoScreen').then((m) => m.MyBexoScreen),
);
export const NoticesScreen = later('NoticesScreen', () =>
  import('../screens/tenancy/NoticesScreen').then((m) => m.NoticesScreen),
);
export const NotificationsScreen = later('NotificationsScreen', () =>
  import('../screens/tenancy/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const PaymentScreen = later('PaymentScreen', () =>
  import('../screens/tenancy/PaymentScreen').then((m) => m.PaymentScreen),
);
export const PaymentsScreen = later('PaymentsScreen', () =>
  import('../screens/tenancy/PaymentsScreen').then((m) => m.PaymentsScreen),
);
export const ReceiptDetailsScreen = later('ReceiptDetailsScreen', () =>
  import('../screens/tenancy/ReceiptDetailsScreen').then((m) => m.ReceiptDetailsScreen),
);
export const ReceiptsScreen = later('ReceiptsScreen', () =>
  import('../screens/tenancy/ReceiptsScreen').then((m) => m.ReceiptsScreen),
);
export const RoomShiftsScreen = later('RoomShiftsScreen', () =>
  import('../screens/tenancy/RoomShiftsScreen').then((m) => m.RoomShiftsScreen),
);
export const ShiftsScreen = later('ShiftsScreen', () =>
  import('../screens/tenancy/ShiftsScreen').then((m) => m.ShiftsScreen),
);
export const VisitsScreen = later('VisitsScreen', () =>
  import('../screens/tenancy/VisitsScreen').then((m) => m.VisitsScreen),
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
