import { asList, asSection } from '../core/settingValue';
import type { Section } from '../core/types';

export interface CartLine extends Section {
  key?: string;
  cart_item_key?: string;
  quantity?: number | string;
  line_total?: number;
  line_tax?: number;
  product?: Section & { type?: unknown };
  variation?: Record<string, string>;
}

export interface CartRecord {
  items: CartLine[];
  total: number;
  count: number;
}

export const EMPTY_CART: CartRecord = { items: [], total: 0, count: 0 };

/** The three fields the app reads from a store cart; anything malformed counts as empty. */
export function readCart(value: unknown): CartRecord {
  const cart = asSection(value);
  if (!cart) return EMPTY_CART;
  return {
    items: asList(cart.items).filter((line): line is CartLine => asSection(line) !== undefined),
    total: Number(cart.total) || 0,
    count: Number(cart.count) || 0,
  };
}

export interface CartItemInput {
  product_id: number;
  quantity: number;
  variation_id?: number | null;
  variation?: Record<string, string>;
  clear_cart?: boolean;
  /** The product itself: read for its type, never sent. */
  data?: Section & { type?: unknown };
}

/** A subscription must be bought alone: adding next to one, or one next to others, needs a cleared cart. */
export function hasSubscriptionConflict(items: readonly CartLine[], item: CartItemInput): boolean {
  if (items.length === 0 || item.clear_cart === true) return false;
  return (
    item.data?.type === 'subscription' ||
    items.some((line) => line.product?.type === 'subscription')
  );
}

export type CartItemBody = Omit<CartItemInput, 'data'> & { app_id: string };

/** The add request: what the caller gave, plus the app id; the product record stays home. */
export function cartItemBody(item: CartItemInput, appId: string): CartItemBody {
  const { data: _product, ...fields } = item;
  return { ...fields, app_id: appId };
}
