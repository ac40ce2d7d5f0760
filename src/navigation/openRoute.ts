import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens a route from a screen. A route already on the stack is gone back to (with the new
 * params) instead of being pushed a second time, so back never walks through copies.
 */
export function openRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: string,
  params?: object,
): void {
  navigation.navigate(name, params, { pop: true });
}
