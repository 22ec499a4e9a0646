/*
 * Covers what staff and the app do with product codes and stock: search by code, batch stock
 * updates, the mailed stock log and the barcode page. The query string decides who is asking: APP
 * carries no keys, while STAFF and CUSTOMER carry the keys of a seeded user. After an update the
 * tests read the product back through the store's product route instead of trusting the update's
 * answer. The fixed numbers, such as 12 in stock for product 101, come from the seed, so changing
 * the seed means changing them here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loadSeed } from '../data';
import { demoShops } from '../testing';

const CLIENT = '/wp-json/velmora/client/v1';
const APP = '?appId=319&appPackageName=com.velmora.app319';

const shop = demoShops();
/**
 * Loaded apart from the servers under test; the keys work there because the seed gives a user the
 * same keys on each load.
 */
const { customers } = loadSeed();
/**
 * Builds a complete query with its own question mark, so it takes the place of APP and cannot be
 * appended to it. The user must exist in the seed, or reading the keys throws.
 */
const keysOf = (username: string) => {
  const customer = customers.find((item) => item.username === username)!;
  return `?consumer_key=${customer.consumer_key}&consumer_secret=${customer.consumer_secret}`;
};
const STAFF = keysOf('tom.hale');
const CUSTOMER = keysOf('anna.berger');

const post = (app: FastifyInstance, route: string, query: string, payload?: object) =>
  app.inject({ method: 'POST', url: `${CLIENT}/${route}${query}`, payload });

/**
 * Picks out two fields, so the exact comparisons below are not disturbed by the rest of the
 * product.
 */
const stockOf = async (app: FastifyInstance, id: number) => {
  const answer = await app.inject({ method: 'GET', url: `/wp-json/wc/v3/products/${id}${APP}` });
  const { stock_quantity, stock_status } = answer.json() as Record<string, unknown>;
  return { stock_quantity, stock_status };
};

describe('product search by code', () => {
  for (const [name, search, ids] of [
    ['a SKU, without sign-in', { field: 'sku', value: 'VM-HT-103' }, [103]],
    ['a meta field the app names', { field: '_ean', value: '2000000001012' }, [101]],
    ['a code nobody holds', { field: 'sku', value: 'NOPE' }, []],
    ['part of a SKU is no match', { field: 'sku', value: 'VM-HT' }, []],
  ] as const) {
    it(`finds ${name}`, async () => {
      const app = await shop();
      const answer = await post(app, 'product/search', APP, { search });
      assert.equal(answer.statusCode, 200, answer.body);
      // Compares the whole list of ids, so an extra hit fails as well as a missing one.
      assert.deepEqual(
        (answer.json() as { id: number }[]).map((product) => product.id),
        ids,
      );
    });
  }

  it('answers several holders in the store order', async () => {
    const seed = loadSeed();
    for (const id of [101, 103]) {
      // The shared SKU has to be set before the server is built from this seed. It is this test's
      // own copy, so the other tests keep the seeded SKUs.
      seed.catalog.products.find((product) => product.id === id)!.sku = 'SHARED';
    }
    const { buildDemoServer } = await import('../app');
    const { app: shared } = await buildDemoServer({ testMode: true, seed, webDir: '/nonexistent' });
    try {
      const listed = await shared.inject({
        method: 'GET',
        url: `/wp-json/wc/v3/products${APP}&sku=SHARED&include=101,103`,
      });
      const found = await post(shared, 'product/search', APP, {
        search: { field: 'sku', value: 'SHARED' },
      });
      // The expected order is taken from the product listing instead of being written out, so the
      // search has to follow whatever order the store uses.
      assert.deepEqual(
        (found.json() as { id: number }[]).map((product) => product.id),
        (listed.json() as { id: number }[]).map((product) => product.id),
      );
      // Two empty lists would also be equal above; the count makes sure both holders were found.
      assert.equal((found.json() as unknown[]).length, 2);
    } finally {
      // This server was not made by shop(), so the test closes it itself, even after a failed
      // assertion.
      await shared.close();
    }
  });

  it('refuses a search without a field or value', async () => {
    const app = await shop();
    // An undefined search disappears when the payload becomes JSON, so the last case sends an
    // empty object.
    for (const search of [{ value: 'VM-HT-103' }, { field: 'sku' }, undefined]) {
      const answer = await post(app, 'product/search', APP, { search });
      assert.equal(answer.statusCode, 400, JSON.stringify(search));
    }
  });
});

describe('batch stock update', () => {
  it('sets every listed quantity, numbers and numeric texts alike, and the stock status', async () => {
    const app = await shop();
    // Quantities may arrive as text: '3' has to be stored as the number 3, and '0' as 0, which
    // also turns the status to outofstock.
    const answer = await post(app, 'product/batch-update-stock', STAFF, {
      products: [
        { id: 101, stock_quantity: 7 },
        { id: 104, stock_quantity: '3' },
        { id: 103, stock_quantity: '0' },
      ],
    });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(await stockOf(app, 101), { stock_quantity: 7, stock_status: 'instock' });
    assert.deepEqual(await stockOf(app, 104), { stock_quantity: 3, stock_status: 'instock' });
    assert.deepEqual(await stockOf(app, 103), { stock_quantity: 0, stock_status: 'outofstock' });
  });

  it('changes nothing when one line is refused, and says why', async () => {
    // An empty text is listed because JavaScript's Number('') is 0: a plain conversion would
    // quietly empty the stock instead of refusing the line.
    for (const [line, status, message] of [
      [{ id: 106, stock_quantity: 5 }, 400, 'Stock is not managed for "Gift Card".'],
      [{ id: 103, stock_quantity: 'abc' }, 400, 'must be a whole number'],
      [{ id: 103, stock_quantity: '' }, 400, 'must be a whole number'],
      [{ id: 103, stock_quantity: 2.5 }, 400, 'must be a whole number'],
      [{ id: 999, stock_quantity: 1 }, 404, 'Product #999 does not exist.'],
    ] as const) {
      const app = await shop();
      const answer = await post(app, 'product/batch-update-stock', STAFF, {
        products: [{ id: 101, stock_quantity: 1 }, line],
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.match((answer.json() as { message: string }).message, new RegExp(escape(message)));
      assert.deepEqual(await stockOf(app, 101), { stock_quantity: 12, stock_status: 'instock' });
    }
  });

  it('is for staff only', async () => {
    const app = await shop();
    const body = { products: [{ id: 101, stock_quantity: 1 }] };
    // A signed-in customer is known but not allowed, hence 403; a request without keys is not
    // signed in at all, hence 401.
    for (const [query, status] of [
      [CUSTOMER, 403],
      [APP, 401],
    ] as const) {
      assert.equal((await post(app, 'product/batch-update-stock', query, body)).statusCode, status);
      assert.equal((await post(app, 'stock/send-logs', query)).statusCode, status);
    }
    // Checked after both refusals, as a status code alone would not show that the stock was left
    // untouched.
    assert.deepEqual(await stockOf(app, 101), { stock_quantity: 12, stock_status: 'instock' });
  });

  it('puts the seeded stock back on reset', async () => {
    const app = await shop();
    await post(app, 'product/batch-update-stock', STAFF, {
      products: [{ id: 101, stock_quantity: 0 }],
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(await stockOf(app, 101), { stock_quantity: 12, stock_status: 'instock' });
  });
});

describe('the stock log', () => {
  it('mails the changes to the staff member, readable in the outbox page', async () => {
    const app = await shop();
    const empty = await app.inject({ method: 'GET', url: '/demo/outbox' });
    // Starting from an empty outbox shows that the mail found later was sent by this test.
    assert.match(empty.body, /No mail has been sent/);
    await post(app, 'product/batch-update-stock', STAFF, {
      products: [{ id: 103, stock_quantity: 9 }],
    });
    // As the app sends it: marked as JSON, with no body.
    const sent = await app.inject({
      method: 'POST',
      url: `${CLIENT}/stock/send-logs${STAFF}`,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
    });
    assert.equal(sent.statusCode, 200, sent.body);
    const outbox = await app.inject({ method: 'GET', url: '/demo/outbox' });
    assert.match(outbox.body, /To tom\.hale@example\.com/);
    // The line holds the old and the new quantity, so the log must record the 2 in stock before
    // the update overwrites it with 9.
    assert.match(outbox.body, /Cable Knit Beanie \(VM-HT-103\): 2 → 9, by tom\.hale/);
  });
});

describe('the barcode page', () => {
  it('draws each product SKU and its EAN', async () => {
    const app = await shop();
    const page = await app.inject({ method: 'GET', url: '/demo/barcodes' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<h2>Merino Crew Sweater<\/h2>/);
    assert.match(page.body, /_ean \(EAN-13\)/);
    // match returns null when nothing is found; the empty list turns that into a count of 0 and a
    // plain failed assertion.
    assert.ok((page.body.match(/<svg/g) ?? []).length >= 9);
  });
});

/**
 * Lets a message be used as a pattern for its literal text: "exist." becomes "exist\.", so the dot
 * matches just a dot. Within this module it hides the global function of the same name, and being
 * a declaration it can be called from the tests above.
 */
function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
