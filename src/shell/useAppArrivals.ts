import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { resetStack } from '../navigation/resetStack';
import type { RootStackParamList } from '../navigation/routes';
import { address } from '../platform/address';
import type { RootState } from '../store';
import { arrivalOf } from './arrivals';

/** Where someone is already on the way to signing in: an address that needs it changes nothing. */
const SIGNING_IN = new Set([
  'LoginScreen',
  'RegisterScreen',
  'ForgotPasswordScreen',
  'GuideScreen',
]);

/**
 * Opens the addresses handed to the app (a link to the site it claims, or its own scheme) with the
 * web's rules (see arrivalOf). The address the app was started with waits for the splash screen,
 * so that the saved sign-in is read and the phone registered for push first; it then opens over
 * wherever the start led. One that comes while the app runs opens over the current screen, so
 * that going back returns there. Returns the navigation container's state listener.
 */
export function useAppArrivals(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
  inApp: boolean,
): () => void {
  const store = useStore<RootState>();
  const waiting = useRef<string | null>(null);

  const started = useCallback(
    () => ref.isReady() && ref.getRootState()?.routes[0]?.name !== 'SplashScreen',
    [ref],
  );

  const open = useCallback(
    (url: string) => {
      const { user, skiped } = store.getState().AuthReducer;
      const arrival = arrivalOf(url, { user: user ?? null, skiped });
      const now = ref.getRootState();
      if (!arrival || !now) return;
      if ('signIn' in arrival) {
        if (!SIGNING_IN.has(now.routes[now.index]?.name ?? '')) resetStack(ref, 'LoginScreen');
        return;
      }
      const { routes } = arrival.open;
      const top = routes[routes.length - 1];
      // A start of its own (the tabs, the sign-in screen) replaces the stack, unless it is the
      // stack's own start, which is gone back to (on the tab the address names).
      if (routes.length === 1 && now.routes[0]?.name !== top.name) {
        ref.dispatch(CommonActions.reset(arrival.open));
        return;
      }
      const tab = top.state?.routes[0]?.name;
      ref.dispatch(
        CommonActions.navigate(top.name, tab ? { screen: tab } : top.params, { pop: true }),
      );
    },
    [ref, store],
  );

  const take = useCallback(
    (url: string) => {
      if (started()) open(url);
      else waiting.current = url;
    },
    [open, started],
  );

  useEffect(() => {
    if (!inApp) return;
    let live = true;
    address.launchAddress().then(
      (url) => {
        if (live && url) take(url);
      },
      (error: unknown) => console.warn('The address the app was opened with is unreadable:', error),
    );
    const stop = address.onAddress(take);
    return () => {
      live = false;
      stop();
    };
  }, [inApp, take]);

  return useCallback(() => {
    const url = waiting.current;
    if (url && started()) {
      waiting.current = null;
      open(url);
    }
  }, [open, started]);
}
