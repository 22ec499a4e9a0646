import fs from 'node:fs';
import path from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Customer extends JsonObject {
  id: number;
  username: string;
  email: string;
  consumer_key: string;
  consumer_secret: string;
}

export interface Catalog {
  categories: JsonObject[];
  products: JsonObject[];
  /** Variations by product id. */
  variations: Record<string, JsonObject[]>;
}

export interface SeedData {
  /** App data documents by profile name (the file name without ".json"). */
  profiles: Map<string, JsonObject>;
  store: JsonObject;
  customers: Customer[];
  catalog: Catalog;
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

export function loadSeed(dir: string = DATA_DIR): SeedData {
  const customers = readList(path.join(dir, 'customers.json'));
  for (const customer of customers) {
    if (typeof customer.consumer_key !== 'string' || typeof customer.consumer_secret !== 'string') {
      throw new Error(`Customer ${String(customer.id)} needs consumer_key and consumer_secret`);
    }
  }
  const variations = readObject(path.join(dir, 'catalog', 'variations.json'));
  return {
    profiles: loadProfiles(path.join(dir, 'profiles')),
    store: readObject(path.join(dir, 'store.json')),
    customers: customers as Customer[],
    catalog: {
      categories: readList(path.join(dir, 'catalog', 'categories.json')),
      products: readList(path.join(dir, 'catalog', 'products.json')),
      variations: variations as Record<string, JsonObject[]>,
    },
  };
}

/** A deep copy with every origin token replaced by the address the server answers on. */
export function withOrigin<T extends Json>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (isObject(value)) {
    const copy: JsonObject = {};
    for (const [key, item] of Object.entries(value)) copy[key] = withOrigin(item, origin);
    return copy as T;
  }
  return value;
}
