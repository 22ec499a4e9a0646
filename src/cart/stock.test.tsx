/*
 * The real cart and product screens run in a small stack navigator against a fake store, and each
 * test follows a quantity from the button press through the request to the toast and the field. A
 * test sets `addReply` or `updateReply` first, then calls `showApp`, which returns once the cart
 * has been asked for and the screen has settled. Loading the cart gives two scarves throughout, so
 * what the field shows afterwards tells whether the refusal or the answer was applied.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Cart } from './Cart';
import { Product } from '../catalog/Product';
import type { ProductRecord } from '../catalog/shopRules';
import { STORAGE_KEYS } from '../core/config';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore, type StoreRequest } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// The store refuses more than it has, with WooCommerce's own words; the app shows them and keeps
// the cart as the store still holds it.

const SHOP = 'http://127.0.0.1:8319';
/**
 * `__values` belongs to the test double and is absent from the module's own types, hence the cast
 * through unknown.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const Stack = createStackNavigator();

/**
 * The record says in stock but names no amount, so the limit in these tests comes only from the
 * store's reply.
 */
const SCARF: ProductRecord = {
  id: 21,
  name: 'Lambswool Scarf',
  type: 'simple',
  price: '45',
  purchasable: true,
  stock_status: 'instock',
  images: [],
};
const NOT_ENOUGH =
  'You cannot add that amount of "Lambswool Scarf" to the cart because there is not enough stock (2 remaining).';
const ALREADY_IN_CART =
  'You cannot add that amount to the cart — we have 2 in stock and you already have 2 in your cart.';
/**
 * The status stands twice, as the HTTP status and inside the body's `data`; only the message
 * differs between cases.
 */
const refusal = (message: string) => ({
  status: 400,
  body: { code: 'woocommerce_rest_cart_invalid_quantity', message, data: { status: 400 } },
});

/**
 * Line and cart sums follow from the quantity, so they agree: 2 gives 90 for both and a count of
 * 2.
 */
const cartOf = (quantity: number) => ({
  items: [
    {
      key: 'k1',
      cart_item_key: 'k1',
      quantity,
      line_total: 45 * quantity,
      line_tax: 0,
      product: SCARF,
    },
  ],
  total: 45 * quantity,
  count: quantity,
});

let shop: ReturnType<typeof fakeStore>;
/**
 * The route handlers read these two variables when a request arrives, not when the fake is built,
 * so a test may assign them after beforeEach but must do so before it presses the button.
 */
let addReply: ReturnType<typeof refusal> | { status: number; body: unknown };
let updateReply: ReturnType<typeof refusal> | { status: number; body: unknown };

beforeEach(() => {
  // Storage is emptied so nothing carries over between tests, then given a user before anything
  // renders. Its id 7 matches the '/customers/7' route below.
  secureValues.clear();
  secureValues.set(
    STORAGE_KEYS.user,
    JSON.stringify({ id: 7, consumer_key: 'ck_7', consumer_secret: 'cs_7', site: null }),
  );
  // Toasts are recorded and not drawn; `toasts` reads these calls.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keys are matched in order: the cart's own path is a part of the other two.
  shop = fakeStore({
    'POST /cart-item': () => addReply,
    'POST /update-cart': () => updateReply,
    'GET /v1/cart': { body: cartOf(2) },
    '/customers/7': { body: { id: 7, display_name: 'Ada' } },
  });
});
// Removing the spies lets the next test start with a fresh one, so its `toasts` list holds only
// its own messages.
afterEach(() => jest.restoreAllMocks());

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
/**
 * Matching the end of the path leaves out host and query, and the method test leaves out loads.
 */
const posts = (path: string) =>
  shop.sent.filter(
    (request: StoreRequest) => request.method === 'POST' && request.url.pathname.endsWith(path),
  );
/**
 * Fills the routes the two screens may lead to, so the navigator knows their names without the
 * real screens.
 */
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * `first` picks the opening screen. Both are registered either way, so a test can start on the
 * product and go on to the cart.
 */
async function showApp(first: 'Cart' | 'Product') {
  renderWithProviders(
    <Stack.Navigator initialRouteName={first}>
      <Stack.Screen name="Cart" component={Cart} />
      <Stack.Screen name="Product" component={Product} initialParams={{ product: SCARF }} />
      {['Shop', 'Checkout', 'Login', 'Gallery'].map((name) => (
        <Stack.Screen key={name} name={name} component={Placeholder} />
      ))}
    </Stack.Navigator>,
    {
      appData: testAppData({ storeUrl: SHOP, features: ['purchase'] }),
      storeData: { cart_url: `${SHOP}/cart/`, checkout_url: `${SHOP}/checkout/` },
    },
  );
  await flush();
  // The cart request must have gone out before a test acts; the flush after it gives the answer
  // time to reach the screen.
  await waitFor(() => expect(shop.sentTo('/v1/cart').length).toBeGreaterThan(0));
  await flush();
}

/**
 * The field is looked up at each call, so an assertion reads the current render and not an element
 * kept from before a press.
 */
const quantityField = () => screen.getByLabelText('Quantity of Lambswool Scarf');

describe('a quantity beyond the stock', () => {
  // Two different refusals run through the same steps, which shows that the text is passed on as
  // the store wrote it.
  it.each([
    ['more than the store has', NOT_ENOUGH],
    ['more than is left beside the cart', ALREADY_IN_CART],
  ])(
    'added from the product screen (%s): the message shows, the cart stays',
    async (_name, message) => {
      addReply = refusal(message);
      await showApp('Product');
      fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
      await flush();
      // A single POST also means that the refused add is not repeated.
      expect(posts('/cart-item')).toHaveLength(1);
      expect(toasts()).toEqual([message]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Product');
      // The button is free again for another try.
      expect(screen.getByRole('button', { name: 'Add to Cart' })).not.toBeDisabled();

      navigationRef.navigate('Cart' as never);
      await flushTransition();
      expect(screen.getByRole('button', { name: 'Open Lambswool Scarf' })).toBeTruthy();
      // The field holds text, so the store's 2 is compared as '2'.
      expect(quantityField().props.value).toBe('2');
    },
  );

  it('raised in the cart: the message shows, the line keeps its earlier quantity', async () => {
    updateReply = refusal(NOT_ENOUGH);
    await showApp('Cart');
    expect(quantityField().props.value).toBe('2');
    // The press changes only the row: the field reads 3 while the store still holds 2. The request
    // follows with 'Update cart'.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Lambswool Scarf' }));
    await flush();
    expect(quantityField().props.value).toBe('3');
    fireEvent.press(screen.getByRole('button', { name: 'Update cart' }));
    await flush();

    // One request, holding the number 3 that the plus step produced and no other field of the
    // line.
    expect(posts('/update-cart').map((request) => request.body)).toEqual([
      { items: [{ key: 'k1', quantity: 3 }] },
    ]);
    expect(toasts()).toEqual([NOT_ENOUGH]);
    expect(screen.getByRole('button', { name: 'Open Lambswool Scarf' })).toBeTruthy();
    expect(quantityField().props.value).toBe('2');
    // With the line back at the store's quantity nothing is left to send, so the button goes too.
    expect(screen.queryByRole('button', { name: 'Update cart' })).toBeNull();
    expect(screen.getByText('Cart Subtotal (2 items):')).toBeTruthy();
  });

  it('a quantity the store takes replaces the line as it answers', async () => {
    // A load would still answer 2, so the final '1' would not hold if the screen fetched the cart
    // again in place of using this answer.
    updateReply = { status: 200, body: { cart: cartOf(1) } };
    await showApp('Cart');
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Lambswool Scarf' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Update cart' }));
    await flush();
    expect(toasts()).toEqual(['Cart updated']);
    expect(quantityField().props.value).toBe('1');
  });
});
