import { stockUpdateBody, type StockProduct } from './stockRules';
import { productsOf } from '../catalog/shopRules';
import { apiCall } from '../core/api';

/** The store's products whose `field` holds the code, in the store's order. */
export async function searchByCode({
  field,
  code,
}: {
  field: unknown;
  code: string;
}): Promise<StockProduct[]> {
  const answer = await apiCall('POST', 'productSearch', '', {
    search: { field, value: String(code) },
  });
  return productsOf(answer);
}

/** Sends every listed quantity in one request; the store takes all or none. */
export async function updateStock({ list }: { list: readonly StockProduct[] }): Promise<void> {
  await apiCall('POST', 'batchUpdateStock', '', stockUpdateBody(list));
}

/** Asks the store to e-mail its stock log. */
export async function sendStockLogs(): Promise<void> {
  await apiCall('POST', 'sendStockLogs');
}
