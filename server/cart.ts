import { createHash } from 'node:crypto';

import type { CartSeedLine, Catalog, JsonObject } from './data';

/** A line as the store keeps it; prices come from the catalogue each time the cart is shown. */
export interface CartLine {
  key: string;
  product_id: number;
  /** 0 for a product without variations, as WooCommerce keeps it. */
  variation_id: number;
  variation: Record<string, string>;
  quantity: number;
}

/** A refused cart request: the status and the message the app shows. */
export class CartError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'velmora_rest_invalid_cart',
  ) {
    super(message);
  }
}

/** Catalogue prices include VAT, as shops in the EU enter them. */
export const VAT_RATE = 0.19;

const VARIABLE_TYPES = ['variable', 'variable-subscription'];

const cents = (amount: number) => Math.round(amount * 100) / 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A whole number of at least `min`, given as a number or as digits in a text; else undefined. */
export function parseQuantity(value: unknown, min: number): number | undefined {
  let quantity: number;
  if (typeof value === 'number') quantity = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) quantity = Number(value);
  else return undefined;
  return Number.isSafeInteger(quantity) && quantity >= min ? quantity : undefined;
}

// The app sends ids as numbers; PHP takes digits in a text just as well.
const parseId = (value: unknown): number | undefined => parseQuantity(value, 1);

/** WooCommerce's cart id: one line per product, variation and chosen attributes. */
export function lineKey(
  productId: number,
  variationId: number,
  variation: Record<string, string>,
): string {
  const attributes = Object.keys(variation)
    .sort()
    .map((name) => [name, variation[name]]);
  return createHash('md5')
    .update(JSON.stringify([productId, variationId, attributes]))
    .digest('hex');
}

export const attributeKey = (name: string) => `attribute_pa_${name.toLowerCase()}`;

const texts = (value: unknown): Record<string, string> => {
  if (value === undefined || value === null) return {};
  if (!isObject(value) || !Object.values(value).every((item) => typeof item === 'string')) {
    throw new CartError(400, 'variation must map attribute names to texts.');
  }
  return value as Record<string, string>;
};

const list = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? (value as JsonObject[]) : [];

const sameOption = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The chosen attributes of a variation: its own fixed values, and for an
 * attribute it leaves open ("any"), the option the customer picked.
 */
function chooseAttributes(
  product: JsonObject,
  variation: JsonObject,
  given: Record<string, string>,
) {
  const chosen: Record<string, string> = {};
  const fixed = list(variation.attributes);
  for (const attribute of list(product.attributes).filter((item) => item.variation === true)) {
    const name = String(attribute.name);
    const key = attributeKey(name);
    const own = fixed.find((item) => item.name === name);
    const picked = given[key];
    if (own) {
      if (picked !== undefined && picked !== '' && !sameOption(picked, String(own.option))) {
        throw new CartError(400, `Invalid value posted for ${name}.`);
      }
      chosen[key] = String(own.option);
      continue;
    }
    if (picked === undefined || picked === '')
      throw new CartError(400, `${name} is a required field.`);
    const option = list(attribute.options).find((item) => sameOption(String(item), picked));
    if (option === undefined) throw new CartError(400, `Invalid value posted for ${name}.`);
    chosen[key] = String(option);
  }
  return chosen;
}

function findVariation(
  catalog: Catalog,
  product: JsonObject,
  variationId: unknown,
  given: Record<string, string>,
) {
  const variations = catalog.variations[String(product.id)] ?? [];
  if (variationId !== undefined && variationId !== null && variationId !== 0) {
    const id = parseId(variationId);
    const variation = variations.find((item) => item.id === id);
    if (!variation)
      throw new CartError(
        400,
        `Product ${String(product.id)} has no variation ${String(variationId)}.`,
      );
    return variation;
  }
  // Without an id, WooCommerce takes the first variation the chosen attributes fit.
  const fits = (variation: JsonObject) =>
    list(variation.attributes).every((item) => {
      const picked = given[attributeKey(String(item.name))];
      return picked !== undefined && sameOption(picked, String(item.option));
    });
  const variation = Object.keys(given).length ? variations.find(fits) : undefined;
  if (!variation) throw new CartError(400, `Please choose the options of ${String(product.name)}.`);
  return variation;
}

const refuseUnsellable = (item: JsonObject, name: string) => {
  if (item.purchasable !== true || item.price === '' || item.status !== 'publish') {
    throw new CartError(400, 'Sorry, this product cannot be purchased.');
  }
  if (item.stock_status === 'outofstock') {
    throw new CartError(
      400,
      `You cannot add "${name}" to the cart because the product is out of stock.`,
    );
  }
};

export interface CartItemRequest {
  product_id?: unknown;
  quantity?: unknown;
  variation_id?: unknown;
  variation?: unknown;
}

/** The line an add request names, checked against the catalogue, with its quantity. */
export function resolveLine(catalog: Catalog, request: CartItemRequest): CartLine {
  const productId = parseId(request.product_id);
  if (productId === undefined) throw new CartError(400, 'product_id must be a product id.');
  const quantity = request.quantity === undefined ? 1 : parseQuantity(request.quantity, 1);
  if (quantity === undefined)
    throw new CartError(400, 'quantity must be a whole number of 1 or more.');
  const product = catalog.products.find((item) => item.id === productId);
  if (!product)
    throw new CartError(404, `No product with id ${productId}.`, 'velmora_rest_product_not_found');
  const name = String(product.name);
  const given = texts(request.variation);

  if (!VARIABLE_TYPES.includes(String(product.type))) {
    refuseUnsellable(product, name);
    return {
      key: lineKey(productId, 0, {}),
      product_id: productId,
      variation_id: 0,
      variation: {},
      quantity,
    };
  }
  const variation = findVariation(catalog, product, request.variation_id, given);
  refuseUnsellable(product, name);
  refuseUnsellable(variation, name);
  const chosen = chooseAttributes(product, variation, given);
  const variationId = variation.id as number;
  return {
    key: lineKey(productId, variationId, chosen),
    product_id: productId,
    variation_id: variationId,
    variation: chosen,
    quantity,
  };
}

/** Whose stock a line draws on: its own count, or none when nothing is counted. */
interface StockHolder {
  id: number;
  name: string;
  quantity: number;
}

/**
 * The stock a line draws on, as WooCommerce counts it: the product's, a
 * variation's own when it manages stock, or its parent's when it says
 * "parent". Backorders lift the limit.
 */
function stockHolderOf(catalog: Catalog, line: CartLine): StockHolder | null {
  const product = catalog.products.find((item) => item.id === line.product_id);
  if (!product) return null;
  const variation = line.variation_id
    ? catalog.variations[String(line.product_id)]?.find((item) => item.id === line.variation_id)
    : undefined;
  const holder = variation && variation.manage_stock === true ? variation : product;
  if (holder.manage_stock !== true || typeof holder.stock_quantity !== 'number') return null;
  if (holder.backorders !== undefined && holder.backorders !== 'no') return null;
  return { id: holder.id as number, name: String(product.name), quantity: holder.stock_quantity };
}

/** How many of the holder's stock the lines take, all variations sharing a parent's count alike. */
const takenFrom = (catalog: Catalog, lines: readonly CartLine[], holder: StockHolder) =>
  lines
    .filter((line) => stockHolderOf(catalog, line)?.id === holder.id)
    .reduce((sum, line) => sum + line.quantity, 0);

const notEnoughStock = (holder: StockHolder) =>
  new CartError(
    400,
    `You cannot add that amount of "${holder.name}" to the cart because there is not enough stock (${holder.quantity} remaining).`,
  );

/** The cart after an add: a line already there grows by the quantity added. */
export function addToCart(
  lines: readonly CartLine[],
  catalog: Catalog,
  body: Record<string, unknown>,
): CartLine[] {
  const line = resolveLine(catalog, body);
  const kept = body.clear_cart === true ? [] : lines;
  const holder = stockHolderOf(catalog, line);
  if (holder) {
    if (line.quantity > holder.quantity) throw notEnoughStock(holder);
    const inCart = takenFrom(catalog, kept, holder);
    if (inCart + line.quantity > holder.quantity) {
      throw new CartError(
        400,
        `You cannot add that amount to the cart — we have ${holder.quantity} in stock and you already have ${inCart} in your cart.`,
      );
    }
  }
  const existing = kept.find((item) => item.key === line.key);
  if (!existing) return [...kept, line];
  return kept.map((item) =>
    item === existing ? { ...item, quantity: item.quantity + line.quantity } : item,
  );
}

/**
 * The cart after new quantities: 0 removes a line, keys no longer in the cart
 * are passed over, and one bad entry changes nothing.
 */
export function updateCart(
  lines: readonly CartLine[],
  items: unknown,
  catalog: Catalog,
): CartLine[] {
  if (!Array.isArray(items))
    throw new CartError(400, 'items must be a list of lines with key and quantity.');
  const changes = items.map((item) => {
    const key = isObject(item) ? item.key : undefined;
    const quantity = isObject(item) ? parseQuantity(item.quantity, 0) : undefined;
    if (typeof key !== 'string' || quantity === undefined) {
      throw new CartError(400, 'Each line needs its key and a whole quantity of 0 or more.');
    }
    return { key, quantity };
  });
  let next = [...lines];
  for (const { key, quantity } of changes) {
    next =
      quantity === 0
        ? next.filter((line) => line.key !== key)
        : next.map((line) => (line.key === key ? { ...line, quantity } : line));
  }
  // Only a line the customer raised is refused; one already over a since-lowered stock is left.
  for (const line of next) {
    const raised = lines.find((item) => item.key === line.key)?.quantity ?? 0;
    if (line.quantity <= raised) continue;
    const holder = stockHolderOf(catalog, line);
    if (holder && takenFrom(catalog, next, holder) > holder.quantity) throw notEnoughStock(holder);
  }
  return next;
}

/** A seeded cart as lines, checked as an add would check them. */
export const seedCart = (catalog: Catalog, seed: readonly CartSeedLine[]): CartLine[] =>
  seed.reduce<CartLine[]>((lines, line) => addToCart(lines, catalog, { ...line }), []);

/** The cart as the client plugin answers it, with each line's product as the REST API shows it. */
export function cartAnswer(lines: readonly CartLine[], catalog: Catalog): JsonObject {
  let total = 0;
  let count = 0;
  const items = lines.map((line): JsonObject => {
    const product = catalog.products.find((item) => item.id === line.product_id) as JsonObject;
    const variation = catalog.variations[String(line.product_id)]?.find(
      (item) => item.id === line.variation_id,
    );
    const gross = cents(Number((variation ?? product).price) * line.quantity);
    const net = cents(gross / (1 + VAT_RATE));
    const tax = cents(gross - net);
    total += gross;
    count += line.quantity;
    return {
      key: line.key,
      cart_item_key: line.key,
      product_id: line.product_id,
      variation_id: line.variation_id,
      variation: line.variation,
      quantity: line.quantity,
      line_subtotal: net,
      line_subtotal_tax: tax,
      line_total: net,
      line_tax: tax,
      product,
    };
  });
  return { items, total: cents(total), count };
}
