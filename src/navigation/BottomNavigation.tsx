/*
 * Draws a row of shortcuts from the shop's bottom-navigation settings, or nothing when the bar is
 * not to be shown or no navigator surrounds it. The configured items are first narrowed to those
 * offered for this app and site, then turned into buttons, with Login/Logout and Delete Account
 * handled apart from the rest. Taps on the other items share one handler, which may go back, warn
 * a guest, open a browser or navigate. Whether the deletion dialog is open is state of the bar
 * itself.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  iconOfItem,
  isActive,
  isLoginRequired,
  offeredItems,
  routeOfItem,
  showsBar,
  type BottomNavigationItemRecord,
} from './bottomNavigation';
import { BottomNavigationItem } from './BottomNavigationItem';
import { showLoginWarning } from './loginRequired';
import { useIsScreenBuilt, useScreenComponents } from './screenComponentsContext';
import { useUserView } from './sessionView';
import { isAppLoginEnable } from './staticScreens';
import type { AppNavigator } from './types';
import { useAppContext } from '../core/AppContextProvider';
import { unreadNotifications } from '../core/notificationInbox';
import { asList, asSection } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import type { StaticScreenRecord } from '../core/types';
import { useStringContext } from '../i18n/StringContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { openOutsideAddress } from '../web/openOutside';
import { openInBrowserUrl } from '../web/requestConventions';

/** The bar of shortcuts the screen frame draws along the bottom of a screen. */
export function BottomNavigation() {
  const store = useStoreContext();
  const user = useUserView();
  const app = useAppContext();
  const strings = useStringContext();
  const { translate, translateBottomNavigationItem } = strings;
  const { BOTTOM_NAVIGATION: look } = useTheme();
  const isBuilt = useIsScreenBuilt();
  const { DeleteAccount: DeleteAccountDialog } = useScreenComponents().dialogs;
  // Read straight from the contexts because `useNavigation` and `useRoute` throw outside a
  // navigator. Here both values may be undefined, and without a navigation object the bar draws
  // nothing.
  const navigation = useContext(NavigationContext) as AppNavigator | undefined;
  const route = useContext(NavigationRouteContext);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const { settings, notifications } = store;
  const records = asList(settings.staticScreens) as StaticScreenRecord[];
  const isStaffApp = asSection(app.data)?.isStaffApp === 'yes';
  const offered = useMemo(
    () => offeredItems(settings.bottomNavigation, { site: user.site, isStaffApp, isBuilt }),
    [settings.bottomNavigation, user.site, isStaffApp, isBuilt],
  );
  // This return has to stay below all the hooks, since leaving earlier would change how many of
  // them run between renders.
  if (!showsBar(settings.bottomNavigation, offered) || !navigation) return null;

  const signedIn = Boolean(user.data);
  // Icons show unless the setting is exactly 'no', so a missing setting keeps them.
  const displayIcon = asSection(settings.bottomNavigation)?.displayIcon !== 'no';
  const unread = unreadNotifications(notifications).length;

  const tap = (item: BottomNavigationItemRecord) => {
    // Back only raises a flag in the store; nothing navigates from here.
    if (item.screen === 'Back') return store.setStaticScreenBackButtonClicked(true);
    // Only a client app stops a guest at the bar. In a static app the tap goes on, and the page
    // itself sends the guest to Login.
    if (settings.staticApp === 'no' && isLoginRequired(item, records, store) && !signedIn) {
      return showLoginWarning(store, strings, navigation);
    }
    // Raised before the browser branch, so a page that opens outside sets it too, while Back and a
    // guest who was warned leave it alone.
    store.setBottomNavigationItemClicked(true);
    // Ids are compared strictly: 12 finds the page with id 12, the text "12" does not.
    const record = records.find((entry) => entry.id === item.staticScreenItemId);
    if (record?.openInBrowser === 'yes') return void openOutsideAddress(openInBrowserUrl(record));
    const target = routeOfItem(item, records);
    // The name is passed twice: as the route, and as the `screen` parameter that selects the
    // same-named screen when that route holds a navigator of its own.
    navigation.navigate(target, { screen: target });
  };

  // An empty array drops an item from the row. The index in the key keeps two items for the same
  // screen apart, as in Home-0 and Home-1.
  const drawn = offered.flatMap((item, index) => {
    const key = `${String(item.screen)}-${index}`;
    if (item.screen === 'Login/Logout') {
      if (!isAppLoginEnable(store)) return [];
      const label = translate(signedIn ? 'menuLogout' : 'menuLogin');
      return [
        <BottomNavigationItem
          key={key}
          label={label}
          name={label}
          icon={signedIn ? 'sign-out-alt' : 'sign-in-alt'}
          isActive={false}
          displayIcon={displayIcon}
          onPress={() => (signedIn ? void user.logout() : navigation.navigate('Login'))}
        />,
      ];
    }
    // An item without text gets an empty label and shows its icon alone; `name` then falls back to
    // the screen name, so the button can still be announced.
    const label = item.text ? translateBottomNavigationItem(item, item.text, '') : '';
    const name = label || String(item.screen ?? '');
    // With no route to compare against, the first offered item counts as the active one.
    const active = route ? isActive(route.name, item, records) : index === 0;
    const common = { label, name, icon: iconOfItem(item), displayIcon };
    if (item.screen === 'Delete Account') {
      if (!signedIn) return [];
      return [
        <BottomNavigationItem
          key={key}
          {...common}
          isActive={active}
          onPress={() => setDeleteOpen(true)}
        />,
      ];
    }
    return [
      <BottomNavigationItem
        key={key}
        {...common}
        isActive={active}
        badge={item.screen === 'Notifications' ? unread : 0}
        onPress={() => tap(item)}
      />,
    ];
  });

  return (
    <View
      testID="bottom-navigation"
      style={[styles.bar, { backgroundColor: look.BACKGROUND_COLOR, minHeight: look.HEIGHT }]}
    >
      {drawn}
      <DeleteAccountDialog isOpen={deleteOpen} onClose={() => setDeleteOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
});
