/*
 * Starts the app in two stages: a placeholder while fonts load, then the screens inside their
 * providers. The Redux store is created only once the font step has ended, and both it and the
 * ready flag must be set before anything else draws. A font failure is logged and does not stop
 * the start.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { loadFontFiles } from '../platform/fonts';
import { createAppStore, type AppStore } from '../store';
import { colors } from '../theme/colors';
import { MenuHost } from '../ui/MenuHost';
import { NavigationRoot } from './NavigationRoot';
import { SessionMenuProvider } from './SessionMenuProvider';

/** The app's extra fonts: none yet, but the gate stays so nothing draws before they are in. */
const extraFonts: Record<string, number> = {};

/**
 * Being async, it turns even an error thrown directly by load into a rejection, which the caller's
 * catch handles.
 */
export async function loadFonts(load: (fonts: Record<string, number>) => Promise<void>) {
  await load(extraFonts);
}

export interface AppWrapperProps {
  /** Tests hand in their own store. */
  store?: AppStore;
  fontLoader?: (fonts: Record<string, number>) => Promise<void>;
}

export function AppWrapper({ store: given, fontLoader }: AppWrapperProps) {
  const [isReady, setIsReady] = useState(false);
  const [store, setStore] = useState<AppStore | null>(null);

  // A changed store or fontLoader prop runs this again, and without a given store that run creates
  // a fresh one, so callers should keep both props stable between renders.
  useEffect(() => {
    let live = true;
    loadFonts(fontLoader ?? loadFontFiles)
      .catch((error: unknown) => console.warn('Fonts could not be loaded:', String(error)))
      .finally(() => {
        // After an unmount or a changed prop, the late result of the old run is dropped.
        if (!live) return;
        setStore(given ?? createAppStore());
        setIsReady(true);
      });
    return () => {
      live = false;
    };
  }, [given, fontLoader]);

  if (!isReady || !store) {
    return (
      <View style={styles.loading} testID="loading-placeholder">
        <ActivityIndicator color={colors.orange} />
      </View>
    );
  }
  return (
    <MenuHost>
      <Provider store={store}>
        <SessionMenuProvider>
          <NavigationRoot />
        </SessionMenuProvider>
      </Provider>
      <AlertHost />
    </MenuHost>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
