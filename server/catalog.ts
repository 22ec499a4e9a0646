/*
 * Answers product, variation and category queries over an in-memory catalogue, with parameter
 * rules and error codes in the style of the WordPress REST API. listProducts and listCategories
 * first read their parameters through small readers, which throw a CatalogError on a bad value;
 * they then filter, sort and hand the whole result to paginate, which reads the paging parameters
 * and cuts one page. Nothing is stored between calls, and the catalogue's own arrays keep their
 * order because sorting is done on copies.
 */
import type { Catalog, JsonObject } from './data';

/** A refused catalogue request, worded as WordPress words it. */
export class CatalogError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data: JsonObject = {},
  ) {
    super(message);
  }
}

export interface Page {
  items: JsonObject[];
  total: number;
  totalPages: number;
}

type Query = Record<string, unknown>;

const PRODUCT_ORDERBY = [
  'date',
  'modified',
  'id',
  'include',
  'title',
  'slug',
  'price',
  'popularity',
  'rating',
  'menu_order',
];
const CATEGORY_ORDERBY = ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'];
const STATUSES = ['any', 'future', 'trash', 'draft', 'pending', 'private', 'publish'];
const STOCK_STATUSES = ['instock', 'outofstock', 'onbackorder'];

const invalid = (params: Record<string, string>) =>
  new CatalogError(
    400,
    'rest_invalid_param',
    `Invalid parameter(s): ${Object.keys(params).join(', ')}`,
    {
      status: 400,
      params,
    },
  );

/**
 * A repeated parameter counts by its first value. Anything that is not text comes back as
 * undefined, which the callers treat like a missing parameter.
 */
const textOf = (query: Query, name: string): string | undefined => {
  const value = query[name];
  const item = Array.isArray(value) ? value[0] : value;
  return typeof item === 'string' ? item : undefined;
};

const oneOf = (query: Query, name: string, allowed: string[], fallback: string) => {
  // An empty string is not undefined, so it gets no fallback and is refused unless the list allows
  // it.
  const value = textOf(query, name) ?? fallback;
  if (!allowed.includes(value))
    throw invalid({ [name]: `${name} is not one of ${allowed.join(', ')}.` });
  return value;
};

const wholeNumber = (query: Query, name: string, fallback: number, min: number, max = Infinity) => {
  const value = textOf(query, name);
  if (value === undefined) return fallback;
  const number = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  // Written as a negated test because NaN, which stands for '-1', '1.5' or '' here, fails both
  // comparisons; asking for number < min or number > max would let it through.
  if (!(number >= min && number <= max)) {
    const range =
      max === Infinity ? `at least ${min}` : `between ${min} (inclusive) and ${max} (inclusive)`;
    throw invalid({ [name]: `${name} must be ${range}.` });
  }
  return number;
};

/** Ids as WordPress reads a list parameter: comma-separated or repeated. */
const idList = (query: Query, name: string): number[] | undefined => {
  const value = query[name];
  if (value === undefined) return undefined;
  const parts = (Array.isArray(value) ? value : [value]).flatMap((item) => String(item).split(','));
  // Both '3,1,2' and ['3', '1,2'] end as 3, 1, 2. Empty pieces are dropped, so '' yields an empty
  // list, not undefined.
  const ids = parts.map((item) => item.trim()).filter((item) => item !== '');
  if (!ids.every((item) => /^\d+$/.test(item)))
    throw invalid({ [name]: `${name}[0] is not of type integer.` });
  return ids.map(Number);
};

const flag = (query: Query, name: string, fallback: boolean) => {
  const value = textOf(query, name);
  if (value === undefined) return fallback;
  if (['true', '1'].includes(value)) return true;
  if (['false', '0', ''].includes(value)) return false;
  throw invalid({ [name]: `${name} is not of type boolean.` });
};

const paginate = (items: JsonObject[], query: Query, { perPage = 10 } = {}): Page => {
  const size = wholeNumber(query, 'per_page', perPage, 1, 100);
  const page = wholeNumber(query, 'page', 1, 1);
  // With 25 items, size 10 and page 3, the slice runs from 20 to 30 and returns five items. A page
  // past the end gives no items but keeps the true totals.
  return {
    items: items.slice((page - 1) * size, page * size),
    total: items.length,
    totalPages: Math.ceil(items.length / size),
  };
};

/**
 * Ignores case and accents and compares runs of digits as numbers, so 'Size 9' sorts before 'size
 * 10'.
 */
const byText = (a: unknown, b: unknown) =>
  String(a).localeCompare(String(b), 'en', { sensitivity: 'base', numeric: true });
/**
 * Missing or non-numeric values count as 0, which keeps NaN out of the comparators.
 */
const byNumber = (a: unknown, b: unknown) => (Number(a) || 0) - (Number(b) || 0);

const categoryIdsOf = (product: JsonObject) =>
  Array.isArray(product.categories)
    ? product.categories.map((item) => (item as JsonObject).id)
    : [];

/** The category and every category below it, as a tax query with children matches. */
function withDescendants(categories: JsonObject[], roots: number[]): Set<number> {
  const found = new Set(roots);
  // Passes repeat until one adds nothing, since a child may stand before its parent in the list.
  // For C under B under A, listed C, B, A, with root A: the first pass adds B, the second C, the
  // third ends the loop. Ids already found are skipped, so a parent cycle ends too.
  let grew = true;
  while (grew) {
    grew = false;
    for (const category of categories) {
      if (!found.has(category.id as number) && found.has(category.parent as number)) {
        found.add(category.id as number);
        grew = true;
      }
    }
  }
  return found;
}

// Hidden products are left out of every list; their own address still answers.
const listed = (product: JsonObject) => product.catalog_visibility !== 'hidden';

/** A variable product's price range: the shop sorts by its lowest price upwards and by its highest downwards. */
function priceBounds(catalog: Catalog, product: JsonObject): [number, number] {
  const prices = (catalog.variations[String(product.id)] ?? [])
    .map((variation) => Number(variation.price))
    .filter((price) => Number.isFinite(price));
  // Without priced variations both bounds are the product's own price, and an empty price counts
  // as 0.
  if (prices.length === 0) return [Number(product.price) || 0, Number(product.price) || 0];
  return [Math.min(...prices), Math.max(...prices)];
}

function productOrder(
  catalog: Catalog,
  orderby: string,
  desc: boolean,
  include: number[] | undefined,
) {
  // A tie yields 0, which is falsy, so || moves on to the next key. The id helper carries the same
  // sign, so ties it settles reverse with the direction.
  const sign = desc ? -1 : 1;
  const id = (a: JsonObject, b: JsonObject) => sign * byNumber(a.id, b.id);
  switch (orderby) {
    case 'title':
      return (a: JsonObject, b: JsonObject) => sign * byText(a.name, b.name) || id(a, b);
    case 'slug':
      return (a: JsonObject, b: JsonObject) => sign * byText(a.slug, b.slug) || id(a, b);
    case 'id':
      return id;
    // The direction is ignored here. Without an include list every index is -1, the comparisons
    // give 0, and the stable sort keeps catalogue order.
    case 'include':
      return (a: JsonObject, b: JsonObject) =>
        (include ?? []).indexOf(a.id as number) - (include ?? []).indexOf(b.id as number);
    case 'menu_order':
      return (a: JsonObject, b: JsonObject) =>
        sign * byNumber(a.menu_order, b.menu_order) || sign * byText(a.name, b.name);
    case 'price':
      return (a: JsonObject, b: JsonObject) => {
        // Upwards compares the low ends, downwards the high ends: a range of 10 to 50 comes before
        // a price of 30 either way.
        const bound = desc ? 1 : 0;
        return sign * (priceBounds(catalog, a)[bound] - priceBounds(catalog, b)[bound]) || id(a, b);
      };
    // The shop always lists the best sellers and the best rated first, whatever the direction asked.
    case 'popularity':
      return (a: JsonObject, b: JsonObject) =>
        byNumber(b.total_sales, a.total_sales) || byNumber(b.id, a.id);
    case 'rating':
      return (a: JsonObject, b: JsonObject) =>
        byNumber(b.average_rating, a.average_rating) ||
        byNumber(b.rating_count, a.rating_count) ||
        byNumber(b.id, a.id);
    case 'modified':
      return (a: JsonObject, b: JsonObject) =>
        sign * byText(a.date_modified_gmt, b.date_modified_gmt) || id(a, b);
    default:
      return (a: JsonObject, b: JsonObject) =>
        sign * byText(a.date_created_gmt, b.date_created_gmt) || id(a, b);
  }
}

const plainText = (value: unknown) => String(value ?? '').toLowerCase();

/** WordPress search: every word must appear in the name, the short description or the description. */
function matchesSearch(product: JsonObject, search: string): boolean {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  const haystack = [product.name, product.short_description, product.description].map(plainText);
  // Words may match in different fields and inside longer words: 'cotton red' passes with 'red' in
  // the name and 'cotton' in the description.
  return words.every((word) => haystack.some((field) => field.includes(word)));
}

export function listProducts(catalog: Catalog, query: Query): Page {
  const orderby = oneOf(query, 'orderby', PRODUCT_ORDERBY, 'date');
  const order = oneOf(query, 'order', ['asc', 'desc'], 'desc');
  const status = oneOf(query, 'status', STATUSES, 'any');
  const stockStatus = textOf(query, 'stock_status');
  if (stockStatus !== undefined && !STOCK_STATUSES.includes(stockStatus)) {
    throw invalid({ stock_status: `stock_status is not one of ${STOCK_STATUSES.join(', ')}.` });
  }
  const include = idList(query, 'include');
  const categoryIds = idList(query, 'category');
  const search = textOf(query, 'search')?.trim();

  const inCategory = categoryIds && withDescendants(catalog.categories, categoryIds);
  // 'any' still leaves out the trash, which has to be asked for with status=trash. An empty
  // include list filters nothing. The filters build new arrays, so the in-place sort does not
  // reorder catalog.products.
  const items = catalog.products
    .filter(listed)
    .filter((product) =>
      status === 'any' ? product.status !== 'trash' : product.status === status,
    )
    .filter((product) => stockStatus === undefined || product.stock_status === stockStatus)
    .filter((product) => !include?.length || include.includes(product.id as number))
    .filter(
      (product) => !inCategory || categoryIdsOf(product).some((id) => inCategory.has(id as number)),
    )
    .filter((product) => !search || matchesSearch(product, search))
    .sort(productOrder(catalog, orderby, order === 'desc', include));
  return paginate(items, query);
}

export function findProduct(catalog: Catalog, id: number): JsonObject {
  const product = catalog.products.find((item) => item.id === id);
  if (!product)
    throw new CatalogError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.', {
      status: 404,
    });
  return product;
}

/** The shop keeps variations in their menu order, as the product's edit screen arranges them. */
export function listVariations(catalog: Catalog, productId: number, query: Query): Page {
  // Called for its exception: an unknown product answers 404 instead of an empty list.
  findProduct(catalog, productId);
  const items = [...(catalog.variations[String(productId)] ?? [])].sort(
    (a, b) => byNumber(a.menu_order, b.menu_order) || byNumber(a.id, b.id),
  );
  return paginate(items, query);
}

/** Listed products in a category or below it: the count the shop shows, and what makes a category empty. */
export function categoryCount(catalog: Catalog, categoryId: number): number {
  // A product assigned to both a category and its child still counts once, because products are
  // filtered rather than assignments added up.
  const ids = withDescendants(catalog.categories, [categoryId]);
  return catalog.products.filter(
    (product) =>
      listed(product) &&
      product.status === 'publish' &&
      categoryIdsOf(product).some((id) => ids.has(id as number)),
  ).length;
}

export function listCategories(catalog: Catalog, query: Query): Page {
  const orderby = oneOf(query, 'orderby', CATEGORY_ORDERBY, 'name');
  const order = oneOf(query, 'order', ['asc', 'desc'], 'asc');
  const hideEmpty = flag(query, 'hide_empty', false);
  const include = idList(query, 'include');
  // Absent means no parent filter, while '0' keeps the categories whose parent is 0. The fallback
  // of 0 is therefore never reached.
  const parent =
    textOf(query, 'parent') === undefined ? undefined : wholeNumber(query, 'parent', 0, 0);
  const sign = order === 'desc' ? -1 : 1;

  // The id tie-break stays ascending in both directions, unlike productOrder's id helper.
  // term_group has no case of its own and sorts by name.
  const compare = (a: JsonObject, b: JsonObject) => {
    switch (orderby) {
      case 'id':
        return sign * byNumber(a.id, b.id);
      case 'include':
        return (include ?? []).indexOf(a.id as number) - (include ?? []).indexOf(b.id as number);
      case 'count':
        return sign * byNumber(a.count, b.count) || byNumber(a.id, b.id);
      case 'slug':
      case 'description':
        return sign * byText(a[orderby], b[orderby]) || byNumber(a.id, b.id);
      default:
        return sign * byText(a.name, b.name) || byNumber(a.id, b.id);
    }
  };

  // The count is worked out on a copy of the category, replacing a stored one, and must come
  // before the hide_empty filter and the sort by count, which both read it.
  const items = catalog.categories
    .map((category): JsonObject => ({
      ...category,
      count: categoryCount(catalog, category.id as number),
    }))
    .filter((category) => parent === undefined || category.parent === parent)
    .filter((category) => !include?.length || include.includes(category.id as number))
    .filter((category) => !hideEmpty || (category.count as number) > 0)
    .sort(compare);
  return paginate(items, query);
}
