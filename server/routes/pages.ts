import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoContext } from '../context';
import type { JsonObject } from '../data';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

interface Page {
  title: string;
  lang?: 'en' | 'de';
  body: string;
}

const NAV_EN = [
  ['/', 'Shop'],
  ['/cart/', 'Cart'],
  ['/checkout/', 'Checkout'],
  ['/my-account/', 'My account'],
  ['/about-us/', 'About us'],
  ['/de/', 'Deutsch'],
];
const NAV_DE = [
  ['/de/', 'Startseite'],
  ['/cart/', 'Warenkorb'],
  ['/my-account/', 'Mein Konto'],
  ['/', 'English'],
];

/** The main site at `/` or a subdirectory site of the network. */
interface SiteOfPage {
  prefix: string;
  name: string;
}

const MAIN_SITE: SiteOfPage = { prefix: '', name: 'Velmora Knitwear' };

function layout(page: Page, site: SiteOfPage): string {
  const nav = page.lang === 'de' ? NAV_DE : NAV_EN;
  const links = nav.map(([href, label]) => `<a href="${href}">${escapeHtml(label)}</a>`).join('\n      ');
  return `<!DOCTYPE html>
<html lang="${page.lang ?? 'en'}">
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
    .products { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 16px; list-style: none; padding: 0; }
    .products img { width: 100%; height: auto; }
    label { display: block; margin-top: 8px; }
    footer { font-size: 0.85em; color: #9a8a80; }
  </style>
</head>
<body class="woocommerce">
  <header>
    <strong class="site-title">${escapeHtml(site.name)}</strong>
    <nav>
      ${links}
    </nav>
  </header>
  <main>
    <h1>${escapeHtml(page.title)}</h1>
    ${page.body}
  </main>
  <footer>&copy; ${escapeHtml(site.name)} · Hand-finished knitwear since 2009</footer>
</body>
</html>
`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function productCard(product: JsonObject): string {
  const images = Array.isArray(product.images) ? (product.images as JsonObject[]) : [];
  const image = images[0] ? `<img src="${escapeHtml(text(images[0].src))}" alt="${escapeHtml(text(images[0].alt))}">` : '';
  return `<li class="product">
      <a href="/product/${escapeHtml(text(product.slug))}/">${image}<h2>${escapeHtml(text(product.name))}</h2></a>
      <span class="price">&euro;${escapeHtml(text(product.price))}</span>
    </li>`;
}

const visibleProducts = (ctx: DemoContext) =>
  ctx.seed.catalog.products.filter((product) => product.velmoraHide !== 'yes');

const originless = (html: string, origin: string) => html.split('{origin}').join(origin);

function staticPages(ctx: DemoContext): Record<string, () => Page> {
  return {
    '/': () => ({
      title: 'Shop',
      body: `<p>Knitwear made from natural yarns, finished by hand.</p>
    <ul class="products">
    ${visibleProducts(ctx).map(productCard).join('\n    ')}
    </ul>`,
    }),
    '/de/': () => ({
      title: 'Willkommen',
      lang: 'de',
      body: `<p>Strickmode aus Naturgarnen, von Hand veredelt. Kostenloser Versand ab 80 €.</p>
    <p><a href="/">Zum Shop</a></p>`,
    }),
    '/cart/': () => ({
      title: 'Cart',
      body: `<p class="cart-empty">Your cart is currently empty.</p>
    <p><a class="button" href="/">Return to shop</a></p>`,
    }),
    '/checkout/': () => ({
      title: 'Checkout',
      body: `<form class="checkout" method="post" action="/checkout/">
      <h2>Billing details</h2>
      <label>First name <input name="billing_first_name" autocomplete="given-name"></label>
      <label>Last name <input name="billing_last_name" autocomplete="family-name"></label>
      <label>Street address <input name="billing_address_1" autocomplete="address-line1"></label>
      <label>Town / City <input name="billing_city" autocomplete="address-level2"></label>
      <label>Email address <input name="billing_email" type="email" autocomplete="email"></label>
      <p><button type="submit" name="woocommerce_checkout_place_order">Place order</button></p>
    </form>`,
    }),
    '/checkout/order-received/': () => ({
      title: 'Order received',
      body: '<p>Thank you. Your order has been received.</p>',
    }),
    '/my-account/': () => ({
      title: 'My account',
      body: `<form class="woocommerce-form-login" method="post" action="/my-account/">
      <label>Username or email address <input name="username" autocomplete="username"></label>
      <label>Password <input name="password" type="password" autocomplete="current-password"></label>
      <p><button type="submit" name="login">Log in</button></p>
      <p><a href="/my-account/lost-password/">Lost your password?</a></p>
    </form>`,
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
    '/about-us/': () => ({
      title: 'About us',
      body: '<p>Velmora is a small knitwear studio. Every piece is knitted in Portugal and finished by hand in our workshop.</p>',
    }),
    '/delivery-returns/': () => ({
      title: 'Delivery and returns',
      body: '<p>Free delivery on orders over €80. Returns are free within 30 days.</p>',
    }),
  };
}

// Pages are written for the main site; a subdirectory site's links live under its path.
const underSite = (html: string, site: SiteOfPage) =>
  site.prefix ? html.replace(/(href|action)="\/(?!wp-content\/)/g, `$1="${site.prefix}/`) : html;

const sendPage = (reply: FastifyReply, page: Page, origin: string, status = 200, site = MAIN_SITE) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(originless(underSite(layout(page, site), site), origin));

export const notFoundPage = (reply: FastifyReply, origin: string) =>
  sendPage(reply, { title: 'Page not found', body: '<p>Nothing was found at this location.</p>' }, origin, 404);

/** Server-rendered store pages, so web-page screens have something real to show. */
export function registerPageRoutes(app: FastifyInstance, ctx: DemoContext) {
  registerSitePages(app, ctx, MAIN_SITE);
  for (const site of ctx.seed.sites) {
    const name = typeof site.store.site_name === 'string' ? site.store.site_name : site.name;
    registerSitePages(app, ctx, { prefix: `/${site.name}`, name });
  }
}

function registerSitePages(app: FastifyInstance, ctx: DemoContext, site: SiteOfPage) {
  const pages = staticPages(ctx);
  for (const [page, render] of Object.entries(pages)) {
    const url = site.prefix + page;
    app.get(url, async (_request, reply) => sendPage(reply, render(), ctx.state.origin, 200, site));
    // WordPress sends addresses without the trailing slash to the canonical one.
    if (url !== '/') {
      app.get(url.slice(0, -1), async (request, reply) => {
        const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
        return reply.redirect(url + query, 301);
      });
    }
  }

  app.get<{ Params: { slug: string } }>(`${site.prefix}/product/:slug/`, async (request, reply) => {
    const product = visibleProducts(ctx).find((item) => item.slug === request.params.slug);
    if (!product) return notFoundPage(reply, ctx.state.origin);
    return sendPage(
      reply,
      {
        title: text(product.name),
        body: `${productCard(product)}
    <div class="description">${text(product.description)}</div>
    <form class="cart" method="post" action="/cart/"><button type="submit" name="add-to-cart" value="${String(product.id)}">Add to cart</button></form>`,
      },
      ctx.state.origin,
      200,
      site,
    );
  });
}
