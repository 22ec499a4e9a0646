/*
 * Drives the app through Playwright against a test shop and checks its main drawer, links that
 * open inside the running app, and the login gate of a staff profile. One suite serves the whole
 * file; before each test the shop is reset and a new page is put in `app`, which the small locator
 * helpers read. Each test first calls `start`, which sets the shop's profile before the app loads,
 * and only then clicks or measures. The checks rest on what shows on screen, on bounding boxes for
 * anything that slides, and for the guest's cart also on the shop's log of requests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  expectGone,
  expectVisible,
  openAppLink as openLinkToApp,
  storePageHeading,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('navigation');

const TIMEOUT = { timeout: 90_000 };

const suite = startShopAndBrowser();
/**
 * Replaced before each test, so helpers must read it when they are called; it has no value yet
 * while the module loads.
 */
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
});

/**
 * These helpers are functions rather than constants because `app` is assigned only in beforeEach.
 * Each call builds a locator on the current test's page.
 */
const nativeHome = () => screens.nativeHome(app);
const storePage = (heading: string) => storePageHeading(app, heading);
/**
 * Without `exact`, Playwright matches part of a name and ignores case, so a short name could also
 * find longer ones.
 */
const button = (name: string) => app.page.getByRole('button', { name, exact: true });
const drawerItem = (label: string) => screens.drawerItem(app, label);
const usernameField = () => screens.usernameField(app);
const loginButton = () => screens.loginButton(app);

/** Signs in on the login form as a person does. */
async function signIn(username: string, password: string) {
  // Playwright's fill and click wait for their element, so no waits are needed between the steps.
  // Nothing waits for the answer to the sign-in: callers check the outcome themselves.
  await usernameField().fill(username);
  await screens.passwordField(app).fill(password);
  await loginButton().click();
}

/** Starts the app on a profile and waits until its first screen shows. */
async function start(profile: string, first: Locator, what: string) {
  // The profile must be set before the page loads, so that the app starts on it.
  await suite.shop.setProfile(profile);
  await app.page.goto(APP_URL);
  await expectVisible(app, first, `${what} (${profile})`);
  // The first screen can be present while the splash still covers it. Waiting here keeps the cover
  // out of the way of later clicks and hit tests.
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

/** A closed drawer stays in the page, slid out of the window. */
async function expectOffScreen(locator: Locator, what: string, timeout = 5000) {
  // Polls every 100 ms until the item's right edge is at or left of 0. An item 300 wide at x =
  // -120 still ends at 180 and is in view; at x = -300 it ends at 0 and passes. A null box ends
  // the loop at once and fails the assertion, so an item without a box does not count as slid out.
  const until = Date.now() + timeout;
  let box = await locator.boundingBox();
  while (box && box.x + box.width > 0 && Date.now() < until) {
    await app.page.waitForTimeout(100);
    box = await locator.boundingBox();
  }
  assert.ok(
    box && box.x + box.width <= 0,
    `${what} is still in the window: ${JSON.stringify(box)}`,
  );
}

/**
 * Looks once, without polling, and judges by the left edge alone: an item that has begun to slide
 * out to the left has a negative x and counts as out.
 */
const isInWindow = async (locator: Locator) => {
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0;
};

const openAppLink = (pageUrl: string) => openLinkToApp(app, pageUrl);

describe('the main drawer', () => {
  // The client-native menu: entries in their configured order; "Scanner" and "Über uns" are
  // hidden, "Delivery and Returns" sits in the closed submenu of "About Us", a guest is
  // offered "Login" rather than "Delete Account".
  const shown = [
    'Home',
    'Shop Home',
    'Cart',
    'Checkout',
    'Notifications',
    'Category Interest',
    'About Us',
    'My Account',
    'Login',
  ];
  // "Shop" can have a count of 0 only if drawerItem matches whole labels, since "Shop Home" is
  // among the entries shown.
  const notShown = [
    'Scanner',
    'Über uns',
    'Delivery and Returns',
    'Delete Account',
    'Logout',
    'Shop',
  ];

  it('opens from the menu button and lists the configured entries in order', TIMEOUT, async () => {
    await start('client-native', nativeHome(), 'The native home screen');
    await button('Menu').click();

    const tops: number[] = [];
    for (const label of shown) {
      await expectVisible(app, drawerItem(label), `The drawer item "${label}"`);
      tops.push((await drawerItem(label).boundingBox())?.y ?? Number.NaN);
    }
    // The order read must equal its sorted copy: tops of 100, 148, 196 pass, while 100, 196, 148
    // fail. The spread is needed because sort works in place and would otherwise compare the array
    // with itself.
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
      `listed top to bottom as ${shown.join(', ')}`,
    );
    // Equal tops pass the order check, so two labels on one row are caught here: 100, 148, 148
    // gives a set of 2 against a length of 3.
    assert.equal(new Set(tops).size, tops.length, 'one row each');
    // count does not wait for anything, so it is taken after the shown entries have appeared.
    for (const label of notShown)
      assert.equal(await drawerItem(label).count(), 0, `no item "${label}"`);
  });

  it('fills the drawer with its rows and keeps the social row at its foot', TIMEOUT, async () => {
    await start('client-native', nativeHome(), 'The native home screen');
    await button('Menu').click();
    await expectVisible(app, drawerItem(shown.at(-1)!), 'The last drawer item');
    // Measure once the drawer has slid all the way in.
    let last = '';
    // The drawer counts as settled when two reads in a row give the same box with x at 0 or more.
    // An unchanged box alone would not do, as a drawer that has not begun to move is also at rest.
    // After 50 tries the loop ends without failing, and the checks below judge what is there.
    for (let tries = 0; tries < 50; tries += 1) {
      const box = await drawerItem(shown[0]!).boundingBox();
      const now = JSON.stringify(box);
      if (box && box.x >= 0 && now === last) break;
      last = now;
      await app.page.waitForTimeout(100);
    }
    const height = app.page.viewportSize()!.height;
    await app.page.screenshot({ path: path.join(ARTIFACTS, 'drawer-open.png') });
    // A row a person can tap is not cut off by the list around it: the point at its centre is its own.
    for (const label of shown) {
      const item = drawerItem(label);
      const box = (await item.boundingBox())!;
      // Runs in the page, where elementFromPoint returns the topmost element at a point of the
      // window. A row at x 0, y 100, 300 wide and 48 high is probed at (150, 124); contains
      // accepts the row itself or anything inside it.
      const hit = await item.evaluate(
        (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.ok(
        hit && box.y + box.height <= height * 0.85,
        `"${label}" is shown in the rows' part`,
      );
    }
    const social = app.page.getByRole('link', { name: 'Instagram', exact: true });
    const socialBox = (await social.boundingBox())!;
    // The window is split at 85 % of its height: at 800 high, rows must end by 680, and the social
    // row must start at 680 or lower and end by 800.
    assert.ok(
      socialBox.y >= height * 0.85 && socialBox.y + socialBox.height <= height,
      `the social row sits in the bottom 15 %: ${JSON.stringify(socialBox)}`,
    );
  });

  it('takes a guest to a page, and to the login warning for the cart', TIMEOUT, async () => {
    await start('client-native', nativeHome(), 'The native home screen');
    await button('Menu').click();
    await expectVisible(app, drawerItem('Cart'), 'The drawer item "Cart"');
    // Read before the click, so that requests caused by the click can be told from earlier ones.
    const since = (await suite.shop.requests()).length;
    await drawerItem('Cart').click();
    await screens.expectGuestKeptFromCart(app, suite.shop, since, drawerItem('Cart'), 'The drawer');
    // Opening any route closes the drawer; the warning leaves it open.
    assert.ok(await isInWindow(drawerItem('Cart')), 'the drawer stays open');

    await drawerItem('About Us').click();
    await expectVisible(app, storePage('About us'), 'The About us page');
    await expectOffScreen(drawerItem('About Us'), 'The drawer');
  });

  it('takes a signed-in customer to the cart', TIMEOUT, async () => {
    await start('client-native', nativeHome(), 'The native home screen');
    await button('Menu').click();
    await drawerItem('Login').click();
    await signIn('anna.berger', 'knit-demo-1');
    // signIn returns before the answer is in, so the form must be gone before the menu is used as
    // a signed-in customer.
    await expectGone(app, loginButton(), 'The login form');

    await button('Menu').click();
    await expectVisible(app, drawerItem('Logout'), 'The logout item of a signed-in customer');
    await expectVisible(app, drawerItem('Delete Account'), 'The account deletion item');
    await drawerItem('Cart').click();
    // The test puts nothing in the cart: the line must already be there for this customer after
    // the reset.
    await expectVisible(
      app,
      screens.cartQuantity(app, 'Merino Crew Sweater'),
      "The cart's line of the seeded sweater",
    );
    await expectVisible(app, screens.cartCheckoutButton(app), "The cart's checkout button");
    await expectOffScreen(drawerItem('Cart'), 'The drawer');
  });
});

// Which route shows the page (its own screen or "Landing") is not visible on screen: the header
// prints no title. What a person sees is the page itself, opened inside the app.
describe('links into the running app', () => {
  const links: { name: string; path: string; heading: string; todo?: string }[] = [
    { name: 'a configured page', path: '/about-us/', heading: 'About us' },
    // "/de" of the German pages must not be taken out of "/delivery-returns/".
    {
      name: 'another configured page',
      path: '/delivery-returns/',
      heading: 'Delivery and returns',
    },
    {
      name: 'a page that is not configured, on "Landing"',
      path: '/product/merino-crew-sweater/',
      heading: 'Merino Crew Sweater',
    },
  ];
  // Inside this loop `path` is the URL path of the entry and hides the node:path import.
  for (const { name, path, heading, todo } of links) {
    it(`open ${name} in the app`, { ...TIMEOUT, todo }, async () => {
      // The app is already running on another page when the link arrives, so the heading awaited
      // below can only come from the link.
      await start('client-static-home', storePage('Shop'), 'The home page of the shop');
      await openAppLink(`${suite.shop.origin}${path}`);
      await expectVisible(app, storePage(heading), `The page of ${path}`);
    });
  }
});

describe('the gates', () => {
  it(
    'a staff app shows the login form, with no menu and no drawer behind it',
    TIMEOUT,
    async () => {
      await start('staff-app', loginButton(), 'The login gate');
      await expectVisible(app, usernameField(), 'The user name field');
      // start has already waited for the form and for the splash to go, so a count of 0 does not
      // merely mean that the page is not drawn yet.
      assert.equal(await button('Menu').count(), 0, 'no menu button on the login gate');
      for (const label of ['Notifications', 'Stock Update', 'Logout']) {
        assert.equal(
          await drawerItem(label).count(),
          0,
          `no drawer item "${label}" behind the gate`,
        );
      }
    },
  );

  // `refusal` picks the branch below: entries without it must get in, the others must see exactly
  // that message. The last entry pairs the manager's name with the customer's password, so the
  // name is known and only the password is wrong.
  const signIns: { name: string; user: string; password: string; refusal?: string }[] = [
    { name: 'lets a shop manager through', user: 'tom.hale', password: 'knit-demo-2' },
    {
      name: 'keeps a customer out',
      user: 'anna.berger',
      password: 'knit-demo-1',
      refusal: "You don't have access permissions for this app",
    },
    {
      name: 'refuses a wrong password',
      user: 'tom.hale',
      password: 'knit-demo-1',
      refusal: 'The username or password you entered is incorrect.',
    },
  ];
  for (const { name, user, password, refusal } of signIns) {
    it(`a staff app ${name}`, TIMEOUT, async () => {
      await start('staff-app', loginButton(), 'The login gate');
      await signIn(user, password);
      if (!refusal) {
        // Staff land on the stock update; with no camera allowed here it asks for one.
        await expectVisible(app, button('Scan').or(button('Give Permission')), 'The stock update');
        await expectGone(app, loginButton(), 'The login form');
        await screens.expectNotOffered(app, ['Scanner', 'Cart']);
        return;
      }
      await expectVisible(
        app,
        app.page.getByText(refusal, { exact: true }),
        `The message "${refusal}"`,
      );
      // The message alone would not show that the gate held, so the form must still be there and
      // the menu button must not.
      await expectVisible(app, loginButton(), 'The login form');
      assert.equal(await button('Menu').count(), 0, 'still at the gate');
    });
  }
});
