import { readOrderSummary, type OrderSummary } from './orderSummary';
import { ApiError, apiCall, DEFAULT_ERROR_MESSAGE } from '../core/api';

/** The signed-in customer's last order; an answer that is no order fails like any refusal. */
export async function getLastOrder(): Promise<OrderSummary> {
  const order = readOrderSummary(await apiCall('GET', 'getLastOrder'));
  if (!order) throw new ApiError(DEFAULT_ERROR_MESSAGE);
  return order;
}
