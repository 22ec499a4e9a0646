/*
 * Turns a cart and a posted form into an order, and orders into the texts shown afterwards.
 * reviewCart prices the cart and works out which shipping methods it may use; checkCheckout checks
 * a form, as flattened by formOf, against that review and returns either notices or a checked
 * checkout; orderOf combines the two into an order without an id. Amounts stay in cents until
 * amountText or formatPrice writes them out. The functions keep no state, and storing the order is
 * left to the caller.
 */
import { randomBytes } from 'node:crypto';

import type { CartLine } from './cart';
import { escapeHtml } from './context';
import type { Catalog, Customer, JsonObject, Order, OrderAddress, OrderStatus } from './data';

/** The stand-in card payment provider; a made-up name. */
export const PROVIDER_NAME = 'Lumen Pay';

export interface ShippingMethod {
  id: string;
  title: string;
  cents: number;
  /** The cart subtotal (with VAT) from which the method is offered. */
  fromCents?: number;
}

// In the zone's order, free shipping first: WooCommerce preselects the first method offered.
export const SHIPPING_METHODS: ShippingMethod[] = [
  { id: 'free_shipping:1', title: 'Free shipping', cents: 0, fromCents: 8000 },
  { id: 'flat_rate:2', title: 'Flat rate', cents: 490 },
];

export interface PaymentMethod {
  id: string;
  title: string;
  description: string;
  /** The status a new order of this method starts in. */
  status: OrderStatus;
}

export const PAYMENT_METHODS: PaymentMethod[] = [
  {
    id: 'bacs',
    title: 'Direct bank transfer',
    description:
      'Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.',
    status: 'on-hold',
  },
  {
    id: 'lumen_pay',
    title: `Card payment (${PROVIDER_NAME})`,
    description: `Pay by card on the secure ${PROVIDER_NAME} page. You return here once the payment is made.`,
    status: 'pending',
  },
];

/** The countries the shop sells to, by code, as WooCommerce names them. */
export const COUNTRIES: Record<string, string> = {
  AT: 'Austria',
  FR: 'France',
  DE: 'Germany',
  NL: 'Netherlands',
  PT: 'Portugal',
  SE: 'Sweden',
  GB: 'United Kingdom (UK)',
};

/**
 * Tried on upper-cased input, so the patterns list capitals alone. Where a space is followed by ?
 * it may be left out: '1012AB' and '1012 AB' both fit NL.
 */
const POSTCODES: Record<string, RegExp> = {
  AT: /^\d{4}$/,
  FR: /^\d{5}$/,
  DE: /^\d{5}$/,
  NL: /^\d{4} ?[A-Z]{2}$/,
  PT: /^\d{4}-\d{3}$/,
  SE: /^\d{3} ?\d{2}$/,
  GB: /^[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}$/,
};

export interface FieldSpec {
  /**
   * Named without its group: readAddress looks up billing_ or shipping_ followed by the key, as in
   * billing_city.
   */
  key: string;
  label: string;
  required: boolean;
  /**
   * Selects the format check in readAddress; a required field without a kind just has to be
   * filled.
   */
  kind?: 'country' | 'postcode' | 'phone' | 'email';
  autocomplete: string;
  placeholder?: string;
}

/**
 * The order matters: readAddress walks the list from top to bottom, so notices come out in the
 * same order.
 */
const ADDRESS: FieldSpec[] = [
  { key: 'first_name', label: 'First name', required: true, autocomplete: 'given-name' },
  { key: 'last_name', label: 'Last name', required: true, autocomplete: 'family-name' },
  {
    key: 'country',
    label: 'Country / Region',
    required: true,
    kind: 'country',
    autocomplete: 'country',
  },
  {
    key: 'address_1',
    label: 'Street address',
    required: true,
    autocomplete: 'address-line1',
    placeholder: 'House number and street name',
  },
  {
    key: 'postcode',
    label: 'Postcode / ZIP',
    required: true,
    kind: 'postcode',
    autocomplete: 'postal-code',
  },
  { key: 'city', label: 'Town / City', required: true, autocomplete: 'address-level2' },
];

export const BILLING_FIELDS: FieldSpec[] = [
  ...ADDRESS,
  { key: 'phone', label: 'Phone', required: true, kind: 'phone', autocomplete: 'tel' },
  { key: 'email', label: 'Email address', required: true, kind: 'email', autocomplete: 'email' },
];
export const SHIPPING_FIELDS: FieldSpec[] = ADDRESS;

export type AddressGroup = 'billing' | 'shipping';
const GROUP_LABEL: Record<AddressGroup, string> = { billing: 'Billing', shipping: 'Shipping' };

export const NO_SHIPPING_METHOD =
  'No shipping method has been selected. Please double check your address, or contact us if you need any help.';
export const INVALID_PAYMENT_METHOD = 'Invalid payment method.';
export const MUST_LOG_IN = 'You must be logged in to checkout.';
export const sessionExpired = (shopUrl: string) =>
  `Sorry, your session has expired. <a href="${escapeHtml(shopUrl)}" class="wc-backward">Return to shop</a>`;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A posted form as trimmed texts; anything else a body holds is left out. */
export function formOf(body: unknown): Record<string, string> {
  // An array is an object to typeof, so it needs its own test. Such a body gives an empty form,
  // which checkCheckout then refuses field by field.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const form: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') form[key] = value.trim();
    else if (typeof value === 'number') form[key] = String(value);
  }
  return form;
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and must become 1999.
 */
const toCents = (price: unknown) => Math.round(Number(price) * 100);
/**
 * Two places and a point, whatever the store's price format: 490 gives '4.90'.
 */
export const amountText = (cents: number) => (cents / 100).toFixed(2);

const SYMBOLS: Record<string, string> = { EUR: '€', GBP: '£', SEK: 'kr', USD: '$' };

/** An amount in the store's own price format: "€113.00", "113,00 kr". */
export function formatPrice(cents: number, store: JsonObject): string {
  const decimals = typeof store.price_num_decimals === 'number' ? store.price_num_decimals : 2;
  const decimalSep = typeof store.price_decimal_sep === 'string' ? store.price_decimal_sep : '.';
  const thousandSep = typeof store.price_thousand_sep === 'string' ? store.price_thousand_sep : ',';
  const currency = text(store.currency) || 'EUR';
  const symbol = SYMBOLS[currency] ?? currency;
  // 123456789 cents with two decimals gives '1234567' and '89'. With no decimals there is no point
  // to split at, so fraction is undefined and the separator is left off below.
  const [whole, fraction] = (Math.abs(cents) / 100).toFixed(decimals).split('.');
  // A separator goes wherever the digits to the right form complete groups of three: '1234567'
  // becomes '1,234,567'. The \B keeps one from appearing in front of '123456'.
  const number =
    whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandSep) + (fraction ? decimalSep + fraction : '');
  // Kept apart from the number so that it stands before the symbol: -490 reads '-€4.90'.
  const sign = cents < 0 ? '-' : '';
  switch (store.currency_pos) {
    case 'right':
      return `${sign}${number}${symbol}`;
    case 'left_space':
      return `${sign}${symbol} ${number}`;
    case 'right_space':
      return `${sign}${number} ${symbol}`;
    default:
      return `${sign}${symbol}${number}`;
  }
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A stored date as the store shows it (WordPress's "F j, Y"): "March 12, 2026". */
export function formatOrderDate(stored: string): string {
  // Reads the date from the text itself, without a Date object, so no time zone can move it to
  // another day. Text that does not start this way is returned unchanged.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (!match) return stored;
  return `${MONTHS[Number(match[2]) - 1]} ${Number(match[3])}, ${match[1]}`;
}

/** The shop's local time of a moment; the demo shop keeps UTC. */
export const storeTime = (date: Date) => date.toISOString().slice(0, 19);

export interface ReviewLine {
  product_id: number;
  variation_id: number;
  name: string;
  quantity: number;
  /**
   * The price of the whole line, unit price times quantity.
   */
  cents: number;
  virtual: boolean;
}

/** The cart as the checkout shows it, priced from the catalogue, never from the form. */
export interface Review {
  lines: ReviewLine[];
  subtotalCents: number;
  needsShipping: boolean;
  /** The methods offered for this cart, the preselected one first; none when nothing ships. */
  shippingMethods: ShippingMethod[];
}

/**
 * Each line must name a product in the catalogue, since its name is read without a check. The
 * steps build on each other: line amounts give the subtotal, the virtual flags decide whether
 * anything ships, and both settle the methods offered.
 */
export function reviewCart(catalog: Catalog, cart: readonly CartLine[]): Review {
  const lines = cart.map((line): ReviewLine => {
    const product = catalog.products.find((item) => item.id === line.product_id) as JsonObject;
    const variation = catalog.variations[String(line.product_id)]?.find(
      (item) => item.id === line.variation_id,
    );
    const options = Object.values(line.variation);
    // A matching variation sets the price; with none, as for variation_id 0 on a simple product,
    // the product's own price applies.
    const item = variation ?? product;
    return {
      product_id: line.product_id,
      variation_id: line.variation_id,
      name: text(product.name) + (options.length ? ` - ${options.join(', ')}` : ''),
      quantity: line.quantity,
      cents: toCents(item.price) * line.quantity,
      virtual: (variation?.virtual ?? product.virtual) === true,
    };
  });
  const subtotalCents = lines.reduce((sum, line) => sum + line.cents, 0);
  const needsShipping = lines.some((line) => !line.virtual);
  // The limit is inclusive, and filtering keeps the list's order, so free shipping stays in front
  // when offered: 8000 cents gets both methods, 7999 the flat rate alone.
  const shippingMethods = needsShipping
    ? SHIPPING_METHODS.filter(
        (method) => method.fromCents === undefined || subtotalCents >= method.fromCents,
      )
    : [];
  return { lines, subtotalCents, needsShipping, shippingMethods };
}

/** Catalogue prices include VAT; this is the part of an amount that is VAT. */
export const vatOf = (cents: number, rate: number) => cents - Math.round(cents / (1 + rate));

/** One refusal, in WooCommerce's words (markup); `field` names the input it is about. */
export interface Notice {
  /**
   * Absent on the shipping method notice, which is not tied to an input.
   */
  field?: string;
  html: string;
}

export interface CheckedCheckout {
  billing: OrderAddress;
  shipping: OrderAddress | null;
  shippingMethod: ShippingMethod | null;
  payment: PaymentMethod;
  note: string;
}

export type CheckoutResult =
  { ok: true; checkout: CheckedCheckout } | { ok: false; notices: Notice[] };

/**
 * One at sign, no whitespace, and a dot with text on both sides in the domain, so a bare host name
 * is refused.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// WooCommerce's rule: digits and the signs people write numbers with, nothing else.
const PHONE = /^[\s#0-9_\-+/().]*$/;

/**
 * Refusals go into the caller's notices array; the address is returned either way, so the caller
 * must look at notices before using it.
 */
function readAddress(
  form: Record<string, string>,
  group: AddressGroup,
  fields: FieldSpec[],
  notices: Notice[],
) {
  const address: OrderAddress = {};
  const country = form[`${group}_country`] ?? '';
  for (const field of fields) {
    const name = `${group}_${field.key}`;
    let value = form[name] ?? '';
    const label = `<strong>${GROUP_LABEL[group]} ${field.label}</strong>`;
    const refuse = (html: string) => notices.push({ field: name, html });
    // Changed before the checks and before storing, so 'yo1 7hh' passes for GB and is kept as 'YO1
    // 7HH'.
    if (field.kind === 'postcode' || field.kind === 'country') value = value.toUpperCase();
    if (field.kind === 'email') value = value.toLowerCase();
    address[field.key] = value;
    // An empty field gets at most the required notice; continue skips the format checks, so it is
    // not also reported as malformed.
    if (!value) {
      if (field.required) refuse(`${label} is a required field.`);
      continue;
    }
    // Escaped because the visitor's own text is put into the notice's markup.
    if (field.kind === 'country' && !COUNTRIES[value])
      refuse(`'${escapeHtml(value)}' is not a valid country code.`);
    // Countries without a pattern skip this check, so an unknown country code is not reported a
    // second time through its postcode.
    if (field.kind === 'postcode' && POSTCODES[country] && !POSTCODES[country].test(value)) {
      refuse(`${label} is not a valid postcode / ZIP.`);
    }
    if (field.kind === 'phone' && !PHONE.test(value))
      refuse(`${label} is not a valid phone number.`);
    if (field.kind === 'email' && !EMAIL.test(value))
      refuse(`${label} is not a valid email address.`);
  }
  return address;
}

const ADDRESS_KEYS = ADDRESS.map((field) => field.key);
/**
 * Missing keys become empty strings, and keys not asked for are dropped: a billing address loses
 * phone and email here.
 */
const pick = (address: OrderAddress, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, address[key] ?? '']));

/** True for a ticked checkbox as PHP's `empty()` reads it. */
const ticked = (value: string | undefined) => value !== undefined && value !== '' && value !== '0';

/** Checks a posted checkout form against the cart, as WooCommerce does before it takes an order. */
export function checkCheckout(form: Record<string, string>, review: Review): CheckoutResult {
  // Shared by the checks below, so a form gets its refusals together instead of one at a time.
  const notices: Notice[] = [];
  const billing = readAddress(form, 'billing', BILLING_FIELDS, notices);
  let shipping: OrderAddress | null = null;
  let shippingMethod: ShippingMethod | null = null;
  // For an all-virtual cart the posted shipping fields and method are not looked at, and both
  // results stay null.
  if (review.needsShipping) {
    // An unticked box reuses the billing address, already checked above, so a billing mistake is
    // not reported twice.
    shipping = ticked(form.ship_to_different_address)
      ? readAddress(form, 'shipping', SHIPPING_FIELDS, notices)
      : pick(billing, ADDRESS_KEYS);
    // Searches the methods offered for this cart, not the full list: 'free_shipping:1' posted with
    // a subtotal of 2400 finds nothing and is refused.
    shippingMethod =
      review.shippingMethods.find((method) => method.id === form['shipping_method[0]']) ?? null;
    if (!shippingMethod) notices.push({ html: NO_SHIPPING_METHOD });
  }
  const payment = PAYMENT_METHODS.find((method) => method.id === form.payment_method);
  if (!payment) notices.push({ field: 'payment_method', html: INVALID_PAYMENT_METHOD });
  // A missing payment has already added a notice; testing it again lets TypeScript treat payment
  // as defined below.
  if (notices.length || !payment) return { ok: false, notices };
  return {
    ok: true,
    checkout: { billing, shipping, shippingMethod, payment, note: form.order_comments ?? '' },
  };
}

export const orderTotalCents = (review: Review, method: ShippingMethod | null) =>
  review.subtotalCents + (method?.cents ?? 0);

/** WooCommerce's order key: "wc_order_" and 13 letters and digits. */
export const newOrderKey = () => `wc_order_${randomBytes(16).toString('hex').slice(0, 13)}`;

/**
 * Expects a checkout that was checked against the same review; the id is left for the caller to
 * assign. Cents become decimal text here, and the total is added up in cents first: 2400 + 490
 * gives '28.90'.
 */
export function orderOf(params: {
  site: string;
  customer: Customer;
  review: Review;
  checkout: CheckedCheckout;
  currency: string;
  now: Date;
}): Omit<Order, 'id'> {
  const { review, checkout } = params;
  const method = checkout.shippingMethod;
  return {
    site: params.site,
    customer_id: params.customer.id,
    order_key: newOrderKey(),
    status: checkout.payment.status,
    date_created: storeTime(params.now),
    currency: params.currency,
    payment_method: checkout.payment.id,
    payment_method_title: checkout.payment.title,
    billing: checkout.billing,
    shipping: checkout.shipping,
    shipping_lines: method
      ? [{ method_id: method.id, method_title: method.title, total: amountText(method.cents) }]
      : [],
    line_items: review.lines.map((line) => ({
      product_id: line.product_id,
      variation_id: line.variation_id,
      name: line.name,
      quantity: line.quantity,
      total: amountText(line.cents),
    })),
    customer_note: checkout.note,
    total: amountText(orderTotalCents(review, method)),
  };
}

/** An address as WooCommerce formats it for the country, lines joined by `<br>`; "" for none. */
export function formatAddress(address: OrderAddress | null): string {
  if (!address) return '';
  // Missing keys and blank text both become empty, so the Boolean filters below can drop them.
  const value = (key: string) => (address[key] ?? '').trim();
  const name = [value('first_name'), value('last_name')].filter(Boolean).join(' ');
  const country = COUNTRIES[value('country')] ?? value('country');
  const lines =
    value('country') === 'GB'
      ? [name, value('address_1'), value('city'), value('postcode')]
      : [name, value('address_1'), [value('postcode'), value('city')].filter(Boolean).join(' ')];
  // Judged without the country, so an address holding nothing but a country gives an empty string.
  const filled = lines.filter(Boolean);
  if (!filled.length) return '';
  // Each line is escaped before joining, so the line breaks stay markup while the customer's text
  // does not.
  return [...filled, country].filter(Boolean).map(escapeHtml).join('<br>');
}

/** A customer's orders on one site, newest first. */
export const ordersOfCustomer = (orders: readonly Order[], site: string, customerId: number) =>
  orders
    .filter((order) => order.site === site && order.customer_id === customerId)
    .sort((a, b) => b.date_created.localeCompare(a.date_created) || b.id - a.id);

export const shippingTitle = (order: Order) =>
  order.shipping_lines.map((line) => line.method_title).join(', ');

/** The client plugin's `get-last-order` answer: the summary the app's confirmation shows. */
export function lastOrderAnswer(order: Order): JsonObject {
  const answer: JsonObject = {
    id: order.id,
    date: formatOrderDate(order.date_created),
    email: order.billing.email ?? '',
    total: order.total,
    paymentMethod: order.payment_method_title,
  };
  // Left out entirely when the order has no shipping line, rather than sent empty; the two
  // addresses below follow the same rule.
  if (order.shipping_lines.length) answer.shippingMethod = shippingTitle(order);
  answer.orderItems = order.line_items.map((line) => ({
    title: line.name,
    quantity: line.quantity,
    total: line.total,
  }));
  const billing = formatAddress(order.billing);
  if (billing) answer.billingAddress = billing;
  const shipping = formatAddress(order.shipping);
  if (shipping) answer.shippingAddress = shipping;
  return answer;
}

/**
 * The Record type makes the compiler demand a label for each OrderStatus.
 */
export const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Pending payment',
  'on-hold': 'On hold',
  processing: 'Processing',
  completed: 'Completed',
  cancelled: 'Cancelled',
};
