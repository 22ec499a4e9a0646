/*
 * Covers the checkout rules from cart to order texts: prices and shipping offers from reviewCart,
 * the notices or accepted checkout from checkCheckout, and the formats for money, dates and
 * addresses. Carts come from the seeded catalogue, loaded once, except at the free-shipping
 * boundary, which has a two-product catalogue with its prices in view. Messages are compared as
 * whole lists, so an extra, missing or reordered notice fails a case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedCart, type CartLine } from './cart';
import {
  checkCheckout,
  formatAddress,
  formatOrderDate,
  formatPrice,
  INVALID_PAYMENT_METHOD,
  NO_SHIPPING_METHOD,
  reviewCart,
  type CheckoutResult,
} from './checkout';
import { loadSeed, type Catalog, type JsonObject } from './data';
import { ANNA_CHECKOUT_FORM } from './testing';

const seed = loadSeed();
/**
 * Lines pass through seedCart first, so reviewCart receives cart lines in the shop's own form
 * rather than hand-made ones.
 */
const review = (lines: { product_id: number; quantity: number; variation_id?: number }[]) =>
  reviewCart(seed.catalog, seedCart(seed.catalog, lines));

const SWEATER = { product_id: 101, quantity: 1 };
const BEANIE = { product_id: 103, quantity: 1 };
const GIFT_CARD = { product_id: 106, quantity: 1 };

/**
 * Valid as it stands for a shippable cart that qualifies for free shipping; a case spreads it and
 * overrides the fields it is about.
 */
const ANNA: Record<string, string> = { ...ANNA_CHECKOUT_FORM };

/**
 * An accepted checkout gives an empty list, so a wrongly accepted form shows up as missing
 * messages.
 */
const messagesOf = (result: CheckoutResult) =>
  result.ok ? [] : result.notices.map((notice) => notice.html);

describe('reviewCart', () => {
  it('prices lines from the catalogue and names variations by their options', () => {
    // The XL tee costs more than the tee's own price.
    const cart = review([
      { product_id: 102, variation_id: 1102, quantity: 2 },
      { product_id: 105, variation_id: 1502, quantity: 1 },
      BEANIE,
    ]);
    // Cents are for the whole line: two cardigans at 11900 make 23800.
    assert.deepEqual(
      cart.lines.map((line) => [line.name, line.quantity, line.cents]),
      [
        ['Alpaca Button Cardigan - Oat, M', 2, 23800],
        ['Organic Cotton Tee - XL', 1, 3900],
        ['Cable Knit Beanie', 1, 2400],
      ],
    );
    // 23800 + 3900 + 2400 = 30100, above the 8000 needed for free shipping, so both methods are
    // offered below.
    assert.equal(cart.subtotalCents, 30100);
    assert.deepEqual(
      cart.shippingMethods.map((method) => method.id),
      ['free_shipping:1', 'flat_rate:2'],
    );
  });

  // A small catalogue, so the boundary sits on the cent.
  const fixture: Catalog = {
    categories: [],
    variations: {},
    products: [
      { id: 1, name: 'Tea Cosy', price: '79.99', virtual: false },
      { id: 2, name: 'Throw', price: '80.00', virtual: false },
    ],
  };
  // Variation id 0 matches no variation, so the product's own price is used.
  const one = (productId: number): CartLine[] => [
    { key: String(productId), product_id: productId, variation_id: 0, variation: {}, quantity: 1 },
  ];
  // The limit is inclusive: 7999 cents leaves the flat rate alone, 8000 adds free shipping in
  // front of it.
  const boundary: { name: string; productId: number; methods: string[] }[] = [
    { name: 'a cent below €80', productId: 1, methods: ['flat_rate:2'] },
    { name: 'exactly €80', productId: 2, methods: ['free_shipping:1', 'flat_rate:2'] },
  ];
  for (const { name, productId, methods } of boundary) {
    it(`offers ${methods.join(' and ')} for a subtotal of ${name}`, () => {
      assert.deepEqual(
        reviewCart(fixture, one(productId)).shippingMethods.map((method) => method.id),
        methods,
      );
    });
  }

  it('needs no shipping for a cart of virtual products only', () => {
    const cart = review([GIFT_CARD]);
    assert.equal(cart.needsShipping, false);
    assert.deepEqual(cart.shippingMethods, []);
    // One physical line is enough to make the whole cart need shipping.
    assert.equal(review([GIFT_CARD, BEANIE]).needsShipping, true);
  });
});

describe('checkCheckout', () => {
  const shipped = review([SWEATER]);
  // Messages follow the order of the checks: billing fields, shipping fields, shipping method,
  // payment method. A case without its own cart uses the sweater, for which free shipping is
  // offered.
  const cases: {
    name: string;
    form: Record<string, string>;
    cart?: ReturnType<typeof review>;
    /**
     * The unknown country yields a single message because a country without a postcode rule skips
     * that check, and its text appears in capitals because codes are upper-cased before they are
     * checked.
     */
    messages: string[];
  }[] = [
    {
      name: 'an empty first name and an address without an at sign',
      form: { ...ANNA, billing_first_name: '', billing_email: 'anna.example.com' },
      messages: [
        '<strong>Billing First name</strong> is a required field.',
        '<strong>Billing Email address</strong> is not a valid email address.',
      ],
    },
    {
      name: 'a form with no fields at all',
      form: {},
      messages: [
        ...[
          'First name',
          'Last name',
          'Country / Region',
          'Street address',
          'Postcode / ZIP',
          'Town / City',
          'Phone',
          'Email address',
        ].map((label) => `<strong>Billing ${label}</strong> is a required field.`),
        NO_SHIPPING_METHOD,
        INVALID_PAYMENT_METHOD,
      ],
    },
    {
      name: 'a German postcode of four digits and a phone number in words',
      form: { ...ANNA, billing_postcode: '1096', billing_phone: 'call me' },
      messages: [
        '<strong>Billing Postcode / ZIP</strong> is not a valid postcode / ZIP.',
        '<strong>Billing Phone</strong> is not a valid phone number.',
      ],
    },
    {
      name: 'an unknown country code, with markup in it',
      form: { ...ANNA, billing_country: '<b>x' },
      messages: ["'&#60;B&#62;X' is not a valid country code."],
    },
    {
      name: 'a different shipping address with its town left out',
      form: {
        ...ANNA,
        ship_to_different_address: '1',
        shipping_first_name: 'Jonas',
        shipping_last_name: 'Berger',
        shipping_country: 'GB',
        shipping_address_1: '4 Mill Lane',
        shipping_postcode: 'nope',
        shipping_city: '',
      },
      messages: [
        '<strong>Shipping Postcode / ZIP</strong> is not a valid postcode / ZIP.',
        '<strong>Shipping Town / City</strong> is a required field.',
      ],
    },
    {
      name: 'free shipping chosen for a cart below €80',
      form: ANNA,
      cart: review([BEANIE]),
      messages: [NO_SHIPPING_METHOD],
    },
    {
      name: 'a payment method the shop does not offer',
      form: { ...ANNA, payment_method: 'cod' },
      messages: [INVALID_PAYMENT_METHOD],
    },
  ];
  for (const { name, form, cart, messages } of cases) {
    it(`refuses ${name} in WooCommerce's words`, () => {
      assert.deepEqual(messagesOf(checkCheckout(form, cart ?? shipped)), messages);
    });
  }

  it('ships to the billing address unless the box is ticked, ignoring the shipping fields', () => {
    // '0' counts as unticked, so the empty shipping town raises no notice.
    const result = checkCheckout(
      { ...ANNA, ship_to_different_address: '0', shipping_city: '' },
      shipped,
    );
    // Narrows the result to its accepted form for the lines below, and prints the refusals if it
    // fails.
    assert.ok(result.ok, messagesOf(result).join('; '));
    // Phone and email are missing because the billing address is cut down to the shipping fields.
    assert.deepEqual(result.checkout.shipping, {
      first_name: 'Anna',
      last_name: 'Berger',
      country: 'DE',
      address_1: 'Lindenstraße 12',
      postcode: '10969',
      city: 'Berlin',
    });
    assert.equal(result.checkout.shippingMethod?.title, 'Free shipping');
    assert.equal(result.checkout.payment.status, 'on-hold');
  });

  it('takes a British postcode in lower case and a card payment, and asks no shipping of a gift card', () => {
    const result = checkCheckout(
      {
        ...ANNA,
        billing_country: 'GB',
        billing_postcode: 'yo1 7hh',
        'shipping_method[0]': '',
        payment_method: 'lumen_pay',
      },
      review([GIFT_CARD]),
    );
    assert.ok(result.ok, messagesOf(result).join('; '));
    // The value is upper-cased before the pattern is tried, which is why the lower-case input is
    // accepted.
    assert.equal(result.checkout.billing.postcode, 'YO1 7HH');
    // Nothing ships, so the empty shipping method is not refused and both shipping values stay
    // null.
    assert.equal(result.checkout.shipping, null);
    assert.equal(result.checkout.shippingMethod, null);
    assert.equal(result.checkout.payment.status, 'pending');
  });
});

describe('store formats', () => {
  const EURO: JsonObject = {
    currency: 'EUR',
    currency_pos: 'left',
    price_decimal_sep: '.',
    price_thousand_sep: ',',
    price_num_decimals: 2,
  };
  const KRONA: JsonObject = {
    currency: 'SEK',
    currency_pos: 'right_space',
    price_decimal_sep: ',',
    price_thousand_sep: ' ',
    price_num_decimals: 2,
  };
  // Amounts are in cents: 250000 becomes 2500.00, and the store's separators then make it '2
  // 500,00'. The last row changes currency and position while keeping the euro store's separators.
  const prices: [number, JsonObject, string][] = [
    [11300, EURO, '€113.00'],
    [123456789, EURO, '€1,234,567.89'],
    [490, KRONA, '4,90 kr'],
    [250000, KRONA, '2 500,00 kr'],
    [0, { ...EURO, currency: 'GBP', currency_pos: 'left_space' }, '£ 0.00'],
  ];
  for (const [cents, store, shown] of prices) {
    it(`shows ${cents} cents as ${shown}`, () => assert.equal(formatPrice(cents, store), shown));
  }

  it('writes dates as WordPress does by default', () => {
    // The stored text is read without a time zone, so a minute before midnight stays on the same
    // day, and '02' loses its zero.
    assert.equal(formatOrderDate('2026-03-02T23:59:00'), 'March 2, 2026');
    assert.equal(formatOrderDate('2026-12-23T08:00:00'), 'December 23, 2026');
  });

  it("formats addresses by the country's rule, escaping the customer's text", () => {
    assert.equal(
      formatAddress({
        first_name: 'Anna',
        last_name: 'Berger',
        address_1: 'Lindenstraße 12',
        postcode: '10969',
        city: 'Berlin',
        country: 'DE',
      }),
      'Anna Berger<br>Lindenstraße 12<br>10969 Berlin<br>Germany',
    );
    // Britain puts town and postcode on separate lines, town first, where other countries share
    // one line with the postcode in front.
    assert.equal(
      formatAddress({
        first_name: 'Tom',
        last_name: 'Hale <3',
        address_1: '4 Mill Lane',
        postcode: 'YO1 7HH',
        city: 'York',
        country: 'GB',
      }),
      'Tom Hale &#60;3<br>4 Mill Lane<br>York<br>YO1 7HH<br>United Kingdom (UK)',
    );
    // Email and phone are not part of a formatted address, so nothing is left to show.
    assert.equal(formatAddress({ email: 'a@example.com', phone: '1' }), '');
    assert.equal(formatAddress(null), '');
  });
});
