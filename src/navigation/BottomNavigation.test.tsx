import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';

import { BottomNavigation } from './BottomNavigation';
import { fakeStore } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';
import { AllScreensBuilt } from '../test/screens';

const Stack = createStackNavigator();
function ProductScreen() {
  return <BottomNavigation />;
}
// As once the inbox is offered.
function Tree() {
  return (
    <AllScreensBuilt>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Product" component={ProductScreen} />
      </Stack.Navigator>
    </AllScreensBuilt>
  );
}

const bar = {
  enable: 'yes',
  items: [
    { screen: 'Home', text: 'Home', orderNumber: 1, translates: [] },
    { screen: 'Notifications', text: 'Inbox', orderNumber: 2, translates: [] },
    { screen: 'Login/Logout', text: 'ignored', orderNumber: 3 },
    { screen: 'Delete Account', text: 'Delete', orderNumber: 4 },
  ],
};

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
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home).toBeSelected();
    expect(screen.getByRole('button', { name: 'Inbox' })).not.toBeSelected();
    expect(screen.getByTestId('bottom-navigation-badge')).toHaveTextContent('2');
  });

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
});
