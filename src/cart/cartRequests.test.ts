/*
 * These tests put a fake in place of fetch and check both directions of a cart request: the
 * method, path, body and query sent, and the cart read from the answer. The table gives one sample
 * cart bare to the load and under `cart` to the add and the update, so all of them must resolve to
 * the same READ value. The remaining tests cover malformed answers, a refusal and a cancelled
 * load.
 */
import { addToCart, getCart, updateCart } from './cartRequests';
import { EMPTY_CART } from './cartRules';
import { apiProblem, isCancelled } from '../core/apiProblems';
import { fakeFetch } from '../test/fetchFake';

const CART = {
  items: [{ key: 'k1', cart_item_key: 'k1', quantity: 2, product: { id: 3, type: 'simple' } }],
  total: 24,
  count: 2,
  coupons: [],
};
/**
 * CART also has `coupons`; toEqual would fail if readCart let that field through.
 */
const READ = { items: CART.items, total: 24, count: 2 };

describe('cart requests', () => {
  // Columns are name, call, method, path, expected body and answer. The calls are wrapped in
  // functions so that none runs before its test has faked fetch. In the add row `data` goes in but
  // is not expected in the body, while `app_id` is.
  it.each([
    ['load', () => getCart(), 'GET', '/wp-json/velmora/client/v1/cart', undefined, CART],
    [
      'add with the clear flag',
      () =>
        addToCart({
          item: { product_id: 3, quantity: 1, clear_cart: true, data: { type: 'simple' } },
        }),
      'POST',
      '/wp-json/velmora/client/v1/cart-item',
      { product_id: 3, quantity: 1, clear_cart: true, app_id: '319' },
      { cart: CART },
    ],
    [
      'update, a typed quantity kept as text',
      () =>
        updateCart({
          lines: [
            { key: 'k1', quantity: '2' },
            { key: 'k2', quantity: 0 },
          ],
        }),
      'POST',
      '/wp-json/velmora/client/v1/update-cart',
      {
        items: [
          { key: 'k1', quantity: '2' },
          { key: 'k2', quantity: 0 },
        ],
      },
      { cart: CART },
    ],
  ])('%s', async (_case, send, method, path, body, answer) => {
    const fetch = fakeFetch({ body: answer });
    await expect(send()).resolves.toEqual(READ);
    const sent = fetch.sent[0]!;
    expect([sent.method, sent.url.pathname, sent.body]).toEqual([method, path, body]);
    // Only the client's own identification: the cart asks for nothing else.
    expect([...sent.url.searchParams.keys()]).toEqual(['appId', 'appPackageName']);
  });

  it('reads a malformed cart as empty, and a change answered without a cart as unknown', async () => {
    // The replies are used up in call order: bad items for the load, no `cart` for the add, and a
    // list in its place for the update.
    fakeFetch({ body: { items: 'none' } }, { body: { message: 'ok' } }, { body: { cart: [] } });
    await expect(getCart()).resolves.toEqual(EMPTY_CART);
    await expect(addToCart({ item: { product_id: 3, quantity: 1 } })).resolves.toBeUndefined();
    await expect(updateCart({ lines: [] })).resolves.toBeUndefined();
  });

  it('keeps the store text of a refusal, so the expired session is recognised', async () => {
    fakeFetch({ status: 401, body: { message: 'Authentication failed.' } });
    // The catch turns the rejection into a value, so the error itself can be handed to apiProblem.
    const failure = await getCart().catch((error: unknown) => error);
    expect(apiProblem(failure)).toBe('authenticationFailed');
  });

  it('gives up a load when its signal is cancelled', async () => {
    fakeFetch('hang');
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is handled from the start, and the
    // load is already under way when the signal fires.
    const load = getCart({ signal: controller.signal }).catch((error: unknown) => error);
    controller.abort();
    expect(isCancelled(await load)).toBe(true);
  });
});
