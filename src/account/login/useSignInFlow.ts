import { useEffect, useRef } from 'react';

import { CATEGORY_INTEREST_ROUTE, chooseAfterSignIn, stackWithoutRoute } from './loginRules';
import { useAppContext } from '../../core/AppContextProvider';
import { asSection, isYes } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { getMenuItem } from '../../navigation/menu';
import { useIsScreenBuilt } from '../../navigation/screenComponentsContext';
import type { AppNavigation } from '../../navigation/types';
import { useCategoryInterestContext } from '../../notifications/CategoryInterestContextProvider';
import type { LoginAnswer } from '../accountRequests';
import { customerIdOf } from '../session';
import { useUserContext } from '../UserContextProvider';

export interface SignInFlowProps {
  navigation: AppNavigation;
  /** The Login screen's own route, taken off its stack once the customer moves on. */
  routeKey: string;
  /** Empties the forms once the answer is handed over. */
  onSignedIn: () => void;
}

/** What every way of signing in shares: handing the answer over, and where to go next. */
export function useSignInFlow({ navigation, routeKey, onSignedIn }: SignInFlowProps) {
  const app = useAppContext();
  const user = useUserContext();
  const store = useStoreContext();
  const interest = useCategoryInterestContext();
  const isBuilt = useIsScreenBuilt();
  const { settings } = store;
  const signedIn = Boolean(user.data);

  // Set by a sign-in here: the screen then leaves its stack once it loses the focus.
  const leaveOnBlur = useRef(false);
  useEffect(() => {
    if (!signedIn) leaveOnBlur.current = false;
  }, [signedIn]);

  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (!leaveOnBlur.current) return;
        leaveOnBlur.current = false;
        navigation.dispatch((state) => stackWithoutRoute(state, routeKey));
      }),
    [navigation, routeKey],
  );

  const signIn = async (answer: LoginAnswer) => {
    await user.login(answer);
    leaveOnBlur.current = true;
    onSignedIn();
  };

  const goBackIfPossible = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onSuccessNavigate = async (answer: LoginAnswer) => {
    const alreadyOffered =
      customerIdOf(answer) !== undefined && (await interest.isInStorage(answer.id));
    const next = chooseAfterSignIn({
      answer,
      offerBuilt: isBuilt('CategoryInterest'),
      isStaffApp: isYes(app.data?.isStaffApp),
      menuEntry: getMenuItem(CATEGORY_INTEREST_ROUTE, user, store),
      categoryCount: interest.categories.length,
      alreadyOffered,
      redirectTo: asSection(settings.login)?.redirectTo,
      staticScreens: settings.staticScreens,
    });
    if (next.kind === 'categoryInterest') navigation.navigate(CATEGORY_INTEREST_ROUTE);
    else if (next.kind === 'staticScreen') navigation.navigate(next.routeName);
    else goBackIfPossible();
  };

  return { signIn, goBackIfPossible, onSuccessNavigate };
}
