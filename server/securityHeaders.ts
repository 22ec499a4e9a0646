import type { FastifyInstance } from 'fastify';

/**
 * The response headers of the demo shop's three kinds of answer. The app and
 * the store pages share one origin on purpose (the app's web view reads the
 * pages it shows), so a script of a store page is as trusted as the app's own:
 * the policies keep out other origins' scripts and framing, not the shop's.
 */
export type AnswerKind = 'app' | 'store' | 'rest';

export interface PolicyOrigins {
  /** The shop's own origin under each of its names (see `loopbackOrigins`). */
  aliases?: readonly string[];
  /** The card provider's pages, shown inside the checkout. */
  payment?: string;
  /** Other origins whose frames the store's pages embed (a review widget). */
  widgets?: readonly string[];
  /** Origins besides the shop's that may frame the store's pages (the dev server). */
  framers?: readonly string[];
}

const policy = (directives: Record<string, readonly (string | undefined)[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources.filter(Boolean)].join(' '))
    .join('; ');

export function contentSecurityPolicy(kind: AnswerKind, origins: PolicyOrigins = {}): string {
  const { aliases = [], payment, widgets = [], framers = [] } = origins;
  if (kind === 'rest') return policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
  const common = { 'object-src': ["'none'"], 'base-uri': ["'self'"] };
  if (kind === 'app') {
    return policy({
      'default-src': ["'self'"],
      // The barcode reader is WebAssembly; this lets it compile, and still no eval of scripts.
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      // react-native-web and the fonts write their rules into style elements.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      // Store pages, the card provider inside the checkout, and providers' https pages kept in the view.
      'frame-src': ["'self'", ...aliases, payment, 'https:'],
      'worker-src': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
      ...common,
    });
  }
  return policy({
    'default-src': ["'self'"],
    // A WordPress page runs inline scripts of its own and its plugins', and the app injects its script inline.
    'script-src': ["'self'", "'unsafe-inline'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...aliases, ...widgets, 'https:'],
    // A checkout posted without its script is redirected on to the card provider.
    'form-action': ["'self'", payment, 'https:'],
    'frame-ancestors': ["'self'", ...aliases, ...framers],
    ...common,
  });
}

export function securityHeaders(
  kind: AnswerKind,
  origins: PolicyOrigins = {},
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(kind, origins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The card provider's hosted pages: framed only by the shop's checkout, posting back only to the shop. */
export function paymentPageHeaders(
  shopOrigin: string,
  framers: readonly string[] = [],
): Record<string, string> {
  const shop = shopOrigin ? [...new Set([shopOrigin, ...loopbackOrigins(shopOrigin)])] : ["'none'"];
  return {
    'Content-Security-Policy': policy({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'form-action': ["'self'", shopOrigin || undefined],
      'frame-ancestors': [...shop, ...framers],
      'base-uri': ["'none'"],
    }),
    'X-Content-Type-Options': 'nosniff',
    // A payment page's address carries its token: no referrer takes it anywhere.
    'Referrer-Policy': 'no-referrer',
  };
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * The shop's origin under every name of the loopback host: one server to a
 * person, two origins to the browser, and a page served under either name
 * must let the other frame it. None for a shop elsewhere, where 'self' is all.
 */
export function loopbackOrigins(shopOrigin: string): string[] {
  const url = new URL(shopOrigin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [];
  return LOOPBACK_NAMES.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

/** Every answer of the shop gets the headers of its kind, errors and redirects too. */
export function addSecurityHeaders(
  app: FastifyInstance,
  options: {
    kindOf: (url: string) => AnswerKind;
    shopOrigin: () => string;
    outsideOrigins: (shopOrigin: string) => Pick<PolicyOrigins, 'payment' | 'widgets'>;
    framers?: readonly string[];
  },
): void {
  app.addHook('onRequest', async (request, reply) => {
    // The origin is known only once the shop listens.
    const shop = options.shopOrigin();
    const origins: PolicyOrigins = shop
      ? {
          ...options.outsideOrigins(shop),
          aliases: loopbackOrigins(shop),
          framers: options.framers,
        }
      : { framers: options.framers };
    reply.headers(securityHeaders(options.kindOf(request.url), origins));
  });
}
