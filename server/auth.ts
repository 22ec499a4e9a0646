import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type DemoContext } from './context';
import type { Customer } from './data';

const first = (value: unknown): string | undefined => {
  const item = Array.isArray(value) ? value[0] : value;
  return typeof item === 'string' ? item : undefined;
};

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

export type CredentialCheck =
  | { ok: true; customer: Customer | null }
  | { ok: false; message: string; code: string };

/**
 * The store's rule: a request with store API credentials must name a known
 * customer; one without must at least say which app it comes from.
 */
export function checkCredentials(query: unknown, customers: Customer[]): CredentialCheck {
  const params = (query ?? {}) as Record<string, unknown>;
  const key = first(params.consumer_key);
  const secret = first(params.consumer_secret);
  if (key !== undefined || secret !== undefined) {
    const customer = customers.find((item) => key !== undefined && sameText(item.consumer_key, key));
    if (!customer) {
      return { ok: false, code: 'woocommerce_rest_authentication_error', message: 'Consumer key is invalid.' };
    }
    if (secret === undefined || !sameText(customer.consumer_secret, secret)) {
      return { ok: false, code: 'woocommerce_rest_authentication_error', message: 'Consumer secret is invalid.' };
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

export const credentialsHook =
  (ctx: DemoContext) => async (request: FastifyRequest, reply: FastifyReply) => {
    const result = checkCredentials(request.query, ctx.seed.customers);
    if (!result.ok) {
      return sendError(reply, 401, result.message, { code: result.code, data: { status: 401 } });
    }
    request.customer = result.customer;
  };
