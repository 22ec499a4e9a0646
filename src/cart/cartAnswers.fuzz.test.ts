/*
 * Property tests feed generated values, made from a sample cart or from any JSON, to the cart
 * readers and to the three cart requests. Whatever comes in, the result must be a cart with a list
 * and finite numbers, or undefined where an add or update answer holds no cart. Each cart obtained
 * is then walked line by line through the helpers a row uses, where an exception counts as a
 * failure just as a wrong type does. A last test covers refused answers, which must reject.
 */
import * as fc from 'fast-check';

import { addToCart, getCart, updateCart } from './cartRequests';
import {
  isChangedQuantity,
  productImageOf,
  productNameOf,
  unitPrice,
  variantTitleOf,
  variationLines,
} from './cartRowText';
import { hasSubscriptionConflict, readCart, type CartRecord } from './cartRules';
import {
  displayMyCredRewardInCart,
  getMyCredRewardText,
  preselectedOptions,
} from '../catalog/productRules';
import { ApiError } from '../core/api';
import { asSection } from '../core/settingValue';
import { catchConsole } from '../test/console';
import { fakeStore } from '../test/fetchFake';
import { anyJson, fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';

/** A cart as the client plugin answers it: one simple line, one variation line. */
const CART = {
  items: [
    {
      key: 'a1b2',
      product_id: 101,
      variation_id: 0,
      quantity: 1,
      line_total: 89,
      line_tax: 16.91,
      product: { id: 101, name: 'Merino Crew Sweater', type: 'simple', images: [{ src: 'x.png' }] },
      variation: {},
    },
    {
      key: 'c3d4',
      product_id: 102,
      variation_id: 1102,
      quantity: '2',
      line_total: 50,
      line_tax: 9.5,
      product: { id: 102, name: 'Rib Beanie', type: 'variable', meta_data: [] },
      variation: { attribute_pa_colour: 'moss' },
    },
  ],
  total: 165.41,
  count: 3,
};

/**
 * Number.isFinite does not convert, so a total left as the text '165.41' fails here: the reader
 * must already have made it a number.
 */
const isCartRecord = (cart: CartRecord) =>
  Array.isArray(cart.items) && Number.isFinite(cart.total) && Number.isFinite(cart.count);

/** Everything a cart row and the cart screen read of a line. */
function drawRows(cart: CartRecord) {
  for (const line of cart.items) {
    variationLines(line.variation).forEach((text) => expect(typeof text).toBe('string'));
    // Undefined is a valid price: unitPrice gives it when the quantity converts to 0 or NaN.
    const price = unitPrice(line);
    expect(price === undefined || typeof price === 'number').toBe(true);
    // Calls without an expect still test something, since a throw on an odd line fails the
    // property.
    productImageOf(line);
    expect(typeof productNameOf(line)).toBe('string');
    variantTitleOf(line);
    isChangedQuantity(cart.items, line.key, 3);
    preselectedOptions(line);
    // The product of a generated line may be missing or no object; the reward helpers then get an
    // empty one.
    const product = asSection(line.product) ?? {};
    displayMyCredRewardInCart(product, { settings: {} });
    getMyCredRewardText(product, { settings: {} });
  }
  // The added item is simple and has no clear flag, so a cart with lines makes the check look at
  // each line's product type until one matches.
  hasSubscriptionConflict(cart.items, { product_id: 1, quantity: 1, data: { type: 'simple' } });
}

beforeEach(() => catchConsole('error', /./));

describe('the cart readers with any answer', () => {
  it(
    'read any cart answer as a cart whose rows draw',
    () => {
      fc.assert(
        fc.property(outsideData(CART), (answer) => {
          const cart = readCart(answer);
          expect(isCartRecord(cart)).toBe(true);
          drawRows(cart);
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'take an add or update answer without a cart as saying nothing of the cart',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(anyJson, outsideData({ cart: CART })),
          fc.constantFrom('add', 'update', 'load'),
          async (body, kind) => {
            // The fake is set up anew in each run, before the call, so this run's body is what
            // gets answered.
            fakeStore({}, { body });
            const call =
              kind === 'add'
                ? addToCart({ item: { product_id: 101, quantity: 1 } })
                : kind === 'update'
                  ? updateCart({ lines: [{ key: 'a1b2', quantity: 2 }] })
                  : getCart();
            const cart = await call;
            const sent = (body as { cart?: unknown } | null)?.cart;
            // This repeats the reader's rule for a usable cart. The null test is needed because
            // typeof null is 'object', and a list such as { cart: [] } does not count.
            const hasCart = sent !== null && typeof sent === 'object' && !Array.isArray(sent);
            // A load yields a cart for any body, at worst the empty one; an add or update does so
            // only when `cart` is an object.
            if (kind === 'load' || hasCart) {
              expect(cart && isCartRecord(cart)).toBe(true);
              drawRows(cart!);
            } else expect(cart).toBeUndefined();
          },
        ),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it('fail a refused or broken answer as a request error, never as an empty cart', async () => {
    // One reply is no JSON and the other is readable JSON. Had either reached readCart, it could
    // have passed for a cart without lines.
    for (const reply of [
      { status: 500, text: '<html>' },
      { status: 401, body: { message: 'Authentication failed.' } },
    ]) {
      fakeStore({}, reply);
      await expect(getCart()).rejects.toBeInstanceOf(ApiError);
    }
  });
});
