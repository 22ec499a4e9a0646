/*
 * Draws the bar above a stack screen from the shop's header settings. `Header` picks the elements
 * for the left, centre and right parts by header type and passes them to `renderElement`, which
 * turns each into a button, a logo or nothing. Presses either navigate, change the local search
 * and dialog state, or call the store. The search field and the confirmation dialog sit below the
 * bar in the same container; the store's notification calls wait until the dialog is confirmed.
 * Side parts get their minimum width from the nodes that were really drawn, so rendering comes
 * before measuring.
 */
import { DrawerActions } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderButton, MIN_TARGET, type HeaderBadge } from './header/HeaderButton';
import { openNewScreen } from './header/openNewScreen';
import { getSearchAddress } from './header/searchAddress';
import { SearchField } from './header/SearchField';
import {
  getHeaderPartElements,
  getHeaderType,
  hasSmallHeaderIcons,
  isCustomHeaderElement,
  type AnyHeaderElement,
  type CustomHeaderElement,
  type HeaderPosition,
} from './headerElements';
import { loginRequiredNavigation, showLoginWarning } from './loginRequired';
import { Logo } from './Logo';
import { SCREENS } from './registry';
import { useIsScreenBuilt } from './screenComponentsContext';
import { getStaticScreenName, isAppLoginEnable } from './staticScreens';
import { useCartView, useUserView } from './sessionView';
import { getLogo } from '../core/helpers';
import { asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { Flag, getLanguageFlagCode } from '../i18n/Flag';
import { useStringContext } from '../i18n/StringContextProvider';
import { backKey } from '../platform/backKey';
import { keyboard } from '../platform/keyboard';
import { useTheme } from '../theme/ThemeProvider';
import { Alert } from '../ui/Alert';

/**
 * Which notification question is open. The value is also the prefix of the string keys, so 'read'
 * asks for `readNotificationAlertMessage`; renaming a value means renaming its translations.
 */
type Dialog = 'read' | 'delete' | null;

/**
 * The order here is the order the parts are drawn in the row, from left to right.
 */
const PARTS: readonly HeaderPosition[] = ['left', 'center', 'right'];
const STAND_IN_BACK_ICON = 'chevron-left';

/**
 * Custom elements are ruled out first, so a custom element never passes for a built-in one.
 */
const isBuiltin = (element: AnyHeaderElement, name: string) =>
  !isCustomHeaderElement(element) && element.name === name;

/**
 * Builds the spoken label with its count: 'Cart' with 0 stays "Cart", with 1 becomes "Cart, 1
 * item" and with 3 "Cart, 3 items".
 */
const countLabel = (label: string, count: number, one: string, many: string) =>
  count === 0 ? label : `${label}, ${count} ${count === 1 ? one : many}`;

export interface HeaderProps extends StackHeaderProps {
  /** Replaces both the header colour and the transparent look. */
  backgroundColor?: string;
}

/** The bar above each stack screen: the shop's configured elements in three parts. */
export function Header({ navigation, options, back, backgroundColor }: HeaderProps) {
  const store = useStoreContext();
  const user = useUserView();
  const cart = useCartView();
  const strings = useStringContext();
  const { COLORS, SIZES, HEADER } = useTheme();
  const insets = useSafeAreaInsets();
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  const isBuilt = useIsScreenBuilt();

  // A search belongs to the screen it was opened on: moving on closes and empties it.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // `addListener` returns its own unsubscribe function, and the effect passes that on as its
        // cleanup, so no listener stays behind after unmounting.
        setSearchOpen(false);
        setSearchText('');
      }),
    [navigation],
  );

  const { settings } = store;
  // The title does more than name the screen: it selects the header type, triggers the logo-only
  // look and hides the search field on the search screen. Changing a screen's title can therefore
  // change its header.
  const title = typeof options.title === 'string' ? options.title : undefined;
  const headerType = getHeaderType(title);
  const transparent = options.headerTransparent === true;
  const elements = settings.headerElements;
  // The size is decided once from the screen width and the elements of all parts together, so the
  // left, centre and right icons match.
  const iconSize = hasSmallHeaderIcons(SIZES.SCREEN_WIDTH, elements)
    ? SIZES.ICON
    : SIZES.ICON_MEDIUM;
  const iconColor = COLORS.HEADER_ICON_COLOR ?? COLORS.ICON;
  // The first value present wins: the prop, then transparency, then the theme's header colour,
  // then white.
  const barColor =
    backgroundColor ??
    (transparent ? 'transparent' : (COLORS.HEADER_BACKGROUND_COLOR ?? COLORS.WHITE));
  const onlyLogo =
    (title === 'Login' || title === 'Register') && settings.allowGuestUserAccess === 'no';

  const { notifications } = store;
  // Just the exact value 'no' counts as unread. These ids feed both the badge count and the
  // request that marks them read.
  const unreadIds = notifications.filter((n) => n.isRead === 'no').map((n) => n.id);

  // Closing the field this way keeps the typed text, so opening it again on the same screen shows
  // it; the blur listener is what empties it.
  const toggleSearch = () => {
    keyboard.dismiss();
    setSearchOpen((open) => !open);
  };

  // The search runs as a web address: it is built from the settings and the current text at the
  // moment of submitting, and handed to the landing screen as its page.
  const runSearch = () => {
    keyboard.dismiss();
    openNewScreen(navigation, SCREENS.Landing.title, {
      data: { allowLinks: 'yes', wpPageUrl: getSearchAddress(settings, searchText) },
    });
  };

  // Carries out the question that was open and closes it in every case. With nothing unread, or
  // nothing to delete, the store isn't called and the dialog simply goes away.
  const confirmDialog = () => {
    if (dialog === 'read' && unreadIds.length > 0) store.readNotifications?.(unreadIds);
    if (dialog === 'delete' && notifications.length > 0) {
      store.deleteNotifications?.(notifications.map((n) => n.id));
    }
    setDialog(null);
  };

  // Shared shape of the plain icon buttons, so size and colour stay the same across the bar. Icons
  // come from settings with no fixed type, hence `asText`.
  const button = (
    key: string,
    label: string,
    icon: unknown,
    onPress: () => void,
    badge?: HeaderBadge,
  ) => (
    <HeaderButton
      key={key}
      label={label}
      icon={asText(icon)}
      size={iconSize}
      color={iconColor}
      onPress={onPress}
      badge={badge}
    />
  );

  const renderLogo = (key: string) => {
    // Without a logo address the element is dropped, so no invisible "Home" button takes up room.
    const logo = asText(getLogo(store, user));
    if (!logo) return null;
    // With many controls beside it the logo gets less than its width: it shrinks, whole,
    // rather than lie over them.
    const size = { width: HEADER.LOGO_WIDTH, height: HEADER.LOGO_HEIGHT };
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel="Home"
        onPress={() => openNewScreen(navigation, String(settings.homeScreen.title ?? ''))}
        style={[styles.logo, styles.target]}
      >
        <Logo uri={logo} {...size} style={styles.shrinks} />
      </Pressable>
    );
  };

  const renderCustom = (element: CustomHeaderElement, key: string) => {
    if (headerType === 'product') return null;
    // A custom element holds just the id of a static screen. If no record has that id, the element
    // is left out rather than drawn as a button that leads nowhere.
    const record = settings.staticScreens.find((screen) => screen.id === element.staticScreenId);
    if (!record) return null;
    const open = () => {
      // One of three reasons is enough to open the screen: it admits guests, a customer is logged
      // in, or the app has no login. With `allowGuest` 'no', no customer and login enabled, the
      // press goes to Login instead.
      if (record.allowGuest !== 'no' || user.data || !isAppLoginEnable(store)) {
        navigation.navigate(getStaticScreenName(record));
      } else {
        navigation.navigate('Login');
      }
    };
    return button(key, String(record.title ?? ''), element.icon, open);
  };

  const renderElement = (element: AnyHeaderElement, key: string): ReactNode => {
    if (isCustomHeaderElement(element)) return renderCustom(element, key);
    const { icon } = element;
    switch (element.name) {
      case 'logo':
        return renderLogo(key);
      case 'menu':
        // The stack doesn't handle drawer actions, so this one travels up to the drawer navigator
        // around it.
        return button(key, 'Menu', icon, () => navigation.dispatch(DrawerActions.toggleDrawer()));
      case 'back':
        return button(key, 'Back', icon, () => navigation.goBack());
      case 'cart':
        return button(
          key,
          countLabel('Cart', cart.count, 'item', 'items'),
          icon,
          () => loginRequiredNavigation('Cart', user, store, strings, navigation),
          { loading: cart.isSubmitting, count: cart.count },
        );
      case 'search':
        return button(key, 'Search', icon, toggleSearch);
      case 'notification':
        // A button for a screen that isn't built would lead nowhere, so it is left out; the other
        // `isBuilt` checks below do the same.
        if (!isBuilt('Notifications')) return null;
        return button(
          key,
          countLabel('Notifications', unreadIds.length, 'unread', 'unread'),
          icon,
          () => navigation.navigate('Notifications'),
          { loading: store.isNotificationsLoading, count: unreadIds.length },
        );
      case 'notificationRead':
        if (!isBuilt('Notifications')) return null;
        // Nothing is sent yet: the press opens the question, and `confirmDialog` calls the store.
        return button(key, 'Mark all notifications read', icon, () => setDialog('read'));
      case 'notificationDelete':
        if (!isBuilt('Notifications')) return null;
        return button(key, 'Delete all notifications', icon, () => setDialog('delete'));
      case 'scanner':
        if (!isBuilt('Scanner')) return null;
        return button(key, 'Scanner', icon, () => {
          // A guest may scan when scanning just opens a product; for any other action a guest gets
          // the login warning.
          if (user.data || settings.scanner.action === 'open_product') {
            navigation.navigate('Scanner', { screen: 'Scanner' });
          } else {
            showLoginWarning(store, strings, navigation);
          }
        });
      case 'stockInput':
        if (!isBuilt('StockInput')) return null;
        return button(key, 'Stock Update', icon, () =>
          navigation.navigate(SCREENS.StockInput.title),
        );
      case 'language': {
        if (strings.languages.length === 0) return null;
        // The flag is drawn a quarter larger than the icons, so an icon size of 24 gives a flag of
        // 30. With no language selected, the button gets no child.
        const selected = strings.selectedLanguage;
        return (
          <HeaderButton
            key={key}
            label="Language"
            icon={asText(icon)}
            size={iconSize}
            color={iconColor}
            onPress={strings.openLanguagePicker}
          >
            {selected ? (
              <Flag
                code={getLanguageFlagCode(selected)}
                size={iconSize * 1.25}
                color={iconColor}
                rounded
              />
            ) : undefined}
          </HeaderButton>
        );
      }
      // An element name that isn't known here draws nothing, so unexpected settings don't break
      // the bar.
      default:
        return null;
    }
  };

  // Renders one part and, for the left one, may put a single back button in front. The index in
  // each key keeps two elements of the same name apart.
  const renderHeaderPart = (position: HeaderPosition): ReactNode[] => {
    const part = getHeaderPartElements(elements, position, headerType);
    const drawn = part
      .filter((element) => !onlyLogo || isBuiltin(element, 'logo'))
      .map((element, index) =>
        renderElement(
          element,
          `${isCustomHeaderElement(element) ? 'custom' : element.name}-${index}`,
        ),
      );
    // This looks at `part`, before the logo-only filter, so a configured back element rules out an
    // added one even when the filter has hidden it.
    if (position !== 'left' || part.some((element) => isBuiltin(element, 'back'))) return drawn;
    if (store.displayStaticScreenBackButton && settings.backButton.inHeader) {
      drawn.unshift(
        button('page-back', 'Back', settings.backButton.icon, () =>
          store.setStaticScreenBackButtonClicked(true),
        ),
      );
    } else if (!backKey.onDevice && back && !onlyLogo) {
      // Stands in for the device back key: the screen's own handler first, then the stack.
      drawn.unshift(
        button('device-back', 'Back', STAND_IN_BACK_ICON, () => {
          if (!backKey.press()) navigation.goBack();
        }),
      );
    }
    return drawn;
  };

  // The search screen never shows this field, even when the search button was pressed there.
  const showSearch = searchOpen && title !== SCREENS.Search.title;

  // A side part never gets less than its controls need, or they would slide under the centre.
  const minWidthOf = (nodes: ReactNode[]) =>
    nodes.reduce<number>((sum, node) => {
      // Elements that rendered as null take no room, so they add nothing to the minimum.
      if (!isValidElement(node)) return sum;
      // The logo is recognised by the key given in `renderHeaderPart`, so that key format must
      // stay in step. The 8 is the logo's horizontal padding of 4 on both sides. With a logo width
      // of 120 and a `MIN_TARGET` of 44, a logo and two buttons need 128 + 44 + 44 = 216.
      return sum + (String(node.key).startsWith('logo-') ? HEADER.LOGO_WIDTH + 8 : MIN_TARGET);
    }, 0);

  return (
    <View
      testID="app-header"
      style={[
        { paddingTop: insets.top, backgroundColor: barColor },
        transparent ? styles.flat : styles.shadow,
      ]}
    >
      <View style={[styles.bar, { height: SIZES.BASE * 3.5, paddingHorizontal: SIZES.BASE / 2 }]}>
        {PARTS.map((position) => {
          const nodes = renderHeaderPart(position);
          // The centre gets no minimum, so it is the part that gives way when the row is tight.
          const room = position === 'center' ? null : { minWidth: minWidthOf(nodes) };
          return (
            <View key={position} style={[styles.part, partStyles[position], room]}>
              {nodes}
            </View>
          );
        })}
      </View>
      {showSearch ? (
        <SearchField
          value={searchText}
          onChangeText={setSearchText}
          onSubmit={runSearch}
          placeholder={strings.translate('searchPlaceHolder')}
          iconColor={iconColor}
          backgroundColor={transparent && !backgroundColor ? COLORS.WHITE : barColor}
        />
      ) : null}
      {dialog ? (
        <Alert
          visible
          message={strings.translate(`${dialog}NotificationAlertMessage`)}
          confirmText={strings.translate(`${dialog}NotificationAlertConfirm`)}
          cancelText={strings.translate(`${dialog}NotificationAlertCancel`)}
          onConfirm={confirmDialog}
          onCancel={() => setDialog(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * `shrinks` and the logo's `flexShrink` work together: the box may get narrower, and the picture
 * stays within it. `flat` clears both the iOS shadow and the Android elevation.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  part: { flexDirection: 'row', alignItems: 'center' },
  logo: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4, flexShrink: 1 },
  target: { minWidth: 44, minHeight: 44 },
  shrinks: { maxWidth: '100%' },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 2,
  },
  flat: { shadowOpacity: 0, elevation: 0 },
});

// Left and right share the room, so the centre part stays centred.
const partStyles = StyleSheet.create({
  left: { flex: 1, justifyContent: 'flex-start' },
  center: { flexShrink: 1, justifyContent: 'center' },
  right: { flex: 1, justifyContent: 'flex-end' },
});
