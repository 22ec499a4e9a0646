/*
 * Checks the drawer's menu from two sides: most cases render its content with a stub navigation
 * object and a route index set by hand, and the last one puts it in a real drawer navigator. A
 * signed-in user or a chosen site is written to the fake secure storage before rendering, and the
 * fake store records the requests that go out. The cases flush after rendering, so that stored
 * values are loaded before any row is read.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { CustomDrawerContent, DRAWER_CLOSE_DELAY_MS } from './CustomDrawerContent';
import { DeleteAccountAlert } from '../account/DeleteAccountAlert';
import { STORAGE_KEYS } from '../core/config';
import type { AppData } from '../core/types';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders, testAppData } from '../test/render';
import { AllScreensBuilt } from '../test/screens';

/**
 * The map behind the mocked secure storage, which the real module does not have, hence the cast. A
 * test fills it before rendering to play the part of an earlier session, and can read back what
 * the app saved.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

let store: ReturnType<typeof fakeStore>;
beforeEach(() => {
  // The map outlives a single test, so without this a user stored by one case would still be
  // signed in for the next.
  secureValues.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new fake for every test, so the requests counted in one case cannot come from another. The
  // reply for customer 7 belongs to the user id that the deletion cases store.
  store = fakeStore({ '/customers/7': { body: { id: 7, userRoles: ['customer'] } } });
});
afterEach(() => {
  // The deletion cases switch to fake timers; left on, they would leave later tests with a clock
  // that does not move by itself.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `setImmediate` fires after the promise callbacks already queued, so one flush lets a chain of
 * settled promises run out, and `act` applies the state updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

// Route positions without a static home: Home 0, Cart 1, Checkout 2, Scanner 3,
// Notifications 4, Category Interest 5, then the pages from 6.
const nestedMenu = (extra: Partial<AppData> = {}) =>
  testAppData({
    features: ['static_screen'],
    static_screens: {
      items: [
        { id: 12, title: 'About Us', wpPageUrl: 'https://shop.example/about/' },
        { id: 13, title: 'Delivery', wpPageUrl: 'https://shop.example/delivery/' },
        { id: 14, title: 'FAQ', wpPageUrl: 'https://shop.example/faq/' },
      ],
    },
    menu: {
      items: [
        { id: 1, name: 'Home', isDefault: 'yes', orderNumber: 0, parent: null, icon: 'home' },
        { id: 31, staticScreenItemId: 12, isDefault: 'no', orderNumber: 10, disableLink: 'yes' },
        { id: 32, staticScreenItemId: 13, isDefault: 'no', orderNumber: 11, parent: 31 },
        { id: 33, staticScreenItemId: 14, isDefault: 'no', orderNumber: 12, parent: 31 },
      ],
    },
    ...extra,
  });

/**
 * Renders the content with handmade drawer props. `routes` is empty, so the index alone says where
 * the drawer stands. `moveTo` rerenders the same view with another index, as when a real drawer
 * changes route.
 */
function renderDrawer(appData: AppData, routeIndex = 0) {
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  const props = (index: number) =>
    ({
      state: { key: 'drawer', index, routes: [], routeNames: [], type: 'drawer', history: [] },
      navigation,
      descriptors: {},
    }) as unknown as DrawerContentComponentProps;
  const drawer = (index: number) => (
    <AllScreensBuilt>
      <CustomDrawerContent {...props(index)} DeleteAccountDialog={DeleteAccountAlert} />
    </AllScreensBuilt>
  );
  const view = renderWithProviders(drawer(routeIndex), { appData });
  return { navigation, moveTo: (index: number) => view.rerender(drawer(index)) };
}

const row = (name: string) => screen.queryByRole('button', { name });
/**
 * Also false when the row is not drawn at all, so a false result alone does not prove that the row
 * is there.
 */
const isSelected = (name: string) => row(name)?.props.accessibilityState?.selected === true;
/**
 * The expanded state sits on the arrow button, not on the row. This lookup throws when there is no
 * arrow.
 */
const isExpanded = (name: string) =>
  screen.getByRole('button', { name: `${name} submenu` }).props.accessibilityState.expanded;

describe('CustomDrawerContent', () => {
  it('opens and closes a submenu from its row and its arrow', async () => {
    const { navigation } = renderDrawer(nestedMenu());
    await flush();
    // Delivery and FAQ name item 31, About Us, as their parent, so they have no row until that
    // submenu opens.
    expect(row('Delivery')).toBeNull();
    expect(isSelected('Home')).toBe(true);

    // A row without a link only opens its children.
    fireEvent.press(screen.getByRole('button', { name: 'About Us' }));
    expect(row('Delivery')).not.toBeNull();
    expect(row('FAQ')).not.toBeNull();
    expect(isExpanded('About Us')).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'About Us submenu' }));
    expect(row('Delivery')).toBeNull();
    expect(isExpanded('About Us')).toBe(false);

    // The submenu was just closed, so it has to open again before Delivery can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'About Us submenu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    // The route is made from the page's title and its id 13, not from the menu item's id 32.
    expect(navigation.navigate).toHaveBeenCalledWith('ss-Delivery-13');
  });

  it('follows the drawer route: highlight and the submenu that holds it', async () => {
    // By the positions listed above, pages 12, 13 and 14 sit at 6, 7 and 8, so 7 is Delivery, a
    // child of About Us.
    const { moveTo } = renderDrawer(nestedMenu(), 7);
    await flush();
    expect(isSelected('Delivery')).toBe(true);
    expect(isExpanded('About Us')).toBe(true);
    expect(isSelected('Home')).toBe(false);

    // Login shares the first page's position but opens no route.
    moveTo(6);
    expect(isSelected('About Us')).toBe(true);
    expect(isSelected('Login')).toBe(false);
    // At 6 the parent itself is the current page and none of its children is, so the submenu
    // closes.
    expect(row('Delivery')).toBeNull();

    moveTo(7);
    expect(row('FAQ')).not.toBeNull();
    // Position 4 is Notifications, which lies outside the submenu, so moving there closes it
    // again.
    moveTo(4);
    expect(row('FAQ')).toBeNull();
    expect(isSelected('Home')).toBe(false);
  });

  const OWNER = { deleteAccountAdminNotificationEmail: 'orders@velmora-knits.example' };
  // `sentAddress` decides two things: undefined expects no deletion request, while a string
  // expects exactly one request that carries it.
  it.each([
    ['confirmed: the shop owner is told', 'Yes,Delete', OWNER, 'orders@velmora-knits.example'],
    ['confirmed without an address set: none is sent', 'Yes,Delete', {}, ''],
    ['cancelled: nothing is sent', 'Cancel', OWNER, undefined],
  ])(
    'account deletion %s; the drawer closes 150 ms after the dialog',
    async (_name, answer, login, sentAddress) => {
      // Has to be stored before rendering, because the session is read from here. The key 'ck'
      // turns up again as `consumerKey` in the deletion request.
      secureValues.set(
        STORAGE_KEYS.user,
        JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
      );
      const { navigation } = renderDrawer(
        nestedMenu({ login: { enableDeleteAccount: 'yes', ...login } }),
      );
      await flush();
      await flush();
      expect(row('Logout')).not.toBeNull();

      // Switched on only after the loading is done. `setImmediate` stays real because `flush`
      // waits for it and would never resolve on a stopped clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      expect(screen.getByText('Are you sure about deleting your account?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: answer }));
      await flush();
      await flush();

      const deletions = store.sentTo('/delete-account').map((request) => request.body);
      const deletes = sentAddress !== undefined;
      expect(deletions).toEqual(
        deletes ? [{ consumerKey: 'ck', adminNotificationEmail: sentAddress }] : [],
      );
      expect(screen.queryByText('Are you sure about deleting your account?')).toBeNull();
      // A confirmed deletion also ends the session: the Delete Account row goes and Login replaces
      // Logout. After a cancel both rows stay as they were.
      expect(row('Delete Account') === null).toBe(deletes);
      expect(row(deletes ? 'Login' : 'Logout')).not.toBeNull();

      // Stops one millisecond short of the delay and then adds the last one, which pins the close
      // to 150 ms rather than to some moment before it.
      act(() => jest.advanceTimersByTime(DRAWER_CLOSE_DELAY_MS - 1));
      expect(navigation.closeDrawer).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    },
  );

  it('multi-site: the switch names the selected site and clears it', async () => {
    const sites = [
      { id: 1, displayName: 'North', url: 'https://north.example/' },
      { id: 2, displayName: 'South', url: 'https://south.example/' },
    ];
    // This stored record has a site but no customer id, so the switch is tested without anyone
    // being signed in.
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ site: sites[0], remember: true }));
    const { navigation } = renderDrawer(
      nestedMenu({
        multiSiteCount: 2,
        multi_sites: { items: sites, rememberSubsiteSelect: 'yes' },
      }),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'North (Change)' }));
    await flush();
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    // The choice must be cleared in storage as well as on screen, or the next start would bring
    // North back.
    expect(JSON.parse(secureValues.get(STORAGE_KEYS.user) ?? '{}').site).toBeNull();
    expect(row('North (Change)')).toBeNull();
  });
});

describe('CustomDrawerContent in a drawer', () => {
  // Here the index comes from the navigator itself, so this covers what the stub cannot: that a
  // press on a row really changes the route and that the highlight follows.
  it('moves the real drawer and its highlight', async () => {
    // The screens below must keep the order of the position list above, since the content finds
    // its current row by index: Notifications has to be the fifth screen, at position 4.
    const Drawer = createDrawerNavigator();
    const Page = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;
    renderWithProviders(
      <AllScreensBuilt>
        <Drawer.Navigator
          drawerContent={(props) => (
            <CustomDrawerContent {...props} DeleteAccountDialog={DeleteAccountAlert} />
          )}
          screenOptions={{ headerShown: false }}
        >
          {['Home', 'Cart', 'Checkout', 'Scanner', 'Notifications'].map((name) => (
            <Drawer.Screen key={name} name={name} component={Page} />
          ))}
        </Drawer.Navigator>
      </AllScreensBuilt>,
      { appData: nestedMenu() },
    );
    await flush();
    expect(isSelected('Home')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await flush();
    expect(screen.getByText('Screen: Notifications')).toBeTruthy();
    expect(isSelected('Notifications')).toBe(true);
    expect(isSelected('Home')).toBe(false);
  });
});
