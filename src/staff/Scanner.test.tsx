/*
 * Drives the scanner screen from a scanned code to its visible outcome, with a fake camera and a
 * fake store in place of the device and the network. `showScanner` sets up the store replies, the
 * user and the navigator, then `scan` hands a code to the camera's callback and waits for the work
 * it starts. The tests then read the current route, the toasts, the requests sent and the text on
 * screen. The store, the camera and the spies are shared by the whole module, so `showScanner`
 * must run before `scan`, and the hooks renew the camera and spies around each test.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Scanner } from './Scanner';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import { CartContextProvider } from '../cart/CartContextProvider';
import { navigationRef } from '../navigation/navigationRef';
import { fakeCamera, resetFakeCamera } from '../test/fakeCamera';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';
import { renderWithProviders, testAppData } from '../test/render';

// Jest hoists this above the imports, so `Scanner` loads the fake too. `requireActual` gives it
// the same module instance as this file's import, which is why setting `fakeCamera` here affects
// the screen.
jest.mock('../platform/camera', () => jest.requireActual('../test/fakeCamera'));

const SHOP = 'http://127.0.0.1:8319';
const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

const beanie = {
  id: 103,
  name: 'Beanie',
  type: 'simple',
  purchasable: true,
  stock_status: 'instock',
};
/**
 * One line per type, with keys by position: `CART(['simple', 'subscription'])` has keys `k0` and
 * `k1`, a count of 2 and a total of 20.
 */
const CART = (types: string[]) => ({
  items: types.map((type, i) => ({
    key: `k${i}`,
    cart_item_key: `k${i}`,
    quantity: 1,
    product: { type },
  })),
  total: 10 * types.length,
  count: types.length,
});

const signedIn = { data: { id: 7 }, storage: { id: 7, consumer_key: 'ck', consumer_secret: 'cs' } };
/**
 * Signed out means that `data` and `storage` are both null. The cast is needed because only part
 * of the context value is filled in.
 */
const userValue = (signed: boolean) =>
  ({
    ...(signed ? signedIn : { data: null, storage: null }),
    isLoading: false,
    site: null,
    isMultiSite: false,
    pushToken: null,
    refreshPushToken: jest.fn(),
  }) as unknown as UserContextValue;

let shop: ReturnType<typeof fakeStore>;
/**
 * Reduces each toast to its type and title, in the order shown, so an empty list proves that none
 * appeared.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => [t.type, t.text1]);
const route = () => navigationRef.getCurrentRoute();
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause. It needs real timers: with fake ones the promise would wait until something
 * advanced them.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * With no options, a signed-in user with an empty cart finds one beanie, and adding it succeeds.
 * `search` replaces the whole lookup reply, so `found` has no effect beside it. Without `action`,
 * the setting is left as `testAppData` gives it.
 */
async function showScanner({
  action,
  signed = true,
  found = [beanie] as object[],
  cart = [] as string[],
  add = { body: { cart: CART(['simple']) } } as StoreRoute,
  search,
}: {
  action?: string;
  signed?: boolean;
  found?: object[];
  cart?: string[];
  add?: StoreRoute;
  search?: StoreRoute;
} = {}) {
  shop = fakeStore({
    'POST /product/search': search ?? { body: found },
    'POST /cart-item': add,
    'GET /cart': { body: CART(cart) },
  });
  // `Scanner` comes first in the stack and is therefore the initial screen. The other three are
  // placeholders, enough for a navigation to be seen by its route name.
  renderWithProviders(
    <UserContext.Provider value={userValue(signed)}>
      <CartContextProvider>
        <Stack.Navigator>
          <Stack.Screen name="Scanner" component={Scanner} />
          {['Product', 'Cart', 'Home'].map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </CartContextProvider>
    </UserContext.Provider>,
    {
      appData: testAppData({
        storeUrl: SHOP,
        productScannerSearchField: '_ean',
        ...(action ? { onBarcodeScan: action } : {}),
      }),
    },
  );
  await flush();
}

/**
 * The code goes to the callback directly, not through anything on screen, so a test can also send
 * one while the dialog is open.
 */
const scan = async (code: string) => {
  await act(async () => fakeCamera.onCode!(code));
  await flush();
};

// Some tests change `fakeCamera.first`, so the reset comes before each test, and a test must set
// its own value before `showScanner` renders.
beforeEach(() => {
  resetFakeCamera();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Scanner outcomes', () => {
  const simple = beanie;
  it.each([
    [
      'open_product without sign-in opens the first product found',
      { action: 'open_product', signed: false, found: [simple, { ...simple, id: 104 }] },
      { route: 'Product', product: 103, toasts: [], added: false, dialog: false },
    ],
    [
      'a simple product in stock is added, with the dialog and no toast',
      {},
      { route: 'Scanner', toasts: [], added: true, dialog: true },
    ],
    [
      'a variable product cannot be added',
      { found: [{ ...simple, type: 'variable' }] },
      { route: 'Scanner', toasts: [['error', 'Cannot add']], added: false, dialog: false },
    ],
    [
      'a product that is not purchasable cannot be added',
      { found: [{ ...simple, purchasable: false }] },
      { route: 'Scanner', toasts: [['error', 'Cannot add']], added: false, dialog: false },
    ],
    [
      'an out of stock product cannot be added',
      { found: [{ ...simple, stock_status: 'outofstock' }] },
      { route: 'Scanner', toasts: [['error', 'Cannot add']], added: false, dialog: false },
    ],
    [
      'no match',
      { found: [] },
      {
        route: 'Scanner',
        toasts: [['error', "Can't find any matching product."]],
        added: false,
        dialog: false,
      },
    ],
    [
      "the store's lookup failure",
      { search: { status: 500, body: { message: 'Error: Search is down.' } } },
      { route: 'Scanner', toasts: [['error', 'Search is down.']], added: false, dialog: false },
    ],
    [
      "the store's refusal of the add",
      { add: { status: 400, body: { message: 'Sorry, this product cannot be purchased.' } } },
      {
        route: 'Scanner',
        toasts: [['error', 'Sorry, this product cannot be purchased.']],
        added: true,
        dialog: false,
      },
    ],
  ] as const)('%s', async (_name, setup, expected) => {
    // The cast is needed because `as const` makes the table's arrays readonly, while `showScanner`
    // takes mutable ones.
    await showScanner(setup as Parameters<typeof showScanner>[0]);
    await scan('2000000001036');

    expect(shop.sentTo('/product/search')[0]!.body).toEqual({
      search: { field: '_ean', value: '2000000001036' },
    });
    expect(route()?.name).toBe(expected.route);
    if ('product' in expected)
      expect((route()?.params as { product: { id: number } }).product.id).toBe(expected.product);
    expect(toasts()).toEqual(expected.toasts);
    // `added` means that the request was sent, not that it succeeded: in the refusal case the
    // store answers 400, so `added` is true while `dialog` is false.
    expect(shop.sentTo('/cart-item').length > 0).toBe(expected.added);
    if (expected.added)
      expect(shop.sentTo('/cart-item')[0]!.body).toMatchObject({ product_id: 103, quantity: 1 });
    expect(screen.queryByText('Product added to cart') !== null).toBe(expected.dialog);
    // Scanning goes on unless the product opened.
    if (expected.route === 'Scanner') expect(screen.getByText('Camera picture')).toBeTruthy();
  });

  it("opens the cart's subscription dialog, not its own, for a subscription beside other lines", async () => {
    await showScanner({ found: [{ ...beanie, type: 'subscription' }], cart: ['simple'] });
    await scan('VM-SC-108');
    expect(Alert.alert).toHaveBeenCalledWith(
      expect.stringMatching(/subscription/i),
      expect.any(String),
      expect.any(Array),
    );
    // The mocked alert presses none of its buttons, so this shows that nothing is sent before the
    // user chooses.
    expect(shop.sentTo('/cart-item')).toHaveLength(0);
    expect(screen.queryByText('Product added to cart')).toBeNull();
  });
});

describe('Scanner screen', () => {
  it('sends a signed-out user to the shop screen unless it only opens products', async () => {
    await showScanner({ signed: false });
    expect(route()?.name).toBe('Home');
  });

  it('hides the camera while a lookup runs, so nothing else is read', async () => {
    // The lookup stays unanswered until `give` is called, which keeps the screen in its waiting
    // state long enough to check it.
    const held = heldReply();
    await showScanner({ search: held.route });
    await scan('VM-HT-103');
    expect(screen.queryByText('Camera picture')).toBeNull();
    // An empty result opens no dialog, so the camera is expected back at once.
    await act(async () => held.give({ body: [] }));
    await flush();
    expect(screen.getByText('Camera picture')).toBeTruthy();
  });

  it('closes the dialog with Scan More, and Go to Cart opens the cart', async () => {
    await showScanner();
    await scan('VM-HT-103');
    fireEvent.press(screen.getByRole('button', { name: 'Scan More' }));
    expect(screen.queryByText('Product added to cart')).toBeNull();
    expect(route()?.name).toBe('Scanner');

    // The store answers by path, so this different code finds the same beanie and opens the dialog
    // again. It also shows that scanning works after Scan More.
    await scan('VM-HT-104');
    fireEvent.press(screen.getByRole('button', { name: 'Go to Cart' }));
    await flush();
    expect(route()?.name).toBe('Cart');
  });

  it('reads nothing while the dialog is open', async () => {
    await showScanner();
    await scan('VM-HT-103');
    await scan('VM-HT-104');
    // A second lookup would make this 2, even if the screen looked the same.
    expect(shop.sentTo('/product/search')).toHaveLength(1);
  });

  it('shows the permission view when refused, and asks again from its button', async () => {
    fakeCamera.first = 'refused';
    await showScanner();
    expect(screen.getByText('No Permission')).toBeTruthy();
    expect(screen.queryByText('Camera picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Give Permission' }));
    await flush();
    expect(fakeCamera.asks).toBe(1);
    expect(screen.getByText('Camera picture')).toBeTruthy();
  });

  it('shows loading until the permission is answered', async () => {
    // Unanswered is a state apart from refused: neither the refusal text nor the camera may show
    // yet, so both are checked.
    fakeCamera.first = 'unanswered';
    await showScanner();
    expect(screen.queryByText('No Permission')).toBeNull();
    expect(screen.queryByText('Camera picture')).toBeNull();
  });
});
