/*
 * Checks how the app starts when its App data is slow, failing, or not JSON, and when the store
 * behind it is faulty. Each test gets a reset shop and a newly opened page, sets a profile or
 * faults on the shop, and loads the app. It then compares what the page shows with the fetches and
 * error logs the shop recorded and with the copy kept in localStorage. The cache tests load twice,
 * since only a good first start leaves a copy to fall back on.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import type { Faults } from '../server/state';
import { expectGone, expectVisible, storePageHeading, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import { nativeHome as nativeHomeOf } from './support/screens';
import { APP_DATA_PATH } from './support/shop';
import { startShopAndBrowser } from './support/suite';

const APP_DATA_CACHE_KEY = 'velmora_app_local_data_319';
const PLUGIN_NOTICE =
  'App integration plugin is not installed on the site. Please notify site admin.';
/**
 * A number of failures, not a status: far more than the two requests a start makes, so App data
 * fails for the whole test.
 */
const SERVER_DOWN = 1000;

const TIMEOUT = { timeout: 90_000 };

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
});

/**
 * A function, because app is replaced before each test and a stored locator would point at an old
 * page.
 */
const nativeHome = () => nativeHomeOf(app);
const splash = () => app.page.locator('#app-splash');

/** The app is ready once its home screen shows what a person sees on it, with the cover gone. */
async function expectReady(route: string, home: Locator = nativeHome()) {
  // The home screen comes first: before anything is drawn there is no cover either, so its absence
  // alone proves nothing.
  await expectVisible(app, home, `The ready screen for "${route}"`);
  await expectGone(app, splash(), 'The splash cover');
}

/** Keeps the first App data request waiting until `release` is called. */
async function holdAppData(page: Page) {
  let pending: Route | undefined;
  let arrived!: () => void;
  // The promise runs its callback at once, so arrived is set before a request can reach the
  // handler.
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const matches = (url: URL) => url.pathname === APP_DATA_PATH;
  // The handler neither answers nor continues the request, which leaves it hanging until release.
  await page.route(matches, async (route) => {
    pending = route;
    arrived();
  });
  return {
    held,
    release: async () => {
      // Lets the held request go on to the server, then drops the route so that later ones pass
      // untouched. If none arrived, only the route is removed.
      await pending?.continue();
      await page.unroute(matches);
    },
  };
}

const readCache = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), APP_DATA_CACHE_KEY);

describe('start-up', () => {
  // home is a function because this table is built before beforeEach has given app a value.
  const profiles: { profile: string; route: string; home: () => Locator }[] = [
    { profile: 'client-native', route: 'Home', home: () => nativeHome() },
    // A web page as home shows the shop's own page.
    {
      profile: 'client-static-home',
      route: 'Shop Home',
      home: () => storePageHeading(app, 'Shop'),
    },
  ];
  for (const { profile, route, home } of profiles) {
    it(
      `covers the page with the splash while loading, then shows "${route}" (${profile})`,
      TIMEOUT,
      async () => {
        await suite.shop.setProfile(profile);
        // The route must be in place before goto, or the request could slip past it.
        const appData = await holdAppData(app.page);
        await app.page.goto(APP_URL);
        // From here the request is known to be stuck, so the checks below see the app while it
        // loads and not before it has begun.
        await appData.held;

        const cover = app.page.getByRole('progressbar', { name: 'Loading' });
        await expectVisible(app, cover, 'The splash cover');
        // Ties the cover found by its role to the element that splash() later expects to be gone.
        assert.equal(await cover.getAttribute('id'), 'app-splash');
        assert.equal(await home().count(), 0, 'the app is not ready before its App data arrives');

        await appData.release();
        await expectReady(route, home());

        const fetches = await suite.shop.appDataFetches();
        assert.equal(fetches.length, 1);
        // The app sends its id as text, while the cached App data holds the number 319.
        assert.deepEqual(fetches[0].body, { appId: '319' });
        assert.deepEqual(await suite.shop.errorLogs(), [], 'a clean start logs no error');
      },
    );
  }

  it('retries a failed App data request once and starts', TIMEOUT, async () => {
    await suite.shop.setFaults({ appDataFailures: 1 });
    await app.page.goto(APP_URL);
    await expectReady('Home');

    assert.deepEqual(
      (await suite.shop.appDataFetches()).map((fetch) => fetch.status),
      [500, 200],
    );
    // With no cached copy, 'null' parses to null and the id is undefined, so the test fails on the
    // comparison and not on a parse error.
    assert.equal(
      JSON.parse((await readCache(app.page)) ?? 'null')?.id,
      319,
      'the answer of the retry is cached',
    );
    // A failure that the retry makes good is not logged.
    assert.deepEqual(await suite.shop.errorLogs(), []);
  });

  it('shows the start-up error after two failures without a cached copy', TIMEOUT, async () => {
    await suite.shop.setFaults({ appDataFailures: SERVER_DOWN });
    await app.page.goto(APP_URL);

    await expectVisible(
      app,
      app.page.getByText('Cannot get app settings!', { exact: true }),
      'The start-up error',
    );
    // The web image keeps a hidden <img> inside its role="img" box; both carry the name.
    const logo = app.page.getByRole('img', { name: 'Logo' }).first();
    await expectVisible(app, logo, 'The logo on the error screen');
    await expectGone(app, splash(), 'The splash cover');
    // The logo must come from the shop; a broken address would still have a name.
    await app.page.waitForFunction(
      () =>
        [...document.querySelectorAll('img[alt="Logo"]')].some(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );

    // Long enough for a third attempt to show up if there were one.
    await app.page.waitForTimeout(1500);
    const fetches = await suite.shop.appDataFetches();
    assert.deepEqual(
      fetches.map((fetch) => fetch.status),
      [500, 500],
      'exactly two App data fetches',
    );
    const logs = await suite.shop.errorLogs();
    // Two failed requests make one log entry, written for the start as a whole.
    assert.equal(logs.length, 1);
    assert.match(logs[0].error, /^App load error: /);
    assert.equal(await readCache(app.page), null, 'a failure is never cached');
  });

  // These faults hit the store and not the App data, hence the other log prefix. The missing route
  // has a fixed message and is matched in full; the web page only needs some reason after the
  // prefix.
  const storeFailures: { name: string; faults: Partial<Faults>; log: RegExp }[] = [
    {
      name: 'the client plugin is missing',
      faults: { missingClientPlugin: true },
      log: /^Main load error: No route was found matching the URL and request method\.$/,
    },
    {
      name: 'the store answers a web page',
      faults: { nonJson: ['store'] },
      log: /^Main load error: ./,
    },
  ];
  for (const { name, faults, log } of storeFailures) {
    it(`shows the missing-plugin notice when ${name}`, TIMEOUT, async () => {
      await suite.shop.setFaults(faults);
      await app.page.goto(APP_URL);

      await expectVisible(
        app,
        app.page.getByText(PLUGIN_NOTICE, { exact: true }),
        'The missing-plugin notice',
      );
      await expectGone(app, splash(), 'The splash cover');
      assert.equal(await nativeHome().count(), 0);
      const logs = (await suite.shop.errorLogs()).map((entry) => entry.error);
      // Entries with another prefix are allowed; if the count is off, the joined logs show what
      // was written.
      assert.equal(
        logs.filter((text) => text.startsWith('Main load error: ')).length,
        1,
        logs.join('\n'),
      );
      assert.match(logs.find((text) => text.startsWith('Main load error: ')) ?? '', log);
    });
  }

  // answer is what the shop must have recorded for the reload, which proves that the fault took
  // effect. A web page comes with status 200, so only its type gives it away.
  const outages: {
    name: string;
    faults: Partial<Faults>;
    answer: { status: number; type: RegExp };
  }[] = [
    {
      name: 'is down',
      faults: { appDataFailures: SERVER_DOWN },
      answer: { status: 500, type: /json/ },
    },
    {
      name: 'answers a web page',
      faults: { nonJson: ['app-data'] },
      answer: { status: 200, type: /^text\/html/ },
    },
  ];
  for (const { name, faults, answer } of outages) {
    it(`starts from the cached App data when the platform server ${name}`, TIMEOUT, async () => {
      // This start meets a healthy server and fills the cache; the faults are set only afterwards.
      await app.page.goto(APP_URL);
      await expectReady('Home');
      const cached = JSON.parse((await readCache(app.page)) ?? 'null');
      assert.equal(cached?.id, 319, 'the first start caches the App data');
      assert.equal(cached?.packageName, 'com.velmora.app319');

      await suite.shop.setFaults(faults);
      // The shop's list keeps growing across loads. If the first start made one fetch, slice(1)
      // leaves just those of the reload.
      const before = (await suite.shop.appDataFetches()).length;
      // A reload stays in the same context, so localStorage keeps the cached copy.
      await app.page.reload();
      await expectReady('Home');

      const fetches = (await suite.shop.appDataFetches()).slice(before);
      assert.equal(fetches.length, 1, 'no retry when a cached copy exists');
      assert.equal(fetches[0].status, answer.status);
      assert.match(fetches[0].type ?? '', answer.type);
      assert.deepEqual(await suite.shop.errorLogs(), [], 'falling back to the cache logs nothing');
    });
  }
});
