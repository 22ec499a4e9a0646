import type { ProductRecord } from '../catalog/shopRules';

/** A product of the stock list; `stock_quantity` is the store's number until its row is edited. */
export interface StockProduct extends ProductRecord {
  stock_quantity?: unknown;
  manage_stock?: unknown;
}

/** What a row's field starts with: the store's quantity, or nothing for none or 0. */
export const initialFieldValue = (quantity: unknown): number | string =>
  quantity === 0 || quantity === null || quantity === undefined || quantity === ''
    ? ''
    : (quantity as number | string);

const isQuantity = (value: unknown): boolean => {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return Number.isFinite(Number(value));
};

/** Every listed product holds a number or a text that reads as one. */
export const isStockListValid = (list: readonly StockProduct[]): boolean =>
  list.every((product) => isQuantity(product.stock_quantity));

/** A product scanned again moves to the end and takes the store's current values. */
export const withScanned = (
  list: readonly StockProduct[],
  product: StockProduct,
): StockProduct[] => [...list.filter((item) => item.id !== product.id), product];

export const withQuantity = (
  list: readonly StockProduct[],
  id: unknown,
  value: number | string,
): StockProduct[] =>
  list.map((item) => (item.id === id ? { ...item, stock_quantity: value } : item));

export const withoutProduct = (list: readonly StockProduct[], id: unknown): StockProduct[] =>
  list.filter((item) => item.id !== id);

/** The update request's products, in list order, each quantity as the list holds it. */
export const stockUpdateBody = (list: readonly StockProduct[]) => ({
  products: list.map((product) => ({ id: product.id, stock_quantity: product.stock_quantity })),
});

/** Only a simple, purchasable product in stock goes straight into the cart. */
export const canAddDirectly = (product: ProductRecord): boolean =>
  product.purchasable === true &&
  product.type !== 'variable' &&
  product.type !== 'variable-subscription' &&
  product.stock_status === 'instock';
