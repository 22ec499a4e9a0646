/*
 * Tests the cart endpoints of the client plugin over injected HTTP requests: loading, adding,
 * updating, stock limits, separate carts per customer and site, and refusals. A test usually gets
 * a shop, signs a seeded customer in for a pair of keys and sends those keys in the query of later
 * calls. Changes are checked twice, in the answer to the POST and in a fresh load of the cart, so
 * that an answer that was never stored would be noticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';

const ORIGIN = 'http://shop.test';
const CLIENT = '/wp-json/velmora/client/v1';
const APP = '?appId=319&appPackageName=com.velmora.app319';
/**
 * Compared as a whole body, so a changed code, text or status in it fails the tests.
 */
const AUTH_FAILED = {
  code: 'velmora_rest_authentication_failed',
  message: 'Authentication failed.',
  data: { status: 401 },
};

const shop = demoShops(ORIGIN);

interface Keys {
  consumer_key: string;
  consumer_secret: string;
}
interface CartJson {
  items: {
    key: string;
    cart_item_key: string;
    quantity: number;
    product: { id: number; permalink: string; type: string };
  }[];
  total: number;
  count: number;
}

/**
 * Begins with "?" and so forms the whole query; the app id in APP is not sent along with keys.
 */
const asQuery = (keys: Keys) =>
  `?consumer_key=${keys.consumer_key}&consumer_secret=${keys.consumer_secret}`;

async function signIn(app: FastifyInstance, username: string, password: string) {
  const answer = await app.inject({
    method: 'POST',
    url: `${CLIENT}/login${APP}`,
    payload: { username, password },
  });
  // The body is given as the failure message, so a refused sign-in shows its reason.
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as Keys;
}
const anna = (app: FastifyInstance) => signIn(app, 'anna.berger', 'knit-demo-1');
const tom = (app: FastifyInstance) => signIn(app, 'tom.hale', 'knit-demo-2');

/**
 * The site prefix goes before the API path: '/north' asks for
 * /north/wp-json/velmora/client/v1/cart. The empty prefix is the main site.
 */
const getCart = async (app: FastifyInstance, query: string, site = '') => {
  const answer = await app.inject({ method: 'GET', url: `${site}${CLIENT}/cart${query}` });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as CartJson;
};
/**
 * Unlike getCart it does not check the status, because several tests expect a refusal.
 */
const post = (app: FastifyInstance, route: string, query: string, payload: object, site = '') =>
  app.inject({ method: 'POST', url: `${site}${CLIENT}/${route}${query}`, payload });

describe('the cart', () => {
  it("starts with the seeded line for the shop's customer, empty for others", async () => {
    const app = await shop();
    const cart = await getCart(app, asQuery(await anna(app)));
    assert.equal(cart.count, 1);
    assert.equal(cart.total, 89);
    const [line] = cart.items;
    assert.equal(line.product.id, 101);
    // The line's key is answered under two names, which must stay equal.
    assert.equal(line.cart_item_key, line.key);
    assert.equal(
      line.product.permalink,
      `${ORIGIN}/product/merino-crew-sweater/`,
      'addresses on the shop origin',
    );
    // Tom has no seeded cart, so his first load creates an empty one instead of failing.
    assert.deepEqual(await getCart(app, asQuery(await tom(app))), {
      items: [],
      total: 0,
      count: 0,
    });
  });

  it('adds, changes and removes lines, answering the new cart each time and keeping it', async () => {
    const app = await shop();
    const keys = asQuery(await anna(app));
    const added = await post(app, 'cart-item', keys, {
      product_id: 102,
      quantity: 1,
      variation_id: 1102,
      variation: {},
      app_id: '319',
    });
    assert.equal(added.statusCode, 200, added.body);
    const afterAdd = added.json().cart as CartJson;
    // One seeded sweater and one added cardigan make two.
    assert.equal(afterAdd.count, 2);
    assert.deepEqual(await getCart(app, keys), afterAdd);

    // The seeded line comes first and the added one after it; the update below relies on that
    // order.
    const [sweater, cardigan] = afterAdd.items;
    // Quantity 0 removes a line, and a quantity sent as text counts as a number. The sweater goes
    // and the cardigan is set to 3, not raised by 3.
    const updated = await post(app, 'update-cart', keys, {
      items: [
        { key: sweater.key, quantity: 0 },
        { key: cardigan.key, quantity: '3' },
      ],
    });
    assert.equal(updated.statusCode, 200, updated.body);
    const cart = updated.json().cart as CartJson;
    assert.deepEqual(
      cart.items.map((line) => [line.product.id, line.quantity]),
      [[102, 3]],
    );
    // Three cardigans at 119 each.
    assert.equal(cart.total, 357);
    assert.deepEqual(await getCart(app, keys), cart);
  });

  it('replaces the cart with a subscription on clear_cart', async () => {
    const app = await shop();
    const keys = asQuery(await anna(app));
    const answer = await post(app, 'cart-item', keys, {
      product_id: 108,
      quantity: 1,
      clear_cart: true,
      app_id: '319',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const cart = answer.json().cart as CartJson;
    // The seeded sweater must be gone, so the subscription is the only line left.
    assert.deepEqual(
      cart.items.map((line) => line.product.type),
      ['subscription'],
    );
    assert.equal(cart.count, 1);
  });

  it('answers a refused add with the message and keeps the cart', async () => {
    const app = await shop();
    const keys = asQuery(await anna(app));
    // No product has the id 999, so the add fails before a new cart is stored.
    const answer = await post(app, 'cart-item', keys, { product_id: 999, quantity: 1 });
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().message, 'No product with id 999.');
    assert.equal((await getCart(app, keys)).count, 1);
    // A text where the list of lines belongs is refused with a 400 and a message.
    const update = await post(app, 'update-cart', keys, { items: 'all' });
    assert.equal(update.statusCode, 400);
    assert.equal(typeof update.json().message, 'string');
  });

  it('refuses an add or an update beyond stock as it refuses a sold-out product, and keeps the cart', async () => {
    const app = await shop();
    const keys = asQuery(await anna(app));
    // Product 104 is sold out in the seed, and its refusal is the model that the stock refusal is
    // compared with.
    const scarf = await post(app, 'cart-item', keys, { product_id: 104, quantity: 1 });
    // Two beanies are in stock, so asking for three is one too many.
    const tooMany = await post(app, 'cart-item', keys, { product_id: 103, quantity: 3 });
    const notEnough =
      'You cannot add that amount of "Cable Knit Beanie" to the cart because there is not enough stock (2 remaining).';
    assert.equal(tooMany.statusCode, scarf.statusCode);
    // Same fields in the same order, so a client can read both refusals in one way.
    assert.deepEqual(Object.keys(tooMany.json()), Object.keys(scarf.json()));
    assert.deepEqual(tooMany.json(), {
      code: 'velmora_rest_invalid_cart',
      message: notEnough,
      data: { status: 400 },
    });

    // One beanie fits the stock and gives the update below a line to raise.
    const added = await post(app, 'cart-item', keys, { product_id: 103, quantity: 1 });
    assert.equal(added.statusCode, 200, added.body);
    const before = added.json().cart as CartJson;
    const beanie = before.items.find((line) => line.product.id === 103)!;
    // An update must check the stock as well: from 1 to 3 passes the 2 in stock.
    const raised = await post(app, 'update-cart', keys, {
      items: [{ key: beanie.key, quantity: 3 }],
    });
    assert.equal(raised.statusCode, 400);
    assert.equal(raised.json().message, notEnough);
    // Compares the whole cart, so a refused update may not leave a partial change behind.
    assert.deepEqual(await getCart(app, keys), before);
  });

  it('keeps one cart per customer and per site, and /__test/reset brings back the seed', async () => {
    const app = await shop();
    const annaKeys = asQuery(await anna(app));
    const tomKeys = asQuery(await tom(app));
    await post(app, 'cart-item', tomKeys, { product_id: 103, quantity: 2 });
    await post(app, 'cart-item', annaKeys, { product_id: 106, quantity: 1 }, '/north');
    // The count adds up units, not lines: one line of two beanies gives 2.
    assert.equal((await getCart(app, tomKeys)).count, 2);
    assert.equal((await getCart(app, annaKeys)).count, 1, "Anna's main cart is untouched");
    // Only the added product is there, because carts outside the main site start without seeded
    // lines.
    assert.deepEqual(
      (await getCart(app, annaKeys, '/north')).items.map((line) => line.product.id),
      [106],
    );
    assert.equal((await getCart(app, annaKeys, '/south')).count, 0);

    // After the reset carts are made again on their next load, so Anna's main cart has its seeded
    // line back while the others are empty.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await getCart(app, tomKeys)).count, 0);
    assert.equal((await getCart(app, annaKeys, '/north')).count, 0);
    assert.equal((await getCart(app, annaKeys)).count, 1);
  });

  // The app signs the customer out on exactly this text, so every way in without valid keys gets it.
  const strangers: { name: string; query: (keys: Keys) => string; deleted?: boolean }[] = [
    { name: 'a guest with the app id', query: () => APP },
    { name: 'no query at all', query: () => '' },
    { name: 'an unknown key', query: (keys) => asQuery({ ...keys, consumer_key: 'ck_nobody' }) },
    { name: 'a wrong secret', query: (keys) => asQuery({ ...keys, consumer_secret: 'cs_wrong' }) },
    { name: 'the keys of a deleted account', query: asQuery, deleted: true },
  ];
  // The product is in stock and the add is otherwise in order, so a 401 there comes from the keys
  // alone.
  const routes: { method: 'GET' | 'POST'; route: string; payload?: object }[] = [
    { method: 'GET', route: 'cart' },
    { method: 'POST', route: 'cart-item', payload: { product_id: 101, quantity: 1 } },
    { method: 'POST', route: 'update-cart', payload: { items: [] } },
  ];
  // Makes one test per kind of stranger, each trying all three routes: fifteen requests in total.
  for (const { name, query, deleted } of strangers) {
    it(`answers ${name} with "Authentication failed." on every cart route`, async () => {
      const app = await shop();
      // Signs in even for the guest cases, since the query functions take the keys whether they
      // use them or not.
      const keys = await anna(app);
      // The keys were good until this call, which shows that deleting the account ends them at
      // once.
      if (deleted) {
        const gone = await post(app, 'delete-account', asQuery(keys), {
          consumerKey: keys.consumer_key,
        });
        assert.equal(gone.statusCode, 200, gone.body);
      }
      for (const { method, route, payload } of routes) {
        const answer = await app.inject({
          method,
          url: `${CLIENT}/${route}${query(keys)}`,
          payload,
        });
        assert.equal(answer.statusCode, 401, `${route}: ${answer.body}`);
        assert.deepEqual(answer.json(), AUTH_FAILED, route);
      }
    });
  }

  it('refuses the next loads as for keys the store no longer takes, while logout still works', async () => {
    const app = await shop();
    const keys = await anna(app);
    // Arms two refusals; each load of the cart with good keys uses up one.
    const faults = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { cartAuthFailures: 2 },
    });
    assert.equal(faults.statusCode, 200, faults.body);
    for (let i = 0; i < 2; i += 1) {
      const refused = await app.inject({ method: 'GET', url: `${CLIENT}/cart${asQuery(keys)}` });
      assert.equal(refused.statusCode, 401);
      assert.deepEqual(refused.json(), AUTH_FAILED);
    }
    // Logout does not go through the cart's refusals, so it succeeds with the same keys that were
    // just turned away.
    const logout = await post(app, 'logout', asQuery(keys), { id: 7, key: keys.consumer_key });
    assert.equal(logout.statusCode, 200, logout.body);
    // The count has run out by now. The load also shows that logout leaves these keys working.
    assert.equal((await getCart(app, asQuery(keys))).count, 1, 'the third load is served');

    // A negative count is refused, and the message names the field at fault.
    const wrong = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { cartAuthFailures: -1 },
    });
    assert.equal(wrong.statusCode, 400);
    assert.match(wrong.json().message, /cartAuthFailures/);
  });

  it('has no routes while the client plugin is missing', async () => {
    const app = await shop();
    // Signing in comes before the fault, because login is an address under the same client prefix.
    const keys = asQuery(await anna(app));
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { missingClientPlugin: true },
    });
    const answer = await app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` });
    // The keys are good, so the expected answer is the one for an unknown route, not
    // "Authentication failed."
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().code, 'rest_no_route');
  });
});
