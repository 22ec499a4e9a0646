import type { AppNavigator } from './types';
import { showErrorNotification } from '../core/toast';

interface UserLike {
  data: unknown;
}
interface StoreLike {
  settings: { redirectLogin?: boolean };
}
interface StringsLike {
  translate: (key: 'notificationLoginWarning') => string | undefined;
}

/** "Please login" toast that leads to Login; shops may send the guest there at once. */
export function showLoginWarning(
  store: StoreLike,
  strings: StringsLike,
  navigation: AppNavigator,
): void {
  showErrorNotification(strings.translate('notificationLoginWarning') ?? '', () =>
    navigation.navigate('Login'),
  );
  if (store.settings.redirectLogin) navigation.navigate('Login');
}

/** Opens a drawer route for a signed-in customer; a guest gets the login warning. */
export function loginRequiredNavigation(
  routeName: string,
  user: UserLike,
  store: StoreLike,
  strings: StringsLike,
  navigation: AppNavigator,
): void {
  if (user.data) navigation.navigate(routeName, { screen: routeName });
  else showLoginWarning(store, strings, navigation);
}
