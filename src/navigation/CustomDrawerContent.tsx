/*
 * Draws the drawer menu and keeps two pieces of user-facing state: which submenu is open and
 * whether the delete-account dialog shows. App data, user, store and strings are combined into one
 * memoised list of items, which is then split into normal rows and social links. A row press
 * either toggles a submenu through local state or navigates through the drawer's navigation
 * object. A change of navigation state reopens the submenu of the current item during render.
 * Closing the dialog also closes the drawer, after a short delay whose timer is cancelled on
 * unmount.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  display,
  findCurrentItem,
  getDefaultItems,
  getIndexes,
  getSubLevel,
  isCurrentItem,
  isSubMenuOpen,
  parseItems,
  toggleSubMenu,
  type MenuContext,
} from './menu';
import { Logo } from './Logo';
import { MenuItem } from './MenuItem';
import { useIsScreenBuilt } from './screenComponentsContext';
import type { DeleteAccountDialogProps } from './types';
import { SocialMenuItem } from './SocialMenuItem';
import { useUserView } from './sessionView';
import { useAppContext } from '../core/AppContextProvider';
import { getLogo } from '../core/helpers';
import { asSection, asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

/**
 * Wait in milliseconds between dismissing the delete-account dialog and closing the drawer behind
 * it.
 */
export const DRAWER_CLOSE_DELAY_MS = 150;

export type { DeleteAccountDialogProps };

export interface CustomDrawerContentProps extends DrawerContentComponentProps {
  /**
   * Passed in as a component and given just isOpen and onClose, so this menu decides when the
   * dialog shows and the dialog decides what it contains.
   */
  DeleteAccountDialog: ComponentType<DeleteAccountDialogProps>;
}

/**
 * Takes an unknown because the value comes straight from the shop's settings. A missing or
 * unexpected position falls through to the left edge.
 */
const logoAlignment = (position: unknown) =>
  position === 'center' ? 'center' : position === 'right' ? 'flex-end' : 'flex-start';

/** The drawer menu: logo, site switch, the menu rows and the social row. */
export function CustomDrawerContent({
  state,
  navigation,
  DeleteAccountDialog,
}: CustomDrawerContentProps) {
  const app = useAppContext();
  const user = useUserView();
  const store = useStoreContext();
  const { translate, translateMenuItem } = useStringContext();
  const { COLORS, SIZES, MENU } = useTheme();
  const isBuilt = useIsScreenBuilt();

  const [deleteAccountOpen, setDeleteAccountOpen] = useState(false);
  const menu = asSection(store.settings.menu);

  // The memo gives the list a stable identity until one of its inputs changes. The dialog setter
  // is left out of the dependencies because React keeps state setters the same across renders.
  const items = useMemo(() => {
    const context: MenuContext = {
      appData: app.data,
      user,
      store,
      strings: { translate, translateMenuItem },
      navigation,
      isBuilt,
    };
    return parseItems(
      getDefaultItems(context, () => setDeleteAccountOpen(true)),
      getIndexes(app.data, store, isBuilt),
      context,
    );
  }, [app.data, user, store, translate, translateMenuItem, navigation, isBuilt]);

  // The submenu holding the current route's row opens with every move of the drawer.
  const [openSubMenu, setOpenSubMenu] = useState<unknown>(null);
  // Starts as undefined, so the first render already counts as a move and opens the right submenu.
  const [followedState, setFollowedState] = useState<unknown>(undefined);
  // Compares by reference and adjusts state during render, so React renders again before the rows
  // are drawn with the old submenu. Recording the new state first is what ends the loop. Between
  // moves the block is skipped, so a submenu the user toggles by hand stays that way.
  if (followedState !== state) {
    setFollowedState(state);
    const current = findCurrentItem(items, state.index);
    // A route without a menu item leaves the open submenu as it was.
    if (current) setOpenSubMenu(current.parent);
  }

  // Held in a ref because the timer must survive renders without causing one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const closeDeleteAccount = () => {
    setDeleteAccountOpen(false);
    // Clearing first keeps at most one close pending if the dialog reports closing twice.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => navigation.closeDrawer(), DRAWER_CLOSE_DELAY_MS);
  };

  // A logo setting that yields no text leaves the logo out altogether.
  const logo = asText(getLogo(store, user));
  // Only these items become rows, yet visibility and level are still worked out against the full
  // items list.
  const rows = items.filter((item) => item.isSocialNetworkLink !== 'yes');
  const social = items.filter((item) => item.isSocialNetworkLink === 'yes');
  // With the string "Leave {site_name}" and a site displayed as "North", the label is "Leave
  // North". A missing string or site name becomes empty text, so the label is always a string.
  const siteLabel = (translate('menuMultiSite') ?? '').replace(
    '{site_name}',
    asText(user.site?.displayName) ?? '',
  );

  return (
    <View style={[styles.container, { backgroundColor: COLORS.MENU_BACKGROUND_COLOR }]}>
      {/* The browser build gives a scroll view its own flex-grow, so the 85 : 15 split sits on plain views. */}
      <View style={social.length > 0 ? styles.withSocial : styles.fill}>
        <DrawerContentScrollView style={styles.fill}>
          {logo ? (
            <Logo
              uri={logo}
              width={MENU.LOGO_WIDTH}
              height={MENU.LOGO_HEIGHT}
              style={{
                maxWidth: SIZES.SCREEN_WIDTH * 0.8,
                alignSelf: logoAlignment(menu?.logoPosition),
                margin: SIZES.BASE,
              }}
            />
          ) : null}
          {store.multiSiteItems.length > 1 ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={siteLabel}
                onPress={() => {
                  // The drawer starts closing before the site is reset, and the reset is
                  // deliberately not awaited.
                  navigation.closeDrawer();
                  void user.selectSite(null);
                }}
                style={[styles.siteSwitch, { padding: SIZES.BASE }]}
              >
                <VectorIcon name="sitemap" size={SIZES.ICON} color={COLORS.MENU_ICON_COLOR} />
                <Text
                  style={[
                    styles.siteLabel,
                    { color: COLORS.MENU_TEXT_COLOR, fontSize: MENU.FONT_SIZE },
                  ]}
                >
                  {siteLabel}
                </Text>
              </Pressable>
              <View style={[styles.separator, { backgroundColor: COLORS.BORDER_COLOR }]} />
            </>
          ) : null}
          {rows.map((item, i) => (
            <MenuItem
              key={`${item.id}-${String(item.menuItemId)}-${i}`}
              item={item}
              visible={display(item, items, openSubMenu)}
              focused={isCurrentItem(item, state.index)}
              level={getSubLevel(item, items)}
              open={isSubMenuOpen(item, openSubMenu)}
              textPosition={menu?.textPosition}
              displayIcon={menu?.displayIcon}
              onToggle={() => setOpenSubMenu((open: unknown) => toggleSubMenu(item, open))}
              onNavigate={(route) => navigation.navigate(route)}
            />
          ))}
        </DrawerContentScrollView>
      </View>
      {social.length > 0 ? (
        <View style={styles.socialRow}>
          {social.map((item, i) => (
            <SocialMenuItem key={`${item.id}-${String(item.menuItemId)}-${i}`} item={item} />
          ))}
        </View>
      ) : null}
      <DeleteAccountDialog isOpen={deleteAccountOpen} onClose={closeDeleteAccount} />
    </View>
  );
}

/**
 * The fill style serves both the scroll view and its wrapper: without social links the wrapper
 * takes the whole height.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  fill: { flex: 1 },
  withSocial: { flex: 85 },
  socialRow: { flex: 15, flexDirection: 'row', alignItems: 'center' },
  siteSwitch: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  siteLabel: { fontFamily: 'regular', marginLeft: 8, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
