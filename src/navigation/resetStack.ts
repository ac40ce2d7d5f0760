import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Leaves a flow for good: the stack becomes this one route, so going back leaves the app. */
export function resetStack(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
  name: string,
  params?: object,
): void {
  navigation.reset({ index: 0, routes: [{ name, params }] });
}
