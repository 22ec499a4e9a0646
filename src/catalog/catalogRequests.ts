import { visibleVariations, type VariationRecord } from './productRules';
import {
  categoriesQuery,
  isFullPage,
  pageQuery,
  productsOf,
  productsQuery,
  searchQuery,
  visibleCategories,
  visibleProducts,
  type CategoryItem,
  type ProductRecord,
  type ShopOptions,
} from './shopRules';
import { apiCall } from '../core/api';

/** One page of a list; `hasMore` when the store may have another page behind it. */
export interface ListPage<T> {
  items: T[];
  hasMore: boolean;
}

/** One level of categories below `parent`; at the top, the store's default category is left out. */
export async function getCategories({
  parent,
  defaultCategory,
  page = 1,
}: {
  parent: unknown;
  defaultCategory: unknown;
  page?: number;
}): Promise<ListPage<CategoryItem>> {
  const query = pageQuery(categoriesQuery(parent), page);
  const answer = await apiCall('GET', 'categories', '', undefined, query);
  return {
    items: visibleCategories(answer, parent, defaultCategory),
    hasMore: isFullPage(answer),
  };
}

/** The shop's products, of the category `category` (0 for none given) in category mode. */
export async function getProducts({
  shop,
  category,
  page = 1,
}: {
  shop: ShopOptions;
  category: unknown;
  page?: number;
}): Promise<ListPage<ProductRecord>> {
  const query = pageQuery(productsQuery(shop, category), page);
  const answer = await apiCall('GET', 'products', '', undefined, query);
  return { items: visibleProducts(answer), hasMore: isFullPage(answer) };
}

/** Published products matching `text`, in the store's order; `signal` lets a newer search win. */
export async function searchProducts({
  text,
  category,
  signal,
}: {
  text: string;
  category: unknown;
  signal?: AbortSignal;
}): Promise<ProductRecord[]> {
  const answer = await apiCall(
    'GET',
    'products',
    '',
    undefined,
    searchQuery(text, category),
    signal,
  );
  return productsOf(answer);
}

/** A variable product's variations, hidden ones left out. */
export async function getVariations({
  productId,
}: {
  productId: number;
}): Promise<VariationRecord[]> {
  // The endpoint table keeps its placeholder literal; the product's own path stands in for it.
  const path = `/wc/v3/products/${productId}/variations`;
  return visibleVariations(await apiCall('GET', '', '', null, undefined, undefined, path));
}
