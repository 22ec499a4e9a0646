import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type DemoContext } from './context';
import type { Customer } from './data';

const first = (value: unknown): string | undefined => {
  const item = Array.isArray(value) ? value[0] : value;
  return typeof item === 'string' ? item : undefined;
};

export const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

const SCRYPT_COST = { N: 16384, r: 8, p: 1 };
const HASH_BYTES = 32;

// On libuv's thread pool: a hash takes tens of milliseconds that the server's
// one thread must not spend while other requests wait.
const derive = (password: string, salt: Buffer, cost: { N: number; r: number; p: number }) =>
  new Promise<Buffer>((resolve, reject) => {
    const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
    scrypt(password, salt, HASH_BYTES, options, (error, hash) =>
      error ? reject(error) : resolve(hash),
    );
  });

/** A salted scrypt hash as `scrypt:N:r:p:salt:hash` (salt and hash in base64). */
export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<string> {
  const { N, r, p } = SCRYPT_COST;
  const hash = await derive(password, salt, SCRYPT_COST);
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join(':');
}

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
const within = (n: number, low: number, high: number) =>
  Number.isInteger(n) && n >= low && n <= high;

// Bounds on the cost keep a broken seed value from tying up the server.
const parseHash = (stored: string) => {
  const [kind, n, r, p, salt, hash, ...rest] = stored.split(':');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || rest.length > 0 || !salt || !hash) return undefined;
  if (
    !isPowerOfTwo(cost.N) ||
    cost.N > 2 ** 20 ||
    !within(cost.r, 1, 32) ||
    !within(cost.p, 1, 16)
  ) {
    return undefined;
  }
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
};

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length !== HASH_BYTES) return false;
  return timingSafeEqual(await derive(password, parsed.salt, parsed.cost), parsed.hash);
}

// Unknown names cost as much as wrong passwords, so timing does not tell which names exist.
let decoyHash: Promise<string> | undefined;

/** The user name or e-mail address as the store compares it. */
export const loginName = (login: string) => login.trim().toLowerCase();

/** The customer a user name or e-mail address names, whatever the password. */
export const findCustomer = (customers: Customer[], login: string): Customer | undefined => {
  const wanted = loginName(login);
  return customers.find(
    (item) => item.username.toLowerCase() === wanted || item.email.toLowerCase() === wanted,
  );
};

/** The customer with this user name or e-mail address and password, or undefined. */
export async function checkLogin(
  customers: Customer[],
  login: string,
  password: string,
): Promise<Customer | undefined> {
  const customer = findCustomer(customers, login);
  if (!customer) {
    decoyHash ??= hashPassword('decoy');
    await verifyPassword(password, await decoyHash);
    return undefined;
  }
  return (await verifyPassword(password, customer.password_hash)) ? customer : undefined;
}

export type CredentialCheck =
  { ok: true; customer: Customer | null } | { ok: false; message: string; code: string };

/**
 * The store's rule: a request with store API credentials must name a known
 * customer; one without must at least say which app it comes from.
 */
export function checkCredentials(query: unknown, customers: Customer[]): CredentialCheck {
  const params = (query ?? {}) as Record<string, unknown>;
  const key = first(params.consumer_key);
  const secret = first(params.consumer_secret);
  if (key !== undefined || secret !== undefined) {
    const customer = customers.find(
      (item) => key !== undefined && sameText(item.consumer_key, key),
    );
    if (!customer) {
      return {
        ok: false,
        code: 'woocommerce_rest_authentication_error',
        message: 'Consumer key is invalid.',
      };
    }
    if (secret === undefined || !sameText(customer.consumer_secret, secret)) {
      return {
        ok: false,
        code: 'woocommerce_rest_authentication_error',
        message: 'Consumer secret is invalid.',
      };
    }
    return { ok: true, customer };
  }
  if (first(params.appId) === undefined || first(params.appPackageName) === undefined) {
    return {
      ok: false,
      code: 'velmora_rest_missing_app',
      message: 'Send appId and appPackageName, or consumer_key and consumer_secret.',
    };
  }
  return { ok: true, customer: null };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Only a signed-in customer may use the route; anyone else gets `AUTH_FAILED`. */
    customerOnly?: boolean;
  }
}

/** The client plugin's own refusal; the app signs the customer out when it reads it. */
export const AUTH_FAILED = 'Authentication failed.';

export const sendAuthFailed = (reply: FastifyReply) =>
  sendError(reply, 401, AUTH_FAILED, {
    code: 'velmora_rest_authentication_failed',
    data: { status: 401 },
  });

export const credentialsHook =
  (ctx: DemoContext) => async (request: FastifyRequest, reply: FastifyReply) => {
    const result = checkCredentials(request.query, ctx.state.liveCustomers(ctx.seed.customers));
    // The plugin checks the keys of its customer routes itself and words every refusal alike.
    if (request.routeOptions.config?.customerOnly && !(result.ok && result.customer)) {
      return sendAuthFailed(reply);
    }
    if (!result.ok) {
      return sendError(reply, 401, result.message, { code: result.code, data: { status: 401 } });
    }
    request.customer = result.customer;
  };
