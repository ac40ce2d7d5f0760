/*
 * Renders components for tests inside the providers they expect, on a store the test can prepare
 * and inspect. storeWith builds the store, renderWithStore wraps the element and hands the store
 * back with the queries, and renderScreen adds a navigation stack on top of that.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { User } from '../model/records';
import { SessionMenuProvider } from '../shell/SessionMenuProvider';
import { MenuHost } from '../ui/MenuHost';
import { createAppStore, type AppStore, type RootState } from '../store';

export const demoUser: User = {
  id: 7,
  access_token: 'token-7',
  name: 'Ayesha Khan',
  number: '03001234567',
  gender: 'female',
  numberVerified: 1,
};

/** A store whose sign-in slice already holds `user` (or nobody). */
export function storeWith(user: User | null = null, rest: Partial<RootState> = {}): AppStore {
  // A first store is made only to read the default state, which then seeds the second. The user is
  // thus present from the start, with no LOGIN dispatched.
  const store = createAppStore();
  const state = store.getState();
  // AuthReducer comes last, so an AuthReducer given in rest is overridden; the flags keep their
  // defaults and only user differs.
  return createAppStore({ ...state, ...rest, AuthReducer: { ...state.AuthReducer, user } });
}

export function renderWithStore(ui: ReactElement, store: AppStore = storeWith()) {
  // The store is returned beside the render result, so a test can dispatch to it or read its state
  // even when it passed none.
  return {
    store,
    ...render(
      <MenuHost>
        <Provider store={store}>
          <SessionMenuProvider>{ui}</SessionMenuProvider>
        </Provider>
      </MenuHost>,
    ),
  };
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen inside a real stack with the given other routes drawn as their names, so a
 * test can see where the screen navigated ("LoginScreen" shows up as text).
 */
export function renderScreen(
  name: string,
  Screen: ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  options: { store?: AppStore; params?: object; otherRoutes?: string[] } = {},
) {
  // Giving otherRoutes replaces these two defaults rather than adding to them.
  const others = options.otherRoutes ?? ['LoginScreen', 'TabScreens'];
  // The tested screen is declared first, which makes it the initial route. Its own name is
  // filtered from the others because a navigator refuses two screens with one name.
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        {others
          .filter((route) => route !== name)
          .map((route) => (
            <Stack.Screen key={route} name={route} component={RouteName} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options.store,
  );
}

/**
 * Draws "route:LoginScreen" for that route; the prefix keeps it apart from a screen's own text.
 */
function RouteName({ route }: { route: { name: string } }) {
  const { Text } = jest.requireActual('react-native') as typeof import('react-native');
  return <Text>{`route:${route.name}`}</Text>;
}
