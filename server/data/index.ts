import fs from 'node:fs';
import path from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Customer extends JsonObject {
  id: number;
  username: string;
  email: string;
  /** `scrypt:N:r:p:salt:hash`, as `hashPassword` writes it. */
  password_hash: string;
  consumer_key: string;
  consumer_secret: string;
}

/** One subdirectory site of the network: its own path and store data. */
export interface Site {
  /** The path segment: the site lives under `/<name>/`. */
  name: string;
  store: JsonObject;
  /** Products of the network that this site does not sell (`demo_hidden_products` in its file). */
  hiddenProducts: number[];
}

export interface Catalog {
  categories: JsonObject[];
  products: JsonObject[];
  /** Variations by product id. */
  variations: Record<string, JsonObject[]>;
}

/** A line of a seeded cart, as the add request would name it. */
export interface CartSeedLine {
  product_id: number;
  variation_id?: number;
  variation?: Record<string, string>;
  quantity: number;
}

/** An address of an order; billing addresses also carry `email` and `phone`. */
export type OrderAddress = Record<string, string>;

export interface OrderLineItem {
  product_id: number;
  /** 0 for a product without variations. */
  variation_id: number;
  name: string;
  quantity: number;
  /** The line's price with VAT, as a text such as "89.00". */
  total: string;
}

export interface OrderShippingLine {
  method_id: string;
  method_title: string;
  total: string;
}

/** An order as the store keeps it, amounts as texts as WooCommerce gives them. */
export interface Order {
  id: number;
  /** The site's path, "" for the main site. */
  site: string;
  customer_id: number;
  order_key: string;
  status: OrderStatus;
  /** The shop's local time, "2026-03-12T10:24:00". */
  date_created: string;
  currency: string;
  payment_method: string;
  payment_method_title: string;
  billing: OrderAddress;
  /** Null for an order with nothing to ship. */
  shipping: OrderAddress | null;
  shipping_lines: OrderShippingLine[];
  line_items: OrderLineItem[];
  customer_note: string;
  total: string;
}

export const ORDER_STATUSES = [
  'pending',
  'on-hold',
  'processing',
  'completed',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface SeedData {
  /** App data documents by profile name (the file name without ".json"). */
  profiles: Map<string, JsonObject>;
  store: JsonObject;
  /** The network's subdirectory sites (`sites/<name>.json`), beside the main site at `/`. */
  sites: Site[];
  customers: Customer[];
  catalog: Catalog;
  /** The main site's carts by customer id; every other cart starts empty. */
  carts: Record<string, CartSeedLine[]>;
  /** The platform server's user lists of the app. */
  userLists: JsonObject[];
  /** Orders already placed, on any site. */
  orders: Order[];
}

export const DATA_DIR = __dirname;
export const DEFAULT_PROFILE = 'client-native';

/** Seed files write the shop's own address as this token. */
export const ORIGIN_TOKEN = '{origin}';

const readJson = (file: string): Json => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  } catch (error) {
    throw new Error(`Cannot read seed file ${file}: ${(error as Error).message}`);
  }
};

const isObject = (value: Json): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const readObject = (file: string): JsonObject => {
  const value = readJson(file);
  if (!isObject(value)) throw new Error(`Seed file ${file} must hold a JSON object`);
  return value;
};

const readList = (file: string): JsonObject[] => {
  const value = readJson(file);
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new Error(`Seed file ${file} must hold a list of JSON objects`);
  }
  return value;
};

/** Every `*.json` in `profiles/` is a profile, so adding one needs no code. */
export function loadProfiles(dir: string): Map<string, JsonObject> {
  const profiles = new Map<string, JsonObject>();
  for (const file of fs.readdirSync(dir).sort()) {
    if (file.endsWith('.json')) profiles.set(file.slice(0, -5), readObject(path.join(dir, file)));
  }
  return profiles;
}

const SITE_NAME = /^[a-z0-9][a-z0-9-]*$/;

export function loadSites(dir: string): Site[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const name = file.slice(0, -5);
      if (!SITE_NAME.test(name))
        throw new Error(`Site file ${file}: the name must be a plain path segment`);
      const { demo_hidden_products: hidden = [], ...store } = readObject(path.join(dir, file));
      if (!Array.isArray(hidden) || !hidden.every((id) => typeof id === 'number')) {
        throw new Error(`Site file ${file}: demo_hidden_products must list product ids`);
      }
      return { name, store, hiddenProducts: hidden as number[] };
    });
}

export function checkCustomers(customers: JsonObject[]): Customer[] {
  for (const customer of customers) {
    const id = String(customer.id);
    if (typeof customer.id !== 'number') throw new Error(`Customer ${id} needs a numeric id`);
    if (typeof customer.consumer_key !== 'string' || typeof customer.consumer_secret !== 'string') {
      throw new Error(`Customer ${id} needs consumer_key and consumer_secret`);
    }
    // Seed passwords are kept only as hashes; a plain one must not slip back in.
    if ('password' in customer)
      throw new Error(`Customer ${id} has a plain password; store password_hash`);
    if (
      typeof customer.password_hash !== 'string' ||
      !customer.password_hash.startsWith('scrypt:')
    ) {
      throw new Error(`Customer ${id} needs a password_hash made by hashPassword`);
    }
  }
  return customers as Customer[];
}

const isWhole = (value: Json | undefined) =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** Seeded carts name customers and products that exist, so a typo fails at start-up. */
export function checkCarts(
  carts: JsonObject,
  customers: Customer[],
  catalog: Catalog,
): Record<string, CartSeedLine[]> {
  for (const [customerId, lines] of Object.entries(carts)) {
    if (!customers.some((customer) => String(customer.id) === customerId)) {
      throw new Error(`Cart of customer ${customerId}: no such customer`);
    }
    if (!Array.isArray(lines) || !lines.every(isObject)) {
      throw new Error(`Cart of customer ${customerId} must be a list of lines`);
    }
    for (const line of lines) {
      const product = catalog.products.find((item) => item.id === line.product_id);
      if (!product)
        throw new Error(`Cart of customer ${customerId}: no product ${String(line.product_id)}`);
      if (!isWhole(line.quantity) || (line.quantity as number) < 1) {
        throw new Error(
          `Cart of customer ${customerId}: quantity of product ${String(line.product_id)}`,
        );
      }
      const variations = catalog.variations[String(line.product_id)] ?? [];
      if (
        line.variation_id !== undefined &&
        !variations.some((item) => item.id === line.variation_id)
      ) {
        throw new Error(
          `Cart of customer ${customerId}: product ${String(line.product_id)} has no variation ${String(line.variation_id)}`,
        );
      }
    }
  }
  return carts as unknown as Record<string, CartSeedLine[]>;
}

const AMOUNT = /^\d+\.\d{2}$/;
const toCents = (amount: string) => Math.round(Number(amount) * 100);

/**
 * Seeded orders name customers, sites and products that exist, and add up,
 * so a typo fails at start-up rather than on a confirmation page.
 */
export function checkOrders(
  orders: JsonObject[],
  customers: Customer[],
  catalog: Catalog,
  sites: Site[],
): Order[] {
  const ids = new Set<number>();
  const sitePaths = ['', ...sites.map((site) => `/${site.name}`)];
  for (const order of orders) {
    const id = String(order.id);
    if (!isWhole(order.id) || (order.id as number) < 1)
      throw new Error(`Order ${id} needs a whole id`);
    if (ids.has(order.id as number)) throw new Error(`Order ${id} is seeded twice`);
    ids.add(order.id as number);
    if (!customers.some((customer) => customer.id === order.customer_id)) {
      throw new Error(`Order ${id}: no customer ${String(order.customer_id)}`);
    }
    if (!sitePaths.includes(order.site as string))
      throw new Error(`Order ${id}: no site "${String(order.site)}"`);
    if (typeof order.order_key !== 'string' || !/^wc_order_\w+$/.test(order.order_key)) {
      throw new Error(`Order ${id} needs an order_key "wc_order_…"`);
    }
    if (!ORDER_STATUSES.includes(order.status as OrderStatus))
      throw new Error(`Order ${id}: status ${String(order.status)}`);
    const lines = Array.isArray(order.line_items) ? order.line_items.filter(isObject) : [];
    const shipping = Array.isArray(order.shipping_lines)
      ? order.shipping_lines.filter(isObject)
      : [];
    if (!lines.length) throw new Error(`Order ${id} needs its line_items`);
    for (const line of lines) {
      if (!catalog.products.some((product) => product.id === line.product_id)) {
        throw new Error(`Order ${id}: no product ${String(line.product_id)}`);
      }
    }
    const amounts = [...lines, ...shipping].map((line) => line.total);
    if (
      ![...amounts, order.total].every(
        (amount) => typeof amount === 'string' && AMOUNT.test(amount),
      )
    ) {
      throw new Error(`Order ${id}: amounts are texts such as "89.00"`);
    }
    const sum = amounts.reduce((total: number, amount) => total + toCents(amount as string), 0);
    if (sum !== toCents(order.total as string))
      throw new Error(`Order ${id}: the lines do not add up to ${String(order.total)}`);
    if ((order.shipping === null) !== (shipping.length === 0)) {
      throw new Error(`Order ${id}: a shipping address goes with a shipping line`);
    }
  }
  return orders as unknown as Order[];
}

export function loadSeed(dir: string = DATA_DIR): SeedData {
  const customers = checkCustomers(readList(path.join(dir, 'customers.json')));
  const variations = readObject(path.join(dir, 'catalog', 'variations.json'));
  const catalog: Catalog = {
    categories: readList(path.join(dir, 'catalog', 'categories.json')),
    products: readList(path.join(dir, 'catalog', 'products.json')),
    variations: variations as Record<string, JsonObject[]>,
  };
  const sites = loadSites(path.join(dir, 'sites'));
  const ordersFile = path.join(dir, 'orders.json');
  const orders = fs.existsSync(ordersFile) ? readList(ordersFile) : [];
  return {
    profiles: loadProfiles(path.join(dir, 'profiles')),
    store: readObject(path.join(dir, 'store.json')),
    sites,
    customers,
    catalog,
    carts: checkCarts(readObject(path.join(dir, 'carts.json')), customers, catalog),
    userLists: readList(path.join(dir, 'user-lists.json')),
    orders: checkOrders(orders, customers, catalog, sites),
  };
}

const fill = (text: string, origin: string) => text.split(ORIGIN_TOKEN).join(origin);

/**
 * A deep copy with every origin token replaced by the address the server
 * answers on, in keys too: roles by site are keyed by the site's address.
 */
export function withOrigin<T extends Json>(value: T, origin: string): T {
  if (typeof value === 'string') return fill(value, origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (isObject(value)) {
    const copy: JsonObject = {};
    for (const [key, item] of Object.entries(value))
      copy[fill(key, origin)] = withOrigin(item, origin);
    return copy as T;
  }
  return value;
}
