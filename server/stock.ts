/** The staff tools' side of the store: barcode lookup, stock counts, the stock log and its mail. */

import { listProducts } from './catalog';
import type { Catalog, Customer, JsonObject } from './data';

/**
 * The refusal the functions below throw. `status` and `code` travel beside the message, so whoever
 * catches it can build a reply without reading the text.
 */
export class StockError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The WordPress roles that may manage the shop's stock. */
export const STOCK_ROLES = ['administrator', 'shop_manager'];

/**
 * A type guard as well as a check: past a true answer the caller holds a non-null `Customer`,
 * which `updateStock` and `mailStockLog` require. One matching role is enough, whether it stands
 * in `role` or in the `userRoles` list.
 */
export const mayManageStock = (customer: Customer | null): customer is Customer => {
  if (!customer) return false;
  const roles = Array.isArray(customer.userRoles) ? customer.userRoles : [];
  return [customer.role, ...roles].some(
    (role) => typeof role === 'string' && STOCK_ROLES.includes(role),
  );
};

// Top-level product fields that hold a code; any other name is a meta field.
const CODE_FIELDS = ['sku', 'global_unique_id'];

/**
 * A meta field is found by its `key`. With duplicate keys the first entry wins, and a field that
 * is nowhere gives undefined.
 */
const fieldValue = (product: JsonObject, field: string): unknown => {
  if (CODE_FIELDS.includes(field)) return product[field];
  const meta = Array.isArray(product.meta_data) ? product.meta_data : [];
  return meta.find(
    (entry): entry is JsonObject =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry) && entry.key === field,
  )?.value;
};

const invalid = (message: string) => new StockError(400, 'rest_invalid_param', message);

/** Published products whose `search.field` holds exactly `search.value`, in the store's order. */
export function searchByField(catalog: Catalog, body: Record<string, unknown>): JsonObject[] {
  const search = body.search as Record<string, unknown> | null | undefined;
  const field = search?.field;
  const value = search?.value;
  if (typeof field !== 'string' || field.trim() === '') throw invalid('search.field is required.');
  // An empty value has to be refused, because the filter below reads a missing field as '' and
  // would match every product without that code.
  if (typeof value !== 'string' || value === '') throw invalid('search.value is required.');
  // Both sides are compared as text, so a code stored as the number 4006 is found by '4006'. Case
  // and surrounding spaces count.
  return publishedInStoreOrder(catalog).filter(
    (product) => String(fieldValue(product, field) ?? '') === value,
  );
}

/**
 * Collects page after page until the last. With `totalPages` 3 it asks for pages 1, 2 and 3; with
 * 0 it stops after the first, since 1 >= 0.
 */
function publishedInStoreOrder(catalog: Catalog): JsonObject[] {
  const all: JsonObject[] = [];
  for (let page = 1; ; page += 1) {
    const { items, totalPages } = listProducts(catalog, {
      status: 'publish',
      per_page: '100',
      page: String(page),
    });
    all.push(...items);
    if (page >= totalPages) return all;
  }
}

export interface StockLogEntry {
  productId: number;
  name: string;
  sku: string;
  from: unknown;
  to: number;
  by: string;
  at: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** What stock changes the shop keeps, and what it can put back when the demo restarts. */
export class StockBook {
  log: StockLogEntry[] = [];
  outbox: Mail[] = [];
  /**
   * Keyed by the product object itself, not its id, so `restore` writes into the same objects that
   * `updateStock` changed.
   */
  private originals = new Map<JsonObject, { stock_quantity: unknown; stock_status: unknown }>();

  /**
   * Keeps the values of the first call only. After 10 → 7 → 3 the original is still 10;
   * overwriting it on the second change would make `restore` put back 7.
   */
  remember(product: JsonObject): void {
    if (this.originals.has(product)) return;
    this.originals.set(product, {
      stock_quantity: product.stock_quantity,
      stock_status: product.stock_status,
    });
  }

  restore(): void {
    for (const [product, original] of this.originals) Object.assign(product, original);
    this.originals.clear();
    // A new array, not an emptied one: a reference taken to the old log keeps its entries.
    this.log = [];
    this.outbox = [];
  }
}

const MAX_LOG = 1000;
const MAX_OUTBOX = 100;

/**
 * Takes whole numbers as numbers or as text: 12 and ' 12 ' give 12, while 1.5, 'abc' and null give
 * undefined. Blank text is caught first because `Number('')` is 0 and would set the stock to zero.
 */
const quantityOf = (value: unknown): number | undefined => {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(number) ? number : undefined;
};

/** Checks every line first, then sets them all: one bad line changes nothing. */
export function updateStock(
  catalog: Catalog,
  book: StockBook,
  customer: Customer,
  body: Record<string, unknown>,
): StockLogEntry[] {
  const lines = body.products;
  if (!Array.isArray(lines) || lines.length === 0)
    throw invalid('products must list at least one product.');
  const checked = lines.map((line: unknown) => {
    // A null line becomes an empty record and ends in the 404 below instead of a TypeError.
    const record = (line ?? {}) as Record<string, unknown>;
    // The id may come as text: '12' finds product 12. A missing id becomes NaN, which equals
    // nothing.
    const product = catalog.products.find((item) => item.id === Number(record.id));
    if (!product || product.status === 'trash')
      throw new StockError(
        404,
        'velmora_invalid_product',
        `Product #${String(record.id)} does not exist.`,
      );
    const name = String(product.name);
    if (product.manage_stock !== true)
      throw new StockError(400, 'velmora_stock_not_managed', `Stock is not managed for "${name}".`);
    const quantity = quantityOf(record.stock_quantity);
    if (quantity === undefined)
      throw invalid(`The stock quantity of "${name}" must be a whole number.`);
    return { product, quantity };
  });
  const at = new Date().toISOString();
  // Lines are applied in order, so a product listed twice gets two entries: from 10, lines of 5
  // and 8 log 10 → 5 and 5 → 8.
  const entries = checked.map(({ product, quantity }) => {
    // Must come before the two writes below, or the book would remember the new values as the
    // originals.
    book.remember(product);
    const entry: StockLogEntry = {
      productId: product.id as number,
      name: String(product.name),
      sku: String(product.sku ?? ''),
      from: product.stock_quantity,
      to: quantity,
      by: customer.username,
      at,
    };
    product.stock_quantity = quantity;
    product.stock_status = quantity > 0 ? 'instock' : 'outofstock';
    return entry;
  });
  book.log.push(...entries);
  // Drops the oldest entries: 995 kept plus 10 new makes 1005, so the first 5 go.
  if (book.log.length > MAX_LOG) book.log.splice(0, book.log.length - MAX_LOG);
  return entries;
}

const logLine = (entry: StockLogEntry) =>
  `${entry.at}  ${entry.name} (${entry.sku || `#${entry.productId}`}): ${String(entry.from ?? '–')} → ${entry.to}, by ${entry.by}`;

/** The stock log as a mail to the staff member who asked. */
export function mailStockLog(book: StockBook, customer: Customer): Mail {
  const mail: Mail = {
    to: customer.email,
    subject: 'Stock log',
    text: book.log.length ? book.log.map(logLine).join('\n') : 'No stock changes yet.',
    sentAt: new Date().toISOString(),
  };
  book.outbox.push(mail);
  // Each call adds one mail, so removing one is enough to hold the limit.
  if (book.outbox.length > MAX_OUTBOX) book.outbox.shift();
  return mail;
}
