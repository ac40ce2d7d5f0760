import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { resetStack } from './resetStack';
import type { RouteName, RouteParams } from './routes';

type Handle = NavigationContainerRef<ParamListBase>;

/** Holds the navigator of the navigation root for code that has no screen of its own. */
let navigator: Handle | null = null;

export function setNavigator(handle: Handle | null | undefined): void {
  if (handle) navigator = handle;
}

/** Goes back to the route of that name when it is on the stack, else pushes it. */
export function navigate<N extends RouteName>(routeName: N, ...[params]: RouteParams<N>): void {
  if (navigator && routeName) navigator.navigate(routeName as string, params, { pop: true });
}

export function goBack(): void {
  if (navigator) navigator.goBack();
}

export function navigateAndResetStack<N extends RouteName>(
  routeName: N,
  ...params: RouteParams<N>
): void {
  if (navigator && routeName) resetStack(navigator, routeName, ...params);
}

/** False when the system back key would leave the app. */
export function canGoBack(): boolean {
  return navigator?.canGoBack() ?? false;
}

/** Tests start every case without a handle. */
export function forgetNavigatorForTests(): void {
  navigator = null;
}
