/** Faults that test mode can switch on, and what the server keeps in memory. */

import type { CartLine } from './cart';
import type { JsonObject, Order } from './data';
import { readEndpointFaults, type EndpointFault } from './endpointFaults';
import { SentNotifications } from './notifications';
import { StockBook } from './stock';
import { Throttles } from './throttle';

export const NON_JSON_TARGETS = ['app-data', 'store'] as const;
export type NonJsonTarget = (typeof NON_JSON_TARGETS)[number];

export interface Faults {
  /** The next N App data requests fail with a 500. */
  appDataFailures: number;
  /** Every client plugin route answers as WordPress does for an unknown route. */
  missingClientPlugin: boolean;
  /** These endpoints answer an HTML page with status 200. */
  nonJson: NonJsonTarget[];
  /**
   * The next N cart loads answer "Authentication failed.", as for keys the
   * store no longer takes, while the keys still serve logout. Absent: none.
   */
  cartAuthFailures?: number;
  /** The next N cart loads (GET `cart`) answer a server error page: HTML, status 500. Absent: none. */
  cartFailures?: number;
  /** The next N last-order requests answer the same. Absent: none. */
  lastOrderFailures?: number;
  /** Named endpoints that fail, close, answer HTML or stall; the first that matches a request. */
  endpoints?: EndpointFault[];
}

export interface ErrorLog {
  appId: unknown;
  error: string;
  receivedAt: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body?: unknown;
  status?: number;
  /** Content type of the answer. */
  type?: string;
}

/** One device's push-token registration, as the app sent it. */
export interface PushRegistration {
  appId: string;
  token: string;
  userId?: number | string;
  multiSiteId?: number | string;
  userRoles: string[] | null;
  service: string;
  receivedAt: string;
}

/** A card payment the shop handed to the payment provider, waiting on its page. */
export interface PaymentSession {
  orderId: number;
  /** Where the provider sends the customer back, as the shop gave them. */
  returnUrl: string;
  cancelUrl: string;
  /** Paid or cancelled: the token opens nothing any more. */
  used: boolean;
}

/** A code sent to a phone number, waiting to be typed in. */
export interface VerificationCode {
  /** The number in international form, "+" and digits. */
  phone: string;
  code: string;
  customerId: number;
  service: string;
  sentAt: string;
  expiresAt: number;
  wrongTries: number;
}

const MAX_ERROR_LOGS = 1000;
const MAX_PUSH_TOKENS = 1000;
const MAX_REQUESTS = 500;
/** Characters the error logs and the push tokens may hold together, each; the oldest go first. */
export const MAX_STORED_CHARS = 1024 * 1024;
/** A logged request body larger than this is kept as its size only. */
export const MAX_RECORDED_BODY_CHARS = 4096;

const sizeOf = (value: unknown) => JSON.stringify(value)?.length ?? 0;

const noFaults = (): Faults => ({ appDataFailures: 0, missingClientPlugin: false, nonJson: [] });

export class ServerState {
  faults: Faults = noFaults();
  errorLogs: ErrorLog[] = [];
  requests: RequestRecord[] = [];
  /** Customers whose accounts were deleted; their keys and passwords stop working. */
  deletedCustomers = new Set<number>();
  /** By token: a device holds one registration, the latest. */
  pushTokens = new Map<string, PushRegistration>();
  /** The push notifications sent to each device, by push token. */
  sentNotifications = new SentNotifications();
  /** By site path and customer id; a cart not yet asked for starts from the seed. */
  carts = new Map<string, CartLine[]>();
  /** The latest code of each phone number. */
  verificationCodes = new Map<string, VerificationCode>();
  /** The platform's user lists once a customer changed them; until then the seed's. */
  userLists: JsonObject[] | null = null;
  /** Every site's orders once one was placed or changed; until then the seed's. */
  private orderList: Order[] | null = null;
  /** Card payments by their token at the payment provider. */
  payments = new Map<string, PaymentSession>();
  /** Failed logins and verification codes, and codes sent. */
  throttles = new Throttles();
  /** Stock counts staff sent, their log and its mail; reset puts the seed's stock back. */
  stock = new StockBook();
  private errorLogChars = 0;
  private pushTokenChars = 0;
  profile: string;
  origin = '';

  constructor(readonly startProfile: string) {
    this.profile = startProfile;
  }

  reset(): void {
    this.faults = noFaults();
    this.errorLogs = [];
    this.errorLogChars = 0;
    this.requests = [];
    this.deletedCustomers.clear();
    this.pushTokens.clear();
    this.pushTokenChars = 0;
    this.sentNotifications.reset();
    this.carts.clear();
    this.verificationCodes.clear();
    this.userLists = null;
    this.orderList = null;
    this.payments.clear();
    this.throttles.clear();
    this.stock.restore();
    this.profile = this.startProfile;
  }

  orders(seed: readonly Order[]): Order[] {
    this.orderList ??= structuredClone([...seed]);
    return this.orderList;
  }

  /** Stores a new order under the next number after the highest one taken. */
  addOrder(seed: readonly Order[], order: Omit<Order, 'id'>): Order {
    const orders = this.orders(seed);
    const id = orders.reduce((highest, item) => Math.max(highest, item.id), 0) + 1;
    const stored = { id, ...order };
    orders.push(stored);
    return stored;
  }

  liveCustomers<T extends { id: number }>(customers: T[]): T[] {
    return customers.filter((customer) => !this.deletedCustomers.has(customer.id));
  }

  registerPushToken(registration: PushRegistration): void {
    // Re-inserting moves the token to the end, so the oldest device goes first.
    this.dropPushToken(registration.token);
    this.pushTokens.set(registration.token, registration);
    this.pushTokenChars += sizeOf(registration);
    while (
      this.pushTokens.size > MAX_PUSH_TOKENS ||
      (this.pushTokens.size > 1 && this.pushTokenChars > MAX_STORED_CHARS)
    ) {
      this.dropPushToken(this.pushTokens.keys().next().value as string);
    }
  }

  private dropPushToken(token: string): void {
    const old = this.pushTokens.get(token);
    if (!old) return;
    this.pushTokens.delete(token);
    this.pushTokenChars -= sizeOf(old);
  }

  /** True when this cart load is one of the refusals still owed. */
  takeCartAuthFailure(): boolean {
    if (!this.faults.cartAuthFailures) return false;
    this.faults.cartAuthFailures -= 1;
    return true;
  }

  /** True when this App data request is one of the failures still owed. */
  takeAppDataFailure(): boolean {
    if (this.faults.appDataFailures <= 0) return false;
    this.faults.appDataFailures -= 1;
    return true;
  }

  addErrorLog(appId: unknown, error: string): void {
    const log = { appId, error, receivedAt: new Date().toISOString() };
    this.errorLogs.push(log);
    this.errorLogChars += sizeOf(log);
    while (
      this.errorLogs.length > MAX_ERROR_LOGS ||
      (this.errorLogs.length > 1 && this.errorLogChars > MAX_STORED_CHARS)
    ) {
      this.errorLogChars -= sizeOf(this.errorLogs.shift());
    }
  }

  recordRequest(record: RequestRecord): RequestRecord {
    this.requests.push(record);
    if (this.requests.length > MAX_REQUESTS) this.requests.shift();
    return record;
  }
}

const SECRET_FIELDS = ['password'];

/** A request body as the log keeps it: passwords never stay in memory as typed. */
export function redactBody(body: unknown): unknown {
  const size = sizeOf(body);
  if (size > MAX_RECORDED_BODY_CHARS) return `[${size} characters]`;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const field of SECRET_FIELDS) if (field in copy) copy[field] = '[redacted]';
  return copy;
}

/**
 * Reads a fault request body; the keys given replace the current values, the
 * others stay. Throws a message for a body that a test got wrong.
 */
export function mergeFaults(current: Faults, body: unknown): Faults {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('Faults must be a JSON object');
  }
  const input = body as Record<string, unknown>;
  const known = [
    'appDataFailures',
    'missingClientPlugin',
    'nonJson',
    'cartAuthFailures',
    'cartFailures',
    'lastOrderFailures',
    'endpoints',
  ];
  const unknown = Object.keys(input).filter((key) => !known.includes(key));
  if (unknown.length) throw new Error(`Unknown fault: ${unknown.join(', ')}`);

  const next: Faults = { ...current, nonJson: [...current.nonJson] };
  for (const name of [
    'appDataFailures',
    'cartAuthFailures',
    'cartFailures',
    'lastOrderFailures',
  ] as const) {
    if (!(name in input)) continue;
    const count = input[name];
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw new Error(`${name} must be a whole number of 0 or more`);
    }
    next[name] = count;
  }
  if ('missingClientPlugin' in input) {
    if (typeof input.missingClientPlugin !== 'boolean') {
      throw new Error('missingClientPlugin must be true or false');
    }
    next.missingClientPlugin = input.missingClientPlugin;
  }
  if ('nonJson' in input) {
    const targets = input.nonJson;
    const valid = (item: unknown): item is NonJsonTarget =>
      NON_JSON_TARGETS.includes(item as NonJsonTarget);
    if (!Array.isArray(targets) || !targets.every(valid)) {
      throw new Error(`nonJson must be a list of: ${NON_JSON_TARGETS.join(', ')}`);
    }
    next.nonJson = [...new Set(targets)];
  }
  if ('endpoints' in input) next.endpoints = readEndpointFaults(input.endpoints);
  return next;
}
