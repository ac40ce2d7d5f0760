import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteName, RouteParams } from './routes';

/**
 * Opens a route from a screen. A route already on the stack is gone back to (with the new
 * params) instead of being pushed a second time, so back never walks through copies. The name
 * and the parameters are checked against the route table.
 */
export function openRoute<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: N,
  ...[params]: RouteParams<N>
): void {
  navigation.navigate(name as string, params, { pop: true });
}
