/*
 * Pins the pure rules behind the staff screens without rendering anything: what a quantity field
 * starts with, when a list may be sent, how a rescan reorders it, what the request body holds, and
 * which products may go straight to the cart.
 */
import {
  canAddDirectly,
  initialFieldValue,
  isStockListValid,
  stockUpdateBody,
  withScanned,
} from './stockRules';

describe('a row field', () => {
  it.each([
    [12, 12],
    ['7', '7'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('starts from %p as %p', (quantity, expected) => {
    // toBe tells 7 from '7', so this also checks that the type is kept.
    expect(initialFieldValue(quantity)).toBe(expected);
  });
});

describe('stock list validity', () => {
  it.each([
    ['store numbers', [12, 3], true],
    ['typed numbers', ['12', '0', '-2'], true],
    ['an empty list', [], true],
    ['an empty field', [12, ''], false],
    ['blanks only', ['  '], false],
    ['letters', ['12a'], false],
    ['a word', ['ten'], false],
  ] as const)('%s → %p', (_name, quantities, expected) => {
    // The position serves as the id, since validity depends on the quantities alone.
    const list = quantities.map((stock_quantity, id) => ({ id, stock_quantity }));
    // Zero and negative numbers pass when typed; a blank fails, even next to a valid 12.
    expect(isStockListValid(list)).toBe(expected);
  });
});

describe('scanning into the list', () => {
  it("keeps one row per product, moving a rescanned one to the end with the store's values", () => {
    // Product 1 holds a typed '5', which the rescan must replace with the store's 9.
    const list = [
      { id: 1, stock_quantity: '5' },
      { id: 2, stock_quantity: 3 },
    ];
    expect(withScanned(list, { id: 1, stock_quantity: 9 })).toEqual([
      { id: 2, stock_quantity: 3 },
      { id: 1, stock_quantity: 9 },
    ]);
  });

  it('sends unedited numbers as numbers and typed texts as texts, in list order', () => {
    // The name is left out of the body, and '05' keeps its leading zero because typed text is not
    // converted.
    expect(
      JSON.stringify(
        stockUpdateBody([
          { id: 2, name: 'Scarf', stock_quantity: 3 },
          { id: 1, name: 'Beanie', stock_quantity: '05' },
        ]),
      ),
    ).toBe('{"products":[{"id":2,"stock_quantity":3},{"id":1,"stock_quantity":"05"}]}');
  });
});

describe('adding a scanned product straight to the cart', () => {
  // A product that passes; the failing cases below change a single field each, so a failure points
  // to one condition.
  const simple = { purchasable: true, type: 'simple', stock_status: 'instock' };
  it.each([
    ['simple in stock', simple, true],
    ['subscription in stock', { ...simple, type: 'subscription' }, true],
    ['variable', { ...simple, type: 'variable' }, false],
    ['variable subscription', { ...simple, type: 'variable-subscription' }, false],
    ['not purchasable', { ...simple, purchasable: false }, false],
    ['purchasable as text', { ...simple, purchasable: 'true' }, false],
    ['out of stock', { ...simple, stock_status: 'outofstock' }, false],
    ['on backorder', { ...simple, stock_status: 'onbackorder' }, false],
  ])('%s → %p', (_name, product, expected) => {
    // The text 'true' must fail, so purchasable has to be a real boolean, and a backorder does not
    // count as in stock.
    expect(canAddDirectly(product)).toBe(expected);
  });
});
