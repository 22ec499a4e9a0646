/*
 * Drives the demo shop with requests injected into a Fastify app, without a network port, to pin
 * down checkout, order confirmation and the thank-you address. Each test awaits an app from one
 * factory, changes carts or accounts through the client routes where it needs to, and then loads
 * pages or posts a checkout, by script or as a plain form. Outcomes are read back through other
 * routes: the stored orders, the cart, the last order, and the account or confirmation page.
 * Expected numbers and totals build on the seeded shop, so a change to seeded prices, carts or
 * orders shifts them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Order } from '../data';
import { ANNA_CHECKOUT_FORM, demoShops } from '../testing';

/**
 * The shop is set up with this origin, and the order-received redirects are expected to start with
 * it. The redirects to the cart page stay relative.
 */
const ORIGIN = 'http://shop.test';
const CLIENT = '/wp-json/velmora/client/v1';
const APP = '?appId=319&appPackageName=com.velmora.app319';
const AUTH_FAILED = {
  code: 'velmora_rest_authentication_failed',
  message: 'Authentication failed.',
  data: { status: 401 },
};
const INVALID_ORDER = 'Sorry, this order is invalid and cannot be paid for.';

/**
 * The tests lean on this seeded state: Anna has one sweater in her main-site cart and owns order
 * 1042, Tom has an empty cart and owns order 1037, and Mia has no order on the main site.
 */
const ANNA = {
  key: 'ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091',
  secret: 'cs_8e1d5a3c7b9f2e4d6a0c8b1e3f5d7a9c2b4e6f80',
};
const TOM = {
  key: 'ck_b3e7a1d9c5f2084e6a1b3d5c7e9f0a2b4c6d8e1f',
  secret: 'cs_2c4e6a8b0d1f3e5a7c9b2d4f6e8a0c1b3d5f7e9a',
};
const MIA = {
  key: 'ck_b1084ecb0a674ab547135eb5108a87c2a9478647',
  secret: 'cs_30df6fe3a291cc6a0d5c34ab63f38a895c7f44b3',
};
type Keys = typeof ANNA;

/**
 * Several tests expect the next order to be number 1043, so every awaited shop must start from the
 * seeded orders and carts, untouched by the tests before it.
 */
const shop = demoShops(ORIGIN);

/**
 * Begins with a question mark, so it has to open the query string. The query given to
 * placeByScript begins with an ampersand instead, because wc-ajax already stands first there.
 */
const rest = (keys: Keys) => `?consumer_key=${keys.key}&consumer_secret=${keys.secret}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Anna's checkout as the page sends it with her saved address. */
const ANNA_FORM: Record<string, string> = {
  ...ANNA_CHECKOUT_FORM,
  woocommerce_checkout_place_order: 'Place order',
};

/**
 * Posts to the site's root, where wc-ajax in the query selects the checkout. The customer is named
 * by the key in the query, Anna's unless a test passes another, and not by the names in the form.
 */
const placeByScript = (
  app: FastifyInstance,
  form: Record<string, string>,
  query = `&consumer_key=${ANNA.key}`,
  site = '',
) =>
  app.inject({
    method: 'POST',
    url: `${site}/?wc-ajax=checkout${query}`,
    headers: FORM,
    payload: new URLSearchParams(form).toString(),
  });

const page = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });
/**
 * Reads the orders through the test endpoint, so a test can prove that a refused checkout stored
 * nothing.
 */
const orders = async (app: FastifyInstance) =>
  (await page(app, '/__test/orders')).json() as Order[];
const cartOf = async (app: FastifyInstance, keys: Keys, site = '') =>
  (await page(app, `${site}${CLIENT}/cart${rest(keys)}`)).json() as {
    count: number;
    total: number;
  };
/**
 * Asserts the status itself, so a failed setup stops here with the server's answer as the message
 * and does not surface later as a puzzling cart or total.
 */
const addToCart = async (app: FastifyInstance, keys: Keys, item: object, site = '') => {
  const answer = await app.inject({
    method: 'POST',
    url: `${site}${CLIENT}/cart-item${rest(keys)}`,
    payload: item,
  });
  assert.equal(answer.statusCode, 200, answer.body);
};
/**
 * Takes the raw query and not a key pair, so that the refusal tests can send incomplete or wrong
 * credentials.
 */
const lastOrder = (app: FastifyInstance, query: string, site = '') =>
  page(app, `${site}${CLIENT}/get-last-order${query}`);

/** The ids of the page's form controls, and those its labels point at. */
function labelling(html: string) {
  // Finds only ids in double quotes, on inputs of every type, hidden ones included.
  const controls = [...html.matchAll(/<(?:input|select|textarea)\b[^>]*\bid="([^"]+)"/g)].map(
    (match) => match[1],
  );
  // The for attribute must come directly after the tag name; a label with another attribute before
  // it would count as missing.
  const labelled = new Set([...html.matchAll(/<label for="([^"]+)"/g)].map((match) => match[1]));
  return { controls, unlabelled: controls.filter((id) => !labelled.has(id)) };
}
/**
 * Expects id before value within one tag, since [^>]* cannot run past the tag's end. The result is
 * the raw HTML text, or undefined when nothing matches, which makes an equality check against a
 * string fail.
 */
const valueOf = (html: string, id: string) =>
  new RegExp(`id="${id}"[^>]*value="([^"]*)"`).exec(html)?.[1];

describe('the checkout page', () => {
  for (const [name, query] of [
    ['a guest', ''],
    ['a visitor with an unknown key', '?consumer_key=ck_nobody'],
  ]) {
    it(`asks ${name} to log in, with no form to fill`, async () => {
      const answer = await page(await shop(), `/checkout/${query}`);
      assert.equal(answer.statusCode, 200);
      assert.match(
        answer.body,
        /You must be logged in to checkout\. <a href="\/my-account\/">Log in<\/a>/,
      );
      // The form's submit name must be absent too: the login notice above a usable form would not
      // be enough.
      assert.doesNotMatch(answer.body, /name="checkout"/);
    });
  }

  it('sends a customer with an empty cart to the cart page of the same site', async () => {
    const app = await shop();
    // The extra app parameters and the key are there to show that the redirect leaves them out.
    const tom = await page(app, `/checkout/?velmora-page=1&consumer_key=${TOM.key}&app-id=319`);
    assert.equal(tom.statusCode, 302);
    assert.equal(tom.headers.location, '/cart/');
    // The same key is known on the subdirectory site, but carts are kept per site, so Anna's
    // sweater does not count here.
    const north = await page(app, `/north/checkout/?consumer_key=${ANNA.key}`);
    assert.equal(north.statusCode, 302);
    assert.equal(
      north.headers.location,
      '/north/cart/',
      "Anna's seeded cart is the main site's only",
    );
  });

  it("fills in the customer's saved address and shows the cart, shipping, payment and a labelled field for each input", async () => {
    const answer = await page(
      await shop(),
      `/checkout/?velmora-page=1&consumer_key=${ANNA.key}&app-id=319`,
    );
    assert.equal(answer.statusCode, 200);
    const html = answer.body;
    for (const [id, value] of Object.entries({
      billing_first_name: 'Anna',
      billing_last_name: 'Berger',
      billing_address_1: 'Lindenstraße 12',
      billing_postcode: '10969',
      billing_city: 'Berlin',
      billing_phone: '+49 30 1234567',
      billing_email: 'anna.berger@example.com',
    })) {
      assert.equal(valueOf(html, id), value, id);
    }
    assert.match(html, /<option value="DE" selected>Germany<\/option>/);
    for (const label of [
      'First name',
      'Last name',
      'Country / Region',
      'Street address',
      'Postcode / ZIP',
      'Town / City',
      'Phone',
      'Email address',
    ]) {
      // The closing &nbsp; pins the end of the label, and the tag's bracket pins its start, so
      // "Phone" cannot pass on a longer text. The id may be that of any billing field.
      assert.match(
        html,
        new RegExp(`<label for="billing_[a-z_0-9]+">${label.replace('/', '\\/')}&nbsp;`),
        label,
      );
    }
    const { controls, unlabelled } = labelling(html);
    // Guards the next assertion: if the pattern found no controls at all, the unlabelled list
    // would be empty and the check would pass without testing anything.
    assert.ok(controls.length >= 20, `found ${controls.length} inputs`);
    assert.deepEqual(unlabelled, []);

    assert.match(html, /Ship to a different address\?/);
    assert.match(
      html,
      /Merino Crew Sweater&nbsp;<strong class="product-quantity">&times;&nbsp;1<\/strong><\/td><td class="product-total">€89.00/,
    );
    assert.match(
      html,
      /value="free_shipping:1"[^>]* checked[^>]*><label[^>]*>Free shipping<\/label>/,
      'free shipping preselected from €80',
    );
    assert.match(html, /<label for="shipping_method_0_flat_rate2">Flat rate: €4.90<\/label>/);
    // The tax is contained in the price, not added to it: €89.00 at 19 percent holds 89 × 19 / 119
    // = €14.21.
    assert.match(
      html,
      /<strong class="amount">€89.00<\/strong> <small class="includes_tax">\(includes <span class="amount">€14.21<\/span> VAT\)/,
    );
    assert.match(
      html,
      /value="bacs" checked><label for="payment_method_bacs">Direct bank transfer<\/label>/,
    );
    assert.match(html, /<label for="payment_method_lumen_pay">Card payment \(Lumen Pay\)<\/label>/);
    assert.match(html, /<button type="submit"[^>]*>Place order<\/button>/);
    // The form has to post back with the key in its address, as that is how the server knows the
    // customer. The doubled backslash leaves an escaped question mark in the pattern.
    assert.match(html, new RegExp(`action="/checkout/\\?consumer_key=${ANNA.key}"`));
    assert.match(html, /"\/\?wc-ajax=checkout"/);
  });

  it('asks nothing about shipping for a gift card', async () => {
    const app = await shop();
    // Tom's cart starts empty, so the gift card is the only item. One shippable product beside it
    // would be a different case.
    await addToCart(app, TOM, { product_id: 106, quantity: 1 });
    const html = (await page(app, `/checkout/?consumer_key=${TOM.key}`)).body;
    assert.equal(valueOf(html, 'billing_city'), 'York');
    // Checks three separate traces of shipping: the address toggle, the method choice and the
    // address fields.
    assert.doesNotMatch(
      html,
      /Ship to a different address|name="shipping_method\[0\]"|id="shipping_first_name"/,
    );
    assert.match(html, /<strong class="amount">€50.00<\/strong>/);
  });

  it("lives under a subdirectory site too, in that site's currency", async () => {
    const app = await shop();
    // Fills the cart of the north site only; the main site's cart keeps its sweater, which the
    // counts below rely on.
    await addToCart(app, ANNA, { product_id: 103, quantity: 2 }, '/north');
    const html = (await page(app, `/north/checkout/?consumer_key=${ANNA.key}`)).body;
    assert.match(
      html,
      /Cable Knit Beanie&nbsp;<strong class="product-quantity">&times;&nbsp;2<\/strong><\/td><td class="product-total">48,00 kr/,
    );
    assert.match(html, /action="\/north\/checkout\/\?consumer_key=/);
    assert.match(html, /"\/north\/\?wc-ajax=checkout"/);

    const placed = await placeByScript(
      app,
      { ...ANNA_FORM, 'shipping_method[0]': 'flat_rate:2' },
      `&consumer_key=${ANNA.key}`,
      '/north',
    );
    // Order numbers run on across sites: the main site's highest is 1042, so the north order
    // becomes 1043.
    assert.match(
      placed.json().redirect,
      /^http:\/\/shop\.test\/north\/checkout\/order-received\/1043\/\?key=/,
    );
    assert.equal((await cartOf(app, ANNA, '/north')).count, 0);
    assert.equal((await cartOf(app, ANNA)).count, 1, "the main site's cart is another shop's");
    // Two beanies at 24.00 make 48.00, and the flat rate of 4.90 brings the total to 52.90.
    assert.equal((await lastOrder(app, rest(ANNA), '/north')).json().total, '52.90');
    // Though numbers are shared, the last order is looked up per site, so the main site still
    // answers 1042.
    assert.equal((await lastOrder(app, rest(ANNA))).json().id, 1042);
  });
});

describe('placing an order', () => {
  it("answers a refused form with WooCommerce's error list, and takes no order", async () => {
    const app = await shop();
    // The first name is a single space, which must count as empty, and the email lacks a domain.
    // Both faults are to be reported in one answer, in the order of the form's fields.
    const answer = await placeByScript(app, {
      ...ANNA_FORM,
      billing_first_name: ' ',
      billing_email: 'anna@',
    });
    // A refused form still answers 200; the failure is told by the result field in the JSON. Only
    // a missing login gives 403.
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), {
      result: 'failure',
      messages:
        '<ul class="woocommerce-error" role="alert">' +
        '<li data-id="billing_first_name"><strong>Billing First name</strong> is a required field.</li>' +
        '<li data-id="billing_email"><strong>Billing Email address</strong> is not a valid email address.</li></ul>',
      refresh: false,
      reload: false,
    });
    assert.deepEqual(
      (await orders(app)).map((order) => order.id),
      [1037, 1042],
    );
    // The cart must survive a refusal, so the customer can correct the form and send it again.
    assert.equal((await cartOf(app, ANNA)).count, 1);
  });

  const strangers: { name: string; query: string; deleted?: boolean }[] = [
    { name: 'no key', query: '' },
    { name: 'an unknown key', query: '&consumer_key=ck_nobody' },
    { name: 'the key of a deleted account', query: `&consumer_key=${ANNA.key}`, deleted: true },
  ];
  for (const { name, query, deleted } of strangers) {
    it(`refuses an order with ${name}`, async () => {
      const app = await shop();
      // Anna's key works until this request, so the refusal that follows comes from the deletion
      // and not from a key that was unknown all along.
      if (deleted) {
        const gone = await app.inject({
          method: 'POST',
          url: `${CLIENT}/delete-account${rest(ANNA)}`,
          payload: { consumerKey: ANNA.key },
        });
        assert.equal(gone.statusCode, 200, gone.body);
      }
      const answer = await placeByScript(app, ANNA_FORM, query);
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.json().result, 'failure');
      assert.match(answer.json().messages, /You must be logged in to checkout\./);
      // The two are the seeded orders 1037 and 1042. Deleting Anna's account does not take her
      // order off the list.
      assert.equal((await orders(app)).length, 2);
    });
  }

  it('refuses an order of an empty cart', async () => {
    const app = await shop();
    // The form is filled in with Anna's details but the key is Tom's, and it is Tom's empty cart
    // that decides.
    const answer = await placeByScript(app, ANNA_FORM, `&consumer_key=${TOM.key}`);
    assert.equal(answer.json().result, 'failure');
    assert.match(
      answer.json().messages,
      /Sorry, your session has expired\. <a href="http:\/\/shop\.test\/" class="wc-backward">Return to shop<\/a>/,
    );
    assert.equal((await orders(app)).length, 2);
  });

  it('takes a bank transfer on hold, prices it from the catalogue, empties the cart and confirms it', async () => {
    const app = await shop();
    // Adds a cardigan of €119.00 to the seeded sweater of €89.00. With the flat rate of €4.90
    // chosen below, the order comes to €212.90.
    await addToCart(app, ANNA, { product_id: 102, variation_id: 1102, quantity: 1 });
    const answer = await placeByScript(app, {
      ...ANNA_FORM,
      ship_to_different_address: '1',
      shipping_first_name: 'Jonas',
      shipping_last_name: 'Berger',
      shipping_country: 'DE',
      shipping_address_1: 'Hauptstraße 5',
      shipping_postcode: '20095',
      shipping_city: 'Hamburg',
      'shipping_method[0]': 'flat_rate:2',
      order_comments: 'Please ring twice.',
      // Totals a form might try to set count for nothing.
      total: '0.01',
      line_total: '0.01',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const { result, redirect } = answer.json() as { result: string; redirect: string };
    assert.equal(result, 'success');
    // Captures the order key from the redirect, to be compared with the key stored on the order.
    const match =
      /^http:\/\/shop\.test\/checkout\/order-received\/1043\/\?key=(wc_order_[a-z0-9]{13})$/.exec(
        redirect,
      );
    assert.ok(match, redirect);
    assert.equal((await cartOf(app, ANNA)).count, 0);

    // A new order is expected at the end of the list.
    const stored = (await orders(app)).at(-1) as Order;
    assert.deepEqual(
      [stored.id, stored.status, stored.order_key, stored.customer_note],
      [1043, 'on-hold', match[1], 'Please ring twice.'],
    );

    const last = await lastOrder(app, rest(ANNA));
    assert.equal(last.statusCode, 200, last.body);
    // The date depends on the day the test runs, so it is split off and checked for its form
    // alone, while the rest is compared exactly.
    const { date, ...summary } = last.json() as { date: string };
    assert.match(
      date,
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/,
    );
    // The two addresses must stay apart: billing goes to Anna in Berlin, shipping to Jonas in
    // Hamburg. The cardigan's title carries the options of the chosen variation.
    assert.deepEqual(summary, {
      id: 1043,
      email: 'anna.berger@example.com',
      total: '212.90',
      paymentMethod: 'Direct bank transfer',
      shippingMethod: 'Flat rate',
      orderItems: [
        { title: 'Merino Crew Sweater', quantity: 1, total: '89.00' },
        { title: 'Alpaca Button Cardigan - Oat, M', quantity: 1, total: '119.00' },
      ],
      billingAddress: 'Anna Berger<br>Lindenstraße 12<br>10969 Berlin<br>Germany',
      shippingAddress: 'Jonas Berger<br>Hauptstraße 5<br>20095 Hamburg<br>Germany',
    });

    // Only path and query are requested. No customer key is sent along: the order key in the
    // redirect is enough to open the confirmation.
    const thanks = (await page(app, new URL(redirect).pathname + new URL(redirect).search)).body;
    assert.match(thanks, /Thank you\. Your order has been received\./);
    assert.match(thanks, /Order number: <strong>1043<\/strong>/);
    assert.match(thanks, /Total: <strong>€212.90<\/strong>/);
    assert.match(thanks, /Our bank details/);
    const account = (await page(app, `/my-account/?consumer_key=${ANNA.key}`)).body;
    // The match after this one proves that the 1043 row exists, since indexOf gives -1 for a
    // missing text and that would compare as smaller.
    assert.ok(
      account.indexOf('View order #1043') < account.indexOf('View order #1042'),
      'the newest order first',
    );
    assert.match(
      account,
      /View order #1043<\/a><\/td><td>[A-Z][a-z]+ \d+, \d{4}<\/td><td>On hold<\/td><td>€212.90/,
    );
  });

  it('checks a form posted without the page script alike, showing the errors on the page or moving on', async () => {
    const app = await shop();
    // Posts to the checkout page itself, as a browser does when the script has not run. The
    // answers are then pages and redirects in place of JSON.
    const post = (form: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `/checkout/?consumer_key=${ANNA.key}`,
        headers: FORM,
        payload: new URLSearchParams(form).toString(),
      });
    const refused = await post({ ...ANNA_FORM, billing_phone: 'ring me' });
    assert.equal(refused.statusCode, 200);
    assert.match(
      refused.body,
      /<ul class="woocommerce-error" role="alert"><li data-id="billing_phone"><strong>Billing Phone<\/strong> is not a valid phone number\.<\/li><\/ul>/,
    );
    assert.equal(valueOf(refused.body, 'billing_phone'), 'ring me', 'what was typed stays');
    assert.match(refused.body, /id="billing_phone"[^>]*aria-invalid="true"/);
    assert.equal((await orders(app)).length, 2);

    const placed = await post(ANNA_FORM);
    // A 303 makes the browser fetch the next page with GET, so reloading the confirmation does not
    // post the order again.
    assert.equal(placed.statusCode, 303);
    assert.match(
      String(placed.headers.location),
      /^http:\/\/shop\.test\/checkout\/order-received\/1043\/\?key=wc_order_/,
    );
    // Sends the very same form twice. The first order emptied the cart, so the second post ends at
    // the cart page and not at another confirmation.
    const again = await post(ANNA_FORM);
    assert.equal(again.statusCode, 303);
    assert.equal(again.headers.location, '/cart/', 'the cart is empty now');

    // The form is complete and was accepted above; only the key in the address is missing.
    const guest = await app.inject({
      method: 'POST',
      url: '/checkout/',
      headers: FORM,
      payload: new URLSearchParams(ANNA_FORM).toString(),
    });
    assert.equal(guest.statusCode, 403);
    assert.match(guest.body, /You must be logged in to checkout\./);
  });

  it('numbers orders after the highest one taken, and /__test/reset brings back the seeded ones', async () => {
    const app = await shop();
    assert.equal((await placeByScript(app, ANNA_FORM)).json().result, 'success');
    // The first order emptied the cart, so without a new item the second checkout would be refused
    // and number 1044 never given.
    await addToCart(app, ANNA, { product_id: 103, quantity: 1 });
    // One beanie at €24.00 stays below the €80 from which shipping is free, so this form names the
    // flat rate.
    const second = await placeByScript(app, { ...ANNA_FORM, 'shipping_method[0]': 'flat_rate:2' });
    assert.equal(second.json().result, 'success', second.body);
    assert.deepEqual(
      (await orders(app)).map((order) => order.id),
      [1037, 1042, 1043, 1044],
    );
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Statuses are compared along with the ids, so a seeded order left in a changed state would
    // show as well.
    assert.deepEqual(
      (await orders(app)).map((order) => [order.id, order.status]),
      [
        [1037, 'completed'],
        [1042, 'processing'],
      ],
    );
    assert.equal((await lastOrder(app, rest(ANNA))).json().id, 1042);
  });
});

describe('the order-received page', () => {
  const SEEDED = '/checkout/order-received/1042/';
  // The cases vary the key, the order number and the site. All must give the same status and
  // sentence, so the answer does not tell whether an order exists.
  const cases: { name: string; url: string }[] = [
    { name: 'no key', url: SEEDED },
    { name: 'a wrong key', url: `${SEEDED}?key=wc_order_kN7vQ3` },
    { name: "another order's key", url: `${SEEDED}?key=wc_order_Lp3xT8` },
    {
      name: 'an order that does not exist',
      url: '/checkout/order-received/9999/?key=wc_order_kN7vQ2',
    },
    { name: "another site's address", url: `/north${SEEDED}?key=wc_order_kN7vQ2` },
    { name: 'no order number', url: '/checkout/order-received/?key=wc_order_kN7vQ2' },
  ];
  for (const { name, url } of cases) {
    it(`shows nothing of the order for ${name}`, async () => {
      const answer = await page(await shop(), url);
      assert.equal(answer.statusCode, 200);
      // A plain string replace escapes the first dot only, which suffices because the sentence has
      // just one.
      assert.match(answer.body, new RegExp(INVALID_ORDER.replace('.', '\\.')));
      // Looks for the number line, the customer's name and the €113 total, so a page that showed
      // the error beside the order details would fail.
      assert.doesNotMatch(answer.body, /Order number|Anna|€113/);
    });
  }

  it('confirms the seeded order that the account page links to', async () => {
    const app = await shop();
    const account = (await page(app, `/my-account/?consumer_key=${ANNA.key}`)).body;
    // Matches the whole table row, so the link is tied to the date, status and total of the same
    // order. The total is €89.00 plus €24.00, with free shipping.
    const link =
      /<a href="([^"]+)">View order #1042<\/a><\/td><td>March 12, 2026<\/td><td>Processing<\/td><td>€113.00/.exec(
        account,
      );
    assert.ok(link, account);
    // The link is copied out of HTML, where the ampersand is written as &#38;. Requested
    // undecoded, the query would be cut at the hash sign.
    const html = (await page(app, link[1].replace(/&#38;/g, '&'))).body;
    assert.match(html, /Thank you\. Your order has been received\./);
    for (const text of [
      'Order number: <strong>1042</strong>',
      'Date: <strong>March 12, 2026</strong>',
      'Total: <strong>€113.00</strong>',
      'Card payment (Lumen Pay)',
      'Free shipping',
      'Cable Knit Beanie',
      'Anna Berger<br>Lindenstraße 12<br>10969 Berlin<br>Germany',
    ]) {
      assert.ok(html.includes(text), text);
    }
    // Bank details belong to a bank transfer, as the confirmation of order 1043 shows; this order
    // was paid by card.
    assert.doesNotMatch(html, /Our bank details/);
  });
});

describe('get-last-order', () => {
  it("answers the customer's newest order, with its shipping when it ships", async () => {
    const app = await shop();
    const anna = await lastOrder(app, rest(ANNA));
    assert.equal(anna.statusCode, 200);
    assert.deepEqual(anna.json(), {
      id: 1042,
      date: 'March 12, 2026',
      email: 'anna.berger@example.com',
      total: '113.00',
      paymentMethod: 'Card payment (Lumen Pay)',
      shippingMethod: 'Free shipping',
      orderItems: [
        { title: 'Merino Crew Sweater', quantity: 1, total: '89.00' },
        { title: 'Cable Knit Beanie', quantity: 1, total: '24.00' },
      ],
      billingAddress: 'Anna Berger<br>Lindenstraße 12<br>10969 Berlin<br>Germany',
      shippingAddress: 'Anna Berger<br>Lindenstraße 12<br>10969 Berlin<br>Germany',
    });
    const tom = await lastOrder(app, rest(TOM));
    // A gift card is not shipped, so shippingMethod and shippingAddress must be absent: the strict
    // comparison rejects extra keys whatever they hold. The address also follows the country, with
    // the postcode below the town and not before it as in Germany.
    assert.deepEqual(tom.json(), {
      id: 1037,
      date: 'January 28, 2026',
      email: 'tom.hale@example.com',
      total: '50.00',
      paymentMethod: 'Direct bank transfer',
      orderItems: [{ title: 'Gift Card', quantity: 1, total: '50.00' }],
      billingAddress: 'Tom Hale<br>4 Mill Lane<br>York<br>YO1 7HH<br>United Kingdom (UK)',
    });
  });

  it('answers 404 for a customer without orders on the site', async () => {
    const app = await shop();
    const none = {
      code: 'velmora_rest_no_order',
      message: 'No order found.',
      data: { status: 404 },
    };
    // Mia has no order on the main site, while Anna has one there but none on the south site. The
    // const assertion keeps each pair a tuple, so keys and site get their own types.
    for (const [keys, site] of [
      [MIA, ''],
      [ANNA, '/south'],
    ] as const) {
      const answer = await lastOrder(app, rest(keys), site);
      assert.equal(answer.statusCode, 404, `${keys.key} on "${site}"`);
      assert.deepEqual(answer.json(), none);
    }
  });

  // The last case marks the difference from checkout: the key alone opens the checkout page, but
  // this route wants the matching secret too.
  for (const [name, query] of [
    ['the app id only', APP],
    ['no query', ''],
    ['a wrong secret', `?consumer_key=${ANNA.key}&consumer_secret=cs_wrong`],
    ['a key without its secret', `?consumer_key=${ANNA.key}`],
  ]) {
    it(`refuses ${name} as the other customer routes do`, async () => {
      const answer = await lastOrder(await shop(), query);
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), AUTH_FAILED);
    });
  }
});

describe('the thank-you page', () => {
  it('is a store page of its own, linking on to another', async () => {
    const answer = await page(await shop(), '/thank-you/?velmora-page=1');
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /<h1>Thank you for shopping with Velmora<\/h1>/);
    assert.match(answer.body, /<a href="\/care-guide\/">/);
  });

  it('is the thank-you address of the web-pages profile only', async () => {
    const app = await shop();
    // All three profiles are set in turn on one app. As web-pages comes first, the other two also
    // show that its address does not linger after a switch.
    for (const [profile, url] of [
      ['web-pages', `${ORIGIN}/thank-you/`],
      ['client-native', ''],
      ['static-app', ''],
    ]) {
      // The profile has to be set before the app data is requested, since the thank-you address is
      // part of that answer.
      await app.inject({ method: 'POST', url: '/__test/profile', payload: { name: profile } });
      const data = await app.inject({
        method: 'POST',
        url: `/wp-json/velmora/admin/v1/app-data${APP}`,
        payload: { appId: '319' },
      });
      assert.equal(data.json().thankyouUrl, url, profile);
    }
  });
});
