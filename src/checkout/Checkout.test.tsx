/*
 * Mounts the checkout screen in a real stack navigator and drives it by hand. `showCheckout`
 * renders it under user and cart contexts that the tests can change, `follow` plays a page request
 * coming from the web view, and `route` tells where the navigator ended up. `holders` carries the
 * context setters and the current string context out of the tree, so it is usable only after
 * `showCheckout` has rendered. The assertions mostly read the address and headers of the view's
 * `source`, because that is what the store would receive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Checkout } from './Checkout';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import { CartContext, type CartContextValue } from '../cart/CartContextProvider';
import type { CartLine } from '../cart/cartRules';
import type { StoreSettings } from '../core/storeSettings';
import { useStringContext, type StringContextValue } from '../i18n/StringContextProvider';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

/**
 * This `reload` mock is shared by the tests of the file, which is why `beforeEach` clears its
 * calls before one of them counts.
 */
const { commands } = jest.requireMock('react-native-webview') as {
  commands: { reload: jest.Mock };
};

const SHOP = 'http://127.0.0.1:8319';
const CHECKOUT = `${SHOP}/checkout/`;
const Stack = createStackNavigator();

/**
 * The cast allows a partial line: the screen only asks whether the cart has lines, so one line is
 * enough to keep the customer in the checkout.
 */
const line = { key: 'k1', cart_item_key: 'k1', quantity: 1, product: { id: 1 } } as CartLine;

const holders: {
  strings?: StringContextValue;
  setCart?: (patch: Partial<CartContextValue>) => void;
  setUser?: (patch: Partial<UserContextValue>) => void;
} = {};

/**
 * Rendered inside the providers of `renderWithProviders`. The nearest provider wins, so these user
 * and cart values are the ones the screen gets, while the string context stays the outer one.
 */
function FakeHolders({
  signedIn,
  items,
  children,
}: {
  signedIn: boolean;
  items: CartLine[];
  children: ReactNode;
}) {
  // The props only seed the state on the first render; later changes have to go through `holders`.
  const [cart, setCart] = useState({
    items,
    total: 0,
    count: items.length,
    isLoading: false,
    isSubmitting: false,
    get: jest.fn(),
    addItem: jest.fn(),
    update: jest.fn(),
  } as CartContextValue);
  const [user, setUser] = useState({
    data: signedIn ? { id: 7 } : null,
    storage: signedIn ? { consumer_key: 'ck_anna' } : null,
    isLoading: false,
    site: null,
    isMultiSite: false,
    pushToken: 'ExponentPushToken[abc]',
  } as unknown as UserContextValue);
  const strings = useStringContext();
  // No dependency list: the effect runs after every render, so a test that has just switched the
  // language reads the new string context and not the first one.
  useEffect(() => {
    holders.strings = strings;
  });
  // Running once is enough, because state setters stay the same and each patch is merged into the
  // latest value rather than into the one captured here.
  useEffect(() => {
    holders.setCart = (patch) => setCart((value) => ({ ...value, ...patch }));
    holders.setUser = (patch) => setUser((value) => ({ ...value, ...patch }));
  }, []);
  return (
    <UserContext.Provider value={user}>
      <CartContext.Provider value={cart}>{children}</CartContext.Provider>
    </UserContext.Provider>
  );
}

const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

const webView = () => screen.getByTestId('native-web-view').props;
const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * Returns the answer given to the view. On `false` the view must not load the address itself; the
 * app may have put it into `source` or changed the route instead. `act` applies those state
 * updates before the caller looks.
 */
const follow = (url: string, isTopFrame = true) => {
  let allowed: boolean | undefined;
  act(() => {
    allowed = webView().onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return allowed;
};

/**
 * By default a signed-in customer with one line in a client app (`staticApp: 'no'`), the case in
 * which the checkout stays open. The given settings are spread last, so a test can turn the app
 * into a static one.
 */
async function showCheckout({
  signedIn = true,
  items = [line],
  settings = {},
}: { signedIn?: boolean; items?: CartLine[]; settings?: Partial<StoreSettings> } = {}) {
  renderWithProviders(
    <FakeHolders signedIn={signedIn} items={items}>
      <Stack.Navigator initialRouteName="Checkout">
        <Stack.Screen name="Home" component={Placeholder} />
        <Stack.Screen name="Checkout" component={Checkout} />
        {['Thankyou', 'Cart', 'Landing'].map((name) => (
          <Stack.Screen key={name} name={name} component={Placeholder} />
        ))}
      </Stack.Navigator>
    </FakeHolders>,
    {
      appData: testAppData({
        storeUrl: SHOP,
        features: ['purchase'],
        languages: [
          { id: 1, code: 'en', url: `${SHOP}/`, enabled: 'yes', isDefault: 'yes' },
          { id: 2, code: 'fr', url: `${SHOP}/fr`, enabled: 'yes', isDefault: 'no' },
        ],
      }),
      storeData: { checkout_url: CHECKOUT, cart_url: `${SHOP}/cart/` },
      settings: { staticApp: 'no', ...settings },
    },
  );
  await flush();
}

// Clearing the storage matters: a `checkout_init` left by one test would suppress the reload that
// another test expects.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  fakeStore();
  commands.reload.mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('Checkout', () => {
  it("loads the store's checkout page as the customer, without the header switch", async () => {
    await showCheckout();
    expect(webView().source.uri).toBe(
      `${CHECKOUT}?velmora-page=1&consumer_key=ck_anna&velmora-push-notification-allowed=1&app-id=319`,
    );
    // `toEqual` compares the whole set of headers, so an extra one, such as a header switch, would
    // fail here too.
    expect(webView().source.headers).toEqual({
      velmora: '1',
      'velmora-consumer-key': 'ck_anna',
      'velmora-app-id': '319',
      'velmora-package-name': 'com.velmora.app319',
      'velmora-notification': '1',
      'x-app-request': 'true',
    });
  });

  it('loads every further store page itself, with the same parameters', async () => {
    await showCheckout();
    // The view is refused, yet the address shows up as its new `source`. That way the further page
    // also gets the parameters and headers, which a load by the view alone would not add.
    expect(follow(`${SHOP}/checkout/pay/77/`)).toBe(false);
    expect(webView().source.uri).toBe(
      `${SHOP}/checkout/pay/77/?velmora-page=1&consumer_key=ck_anna&velmora-push-notification-allowed=1&app-id=319`,
    );
    expect(webView().source.headers['velmora-consumer-key']).toBe('ck_anna');
  });

  it('never sends the customer key to a page outside the shop', async () => {
    await showCheckout();
    expect(follow('https://pay.example/hosted/1?amount=10')).toBe(false);
    expect(webView().source.uri).not.toContain('consumer_key');
    // The header stays in the request with an empty value; only the address loses the parameter
    // altogether.
    expect(webView().source.headers['velmora-consumer-key']).toBe('');
  });

  it('opens the confirmation for the order-received page instead of showing it', async () => {
    await showCheckout();
    expect(follow(`${SHOP}/checkout/order-received/1043/?key=wc_order_x`)).toBe(false);
    await flush();
    expect(route()).toBe('Thankyou');
  });

  it("keeps the order-received page a provider sent the view to, never asking for the provider's page again", async () => {
    await showCheckout();
    const provider = 'https://www.paypal.com/checkoutnow?token=t1';
    expect(follow(provider)).toBe(false);
    expect(String(webView().source.uri).startsWith(provider)).toBe(true);
    // Paid: the provider sends the view to the store's order-received page.
    expect(follow(`${SHOP}/checkout/order-received/1043/?key=wc_order_x`)).toBe(true);
    await flush();
    expect(route()).toBe('Thankyou');
  });

  it('starts again at the checkout page on every visit', async () => {
    await showCheckout();
    follow(`${SHOP}/checkout/pay/77/`);
    // Losing the focus unmounts the checkout content, and the address reached at `/pay/77/` goes
    // with it.
    act(() => navigationRef.navigate('Cart'));
    await flushTransition();
    act(() => navigationRef.navigate('Checkout'));
    await flushTransition();
    // The request parameters are appended after `?`, so only the part before it is compared.
    expect(String(webView().source.uri).split('?')[0]).toBe(CHECKOUT);
  });

  it('moves the page it shows to a language chosen in the picker', async () => {
    await showCheckout();
    follow(`${SHOP}/checkout/pay/77/`);
    const french = holders.strings!.languages.find((l) => l.code === 'fr')!;
    act(() => holders.strings!.setSelectedLanguage(french));
    await flush();
    // The path is kept and moved under the language's own address: `/checkout/pay/77/` becomes
    // `/fr/checkout/pay/77/`.
    expect(String(webView().source.uri).split('?')[0]).toBe(`${SHOP}/fr/checkout/pay/77/`);
    expect(holders.strings!.resetStaticScreen).toBe(true);
  });

  describe('leaving', () => {
    // One condition is enough to leave: the guest here still has a line in the cart, and the empty
    // cart belongs to a signed-in customer.
    it.each([
      ['a guest', { signedIn: false }],
      ['an empty cart', { items: [] }],
    ])('sends %s of a client app to the home screen', async (_name, options) => {
      await showCheckout(options);
      await flush();
      expect(route()).toBe('Home');
    });

    it('shows the page to a guest of a static app', async () => {
      await showCheckout({ signedIn: false, settings: { staticApp: 'yes' } });
      expect(route()).toBe('Checkout');
      expect(webView().source.uri).not.toContain('consumer_key');
    });

    it('waits for a loading cart, then leaves once it comes back empty', async () => {
      await showCheckout();
      // An empty list means nothing while the cart is loading. The second patch changes
      // `isLoading` alone, so the same empty list now counts and sends the customer home.
      act(() => holders.setCart!({ isLoading: true, items: [] }));
      await flush();
      expect(route()).toBe('Checkout');
      act(() => holders.setCart!({ isLoading: false }));
      await flush();
      expect(route()).toBe('Home');
    });

    it('leaves when the customer signs out while the checkout shows', async () => {
      await showCheckout();
      expect(route()).toBe('Checkout');
      act(() => holders.setUser!({ data: null, storage: null }));
      await flush();
      expect(route()).toBe('Home');
    });
  });

  describe('the first checkout of an installation', () => {
    it('reloads the view once, on its first page change only', async () => {
      await showCheckout();
      follow(`${SHOP}/checkout/pay/77/`);
      await flush();
      expect(await AsyncStorage.getItem('checkout_init')).toBe('yes');
      expect(commands.reload).toHaveBeenCalledTimes(1);
      // The content is still mounted, so its in-memory flag already stops this second page change.
      follow(`${SHOP}/checkout/pay/78/`);
      await flush();
      expect(commands.reload).toHaveBeenCalledTimes(1);
    });

    it('does not reload in a later checkout', async () => {
      // The in-memory flag is fresh here, so it is the stored `yes` alone that prevents the
      // reload.
      await AsyncStorage.setItem('checkout_init', 'yes');
      await showCheckout();
      follow(`${SHOP}/checkout/pay/77/`);
      await flush();
      expect(commands.reload).not.toHaveBeenCalled();
    });
  });
});
