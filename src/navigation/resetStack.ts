import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteName, RouteParams } from './routes';

/** Leaves a flow for good: the stack becomes this one route, so going back leaves the app. */
export function resetStack<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
  name: N,
  ...[params]: RouteParams<N>
): void {
  navigation.reset({ index: 0, routes: [{ name, params }] });
}
