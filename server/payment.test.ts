/*
 * Takes card orders from the shop's checkout through the payment provider's pages and checks what
 * shop and provider hold afterwards. The flow tests get fresh servers from shop() and talk to them
 * through inject, which needs no open port; the last suite listens on real ports and uses fetch.
 * cardOrder() places the order and returns the provider's address, whose path carries the token
 * that the later steps use. The expected order number 1043 and total 89.00 rest on the seeded
 * data.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer, startDemoServer } from './app';
import type { Order } from './data';
import { paymentOrigin } from './payment';
import { ANNA_CHECKOUT_FORM } from './testing';

const ORIGIN = 'http://shop.test';
const CLIENT = '/wp-json/velmora/client/v1';
const ANNA =
  '?consumer_key=ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091&consumer_secret=cs_8e1d5a3c7b9f2e4d6a0c8b1e3f5d7a9c2b4e6f80';
const ANNA_KEY = 'ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The later key wins, so the card method replaces any payment_method the shared form brings.
 */
const CARD_ORDER = new URLSearchParams({
  ...ANNA_CHECKOUT_FORM,
  payment_method: 'lumen_pay',
}).toString();

/**
 * Filled by shop() and closed after the last test, so a failed assertion leaves no server open.
 */
const servers: FastifyInstance[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

async function shop() {
  // Test mode opens the /__test routes that orderOf and the reset test call. The missing web
  // directory keeps these tests independent of an exported build.
  const server = await buildDemoServer({ testMode: true, origin: ORIGIN, webDir: '/nonexistent' });
  servers.push(server.app, server.payment);
  return server;
}

/** Anna orders her seeded sweater by card; answers the provider's address the shop sent her to. */
async function cardOrder(app: FastifyInstance) {
  const answer = await app.inject({
    method: 'POST',
    url: `/?wc-ajax=checkout&consumer_key=${ANNA_KEY}`,
    headers: FORM,
    payload: CARD_ORDER,
  });
  assert.equal(answer.json().result, 'success', answer.body);
  return new URL(answer.json().redirect as string);
}

/**
 * Gives undefined for an unknown id, so a missing order fails the status comparison instead of
 * throwing here.
 */
const orderOf = async (app: FastifyInstance, id: number) =>
  ((await app.inject({ method: 'GET', url: '/__test/orders' })).json() as Order[]).find(
    (order) => order.id === id,
  );
const cartCount = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: `${CLIENT}/cart${ANNA}` })).json().count as number;

describe('paymentOrigin', () => {
  // An explicit port goes up by one, with or without a trailing slash. Without a port the scheme's
  // default counts: 80 gives 81 and 443 gives 444.
  const cases: [string, string][] = [
    ['http://127.0.0.1:18319', 'http://127.0.0.1:18320'],
    ['http://127.0.0.1:8319/', 'http://127.0.0.1:8320'],
    ['http://shop.test', 'http://shop.test:81'],
    ['https://shop.test', 'https://shop.test:444'],
  ];
  for (const [shopOrigin, provider] of cases) {
    it(`puts the provider of ${shopOrigin} at ${provider}`, () =>
      assert.equal(paymentOrigin(shopOrigin), provider));
  }
});

describe('the payment provider', () => {
  it('takes a card order through its page and back to the confirmation, once', async () => {
    const { app, payment } = await shop();
    const address = await cardOrder(app);
    assert.equal(address.origin, 'http://shop.test:81');
    // Kept from before the payment, so the redirect can later be compared with the address the
    // shop handed over.
    const returnUrl = address.searchParams.get('return_url') ?? '';
    assert.match(
      returnUrl,
      /^http:\/\/shop\.test\/checkout\/order-received\/1043\/\?key=wc_order_[a-z0-9]{13}$/,
    );
    assert.equal(address.searchParams.get('cancel_url'), `${ORIGIN}/checkout/`);
    assert.equal(address.searchParams.get('amount'), '89.00');
    assert.equal(address.searchParams.get('currency'), 'EUR');
    assert.ok(address.search.includes('order-received'), 'the return address shows in the query');
    assert.ok(!address.href.includes(ANNA_KEY), "the customer's key never goes to the provider");
    // Placing the order changes neither side for good: it stays pending and the cart keeps its
    // item until the provider confirms.
    assert.equal((await orderOf(app, 1043))?.status, 'pending');
    assert.equal(await cartCount(app), 1, 'the cart waits for the payment');

    const shown = await payment.inject({ method: 'GET', url: address.pathname + address.search });
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /<title>Lumen Pay<\/title>/);
    assert.match(shown.body, /Velmora Knitwear/);
    assert.match(
      shown.body,
      /<label for="card-number">Card number<\/label>\s*<input id="card-number"[^>]* value="[\d ]{16,}"/,
    );
    assert.match(shown.body, /<button type="submit">Pay €89.00<\/button>/);
    assert.match(shown.body, /<a href="\/pay\/[\w-]+\/cancel">Cancel payment<\/a>/);
    // Read from the page's own form, so the test posts where a browser would.
    const action = /<form method="post" action="([^"]+)"/.exec(shown.body)?.[1] ?? '';

    // Addresses in the request are not where the provider sends anyone.
    const elsewhere = encodeURIComponent('https://attacker.example/');
    const paid = await payment.inject({
      method: 'POST',
      url: `${action}?return_url=${elsewhere}`,
      headers: FORM,
      payload: `card_number=4000&return_url=${elsewhere}&redirect=${elsewhere}`,
    });
    assert.equal(paid.statusCode, 303);
    // The foreign address was sent in both the query and the body; the redirect must still use the
    // one stored with the token.
    assert.equal(paid.headers.location, returnUrl);
    assert.equal((await orderOf(app, 1043))?.status, 'processing');
    assert.equal(await cartCount(app), 0);
    const last = (
      await app.inject({ method: 'GET', url: `${CLIENT}/get-last-order${ANNA}` })
    ).json();
    assert.deepEqual(
      [last.id, last.paymentMethod, last.total],
      [1043, 'Card payment (Lumen Pay)', '89.00'],
    );

    // A paid token must be dead on all three routes: a second confirm, the page itself and cancel.
    for (const [method, url] of [
      ['POST', action],
      ['GET', address.pathname],
      ['GET', `${address.pathname}/cancel`],
    ] as const) {
      const spent = await payment.inject({ method, url, headers: FORM, payload: '' });
      assert.equal(spent.statusCode, 404, `${method} ${url} after the payment`);
      assert.match(spent.body, /This payment link is not valid/);
    }
    // The loop also tried to cancel, which must not turn a paid order into a cancelled one.
    assert.equal((await orderOf(app, 1043))?.status, 'processing');
  });

  it('cancels to the shop checkout with the cart kept, and the token opens nothing after', async () => {
    const { app, payment } = await shop();
    const address = await cardOrder(app);
    const cancelled = await payment.inject({
      method: 'GET',
      url: `${address.pathname}/cancel?cancel_url=https%3A%2F%2Fattacker.example%2F`,
    });
    assert.equal(cancelled.statusCode, 303);
    // The cancel_url in the request is ignored in favour of the stored checkout address.
    assert.equal(cancelled.headers.location, `${ORIGIN}/checkout/`);
    assert.equal((await orderOf(app, 1043))?.status, 'cancelled');
    assert.equal(await cartCount(app), 1);
    // Confirming after a cancel must not revive the order; the status check below would show it as
    // processing.
    const late = await payment.inject({
      method: 'POST',
      url: `${address.pathname}/confirm`,
      headers: FORM,
      payload: '',
    });
    assert.equal(late.statusCode, 404);
    assert.equal((await orderOf(app, 1043))?.status, 'cancelled');
  });

  it('shows an error page for a token it never issued, and forgets its tokens on reset', async () => {
    const { app, payment } = await shop();
    const address = await cardOrder(app);
    // The first two reach the token lookup and fail there; the last matches no route and gets the
    // same page from the not-found handler.
    for (const [method, url] of [
      ['GET', '/pay/made-up'],
      ['POST', '/pay/made-up/confirm'],
      ['GET', '/elsewhere'],
    ] as const) {
      const answer = await payment.inject({ method, url, headers: FORM, payload: '' });
      assert.equal(answer.statusCode, 404, url);
      assert.match(answer.body, /This payment link is not valid/);
    }
    // This payment was neither paid nor cancelled, so the 404 that follows can only come from the
    // reset.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await payment.inject({ method: 'GET', url: address.pathname })).statusCode, 404);
  });
});

describe('startDemoServer', () => {
  it('starts the provider on the port after the shop and stops both on close', async () => {
    // Port 0 lets the system pick a free port, so the provider's address must be worked out from
    // the origin the server reports.
    const server = await startDemoServer({ port: 0, testMode: true, webDir: '/nonexistent' });
    const provider = paymentOrigin(server.origin);
    // Lets the finally block close the servers when a check fails early, without closing them
    // twice when all goes well.
    let closed = false;
    try {
      assert.equal((await fetch(`${server.origin}/about-us/`)).status, 200);
      const missing = await fetch(`${provider}/pay/unknown`);
      assert.equal(missing.status, 404);
      assert.match(await missing.text(), /Lumen Pay/);
      await server.close();
      closed = true;
      for (const origin of [server.origin, provider]) {
        // fetch resolves for any HTTP status, even 404, so a rejection shows that nothing answers
        // there.
        await assert.rejects(fetch(`${origin}/`), `${origin} still answers`);
      }
    } finally {
      if (!closed) await server.close();
    }
  });
});
