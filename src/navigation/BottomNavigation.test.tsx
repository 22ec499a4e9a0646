/*
 * Renders the bar inside a real stack navigator and checks which items it offers, which one is
 * selected, what the badge counts and where a tap leads. The cases feed a `bottom_navigation`
 * section through the app data, let the pending work settle and then read the buttons by role and
 * accessible name. Product is the route that holds the bar, while the others only print their
 * name, so the text on screen tells which route a tap reached.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { BottomNavigation } from './BottomNavigation';
import { fakeStore } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';
import { AllScreensBuilt } from '../test/screens';

const Stack = createStackNavigator();
function ProductScreen() {
  return <BottomNavigation />;
}
// As once the inbox is offered.
function Probe() {
  return <Text>{`Screen: ${useRoute().name}`}</Text>;
}
/**
 * The first screen is the initial route, so the tests start on Product. The other names must equal
 * the targets the bar navigates to, or a tap would have nowhere to go.
 */
function Tree() {
  return (
    <AllScreensBuilt>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Product" component={ProductScreen} />
        <Stack.Screen name="Cart" component={Probe} />
        <Stack.Screen name="ss-AboutUs-12" component={Probe} />
        <Stack.Screen name="Login" component={Probe} />
      </Stack.Navigator>
    </AllScreensBuilt>
  );
}

/**
 * The Login/Logout text must not show up in any result, because the bar labels that item from the
 * string table. Delete Account is dropped for a guest, so a guest sees three of these four items
 * at most.
 */
const bar = {
  enable: 'yes',
  items: [
    { screen: 'Home', text: 'Home', orderNumber: 1, translates: [] },
    { screen: 'Notifications', text: 'Inbox', orderNumber: 2, translates: [] },
    { screen: 'Login/Logout', text: 'ignored', orderNumber: 3 },
    { screen: 'Delete Account', text: 'Delete', orderNumber: 4 },
  ],
};

/**
 * Labels come back in drawing order, so comparing them checks the order too. `getAllByRole` throws
 * when there is no button, so an absent bar has to be checked by its test id.
 */
const names = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('BottomNavigation', () => {
  it.each([
    ['a client app offers Login in place of the item text', {}, ['Home', 'Inbox', 'Login']],
    ['a static app without app login has no Login item', { staticApp: 'yes' }, ['Home', 'Inbox']],
    [
      'a static app with app login has it',
      { staticApp: 'yes', enableAppLogin: 'yes' },
      ['Home', 'Inbox', 'Login'],
    ],
  ])('%s; a guest is offered no deletion', async (_name, extra, expected) => {
    fakeStore();
    renderWithProviders(<Tree />, {
      appData: testAppData({ bottom_navigation: bar, ...extra }),
    });
    await flush();
    expect(names()).toEqual(expected);
  });

  it('marks Home selected on Product and counts only unread notifications on the inbox item', async () => {
    // Only `isRead` matters for the count: of no, no, yes and maybe, the badge must show 2, so a
    // value that is neither yes nor no does not count as unread.
    const unread = (id: number, isRead: string) => ({
      id,
      title: 't',
      body: 'b',
      isRead,
      date: '',
    });
    fakeStore({
      'get-by-push-token': {
        body: [unread(1, 'no'), unread(2, 'no'), unread(3, 'yes'), unread(4, 'maybe')],
      },
    });
    renderWithProviders(<Tree />, {
      appData: testAppData({ bottom_navigation: bar }),
      pushToken: 'https://push.example/device-1',
    });
    await flush();
    await flush();
    // The current route is Product, so Home is selected by the item's rule for active routes and
    // not because the names are equal.
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home).toBeSelected();
    expect(screen.getByRole('button', { name: 'Inbox' })).not.toBeSelected();
    expect(screen.getByTestId('bottom-navigation-badge')).toHaveTextContent('2');
  });

  // The bar is enabled here, so its absence comes from having no item to offer and not from the
  // switch.
  it('draws nothing when every item belongs to a screen of another kind of app', async () => {
    fakeStore();
    renderWithProviders(<Tree />, {
      appData: testAppData({
        bottom_navigation: { enable: 'yes', items: [{ screen: 'Stock Update', text: 'Stock' }] },
      }),
    });
    await flush();
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
  });

  describe('a guest tapping an item', () => {
    // `staticScreenItemId` 12 ties the About item to the page with id 12, whose route is
    // ss-AboutUs-12. `allowGuest: 'no'` is what makes that page customers-only.
    const pages = {
      features: ['static_screen'],
      static_screens: {
        items: [
          { id: 12, title: 'About Us', wpPageUrl: 'http://shop.test/about-us/', allowGuest: 'no' },
        ],
      },
      bottom_navigation: {
        enable: 'yes',
        items: [
          { screen: 'Cart', text: 'Cart', orderNumber: 1 },
          { screen: 'About Us', text: 'About', staticScreenItemId: 12, orderNumber: 2 },
        ],
      },
    };
    // One spy serves the whole group, so its calls are cleared before each case; otherwise the
    // last call read below could be a toast of an earlier case.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    beforeEach(() => toast.mockClear());

    it.each([
      ['Cart in a client app gets the login warning', {}, 'Cart', 'Screen: Product', true],
      ['a customers-only page in a client app gets it too', {}, 'About', 'Screen: Product', true],
      // The static app leaves it to the page, which sends a guest to Login itself.
      [
        'a customers-only page in a static app opens',
        { staticApp: 'yes' },
        'About',
        'Screen: ss-AboutUs-12',
        false,
      ],
    ])('%s', async (_name, extra, item, shown, warned) => {
      fakeStore();
      renderWithProviders(<Tree />, { appData: testAppData({ ...pages, ...extra }) });
      await flush();
      fireEvent.press(screen.getByRole('button', { name: item }));
      await flushTransition();
      // Product prints no "Screen:" text, so a tap that stays there shows as the absence of any
      // such text.
      if (shown !== 'Screen: Product') expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByText(/^Screen: /)).toBeNull();
      // When no toast was shown, `at(-1)` is undefined and so is the whole chain, which is what
      // the case without a warning expects.
      expect(toast.mock.calls.at(-1)?.[0]?.text1).toBe(warned ? 'Please login' : undefined);
    });
  });
});
