/*
 * Exercises the test switch at /__test/faults, which makes shop routes fail on request. Faults
 * come in two forms: counters such as cartFailures, which each use up by one, and a list of
 * endpoint faults that are matched by path and method. A typical test gets an app from shop(),
 * logs Anna in for her keys, posts the faults and then calls the client routes through inject.
 * Reading the switch back with GET shows what is left, so the tests can check the bookkeeping as
 * well as the broken answers. The dropped connection is tested over a real server and fetch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';

const CLIENT = '/wp-json/velmora/client/v1';
const shop = demoShops();

/**
 * Logs in through the real login route and turns the two keys from its answer into a query string.
 * The result starts with a question mark, so it has to follow a URL that has no query of its own.
 */
async function annaKeys(app: FastifyInstance) {
  const answer = await app.inject({
    method: 'POST',
    url: `${CLIENT}/login?appId=319&appPackageName=com.velmora.app319`,
    payload: { username: 'anna.berger', password: 'knit-demo-1' },
  });
  const { consumer_key, consumer_secret } = answer.json() as Record<string, string>;
  return `?consumer_key=${consumer_key}&consumer_secret=${consumer_secret}`;
}

/**
 * Hands back the whole response, so a caller can check whether the body was accepted. A posted
 * endpoints list replaces the earlier one, which the later tests rely on when they set fault after
 * fault on the same app.
 */
const setFaults = (app: FastifyInstance, payload: object) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload });

describe('counted store failures', () => {
  // The /north row shows that the counter also covers the cart route under a site's own path.
  const cases = [
    { fault: 'cartFailures', route: 'cart', site: '' },
    { fault: 'cartFailures', route: 'cart', site: '/north' },
    { fault: 'lastOrderFailures', route: 'get-last-order', site: '' },
  ];
  for (const { fault, route, site } of cases) {
    it(`${fault} breaks the next loads of ${site}${CLIENT}/${route}, then it answers again`, async () => {
      const app = await shop();
      const keys = await annaKeys(app);
      assert.equal((await setFaults(app, { [fault]: 2 })).statusCode, 200);
      const load = () => app.inject({ method: 'GET', url: `${site}${CLIENT}/${route}${keys}` });

      // With two failures set, the first load must leave 1 and the second 0. Reading the counter
      // after each load proves that one load costs exactly one failure and that reading it costs
      // none.
      for (let left = 1; left >= 0; left -= 1) {
        const broken = await load();
        assert.equal(broken.statusCode, 500);
        // The failure is an HTML page, not a JSON error, so a client that parses every answer as
        // JSON is put to the test.
        assert.match(String(broken.headers['content-type']), /^text\/html/);
        assert.match(broken.body, /critical error/);
        assert.equal(
          (await app.inject({ method: 'GET', url: '/__test/faults' })).json()[fault],
          left,
        );
      }
      // The third load finds the counter at 0 and must get real JSON again, with no reset in
      // between.
      const mended = await load();
      assert.equal(mended.statusCode, 200, mended.body);
      assert.doesNotThrow(() => mended.json());
    });
  }

  it('checks the keys first, and a refused guest uses up no failure', async () => {
    const app = await shop();
    await setFaults(app, { cartFailures: 1 });
    // The request names the app but carries no consumer keys, so it has to fail on authentication
    // before the fault is looked at.
    const guest = await app.inject({
      method: 'GET',
      url: `${CLIENT}/cart?appId=319&appPackageName=x`,
    });
    assert.equal(guest.statusCode, 401);
    assert.equal(guest.json().message, 'Authentication failed.');
    const keys = await annaKeys(app);
    // The single failure must still be there for Anna. Had the guest's request used it up, this
    // load would answer 200.
    assert.equal(
      (await app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` })).statusCode,
      500,
    );
  });

  it('leaves the other routes and methods alone', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    // Five is more than this test could use up, so the counter is still above zero for both
    // requests below.
    await setFaults(app, { cartFailures: 5 });
    const add = await app.inject({
      method: 'POST',
      url: `${CLIENT}/cart-item${keys}`,
      payload: { product_id: 102, quantity: 1, variation_id: 1102, variation: {} },
    });
    assert.equal(add.statusCode, 200, add.body);
    // The last order has a counter of its own, so pending cart failures must not touch it.
    const order = await app.inject({ method: 'GET', url: `${CLIENT}/get-last-order${keys}` });
    assert.equal(order.statusCode, 200, order.body);
  });

  for (const body of [{ cartFailures: -1 }, { lastOrderFailures: 'two' }]) {
    it(`rejects ${JSON.stringify(body)}`, async () => {
      const app = await shop();
      const answer = await setFaults(app, body);
      assert.equal(answer.statusCode, 400);
      // The pattern is built from the body's only key, so the message has to name the field at
      // fault, for example cartFailures.
      assert.match(answer.json().message, new RegExp(Object.keys(body)[0]));
    });
  }
});

describe('endpoint faults', () => {
  const PRODUCTS = '/wp-json/wc/v3/products';

  it('answers each kind as named and clears with an empty list', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    const cart = () => app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` });
    // The rows with no status pin the defaults: kind status falls back to 500, while kind html
    // answers 200, a success whose body is not JSON.
    const kinds = [
      { fault: { kind: 'status', status: 503 }, status: 503, type: /^application\/json/ },
      { fault: { kind: 'status' }, status: 500, type: /^application\/json/ },
      { fault: { kind: 'html' }, status: 200, type: /^text\/html/ },
      { fault: { kind: 'html', status: 502 }, status: 502, type: /^text\/html/ },
    ];
    for (const { fault, status, type } of kinds) {
      // Each round posts a new list for the same path. If lists were added up, the 503 of the
      // first round would keep winning, because the first match counts.
      await setFaults(app, { endpoints: [{ path: 'velmora/client/v1/cart', ...fault }] });
      const answer = await cart();
      assert.equal(answer.statusCode, status, JSON.stringify(fault));
      assert.match(String(answer.headers['content-type']), type);
      // A status fault still speaks the API's language, with a message in JSON. An html fault must
      // fail to parse, even under status 200.
      if (fault.kind === 'status') assert.equal(typeof answer.json().message, 'string');
      else assert.throws(() => JSON.parse(answer.body));
    }
    await setFaults(app, { endpoints: [] });
    assert.equal((await cart()).statusCode, 200);
  });

  it('breaks whole path segments only, of the method named', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    // The path is compared by whole segments: cart matches the last segment of the cart route, but
    // not update-cart or cart-item, which only contain the word.
    await setFaults(app, { endpoints: [{ path: 'cart', method: 'GET', kind: 'status' }] });
    const statusOf = async (method: 'GET' | 'POST', route: string, payload?: object) =>
      (await app.inject({ method, url: `${CLIENT}/${route}${keys}`, payload })).statusCode;
    assert.equal(await statusOf('GET', 'cart'), 500);
    assert.equal(await statusOf('POST', 'update-cart', { items: [] }), 200);
    assert.equal(
      await statusOf('POST', 'cart-item', { product_id: 102, quantity: 1, variation_id: 1102 }),
      200,
    );
    // This fault names no method and still hits a GET. Its path has to reach the end of the route,
    // so products is broken while products/101/variations is spared.
    await setFaults(app, { endpoints: [{ path: 'wc/v3/products', kind: 'status' }] });
    assert.equal((await app.inject({ method: 'GET', url: `${PRODUCTS}${keys}` })).statusCode, 500);
    const variations = await app.inject({
      method: 'GET',
      url: `${PRODUCTS}/101/variations${keys}`,
    });
    // Only the injected 500 is ruled out here; what the route answers otherwise is not this test's
    // concern.
    assert.notEqual(variations.statusCode, 500);
  });

  it('ends by itself after its times, the first matching fault first', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    await setFaults(app, {
      endpoints: [
        { path: 'cart', kind: 'status', status: 502, times: 2 },
        { path: 'cart', kind: 'html', times: 1 },
      ],
    });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` })).statusCode);
    }
    // The first fault answers loads one and two with 502. The third load falls to the html fault,
    // whose default status is 200, and the fourth is the ordinary cart, also 200.
    assert.deepEqual(statuses, [502, 502, 200, 200]);
    // Faults that are used up leave the list, so nothing lingers with a count of zero.
    assert.deepEqual(
      (await app.inject({ method: 'GET', url: '/__test/faults' })).json().endpoints,
      [],
    );
  });

  it('a stall answers as usual once its time is up', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    await setFaults(app, { endpoints: [{ path: 'cart', kind: 'stall', ms: 300 }] });
    const started = Date.now();
    const answer = await app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` });
    // The bound is 10 ms under the stall to allow for timer and clock rounding. There is no upper
    // bound, so a slow machine cannot fail the test.
    assert.ok(Date.now() - started >= 290, 'it waited');
    assert.equal(answer.statusCode, 200, answer.body);
    assert.ok(Array.isArray(answer.json().items));
  });

  it('a drop closes the connection unanswered; the reset clears every fault', async () => {
    const { startDemoServer } = await import('../app');
    // Port 0 lets the system pick a free port, and server.origin then tells the calls below where
    // to go.
    const server = await startDemoServer({ port: 0, testMode: true, webDir: '/nonexistent' });
    try {
      const post = (route: string, body: object) =>
        fetch(`${server.origin}/__test/${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      await post('faults', { endpoints: [{ path: 'velmora/client/v1/store', kind: 'drop' }] });
      const store = () => fetch(`${server.origin}${CLIENT}/store?appId=319&appPackageName=x`);
      // fetch rejects with a TypeError when the connection fails, whereas any HTTP status, even
      // 500, would resolve. The rejection therefore proves that no answer came.
      await assert.rejects(store(), TypeError);
      await post('reset', {});
      assert.equal((await store()).status, 200);
    } finally {
      // Runs even after a failed assertion, since a server left listening would keep the test
      // process alive.
      await server.close();
    }
  });

  // Each body breaks one rule, and the pattern beside it makes sure that this rule was the one
  // that refused it. A status of 500, for instance, is fine for kind status but not for drop. The
  // const assertion keeps each row a pair, so body and pattern have their own types in the loop.
  const wrong = [
    [{ endpoints: {} }, /endpoints must be a list/],
    [{ endpoints: [{ path: 'cart' }] }, /kind must be one of/],
    [{ endpoints: [{ path: '/wp-json/cart?x=1', kind: 'status' }] }, /path must be/],
    [{ endpoints: [{ path: 'cart', kind: 'drop', status: 500 }] }, /status must be/],
    [{ endpoints: [{ path: 'cart', kind: 'status', status: 99 }] }, /status must be/],
    [{ endpoints: [{ path: 'cart', kind: 'stall' }] }, /ms is needed/],
    [{ endpoints: [{ path: 'cart', kind: 'stall', ms: 600_000 }] }, /ms must be/],
    [{ endpoints: [{ path: 'cart', kind: 'html', times: 0 }] }, /times must be/],
    [{ endpoints: [{ path: 'cart', kind: 'html', method: 'PATCH' }] }, /method must be/],
    [{ endpoints: [{ path: 'cart', kind: 'html', after: 2 }] }, /unknown field after/],
  ] as const;
  for (const [body, message] of wrong) {
    it(`rejects ${JSON.stringify(body)} and keeps the faults it had`, async () => {
      const app = await shop();
      // A valid fault goes in first, so that a rejected body has something it could wrongly
      // overwrite.
      await setFaults(app, { endpoints: [{ path: 'cart', kind: 'html' }] });
      const answer = await setFaults(app, body);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().message, message);
      const kept = (await app.inject({ method: 'GET', url: '/__test/faults' })).json();
      // The kept fault reads back exactly as it was posted, with no defaults filled in.
      assert.deepEqual(kept.endpoints, [{ path: 'cart', kind: 'html' }]);
    });
  }
});
