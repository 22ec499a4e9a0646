/*
 * Plays a hosted payment page on an origin beside the shop's. openPayment stores a random token
 * with the order's id and return addresses, and gives the address to send the customer to. The
 * provider's routes look that token up in the same state, and confirm or cancel marks it used,
 * sets the order's status and redirects back to the shop. The order must be in that state as
 * pending, or its page answers 404. The card number posted is not read.
 */
import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { PROVIDER_NAME } from './checkout';
import { addFormParser, escapeHtml, type DemoContext } from './context';
import type { Order } from './data';
import { cartIdOf } from './routes/cart';
import { paymentPageHeaders } from './securityHeaders';

/** The payment provider listens on the port after the shop's. */
export const PAYMENT_PORT_OFFSET = 1;

/** The provider's own origin: another origin on the shop's host, as a hosted payment page is. */
export function paymentOrigin(shopOrigin: string): string {
  const url = new URL(shopOrigin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + PAYMENT_PORT_OFFSET);
  return url.origin;
}

export const MERCHANT = 'Velmora Knitwear';

/**
 * Opens a payment of the order at the provider. The return and cancel
 * addresses are kept with the token; the ones in the page's query only
 * describe it, as real providers echo them.
 */
export function openPayment(
  ctx: DemoContext,
  order: Order,
  urls: { returnUrl: string; cancelUrl: string },
): string {
  // 24 bytes make 32 base64url characters, which fit in a path without escaping.
  const token = randomBytes(24).toString('base64url');
  ctx.state.payments.set(token, { orderId: order.id, ...urls, used: false });
  const query = new URLSearchParams({
    amount: order.total,
    currency: order.currency,
    return_url: urls.returnUrl,
    cancel_url: urls.cancelUrl,
  });
  return `${paymentOrigin(ctx.state.origin)}/pay/${token}?${query}`;
}

/**
 * The total is decimal text: "89.00" in EUR becomes "€89.00".
 */
const amountLabel = (order: Order) =>
  new Intl.NumberFormat('en-GB', { style: 'currency', currency: order.currency }).format(
    Number(order.total),
  );

/**
 * The title is escaped here, but the body goes in as it stands, so callers must escape the values
 * they put in it.
 */
const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0; background: #eef1f7; color: #1c2333; }
    main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); }
    .brand { color: #3d5afe; font-weight: 700; letter-spacing: 0.02em; margin: 0 0 16px; }
    .amount { font-size: 2em; margin: 8px 0 16px; }
    label { display: block; font-size: 0.9em; margin-bottom: 4px; }
    input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1em; border: 1px solid #c5cbd8; border-radius: 6px; }
    button { width: 100%; margin-top: 16px; padding: 12px; font-size: 1.05em; color: #fff; background: #3d5afe; border: 0; border-radius: 6px; }
    .note { font-size: 0.85em; color: #5b6478; }
  </style>
</head>
<body>
  <main>
    <p class="brand">${escapeHtml(PROVIDER_NAME)}</p>
    ${body}
  </main>
</body>
</html>
`;

const sendPage = (reply: FastifyReply, status: number, title: string, body: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    // A payment page is the customer's alone: no cache keeps it.
    .header('Cache-Control', 'no-store')
    .send(page(title, body));

/**
 * Unknown, spent and unrouted addresses share this answer, so it does not tell which case it was.
 */
const invalid = (reply: FastifyReply) =>
  sendPage(
    reply,
    404,
    `Payment not found – ${PROVIDER_NAME}`,
    `<h1>This payment link is not valid</h1>
    <p>The payment was already made or cancelled, or the link is wrong. Return to the shop and place the order again.</p>`,
  );

/** The stand-in payment provider's hosted pages, on an origin of their own. */
export function buildPaymentServer(
  ctx: DemoContext,
  options: { logger?: boolean; framers?: readonly string[] } = {},
): FastifyInstance {
  // The state object is taken once, so a reset must change it in place; a replaced one would leave
  // these routes on the old payments.
  const { seed, state } = ctx;
  const app = Fastify({ logger: options.logger ?? false });
  addFormParser(app);
  // Runs before the handlers, so the 404 page carries these headers too. The origin is read per
  // request, so one set after this server was built still counts.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(paymentPageHeaders(state.origin, options.framers));
  });

  /** The open payment and its order, or undefined once paid, cancelled or never issued. */
  const openOf = (token: string) => {
    const payment = state.payments.get(token);
    if (!payment || payment.used) return undefined;
    // Confirm and cancel set the status on this very object, so state.orders must hand out the
    // stored orders, not copies.
    const order = state.orders(seed.orders).find((item) => item.id === payment.orderId);
    // An order that left pending by another way closes its payment too, even with used still
    // false.
    if (!order || order.status !== 'pending') return undefined;
    return { payment, order };
  };

  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const open = openOf(request.params.token);
    if (!open) return invalid(reply);
    const { order } = open;
    // Fastify has decoded the parameter, so it is encoded again before it goes into the form
    // action and the link.
    const token = encodeURIComponent(request.params.token);
    const amount = escapeHtml(amountLabel(order));
    return sendPage(
      reply,
      200,
      PROVIDER_NAME,
      `<h1>Pay ${escapeHtml(MERCHANT)}</h1>
    <p class="merchant">Merchant: <strong>${escapeHtml(MERCHANT)}</strong> · Order #${order.id}</p>
    <p class="amount">${amount}</p>
    <form method="post" action="/pay/${token}/confirm">
      <label for="card-number">Card number</label>
      <input id="card-number" name="card_number" value="4000 1234 5678 9010" inputmode="numeric" autocomplete="cc-number">
      <p class="note">Demo card: no money moves.</p>
      <button type="submit">Pay ${amount}</button>
    </form>
    <p><a href="/pay/${token}/cancel">Cancel payment</a></p>`,
    );
  });

  app.post<{ Params: { token: string } }>('/pay/:token/confirm', async (request, reply) => {
    const open = openOf(request.params.token);
    if (!open) return invalid(reply);
    // Nothing is awaited between the lookup and this mark, so of two confirms sent together the
    // second finds the payment used and gets the 404.
    open.payment.used = true;
    open.order.status = 'processing';
    // The cart is emptied only once paid. Its id comes from the order, as this request names no
    // customer.
    state.carts.set(cartIdOf(open.order.site, open.order.customer_id), []);
    // 303 makes the browser follow the POST with a GET, so reloading the confirmation does not
    // post again.
    return reply.redirect(open.payment.returnUrl, 303);
  });

  app.get<{ Params: { token: string } }>('/pay/:token/cancel', async (request, reply) => {
    const open = openOf(request.params.token);
    if (!open) return invalid(reply);
    open.payment.used = true;
    // The cart is left alone here, so the customer returns to a checkout that still holds the
    // items.
    open.order.status = 'cancelled';
    return reply.redirect(open.payment.cancelUrl, 303);
  });

  // Browsers ask for it on every page; a missing one only fills their console.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  app.setNotFoundHandler(async (_request, reply) => invalid(reply));
  return app;
}
