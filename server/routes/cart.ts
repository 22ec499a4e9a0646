/*
 * Serves a customer's cart on one site: loading it, adding a product and updating lines. The carts
 * live in the shared server state under a key of site and customer, and are created from the seed
 * on first use. Both changing routes go through one helper that checks the customer, computes the
 * new lines, stores them and answers the whole cart.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendAuthFailed } from '../auth';
import { addToCart, CartError, cartAnswer, seedCart, updateCart, type CartLine } from '../cart';
import { bodyOf, CLIENT_PREFIX, sendError, type DemoContext } from '../context';
import { withOrigin, type Customer } from '../data';

/**
 * A mark on the route's config. The handlers still test request.customer themselves, as it can be
 * null.
 */
export const CUSTOMER_ONLY = { config: { customerOnly: true } };

/**
 * Customer 7 has "|7" on the main site and "/north|7" on the north one.
 */
export const cartIdOf = (sitePrefix: string, customerId: number) => `${sitePrefix}|${customerId}`;

/**
 * A customer's cart on one site. Each site is its own shop, so a customer has
 * one cart per site; only the main site's carts are seeded.
 */
export function cartLinesOf(ctx: DemoContext, sitePrefix: string, customerId: number): CartLine[] {
  const id = cartIdOf(sitePrefix, customerId);
  let lines = ctx.state.carts.get(id);
  // Only a cart never loaded before is seeded. An emptied cart is an empty array, which is truthy,
  // so its seeded lines do not come back.
  if (!lines) {
    const seeded = sitePrefix === '' ? (ctx.seed.carts[String(customerId)] ?? []) : [];
    lines = seedCart(ctx.seed.catalog, seeded);
    ctx.state.carts.set(id, lines);
  }
  return lines;
}

/** The client plugin's cart endpoints on one site. */
export function registerCartRoutes(app: FastifyInstance, ctx: DemoContext, sitePrefix: string) {
  const { seed, state } = ctx;
  const base = sitePrefix + CLIENT_PREFIX;
  const cartId = (customer: Customer) => cartIdOf(sitePrefix, customer.id);
  const linesOf = (customer: Customer) => cartLinesOf(ctx, sitePrefix, customer.id);

  const answer = (lines: readonly CartLine[]) =>
    withOrigin(cartAnswer(lines, seed.catalog), state.origin);

  const change = (
    reply: FastifyReply,
    customer: Customer | null,
    next: (lines: CartLine[]) => CartLine[],
  ) => {
    if (!customer) return sendAuthFailed(reply);
    try {
      const lines = next(linesOf(customer));
      // Reached only when next returns; if it throws, the stored entry is not replaced.
      state.carts.set(cartId(customer), lines);
      return { cart: answer(lines) };
    } catch (error) {
      // Only cart refusals become an answer; other errors go on to the server's error handling.
      if (!(error instanceof CartError)) throw error;
      return sendError(reply, error.status, error.message, {
        code: error.code,
        data: { status: error.status },
      });
    }
  };

  app.get(`${base}/cart`, CUSTOMER_ONLY, async (request, reply) => {
    // The customer is tested first, so a request without one does not use up an armed failure.
    if (!request.customer || state.takeCartAuthFailure()) return sendAuthFailed(reply);
    return answer(linesOf(request.customer));
  });

  app.post(`${base}/cart-item`, CUSTOMER_ONLY, async (request, reply) =>
    change(reply, request.customer, (lines) =>
      addToCart(lines, seed.catalog, bodyOf(request.body)),
    ),
  );

  app.post(`${base}/update-cart`, CUSTOMER_ONLY, async (request, reply) =>
    change(reply, request.customer, (lines) =>
      updateCart(lines, bodyOf(request.body).items, seed.catalog),
    ),
  );
}
