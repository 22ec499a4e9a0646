/*
 * Registers the GET routes for products, categories and variations, once for the main site and
 * once per subdirectory site. A handler passes the query to a catalogue function, whose page
 * becomes the JSON body while its totals go into headers. A CatalogError thrown on the way becomes
 * an error reply; anything else is rethrown to Fastify. The origin is read from the shared state
 * on each request, so a later change to it shows in the next answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  CatalogError,
  findProduct,
  listCategories,
  listProducts,
  listVariations,
  type Page,
} from '../catalog';
import { REST_PREFIX, sendError, sendNoRoute, type DemoContext } from '../context';
import { withOrigin, type Catalog } from '../data';

export const WC_PREFIX = `${REST_PREFIX}/wc/v3`;

type Query = Record<string, unknown>;

// WooCommerce's routes take digits only; anything else is no route at all.
const isId = (id: string) => /^\d+$/.test(id);

/**
 * WooCommerce's catalogue, read-only, on the main site and under the path of
 * every subdirectory site; the sites share one catalogue, less the products a site does not sell.
 */
export function registerCatalogRoutes(app: FastifyInstance, ctx: DemoContext) {
  registerSiteCatalog(app, ctx, '', ctx.seed.catalog);
  for (const site of ctx.seed.sites) {
    const products = ctx.seed.catalog.products.filter(
      (product) => !site.hiddenProducts.includes(product.id as number),
    );
    // The spread makes a new catalogue object, so the main site's product list stays whole. The
    // filter runs once, at registration.
    registerSiteCatalog(app, ctx, `/${site.name}`, { ...ctx.seed.catalog, products });
  }
}

function registerSiteCatalog(
  app: FastifyInstance,
  ctx: DemoContext,
  sitePrefix: string,
  catalog: Catalog,
) {
  const { state } = ctx;
  const seed = { catalog };
  const base = sitePrefix + WC_PREFIX;

  // Takes a callback so that the catalogue call runs inside this try; called beforehand, its
  // CatalogError would miss the mapping below.
  const answer = (reply: FastifyReply, read: () => Page) => {
    try {
      const page = read();
      reply
        .header('X-WP-Total', String(page.total))
        .header('X-WP-TotalPages', String(page.totalPages));
      return withOrigin(page.items, state.origin);
    } catch (error) {
      if (!(error instanceof CatalogError)) throw error;
      return sendError(reply, error.status, error.message, { code: error.code, data: error.data });
    }
  };

  app.get(`${base}/products`, async (request, reply) =>
    answer(reply, () => listProducts(seed.catalog, request.query as Query)),
  );

  app.get(`${base}/products/categories`, async (request, reply) =>
    answer(reply, () => listCategories(seed.catalog, request.query as Query)),
  );

  app.get<{ Params: { id: string } }>(`${base}/products/:id`, async (request, reply) => {
    // Keeps Number from yielding NaN: "12abc" gets the no-route answer.
    if (!isId(request.params.id)) return sendNoRoute(reply);
    try {
      return withOrigin(findProduct(seed.catalog, Number(request.params.id)), state.origin);
    } catch (error) {
      if (!(error instanceof CatalogError)) throw error;
      return sendError(reply, error.status, error.message, { code: error.code, data: error.data });
    }
  });

  app.get<{ Params: { id: string } }>(`${base}/products/:id/variations`, async (request, reply) => {
    if (!isId(request.params.id)) return sendNoRoute(reply);
    return answer(reply, () =>
      listVariations(seed.catalog, Number(request.params.id), request.query as Query),
    );
  });
}
