import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

type Navigator = Pick<
  NavigationProp<ParamListBase>,
  'getState' | 'getParent' | 'dispatch' | 'navigate'
>;

/**
 * Opens a fresh screen of that name even when one is already on top of its
 * stack, also from a stack in another drawer route: a plain navigate would
 * reuse the screen there and only swap its parameters.
 */
export function openNewScreen(navigation: Navigator, name: string, params?: object): void {
  if (navigation.getState()?.routeNames.includes(name)) {
    navigation.dispatch(StackActions.push(name, params));
    return;
  }
  const drawer = navigation.getParent();
  const holder = drawer
    ?.getState()
    ?.routes.find((route) => route.state?.routeNames?.includes(name) && route.state.key);
  if (drawer && holder?.state?.key) {
    navigation.dispatch({ ...StackActions.push(name, params), target: holder.state.key });
    drawer.navigate(holder.name);
    return;
  }
  navigation.navigate(name, params);
}
