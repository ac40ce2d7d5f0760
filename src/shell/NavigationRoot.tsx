import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { syncWithStorage, type StoredSignIn } from '../api/account';
import { setNavigator } from '../navigation/navigationService';
import type { RootStackParamList } from '../navigation/routes';
import { address } from '../platform/address';
import { useAppDispatch } from '../store';
import { colors } from '../theme/colors';
import { AppNavigator } from './AppNavigator';
import { linking, pageTitle } from './linking';

/** Widest the screens stand; a desktop browser shows them as a centred column. */
export const COLUMN_WIDTH = 720;

const documentTitle = {
  formatter: (_options: unknown, route: { name?: string } | undefined) => pageTitle(route?.name),
};

/**
 * Whether an address opens its own screen rather than the start: when the app would go on to the
 * tabs anyway (someone is signed in, or the guest mode was chosen after the guide), and always
 * for a bexo's page, which anyone may read from a shared link.
 */
export function opensDirectly(path: string | undefined, stored: StoredSignIn): boolean {
  if (path !== undefined && /^\/bexo\/[^/]+\/?$/.test(path)) return true;
  return stored.welcome === 'true' && (!!stored.user || stored.skiped === 'true');
}

export function NavigationRoot() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  const dispatch = useAppDispatch();
  // In a browser every screen has an address; the app has none.
  const [path] = useState(() => address.currentPath());
  // An address other than the start opens its screen at once, without the splash screen: the
  // saved sign-in is read first, so that screen knows who is signed in.
  const opensAScreen = path !== undefined && path.replace(/\/+$/, '') !== '';
  const [ready, setReady] = useState(!opensAScreen);

  useEffect(() => setNavigator(ref), [ref]);
  useEffect(() => {
    if (ready) return;
    const start = () => {
      // The start screen decides, as on a first visit: the guide, or the sign-in screen.
      address.replacePath('/');
      setReady(true);
    };
    dispatch(
      syncWithStorage({
        onSuccess: (stored) => {
          if (opensDirectly(path, stored)) setReady(true);
          else start();
        },
        onError: start,
      }),
    );
  }, [dispatch, ready, path]);

  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>
        {ready ? (
          <NavigationContainer
            ref={ref}
            linking={path !== undefined ? linking : undefined}
            documentTitle={documentTitle}
          >
            <AppNavigator />
          </NavigationContainer>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.gray },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.backgroundColor,
    overflow: 'hidden',
  },
});
