/*
 * Checks that the catalogue's reading and display rules cope with malformed store answers. The
 * server's sample files seed `outsideData`, whose generated values go through the category rules
 * in one property and through the product card and product screen rules in the other. What is
 * checked is mostly the type of a result, not its value, and an exception from any rule fails the
 * property as well.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { formatPrice } from './price';
import {
  canBeAdded,
  getMyCredRewardText,
  matchVariation,
  pictureIndexOfChoice,
  priceAmounts,
  productDescription,
  shownVariationAttributes,
  stockLine,
  visibleVariations,
  type ProductRecord as ShownProduct,
} from './productRules';
import {
  canAddDirectly,
  firstImageOf,
  priceAmounts as cardAmounts,
  productsOf,
  visibleCategories,
  visibleProducts,
} from './shopRules';
import { asList, asSection } from '../core/settingValue';
import { fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';

/**
 * Resolved from this file's own folder, so the tests do not depend on the working directory. The
 * files are read while the module loads, and a missing one fails the whole suite.
 */
const DATA = path.join(__dirname, '..', '..', 'server', 'data');
const read = (name: string): unknown => JSON.parse(fs.readFileSync(path.join(DATA, name), 'utf8'));

const CATEGORIES = read('catalog/categories.json');
// Two products and their variations are enough to keep every field in play.
const PRODUCTS = asList(read('catalog/products.json')).slice(0, 2);
const VARIATIONS = asList(read('catalog/variations.json')).slice(0, 4);
const STORE = read('store.json');

const isText = (value: unknown) => typeof value === 'string';
/**
 * Returns the key with a `{stock_quantity}` placeholder, so the stock text is built from a string
 * that contains one.
 */
const translate = (key: string) => `${key} {stock_quantity}`;

describe('the catalogue readers with any answer', () => {
  it(
    'list categories with a text name, never throwing',
    () => {
      fc.assert(
        fc.property(outsideData(CATEGORIES), fc.constantFrom(0, 9, '', null), (answer, parent) => {
          // An answer that yields no categories passes without an expectation; the call itself
          // must still not throw.
          for (const category of visibleCategories(answer, parent, 15)) {
            expect(isText(category.name)).toBe(true);
            expect(category.image === undefined || isText(category.image)).toBe(true);
          }
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'draw the product cards and the product screen from any products, variations and store',
    () => {
      fc.assert(
        fc.property(
          outsideData(PRODUCTS),
          outsideData(VARIATIONS),
          outsideData(STORE),
          (products, variationAnswer, storeAnswer) => {
            const store = asSection(storeAnswer) ?? {};
            // Both ways of reading a product list are covered, so a product that comes out of each
            // is checked twice.
            const listed = [...visibleProducts(products), ...productsOf(products)];
            const variations = visibleVariations(variationAnswer);
            for (const product of listed) {
              const card = cardAmounts(product);
              for (const amount of [card.price, card.salePrice]) {
                expect(isText(formatPrice(amount, store, card.isVariable))).toBe(true);
              }
              const image = firstImageOf(product);
              expect(image === undefined || isText(image)).toBe(true);
              // The result is dropped on purpose: only a throw matters here, as with
              // `pictureIndexOfChoice` and `canBeAdded` below.
              canAddDirectly(product, true);

              // The cast only satisfies the compiler; the value is still the unchecked generated
              // one.
              const shown = product as ShownProduct;
              // Picks the first option of each attribute: `Size` with `S` and `M` gives `{ Size:
              // 'S' }`. An empty option list gives the text `undefined`, a choice the matching
              // must survive too.
              const chosen = Object.fromEntries(
                shownVariationAttributes(shown).map((attr) => [
                  String(attr.name),
                  String(asList(attr.options)[0]),
                ]),
              );
              const matched = matchVariation(shown, variations, chosen);
              const amounts = priceAmounts(shown, matched);
              expect(isText(formatPrice(amounts.salePrice, store))).toBe(true);
              const pictures = asList(product.images)
                .map(asSection)
                .filter((picture) => picture !== undefined) as { src: unknown }[];
              pictureIndexOfChoice(pictures, variations, chosen);
              for (const content of ['short_description', 'description']) {
                expect(isText(productDescription(shown, { product: { content } }))).toBe(true);
              }
              const stock = stockLine(shown, store, translate);
              expect(stock === undefined || isText(stock)).toBe(true);
              expect(isText(getMyCredRewardText(shown, { settings: store }))).toBe(true);
              canBeAdded(shown, () => true);
            }
          },
        ),
        fuzzParams(),
      );
    },
    fuzzTimeout(10),
  );
});
