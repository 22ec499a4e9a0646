/*
 * Runs the category interest screen inside a real stack navigator and the app's providers, with
 * the network replaced by a fake store. Each test seeds the session if it needs one, mounts on
 * Home, moves to the screen and then checks ticks, sent requests, toasts and the current route.
 * The `routes` table is shared with the fake store, so a test can swap a reply before mounting or
 * while the screen is open. `signedIn` has to run before `show`, because the session is read back
 * from secure storage after mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { CategoryInterest } from './CategoryInterest';
import { STORAGE_KEYS } from '../core/config';
import type { AppData } from '../core/types';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

/**
 * The secure store mock exposes its backing map as `__values`; the real module's types do not have
 * it, hence the double cast.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const LISTS = '/user-lists/list';
const ADD = '/user-lists/add-user';

// Anna (7) is on the first list and, keyed by id, on the second; the last list is hidden.
const USER_LISTS = [
  {
    id: 1,
    users: [{ id: 7 }],
    categories: [
      { id: 10, title: 'Shoes' },
      { id: 11, title: 'Boots' },
    ],
  },
  {
    id: 2,
    users: { 7: { id: 7 }, 8: { id: 8 } },
    categories: [
      { id: 12, title: 'Hats' },
      { id: 10, title: 'Shoes again' },
    ],
  },
  { id: 3, users: [{ id: 8 }], categories: [{ id: 13, title: 'Socks' }] },
  { id: 4, users: [{ id: 7 }], categories: [{ id: 14, title: 'Gift cards' }] },
];

/**
 * Category ids are text here but numbers in the lists, so these overrides also exercise matching
 * across the two forms. 11 is renamed, 14 is hidden and 10, 12 and 13 keep their own titles.
 */
const OVERRIDES = {
  redirectHomeOnSave: 'yes',
  items: [
    { categoryId: '11', text: 'Winter boots', hide: 'no' },
    { categoryId: '14', text: '', hide: 'yes' },
  ],
};

let routes: Record<string, StoreRoute>;
let store: ReturnType<typeof fakeStore>;

// Both stores are emptied because a session or an offered mark left by one test would change how
// the next one starts.
beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  routes = {
    '/customers/7': { body: { id: 7, display_name: 'Anna Berger', userRoles: ['customer'] } },
    [LISTS]: { body: USER_LISTS },
    [ADD]: { body: { success: true } },
  };
  // Changed by the tests below while the screen runs.
  store = fakeStore(routes);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds just the id and keys; the display name expected in the save request comes from the
 * `/customers/7` reply.
 */
const signedIn = () =>
  secureValues.set(
    STORAGE_KEYS.user,
    JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
  );

function RouteProbe() {
  const route = useRoute();
  return <Text>{`Screen: ${route.name}`}</Text>;
}

const Stack = createStackNavigator();

/** Opens the screen from Home once the session is restored, as the menu or the offer does. */
async function show(categoryInterest: unknown = OVERRIDES) {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Category Interest" component={CategoryInterest} />
      <Stack.Screen name="Home" component={RouteProbe} />
      <Stack.Screen name="Login" component={RouteProbe} />
    </Stack.Navigator>,
    { appData: testAppData({ category_interest: categoryInterest } as Partial<AppData>) },
  );
  // Restoring the session and loading the customer take several asynchronous steps. Moving on
  // before they settle would open the screen while the user is still loading.
  await flush();
  await flush();
  act(() => navigationRef.navigate('Category Interest' as never));
  await flushTransition();
}

const card = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Gives false for a card that is missing as well as for one that is unticked, so a test expecting
 * false should also show that the card exists.
 */
const isChecked = (name: string) =>
  screen.queryByRole('checkbox', { name, checked: true }) !== null;
/**
 * Bodies come in the order sent, so overlapping saves can be compared press by press.
 */
const saves = () => store.sentTo(ADD).map((request) => request.body);
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('the category interest screen', () => {
  it('offers each category once under its first title, with the overrides, ticked from the lists', async () => {
    signedIn();
    await show();
    await waitFor(() => expect(screen.getByText("Select the categories you're interested in:")));
    const names = screen.getAllByRole('checkbox').map((item) => item.props.accessibilityLabel);
    // Ids are met in the order 10, 11, 12, 10, 13, 14. The second 10 adds no card, 11 shows its
    // override text and 14 is hidden, which leaves four names. Customer 7 is on lists 1 and 2, so
    // 10, 11 and 12 start ticked; list 3 holds only customer 8, so 13 does not.
    expect(names).toEqual(['Shoes', 'Winter boots', 'Hats', 'Socks']);
    // Hats comes from a list whose customers arrive as an object keyed by id.
    expect(names.map((name) => [name, isChecked(name)])).toEqual([
      ['Shoes', true],
      ['Winter boots', true],
      ['Hats', true],
      ['Socks', false],
    ]);
    expect(screen.queryByText('Gift cards')).toBeNull();
    expect(screen.queryByText('Shoes again')).toBeNull();
  });

  it('saves the current ticks, never a hidden category, then toasts and goes home', async () => {
    signedIn();
    await show();
    await waitFor(() => expect(card('Socks')).toBeTruthy());
    fireEvent.press(card('Shoes'));
    fireEvent.press(card('Socks'));
    expect([isChecked('Shoes'), isChecked('Socks')]).toEqual([false, true]);
    save();
    await flush();
    // The ticks start as 10, 11, 12. Pressing Shoes removes 10 and pressing Socks appends 13,
    // giving 11, 12, 13. Category 14 stays out although the customer is on its list, because ticks
    // are derived from the visible categories.
    expect(saves()).toEqual([
      { appId: '319', userId: 7, displayName: 'Anna Berger', selectedCategories: [11, 12, 13] },
    ]);
    expect(toasts()).toEqual(['Successfully saved']);
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('stays after saving when the shop does not send the customer home', async () => {
    signedIn();
    // Only the redirect flag changes; the items stay, so the cards are the same as in the saving
    // test above.
    await show({ ...OVERRIDES, redirectHomeOnSave: 'no' });
    await waitFor(() => expect(card('Socks')).toBeTruthy());
    save();
    await flush();
    expect(saves()).toHaveLength(1);
    expect(toasts()).toEqual(['Successfully saved']);
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Category Interest');
  });

  it('sends each press while a save runs, and keeps the ticks when saving fails', async () => {
    signedIn();
    await show();
    await waitFor(() => expect(card('Socks')).toBeTruthy());
    // The reply is held back until `give` is called, which keeps the save running long enough to
    // change a tick and press Save again.
    const first = heldReply();
    routes[ADD] = first.route;
    save();
    await flush();
    expect(screen.getByTestId('category-interest-saving')).toBeTruthy();
    fireEvent.press(card('Socks'));
    save();
    await flush();
    // The first body keeps the ticks of its own press: adding 13 afterwards shows up in the second
    // request and not in the first.
    expect(
      saves().map((body) => (body as { selectedCategories: unknown }).selectedCategories),
    ).toEqual([
      [10, 11, 12],
      [10, 11, 12, 13],
    ]);
    await act(async () => first.give({ status: 500, body: { message: 'Down' } }));
    await flush();
    // The spinner goes once both saves have ended, as the screen counts them. Neither failure
    // shows a toast or resets the ticks, so the customer can press Save again.
    expect(screen.queryByTestId('category-interest-saving')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(isChecked('Socks')).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Category Interest');
  });

  // An empty answer and a failed one must look the same to the customer: the empty text, with
  // loading finished and no Save button.
  it.each([
    ['the lists hold no category', { body: [{ id: 1, users: [{ id: 7 }], categories: [] }] }],
    ['the lists cannot be loaded', { status: 500, body: { message: 'Down' } }],
  ] as [string, StoreRoute][])('shows the empty text when %s', async (_name, reply) => {
    signedIn();
    routes[LISTS] = reply;
    await show();
    await waitFor(() =>
      expect(
        screen.getByText('There are not category notifications you can subscribe to.'),
      ).toBeTruthy(),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('marks the customer as offered on this device and reloads the lists on opening', async () => {
    signedIn();
    await show();
    await waitFor(() => expect(card('Socks')).toBeTruthy());
    // The mark is a JSON array of customer ids. The `[]` fallback makes a missing key fail as a
    // plain mismatch instead of a parse error.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.categoryInterest)) ?? '[]')).toEqual(
      [7],
    );
    // The holder's own first load, then the screen's.
    expect(store.sentTo(LISTS)).toHaveLength(2);
  });

  // Without a customer id the screen skips the storage call, so the key is still absent after the
  // redirect.
  it('sends a guest to Login and marks nobody as offered', async () => {
    await show();
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.categoryInterest)).toBeNull();
  });
});
