import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sameText } from '../auth';
import { formatOrderDate, formatPrice, ordersOfCustomer, STATUS_LABELS } from '../checkout';
import { addToCart, CartError } from '../cart';
import { bodyOf, escapeHtml, type DemoContext } from '../context';
import { widgetAddress, WIDGET_SERVICE } from '../reviewWidget';
import type { Customer, JsonObject } from '../data';
import { cartIdOf, cartLinesOf } from './cart';

type Lang = 'en' | 'de' | 'fr';

export interface Page {
  title: string;
  lang?: Lang;
  body: string;
  /** A fragment shown inside another page's frame: no header, admin bar or footer. */
  bare?: boolean;
}

/** Who asks for a page, as the client plugin reads it from the address. */
export interface Visitor {
  /** The app's own load (`velmora-page=1`). */
  inApp: boolean;
  /** The customer whose store API key the address carries. */
  customer: Customer | null;
  query: Record<string, unknown>;
}

export type Render = (visitor: Visitor) => Page;

const NAV: Record<Lang, string[][]> = {
  en: [
    ['/', 'Shop'],
    ['/cart/', 'Cart'],
    ['/checkout/', 'Checkout'],
    ['/my-account/', 'My account'],
    ['/about-us/', 'About us'],
    ['/de/', 'Deutsch'],
    ['/fr/', 'Français'],
  ],
  de: [
    ['/de/', 'Startseite'],
    ['/cart/', 'Warenkorb'],
    ['/my-account/', 'Mein Konto'],
    ['/', 'English'],
  ],
  fr: [
    ['/fr/', 'Boutique'],
    ['/cart/', 'Panier'],
    ['/fr/my-account/', 'Mon compte'],
    ['/fr/about-us/', 'À propos'],
    ['/', 'English'],
  ],
};

const NOTICES: Record<Lang, { inApp: string; signedIn: (name: string) => string; howdy: string }> =
  {
    en: { inApp: 'Shown in the app', signedIn: (name) => `Signed in as ${name}`, howdy: 'Howdy' },
    de: {
      inApp: 'In der App angezeigt',
      signedIn: (name) => `Angemeldet als ${name}`,
      howdy: 'Hallo',
    },
    fr: {
      inApp: "Affiché dans l'application",
      signedIn: (name) => `Connecté en tant que ${name}`,
      howdy: 'Bonjour',
    },
  };

/** The main site at `/` or a subdirectory site of the network. */
export interface SiteOfPage {
  prefix: string;
  name: string;
  store: JsonObject;
}

/** What a page's frame shows of its site. */
type SiteFrame = Pick<SiteOfPage, 'prefix' | 'name'>;

const MAIN_SITE_NAME = 'Velmora Knitwear';
const MAIN_SITE: SiteFrame = { prefix: '', name: MAIN_SITE_NAME };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const first = (value: unknown): string | undefined => {
  const item = Array.isArray(value) ? value[0] : value;
  return typeof item === 'string' ? item : undefined;
};

const customerName = (customer: Customer) =>
  text(customer.first_name) || text(customer.display_name) || customer.username;

// The page's own jQuery, at the address WordPress gives it.
const JQUERY_PATH = '/wp-includes/js/jquery/jquery.min.js';
const jqueryDir = path.dirname(require.resolve('jquery'));
const JQUERY_VERSION = /jQuery v([\w.-]+)/.exec(
  fs.readFileSync(path.join(jqueryDir, 'jquery.min.js'), 'utf8').slice(0, 200),
)?.[1];

// As WordPress draws it: fixed at the top, the document pushed down by its height.
const adminBar = (
  customer: Customer,
  lang: Lang,
) => `<style media="screen">html { margin-top: 32px !important; }</style>
  <div id="wpadminbar" class="nojq">
    <div class="quicklinks" id="wp-toolbar" role="navigation" aria-label="Toolbar">
      <ul id="wp-admin-bar-top-secondary">
        <li><a class="ab-item" href="/my-account/">${escapeHtml(`${NOTICES[lang].howdy}, ${customerName(customer)}`)}</a></li>
        <li><a class="ab-item" href="/my-account/customer-logout/">Log out</a></li>
      </ul>
    </div>
  </div>`;

function layout(page: Page, site: SiteFrame, visitor: Visitor): string {
  const lang = page.lang ?? 'en';
  const links = NAV[lang]
    .map(([href, label]) => `<a href="${href}">${escapeHtml(label)}</a>`)
    .join('\n      ');
  const { customer } = visitor;
  const notices = [
    visitor.inApp ? `<p class="velmora-app-page">${escapeHtml(NOTICES[lang].inApp)}</p>` : '',
    customer
      ? `<p class="velmora-customer">${escapeHtml(NOTICES[lang].signedIn(customerName(customer)))}</p>`
      : '',
  ].filter(Boolean);
  const classes = [
    'woocommerce',
    customer ? 'logged-in' : '',
    customer && !page.bare ? 'admin-bar' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <link rel="icon" href="/wp-content/uploads/app-logo.png">
  <title>${escapeHtml(page.title)} – ${escapeHtml(site.name)}</title>
  <style>
    body { font-family: Georgia, serif; margin: 0; color: #3b2a22; background: #f6f1ec; }
    header, main, footer { padding: 16px; }
    header { background: #fff; border-bottom: 1px solid #e5dbd2; }
    header nav a { margin-right: 12px; color: #7a4e3b; }
    #wpadminbar { position: fixed; top: 0; left: 0; width: 100%; height: 32px; z-index: 99999; background: #1d2327; color: #f0f0f1; font: 13px/32px sans-serif; }
    #wpadminbar ul { display: flex; justify-content: flex-end; gap: 12px; list-style: none; margin: 0; padding: 0 12px; }
    #wpadminbar a { color: #f0f0f1; }
    .velmora-app-page, .velmora-customer { font-size: 0.85em; color: #7a4e3b; margin: 0 0 8px; }
    .products { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 16px; list-style: none; padding: 0; }
    .products img { width: 100%; height: auto; }
    iframe { width: 100%; min-height: 320px; border: 1px solid #e5dbd2; background: #fff; }
    table { border-collapse: collapse; }
    th, td { border: 1px solid #e5dbd2; padding: 4px 8px; text-align: left; }
    label { display: block; margin-top: 8px; }
    footer { font-size: 0.85em; color: #9a8a80; }
  </style>
  <script src="${JQUERY_PATH}?ver=${JQUERY_VERSION ?? ''}" id="jquery-core-js"></script>
</head>
<body class="${classes}">
  ${
    page.bare
      ? ''
      : `${customer ? adminBar(customer, lang) : ''}
  <header>
    <strong class="site-title">${escapeHtml(site.name)}</strong>
    <nav>
      ${links}
    </nav>
  </header>`
  }
  <main>
    ${[...notices, `<h1>${escapeHtml(page.title)}</h1>`].join('\n    ')}
    ${page.body}
  </main>
  ${page.bare ? '' : `<footer>&copy; ${escapeHtml(site.name)} · Hand-finished knitwear since 2009</footer>`}
</body>
</html>
`;
}

function productCard(product: JsonObject): string {
  const images = Array.isArray(product.images) ? (product.images as JsonObject[]) : [];
  const image = images[0]
    ? `<img src="${escapeHtml(text(images[0].src))}" alt="${escapeHtml(text(images[0].alt))}">`
    : '';
  return `<li class="product">
      <a href="/product/${escapeHtml(text(product.slug))}/">${image}<h2>${escapeHtml(text(product.name))}</h2></a>
      <span class="price">&euro;${escapeHtml(text(product.price))}</span>
    </li>`;
}

const visibleProducts = (ctx: DemoContext) =>
  ctx.seed.catalog.products.filter((product) => product.velmoraHide !== 'yes');

const originless = (html: string, origin: string) => html.split('{origin}').join(origin);

/** The customer's orders on the site, newest first, as the account page lists them. */
function ordersTable(ctx: DemoContext, site: SiteOfPage, customer: Customer): string {
  const orders = ordersOfCustomer(ctx.state.orders(ctx.seed.orders), site.prefix, customer.id);
  if (!orders.length) {
    return `<p class="woocommerce-info">No order has been made yet. <a href="/">Browse products</a></p>`;
  }
  const rows = orders.map((order) => {
    const url = `/checkout/order-received/${order.id}/?key=${encodeURIComponent(order.order_key)}`;
    const total = formatPrice(Math.round(Number(order.total) * 100), site.store);
    return `<tr><td><a href="${escapeHtml(url)}">View order #${order.id}</a></td><td>${formatOrderDate(order.date_created)}</td><td>${STATUS_LABELS[order.status]}</td><td>${escapeHtml(total)}</td></tr>`;
  });
  return `<table class="woocommerce-orders-table">
      <thead><tr><th>Order</th><th>Date</th><th>Status</th><th>Total</th></tr></thead>
      <tbody>
        ${rows.join('\n        ')}
      </tbody>
    </table>`;
}

// Outside the shop; the app hands it to the device's browser.
const WOOL_TRAIL_URL = 'https://example.org/wool-trail/';

const loginForm = (
  labels: { user: string; password: string; submit: string; lost: string; register: string },
  prefix = '',
) =>
  `<form class="woocommerce-form-login" method="post" action="${prefix}/my-account/">
      <label>${labels.user} <input name="username" autocomplete="username"></label>
      <label>${labels.password} <input name="password" type="password" autocomplete="current-password"></label>
      <p><button type="submit" name="login">${labels.submit}</button></p>
      <p><a href="/my-account/lost-password/">${labels.lost}</a></p>
      <p><a href="/register/">${labels.register}</a></p>
    </form>`;

const SIZE_CHART = `<table>
      <thead><tr><th>Size</th><th>Chest (cm)</th><th>Length (cm)</th></tr></thead>
      <tbody>
        <tr><td>S</td><td>92</td><td>66</td></tr>
        <tr><td>M</td><td>100</td><td>69</td></tr>
        <tr><td>L</td><td>108</td><td>72</td></tr>
      </tbody>
    </table>`;

function staticPages(ctx: DemoContext, site: SiteOfPage): Record<string, Render> {
  const byPrice = (a: JsonObject, b: JsonObject) => Number(a.price) - Number(b.price);
  return {
    '/': ({ query }) => {
      const sorted = first(query.orderby) === 'price';
      const products = sorted ? [...visibleProducts(ctx)].sort(byPrice) : visibleProducts(ctx);
      return {
        title: 'Shop',
        body: `<p>Knitwear made from natural yarns, finished by hand.</p>
    <p class="woocommerce-ordering">${sorted ? 'Sorted by price' : '<a href="/?orderby=price">Sort by price</a>'}</p>
    <ul class="products">
    ${products.map(productCard).join('\n    ')}
    </ul>
    <section class="explore">
      <h2>Explore</h2>
      <ul>
        <li><a href="/size-guide/">Size guide</a></li>
        <li><a href="/care-guide/">Caring for your knitwear</a></li>
        <li><a href="/reviews/">Customer reviews</a></li>
        <li><a href="/cart/">View your cart</a></li>
        <li><a href="/register/">Create an account</a></li>
        <li><a href="${WOOL_TRAIL_URL}">Visit the Wool Trail</a></li>
      </ul>
    </section>`,
      };
    },
    '/de/': () => ({
      title: 'Willkommen',
      lang: 'de',
      body: `<p>Strickmode aus Naturgarnen, von Hand veredelt. Kostenloser Versand ab 80 €.</p>
    <p><a href="/">Zum Shop</a></p>`,
    }),
    '/fr/': () => ({
      title: 'Boutique',
      lang: 'fr',
      body: `<p>Des mailles en fibres naturelles, finies à la main.</p>
    <ul class="products">
    ${visibleProducts(ctx).map(productCard).join('\n    ')}
    </ul>
    <ul>
      <li><a href="/fr/size-guide/">Guide des tailles</a></li>
      <li><a href="/fr/care-guide/">Entretenir vos mailles</a></li>
    </ul>`,
    }),
    '/cart/': () => ({
      title: 'Cart',
      body: `<p class="cart-empty">Your cart is currently empty.</p>
    <p><a class="button" href="/">Return to shop</a></p>`,
    }),
    '/thank-you/': () => ({
      title: 'Thank you for shopping with Velmora',
      body: `<p>Your order is on its way to our workshop. We will write to you as soon as it ships.</p>
    <p><a href="/care-guide/">Caring for your knitwear</a></p>`,
    }),
    '/my-account/': ({ customer }) => ({
      title: 'My account',
      body: customer
        ? `<p>Hello ${escapeHtml(customerName(customer))} (not ${escapeHtml(customerName(customer))}? <a href="/my-account/customer-logout/">Log out</a>)</p>
    <h2>Recent orders</h2>
    ${ordersTable(ctx, site, customer)}`
        : loginForm({
            user: 'Username or email address',
            password: 'Password',
            submit: 'Log in',
            lost: 'Lost your password?',
            register: 'Create an account',
          }),
    }),
    '/fr/my-account/': ({ customer }) => ({
      title: 'Mon compte',
      lang: 'fr',
      body: customer
        ? `<p>Bonjour ${escapeHtml(customerName(customer))} (<a href="/my-account/customer-logout/">Se déconnecter</a>)</p>`
        : loginForm(
            {
              user: 'Identifiant ou e-mail',
              password: 'Mot de passe',
              submit: 'Se connecter',
              lost: 'Mot de passe perdu ?',
              register: 'Créer un compte',
            },
            '/fr',
          ),
    }),
    '/my-account/lost-password/': () => ({
      title: 'Lost password',
      body: `<form method="post" action="/my-account/lost-password/">
      <p>Lost your password? Please enter your username or email address. You will receive a link to create a new password via email.</p>
      <label>Username or email <input name="user_login" autocomplete="username"></label>
      <p><button type="submit">Reset password</button></p>
    </form>`,
    }),
    '/my-account/customer-logout/': () => ({
      title: 'Logged out',
      body: '<p>You have been logged out. <a href="/my-account/">Log in again</a></p>',
    }),
    '/register/': () => ({
      title: 'Create an account',
      body: `<form class="woocommerce-form-register" method="post" action="/register/">
      <label>Username <input name="username" autocomplete="username"></label>
      <label>Email address <input name="email" type="email" autocomplete="email"></label>
      <label>Password <input name="password" type="password" autocomplete="new-password"></label>
      <p><button type="submit" name="register">Register</button></p>
    </form>`,
    }),
    '/about-us/': () => ({
      title: 'About us',
      body: '<p>Velmora is a small knitwear studio. Every piece is knitted in Portugal and finished by hand in our workshop.</p>',
    }),
    '/de/about-us/': () => ({
      title: 'Über uns',
      lang: 'de',
      body: '<p>Velmora ist ein kleines Strickatelier. Jedes Stück wird in Portugal gestrickt und in unserer Werkstatt von Hand veredelt.</p>',
    }),
    '/fr/about-us/': () => ({
      title: 'À propos',
      lang: 'fr',
      body: '<p>Velmora est un petit atelier de maille. Chaque pièce est tricotée au Portugal et finie à la main dans notre atelier.</p>',
    }),
    '/delivery-returns/': () => ({
      title: 'Delivery and returns',
      body: '<p>Free delivery on orders over €80. Returns are free within 30 days.</p>',
    }),
    '/de/delivery-returns/': () => ({
      title: 'Versand und Rückgabe',
      lang: 'de',
      body: '<p>Kostenloser Versand ab 80 €. Rücksendungen sind 30 Tage lang kostenlos.</p>',
    }),
    '/fr/delivery-returns/': () => ({
      title: 'Livraison et retours',
      lang: 'fr',
      body: '<p>Livraison offerte dès 80 € d’achat. Retours gratuits sous 30 jours.</p>',
    }),
    '/size-guide/': () => ({
      title: 'Size guide',
      body: `<p>Our sweaters are cut for a relaxed fit. If you are between sizes, take the smaller one.</p>
    <iframe src="/size-guide/chart/" title="Size chart"></iframe>`,
    }),
    '/fr/size-guide/': () => ({
      title: 'Guide des tailles',
      lang: 'fr',
      body: `<p>Nos pulls ont une coupe ample. Entre deux tailles, choisissez la plus petite.</p>
    <iframe src="/size-guide/chart/" title="Tableau des tailles"></iframe>`,
    }),
    '/size-guide/chart/': () => ({
      title: 'Size chart',
      bare: true,
      body: `${SIZE_CHART}
    <p><a href="/size-guide/how-to-measure/">How to measure</a></p>`,
    }),
    '/size-guide/how-to-measure/': () => ({
      title: 'How to measure',
      body: '<p>Measure around the fullest part of your chest, under the arms, with the tape held level.</p>',
    }),
    // The review service's widget, on its own origin, as shops embed one.
    '/reviews/': () => ({
      title: 'Customer reviews',
      body: `<p>Every review comes from a customer who bought from us, collected and checked by ${escapeHtml(WIDGET_SERVICE)}.</p>
    <iframe src="${escapeHtml(widgetAddress(ctx.state.origin))}" title="Reviews by ${escapeHtml(WIDGET_SERVICE)}"></iframe>`,
    }),
    '/care-guide/': () => ({
      title: 'Caring for your knitwear',
      body: '<p>Hand-wash in cool water with a wool detergent, press out the water in a towel and dry flat.</p>',
    }),
    '/fr/care-guide/': () => ({
      title: 'Entretenir vos mailles',
      lang: 'fr',
      body: '<p>Lavez à la main à l’eau froide avec une lessive laine, essorez dans une serviette et séchez à plat.</p>',
    }),
  };
}

// Pages are written for the main site; a subdirectory site's links live under its path.
// Uploads and WordPress's own scripts are the network's, shared by every site.
const underSite = (html: string, site: SiteFrame) =>
  site.prefix
    ? html.replace(/(href|action|src)="\/(?!wp-content\/|wp-includes\/)/g, `$1="${site.prefix}/`)
    : html;

const GUEST: Visitor = { inApp: false, customer: null, query: {} };

export const sendPage = (
  reply: FastifyReply,
  page: Page,
  origin: string,
  {
    status = 200,
    site = MAIN_SITE,
    visitor = GUEST,
  }: { status?: number; site?: SiteFrame; visitor?: Visitor } = {},
) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(originless(underSite(layout(page, site, visitor), site), origin));

export const notFoundPage = (reply: FastifyReply, origin: string) =>
  sendPage(
    reply,
    { title: 'Page not found', body: '<p>Nothing was found at this location.</p>' },
    origin,
    { status: 404 },
  );

/** What the client plugin reads from a page request: the app's marker and a customer's key. */
export function visitorOf(request: FastifyRequest, ctx: DemoContext): Visitor {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const key = first(query.consumer_key);
  const customer = key
    ? (ctx.state
        .liveCustomers(ctx.seed.customers)
        .find((item) => sameText(item.consumer_key, key)) ?? null)
    : null;
  return { inApp: first(query['velmora-page']) === '1', customer, query };
}

/** Server-rendered store pages, so web-page screens have something real to show. */
export function registerPageRoutes(app: FastifyInstance, ctx: DemoContext) {
  const jquery = fs.readFileSync(path.join(jqueryDir, 'jquery.min.js'));
  app.get(JQUERY_PATH, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(jquery),
  );

  for (const site of pageSites(ctx)) registerSitePages(app, ctx, site);
}

/** The main site and every subdirectory site of the network, each with its store data. */
export function pageSites(ctx: DemoContext): SiteOfPage[] {
  return [
    { prefix: '', name: MAIN_SITE_NAME, store: ctx.seed.store },
    ...ctx.seed.sites.map((site) => ({
      prefix: `/${site.name}`,
      name: typeof site.store.site_name === 'string' ? site.store.site_name : site.name,
      store: site.store,
    })),
  ];
}

/** WordPress sends an address without the trailing slash to the canonical one, keeping the query. */
export function registerSlashRedirect(app: FastifyInstance, url: string) {
  app.get(url.slice(0, -1), async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(url + query, 301);
  });
}

function registerSitePages(app: FastifyInstance, ctx: DemoContext, site: SiteOfPage) {
  const pages = staticPages(ctx, site);
  const send = (request: FastifyRequest, reply: FastifyReply, render: Render) => {
    const visitor = visitorOf(request, ctx);
    return sendPage(reply, render(visitor), ctx.state.origin, { site, visitor });
  };

  for (const [page, render] of Object.entries(pages)) {
    const url = site.prefix + page;
    app.get(url, async (request, reply) => send(request, reply, render));
    if (url !== '/') registerSlashRedirect(app, url);
  }

  // As WooCommerce does, the add-to-cart form posts to the product page itself; the
  // customer is the one whose key the page address carries.
  const productPage = (product: JsonObject, visitor: Visitor, notice = ''): Page => {
    const simple = product.type === 'simple' && product.stock_status === 'instock';
    const buy = !visitor.customer
      ? `<p class="login-to-buy"><a href="/my-account/">Log in to buy</a></p>`
      : simple
        ? `<form class="cart" method="post">
      <label>Quantity <input name="quantity" type="number" min="1" value="1" inputmode="numeric"></label>
      <button type="submit" name="add-to-cart" value="${String(product.id)}">Add to cart</button>
    </form>`
        : '<p class="stock">This product can be bought in the app.</p>';
    return {
      title: text(product.name),
      body: `${notice}${productCard(product)}
    <div class="description">${text(product.description)}</div>
    ${buy}`,
    };
  };
  const productOf = (slug: string) => visibleProducts(ctx).find((item) => item.slug === slug);

  app.get<{ Params: { slug: string } }>(`${site.prefix}/product/:slug/`, async (request, reply) => {
    const product = productOf(request.params.slug);
    if (!product) return notFoundPage(reply, ctx.state.origin);
    return send(request, reply, (visitor) => productPage(product, visitor));
  });

  app.post<{ Params: { slug: string } }>(
    `${site.prefix}/product/:slug/`,
    async (request, reply) => {
      const product = productOf(request.params.slug);
      if (!product) return notFoundPage(reply, ctx.state.origin);
      const visitor = visitorOf(request, ctx);
      const form = bodyOf(request.body);
      let notice = '';
      if (visitor.customer && String(form['add-to-cart'] ?? '') === String(product.id)) {
        const cartId = cartIdOf(site.prefix, visitor.customer.id);
        try {
          const lines = addToCart(
            cartLinesOf(ctx, site.prefix, visitor.customer.id),
            ctx.seed.catalog,
            {
              product_id: product.id,
              quantity: form.quantity ?? 1,
            },
          );
          ctx.state.carts.set(cartId, lines);
          notice = `<div class="woocommerce-message" role="alert">&ldquo;${escapeHtml(text(product.name))}&rdquo; has been added to your cart. <a href="/cart/" class="button wc-forward">View cart</a></div>`;
        } catch (error) {
          if (!(error instanceof CartError)) throw error;
          notice = `<ul class="woocommerce-error" role="alert"><li>${escapeHtml(error.message)}</li></ul>`;
        }
      }
      return sendPage(reply, productPage(product, visitor, notice), ctx.state.origin, {
        site,
        visitor,
      });
    },
  );
}
