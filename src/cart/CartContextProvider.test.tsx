/*
 * Drives the cart provider through a rendered hook against a fake store, and checks the state it
 * exposes, the requests it sends and the toasts it shows. Replies wait in a shared queue, one
 * taken per request; `renderCart` puts the reply for the mount load at its head, renders, and lets
 * that load settle. A test then queues further replies before the call that will use them.
 * `switchUser` works on variables that `renderCart` sets, so it can run only after it. The two
 * cart rules at the top are checked as plain functions, with no rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { CartContextProvider, useCartContext } from './CartContextProvider';
import { cartItemBody, hasSubscriptionConflict, type CartLine } from './cartRules';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import { AppContext } from '../core/AppContextProvider';
import { StringContextProvider } from '../i18n/StringContextProvider';
import { fakeStore, type StoreReply } from '../test/fetchFake';

const line = (type: string): CartLine => ({ key: `k-${type}`, quantity: 1, product: { type } });

describe('subscription rule', () => {
  // Columns are the cart's lines, the type being added, the `clear_cart` flag and the expected
  // answer. The mix conflicts in both directions, but `variable-subscription` on either side gives
  // false, and so does a request that clears the cart first.
  it.each([
    ['empty cart, subscription product', [], 'subscription', false, false],
    ['ordinary cart, subscription product', [line('simple')], 'subscription', false, true],
    ['subscription in cart, ordinary product', [line('subscription')], 'simple', false, true],
    [
      'ordinary cart, variable-subscription',
      [line('simple')],
      'variable-subscription',
      false,
      false,
    ],
    ['variable-subscription in cart', [line('variable-subscription')], 'simple', false, false],
    ['conflict, but clearing the cart', [line('subscription')], 'simple', true, false],
  ])('%s → %p', (_name, items, type, clear, expected) => {
    expect(
      hasSubscriptionConflict(items, {
        product_id: 1,
        quantity: 1,
        clear_cart: clear,
        data: { type },
      }),
    ).toBe(expected);
  });

  it('sends what the caller gave plus the app id, never the product', () => {
    // `toEqual` ignores properties that are undefined, so this proves `data` carries no value, not
    // that its key is absent.
    expect(cartItemBody({ product_id: 3, quantity: 1, data: { type: 'simple' } }, '319')).toEqual({
      product_id: 3,
      quantity: 1,
      app_id: '319',
    });
    // Comparing the serialized text also fixes the key order, with `app_id` last, and shows that a
    // null `variation_id` and an empty `variation` are sent rather than dropped.
    expect(
      JSON.stringify(
        cartItemBody({ product_id: 3, quantity: 1, variation_id: null, variation: {} }, '319'),
      ),
    ).toBe('{"product_id":3,"quantity":1,"variation_id":null,"variation":{},"app_id":"319"}');
  });
});

type Reply = StoreReply;
/**
 * Replies still to be given, in order. A test that sends more requests than it queued gets a
 * successful empty cart for the rest.
 */
let replies: Reply[];
let shop: ReturnType<typeof fakeStore>;
const requests = () => shop.sent.map(({ url, method, body }) => ({ url: url.href, method, body }));
/**
 * Reads the spy set in `beforeEach` and reduces each toast to its type and first text, in the
 * order shown.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => [t.type, t.text1]);

/**
 * Builds a store cart with one line per type. `CART(['simple', 'simple'])` gives keys k0 and k1,
 * total 10 * 2 = 20 and count 2.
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

beforeEach(() => {
  replies = [];
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The callback looks up `replies` at each request, so it sees what a test pushes after this
  // point.
  shop = fakeStore({}, () => replies.shift() ?? { status: 200, body: CART([]) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A signed-in customer on a single site, with `extra` overriding any field. Each call makes new
 * mocks, so a test that inspects `logout` must hold on to the object it passed in.
 */
const userValue = (extra: Partial<UserContextValue> = {}): UserContextValue => ({
  data: { id: 7 },
  storage: { id: 7, consumer_key: 'ck', consumer_secret: 'cs' },
  isLoading: false,
  site: null,
  isMultiSite: false,
  pushToken: null,
  login: jest.fn(),
  logout: jest.fn(async () => undefined),
  deleteAccount: jest.fn(),
  selectSite: jest.fn(),
  setIsMultiSite: jest.fn(),
  refreshPushToken: jest.fn(),
  ...extra,
});

// The user holder's value; `switchUser` changes it as a sign-out or a change of site would.
let currentUser: UserContextValue;
/**
 * Set by `renderCart`; there is nothing to rerender before that.
 */
let rerender: () => void;
const switchUser = async (extra: Partial<UserContextValue>) => {
  // A new object is needed: the provider's reload effect depends on the identity of the user
  // value, and a changed field in the old object would not trigger it.
  currentUser = { ...currentUser, ...extra };
  rerender();
  // Lets the reload started by the rerender settle before the test reads the cart.
  await act(async () => undefined);
};

/**
 * Returns the hook's result holder, not a snapshot, so tests read `cart.current` anew after each
 * step. Giving `firstReply` replaces the successful answer built from `firstCart`.
 */
async function renderCart(
  user: UserContextValue,
  firstCart: unknown = CART([]),
  firstReply: Reply = { status: 200, body: firstCart },
) {
  // Goes to the front so that the mount load gets it even if a test has already queued replies.
  // With no customer signed in, no request takes it and it stays queued.
  replies.unshift(firstReply);
  currentUser = user;
  // The wrapper reads `currentUser` while rendering, which is how a rerender hands the provider
  // the user set by `switchUser`.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContext.Provider
      value={{ data: { features: [] }, isLoading: false, error: '', permissionsAsked: true }}
    >
      <StringContextProvider>
        <UserContext.Provider value={currentUser}>
          <CartContextProvider>{children}</CartContextProvider>
        </UserContext.Provider>
      </StringContextProvider>
    </AppContext.Provider>
  );
  const hook = renderHook(() => useCartContext(), { wrapper });
  rerender = () => hook.rerender(undefined);
  await act(async () => undefined);
  return hook.result;
}

const nav = () => ({ navigate: jest.fn() });
/**
 * With `redirectLogin` off, a call to `navigate` can come only from tapping the toast, which the
 * guest test relies on.
 */
const store = { settings: { redirectLogin: false } };

describe('CartContextProvider', () => {
  it('loads the cart of the signed-in customer', async () => {
    const cart = await renderCart(userValue(), CART(['simple', 'simple']));
    expect(cart.current).toMatchObject({ count: 2, total: 20, isLoading: false });
    expect(requests()[0]).toMatchObject({ method: 'GET' });
    expect(requests()[0]!.url).toContain('/wp-json/velmora/client/v1/cart?');
  });

  // Both rows take the early exit of `get`. `isLoading` starts as true, so that exit has to lower
  // it or the screen would stay in its loading state.
  it.each([
    ['signed out', { data: null }],
    ['multi-site without a site', { isMultiSite: true, site: null }],
  ])('%s: empty at once, no request', async (_name, extra) => {
    const cart = await renderCart(userValue(extra));
    expect(cart.current).toMatchObject({ items: [], count: 0, isLoading: false });
    expect(requests()).toHaveLength(0);
  });

  it('two quick loads: the first is cancelled silently and only the second applies', async () => {
    const cart = await renderCart(userValue());
    replies.push('hang', { status: 200, body: CART(['simple']) });
    await act(async () => {
      // Not awaited on purpose: the second call has to start while this one is pending, so that it
      // aborts this one's controller.
      void cart.current.get();
      await cart.current.get();
    });
    expect(cart.current.count).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('a refresh load replaced by a plain one still ends its spinner', async () => {
    const cart = await renderCart(userValue());
    replies.push('hang', { status: 200, body: CART(['simple']) });
    await act(async () => {
      void cart.current.get(true);
      await Promise.resolve();
    });
    // The refresh load is still hanging here, so the spinner it raised is on.
    expect(cart.current.isSubmitting).toBe(true);
    // A plain load raises no spinner itself, but it inherits the duty to end the one left by the
    // load it aborts.
    await act(async () => cart.current.get());
    expect(cart.current).toMatchObject({ count: 1, isSubmitting: false });
  });

  it('an add answered without its cart asks the store again instead of showing it empty', async () => {
    const cart = await renderCart(userValue(), CART(['simple', 'simple']));
    replies.push(
      { status: 200, body: { ok: true } },
      { status: 200, body: CART(['simple', 'simple', 'simple']) },
    );
    await act(async () => {
      await cart.current.addItem({ product_id: 5, quantity: 1 }, nav(), store);
    });
    // `takeCart` starts the follow-up load without awaiting it, so `addItem` can resolve before
    // the third request is answered.
    await act(async () => undefined);
    expect(requests().map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(cart.current.count).toBe(3);
  });

  describe('a failed load', () => {
    const webPage = { status: 500, text: '<!DOCTYPE html><h1>Fatal error</h1>' };
    // A body that is no store answer gives the general text; the store's own message is shown
    // without its leading "Error: ".
    it.each([
      ['a web page in place of the answer', webPage, 'An error occurred'],
      ["the store's own message", { status: 503, body: { message: 'Error: Busy' } }, 'Busy'],
    ])('keeps the last known lines and count: %s', async (_name, reply, toast) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const cart = await renderCart(userValue(), CART(['simple', 'simple']));
      replies.push(reply);
      await act(async () => cart.current.get());
      expect(cart.current).toMatchObject({ count: 2, total: 20, isLoading: false });
      expect(cart.current.items).toHaveLength(2);
      // The lines shown belong to the same customer and site as the failed load, so they still
      // count as known.
      expect(cart.current.loadFailed).toBe(false);
      expect(toasts()).toEqual([['error', toast]]);
    });

    it('of a cart never loaded is no empty cart, until a load succeeds', async () => {
      // Passing undefined selects the default cart, which goes unused because the third argument
      // supplies the reply.
      const cart = await renderCart(userValue(), undefined, { status: 500, body: {} });
      expect(cart.current).toMatchObject({ count: 0, loadFailed: true, isLoading: false });
      expect(toasts()).toEqual([['error', 'An error occurred']]);

      replies.push({ status: 200, body: CART(['simple']) });
      await act(async () => cart.current.get());
      expect(cart.current).toMatchObject({ count: 1, loadFailed: false });
    });

    it("after a change of site keeps none of the other site's lines", async () => {
      const north = { id: 1, url: 'https://shop.example/north' };
      const cart = await renderCart(userValue({ site: north }), CART(['simple', 'simple']));
      // Queued before the switch, since the change of user starts the load by itself.
      replies.push({ status: 500, body: {} });
      await switchUser({ site: { id: 2, url: 'https://shop.example/south' } });
      // The customer is still 7, but the owner string includes the site's url, so the two carts
      // have different owners and the old lines are dropped.
      expect(cart.current).toMatchObject({ items: [], count: 0, loadFailed: true });
    });

    it('a refresh load that fails still ends its spinner', async () => {
      const cart = await renderCart(userValue(), CART(['simple']));
      replies.push({ status: 500, body: {} });
      await act(async () => cart.current.get(true));
      expect(cart.current).toMatchObject({ count: 1, isSubmitting: false });
    });
  });

  it('signing out empties a loaded cart', async () => {
    const cart = await renderCart(userValue(), CART(['simple']));
    await switchUser({ data: null });
    expect(cart.current).toMatchObject({ items: [], count: 0, loadFailed: false });
    // The one request is the mount load; signing out empties the cart without asking the store.
    expect(requests()).toHaveLength(1);
  });

  it('"Authentication failed." signs out, empties the cart and shows the message', async () => {
    const user = userValue();
    const cart = await renderCart(user, CART(['simple']));
    replies.push({ status: 401, body: { message: 'Authentication failed.' } });
    await act(async () => cart.current.get());
    expect(user.logout).toHaveBeenCalledTimes(1);
    expect(user.logout).toHaveBeenCalledWith({ evenIfRefused: true });
    // The mocked `logout` leaves the user signed in, so this emptying is done by the provider's
    // error path and not by a reload after sign-out.
    expect(cart.current.count).toBe(0);
    expect(toasts()).toEqual([['error', 'Authentication failed.']]);
  });

  it('a guest adding gets the login warning whose tap leads to Login', async () => {
    const cart = await renderCart(userValue({ data: null }));
    const navigation = nav();
    let added: boolean | undefined;
    await act(async () => {
      added = await cart.current.addItem({ product_id: 1, quantity: 1 }, navigation, store);
    });
    expect(added).toBe(false);
    expect(toasts()).toEqual([['error', 'Please login']]);
    // Calls the handler passed to the first toast, as a tap would.
    (Toast.show as jest.Mock).mock.calls[0][0].onPress();
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(requests()).toHaveLength(0);
  });

  it('adds, replaces the cart with the answer and says so', async () => {
    const cart = await renderCart(userValue());
    replies.push({ status: 200, body: { cart: CART(['simple']) } });
    await act(async () => {
      await cart.current.addItem(
        { product_id: 5, quantity: 1, data: { type: 'simple' } },
        nav(),
        store,
      );
    });
    // Index 0 is the mount load, so index 1 is the add. `data` serves the conflict check and stays
    // out of the body.
    expect(requests()[1]!.body).toEqual({ product_id: 5, quantity: 1, app_id: '319' });
    expect(cart.current).toMatchObject({ count: 1, isSubmitting: false });
    expect(toasts()).toEqual([['info', 'Product added to cart']]);
  });

  it.each([
    ['cancel', 0],
    ['confirm', 1],
  ])('subscription conflict, %s', async (choice, buttonIndex) => {
    // Keeps the dialog from opening and records its buttons, so the test can press one itself.
    const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cart = await renderCart(userValue(), CART(['subscription']));
    let added: boolean | undefined;
    await act(async () => {
      added = await cart.current.addItem(
        { product_id: 9, quantity: 1, data: { type: 'simple' } },
        nav(),
        store,
        false,
      );
    });
    // `addItem` resolves false once the dialog is up, before any choice; a later confirm does not
    // change that result.
    expect(added).toBe(false);
    const [title, message, buttons] = dialog.mock.calls[0]!;
    expect(title).toBe('Subscription in Cart');
    expect(message).toMatch(/^Our system allows subscriptions/);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', ' Clear & Add to Cart ']);
    // The spinner stays on while the dialog waits, and either button has to end it.
    expect(cart.current.isSubmitting).toBe(true);
    replies.push({ status: 200, body: { cart: CART(['simple']) } });
    await act(async () => buttons?.[buttonIndex]!.onPress?.());
    // The confirm button starts the second add without returning its promise, so one more flush
    // lets it finish.
    await act(async () => undefined);
    expect(cart.current.isSubmitting).toBe(false);
    if (choice === 'cancel') {
      expect(requests()).toHaveLength(1);
      expect(cart.current.count).toBe(1);
    } else {
      // `clear_cart` makes the repeated add pass the conflict check instead of opening the dialog
      // again.
      expect(requests()[1]!.body).toMatchObject({ product_id: 9, clear_cart: true });
      // The first call passed false for `toast`, but the confirmed add omits it and falls back to
      // true, so the message appears.
      expect(toasts()).toEqual([['info', 'Product added to cart']]);
    }
  });

  it('update sends keys and quantities as held; a failure keeps the cart and shows the message', async () => {
    const cart = await renderCart(userValue(), CART(['simple']));
    replies.push({ status: 200, body: { cart: CART(['simple', 'simple']) } });
    await act(async () => cart.current.update([{ key: 'k0', quantity: '2' }]));
    expect(requests()[1]!.body).toEqual({ items: [{ key: 'k0', quantity: '2' }] });
    expect(cart.current.count).toBe(2);
    replies.push({ status: 500, body: { message: 'Error: Out of stock' } });
    await act(async () => cart.current.update([{ key: 'k0', quantity: 5 }]));
    // A failed update never reaches `takeCart`, so the count of 2 from the previous answer
    // remains.
    expect(cart.current.count).toBe(2);
    expect(toasts()).toEqual([
      ['info', 'Cart updated'],
      ['error', 'Out of stock'],
    ]);
  });
});
