/*
 * Drives one complete purchase through the app in a browser: guest visit, sign-in, adding a
 * product, checkout, payment at the provider's page and the native confirmation. The single test
 * is a chain in which each step relies on what the one before left behind, so steps cannot be
 * reordered or run alone. Native screens are looked up on the page itself, the shop's web pages in
 * the last iframe. The locator helpers read the shared `app`, which is set inside the test, so
 * they work only after `openApp`. The store is also queried directly, so the confirmation is
 * checked against the order it recorded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  loadingCover,
  tapInPage,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

/**
 * node:test sets no time limit by default; this one makes a hung journey fail after two minutes.
 */
const TIMEOUT = { timeout: 120_000 };
const ARTIFACTS = freshArtifacts('checkout');
/**
 * This account must exist after a shop reset and hold one cart line, because the test expects
 * "Cart, 1 item" right after signing in.
 */
const ANNA = { user: 'anna.berger', password: 'knit-demo-1' };
const BEANIE = 'Cable Knit Beanie';

const suite = startShopAndBrowser();
let app: AppPage;

// Clears the screenshots of an earlier run, so the folder never mixes two runs. `force` lets the
// removal pass when the folder does not exist yet.
before(async () => {
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

/** The page in the app's web view (the last frame: screens behind keep none). */
const view = () => app.page.locator('iframe').last().contentFrame();
const pageHeading = (name: string) => view().getByRole('heading', { name, exact: true, level: 1 });
/**
 * Matches elements that are inside neither the header nor a drawer item. The native buttons below
 * are narrowed with it, since a name such as "Login" can also appear in the drawer.
 */
const onScreen = () =>
  app.page.locator(':not([data-testid="app-header"] *):not([data-testid^="menu-item-"] *)');
const screenButton = (name: string) =>
  app.page.getByRole('button', { name, exact: true }).and(onScreen());
/**
 * The accessible name carries the count, and the match is exact: "Cart" finds only a basket
 * without a count, not "Cart, 1 item".
 */
const headerButton = (name: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('button', { name, exact: true });

let step = 0;
/** A screenshot of the step, once the loading cover has gone. */
const snap = async (name: string) => {
  // The number is raised only after this wait, so a cover that never goes fails the test without
  // using up a number. The first picture becomes 01-home.png.
  await expectGone(app, loadingCover(app), `The loading cover before "${name}"`);
  step += 1;
  await app.page.screenshot({
    path: path.join(ARTIFACTS, `${String(step).padStart(2, '0')}-${name}.png`),
  });
};

describe('the buying road', () => {
  it(
    'goes from a product link on the home page to the native confirmation of the paid order',
    TIMEOUT,
    async () => {
      // The reset comes before the order count is read, and the profile is set before the app
      // opens, so that both apply to this run.
      await suite.shop.reset();
      await suite.shop.setProfile('client-static-home');
      const ordersBefore = (await suite.shop.orders()).length;
      app = await suite.openApp();
      // Every request for the provider's pages, from the start.
      const providerRequests: string[] = [];
      // Attached before the first navigation, so no early request is missed.
      app.page.on('request', (request) => {
        if (process.env.DBG)
          console.log(
            'REQ',
            request.method(),
            request.url().slice(0, 120),
            request.isNavigationRequest(),
            request.frame().url().slice(0, 80),
          );
        // Tests the path alone, so "/pay/" inside a query string does not count. Entries are
        // stored as method and path, which the POST search at the end relies on.
        if (/\/pay\//.test(new URL(request.url()).pathname)) {
          providerRequests.push(`${request.method()} ${new URL(request.url()).pathname}`);
        }
      });

      await app.page.goto(APP_URL);
      await expectShownPage(app, pageHeading('Shop'), 'The static home page');
      await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
      await snap('home');

      // A guest is asked to sign in.
      await tapInPage(app, view().getByRole('link', { name: BEANIE }), 'The product link');
      await expectShownPage(app, pageHeading(BEANIE), 'The product page');
      await snap('product-as-guest');
      await tapInPage(
        app,
        view().getByRole('link', { name: 'Log in to buy', exact: true }),
        'Log in to buy',
      );
      const user = app.page.getByRole('textbox', { name: 'Username or Email', exact: true });
      await expectVisible(app, user, 'The login form');
      await user.fill(ANNA.user);
      await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(ANNA.password);
      await snap('login');
      await screenButton('Login').click();
      await expectGone(app, screenButton('Login'), 'The login form');
      // The first sign-in offers the category interests; the drawer leads on to the home page.
      await screens.leaveInterestOffer(app, 'Shop Home');
      // The one item is the seeded line; nothing has been added yet. The later "Cart, 2 items" is
      // that line plus the beanie.
      await expectVisible(app, headerButton('Cart, 1 item'), "The basket count of Anna's cart");

      // On the home page, signed in, as a person goes on: the product page now offers the add form.
      await expectShownPage(app, pageHeading('Shop'), 'The home page after signing in');
      // A guest sees the same "Shop" heading, so only this body attribute shows that the page was
      // loaded again for the signed-in customer.
      await expectVisible(
        app,
        view().locator('body[data-velmora-customer="Anna"]'),
        'The home page loaded for Anna',
      );
      await tapInPage(
        app,
        view().getByRole('link', { name: BEANIE }),
        'The product link, signed in',
      );
      await expectShownPage(app, pageHeading(BEANIE), 'The product page, signed in');
      await view().getByRole('button', { name: 'Add to cart', exact: true }).click();
      await expectVisible(
        app,
        view().getByText(`“${BEANIE}” has been added to your cart.`),
        'The store notice of the add',
      );
      await snap('added');
      await view().getByRole('link', { name: 'View cart', exact: true }).click();

      // The native cart, then the store's checkout page.
      await expectVisible(app, screenButton(`Open ${BEANIE}`), 'The new cart line');
      await expectVisible(app, headerButton('Cart, 2 items'), 'The basket count after the add');
      await snap('cart');
      await screenButton('Go to checkout').click();
      await expectShownPage(app, pageHeading('Checkout'), 'The checkout page');
      const billing = view().getByRole('group', { name: 'Billing details' });
      // An empty required phone number makes the store refuse the first attempt. That attempt must
      // not create an order, which the count of exactly one new order confirms later.
      await billing.getByLabel('Phone').fill('');
      await view().getByRole('button', { name: 'Place order', exact: true }).click();
      await expectVisible(
        app,
        view().getByRole('alert').getByText('is a required field.', { exact: false }).first(),
        "The store's validation message",
      );
      await snap('checkout-error');
      await billing.getByLabel('Phone').fill('+49 30 1234567');
      await view().getByRole('radio', { name: 'Card payment (Lumen Pay)' }).check();
      await snap('checkout-filled');
      await view().getByRole('button', { name: 'Place order', exact: true }).click();

      // The provider's page stays inside the checkout.
      await expectVisible(
        app,
        view().getByRole('heading', { name: 'Pay Velmora Knitwear' }),
        'The payment page',
      );
      await snap('payment');
      await view()
        .getByRole('button', { name: /^Pay €/ })
        .click();

      // The native confirmation, with the order the store just took.
      await expectVisible(
        app,
        app.page.getByRole('heading', { name: 'Order Received', exact: true }),
        'The confirmation',
      );
      const orders = await suite.shop.orders();
      assert.equal(orders.length, ordersBefore + 1, 'one order was placed');
      // Takes the last entry as the newest order. The length check above guarantees that there is
      // one.
      const order = orders.at(-1)!;
      assert.equal(order.status, 'processing', 'the card payment went through');
      await expectVisible(
        app,
        app.page.getByText(`#${order.id}`, { exact: true }),
        'The order number',
      );
      await expectVisible(
        app,
        app.page.getByText('Merino Crew Sweater x 1', { exact: true }),
        'The seeded line',
      );
      await expectVisible(
        app,
        app.page.getByText(`${BEANIE} x 1`, { exact: true }),
        'The new line',
      );
      await expectVisible(
        app,
        app.page.getByText('Card payment (Lumen Pay)', { exact: true }),
        'The payment method',
      );
      await expectVisible(app, headerButton('Cart'), 'The empty basket');
      await expectVisible(
        app,
        app.page.getByTestId('order-billing-address').getByText('Lindenstraße 12', {
          exact: false,
        }),
        'The billing address',
      );
      await snap('confirmation');
      // The payment link works once: paid, it is never asked for again.
      await app.page.waitForTimeout(1000);
      // For GET, POST the index is 1 and the slice from 2 is empty. Requiring more than 0 rejects
      // both a missing POST (-1) and a POST with no page request before it (0). The pause above
      // gives a late repeat request time to show up.
      const paid = providerRequests.findIndex((line) => line.startsWith('POST '));
      assert.ok(paid > 0, `the payment page was shown and paid: ${providerRequests.join(', ')}`);
      assert.deepEqual(
        providerRequests.slice(paid + 1),
        [],
        'no request for the provider after paying',
      );

      assert.equal(
        await app.page.evaluate(() => document.scrollingElement?.scrollTop),
        0,
        'the app never scrolls away under the header',
      );
      assert.equal(
        await headerButton('Cart, 2 items').count(),
        0,
        'the basket no longer counts the lines',
      );
    },
  );
});
