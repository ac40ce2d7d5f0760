import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { syncWithStorage } from '../api/account';
import { setNavigator } from '../navigation/navigationService';
import type { RootStackParamList } from '../navigation/routes';
import { address } from '../platform/address';
import { dropEarlyMap } from '../platform/map';
import { useAppDispatch } from '../store';
import { colors } from '../theme/colors';
import { AppNavigator } from './AppNavigator';
import { COLUMN_WIDTH } from './columnWidth';
import { opensDirectly } from './arrivals';
import { linking, pageTitle } from './linking';
import { useAppArrivals } from './useAppArrivals';

export { COLUMN_WIDTH };

const documentTitle = {
  formatter: (_options: unknown, route: { name?: string } | undefined) => pageTitle(route?.name),
};

export function NavigationRoot() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  const dispatch = useAppDispatch();
  // In a browser every screen has an address; the app has none.
  const [path] = useState(() => address.currentPath());
  // An address other than the start opens its screen at once, without the splash screen: the
  // saved sign-in is read first, so that screen knows who is signed in.
  const opensAScreen = path !== undefined && path.replace(/\/+$/, '') !== '';
  const [ready, setReady] = useState(!opensAScreen);
  // In an app, addresses arrive from links to the site and the app's own scheme.
  const onStateChange = useAppArrivals(ref, path === undefined);

  // The map the page drew before the app had started is the home map's to take over; any other
  // first screen (the sign-in, when the saved sign-in cannot be read) takes it away.
  const dropUnlessHome = useCallback(() => {
    const shown = ref.getCurrentRoute()?.name;
    if (shown !== undefined && shown !== 'SplashScreen' && shown !== 'Home') dropEarlyMap();
  }, [ref]);
  const followScreens = useCallback(() => {
    dropUnlessHome();
    onStateChange();
  }, [dropUnlessHome, onStateChange]);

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
            onStateChange={followScreens}
            onReady={dropUnlessHome}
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
