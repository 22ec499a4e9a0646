/*
 * Serves barcode lookup, staff stock updates and stock-log mails as JSON endpoints, plus two HTML
 * pages with printable codes and sent mail. Both registrars work on one context: products come
 * from its seed, stock and outbox from its state. A staff request passes a sign-in check, then a
 * check of the right, and only then reaches the stock functions. The outbox page reads the same
 * stock state that those functions are handed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { toSVG } from 'bwip-js';

import { sendAuthFailed } from '../auth';
import { bodyOf, CLIENT_PREFIX, escapeHtml, sendError, type DemoContext } from '../context';
import { withOrigin, type JsonObject } from '../data';
import { mailStockLog, mayManageStock, searchByField, StockError, updateStock } from '../stock';
import { CUSTOMER_ONLY } from './cart';
import { sendPage } from './pages';

// The store's own wording of a refused right.
const NOT_ALLOWED = 'Sorry, you are not allowed to do that.';

export const BARCODES_PAGE = '/demo/barcodes';
export const OUTBOX_PAGE = '/demo/outbox';

/**
 * Turns a StockError into the JSON error answer with its own status and code. Anything else is
 * thrown again, so an unexpected failure reaches Fastify's error handling instead of passing for a
 * stock refusal.
 */
const refuseStockError = (reply: FastifyReply, error: unknown) => {
  if (!(error instanceof StockError)) throw error;
  return sendError(reply, error.status, error.message, {
    code: error.code,
    data: { status: error.status },
  });
};

/** The client plugin's staff endpoints on one site; the sites share the catalogue and its stock. */
export function registerStockRoutes(app: FastifyInstance, ctx: DemoContext, sitePrefix: string) {
  // The scope of its own keeps the JSON parser below to these routes. Fastify refuses a second
  // custom parser for one content type in the same scope, so two sites could not share one.
  void app.register(async (scope) => stockRoutes(scope, ctx, sitePrefix));
}

function stockRoutes(app: FastifyInstance, ctx: DemoContext, sitePrefix: string) {
  const { seed, state } = ctx;
  const base = sitePrefix + CLIENT_PREFIX;

  // The app marks even a request without a body as JSON, and WordPress takes it so.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // An empty or blank body becomes undefined instead of a syntax error from JSON.parse.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      // Fastify takes the answer's status from the error; without this, malformed JSON would count
      // as a server error.
      (error as { statusCode?: number }).statusCode = 400;
      done(error as Error, undefined);
    }
  });

  // Anyone may look a code up: a scanner that only opens products needs no sign-in.
  app.post(`${base}/product/search`, async (request, reply) => {
    try {
      return withOrigin(searchByField(seed.catalog, bodyOf(request.body)), state.origin);
    } catch (error) {
      return refuseStockError(reply, error);
    }
  });

  app.post(`${base}/product/batch-update-stock`, CUSTOMER_ONLY, async (request, reply) => {
    const customer = request.customer;
    if (!customer) return sendAuthFailed(reply);
    // The right is checked before the body is used, so a plain customer gets 403 whatever stock
    // change the body asks for.
    if (!mayManageStock(customer))
      return sendError(reply, 403, NOT_ALLOWED, { code: 'rest_forbidden', data: { status: 403 } });
    try {
      updateStock(seed.catalog, state.stock, customer, bodyOf(request.body));
      return { success: true };
    } catch (error) {
      return refuseStockError(reply, error);
    }
  });

  app.post(`${base}/stock/send-logs`, CUSTOMER_ONLY, async (request, reply) => {
    const customer = request.customer;
    if (!customer) return sendAuthFailed(reply);
    if (!mayManageStock(customer))
      return sendError(reply, 403, NOT_ALLOWED, { code: 'rest_forbidden', data: { status: 403 } });
    mailStockLog(state.stock, customer);
    return { success: true };
  });
}

const EAN_FIELD = '_ean';

/**
 * The first matching entry decides. A missing list, or a value that is not text, gives undefined,
 * and the page then leaves out the EAN figure.
 */
const eanOf = (product: JsonObject): string | undefined => {
  const meta = Array.isArray(product.meta_data) ? (product.meta_data as JsonObject[]) : [];
  const value = meta.find((entry) => entry.key === EAN_FIELD)?.value;
  return typeof value === 'string' ? value : undefined;
};

/**
 * The text must suit the symbology, as toSVG throws otherwise: EAN-13 takes 12 or 13 digits.
 */
const barcodeSvg = (bcid: 'code128' | 'ean13', text: string) =>
  toSVG({
    bcid,
    text,
    scale: 2,
    height: 14,
    includetext: true,
    textxalign: 'center',
    paddingwidth: 10,
    paddingheight: 4,
    backgroundcolor: 'FFFFFF',
  });

/** Pages a person opens in a browser: barcodes to scan from the screen, and the shop's sent mail. */
export function registerStockPages(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  app.get(BARCODES_PAGE, async (_request, reply) => {
    const rows = seed.catalog.products
      .filter((product) => product.status === 'publish' && typeof product.sku === 'string')
      .map((product) => {
        const ean = eanOf(product);
        const stock =
          product.manage_stock === true
            ? `${String(product.stock_quantity)} in stock`
            : 'stock not managed';
        // Product text is escaped, while the SVG goes in as markup.
        return `<section class="barcode">
  <h2>${escapeHtml(String(product.name))}</h2>
  <p>${escapeHtml(String(product.type))}, ${escapeHtml(stock)}, ${escapeHtml(String(product.stock_status))}</p>
  <figure>${barcodeSvg('code128', String(product.sku))}<figcaption>SKU (Code 128)</figcaption></figure>
  ${ean ? `<figure>${barcodeSvg('ean13', ean)}<figcaption>${EAN_FIELD} (EAN-13)</figcaption></figure>` : ''}
</section>`;
      });
    return sendPage(reply, { title: 'Demo barcodes', body: rows.join('\n') }, state.origin);
  });

  app.get(OUTBOX_PAGE, async (_request, reply) => {
    // The copy matters because reverse works in place and would flip the stored outbox on each
    // visit.
    const mails = [...state.stock.outbox].reverse();
    const body = mails.length
      ? mails
          .map(
            (mail) => `<article class="mail">
  <h2>${escapeHtml(mail.subject)}</h2>
  <p>To ${escapeHtml(mail.to)}, ${escapeHtml(mail.sentAt)}</p>
  <pre>${escapeHtml(mail.text)}</pre>
</article>`,
          )
          .join('\n')
      : '<p>No mail has been sent.</p>';
    reply.header('Cache-Control', 'no-store');
    return sendPage(reply, { title: 'Outbox', body }, state.origin);
  });
}
