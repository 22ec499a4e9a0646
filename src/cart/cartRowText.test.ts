/*
 * Tables and short sequences pin down the pure helpers behind a cart row: the quantity steps, the
 * variation text, the price of one item and the list of pending changes. The pending list is
 * passed from call to call, so those tests show how successive reports from rows build on each
 * other.
 */
import {
  decreased,
  increased,
  unitPrice,
  variationLines,
  withReportedQuantity,
  type QuantityValue,
} from './cartRowText';
import type { CartLine } from './cartRules';

describe('quantity steps', () => {
  // Steps work on the whole part: '2.6' counts as 2, giving 1 and 3, and 0.5 counts as 0. 'abc'
  // becomes NaN, which fails each comparison in decreased and so gives 0, while increased starts
  // again at 1.
  it.each<[QuantityValue, number, number]>([
    // value, after minus, after plus
    [0, 0, 1],
    ['', 0, 1],
    ['0', 0, 1],
    [1, 0, 2],
    [2, 1, 3],
    ['7', 6, 8],
    ['2.6', 1, 3],
    [0.5, 0, 1],
    ['abc', 0, 1],
  ])('%p → minus %p, plus %p', (value, minus, plus) => {
    expect(decreased(value)).toBe(minus);
    expect(increased(value)).toBe(plus);
  });
});

describe('variationLines', () => {
  // Only the first hyphen of a key becomes a space, hence 'Gift wrap-style', and values keep
  // theirs. The number 42 is no string, so nothing follows its colon.
  it('names each chosen attribute in the order of the line', () => {
    expect(
      variationLines({
        'attribute_pa_shoe-size': 'large',
        attribute_colour: 'red',
        'attribute_pa_gift-wrap-style': 'ribbon-bow',
        attribute_size: 42,
      }),
    ).toEqual(['Shoe size : Large', 'Colour : Red', 'Gift wrap-style : Ribbon-bow', 'Size : ']);
  });

  it('has no lines without a variation', () => {
    expect(variationLines(undefined)).toEqual([]);
    expect(variationLines([])).toEqual([]);
  });
});

describe('unitPrice', () => {
  // The first row is (20 + 4) / 2 = 12. A missing tax counts as 0, so 10 / 4 = 2.5. Quantity 0
  // gives undefined, where dividing would give Infinity.
  it.each<[Partial<CartLine>, number | undefined]>([
    [{ line_total: 20, line_tax: 4, quantity: 2 }, 12],
    [{ line_total: 10, quantity: '4' }, 2.5],
    [{ line_total: 10, line_tax: 1, quantity: 0 }, undefined],
  ])('%p → %p', (line, expected) => {
    expect(unitPrice(line as CartLine)).toBe(expected);
  });
});

describe('withReportedQuantity', () => {
  const items: CartLine[] = [
    { key: 'a', quantity: 2 },
    { key: 'b', quantity: 1 },
  ];

  // The second report for 'a' replaces 3 by 5 in place, so 'a' stays ahead of 'b', and the typed
  // '4' stays text.
  it('adds a changed line once and keeps the latest value', () => {
    let pending = withReportedQuantity([], items, items[0]!, 3);
    pending = withReportedQuantity(pending, items, items[1]!, '4');
    pending = withReportedQuantity(pending, items, items[0]!, 5);
    expect(pending.map(({ key, quantity }) => [key, quantity])).toEqual([
      ['a', 5],
      ['b', '4'],
    ]);
  });

  // The store holds the number 2 and the row reports '2'; both read '2' as text, so the pending
  // entry goes.
  it('drops a line whose value is the store quantity again, compared as text', () => {
    const pending = withReportedQuantity([], items, items[0]!, 3);
    expect(withReportedQuantity(pending, items, items[0]!, '2')).toEqual([]);
  });

  it('ignores lines the store no longer holds', () => {
    expect(withReportedQuantity([], items, { key: 'gone', quantity: 1 }, 4)).toEqual([]);
    // Neither line has a key. Without the string check on keys, undefined would match undefined
    // and the line would be taken as changed.
    expect(withReportedQuantity([], [{ quantity: 1 }], { quantity: 1 }, 4)).toEqual([]);
  });
});
