import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { loadSeed } from '../server/data';
import type { RequestRecord } from '../server/state';
import {
  expectGone,
  expectShownPage,
  expectVisible,
  WAIT_MS,
  type AppPage,
  openAppLink as openLinkToApp,
} from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { startShopAndBrowser } from './support/suite';

/**
 * Ninety seconds for a whole test, since one test strings together several page loads, waits and
 * pauses.
 */
const TIMEOUT = { timeout: 90_000 };
const PROFILE = 'web-pages';
// Long enough for a load or a script that should not happen to show up.
const QUIET_MS = 1000;
/**
 * The route in beforeEach matches on this prefix, so a test that used another outside address
 * would get no answer from it.
 */
const OUTSIDE = 'https://example.org';
const { ANNA } = screens;
/**
 * Taken from the seed so that the tests compare with the customer's own key. A missing customer or
 * key does not throw here; the before hook turns it into one clear failure ahead of the tests.
 */
const annaKey =
  loadSeed().customers.find((customer) => customer.username === ANNA.user)?.consumer_key ?? '';

const suite = startShopAndBrowser();
let app: AppPage;
/** Pages asked for at outside addresses; the machine has no network, so the test answers them. */
let outside: Request[];

before(async () => {
  assert.ok(annaKey, 'the seed customer has a store API key');
});

beforeEach(async () => {
  // The tests count what the shop has recorded, so loads left over from an earlier test would
  // spoil their numbers.
  await suite.shop.reset();
  app = await suite.openApp();
  outside = [];
  // Set on the context and not on the page, so that it also answers for tabs opened later. It is
  // in place before start() loads the app.
  await app.context.route(`${OUTSIDE}/**`, async (route) => {
    // An outside page may ask for more than its document, such as an icon. Those requests are
    // answered too but not noted, so the lists compared below hold page loads alone.
    if (route.request().resourceType() === 'document') outside.push(route.request());
    await route.fulfill({
      contentType: 'text/html',
      body: '<!DOCTYPE html><title>Outside</title><h1>Outside the shop</h1>',
    });
  });
});

/** The page shown in the app's web view. */
const view = () => app.page.frameLocator('iframe');
/**
 * The exact match matters for short names: without it "Shop" would also match a longer heading
 * that contains the word.
 */
const pageHeading = (name: string) => view().getByRole('heading', { name, exact: true, level: 1 });
const inView = (text: string) => view().getByText(text, { exact: true });
/** The client plugin's marks on the page's body: loaded as the app's, and for which customer. */
const appLoad = () => view().locator('body[data-velmora-app-page="1"]');
const signedInAs = (name: string) => view().locator(`body[data-velmora-customer="${name}"]`);
const button = (name: string) => app.page.getByRole('button', { name, exact: true });
const drawerItem = (label: string) => screens.drawerItem(app, label);

/** Starts the app on the web pages profile and waits for its static home. */
async function start() {
  // Comes before the goto, so that the app already meets this profile when it starts.
  await suite.shop.setProfile(PROFILE);
  await app.page.goto(APP_URL);
  await expectShownPage(app, pageHeading('Shop'), 'The home page of the shop');
  // Waiting for the cover here makes a stuck splash fail under its own name, not as a click that
  // times out somewhere later.
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

/**
 * Label and heading are separate because a menu entry and its page can differ: "Care Guide" leads
 * to "Caring for your knitwear". It returns once the heading is shown, so the caller can look into
 * the view straight away.
 */
async function openFromDrawer(label: string, heading: string) {
  await button('Menu').click();
  await drawerItem(label).click();
  await expectShownPage(app, pageHeading(heading), `The page "${heading}"`);
}

/** Signs in on the app's login form, as a person does, and goes back to the home page. */
async function signIn() {
  await screens.signInFromDrawer(app, ANNA);
  // A first sign-in may offer the category interests first.
  await openFromDrawer('Shop Home', 'Shop');
  // A guest's home page has the same heading "Shop", so only the customer mark tells that this
  // load was made as Anna.
  await expectVisible(app, signedInAs('Anna'), 'The home page of the signed-in customer');
}

const openAppLink = (pageUrl: string) => openLinkToApp(app, pageUrl);

/**
 * Compares the path alone and leaves the query to the caller. The match is exact, so
 * "/fr/about-us/" does not count as "/about-us/".
 */
const pageRequests = async (pagePath: string): Promise<RequestRecord[]> =>
  (await suite.shop.requests()).filter(
    (record) => record.method === 'GET' && record.path === pagePath,
  );

const quiet = () => app.page.waitForTimeout(QUIET_MS);

/** Waits until the view's page has loaded, and the app's script after it could have run. */
async function settled() {
  await view()
    .locator('body')
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A load event that has already fired does not come again. Listening alone would hang on
          // a page that finished before this ran.
          if (document.readyState === 'complete') resolve();
          else window.addEventListener('load', () => resolve(), { once: true });
        }),
    );
  await quiet();
}

describe('a static home page', () => {
  it("loads once, with the app's parameters", TIMEOUT, async () => {
    await start();
    await expectVisible(app, appLoad(), 'The mark the shop puts on the app’s loads');
    // The mark proves the first load; the pause gives a second one time to be recorded before the
    // count.
    await quiet();
    const loads = await pageRequests('/');
    assert.equal(loads.length, 1, `the home page was fetched ${loads.length} times`);
    assert.equal(loads[0].query['velmora-page'], '1');
    assert.equal(loads[0].query['app-id'], '319');
    // Tests for the name and not the value, so a key sent empty would fail as well.
    assert.equal('consumer_key' in loads[0].query, false, 'a guest sends no key');
  });

  it("follows a link to the same page itself, without the app's parameters", TIMEOUT, async () => {
    await start();
    await view().getByRole('link', { name: 'Sort by price', exact: true }).click();
    await expectVisible(app, inView('Sorted by price'), 'The sorted home page');
    // count() does not wait, so it comes after the sorted text is visible. Earlier it could still
    // find the mark on the first document.
    assert.equal(await appLoad().count(), 0, 'the view loaded the link as it is');
    // The first record is the app's own load and the second is the link's. A third would mean that
    // the screen had loaded the address again.
    assert.deepEqual(
      (await pageRequests('/')).map((record) => record.query),
      [{ 'velmora-page': '1', 'app-id': '319' }, { orderby: 'price' }],
    );
  });

  it(
    "loads another store page through the screen, and the browser's back returns to the first",
    TIMEOUT,
    async () => {
      await start();
      // The frame and the app share one window history, so a step back that went too far would
      // change this address.
      const appAddress = app.page.url();
      await view()
        .getByRole('link', { name: /Merino Crew Sweater/ })
        .click();
      await expectShownPage(app, pageHeading('Merino Crew Sweater'), 'The product page');
      await expectVisible(app, appLoad(), 'The app’s mark on the product page');
      // If the frame had followed the link itself before the screen took over, a record with an
      // empty query would stand here as well.
      const loads = await pageRequests('/product/merino-crew-sweater/');
      assert.deepEqual(
        loads.map((record) => record.query),
        [{ 'velmora-page': '1', 'app-id': '319' }],
        'the screen loaded it once, with its parameters',
      );

      // The browser's back button: the frame's step is the last one in the window's history.
      await app.page.evaluate(() => history.back());
      await expectShownPage(app, pageHeading('Shop'), 'The home page again');
      await expectGone(app, pageHeading('Merino Crew Sweater'), 'The product page');
      assert.equal(app.page.url(), appAddress, 'the app itself stays where it was');
    },
  );

  it('gives a guest the login warning for the cart and keeps the page', TIMEOUT, async () => {
    await start();
    // Counted before the click, so that requests caused by the click can be told from those of the
    // start.
    const since = (await suite.shop.requests()).length;
    await view().getByRole('link', { name: 'View your cart', exact: true }).click();
    await screens.expectGuestKeptFromCart(
      app,
      suite.shop,
      since,
      pageHeading('Shop'),
      'The home page',
    );
    // The cart sends a guest who got in on to the native shop.
    assert.equal(await screens.nativeHome(app).count(), 0, 'the native shop never opens');
    await expectShownPage(app, pageHeading('Shop'), 'The home page, still');
  });

  it('opens an outside link in a new browser tab and stays in the app', TIMEOUT, async () => {
    await start();
    const appAddress = app.page.url();
    // The wait for the tab starts before the click; a tab that opened before anyone listened would
    // be missed.
    const [tab] = await Promise.all([
      app.context.waitForEvent('page', { timeout: WAIT_MS }),
      view().getByRole('link', { name: 'Visit the Wool Trail', exact: true }).click(),
    ]);
    await tab.waitForURL(`${OUTSIDE}/wool-trail/`, { timeout: WAIT_MS });
    assert.equal(
      await tab.evaluate(() => window.opener),
      null,
      'the tab has no way back into the app',
    );

    await quiet();
    // Whole addresses are compared, so a parameter added on the way out would fail this too.
    assert.deepEqual(
      outside.map((request) => request.url()),
      [`${OUTSIDE}/wool-trail/`],
      'only the tab asked for it, not the view',
    );
    assert.equal(app.page.url(), appAddress);
    await expectShownPage(app, pageHeading('Shop'), 'The home page, still');
  });
});

describe("the page's own header and admin bar", () => {
  const pages = [
    {
      name: 'removed with the app header showing',
      // signIn() already ends on the home page, so this case has nothing to open.
      open: async () => undefined,
      heading: 'Shop',
      kept: false,
    },
    {
      name: "kept on a page with hideAppHeader 'yes'",
      open: () => openFromDrawer('Care Guide', 'Caring for your knitwear'),
      heading: 'Caring for your knitwear',
      kept: true,
    },
  ];
  for (const { name, open, heading, kept } of pages) {
    it(`are ${name}`, TIMEOUT, async () => {
      await start();
      await signIn();
      await open();
      await expectShownPage(app, pageHeading(heading), `The page "${heading}"`);
      await expectVisible(app, signedInAs('Anna'), 'The page loaded with the key');
      const bar = view().locator('#wpadminbar');
      const header = view().locator('header');
      // Reads the inline style and not the computed margin: an empty string means that no script
      // has set one on the body.
      const bodyMargin = () =>
        view()
          .locator('body')
          .evaluate((body) => body.style.marginTop);
      if (kept) {
        // A script may remove the header after the load, so looking before the page has settled
        // could pass too early.
        await settled();
        await expectVisible(
          app,
          view().getByRole('navigation', { name: 'Toolbar' }),
          'The admin bar',
        );
        await expectVisible(app, view().getByRole('banner'), "The page's header");
        assert.equal(await bodyMargin(), '');
      } else {
        await settled();
        await expectGone(app, bar, 'The admin bar');
        await expectGone(app, header, "The page's header");
        // The shop leaves them out of the app's loads, so nothing moves the body up under the app's header.
        assert.equal(await bodyMargin(), '');
        // Measured from the upper edge of the frame's own viewport, so a negative value means the
        // heading has been pushed out of sight.
        const top = await pageHeading(heading).evaluate((node) => node.getBoundingClientRect().top);
        assert.ok(top >= 0, `the page's heading starts ${top} px above the view`);
      }
    });
  }
});

describe('a signed-in customer', () => {
  it(
    "opens the confirmation from the account page on the shop's thank-you page, which leads nowhere else",
    TIMEOUT,
    async () => {
      await start();
      await signIn();
      await openFromDrawer('My Account', 'My account');
      await view().getByRole('link', { name: 'View order #1042', exact: true }).click();
      const thanks = pageHeading('Thank you for shopping with Velmora');
      await expectShownPage(app, thanks, 'The thank-you page of the confirmation');
      await view().getByRole('link', { name: 'Caring for your knitwear', exact: true }).click();
      await quiet();
      await expectVisible(app, thanks, 'The thank-you page, after a link elsewhere');
      assert.deepEqual(await pageRequests('/care-guide/'), []);
      // pageRequests ignores the query, so this rules out the order's address with the app's
      // parameters as well as without them.
      assert.deepEqual(await pageRequests('/checkout/order-received/1042/'), []);
    },
  );

  it(
    "opens an outside page from a link into the app in a tab without the key, and the shop's in the app with it",
    TIMEOUT,
    async () => {
      await start();
      await signIn();

      const [tab] = await Promise.all([
        app.context.waitForEvent('page', { timeout: WAIT_MS }),
        openAppLink(`${OUTSIDE}/lookbook/`),
      ]);
      // The trailing wildcard lets the address carry a query. A key that slipped in is then caught
      // by the checks below, which name it, and not by a timeout.
      await tab.waitForURL(`${OUTSIDE}/lookbook/**`, { timeout: WAIT_MS });
      await quiet();
      // The outside page opens in its own tab, never in the app's view.
      assert.equal(await view().getByRole('heading', { name: 'Outside the shop' }).count(), 0);
      const outsideLoads = outside.map((request) => new URL(request.url()));
      assert.deepEqual(
        outsideLoads.map((load) => load.pathname),
        ['/lookbook/'],
      );
      for (const load of outsideLoads) {
        // Looks for the parameter's name; the next check looks for the key's value anywhere in the
        // address, in case it travels under another name.
        assert.equal(load.searchParams.has('consumer_key'), false, load.href);
        assert.ok(!load.href.includes(annaKey), load.href);
      }
      await tab.close();

      await openAppLink(`${suite.shop.origin}/about-us/`);
      await expectShownPage(app, pageHeading('About us'), 'The About us page');
      await expectVisible(app, signedInAs('Anna'), 'The shop page loaded with the key');
      const loads = await pageRequests('/about-us/');
      // A list with exactly one key also shows that the page was loaded just once.
      assert.deepEqual(
        loads.map((record) => record.query.consumer_key),
        [annaKey],
      );
    },
  );
});

describe('a page with a frame of another shop page', () => {
  it(
    'keeps its own page until the frame moves on, then shows where the frame went',
    TIMEOUT,
    async () => {
      await start();
      await openFromDrawer('Size Guide', 'Size guide');
      const chart = view().frameLocator('iframe');
      await expectVisible(
        app,
        chart.getByRole('heading', { name: 'Size chart', exact: true }),
        'The size chart in its frame',
      );
      // The chart's first load happens inside a frame as well. The wait shows that the screen does
      // not take it for a move to another page.
      await settled();
      await expectShownPage(app, pageHeading('Size guide'), 'The size guide, still');

      await chart.getByRole('link', { name: 'How to measure', exact: true }).click();
      await expectVisible(
        app,
        pageHeading('How to measure'),
        'The frame’s new page, shown by the screen',
      );
      assert.deepEqual(
        (await pageRequests('/size-guide/how-to-measure/')).map((record) => record.query),
        [{}, { 'velmora-page': '1', 'app-id': '319' }],
        'the frame loaded it as it is, then the screen with its parameters',
      );
    },
  );
});

describe('pages opened once French is chosen', () => {
  /** Chooses French on the home page, then opens "About Us" from the menu, which speaks French now. */
  async function openAboutUsInFrench() {
    await start();
    await button('Language').click();
    await app.page.getByRole('button', { name: 'French', exact: true }).click();
    // The drawer is opened after the French heading shows, because the next step looks for the
    // menu entry by its French label.
    await expectShownPage(app, pageHeading('Boutique'), 'The French home page');
    await openFromDrawer('À propos', 'À propos');
    await quiet();
  }

  it("load under the French address, with the app's parameters", TIMEOUT, async () => {
    await openAboutUsInFrench();
    const loads = await pageRequests('/fr/about-us/');
    // The loop below would pass on an empty list. How many loads there are is left to the next
    // test.
    assert.ok(loads.length > 0);
    for (const { query } of loads)
      assert.deepEqual(query, { 'velmora-page': '1', 'app-id': '319' });
    assert.deepEqual(await pageRequests('/about-us/'), [], 'the English address is never loaded');
  });

  it('load once', TIMEOUT, async () => {
    await openAboutUsInFrench();
    assert.equal((await pageRequests('/fr/about-us/')).length, 1);
  });
});
