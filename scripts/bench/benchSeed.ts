/*
 * Extends the demo shop's seed with two shelves of known size, so that long lists can be measured.
 * One top-level category receives 100 child categories with one product in each, while the other
 * holds 1,000 products directly. Names end in zero-padded numbers, and the bench run finds its
 * first and last entries by that exact text.
 */
import type { JsonObject, SeedData } from '../../server/data';

/** The bench's own shelves: a level of 100 categories over 100 products, and a hall of 1,000. */
export const SHELF = { id: 40, name: 'Bench Shelf', groups: 100, firstGroup: 401, firstItem: 5001 };
export const HALL = { id: 41, name: 'Bench Hall', size: 1000, firstItem: 6001 };

const numbered = (at: number, width = 3) => String(at).padStart(width, '0');

const category = (id: number, name: string, parent: number): JsonObject => ({
  id,
  name,
  slug: name.toLowerCase().replace(/\s+/g, '-'),
  parent,
  description: '',
  display: 'default',
  image: null,
  menu_order: 0,
  count: 0,
  velmoraHide: 'no',
});

/**
 * Counts the minutes down as `at` grows, so a newest-first listing shows item 1 first: `at` 1
 * gives 2024-01-04T11:19:00 and `at` 1000 gives 2024-01-03T18:40:00.
 */
function item(id: number, name: string, categoryId: number, at: number): JsonObject {
  // Older than the seeded products and after them in menu order, as the colour cards are.
  const date = new Date(Date.UTC(2024, 0, 1, 0, 5000 - at)).toISOString().slice(0, 19);
  return {
    id,
    name,
    slug: name.toLowerCase().replace(/\s+/g, '-'),
    permalink: `{origin}/product/${id}/`,
    date_created: date,
    date_created_gmt: date,
    date_modified: date,
    date_modified_gmt: date,
    type: 'simple',
    status: 'publish',
    catalog_visibility: 'visible',
    description: '',
    short_description: '',
    price: '2.00',
    regular_price: '2.00',
    sale_price: '',
    purchasable: true,
    manage_stock: false,
    stock_quantity: null,
    stock_status: 'instock',
    categories: [{ id: categoryId, name: '', slug: '' }],
    images: [],
    attributes: [],
    variations: [],
    menu_order: 1000,
    meta_data: [],
    velmoraHide: 'no',
  };
}

/** The seed with the bench's shelves added. */
export function withBenchShelves(seed: SeedData): SeedData {
  const categories = [category(SHELF.id, SHELF.name, 0), category(HALL.id, HALL.name, 0)];
  const products: JsonObject[] = [];
  for (let at = 1; at <= SHELF.groups; at += 1) {
    // Group 1 gets id 401 and item 5001, group 100 gets id 500 and item 5100; resizing a shelf
    // must not let these ranges overlap.
    const groupId = SHELF.firstGroup + at - 1;
    categories.push(category(groupId, `Bench Group ${numbered(at)}`, SHELF.id));
    products.push(item(SHELF.firstItem + at - 1, `Bench Item ${numbered(at)}`, groupId, at));
  }
  for (let at = 1; at <= HALL.size; at += 1) {
    // The run looks for the last name with an unpadded size, which matches because 1000 already
    // fills the four digits.
    products.push(item(HALL.firstItem + at - 1, `Hall Item ${numbered(at, 4)}`, HALL.id, at));
  }
  return {
    ...seed,
    catalog: {
      ...seed.catalog,
      categories: [...seed.catalog.categories, ...categories],
      products: [...seed.catalog.products, ...products],
    },
  };
}
