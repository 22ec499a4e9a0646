/*
 * Turns a stored customer record into the JSON answers for a profile request and for a successful
 * sign-in. Both builders name the fields they send and pass the loosely typed optional ones
 * through small readers, so a missing or mistyped value comes out empty instead of raising an
 * error. The record itself is only read.
 */
import type { Customer, Json, JsonObject } from './data';

const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
];
const BILLING_FIELDS = [...ADDRESS_FIELDS, 'email', 'phone'];
const SHIPPING_FIELDS = [...ADDRESS_FIELDS, 'phone'];

/**
 * Numbers and null become "" too, so a postcode stored as 12345 is answered as "", not "12345".
 */
const text = (value: Json | undefined) => (typeof value === 'string' ? value : '');

const isObject = (value: Json | undefined): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// WooCommerce answers every address field, empty ones as "".
const address = (value: Json | undefined, fields: string[]): JsonObject => {
  // A missing or malformed address still yields the full set of fields, and keys outside `fields`
  // are dropped.
  const source = isObject(value) ? value : {};
  return Object.fromEntries(fields.map((field) => [field, text(source[field])]));
};

const roles = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.filter((role): role is string => typeof role === 'string') : [];

/**
 * The customer as the store's REST API shows it: WooCommerce's customer
 * fields plus the client plugin's own. Never the password hash or the keys.
 */
export function customerAnswer(customer: Customer, restRoot: string): JsonObject {
  // Read once, since the list is answered itself and its first entry stands in for an empty
  // `role`.
  const userRoles = roles(customer.userRoles);
  const created = text(customer.date_created);
  // `||` is needed here: `text` gives "" for a missing date, which `??` would keep.
  const modified = text(customer.date_modified) || created;
  const bySites = isObject(customer.userRolesBySites) ? customer.userRolesBySites : {};
  return {
    id: customer.id,
    date_created: created,
    date_created_gmt: created,
    date_modified: modified,
    date_modified_gmt: modified,
    email: customer.email,
    first_name: text(customer.first_name),
    last_name: text(customer.last_name),
    role: text(customer.role) || userRoles[0] || 'customer',
    username: customer.username,
    billing: address(customer.billing, BILLING_FIELDS),
    shipping: address(customer.shipping, SHIPPING_FIELDS),
    is_paying_customer: customer.is_paying_customer === true,
    avatar_url: text(customer.avatar_url),
    meta_data: [],
    display_name: text(customer.display_name),
    userRoles,
    userRolesBySites: Object.fromEntries(
      Object.entries(bySites).map(([site, list]) => [site, roles(list)]),
    ),
    _links: {
      self: [{ href: `${restRoot}/velmora/client/v1/customers/${customer.id}` }],
    },
  };
}

/** What the client plugin answers a successful sign-in with; the app stores it as it is. */
export function loginAnswer(customer: Customer): JsonObject {
  // Unlike the profile answer, this one carries the store API keys.
  return {
    id: customer.id,
    username: customer.username,
    email: customer.email,
    first_name: text(customer.first_name),
    last_name: text(customer.last_name),
    display_name: text(customer.display_name),
    consumer_key: customer.consumer_key,
    consumer_secret: customer.consumer_secret,
  };
}
