import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';

const CLIENT = '/wp-json/velmora/client/v1';
const shop = demoShops();

async function annaKeys(app: FastifyInstance) {
  const answer = await app.inject({
    method: 'POST',
    url: `${CLIENT}/login?appId=319&appPackageName=com.velmora.app319`,
    payload: { username: 'anna.berger', password: 'knit-demo-1' },
  });
  const { consumer_key, consumer_secret } = answer.json() as Record<string, string>;
  return `?consumer_key=${consumer_key}&consumer_secret=${consumer_secret}`;
}

const setFaults = (app: FastifyInstance, payload: object) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload });

describe('counted store failures', () => {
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

      for (let left = 1; left >= 0; left -= 1) {
        const broken = await load();
        assert.equal(broken.statusCode, 500);
        assert.match(String(broken.headers['content-type']), /^text\/html/);
        assert.match(broken.body, /critical error/);
        assert.equal(
          (await app.inject({ method: 'GET', url: '/__test/faults' })).json()[fault],
          left,
        );
      }
      const mended = await load();
      assert.equal(mended.statusCode, 200, mended.body);
      assert.doesNotThrow(() => mended.json());
    });
  }

  it('checks the keys first, and a refused guest uses up no failure', async () => {
    const app = await shop();
    await setFaults(app, { cartFailures: 1 });
    const guest = await app.inject({
      method: 'GET',
      url: `${CLIENT}/cart?appId=319&appPackageName=x`,
    });
    assert.equal(guest.statusCode, 401);
    assert.equal(guest.json().message, 'Authentication failed.');
    const keys = await annaKeys(app);
    assert.equal(
      (await app.inject({ method: 'GET', url: `${CLIENT}/cart${keys}` })).statusCode,
      500,
    );
  });

  it('leaves the other routes and methods alone', async () => {
    const app = await shop();
    const keys = await annaKeys(app);
    await setFaults(app, { cartFailures: 5 });
    const add = await app.inject({
      method: 'POST',
      url: `${CLIENT}/cart-item${keys}`,
      payload: { product_id: 102, quantity: 1, variation_id: 1102, variation: {} },
    });
    assert.equal(add.statusCode, 200, add.body);
    const order = await app.inject({ method: 'GET', url: `${CLIENT}/get-last-order${keys}` });
    assert.equal(order.statusCode, 200, order.body);
  });

  for (const body of [{ cartFailures: -1 }, { lastOrderFailures: 'two' }]) {
    it(`rejects ${JSON.stringify(body)}`, async () => {
      const app = await shop();
      const answer = await setFaults(app, body);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().message, new RegExp(Object.keys(body)[0]));
    });
  }
});
