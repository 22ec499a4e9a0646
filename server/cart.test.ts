/*
 * Runs the cart functions directly against the seed catalogue, with no server or request in
 * between. Most checks are rows in a table, and a loop turns each row into a test of its own.
 * Carts are plain arrays handed in and returned, so a test can reuse one starting cart for several
 * calls, and refusal tests also compare it afterwards to show that a failed call left it alone.
 * Expected ids, stock counts and prices come from the seed, so changing those products there can
 * break tests here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addToCart,
  CartError,
  cartAnswer,
  lineKey,
  parseQuantity,
  seedCart,
  updateCart,
  type CartLine,
} from './cart';
import { loadSeed, type CartSeedLine } from './data';

/**
 * Loaded once and shared by the tests below, so a test that needs other stock figures must change
 * a clone, or later tests would see its edit.
 */
const { catalog } = loadSeed();

/**
 * Builds the check function that assert.throws runs on the thrown error. The class is tested
 * first, so an unexpected TypeError is reported with its own text rather than as a wrong status.
 */
const refusal = (status: number, message: RegExp) => (error: unknown) => {
  assert.ok(error instanceof CartError, String(error));
  assert.equal(error.status, status);
  assert.match(error.message, message);
  // assert.throws accepts a check function only when it returns true; without this line a correct
  // refusal would fail the test.
  return true;
};

describe('parseQuantity', () => {
  // Each row holds the value, the minimum and the expected result. Number('') and Number(null) are
  // both 0, so with a minimum of 0 a plain conversion would accept them, and updateCart would take
  // that 0 as an order to remove the line. The last row is a whole number, but past the range in
  // which integers are exact.
  const cases: [unknown, number, number | undefined][] = [
    [2, 1, 2],
    ['2', 1, 2],
    [' 3 ', 1, 3],
    ['0', 0, 0],
    [0, 1, undefined],
    [1.5, 1, undefined],
    ['1.5', 1, undefined],
    ['-1', 0, undefined],
    ['', 0, undefined],
    ['2 pieces', 1, undefined],
    [null, 0, undefined],
    [Number.MAX_SAFE_INTEGER + 1, 1, undefined],
  ];
  for (const [value, min, expected] of cases) {
    // JSON.stringify keeps the quotes around texts, so the rows for 2 and '2' get different
    // titles.
    it(`${JSON.stringify(value)} with at least ${min}: ${String(expected)}`, () => {
      assert.equal(parseQuantity(value, min), expected);
    });
  }
});

describe('adding to the cart', () => {
  // A row lists just the line fields it cares about; fields left out are not compared.
  const added: {
    name: string;
    body: Record<string, unknown>;
    line: Partial<CartLine>;
  }[] = [
    {
      name: 'a simple product, the way a product card sends it',
      body: { product_id: 101, quantity: 1, app_id: '319' },
      line: { product_id: 101, variation_id: 0, variation: {}, quantity: 1 },
    },
    {
      name: 'a simple product with the null variation of the product screen',
      body: { product_id: 103, quantity: 2, variation_id: null, variation: {} },
      line: { product_id: 103, variation_id: 0, variation: {}, quantity: 2 },
    },
    {
      name: 'ids and quantity as texts',
      body: { product_id: '106', quantity: '3' },
      line: { product_id: 106, quantity: 3 },
    },
    { name: 'one when no quantity is given', body: { product_id: 101 }, line: { quantity: 1 } },
    {
      name: 'a subscription',
      body: { product_id: 108, quantity: 1 },
      line: { product_id: 108, variation_id: 0 },
    },
    {
      name: 'a variation by id, its own attributes filled in',
      body: { product_id: 102, quantity: 1, variation_id: 1102, variation: {} },
      line: {
        variation_id: 1102,
        variation: { attribute_pa_colour: 'Oat', attribute_pa_size: 'M' },
      },
    },
    {
      name: 'a variation found by its attributes alone, in any letter case',
      body: {
        product_id: 102,
        quantity: 1,
        variation: { attribute_pa_colour: 'oat', attribute_pa_size: 's' },
      },
      line: {
        variation_id: 1101,
        variation: { attribute_pa_colour: 'Oat', attribute_pa_size: 'S' },
      },
    },
    {
      // 1104 is charcoal in any size: the customer's size goes on the line.
      name: 'a variation open to any size, with the size chosen',
      body: {
        product_id: 102,
        quantity: 1,
        variation_id: 1104,
        variation: { attribute_pa_colour: 'Charcoal', attribute_pa_size: 'L' },
      },
      line: {
        variation_id: 1104,
        variation: { attribute_pa_colour: 'Charcoal', attribute_pa_size: 'L' },
      },
    },
  ];
  for (const { name, body, line } of added) {
    it(`adds ${name}`, () => {
      // An empty rest proves that one add to an empty cart makes a single line.
      const [only, ...rest] = addToCart([], catalog, body);
      assert.deepEqual(rest, []);
      for (const [field, value] of Object.entries(line)) {
        // The field name is the failure message, so a broken row says which field differs.
        assert.deepEqual(only[field as keyof CartLine], value, field);
      }
      // The key must follow from the values stored on the line, not from those posted. A body with
      // 'oat' and 's' is stored as 'Oat' and 'S', and the key is made from the latter, which lets
      // both spellings meet on one line.
      assert.equal(only.key, lineKey(only.product_id, only.variation_id, only.variation));
    });
  }

  // resolveLine stops at the first rule a body breaks, so the status and pattern help to show
  // which check refused it. Stock is tested before attributes are chosen, which is why variation
  // 1103 can be refused as out of stock with no attributes sent.
  const refused: {
    name: string;
    body: Record<string, unknown>;
    status: number;
    message: RegExp;
  }[] = [
    {
      name: 'an unknown product',
      body: { product_id: 999, quantity: 1 },
      status: 404,
      message: /999/,
    },
    { name: 'no product id', body: { quantity: 1 }, status: 400, message: /product_id/ },
    {
      name: 'a product id that is an object',
      body: { product_id: { id: 101 }, quantity: 1 },
      status: 400,
      message: /product_id/,
    },
    {
      name: 'a quantity of 0',
      body: { product_id: 101, quantity: 0 },
      status: 400,
      message: /quantity/,
    },
    {
      name: 'a quantity in words',
      body: { product_id: 101, quantity: 'two' },
      status: 400,
      message: /quantity/,
    },
    {
      name: 'a product that cannot be bought',
      body: { product_id: 107, quantity: 1 },
      status: 400,
      message: /cannot be purchased/,
    },
    {
      name: 'a product out of stock',
      body: { product_id: 104, quantity: 1 },
      status: 400,
      message: /Lambswool Scarf.*out of stock/,
    },
    {
      name: 'a variation out of stock',
      body: { product_id: 102, quantity: 1, variation_id: 1103 },
      status: 400,
      message: /out of stock/,
    },
    {
      name: "another product's variation",
      body: { product_id: 102, quantity: 1, variation_id: 1501 },
      status: 400,
      message: /no variation 1501/,
    },
    {
      name: 'a variable product without a choice',
      body: { product_id: 102, quantity: 1, variation_id: null, variation: {} },
      status: 400,
      message: /choose the options/,
    },
    {
      name: 'an open attribute left unchosen',
      body: { product_id: 102, quantity: 1, variation_id: 1104 },
      status: 400,
      message: /Size is a required field/,
    },
    {
      name: 'a size the product does not come in',
      body: {
        product_id: 102,
        quantity: 1,
        variation_id: 1104,
        variation: { attribute_pa_size: 'XXL' },
      },
      status: 400,
      message: /Size/,
    },
    {
      name: "a colour that contradicts the variation's",
      body: {
        product_id: 102,
        quantity: 1,
        variation_id: 1101,
        variation: { attribute_pa_colour: 'Charcoal' },
      },
      status: 400,
      message: /Colour/,
    },
    {
      name: 'attributes that are not texts',
      body: {
        product_id: 102,
        quantity: 1,
        variation_id: 1101,
        variation: { attribute_pa_size: 1 },
      },
      status: 400,
      message: /variation/,
    },
  ];
  for (const { name, body, status, message } of refused) {
    it(`refuses ${name} and leaves the cart as it was`, () => {
      const before = seedCart(catalog, [{ product_id: 101, quantity: 1 }]);
      // A deep copy is needed here: a second reference to the same array would still compare equal
      // after a change in place.
      const copy = structuredClone(before);
      assert.throws(() => addToCart(before, catalog, body), refusal(status, message));
      assert.deepEqual(before, copy);
    });
  }

  it('adds to the line already there when product, variation and attributes match', () => {
    let lines = addToCart([], catalog, {
      product_id: 102,
      quantity: 1,
      variation_id: 1104,
      variation: { attribute_pa_size: 'S' },
    });
    // The lower-case 's' resolves to the catalogue's 'S', giving the same key as the first line,
    // so 1 + 2 makes 3. 'M' below gives another key and starts a second line.
    lines = addToCart(lines, catalog, {
      product_id: 102,
      quantity: 2,
      variation_id: 1104,
      variation: { attribute_pa_size: 's' },
    });
    lines = addToCart(lines, catalog, {
      product_id: 102,
      quantity: 1,
      variation_id: 1104,
      variation: { attribute_pa_size: 'M' },
    });
    assert.deepEqual(
      lines.map((line) => [line.variation.attribute_pa_size, line.quantity]),
      [
        ['S', 3],
        ['M', 1],
      ],
    );
  });

  it('empties the cart first for clear_cart, and only for true', () => {
    const lines = seedCart(catalog, [
      { product_id: 101, quantity: 1 },
      { product_id: 103, quantity: 2 },
    ]);
    // clear_cart is compared with true strictly, so the text 'yes' counts as not set. The call
    // returns a new array, which leaves the two seeded lines in place for the next call.
    const kept = addToCart(lines, catalog, { product_id: 108, quantity: 1, clear_cart: 'yes' });
    assert.deepEqual(
      kept.map((line) => line.product_id),
      [101, 103, 108],
    );
    const cleared = addToCart(lines, catalog, { product_id: 108, quantity: 1, clear_cart: true });
    assert.deepEqual(
      cleared.map((line) => [line.product_id, line.quantity]),
      [[108, 1]],
    );
  });
});

describe('updating quantities', () => {
  // Builds a new cart on each call. Keys depend on ids and attributes alone, so keys read from one
  // cart also fit the lines of another.
  const start = () =>
    seedCart(catalog, [
      { product_id: 101, quantity: 1 },
      { product_id: 103, quantity: 2 },
      { product_id: 106, quantity: 1 },
    ]);

  it('sets quantities given as numbers or texts, removes a line set to 0 and passes over gone lines', () => {
    const [sweater, beanie, card] = start();
    const next = updateCart(
      start(),
      [
        { key: sweater.key, quantity: '2' },
        { key: beanie.key, quantity: 0 },
        { key: 'gone-since', quantity: 4 },
        { key: card.key, quantity: 5 },
      ],
      catalog,
    );
    assert.deepEqual(
      next.map((line) => [line.product_id, line.quantity]),
      [
        [101, 2],
        [106, 5],
      ],
    );
  });

  // The key 'k' is in no cart, yet its entries are refused rather than passed over, because the
  // shape of an entry is checked before its key is looked up.
  const refused: [string, unknown][] = [
    ['no list', undefined],
    ['a line without a key', [{ quantity: 1 }]],
    ['a negative quantity', [{ key: 'k', quantity: -1 }]],
    ['an empty quantity', [{ key: 'k', quantity: '' }]],
  ];
  for (const [name, items] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => updateCart(start(), items, catalog), refusal(400, /line|items/));
    });
  }

  it('changes nothing when one entry of several is bad', () => {
    const lines = start();
    // The first entry is valid and would remove a line by itself. updateCart reads the whole list
    // before applying anything, so the bad second entry stops both.
    assert.throws(() =>
      updateCart(
        lines,
        [
          { key: lines[0].key, quantity: 0 },
          { key: lines[1].key, quantity: 'x' },
        ],
        catalog,
      ),
    );
    assert.equal(lines.length, 3);
  });
});

describe('stock', () => {
  // The beanie counts 2 in stock; cardigan S counts 4 of its own; the charcoal
  // cardigan takes "parent", whose stock is not counted; the gift card counts none.
  const BEANIE =
    /^You cannot add that amount of "Cable Knit Beanie" to the cart because there is not enough stock \(2 remaining\)\.$/;
  // A row without refused must be accepted; the pattern's presence also picks the word in the test
  // title.
  const adds: {
    name: string;
    cart: CartSeedLine[];
    body: Record<string, unknown>;
    refused?: RegExp;
  }[] = [
    { name: 'all that is left', cart: [], body: { product_id: 103, quantity: 2 } },
    {
      name: 'more than is left',
      cart: [],
      body: { product_id: 103, quantity: 3 },
      refused: BEANIE,
    },
    {
      name: 'what the cart already holds plus one',
      cart: [{ product_id: 103, quantity: 2 }],
      body: { product_id: 103, quantity: 1 },
      refused:
        /^You cannot add that amount to the cart — we have 2 in stock and you already have 2 in your cart\.$/,
    },
    {
      name: 'more than is left after clear_cart, counted from the empty cart',
      cart: [{ product_id: 103, quantity: 2 }],
      body: { product_id: 103, quantity: 2, clear_cart: true },
    },
    {
      name: 'a variation beyond its own count',
      cart: [],
      body: { product_id: 102, quantity: 5, variation_id: 1101 },
      refused: /"Alpaca Button Cardigan".*\(4 remaining\)/,
    },
    {
      name: 'a variation whose parent counts no stock',
      cart: [],
      body: {
        product_id: 102,
        quantity: 40,
        variation_id: 1104,
        variation: { attribute_pa_size: 'S' },
      },
    },
    { name: 'a product that counts no stock', cart: [], body: { product_id: 106, quantity: 99 } },
  ];
  for (const { name, cart, body, refused } of adds) {
    it(`${refused ? 'refuses' : 'takes'} ${name}`, () => {
      // seedCart adds through addToCart, so a starting cart must itself fit the stock.
      const before = seedCart(catalog, cart);
      if (!refused) {
        assert.ok(addToCart(before, catalog, body).length > 0);
        return;
      }
      const copy = structuredClone(before);
      // Two messages are possible. Adding 3 beanies exceeds the 2 in stock outright and gives the
      // "remaining" text; adding 1 to a cart holding 2 passes that first check, then fails on 2 +
      // 1 = 3 and names what the cart already holds.
      assert.throws(() => addToCart(before, catalog, body), refusal(400, refused));
      assert.deepEqual(before, copy, 'the cart is left as it was');
    });
  }

  it('refuses raising a line beyond stock, with its code, and takes lowering it', () => {
    const lines = seedCart(catalog, [
      { product_id: 103, quantity: 1 },
      { product_id: 101, quantity: 1 },
    ]);
    const [beanie, sweater] = lines;
    // refusal either throws or returns true, so the code comparison after it decides the result.
    // The beanie goes from 1 to 3 against a count of 2.
    assert.throws(
      () =>
        updateCart(
          lines,
          [
            { key: sweater.key, quantity: 2 },
            { key: beanie.key, quantity: 3 },
          ],
          catalog,
        ),
      (error) =>
        refusal(400, BEANIE)(error) && (error as CartError).code === 'velmora_rest_invalid_cart',
    );
    // A total equal to the stock passes, since only more than the count is refused. The sweater is
    // not in the list and keeps its 1.
    assert.deepEqual(
      updateCart(lines, [{ key: beanie.key, quantity: 2 }], catalog).map((line) => line.quantity),
      [2, 1],
    );
  });

  it("counts the lines of every variation that takes its parent's stock against that one count", () => {
    // The parent's stock is changed below, so this works on a clone and leaves the shared
    // catalogue alone.
    const shared = structuredClone(catalog);
    const cardigan = shared.products.find((item) => item.id === 102)!;
    // Variation 1104 does not manage stock itself, so its lines draw on the product, which now
    // counts 3.
    Object.assign(cardigan, { manage_stock: true, stock_quantity: 3 });
    const charcoal = (size: string, quantity: number) => ({
      product_id: 102,
      quantity,
      variation_id: 1104,
      variation: { attribute_pa_size: size },
    });
    const lines = addToCart([], shared, charcoal('S', 2));
    // S and M are separate lines with one stock holder: 2 alone would fit in 3, but 2 + 2 = 4 does
    // not.
    assert.throws(
      () => addToCart(lines, shared, charcoal('M', 2)),
      refusal(400, /have 3 in stock and you already have 2 in your cart/),
    );
    // 2 + 1 = 3 uses up the count exactly, and the other size makes a second line. The result is
    // not kept, so the next add again starts from the S line alone.
    assert.equal(addToCart(lines, shared, charcoal('M', 1)).length, 2);
    // Oat S counts its own 4, apart from the parent's.
    assert.equal(
      addToCart(lines, shared, { product_id: 102, quantity: 4, variation_id: 1101 }).length,
      2,
    );
  });
});

describe('the cart answer', () => {
  it('prices each line from the catalogue, VAT included, and counts the items', () => {
    const lines = seedCart(catalog, [
      { product_id: 101, quantity: 2 },
      { product_id: 102, variation_id: 1101, quantity: 1 },
    ]);
    // cartAnswer returns a loose JSON object; the cast names just the fields read below and checks
    // nothing at run time.
    const answer = cartAnswer(lines, catalog) as {
      items: {
        line_total: number;
        line_tax: number;
        quantity: number;
        product: { id: number; type: string };
      }[];
      total: number;
      count: number;
    };
    assert.equal(answer.count, 3);
    // Two sweaters at 89 make 178, and the cardigan at its variation's price adds 119.
    assert.equal(answer.total, 297);
    const [sweaters, cardigan] = answer.items;
    // 178 / 1.19 rounds to 149.58 net. The tax is the remainder, 178 - 149.58 = 28.42, rather than
    // a separately rounded share, so net and tax add up to the price paid.
    assert.deepEqual([sweaters.line_total, sweaters.line_tax], [149.58, 28.42]);
    assert.deepEqual([cardigan.line_total, cardigan.line_tax], [100, 19]);
    // The cart screen shows (line_total + line_tax) / quantity as the unit price.
    assert.equal((sweaters.line_total + sweaters.line_tax) / sweaters.quantity, 89);
    // The variation supplies the price, while the product object stays the parent's; the line's
    // variation_id tells which one was chosen.
    assert.equal(cardigan.product.id, 102, 'a variation line carries its parent product');
    assert.equal(cardigan.product.type, 'variable');
  });

  it('is empty with no lines', () => {
    // The strict comparison also fails on extra fields, so this fixes the whole shape of an empty
    // answer.
    assert.deepEqual(cartAnswer([], catalog), { items: [], total: 0, count: 0 });
  });
});
