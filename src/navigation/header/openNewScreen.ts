import type {
  NavigationProp,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../navigationRef';

type Navigator = Pick<
  NavigationProp<ParamListBase>,
  'getState' | 'getParent' | 'dispatch' | 'navigate'
>;

type AnyState = NavigationState | PartialState<NavigationState>;

// A navigator's own state leaves out the stacks below it until they have changed once;
// the container's root state always holds them.
function findState(state: AnyState | undefined, key: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findState(route.state, key);
    if (found) return found;
  }
  return undefined;
}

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
  const own = drawer?.getState();
  const full =
    own?.key && navigationRef.isReady() ? findState(navigationRef.getRootState(), own.key) : own;
  const holder = (full ?? own)?.routes.find(
    (route) => route.state?.routeNames?.includes(name) && route.state.key,
  );
  if (drawer && holder?.state?.key) {
    navigation.dispatch({ ...StackActions.push(name, params), target: holder.state.key });
    drawer.navigate(holder.name);
    return;
  }
  navigation.navigate(name, params);
}
