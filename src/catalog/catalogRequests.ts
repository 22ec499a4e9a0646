import { visibleVariations, type VariationRecord } from './productRules';
import {
  categoriesQuery,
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

/** One level of categories below `parent`; at the top, the store's default category is left out. */
export async function getCategories({
  parent,
  defaultCategory,
}: {
  parent: unknown;
  defaultCategory: unknown;
}): Promise<CategoryItem[]> {
  const answer = await apiCall('GET', 'categories', '', undefined, categoriesQuery(parent));
  return visibleCategories(answer, parent, defaultCategory);
}

/** The shop's products, of the category `category` (0 for none given) in category mode. */
export async function getProducts({
  shop,
  category,
}: {
  shop: ShopOptions;
  category: unknown;
}): Promise<ProductRecord[]> {
  return visibleProducts(
    await apiCall('GET', 'products', '', undefined, productsQuery(shop, category)),
  );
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
