/*
 * Requests the shop's HTML pages and checks them with patterns: product pages with their add form,
 * search, the pages named by the App data, the frame around a page and the checkout. Anna's keys
 * come straight from the seed, so no login is needed, and a key in the URL makes a page treat the
 * visitor as her. Where a form changes the cart, the count is read back through the client API,
 * which shows that pages and app share one cart. The language tests build their list of pages from
 * the seed's profiles, so a newly named page is covered without a new test. The checkout suite
 * calls the page builder directly, without a server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { seedCart } from '../cart';
import { reviewCart } from '../checkout';
import { loadSeed } from '../data';
import { demoShops } from '../testing';
import { checkoutPage, savedValues } from './checkoutPages';

const CLIENT = '/wp-json/velmora/client/v1';
/**
 * The assertion holds as long as the seed has this customer; without her the file would fail while
 * loading, at the first use of her key.
 */
const anna = loadSeed().customers.find((customer) => customer.username === 'anna.berger')!;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const shop = demoShops();

/**
 * Reads the cart as the app would, through the API and not the page, so a notice in the HTML
 * cannot hide a cart that did not change.
 */
const cartCount = async (app: FastifyInstance) => {
  const answer = await app.inject({
    method: 'GET',
    url: `${CLIENT}/cart?consumer_key=${anna.consumer_key}&consumer_secret=${anna.consumer_secret}`,
  });
  return (answer.json() as { count: number }).count;
};

/**
 * Encodes the fields as a browser does for a plain form, which is what the pages expect.
 */
const post = (app: FastifyInstance, url: string, form: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: FORM, payload: new URLSearchParams(form).toString() });

describe('a product page', () => {
  it('asks a guest to log in instead of offering the add form', async () => {
    const answer = await (
      await shop()
    ).inject({ method: 'GET', url: '/product/cable-knit-beanie/' });
    assert.match(answer.body, /<a href="\/my-account\/">Log in to buy<\/a>/);
    assert.doesNotMatch(answer.body, /name="add-to-cart"/);
  });

  it("adds to the customer's store cart from a form posted to the page itself", async () => {
    const app = await shop();
    // The tests compare with the count before, so they do not depend on what the seed puts in
    // Anna's cart.
    const before = await cartCount(app);
    // The form has no action, so it posts back to this URL, and the key in the query goes along
    // with it.
    const url = `/product/cable-knit-beanie/?velmora-page=1&consumer_key=${anna.consumer_key}`;
    const form = await app.inject({ method: 'GET', url });
    assert.match(
      form.body,
      /<form class="cart" method="post">/,
      'no action: the page posts to itself',
    );
    const answer = await post(app, url, { 'add-to-cart': '103', quantity: '2' });
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /“Cable Knit Beanie” has been added to your cart\./);
    // The count is of pieces, not lines: a quantity of 2 raises it by 2.
    assert.equal(await cartCount(app), before + 2);
  });

  it('adds nothing for a guest, a foreign product id or a product that is not for sale', async () => {
    const app = await shop();
    const before = await cartCount(app);
    const keyed = `?consumer_key=${anna.consumer_key}`;
    // The right product on its own page, but with no key in the URL there is no customer to add it
    // for.
    await post(app, '/product/cable-knit-beanie/', { 'add-to-cart': '103' });
    // The key is there, but 101 is not the product this page shows.
    await post(app, `/product/cable-knit-beanie/${keyed}`, { 'add-to-cart': '101' });
    const soldOut = await post(app, `/product/lambswool-scarf/${keyed}`, { 'add-to-cart': '104' });
    assert.doesNotMatch(soldOut.body, /has been added/);
    // One check covers all three attempts, since any of them getting through would raise the
    // count.
    assert.equal(await cartCount(app), before);
  });

  it("refuses more than the stock with WooCommerce's notice and adds nothing", async () => {
    const app = await shop();
    const before = await cartCount(app);
    // Three is one more than the stock the notice reports. The test above has two accepted, so the
    // limit lies between them.
    const answer = await post(
      app,
      `/product/cable-knit-beanie/?consumer_key=${anna.consumer_key}`,
      {
        'add-to-cart': '103',
        quantity: '3',
      },
    );
    // The quotes around the product name are expected in escaped form, as the name is put into
    // HTML.
    assert.match(
      answer.body,
      /<ul class="woocommerce-error" role="alert"><li>You cannot add that amount of &#34;Cable Knit Beanie&#34; to the cart because there is not enough stock \(2 remaining\)\.<\/li><\/ul>/,
    );
    assert.equal(await cartCount(app), before);
  });
});

/**
 * Gives the titles in page order, still HTML-escaped. Only plain text between the tags is matched.
 */
const titlesOf = (html: string) =>
  [...html.matchAll(/<h2 class="woocommerce-loop-product__title">([^<]+)<\/h2>/g)].map(
    (match) => match[1],
  );
/**
 * Finds the first h1 without attributes and gives undefined where there is none.
 */
const headingOf = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe("the shop's search page", () => {
  // The rows pin the matching rules: case does not matter, a match need not be in the title, and
  // each word has to match. That is why lambswool brim finds the beanie but not the Lambswool
  // Scarf. The comparison is exact, so order and extra products count too.
  const searches: { terms: string; at?: string; found: string[] }[] = [
    { terms: 'MERINO', found: ['Merino Crew Sweater', 'Sock Club Subscription'] },
    { terms: 'lambswool brim', found: ['Cable Knit Beanie'] },
    { terms: 'vm-ht-103', found: ['Cable Knit Beanie'] },
    { terms: 'alpaca', at: '/de', found: ['Alpaca Button Cardigan'] },
    { terms: 'swatch', found: [] },
  ];
  for (const { terms, at = '', found } of searches) {
    it(`lists only the products matching "${terms}"${at ? ` under ${at}/` : ''}`, async () => {
      const answer = await (
        await shop()
      ).inject({
        method: 'GET',
        url: `${at}/?s=${encodeURIComponent(terms)}&post_type=product&velmora-page=1`,
      });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(titlesOf(answer.body), found);
      // True only for an empty result on the English page; the wording in the other languages has
      // a test of its own below.
      assert.equal(
        answer.body.includes('No products were found matching your selection.'),
        found.length === 0 && !at,
      );
    });
  }

  it("says WooCommerce's no-match text in each language, and lists everything without terms", async () => {
    const app = await shop();
    const none = async (at: string) =>
      (await app.inject({ method: 'GET', url: `${at}/?s=cashmere` })).body;
    assert.match(await none(''), /No products were found matching your selection\./);
    assert.match(await none('/de'), /Es wurden keine Produkte gefunden/);
    assert.match(await none('/fr'), /Aucun produit ne correspond à votre sélection\./);
    // The encoded blank stands for a search sent with nothing typed, and it must list as many
    // products as the shop page.
    const all = titlesOf((await app.inject({ method: 'GET', url: '/?s=%20' })).body);
    assert.equal(all.length, titlesOf((await app.inject({ method: 'GET', url: '/' })).body).length);
    // Without this, two pages that both list nothing would count as equal.
    assert.ok(all.length > 3);
  });
});

describe('the pages the App data names, in every language a profile lists', () => {
  const seed = loadSeed();
  const pages = new Set<string>();
  const prefixes = new Set<string>();
  for (const profile of seed.profiles.values()) {
    const languages = (profile.languages ?? []) as { url?: string }[];
    for (const { url } of languages) {
      // Turns a language's address into a path prefix: {origin}/de/ becomes /de, and {origin}/
      // becomes an empty prefix for the main language.
      if (typeof url === 'string' && url.startsWith('{origin}'))
        prefixes.add(url.slice('{origin}'.length).replace(/\/$/, ''));
    }
    // Searching the profile as JSON text finds page addresses at any depth. The languages are
    // blanked out first, because their home pages are prefixes here, not pages. The closing quote
    // must follow the path directly, so addresses with a query or fragment are passed over.
    const named = JSON.stringify({ ...profile, languages: [] }).matchAll(
      /"\{origin\}(\/[^"?#]*)"/g,
    );
    for (const [, page] of named) {
      // Uploads are files, and a subdirectory site's pages live under its own path.
      const subsite = seed.sites.some((site) => page.startsWith(`/${site.name}/`));
      // Paths already under /de/ or /fr/ are left out because each page gets every prefix later,
      // which would make paths such as /de/de/.
      if (!page.startsWith('/wp-content/') && !subsite && !/^\/(de|fr)\//.test(page))
        pages.add(page);
    }
  }
  for (const store of [seed.store]) {
    for (const value of Object.values(store)) {
      // Takes whole values that are a page path ending in a slash: {origin}/cart/ gives /cart/,
      // while the bare origin does not match.
      if (typeof value === 'string' && /^\{origin\}\/[\w/-]+\/$/.test(value))
        pages.add(value.slice('{origin}'.length));
    }
  }

  // Guards the test below, which would pass without checking anything if the collecting above
  // found nothing.
  it('covers the languages and pages the profiles use', () => {
    assert.deepEqual([...prefixes].sort(), ['', '/de', '/fr']);
    for (const page of ['/', '/my-account/', '/about-us/', '/delivery-returns/', '/cart/'])
      assert.ok(pages.has(page), page);
  });

  it('serves each one under each language, in that language', async () => {
    const app = await shop();
    // Failures are collected, so one run names all the pages that are missing and not just the
    // first.
    const missing: string[] = [];
    for (const prefix of prefixes) {
      const lang = prefix ? prefix.slice(1) : 'en';
      for (const page of pages) {
        const answer = await app.inject({ method: 'GET', url: `${prefix}${page}?velmora-page=1` });
        // The status alone is not enough: a page served in the wrong language also answers 200, so
        // the lang attribute is checked too.
        if (answer.statusCode !== 200 || !answer.body.includes(`<html lang="${lang}">`))
          missing.push(`${prefix}${page}: ${answer.statusCode} ${headingOf(answer.body)}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  // The beanie row shows where translation stops: the product keeps its name, while the text
  // around it is German.
  const translated: { url: string; heading: string; text: RegExp }[] = [
    { url: '/de/my-account/', heading: 'Mein Konto', text: /Benutzername oder E-Mail-Adresse/ },
    { url: '/fr/my-account/', heading: 'Mon compte', text: /Mot de passe perdu/ },
    { url: '/de/', heading: 'Shop', text: /Nach Preis sortieren/ },
    { url: '/fr/delivery-returns/', heading: 'Livraison et retours', text: /Retours gratuits/ },
    {
      url: '/de/product/cable-knit-beanie/',
      heading: 'Cable Knit Beanie',
      text: /Zum Kaufen anmelden/,
    },
  ];
  for (const { url, heading, text } of translated) {
    it(`words ${url} in its language, its links staying in it`, async () => {
      const answer = await (await shop()).inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200);
      assert.equal(headingOf(answer.body), heading);
      assert.match(answer.body, text);
      // The first three characters are the language prefix, as /de or /fr.
      const at = url.slice(0, 3);
      // Only links inside main that begin with a slash are collected, so the header and menu, as
      // well as full addresses, stay out of this check.
      const links = [...answer.body.matchAll(/<main[\s\S]*<\/main>/g)][0][0].matchAll(
        /(?:href|action)="(\/[^"]*)"/g,
      );
      for (const [, link] of links) assert.ok(link.startsWith(at), `${url} links to ${link}`);
    });
  }
});

describe("a page's frame", () => {
  // The frames are requested with a customer's key, since the admin bar is among the parts
  // expected.
  const annaKey = `consumer_key=${anna.consumer_key}`;
  // The rows give the order of precedence. A browser gets the frame, and the app does not. The
  // velmora-show-header value overrides that: 1 brings the frame back, 0 keeps it away even on
  // care-guide, whose record hides the app's header. Without the request header, as in the last
  // row, that record decides and the frame returns.
  const frames: {
    name: string;
    url: string;
    headers?: Record<string, string>;
    profile?: string;
    frame: boolean;
  }[] = [
    { name: 'in a browser', url: `/about-us/?${annaKey}`, frame: true },
    { name: 'in the app', url: `/about-us/?velmora-page=1&${annaKey}`, frame: false },
    {
      name: "in the app's checkout",
      url: `/checkout/?velmora-page=1&${annaKey}`,
      frame: false,
    },
    {
      name: 'in the app when it says it shows no header of its own',
      url: `/about-us/?velmora-page=1&${annaKey}`,
      headers: { 'velmora-show-header': '1' },
      frame: true,
    },
    {
      name: 'in the app when it says it shows its header',
      url: `/care-guide/?velmora-page=1&${annaKey}`,
      headers: { 'velmora-show-header': '0' },
      profile: 'web-pages',
      frame: false,
    },
    {
      name: "in the app on a screen whose record hides the app's header",
      url: `/fr/care-guide/?velmora-page=1&${annaKey}`,
      profile: 'web-pages',
      frame: true,
    },
  ];
  for (const { name, url, headers, profile, frame } of frames) {
    it(`${frame ? 'keeps' : 'drops'} the header, site menu and admin bar ${name}`, async () => {
      const app = await shop();
      if (profile) {
        // The profile has to be set before the page is requested, as it holds the record for the
        // care-guide screen.
        const set = await app.inject({
          method: 'POST',
          url: '/__test/profile',
          payload: { name: profile },
        });
        assert.equal(set.statusCode, 200, set.body);
      }
      const { body } = await app.inject({ method: 'GET', url, headers });
      // Shows that a page really was rendered; an empty body would pass each check for a missing
      // part.
      assert.match(body, /<h1>/);
      // The four parts come and go together. The margin is the room left for the admin bar, so it
      // must not remain when the bar is gone.
      for (const part of [
        /<header/,
        /id="wpadminbar"/,
        /<nav class="site-navigation"/,
        /margin-top: 32px/,
      ])
        assert.equal(part.test(body), frame, String(part));
    });
  }

  it('carries what the client plugin saw as attributes of the body, not as text', async () => {
    const app = await shop();
    const inApp = (await app.inject({ method: 'GET', url: `/de/?velmora-page=1&${annaKey}` })).body;
    // Anna appears only in an attribute; the next check makes sure that the page does not also say
    // it in visible German text.
    assert.match(inApp, /<body [^>]*data-velmora-app-page="1" data-velmora-customer="Anna">/);
    assert.doesNotMatch(inApp, /Angemeldet als|In der App angezeigt/);
    const plain = (await app.inject({ method: 'GET', url: '/de/' })).body;
    // Neither the app parameter nor a key is sent here, so neither attribute may appear.
    assert.doesNotMatch(plain, /data-velmora-/);
  });

  it('links the theme stylesheet, which the shop serves', async () => {
    const app = await shop();
    const { body } = await app.inject({ method: 'GET', url: '/product/cable-knit-beanie/' });
    // The capture stops at a question mark, so the stylesheet is requested without its query.
    const href = /<link rel="stylesheet"[^>]*href="([^"?]+)[^"]*"/.exec(body)?.[1];
    assert.ok(href, 'a stylesheet link');
    const css = await app.inject({ method: 'GET', url: href });
    assert.equal(css.statusCode, 200);
    assert.match(String(css.headers['content-type']), /text\/css/);
    // A rule for the product list shows that the theme's own CSS came back, and not just some file
    // of the right type.
    assert.match(css.body, /ul\.products/);
  });
});

describe('the checkout page in each language', () => {
  const seed = loadSeed();
  // Only the language varies between calls. The cart of one product is built from the catalog, so
  // the review has a line to show without touching Anna's stored cart.
  const view = (lang?: 'de' | 'fr') =>
    checkoutPage({
      review: reviewCart(seed.catalog, seedCart(seed.catalog, [{ product_id: 101, quantity: 1 }])),
      store: seed.store,
      values: savedValues(anna),
      notices: [],
      consumerKey: anna.consumer_key,
      ajaxUrl: '/?wc-ajax=checkout',
      lang,
    });
  const cases: { lang?: 'de' | 'fr'; title: string; words: string[] }[] = [
    { title: 'Checkout', words: ['Billing details', 'Your order', '>Place order</button>'] },
    {
      lang: 'de',
      title: 'Kasse',
      words: ['Rechnungsdetails', 'Deine Bestellung', '>Zahlungspflichtig bestellen</button>'],
    },
    {
      lang: 'fr',
      title: 'Commande',
      words: ['Détails de facturation', 'Votre commande', '>Commander</button>'],
    },
  ];
  for (const { lang, title, words } of cases) {
    it(`speaks ${lang ?? 'English'} around the same form`, () => {
      const page = view(lang);
      assert.equal(page.title, title);
      // English is the default and need not be named, so a missing language on either side counts
      // as en.
      assert.equal(page.lang ?? 'en', lang ?? 'en');
      for (const word of words) assert.ok(page.body.includes(word), word);
      // The button's label is translated but its field name is not, so the posted form looks the
      // same in each language.
      assert.match(page.body, /name="woocommerce_checkout_place_order"/);
    });
  }
});
