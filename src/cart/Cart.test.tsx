import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Cart, CART_POLL_MS } from './Cart';
import { CartContext, type CartContextValue } from './CartContextProvider';
import type { CartLine } from './cartRules';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import type { StoreSettings } from '../core/storeSettings';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders, testAppData } from '../test/render';

const SHOP = 'http://127.0.0.1:8319';
const Stack = createStackNavigator();

/**
 * The row shows £12.00, which is the line total with tax for one piece: (20 + 4) / 2. The
 * attribute names check the label texts, with 'attribute_pa_shoe-size' shown as 'Shoe size'.
 */
const sweater: CartLine = {
  key: 'k1',
  cart_item_key: 'k1',
  quantity: 2,
  line_total: 20,
  line_tax: 4,
  product: { id: 11, name: 'Merino Crew Sweater', images: [{ src: `${SHOP}/sweater.jpg` }] },
  variation: { 'attribute_pa_shoe-size': 'large', attribute_colour: 'red' },
  node: { id: 5, variant: { title: 'Winter edition' } },
  info: 'Ships in 2 days',
};
/**
 * Has no image, so it is the one line expected to draw a placeholder. Its price is (10 + 0) / 1,
 * shown as £10.00.
 */
const scarf: CartLine = {
  key: 'k2',
  cart_item_key: 'k2',
  quantity: 1,
  line_total: 10,
  line_tax: 0,
  product: { id: 12, name: 'Linen Scarf', images: [] },
};

/**
 * Lets a test change a context after mounting. The setters are optional because they are filled in
 * by an effect of FakeHolders, so they can be used only after showCart.
 */
const holders: {
  setCart?: (patch: Partial<CartContextValue>) => void;
  setUser?: (patch: Partial<UserContextValue>) => void;
} = {};
/**
 * Assigned in beforeEach, so that call counts from one test don't reach the next.
 */
let update: jest.Mock;
let get: jest.Mock;

/**
 * Replaces the cart and user contexts with plain state that a test controls.
 */
function FakeHolders({ cart, children }: { cart: Partial<CartContextValue>; children: ReactNode }) {
  // The cart prop is read on the first render only; later changes have to go through
  // holders.setCart.
  const [cartValue, setCartValue] = useState<CartContextValue>({
    items: [],
    total: 0,
    count: 0,
    isLoading: false,
    isSubmitting: false,
    get,
    addItem: jest.fn(),
    update,
    ...cart,
  });
  // A signed-in customer with loading finished. Without data the screen would leave for the shop,
  // and the key is what the website layout puts into the cart address.
  const [user, setUser] = useState<UserContextValue>({
    data: { id: 7 },
    storage: { consumer_key: 'ck_1' },
    isLoading: false,
    site: null,
    isMultiSite: false,
    pushToken: null,
    login: jest.fn(),
    logout: jest.fn(),
    deleteAccount: jest.fn(),
    selectSite: jest.fn(),
    setIsMultiSite: jest.fn(),
    refreshPushToken: jest.fn(),
  } as unknown as UserContextValue);
  // State setters keep their identity, so running once is enough. Each patch is merged into the
  // current value, which lets a test name just the fields it changes.
  useEffect(() => {
    holders.setCart = (patch) => setCartValue((value) => ({ ...value, ...patch }));
    holders.setUser = (patch) => setUser((value) => ({ ...value, ...patch }));
  }, []);
  // These providers sit inside the ones of renderWithProviders, so the cart reads them as the
  // nearest.
  return (
    <UserContext.Provider value={user}>
      <CartContext.Provider value={cartValue}>{children}</CartContext.Provider>
    </UserContext.Provider>
  );
}

const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;
/**
 * The places the cart can navigate to, in one flat stack. Checkout is a plain screen here, so a
 * nested target such as { screen: 'Thankyou' } stays visible in the route's params.
 */
const OTHER_ROUTES = ['Product', 'Checkout', 'Thankyou', 'Landing', 'Home', 'Shop'];

/**
 * Tells flush which clock is in force. A test that switches to fake timers must set it too, or
 * flush would wait for a timeout that never fires.
 */
let fakeTimers = false;
/**
 * Lets pending promises and zero-delay timers run inside act, so that the navigation and state
 * changes they cause are drawn before the next check.
 */
const flush = () =>
  act(async () => {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Mounts the cart and waits until it has settled. The defaults include the purchase feature, which
 * the checkout button depends on.
 */
async function showCart(
  cart: Partial<CartContextValue>,
  {
    features = ['purchase'],
    settings = {},
  }: { features?: string[]; settings?: Partial<StoreSettings> } = {},
) {
  renderWithProviders(
    <FakeHolders cart={cart}>
      <Stack.Navigator>
        <Stack.Screen name="Cart" component={Cart} />
        {OTHER_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Placeholder} />
        ))}
      </Stack.Navigator>
    </FakeHolders>,
    {
      appData: testAppData({ storeUrl: SHOP, features }),
      storeData: {
        currency: 'GBP',
        currency_pos: 'left',
        price_decimal_sep: '.',
        price_thousand_sep: ',',
        price_num_decimals: 2,
        cart_url: `${SHOP}/cart/`,
        checkout_url: `${SHOP}/checkout/`,
      },
      settings,
    },
  );
  await flush();
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A query rather than a get, so that a missing button gives null and its absence can be checked.
 */
const updateButton = () => screen.queryByRole('button', { name: 'Update cart' });
const route = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  fakeStore();
  update = jest.fn(async () => true);
  get = jest.fn(async () => undefined);
});
// The flag is reset along with the clock; left at true, the next test's flush would try to advance
// fake timers that are no longer installed.
afterEach(() => {
  fakeTimers = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Cart in the app layout', () => {
  // The figures agree with the lines: 20 + 4 + 10 = 34 and 2 + 1 = 3 items.
  const full = { items: [sweater, scarf], total: 34, count: 3 };

  it('draws each line, the subtotal with the count and the checkout button', async () => {
    await showCart(full);
    for (const text of [
      'Merino Crew Sweater',
      'Shoe size : Large',
      'Colour : Red',
      'Winter edition',
      'Ships in 2 days',
      '£12.00',
      'Linen Scarf',
      '£10.00',
      'Cart Subtotal (3 items):',
      '£34.00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only the scarf lacks an image, so one placeholder is right for two lines.
    expect(screen.getAllByTestId('cart-line-placeholder')).toHaveLength(1);
    expect(updateButton()).toBeNull();
    press('Checkout');
    await flush();
    expect(route()?.name).toBe('Checkout');
  });

  it.each([
    [true, ['Earn 5 points']],
    [false, []],
  ])(
    'with the cart reward display %s, shows %j for a rewarded line only',
    async (cartDisplay, texts) => {
      // A copy of the sweater with a reward of 5 in its meta data. The value 5 takes the plural
      // text, giving 'Earn 5 points'; the scarf has no such entry and must add no text.
      const rewarded: CartLine = {
        ...sweater,
        product: {
          ...sweater.product,
          meta_data: [{ key: 'velmora_mycred_reward', value: { mycred_default: '5' } }],
        },
      };
      await showCart(
        { items: [rewarded, scarf], total: 34, count: 3 },
        {
          settings: {
            myCred: {
              singularText: '{value} point',
              pluralText: 'Earn {value} points',
              cartDisplay,
            },
          },
        },
      );
      // The pattern accepts both 'point' and 'points', so a wrongly chosen singular text would be
      // found and fail the comparison.
      expect(screen.queryAllByText(/points?$/).map((node) => node.props.children)).toEqual(texts);
    },
  );

  it('sends every pending change as the row holds it, then forgets them', async () => {
    await showCart(full);
    press('Increase quantity of Merino Crew Sweater');
    fireEvent.changeText(screen.getByLabelText('Quantity of Linen Scarf'), '5');
    expect(updateButton()).toBeTruthy();
    // The async act waits for the mocked update to resolve, after which the pending list is
    // emptied and the button disappears.
    await act(async () => void fireEvent.press(updateButton()!));
    // The quantity type depends on the way it was changed: the plus button reports the number 3,
    // typing reports the text '5', and both are sent on unconverted.
    expect(update).toHaveBeenCalledWith([
      { key: 'k1', quantity: 3 },
      { key: 'k2', quantity: '5' },
    ]);
    expect(updateButton()).toBeNull();
  });

  it('has no pending change after going back to the store quantity', async () => {
    await showCart(full);
    press('Increase quantity of Merino Crew Sweater');
    expect(updateButton()).toBeTruthy();
    press('Decrease quantity of Merino Crew Sweater');
    // The row holds 2 again, the same as the store, so the entry is taken out of the pending list
    // instead of being kept as a change to 2.
    expect(screen.getByLabelText('Quantity of Merino Crew Sweater').props.value).toBe('2');
    expect(updateButton()).toBeNull();
  });

  it('refuses the update while the cart is busy', async () => {
    await showCart(full);
    press('Increase quantity of Linen Scarf');
    // Set after the change, because the update button exists only while something is pending.
    act(() => holders.setCart!({ isSubmitting: true }));
    const button = updateButton()!;
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The spinner takes the place of the visible text, while the button is still found by its
    // accessibility label.
    expect(screen.queryByText('Update cart')).toBeNull();
    fireEvent.press(button);
    expect(update).not.toHaveBeenCalled();
  });

  it('puts the store quantities back when a new cart arrives', async () => {
    await showCart(full);
    press('Increase quantity of Merino Crew Sweater');
    // The copies hold the same values but are new objects, as after a reload. The quantity of 3
    // shown before must go back to 2 even though the store's number did not change.
    act(() => holders.setCart!({ items: [{ ...sweater }, { ...scarf }] }));
    expect(screen.getByLabelText('Quantity of Merino Crew Sweater').props.value).toBe('2');
    expect(updateButton()).toBeNull();
  });

  it('opens the product of a line with the line itself', async () => {
    await showCart(full);
    press('Open Merino Crew Sweater');
    await flush();
    // The whole line goes along as cartItem, beside its product and key, so all three params are
    // checked.
    expect(route()).toMatchObject({
      name: 'Product',
      params: { product: sweater.product, cartItem: sweater, key: 'k1' },
    });
  });

  it('shows only the empty text for an empty cart', async () => {
    await showCart({ items: [], total: 0, count: 0 });
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByText(/Cart Subtotal/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  it('a cart that could not be loaded is not called empty and offers to try again', async () => {
    await showCart({ items: [], total: 0, count: 0, loadFailed: true });
    expect(screen.queryByText('Your cart is empty.')).toBeNull();
    expect(screen.getByText('Your cart could not be loaded.')).toBeTruthy();
    press('Try again');
    // One call means that it came from the button: the app layout does not load the cart by
    // itself.
    expect(get).toHaveBeenCalledTimes(1);
    // Stands for a retry that succeeded; the notice must give way to the line.
    act(() => holders.setCart?.({ items: [scarf], total: 10, count: 1, loadFailed: false }));
    expect(screen.getByText('Linen Scarf')).toBeTruthy();
    expect(screen.queryByText('Your cart could not be loaded.')).toBeNull();
  });

  it('offers no checkout without the purchase feature', async () => {
    await showCart(full, { features: [] });
    expect(screen.getByText('£34.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  it('shows the loading indicator while the cart loads', async () => {
    // The lines are already there, so this shows that loading takes precedence over drawing them.
    await showCart({ ...full, isLoading: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Merino Crew Sweater')).toBeNull();
  });

  it('moves to the shop screen when the customer signs out', async () => {
    await showCart(full);
    act(() => holders.setUser!({ data: null }));
    await flush();
    // Home is the shop screen's title here, since no static page is marked as home.
    expect(route()?.name).toBe('Home');
  });
});

describe('Cart in the website layout', () => {
  // Settings for the store's own cart page. The argument is the thank-you layout, which decides
  // where an order-received address leads.
  const web = (thankyou = 'app_layout'): Partial<StoreSettings> => ({
    cart: { layout: 'website_layout', upsellQuery: 'add_upsell_cart' },
    thankyou: { layout: thankyou },
  });
  const webView = () => screen.getByTestId('native-web-view').props;
  // Asks the screen about an address as the web view would. True lets the page load, false keeps
  // it out. The call is wrapped in act because the answer may also navigate.
  const follow = (url: string, isTopFrame = true) => {
    let allowed: boolean | undefined;
    act(() => {
      allowed = webView().onShouldStartLoadWithRequest({ url, isTopFrame });
    });
    return allowed;
  };

  it('leaves the frames inside the cart page alone', async () => {
    await showCart({}, { settings: web() });
    // The same address in the top frame is refused and opens Checkout, as a later case shows;
    // inside a frame it must neither be refused nor navigate.
    expect(follow(`${SHOP}/checkout/`, false)).toBe(true);
    await flush();
    expect(route()?.name).toBe('Cart');
  });

  it('loads the cart page with the key once and the app request header only', async () => {
    await showCart({}, { settings: web() });
    // The whole address is compared, so a key added twice would fail, and so would any further
    // header.
    expect(webView().source).toEqual({
      uri: `${SHOP}/cart/?velmora-page&consumer_key=ck_1&velmora-page=1&app-id=319`,
      headers: { 'x-app-request': 'true' },
    });
  });

  it('reloads the cart every 1500 ms only while focused, with a fresh page on return', async () => {
    // The fake clock has to be in place before mounting, or the polling interval would be started
    // on the real one.
    jest.useFakeTimers();
    fakeTimers = true;
    await showCart({}, { settings: web() });
    const before = get.mock.calls.length;
    act(() => jest.advanceTimersByTime(CART_POLL_MS * 3));
    // 4500 ms hold three intervals of 1500 ms. The count is taken as a difference, so calls made
    // while mounting don't matter.
    expect(get.mock.calls.length - before).toBe(3);

    act(() => navigationRef.navigate('Checkout'));
    // Leaves the move to Checkout time to finish before the count is taken.
    act(() => jest.advanceTimersByTime(1000));
    const blurred = get.mock.calls.length;
    act(() => jest.advanceTimersByTime(CART_POLL_MS * 4));
    // Four intervals, 6000 ms, pass without a call because losing focus cleared the timer.
    expect(get.mock.calls.length).toBe(blurred);

    // The cart stays mounted below Checkout but is hidden, so the lookup has to include hidden
    // elements.
    const shownBefore = screen.getByTestId('native-web-view', { includeHiddenElements: true });
    act(() => navigationRef.goBack());
    act(() => jest.advanceTimersByTime(CART_POLL_MS));
    // Polling starts anew on return, so the next call comes after one full interval.
    expect(get.mock.calls.length).toBe(blurred + 1);
    // Coming back draws a fresh page.
    expect(screen.getByTestId('native-web-view')).not.toBe(shownBefore);
  });

  it.each([
    [
      'a page under the cart page prefix',
      `${SHOP}/cart/?velmora-page&consumer_key=ck_1&removed=1`,
      true,
      'Cart',
    ],
    ['an address that is not a web address', 'about:blank', true, 'Cart'],
    ['the checkout page', `${SHOP}/checkout/`, false, 'Checkout'],
    ['a cart link with the upsell marker', `${SHOP}/cart/?add_upsell_cart=12`, false, 'Cart'],
  ])('judges %s', async (_name, url, allowed, routeName) => {
    await showCart({}, { settings: web() });
    // The upsell link begins with the cart address but lacks the page marker and key that follow
    // in the prefix, so it is refused, yet the route stays on Cart.
    expect(follow(url)).toBe(allowed);
    await flush();
    expect(route()?.name).toBe(routeName);
  });

  it('sends an order-received page to Thankyou inside the checkout stack', async () => {
    await showCart({}, { settings: web() });
    // Refused in the web view and answered with navigation, so the page itself is not loaded in
    // the cart.
    expect(follow(`${SHOP}/checkout/order-received/55/`)).toBe(false);
    await flush();
    expect(route()).toMatchObject({ name: 'Checkout', params: { screen: 'Thankyou' } });
  });

  it('opens the order-received page on Landing with the web thank-you layout', async () => {
    await showCart({}, { settings: web('web_layout') });
    const url = `${SHOP}/checkout/order-received/55/`;
    expect(follow(url)).toBe(false);
    await flush();
    // The full address is handed to Landing, which shows the web page in place of the app's own
    // thank-you screen.
    expect(route()).toMatchObject({
      name: 'Landing',
      params: { data: { wpPageUrl: url, allowLinks: 'yes' } },
    });
  });

  it('keeps the page hidden under the overlay until it has loaded', async () => {
    await showCart({}, { settings: web() });
    expect(screen.getByTestId('screen-loading-overlay')).toBeTruthy();
    // The overlay is there from the start and goes away when the page reports its end of loading.
    act(() => webView().onLoadEnd({ nativeEvent: { url: `${SHOP}/cart/` } }));
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
    // A refused page that starts anyway does not cover the page that stays.
    follow(`${SHOP}/cart/?add_upsell_cart=12`);
    act(() => webView().onLoadStart({ nativeEvent: { url: `${SHOP}/cart/?add_upsell_cart=12` } }));
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
    // This address carries the prefix and is allowed, so the load that starts next may cover the
    // page again, unlike the refused one before.
    follow(`${SHOP}/cart/?velmora-page&consumer_key=ck_1&removed=1`);
    act(() => webView().onLoadStart({ nativeEvent: { url: `${SHOP}/cart/` } }));
    expect(screen.getByTestId('screen-loading-overlay')).toBeTruthy();
  });
});
