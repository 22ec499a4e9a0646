import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';
import { loadSeed } from '../data';

const CLIENT = '/wp-json/velmora/client/v1';
const anna = loadSeed().customers.find((customer) => customer.username === 'anna.berger')!;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const shop = demoShops();

const cartCount = async (app: FastifyInstance) => {
  const answer = await app.inject({
    method: 'GET',
    url: `${CLIENT}/cart?consumer_key=${anna.consumer_key}&consumer_secret=${anna.consumer_secret}`,
  });
  return (answer.json() as { count: number }).count;
};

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
    const before = await cartCount(app);
    const url = `/product/cable-knit-beanie/?velmora-page=1&consumer_key=${anna.consumer_key}`;
    const form = await app.inject({ method: 'GET', url });
    assert.match(
      form.body,
      /<form class="cart" method="post">/,
      'no action: the page posts to itself',
    );
    const answer = await post(app, url, { 'add-to-cart': '103', quantity: '2' });
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /&ldquo;Cable Knit Beanie&rdquo; has been added to your cart\./);
    assert.equal(await cartCount(app), before + 2);
  });

  it('adds nothing for a guest, a foreign product id or a product that is not for sale', async () => {
    const app = await shop();
    const before = await cartCount(app);
    const keyed = `?consumer_key=${anna.consumer_key}`;
    await post(app, '/product/cable-knit-beanie/', { 'add-to-cart': '103' });
    await post(app, `/product/cable-knit-beanie/${keyed}`, { 'add-to-cart': '101' });
    const soldOut = await post(app, `/product/lambswool-scarf/${keyed}`, { 'add-to-cart': '104' });
    assert.doesNotMatch(soldOut.body, /has been added/);
    assert.equal(await cartCount(app), before);
  });

  it("refuses more than the stock with WooCommerce's notice and adds nothing", async () => {
    const app = await shop();
    const before = await cartCount(app);
    const answer = await post(
      app,
      `/product/cable-knit-beanie/?consumer_key=${anna.consumer_key}`,
      {
        'add-to-cart': '103',
        quantity: '3',
      },
    );
    assert.match(
      answer.body,
      /<ul class="woocommerce-error" role="alert"><li>You cannot add that amount of &#34;Cable Knit Beanie&#34; to the cart because there is not enough stock \(2 remaining\)\.<\/li><\/ul>/,
    );
    assert.equal(await cartCount(app), before);
  });
});
