/*
 * Tests the app header inside a drawer of stacks, checking which buttons it draws, where they lead
 * and how its bar is coloured. Each test mounts the tree through one helper that takes app data,
 * settings, a session, an inbox and a theme, then moves with the shared navigation ref. Queries
 * are limited to the header of the screen in front, because headers of covered screens stay
 * mounted. Network replies, toasts and the device back key are faked, so results are read from the
 * navigation state, the labels and the recorded calls. Shared fakes are reset before each test.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DE } from 'country-flag-icons/string/3x2';
import { useRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SvgXml } from 'react-native-svg';
import Toast from 'react-native-toast-message';

import { Header } from './Header';
import { forgetLogos } from './Logo';
import { navigationRef } from './navigationRef';
import { STORAGE_KEYS } from '../core/config';
import {
  StoreContext,
  useStoreContext,
  type NotificationRecord,
} from '../core/StoreContextProvider';
import type { StoreSettings } from '../core/storeSettings';
import type { AppData } from '../core/types';
import { LanguagePicker } from '../i18n/LanguagePicker';
import { backKey } from '../platform/backKey';
import { fakeStore } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';
import { createTheme, type ThemeRecord } from '../theme/theme';
import { AllScreensBuilt } from '../test/screens';

// Keeps the real handler list but makes the device flag plain data. It starts as true, so tests
// see no extra back control unless they switch it.
jest.mock('../platform/backKey', () => {
  const { createBackHandlers } = jest.requireActual('../platform/backKey/handlers');
  const handlers = createBackHandlers();
  return { backKey: { onDevice: true, addListener: handlers.add, press: handlers.press } };
});
/** Where the device has no back key of its own (the browser). */
const withoutDeviceBackKey = (without: boolean) => {
  (backKey as { onDevice: boolean }).onDevice = !without;
};

const SHOP = 'http://127.0.0.1:8319';
/**
 * The mocked secure store keeps its entries in this map, which the library's own types do not
 * know, hence the cast.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * Stands in for every page and prints its route name, so the tests exercise the header alone.
 */
function Probe() {
  const route = useRoute();
  return <Text>{`Screen: ${route.name}`}</Text>;
}

const screenOptions = (
  title: string,
  extra: StackNavigationOptions = {},
): StackNavigationOptions => ({
  title,
  // The stack calls this for each screen, so every stacked screen gets a Header of its own.
  header: (props) => <Header {...props} />,
  ...extra,
});

/**
 * Called at module level, once per stack, so the component it returns keeps its identity. Creating
 * it during a render would remount the stack and lose its routes.
 */
function stackOf(screens: [string, string, StackNavigationOptions?][]) {
  function OneStack() {
    return (
      <Stack.Navigator>
        {screens.map(([name, title, extra]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={Probe}
            options={screenOptions(title, extra)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return OneStack;
}

/**
 * Home names both the drawer route and the first screen of this stack. Gallery differs from
 * Product by handing the header an explicit colour, which the bar tests rely on.
 */
const HomeStack = stackOf([
  ['Home', 'Home'],
  ['Product', 'Product', { headerTransparent: true }],
  [
    'Gallery',
    'Gallery',
    { headerTransparent: true, header: (props) => <Header {...props} backgroundColor="#ABCDEF" /> },
  ],
  ['Landing', 'Landing'],
  ['Login', 'Login'],
  ['Register', 'Register'],
]);
const CartStack = stackOf([['Cart', 'Cart']]);
const NotificationStack = stackOf([['Notifications', 'Notifications']]);
const ScannerStack = stackOf([['Scanner', 'Scanner']]);
const AboutStack = stackOf([['ss-About-5', 'About']]);
const MembersStack = stackOf([['ss-Members-6', 'Members']]);

function App() {
  // The drawer's own header is off, otherwise it would be drawn above the one from the stack.
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={HomeStack} />
      <Drawer.Screen name="Cart" component={CartStack} />
      <Drawer.Screen name="Notifications" component={NotificationStack} />
      <Drawer.Screen name="Scanner" component={ScannerStack} />
      <Drawer.Screen name="ss-About-5" component={AboutStack} />
      <Drawer.Screen name="ss-Members-6" component={MembersStack} />
    </Drawer.Navigator>
  );
}

/**
 * The part of the store context that a test can supply, with mocks in place of the two operations
 * so that their arguments can be checked.
 */
interface Inbox {
  notifications: NotificationRecord[];
  readNotifications: jest.Mock;
  deleteNotifications: jest.Mock;
}

/** The store holder as the app has it, plus an inbox where a test gives one. */
function WithInbox({ inbox, children }: { inbox?: Inbox; children: ReactNode }) {
  const store = useStoreContext();
  if (!inbox) return children;
  // The inbox is spread last, so its list and mocks replace whatever the store holds under the
  // same names.
  return <StoreContext.Provider value={{ ...store, ...inbox }}>{children}</StoreContext.Provider>;
}

/**
 * Overrides are shallow: a key given in extra replaces the whole value, so an empty languages list
 * removes both languages. Page 5 sets no guest limit while page 6 refuses guests, which the custom
 * element tests depend on.
 */
const baseAppData = (extra: Partial<AppData> = {}) =>
  testAppData({
    storeUrl: SHOP,
    logo: `${SHOP}/logo.png`,
    features: ['static_screen'],
    static_screens: {
      items: [
        { id: 5, title: 'About', wpPageUrl: `${SHOP}/about/` },
        { id: 6, title: 'Members', wpPageUrl: `${SHOP}/members/`, allowGuest: 'no' },
      ],
    },
    languages: [
      { id: 1, code: 'de', url: `${SHOP}/de`, enabled: 'yes', isDefault: 'yes' },
      { id: 2, code: 'fr', url: `${SHOP}/fr`, enabled: 'yes' },
    ],
    ...extra,
  });

interface Setup {
  appData?: AppData;
  settings?: Partial<StoreSettings>;
  signedIn?: boolean;
  inbox?: Inbox;
  theme?: ThemeRecord;
  /** The app's own screen components, placeholders and all; else every screen is built. */
  asBuiltSoFar?: boolean;
}

async function mount({
  appData = baseAppData(),
  settings,
  signedIn = false,
  inbox,
  theme,
  asBuiltSoFar = false,
}: Setup = {}) {
  // The user is stored before rendering so that it is already there when the providers start. Its
  // id 7 matches the customer reply set up in beforeEach.
  if (signedIn) {
    secureValues.set(
      STORAGE_KEYS.user,
      JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
    );
  }
  // The language picker sits beside the app, as the header button opens it from outside the
  // navigation tree.
  const app = (
    <WithInbox inbox={inbox}>
      <App />
      <LanguagePicker />
    </WithInbox>
  );
  renderWithProviders(asBuiltSoFar ? app : <AllScreensBuilt>{app}</AllScreensBuilt>, {
    appData,
    settings,
    theme,
  });
  // Gives the providers several rounds to finish their asynchronous start, such as reading the
  // session and the cart.
  for (let i = 0; i < 4; i += 1) await flush();
}

// Screens of other stacks are found by name, as the app's container allows.
const go = async (name: string) => {
  act(() => navigationRef.navigate(name));
  // The screen in front is settled only after the transition. Looking earlier could find two
  // visible headers.
  await flushTransition();
};

/** The header of the screen in front; the headers of screens behind it stay mounted. */
const focusedHeader = () => {
  const headers = screen.getAllByTestId('app-header', { includeHiddenElements: false });
  // Fails at once if two headers are visible, so a later query cannot quietly read the wrong one.
  expect(headers).toHaveLength(1);
  return headers[0]!;
};
/**
 * Looks the header up anew on each call, so it follows the navigation. A result kept from before a
 * move would still point at the old screen's header.
 */
const header = () => within(focusedHeader());
/**
 * Returns the labels in drawing order, so comparing the whole array checks the order of the
 * buttons as well as their presence.
 */
const labels = () =>
  header()
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

type AnyState = NavigationState | PartialState<NavigationState>;
/**
 * Reads the stack nested under the drawer's Home route. Its route list shows whether a press
 * pushed a new screen or reused one, which the current route name alone cannot tell.
 */
const homeStack = () => {
  const root = navigationRef.getRootState();
  return root?.routes.find((r) => r.name === 'Home')?.state as AnyState;
};

beforeEach(() => {
  // Removes a user stored by an earlier signed-in test, so the default is a guest again.
  secureValues.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // No toast is drawn. The spy records the arguments, which is how tests read its text and tap
  // handler.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The cart reply's count of 2 is the number the cart button test expects on its badge.
  fakeStore({
    '/customers/7': { body: { id: 7, userRoles: ['customer'] } },
    '/cart': { body: { items: [], total: 0, count: 2 } },
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives the options of the latest toast, or undefined when none was shown.
 */
const toastShown = () => jest.mocked(Toast.show).mock.calls.at(-1)?.[0];

describe('Header element sets', () => {
  // Turns the scanner icon on, so the rows below also show where the scanner falls among the other
  // buttons.
  const scanner = baseAppData({ theme: { headerScannerIcon: 'yes' } });

  it.each([
    [
      'main',
      'Home',
      'Home',
      ['Menu', 'Home', 'Cart', 'Search', 'Notifications', 'Scanner', 'Language'],
    ],
    ['product', 'Home', 'Product', ['Back', 'Cart', 'Scanner', 'Language']],
    [
      'notification',
      'Notifications',
      'Notifications',
      [
        'Menu',
        'Home',
        'Cart',
        'Mark all notifications read',
        'Delete all notifications',
        'Scanner',
        'Language',
      ],
    ],
  ])('%s header', async (_, route, screenName, expected) => {
    await mount({ appData: scanner });
    await go(screenName);
    expect(labels()).toEqual(expected);
  });

  // The scanner icon is switched on here as well, so its absence shows that the staff layout
  // overrides the theme.
  it('staff app: stock update, no cart, search, back or scanner', async () => {
    await mount({
      appData: baseAppData({ isStaffApp: 'yes', theme: { headerScannerIcon: 'yes' } }),
    });
    expect(labels()).toEqual(['Menu', 'Home', 'Stock Update', 'Notifications', 'Language']);
  });

  // Without guest access the Login header keeps only the logo button, so it offers a guest no way
  // to the menu or the cart. With access it has the full main set.
  it.each([
    ['no', ['Home']],
    ['yes', ['Menu', 'Home', 'Cart', 'Search', 'Notifications', 'Language']],
  ])('Login with guest access %s', async (allowGuestUserAccess, expected) => {
    await mount({ settings: { allowGuestUserAccess } });
    await go('Login');
    expect(labels()).toEqual(expected);
  });

  // Page 99 does not exist in the app data, so its element is dropped. The one for page 5 is
  // labelled with the page title and lands among the left buttons, after Menu and Home, despite
  // its order of 9.
  it('custom elements: drawn where their page exists, never on the product header', async () => {
    const appData = baseAppData({
      theme: {
        customHeaderElements: [
          { isCustom: true, staticScreenId: 5, icon: 'info', position: 'left', order: 9 },
          { isCustom: true, staticScreenId: 99, icon: 'info', position: 'left', order: 9 },
        ],
      },
    });
    await mount({ appData });
    expect(labels()).toEqual([
      'Menu',
      'Home',
      'About',
      'Cart',
      'Search',
      'Notifications',
      'Language',
    ]);
    await go('Product');
    expect(labels()).not.toContain('About');
  });

  // Leaves out the wrapper that declares every screen built, so the buttons depend on the app's
  // real screen components.
  it('offers the buttons of the screens built so far', async () => {
    await mount({
      appData: baseAppData({
        theme: { headerScannerIcon: 'yes', headerNotificationIcon: 'yes' },
      }),
      asBuiltSoFar: true,
    });
    expect(labels()).toEqual([
      'Menu',
      'Home',
      'Cart',
      'Search',
      'Notifications',
      'Scanner',
      'Language',
    ]);
  });

  it('draws no language button when the shop has no languages', async () => {
    await mount({ appData: baseAppData({ languages: [] }) });
    expect(labels()).not.toContain('Language');
  });
});

describe('Header buttons', () => {
  // A guest is stopped only when scanning adds to the cart: the route stays Home and a login toast
  // appears. Scanning to open a product needs no session, so the same guest reaches Scanner.
  it.each([
    ['guest', false, 'add_to_cart', 'Home'],
    ['guest, scanner opens products', false, 'open_product', 'Scanner'],
    ['customer', true, 'add_to_cart', 'Scanner'],
  ])('scanner for a %s', async (_, signedIn, action, expected) => {
    await mount({
      appData: baseAppData({ theme: { headerScannerIcon: 'yes' } }),
      settings: { scanner: { field: 'sku', action } },
      signedIn,
    });
    fireEvent.press(header().getByLabelText('Scanner'));
    await flushTransition();
    expect(currentRoute()).toBe(expected);
    // Home is where the press started, so the route alone would not tell a refusal from a dead
    // button. The toast does.
    if (expected === 'Home') expect(toastShown()?.text1).toBe('Please login');
  });

  // Page 6 does not allow guests, so a guest who presses it is taken to Login, while a customer
  // reaches the page itself.
  it.each([
    ['without page limits', 'About', false, 'ss-About-5'],
    ['for customers, by a guest', 'Members', false, 'Login'],
    ['for customers, by a customer', 'Members', true, 'ss-Members-6'],
  ])('custom element %s', async (_, title, signedIn, expected) => {
    const appData = baseAppData({
      theme: {
        customHeaderElements: [
          { isCustom: true, staticScreenId: 5, icon: 'info', position: 'right', order: 0 },
          { isCustom: true, staticScreenId: 6, icon: 'user', position: 'right', order: 0 },
        ],
      },
    });
    await mount({ appData, signedIn });
    fireEvent.press(header().getByLabelText(title));
    await flushTransition();
    expect(currentRoute()).toBe(expected);
  });

  // The same guest and page as above, but with staticApp set to "yes" the login step is skipped
  // and the page opens directly.
  it('custom element for customers opens its page for a guest when the app has no login', async () => {
    const appData = baseAppData({
      staticApp: 'yes',
      theme: {
        customHeaderElements: [
          { isCustom: true, staticScreenId: 6, icon: 'user', position: 'right', order: 0 },
        ],
      },
    });
    await mount({ appData });
    fireEvent.press(header().getByLabelText('Members'));
    await flushTransition();
    expect(currentRoute()).toBe('ss-Members-6');
  });

  // The logo pushes instead of returning to the existing screen, so the stack ends as Home over
  // Home.
  it('back leaves the product, the logo opens a new home screen', async () => {
    await mount();
    await go('Product');
    fireEvent.press(header().getByLabelText('Back'));
    await flushTransition();
    expect(currentRoute()).toBe('Home');
    fireEvent.press(header().getByLabelText('Home'));
    await flushTransition();
    expect(homeStack().routes.map((r) => r.name)).toEqual(['Home', 'Home']);
  });

  it('fetches an SVG logo once for all the headers that show it', async () => {
    // Drops logos loaded by earlier tests, which could otherwise hide the request being counted.
    forgetLogos();
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 1"><rect/></svg>';
    const store = fakeStore({ '/logo.svg': { text: picture } });
    await mount({ appData: baseAppData({ logo: `${SHOP}/logo.svg` }) });
    // Compares the drawn markup through the component's xml prop, since a picture has no text or
    // label to query.
    const logoDrawn = () =>
      header()
        .UNSAFE_queryAllByType(SvgXml)
        .some((svg) => svg.props.xml === picture);
    expect(logoDrawn()).toBe(true);
    await go('Cart');
    await go('Notifications');
    await go('Home');
    fireEvent.press(header().getByLabelText('Home'));
    await flushTransition();
    expect(homeStack().routes).toHaveLength(2);
    expect(logoDrawn()).toBe(true);
    // By now Home, Cart, Notifications and a second Home have each shown the logo, yet only one
    // request went out.
    expect(store.sentTo('/logo.svg')).toHaveLength(1);
  });

  describe('without a device back key', () => {
    beforeEach(() => withoutDeviceBackKey(true));
    // Restoring mocks does not undo a plain property on the mock object, so the flag is put back
    // by hand.
    afterEach(() => withoutDeviceBackKey(false));

    // The first Home has nothing under it and shows no Back. Pressing the logo stacks a second
    // Home, which does, and Back then leaves the stack with one route and no control.
    it('offers a back control on a screen stacked over another, and it pops the stack', async () => {
      await mount();
      expect(labels()).not.toContain('Back');
      fireEvent.press(header().getByLabelText('Home'));
      await flushTransition();
      expect(homeStack().routes.map((r) => r.name)).toEqual(['Home', 'Home']);
      fireEvent.press(header().getByLabelText('Back'));
      await flushTransition();
      expect(homeStack().routes.map((r) => r.name)).toEqual(['Home']);
      expect(labels()).not.toContain('Back');
    });

    // A handler that returns true consumes the press, so both Home routes remain. It is removed
    // straight after, as the handler list is shared between tests.
    it('lets the screen take the press before the stack', async () => {
      await mount();
      fireEvent.press(header().getByLabelText('Home'));
      await flushTransition();
      const taken = jest.fn(() => true);
      const subscription = backKey.addListener(taken);
      fireEvent.press(header().getByLabelText('Back'));
      subscription.remove();
      await flush();
      expect(taken).toHaveBeenCalledTimes(1);
      expect(homeStack().routes.map((r) => r.name)).toEqual(['Home', 'Home']);
    });

    // Product draws Back on any device, so the control added for devices without a key must not
    // appear beside it.
    it('draws no second back control where the header has its own', async () => {
      await mount();
      await go('Product');
      expect(labels().filter((label) => label === 'Back')).toHaveLength(1);
    });
  });

  // German is the default language in the app data, so its flag is the one expected before
  // anything is chosen.
  it('language button shows the chosen flag and opens the picker', async () => {
    await mount();
    await flush();
    const button = header().getByLabelText('Language');
    const flags = within(button).UNSAFE_queryAllByType(SvgXml);
    expect(flags.map((flag) => flag.props.xml)).toEqual([DE]);
    expect(screen.queryByTestId('language-picker')).toBeNull();
    fireEvent.press(button);
    expect(screen.getByTestId('language-picker')).toBeTruthy();
  });
});

describe('Header cart button', () => {
  it('gives a guest the login warning, whose tap leads to Login', async () => {
    await mount();
    const cart = header().getByLabelText('Cart');
    fireEvent.press(cart);
    await flushTransition();
    expect(currentRoute()).toBe('Home');
    const toast = toastShown();
    expect(toast).toMatchObject({ type: 'error', text1: 'Please login' });
    // The tap handler is called directly because the mocked toast never appears on screen. It
    // needs act since it navigates.
    act(() => toast?.onPress?.());
    await flushTransition();
    expect(currentRoute()).toBe('Login');
  });

  // With redirectLogin the warning step is left out and the press itself leads to Login.
  it('sends a guest to Login at once when the shop redirects', async () => {
    await mount({ settings: { redirectLogin: true } });
    fireEvent.press(header().getByLabelText('Cart'));
    await flushTransition();
    expect(currentRoute()).toBe('Login');
  });

  it('opens the cart for a customer and counts its items', async () => {
    await mount({ signedIn: true });
    // The label carries the count for screen readers, while the badge inside the button shows the
    // bare number.
    const cart = header().getByLabelText('Cart, 2 items');
    expect(within(cart).getByText('2')).toBeTruthy();
    fireEvent.press(cart);
    await flushTransition();
    expect(currentRoute()).toBe('Cart');
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('Header search', () => {
  // Works only while the search field is open, so a test has to press Search before calling it.
  const search = async (text: string) => {
    fireEvent.changeText(header().getByPlaceholderText('Search for a product...'), text);
    fireEvent.press(header().getByLabelText('Show search results'));
    await flushTransition();
  };
  // Collects the address given to each Landing in the Home stack, oldest first.
  const landingAddresses = () =>
    homeStack()
      .routes.filter((r) => r.name === 'Landing')
      .map((r) => (r.params as { data: { wpPageUrl: string } }).data.wpPageUrl);

  it('toggles the field and closes the keyboard each time', async () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await mount();
    expect(header().queryByPlaceholderText('Search for a product...')).toBeNull();
    fireEvent.press(header().getByLabelText('Search'));
    expect(header().getByPlaceholderText('Search for a product...')).toBeTruthy();
    fireEvent.press(header().getByLabelText('Search'));
    expect(header().queryByPlaceholderText('Search for a product...')).toBeNull();
    // Opening and closing the field each dismiss the keyboard, hence two calls.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  // Home's header stays mounted while Cart is in front, so its text would survive unless leaving
  // the screen cleared it. Reopening the field therefore checks for an empty value and not just a
  // hidden field.
  it('closes and empties the field when the customer moves on, and back', async () => {
    await mount({ signedIn: true });
    fireEvent.press(header().getByLabelText('Search'));
    fireEvent.changeText(header().getByPlaceholderText('Search for a product...'), 'wool');
    await go('Cart');
    expect(header().queryByPlaceholderText('Search for a product...')).toBeNull();
    await go('Home');
    expect(header().queryByPlaceholderText('Search for a product...')).toBeNull();
    fireEvent.press(header().getByLabelText('Search'));
    expect(header().getByPlaceholderText('Search for a product...').props.value).toBe('');
  });

  // The second search starts on a Landing and still adds another, so both addresses are found. The
  // text is encoded: a raw "&" in "red shoes & socks" would end the q parameter early.
  it('opens a new Landing on the search page for every search', async () => {
    await mount({
      settings: {
        search: { category: undefined, wpSearchPage: `${SHOP}/find/`, wpSearchParameter: 'q' },
      },
    });
    fireEvent.press(header().getByLabelText('Search'));
    await search('red shoes & socks');
    expect(currentRoute()).toBe('Landing');
    fireEvent.press(header().getByLabelText('Search'));
    await search('hat');
    expect(landingAddresses()).toEqual([
      `${SHOP}/find/?q=red%20shoes%20%26%20socks`,
      `${SHOP}/find/?q=hat`,
    ]);
  });

  // Without search settings the store address is used with the parameter s. The second search
  // starts in the Cart stack, yet its Landing is added to the Home stack, which is why both
  // addresses are found there.
  it('searches the store address by default, also from another drawer route', async () => {
    await mount({ signedIn: true });
    fireEvent.press(header().getByLabelText('Search'));
    await search('one');
    await go('Cart');
    fireEvent.press(header().getByLabelText('Search'));
    await search('two');
    expect(currentRoute()).toBe('Landing');
    expect(landingAddresses()).toEqual([`${SHOP}?s=one`, `${SHOP}?s=two`]);
  });
});

describe('Header notification dialogs', () => {
  // Makes fresh mocks on each call, so calls from one test never count in another.
  const inboxOf = (notifications: Inbox['notifications']): Inbox => ({
    notifications,
    readNotifications: jest.fn(),
    deleteNotifications: jest.fn(),
  });
  // The "unknown" entry is neither read nor unread, which sets apart a check for "no" from a check
  // for anything but "yes".
  const mixed = [
    { id: 1, isRead: 'yes' },
    { id: 2, isRead: 'no' },
    { id: 3, isRead: 'unknown' },
    { id: 4, isRead: 'no' },
  ];

  it('counts the unread notifications on the main header', async () => {
    await mount({ inbox: inboxOf(mixed) });
    // Only ids 2 and 4 are marked "no", so the badge shows 2.
    expect(within(header().getByLabelText('Notifications, 2 unread')).getByText('2')).toBeTruthy();
  });

  // Marking as read passes only ids 2 and 4, while deleting passes all four. A null expectation
  // means there is nothing to act on: the dialog still opens and closes on Confirm, but the
  // operation is not called.
  it.each([
    [
      'read',
      'Mark all notifications read',
      'You are about to mark all unread notifications as read. Are you sure?',
      mixed,
      'readNotifications',
      [2, 4],
    ],
    [
      'read',
      'Mark all notifications read',
      undefined,
      [{ id: 1, isRead: 'yes' }],
      'readNotifications',
      null,
    ],
    [
      'delete',
      'Delete all notifications',
      'You are about to delete all notifications. You will not be able to receive them back. Are you sure?',
      mixed,
      'deleteNotifications',
      [1, 2, 3, 4],
    ],
    ['delete', 'Delete all notifications', undefined, [], 'deleteNotifications', null],
  ] as const)('%s-all (%#)', async (_, label, message, list, operation, expected) => {
    // Copies the list because the table is readonly, while the inbox expects an ordinary array.
    const inbox = inboxOf([...list]);
    await mount({ inbox });
    await go('Notifications');
    fireEvent.press(header().getByLabelText(label));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirm'));
    if (expected) expect(inbox[operation]).toHaveBeenCalledWith(expected);
    else expect(inbox[operation]).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Confirm')).toBeNull();
  });

  it('cancelling changes nothing', async () => {
    const inbox = inboxOf(mixed);
    await mount({ inbox });
    await go('Notifications');
    fireEvent.press(header().getByLabelText('Delete all notifications'));
    // More than one element may carry this label, so the last match is pressed.
    fireEvent.press(screen.getAllByLabelText('Cancel').at(-1)!);
    expect(inbox.deleteNotifications).not.toHaveBeenCalled();
    expect(inbox.readNotifications).not.toHaveBeenCalled();
  });
});

describe('Header bar', () => {
  const barColor = () => {
    // Styles may be nested arrays. Flattening and merging them left to right lets later entries
    // win, as React Native does.
    const style = [focusedHeader().props.style].flat(Infinity);
    return Object.assign({}, ...style).backgroundColor;
  };

  // Builds a new theme for each row. Passing undefined leaves the theme without a header colour,
  // which is the case for the white default.
  const themed = (color?: string) => {
    const theme = createTheme();
    theme.COLORS.HEADER_BACKGROUND_COLOR = color;
    return theme;
  };

  // The rows climb in precedence: white when nothing is set, then the shop colour, then
  // transparency over the shop colour, and last a colour given to the header itself, which beats
  // both.
  it.each([
    ['white by default', 'Home', undefined, '#FFFFFF'],
    ['the shop colour', 'Home', '#112233', '#112233'],
    ['transparent over the product', 'Product', '#112233', 'transparent'],
    ['a given colour over the transparent look', 'Gallery', '#112233', '#ABCDEF'],
  ])('%s', async (_, screenName, color, expected) => {
    await mount({ theme: themed(color) });
    await go(screenName);
    expect(barColor()).toBe(expected);
  });
});
