import { cartItemBody, readCart, type CartItemInput, type CartRecord } from './cartRules';
import { apiCall } from '../core/api';
import { APP_ID } from '../core/config';
import { asSection } from '../core/settingValue';

/** A line's new quantity; a quantity typed into the cart travels as the text it is. */
export interface CartQuantity {
  key: string;
  quantity: number | string;
}

export interface UpdateCartBody {
  items: CartQuantity[];
}

/**
 * The cart under `cart` in an add or update answer. Undefined when it is missing:
 * such an answer says nothing of the cart, so it must not read as an empty one.
 */
const changedCart = (answer: unknown): CartRecord | undefined => {
  const cart = asSection(asSection(answer)?.cart);
  return cart ? readCart(cart) : undefined;
};

/** The signed-in customer's cart; `signal` lets a newer load take this one's place. */
export async function getCart({ signal }: { signal?: AbortSignal } = {}): Promise<CartRecord> {
  return readCart(await apiCall('GET', 'cart', '', undefined, undefined, signal));
}

/** Adds one product; `item.clear_cart` empties the cart first. */
export async function addToCart({
  item,
}: {
  item: CartItemInput;
}): Promise<CartRecord | undefined> {
  return changedCart(await apiCall('POST', 'cartItem', '', cartItemBody(item, APP_ID)));
}

/** Sets the quantities of existing lines, in the order given. */
export async function updateCart({
  lines,
}: {
  lines: readonly CartQuantity[];
}): Promise<CartRecord | undefined> {
  const body: UpdateCartBody = { items: lines.map(({ key, quantity }) => ({ key, quantity })) };
  return changedCart(await apiCall('POST', 'updateCart', '', body));
}
