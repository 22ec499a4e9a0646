/*
 * Serves each site's checkout: the form page, two ways to post it, the order-received page and a
 * JSON answer with the customer's last order. Both posts go through one function that checks the
 * login, the cart and the form, in that order, and only then stores an order, so the plain form
 * and the page script get the same verdict in different shapes. That verdict is either an address
 * to go to or notices with a status. Orders and carts live in the shared context state, with carts
 * looked up by site prefix and customer id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sameText, sendAuthFailed } from '../auth';
import {
  checkCheckout,
  formOf,
  lastOrderAnswer,
  MUST_LOG_IN,
  orderOf,
  ordersOfCustomer,
  reviewCart,
  sessionExpired,
  type Notice,
} from '../checkout';
import type { CartLine } from '../cart';
import { CLIENT_PREFIX, sendError, type DemoContext } from '../context';
import type { Customer } from '../data';
import { openPayment } from '../payment';
import { cartIdOf, cartLinesOf, CUSTOMER_ONLY } from './cart';
import {
  checkoutPage,
  errorList,
  invalidOrderPage,
  mustLogInPage,
  orderReceivedPage,
  savedValues,
} from './checkoutPages';
import {
  first,
  langPrefix,
  LANGS,
  notFoundPage,
  pageSites,
  registerSlashRedirect,
  sendPage,
  visitorOf,
  type Lang,
  type Page,
  type SiteOfPage,
} from './pages';

/**
 * Callers branch on ok: a placed order has only the address to go to, a refused one the notices
 * and the HTTP status.
 */
type Placed = { ok: true; redirect: string } | { ok: false; notices: Notice[]; status: number };

/**
 * The checkout of every site: its page, the order it takes (from the page's
 * script or a plain form post), the order-received page and the client
 * plugin's last order.
 */
export function registerCheckoutRoutes(app: FastifyInstance, ctx: DemoContext) {
  for (const site of pageSites(ctx)) registerSiteCheckout(app, ctx, site);
}

function registerSiteCheckout(app: FastifyInstance, ctx: DemoContext, site: SiteOfPage) {
  const { seed, state } = ctx;
  // A function, so the origin is read from the state at each call and not fixed when the routes
  // are registered.
  const siteUrl = () => state.origin + site.prefix;
  // A currency that is missing or not a string falls back to EUR.
  const currency = typeof site.store.currency === 'string' ? site.store.currency : 'EUR';

  const send = (request: FastifyRequest, reply: FastifyReply, page: Page, status = 200) =>
    sendPage(reply, page, state.origin, { site, visitor: visitorOf(request, ctx), status });

  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    customer: Customer,
    cart: CartLine[],
    values: Record<string, string>,
    notices: Notice[],
    lang: Lang = 'en',
  ) =>
    send(
      request,
      reply,
      checkoutPage({
        review: reviewCart(seed.catalog, cart),
        store: site.store,
        values,
        notices,
        consumerKey: customer.consumer_key,
        ajaxUrl: `${site.prefix}/?wc-ajax=checkout`,
        lang,
      }),
    );

  // Only a missing login gives 403. An empty cart and a rejected form give 200, and the caller
  // learns of the failure from ok and the notices.
  function placeOrder(customer: Customer | null, body: unknown): Placed {
    if (!customer) return { ok: false, status: 403, notices: [{ html: MUST_LOG_IN }] };
    const cart = cartLinesOf(ctx, site.prefix, customer.id);
    if (!cart.length)
      return { ok: false, status: 200, notices: [{ html: sessionExpired(`${siteUrl()}/`) }] };
    // Built from the catalog and the stored cart without the posted body, so the form cannot bring
    // its own order lines.
    const review = reviewCart(seed.catalog, cart);
    const checked = checkCheckout(formOf(body), review);
    if (!checked.ok) return { ok: false, status: 200, notices: checked.notices };

    const order = state.addOrder(
      seed.orders,
      orderOf({
        site: site.prefix,
        customer,
        review,
        checkout: checked.checkout,
        currency,
        now: new Date(),
      }),
    );
    // The order-received route shows the order only when this key comes back in the query.
    const received = `${siteUrl()}/checkout/order-received/${order.id}/?key=${order.order_key}`;
    // A bank transfer involves no payment provider, so the cart is emptied right away.
    if (checked.checkout.payment.id === 'bacs') {
      state.carts.set(cartIdOf(site.prefix, customer.id), []);
      return { ok: true, redirect: received };
    }
    // The cart stays until the provider confirms the payment.
    return {
      ok: true,
      redirect: openPayment(ctx, order, {
        returnUrl: received,
        cancelUrl: `${siteUrl()}/checkout/`,
      }),
    };
  }

  const checkoutUrl = `${site.prefix}/checkout/`;

  // The app asks for the checkout under the selected language's path; the form posts to one address.
  for (const lang of LANGS) {
    const at = `${site.prefix}${langPrefix(lang)}`;
    app.get(`${at}/checkout/`, async (request, reply) => {
      const { customer } = visitorOf(request, ctx);
      if (!customer) return send(request, reply, mustLogInPage(lang));
      const cart = cartLinesOf(ctx, site.prefix, customer.id);
      if (!cart.length) return reply.redirect(`${at}/cart/`, 302);
      return showForm(request, reply, customer, cart, savedValues(customer), [], lang);
    });
    registerSlashRedirect(app, `${at}/checkout/`);
  }

  // Without the page script the browser posts the form itself; the answer is a page.
  app.post(checkoutUrl, async (request, reply) => {
    const { customer } = visitorOf(request, ctx);
    const placed = placeOrder(customer, request.body);
    // 303 makes the browser follow with a GET, so reloading the next page does not post the form
    // again.
    if (placed.ok) return reply.redirect(placed.redirect, 303);
    // The verdict does not say which check failed, so login and cart are tested again here; what
    // remains is a form error, shown with the posted values.
    if (!customer) return send(request, reply, mustLogInPage(), placed.status);
    const cart = cartLinesOf(ctx, site.prefix, customer.id);
    if (!cart.length) return reply.redirect(`${site.prefix}/cart/`, 303);
    return showForm(request, reply, customer, cart, formOf(request.body), placed.notices);
  });

  // WooCommerce's AJAX endpoint, as its checkout script calls it.
  app.post(`${site.prefix}/`, async (request, reply) => {
    // The endpoint shares the site's root address, so a post with another wc-ajax value, or none,
    // is answered as not found.
    if (first((request.query as Record<string, unknown>)['wc-ajax']) !== 'checkout') {
      return notFoundPage(reply, state.origin);
    }
    const placed = placeOrder(visitorOf(request, ctx).customer, request.body);
    const answer = placed.ok
      ? { result: 'success', redirect: placed.redirect }
      : { result: 'failure', messages: errorList(placed.notices), refresh: false, reload: false };
    // A 403 lands in the script's fail handler, which still shows the messages of this JSON body.
    return reply
      .code(placed.ok ? 200 : placed.status)
      .type('application/json; charset=utf-8')
      .send(answer);
  });

  const receivedUrl = `${site.prefix}/checkout/order-received/`;
  app.get(receivedUrl, async (request, reply) => send(request, reply, invalidOrderPage()));
  app.get<{ Params: { order: string } }>(`${receivedUrl}:order/`, async (request, reply) => {
    // Digits only, so Number below cannot give NaN or accept a form such as 1e3.
    if (!/^\d+$/.test(request.params.order)) return notFoundPage(reply, state.origin);
    const key = first((request.query as Record<string, unknown>).key) ?? '';
    const order = state
      .orders(seed.orders)
      .find((item) => item.site === site.prefix && item.id === Number(request.params.order));
    // An unknown order, a missing key and a wrong key all get the same page.
    if (!order || !key || !sameText(order.order_key, key))
      return send(request, reply, invalidOrderPage());
    return send(request, reply, orderReceivedPage(order, site.store));
  });

  app.get(
    `${site.prefix}${CLIENT_PREFIX}/get-last-order`,
    CUSTOMER_ONLY,
    async (request, reply) => {
      if (!request.customer) return sendAuthFailed(reply);
      // Takes the first entry, so the answer depends on the sequence in which ordersOfCustomer
      // returns them.
      const [order] = ordersOfCustomer(state.orders(seed.orders), site.prefix, request.customer.id);
      if (!order) {
        return sendError(reply, 404, 'No order found.', {
          code: 'velmora_rest_no_order',
          data: { status: 404 },
        });
      }
      return lastOrderAnswer(order);
    },
  );
}
