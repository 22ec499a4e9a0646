import Fastify, { type FastifyInstance } from 'fastify';

import { credentialsHook } from './auth';
import {
  addFormParser,
  CLIENT_PREFIX,
  isRestPath,
  pathOf,
  sendError,
  sendNoRoute,
  splitSitePath,
  type DemoContext,
} from './context';
import { DEFAULT_PROFILE, loadSeed, type SeedData } from './data';
import { withColourCards } from './data/colourCards';
import { buildPaymentServer, PAYMENT_PORT_OFFSET, paymentOrigin } from './payment';
import { buildWidgetServer, WIDGET_PORT_OFFSET, widgetOrigin } from './reviewWidget';
import { registerCatalogRoutes } from './routes/catalog';
import { registerCheckoutRoutes } from './routes/checkout';
import {
  buildIdentityProvider,
  IDENTITY_PORT_OFFSET,
  registerGoogleLoginRoutes,
} from './routes/googleSignIn';
import { notFoundPage, registerPageRoutes } from './routes/pages';
import { registerPlatformRoutes } from './routes/platform';
import { registerRegistrationRoutes } from './routes/register';
import { registerStoreRoutes } from './routes/store';
import { registerTestRoutes, TEST_PREFIX } from './routes/test';
import { registerUpdateRoutes } from './routes/updates';
import { isAppPath, isAppScreenPath, registerWebRoutes } from './routes/web';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { addSecurityHeaders } from './securityHeaders';
import { redactBody, ServerState, type RequestRecord } from './state';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8319;

/** The Expo dev server's page may call the demo shop in dev mode, nothing else. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface DemoServerOptions {
  profile?: string;
  /** Directory of the app's exported web build, served under /app/. */
  webDir?: string;
  /** Phone updates: `npx expo export` output per runtime version, `<dir>/<runtimeVersion>/`. */
  updatesDir?: string;
  testMode?: boolean;
  /** Allow cross-origin calls from the Expo dev server. */
  devCors?: boolean;
  /** Address written into answers; set by `startDemoServer` once it listens. */
  origin?: string;
  seed?: SeedData;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    record: RequestRecord | null;
  }
}

export interface DemoServer {
  app: FastifyInstance;
  /** The stand-in card payment provider, sharing the shop's state. */
  payment: FastifyInstance;
  ctx: DemoContext;
}

export async function buildDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const seed = options.seed ?? loadSeed();
  const profile = options.profile ?? DEFAULT_PROFILE;
  if (!seed.profiles.has(profile)) {
    throw new Error(`Unknown profile "${profile}"; known: ${[...seed.profiles.keys()].join(', ')}`);
  }
  const state = new ServerState(profile);
  state.origin = options.origin ?? '';
  const ctx: DemoContext = { seed, state };

  const siteNames = seed.sites.map((site) => site.name);
  /** The REST route a request names, on whichever site of the network; undefined for a page. */
  const restPathOf = (url: string) => {
    const { path } = splitSitePath(pathOf(url), siteNames);
    return isRestPath(path) ? path : undefined;
  };

  const app = Fastify({ logger: options.logger ?? false });
  addFormParser(app);
  app.decorateRequest('customer', null);
  app.decorateRequest('record', null);

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (path.startsWith(TEST_PREFIX)) return;
    request.record = state.recordRequest({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
    });
  });
  app.addHook('preHandler', async (request) => {
    if (request.record && request.body !== undefined)
      request.record.body = redactBody(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.record) return;
    request.record.status = reply.statusCode;
    const type = reply.getHeader('content-type');
    if (typeof type === 'string') request.record.type = type;
  });

  const framers = options.devCors ? DEV_ORIGINS : [];
  addSecurityHeaders(app, {
    kindOf: (url) =>
      isAppPath(pathOf(url))
        ? 'app'
        : restPathOf(url) !== undefined || pathOf(url).startsWith(TEST_PREFIX)
          ? 'rest'
          : 'store',
    shopOrigin: () => state.origin,
    outsideOrigins: (shop) => ({ payment: paymentOrigin(shop), widgets: [widgetOrigin(shop)] }),
    framers,
  });

  if (options.devCors) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !DEV_ORIGINS.includes(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            request.headers['access-control-request-headers'] ?? 'Content-Type',
          )
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  // REST gates, in the order WordPress applies them: an absent plugin has no
  // routes at all, then the store checks who is asking.
  app.addHook('onRequest', async (request, reply) => {
    const path = restPathOf(request.url);
    if (path === undefined) return;
    if (state.faults.missingClientPlugin && path.startsWith(`${CLIENT_PREFIX}/`))
      return sendNoRoute(reply);
    return credentialsHook(ctx)(request, reply);
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return sendError(reply, status, error.message || 'Internal server error.');
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (restPathOf(request.url) !== undefined) return sendNoRoute(reply);
    const path = pathOf(request.url);
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppScreenPath(path)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    return notFoundPage(reply, state.origin);
  });

  registerPlatformRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerRegistrationRoutes(app, ctx);
  registerGoogleLoginRoutes(app, ctx);
  registerCatalogRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerCheckoutRoutes(app, ctx);
  registerWellKnownRoutes(app);
  registerUpdateRoutes(app, ctx, options.updatesDir ?? 'dist-updates');
  if (options.testMode) registerTestRoutes(app, ctx);
  await registerWebRoutes(app, options.webDir ?? 'dist');

  return { app, payment: buildPaymentServer(ctx, { logger: options.logger, framers }), ctx };
}

export interface StartedDemoServer extends DemoServer {
  /** The stand-in review service whose widget the reviews page embeds. */
  widget: FastifyInstance;
  origin: string;
  close: () => Promise<void>;
}

/**
 * Builds the server and listens on the loopback address only, the payment
 * provider on the port after the shop's and the review service on the one
 * after that; all start and stop together.
 */
export async function startDemoServer(
  options: DemoServerOptions & { port?: number } = {},
): Promise<StartedDemoServer> {
  // The running shop carries a category longer than one page; route tests keep the small catalogue.
  const server = await buildDemoServer({
    ...options,
    seed: options.seed ?? withColourCards(loadSeed()),
  });
  await server.app.listen({ host: HOST, port: options.port ?? DEFAULT_PORT });
  const address = server.app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const widget = buildWidgetServer({ logger: options.logger, testMode: options.testMode });
  const identity = buildIdentityProvider({ logger: options.logger });
  const closeAll = () =>
    Promise.all([server.app.close(), server.payment.close(), widget.close(), identity.close()]);
  try {
    await server.payment.listen({ host: HOST, port: port + PAYMENT_PORT_OFFSET });
    await widget.listen({ host: HOST, port: port + WIDGET_PORT_OFFSET });
    await identity.listen({ host: HOST, port: port + IDENTITY_PORT_OFFSET });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const origin = `http://${HOST}:${port}`;
  server.ctx.state.origin = origin;
  const close = async () => {
    await closeAll();
  };
  return { ...server, widget, origin, close };
}
