/*
 * Checks the order in which listProducts returns ids, against a three-product catalogue kept in
 * memory, so no seed data is needed. Query values are passed as text, the way a request delivers
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { listProducts } from './catalog';
import type { Catalog } from './data';

describe('listProducts', () => {
  // A variable product's own price is its cheapest variation; sorting downwards must use its dearest.
  const catalog: Catalog = {
    categories: [],
    products: [
      {
        id: 1,
        name: 'Range',
        type: 'variable',
        status: 'publish',
        price: '10.00',
        regular_price: '',
      },
      {
        id: 2,
        name: 'Single',
        type: 'simple',
        status: 'publish',
        price: '30.00',
        regular_price: '30.00',
      },
      { id: 3, name: 'Free', type: 'simple', status: 'publish', price: '', regular_price: '' },
    ],
    variations: {
      '1': [
        { id: 11, price: '10.00' },
        { id: 12, price: '50.00' },
      ],
    },
  };

  // The bounds are 0 for product 3 (an empty price reads as 0), 10 to 50 for product 1 and 30 for
  // product 2. Upwards that compares 0, 10, 30; downwards 50, 30, 0, so product 1 overtakes
  // product 2.
  const cases: [string, string, number[]][] = [
    ['asc', 'from the lowest price of a range', [3, 1, 2]],
    ['desc', 'from the highest price of a range', [1, 2, 3]],
  ];
  for (const [order, name, expected] of cases) {
    it(`sorts by price ${order}, ${name}`, () => {
      const page = listProducts(catalog, { orderby: 'price', order });
      assert.deepEqual(
        page.items.map((item) => item.id),
        expected,
      );
    });
  }

  it('keeps the order of the ids asked for when sorting by include', () => {
    const page = listProducts(catalog, { include: '3,1,2', orderby: 'include' });
    assert.deepEqual(
      page.items.map((item) => item.id),
      [3, 1, 2],
    );
  });
});
