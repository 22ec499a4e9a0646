/*
 * Asks the demo shop and its payment server for one page of each kind and checks the security
 * headers on the answers. Each test builds its own pair of servers through one helper, which
 * collects them so that a single hook can close them all at the end. The policy header is parsed
 * into a map of directives, so tests compare source lists instead of one long string. The origins
 * sit on different ports, which makes the shop, the payment provider and the widget foreign to
 * each other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer, DEV_ORIGINS } from './app';

const ORIGIN = 'http://shop.test:8319';
const PAYMENT = 'http://shop.test:8320';
const WIDGET = 'http://shop.test:8321';
const APP = '?appId=319&appPackageName=com.velmora.app319';

let webDir: string;
const servers: FastifyInstance[] = [];

before(() => {
  // The app's routes look for index.html when they are registered and answer 503 without it, so
  // this small build must exist before the first shop is built.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
});

after(async () => {
  // Servers are closed before the folder they serve from is removed.
  await Promise.all(servers.map((server) => server.close()));
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function shop(devCors = false, origin = ORIGIN) {
  const server = await buildDemoServer({ testMode: true, origin, webDir, devCors });
  // Both servers are noted, since the payment pages run on a server of their own that needs
  // closing too.
  servers.push(server.app, server.payment);
  return server;
}

type Answer = Awaited<ReturnType<FastifyInstance['inject']>>;

/** The policy as directive name → sources. */
function policyOf(answer: Answer): Record<string, string[]> {
  const header = answer.headers['content-security-policy'];
  // Checked before parsing, because String(undefined) would turn a missing header into a policy
  // with one directive named "undefined" and hide the real cause.
  assert.equal(typeof header, 'string', `${answer.statusCode} without a policy`);
  // For example, "default-src 'self'; img-src 'self' data:" becomes default-src with ["'self'"]
  // and img-src with ["'self'", "data:"].
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

function assertCommon(answer: Answer, referrer = 'strict-origin-when-cross-origin') {
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.equal(answer.headers['referrer-policy'], referrer);
}

describe('security headers', () => {
  // The redirect from /app is listed because the headers are set in an onRequest hook, before a
  // route answers, so a 301 must carry them as well.
  const appPages: [string, string, number][] = [
    ['the app page', '/app/', 200],
    ['a screen address of the app', '/app/cart', 200],
    ['the app without its slash', '/app', 301],
  ];
  for (const [name, url, status] of appPages) {
    it(`${name}: scripts from the shop only (WebAssembly too), framed by the shop only`, async () => {
      const answer = await (await shop()).app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, status);
      assertCommon(answer);
      const policy = policyOf(answer);
      assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
      assert.deepEqual(policy['frame-ancestors'], ["'self'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      // The checkout shows the card provider's page inside the app.
      assert.ok(
        policy['frame-src'].includes("'self'") && policy['frame-src'].includes(PAYMENT),
        policy['frame-src'].join(' '),
      );
      assert.deepEqual(policy['default-src'], ["'self'"]);
    });
  }

  // The missing page belongs here too: a 404 is still a page of the store and gets the store's
  // policy.
  const storePages: [string, string, number][] = [
    ['the shop page', '/', 200],
    ['a content page of a site', '/north/about-us/', 200],
    ['the checkout', '/checkout/', 200],
    ['a missing page', '/nowhere/', 404],
  ];
  for (const [name, url, status] of storePages) {
    it(`${name}: its own inline scripts and the app's, frames of the widget, checkout posts to the provider`, async () => {
      const answer = await (await shop()).app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, status);
      assertCommon(answer);
      const policy = policyOf(answer);
      assert.deepEqual(policy['script-src'], ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(policy['frame-ancestors'], ["'self'"]);
      // Only membership is checked, as the list also holds 'self' and the https: scheme. The
      // joined list is the failure message, so a failing run shows what was sent.
      assert.ok(policy['frame-src'].includes(WIDGET), policy['frame-src'].join(' '));
      assert.ok(policy['form-action'].includes(PAYMENT), policy['form-action'].join(' '));
      assert.deepEqual(policy['object-src'], ["'none'"]);
    });
  }

  // The second address is the first without its app query, which is what turns the answer into a
  // 401. The refusal must carry the same headers as a success.
  const restAnswers: [string, string, number][] = [
    ['a REST answer', `/wp-json/velmora/client/v1/store${APP}`, 200],
    ['a REST refusal', '/wp-json/velmora/client/v1/store', 401],
    ['a REST route of a site', `/north/wp-json/velmora/client/v1/store${APP}`, 200],
  ];
  for (const [name, url, status] of restAnswers) {
    it(`${name}: no content of any kind, never framed`, async () => {
      const answer = await (await shop()).app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, status);
      assert.match(String(answer.headers['content-type']), /json/);
      assertCommon(answer);
      // Compares the whole policy, so an added directive fails the test as surely as a missing
      // one.
      assert.deepEqual(policyOf(answer), {
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    });
  }

  it("the card provider's pages: framed and posting back only to the shop, no referrer", async () => {
    // An unknown token avoids having to place an order first, and shows that the provider's error
    // page is covered as well.
    const answer = await (await shop()).payment.inject({ method: 'GET', url: '/pay/unknown' });
    assert.equal(answer.statusCode, 404);
    assertCommon(answer, 'no-referrer');
    const policy = policyOf(answer);
    assert.deepEqual(policy['default-src'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], [ORIGIN]);
    // The host is not a loopback name, so the shop has just one origin here and no alias is added.
    assert.deepEqual(policy['form-action'], ["'self'", ORIGIN]);
    // With no script-src of its own, the page falls back to default-src 'none', which blocks
    // scripts.
    assert.equal(policy['script-src'], undefined, 'no scripts at all');
  });

  it("dev mode lets the Expo dev server's page frame the store and the provider", async () => {
    const server = await shop(true);
    const store = policyOf(await server.app.inject({ method: 'GET', url: '/' }));
    const payment = policyOf(await server.payment.inject({ method: 'GET', url: '/pay/unknown' }));
    // The dev origins are added after the shop's own, and this comparison depends on that order.
    assert.deepEqual(store['frame-ancestors'], ["'self'", ...DEV_ORIGINS]);
    assert.deepEqual(payment['frame-ancestors'], [ORIGIN, ...DEV_ORIGINS]);
  });

  it('a shop on the loopback host takes both its names as its own', async () => {
    const server = await shop(false, 'http://127.0.0.1:8319');
    const store = policyOf(await server.app.inject({ method: 'GET', url: '/' }));
    const app = policyOf(await server.app.inject({ method: 'GET', url: '/app/' }));
    const payment = policyOf(await server.payment.inject({ method: 'GET', url: '/pay/unknown' }));
    // Served as localhost, 'self' is that name; the other must still frame it.
    assert.deepEqual(store['frame-ancestors'], [
      "'self'",
      'http://127.0.0.1:8319',
      'http://localhost:8319',
    ]);
    assert.ok(store['frame-src'].includes('http://localhost:8319'));
    assert.ok(app['frame-src'].includes('http://localhost:8319'));
    // The app page may show frames from both names but lets only 'self' frame it; the aliases
    // widen its frame-src, not its frame-ancestors.
    assert.deepEqual(app['frame-ancestors'], ["'self'"]);
    // The shop's origin is also among its own aliases, so the list is made unique and holds two
    // entries, not three.
    assert.deepEqual(payment['frame-ancestors'], [
      'http://127.0.0.1:8319',
      'http://localhost:8319',
    ]);
  });
});
