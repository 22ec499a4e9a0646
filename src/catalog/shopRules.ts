import type { Query } from '../core/api';
import { asList, asSection, asText } from '../core/settingValue';
import type { Section } from '../core/types';

export type ListDesign = 'tall' | 'medium' | 'short' | 'grid';

/** A category as the shop keeps it. */
export interface CategoryItem {
  id: unknown;
  name: string;
  image?: string;
}

/** A product record as the store sends it; only these fields are read here. */
export interface ProductRecord extends Section {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  price?: unknown;
  regular_price?: unknown;
  purchasable?: unknown;
  stock_status?: unknown;
  menu_order?: unknown;
  images?: unknown;
  velmoraHide?: unknown;
}

export interface ShopOptions {
  /** `shop.list`: "category_and_product", or anything else for the whole shop. */
  list: unknown;
  order: unknown;
  orderBy: unknown;
  rootCategory: unknown;
  defaultCategory: unknown;
  hideOutOfStock: unknown;
}

const VARIABLE_KINDS = ['variable', 'variable-subscription'];
/** One page of a list, as the store is asked for it. */
export const LIST_LIMIT = 100;
/** The longest add text that fits a narrow button at the normal size. */
const ADD_TEXT_FIT = 13;
const NARROW_SCREEN = 411;
export const SMALL_FONT_SCALE = 0.8;

export const CATEGORY_HEIGHTS: Record<ListDesign, number> = {
  tall: 252,
  medium: 126,
  short: 48,
  grid: 126,
};

/** The picture box of a product card; "short" has its own small box. */
export const PRODUCT_PICTURE_HEIGHTS: Record<Exclude<ListDesign, 'short'>, number> = {
  tall: 215,
  medium: 122,
  grid: 122,
};

export const asDesign = (value: unknown): ListDesign =>
  value === 'medium' || value === 'short' || value === 'grid' ? value : 'tall';

/** A blank setting field arrives as an empty text; it means no category at all. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The screen parameter: absent or 0 gives no category. */
export const givenCategory = (parentCategory: unknown): unknown =>
  isSet(parentCategory) && Number(parentCategory) !== 0 ? parentCategory : 0;

export const isCategoryMode = (list: unknown): boolean => list === 'category_and_product';

export function categoryParentOf(given: unknown, rootCategory: unknown): unknown {
  if (given !== 0) return given;
  return isSet(rootCategory) ? rootCategory : 0;
}

export const categoriesQuery = (parent: unknown): Query => ({
  per_page: LIST_LIMIT,
  parent: parent as Query[string],
  hide_empty: true,
  order: 'asc',
  orderBy: 'name',
  include_meta: 'velmora_mycred_reward',
});

export function productsQuery(options: ShopOptions, given: unknown): Query {
  const query: Query = {
    order: options.order as Query[string],
    orderby: options.orderBy as Query[string],
    per_page: LIST_LIMIT,
    status: 'publish',
  };
  if (isCategoryMode(options.list)) {
    const category =
      given !== 0
        ? given
        : isSet(options.rootCategory)
          ? options.rootCategory
          : options.defaultCategory;
    if (isSet(category)) query.category = category as Query[string];
  }
  if (options.hideOutOfStock === 'yes') query.stock_status = 'instock';
  return query;
}

/** A later page of a list: the first one's query, then its number. */
export const pageQuery = (query: Query, page: number): Query =>
  page > 1 ? { ...query, page } : query;

/** A full page may have more behind it; a shorter one is the last. */
export const isFullPage = (answer: unknown): boolean => asList(answer).length >= LIST_LIMIT;

/** The next page appended; an item the list has already (the catalogue moved between pages) is not listed twice. */
export function appendNew<T extends { id?: unknown }>(
  listed: readonly T[],
  page: readonly T[],
): T[] {
  const seen = new Set(listed.map((item) => String(item.id)));
  return [...listed, ...page.filter((item) => !seen.has(String(item.id)))];
}

const isHidden = (record: Section): boolean => record.velmoraHide === 'yes';

/** The categories a level shows: hidden ones go, and at the top the store's default one. */
export function visibleCategories(
  answer: unknown,
  parent: unknown,
  defaultCategory: unknown,
): CategoryItem[] {
  const dropDefault = Number(parent) === 0 && isSet(defaultCategory);
  return asList(answer)
    .map(asSection)
    .filter((record): record is Section => record !== undefined && !isHidden(record))
    .filter((record) => !(dropDefault && String(record.id) === String(defaultCategory)))
    .map((record) => ({
      id: record.id,
      name: asText(record.name) ?? '',
      image: asText(asSection(record.image)?.src) || undefined,
    }));
}

const menuOrder = (product: ProductRecord): number => Number(product.menu_order) || 0;

export function visibleProducts(answer: unknown): ProductRecord[] {
  return asList(answer)
    .map(asSection)
    .filter((record): record is ProductRecord => record !== undefined && !isHidden(record))
    .sort((a, b) => menuOrder(a) - menuOrder(b));
}

/** The search answer is shown as the store sends it. */
export const productsOf = (answer: unknown): ProductRecord[] =>
  asList(answer)
    .map(asSection)
    .filter((record): record is ProductRecord => record !== undefined);

export const searchQuery = (text: string, category: unknown): Query => {
  const query: Query = { search: text, status: 'publish', per_page: LIST_LIMIT };
  if (isSet(category)) query.category = category as Query[string];
  return query;
};

export const isVariableKind = (product: ProductRecord): boolean =>
  VARIABLE_KINDS.includes(String(product.type));

export const canAddDirectly = (product: ProductRecord, purchaseEnabled: boolean): boolean =>
  purchaseEnabled &&
  product.purchasable === true &&
  !isVariableKind(product) &&
  product.stock_status === 'instock';

export function priceAmounts(product: ProductRecord) {
  const variable = isVariableKind(product);
  return {
    price: variable ? product.price : product.regular_price,
    salePrice: product.price,
    isVariable: variable,
  };
}

export const firstImageOf = (product: ProductRecord): string | undefined =>
  asText(asSection(asList(product.images)[0])?.src) || undefined;

export const addTextIsSmall = (addText: string, screenWidth: unknown): boolean =>
  addText.length > ADD_TEXT_FIT && Number(screenWidth) < NARROW_SCREEN;

/** List rows: two items a row in a grid, one otherwise. */
export function rowsOf<T>(items: readonly T[], grid: boolean): T[][] {
  if (!grid) return items.map((item) => [item]);
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += 2) rows.push(items.slice(at, at + 2));
  return rows;
}
