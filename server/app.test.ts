/*
 * Sends requests to the demo shop through Fastify's `inject`, which runs the hooks and routes
 * without opening a port. Each `shop()` call builds a server with its own state, so faults, logs
 * or a switched profile in one test do not reach the next; the small web folder is shared and must
 * be written before the first server is built. The suites go from the app-data answer through the
 * REST gates and the test routes to the web build and cross-origin calls.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer, type DemoServerOptions } from './app';

/**
 * Nothing listens here, so no real address exists; this one is handed in and must come back inside
 * the answers.
 */
const ORIGIN = 'http://shop.test';
/**
 * Identification of an app that does not know its id yet. It passes the credentials gate without
 * naming a customer.
 */
const APP = '?appId=0&appPackageName=unknown';
const ANNA =
  '?consumer_key=ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091&consumer_secret=cs_8e1d5a3c7b9f2e4d6a0c8b1e3f5d7a9c2b4e6f80';
const APP_DATA = '/wp-json/velmora/admin/v1/app-data';
const STORE = '/wp-json/velmora/client/v1/store';
/**
 * Compared as a whole with the answer, so code, message and status inside the body must all match.
 */
const NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

let webDir: string;
/**
 * Collects each server `shop` builds, so that `after` can close them all.
 */
const servers: FastifyInstance[] = [];

before(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
});

after(async () => {
  // The servers close first, because they serve files from the folder removed next.
  await Promise.all(servers.map((server) => server.close()));
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function shop(options: DemoServerOptions = {}) {
  // `options` is spread last, so a test can override any default, for example `{ testMode: false
  // }`.
  const { app } = await buildDemoServer({ testMode: true, origin: ORIGIN, webDir, ...options });
  servers.push(app);
  return app;
}

/**
 * The defaults make a call that succeeds; a test changes just the part it is about. The status is
 * not checked here, so refusals can be tested too.
 */
const appData = (app: FastifyInstance, body: object = { appId: '319' }, query = APP) =>
  app.inject({ method: 'POST', url: APP_DATA + query, payload: body });

/**
 * Needs a server in test mode, since the /__test routes are not registered otherwise.
 */
const setFaults = (app: FastifyInstance, faults: object) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload: faults });

describe('App data', () => {
  it('answers the selected profile with the shop addresses on its own origin', async () => {
    // The name must exist in the seed; `buildDemoServer` throws on an unknown profile.
    const app = await shop({ profile: 'staff-app' });
    const answer = await appData(app);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().isStaffApp, 'yes');
    assert.equal(answer.json().storeUrl, ORIGIN);
    assert.equal(answer.json().logo, `${ORIGIN}/wp-content/uploads/app-logo.png`);
  });

  it('fails exactly the requested number of times, then answers again', async () => {
    const app = await shop();
    await setFaults(app, { appDataFailures: 2 });
    const statuses = [];
    // The calls run one after another so the order is fixed. Two failures use up the count, and
    // the fourth call shows that it stays used up.
    for (let i = 0; i < 4; i += 1) statuses.push((await appData(app)).statusCode);
    assert.deepEqual(statuses, [500, 500, 200, 200]);
  });

  const refusals: { name: string; body: object; status: number }[] = [
    { name: 'an unknown app id', body: { appId: '320' }, status: 404 },
    { name: 'no app id', body: {}, status: 400 },
  ];
  for (const { name, body, status } of refusals) {
    it(`refuses ${name} with a message`, async () => {
      // The query is the same one that succeeds elsewhere, so the refusal depends on the body
      // alone.
      const answer = await appData(await shop(), body);
      assert.equal(answer.statusCode, status);
      assert.equal(typeof answer.json().message, 'string');
    });
  }
});

describe('the REST gates', () => {
  it('answers the missing client plugin as WordPress does, while the platform keeps answering', async () => {
    const app = await shop();
    // The gate reads this flag on each request, so it works on a server already built. It covers
    // paths under the client prefix only, which is why app data still answers 200 below.
    await setFaults(app, { missingClientPlugin: true });
    const store = await app.inject({ method: 'GET', url: STORE + APP });
    assert.equal(store.statusCode, 404);
    assert.deepEqual(store.json(), NO_ROUTE);
    assert.equal((await appData(app)).statusCode, 200);
  });

  // The unknown route carries the app query so that missing identification cannot be the reason it
  // is refused.
  const requests: { name: string; method: 'GET' | 'POST'; url: string; status: number }[] = [
    { name: 'store data for a customer', method: 'GET', url: STORE + ANNA, status: 200 },
    {
      name: 'store data with a wrong secret',
      method: 'GET',
      url: `${STORE}?consumer_key=ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091&consumer_secret=cs_x`,
      status: 401,
    },
    { name: 'store data without identification', method: 'GET', url: STORE, status: 401 },
    // Credentials travel to the platform server as well, and are checked there too.
    {
      name: 'App data with an unknown key',
      method: 'POST',
      url: `${APP_DATA}?consumer_key=ck_x&consumer_secret=cs_x`,
      status: 401,
    },
    {
      name: 'an unknown REST route',
      method: 'GET',
      url: `/wp-json/wc/v3/orders${APP}`,
      status: 404,
    },
  ];
  for (const { name, method, url, status } of requests) {
    it(`${name}: ${status}`, async () => {
      const answer = await (
        await shop()
      ).inject({ method, url, payload: method === 'POST' ? { appId: '319' } : undefined });
      assert.equal(answer.statusCode, status);
      // A refusal must be JSON with a text message, whichever gate or handler made it.
      if (status !== 200) assert.equal(typeof answer.json().message, 'string');
    });
  }
});

describe('test routes', () => {
  // Method, address and optional body of each request.
  const routes: ['GET' | 'POST', string, object?][] = [
    ['POST', '/__test/faults', {}],
    ['POST', '/__test/reset'],
    ['POST', '/__test/profile', { name: 'static-app' }],
    ['GET', '/__test/error-logs'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/push-tokens'],
  ];
  for (const testMode of [true, false]) {
    it(`${testMode ? 'exist' : 'do not exist'} ${testMode ? 'in' : 'outside'} test mode`, async () => {
      const app = await shop({ testMode });
      // One server takes all the requests in this order. Outside test mode the same addresses fall
      // through to the not-found handler, which gives the 404.
      for (const [method, url, payload] of routes) {
        const answer = await app.inject({ method, url, payload });
        assert.equal(answer.statusCode, testMode ? 200 : 404, `${method} ${url}`);
      }
    });
  }

  it('reset brings back the start profile and clears faults and logs', async () => {
    const app = await shop({ profile: 'client-static-home' });
    // Moves away from the start profile, so that the reset has something to restore.
    await app.inject({ method: 'POST', url: '/__test/profile', payload: { name: 'static-app' } });
    await setFaults(app, { nonJson: ['app-data'] });
    await app.inject({
      method: 'POST',
      url: `/wp-json/velmora/admin/v1/error-logs${APP}`,
      payload: { appId: '319', error: 'App load error: x' },
    });
    // Shows that the entry was really logged; without this the empty list at the end would prove
    // nothing.
    assert.equal((await app.inject({ method: 'GET', url: '/__test/error-logs' })).json().length, 1);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    const answer = await appData(app);
    // This value and `staticApp` below together tell the start profile from the one switched to.
    assert.equal(
      answer.json().static_screens.items[0].makeHome,
      'yes',
      'the start profile is back',
    );
    assert.equal(answer.json().staticApp, 'no');
    assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/error-logs' })).json(), []);
  });
});

describe('the web build', () => {
  // /app/Cart/Checkout is a screen, not a file, so it gets index.html and the app can open that
  // screen itself.
  const paths: { url: string; status: number; body?: RegExp }[] = [
    { url: '/app/', status: 200, body: /id="root"/ },
    { url: '/app/Cart/Checkout', status: 200, body: /id="root"/ },
    { url: '/app/_expo/bundle.js', status: 200, body: /console/ },
    // A missing bundle must fail loudly, not come back as the page.
    { url: '/app/_expo/gone.js', status: 404 },
    { url: '/app', status: 301 },
    { url: '/', status: 200, body: /Velmora Knitwear/ },
  ];
  for (const { url, status, body } of paths) {
    it(`${url}: ${status}`, async () => {
      // `inject` does not follow redirects, so the 301 for /app is seen as it is.
      const answer = await (await shop()).inject({ method: 'GET', url });
      assert.equal(answer.statusCode, status);
      if (body) assert.match(answer.body, body);
    });
  }
});

describe('dev mode', () => {
  // The port counts as part of the origin, so localhost:3000 is refused even in dev mode. The last
  // row is a listed origin with dev mode off.
  const origins: { origin: string; devCors: boolean; allowed: boolean }[] = [
    { origin: 'http://localhost:8081', devCors: true, allowed: true },
    { origin: 'http://127.0.0.1:8081', devCors: true, allowed: true },
    { origin: 'http://localhost:3000', devCors: true, allowed: false },
    { origin: 'http://localhost:8081', devCors: false, allowed: false },
  ];
  for (const { origin, devCors, allowed } of origins) {
    it(`${allowed ? 'lets' : 'does not let'} ${origin} call the shop${devCors ? '' : ' outside dev mode'}`, async () => {
      const app = await shop({ devCors });
      // Browsers send this OPTIONS request before a cross-origin JSON POST. It carries no
      // identification, and gets its 204 because the cross-origin hook is registered ahead of the
      // REST gate and answers first.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: APP_DATA,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-app-request',
        },
      });
      const call = await app.inject({
        method: 'POST',
        url: APP_DATA + APP,
        payload: { appId: '319' },
        headers: { origin },
      });
      // The actual answer needs the header as well, or the browser keeps it from the page. A
      // refused origin is recognised by the missing header, not by a status.
      assert.equal(call.headers['access-control-allow-origin'], allowed ? origin : undefined);
      assert.equal(preflight.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) {
        assert.equal(preflight.statusCode, 204);
        // The server returns the header names the browser asked for, so the app's own header must
        // be among them.
        assert.match(String(preflight.headers['access-control-allow-headers']), /x-app-request/);
      }
    });
  }
});
