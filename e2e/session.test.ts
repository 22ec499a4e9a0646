/*
 * Drives the app in a real browser through signing in, logging out, a session the store refuses,
 * and a language change on a static page. Before each test the shop is reset and a new app page
 * opened, and the helpers all work on that shared page. What the person sees is checked on the
 * screen; what the app asked of the store is checked in the shop's request log. The tests note the
 * log's length before an action, so that later only the newer entries count.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  expectGone,
  expectVisible,
  storePageHeading,
  WAIT_MS,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 90_000 };

const suite = startShopAndBrowser();
/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current page, but must not be called while the file is still loading.
 */
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
});

const text = (words: string) => app.page.getByText(words, { exact: true });
const nativeHome = () => screens.nativeHome(app);
const headerButton = (label: string) => screens.headerButton(app, label);
const drawerItem = (label: string) => screens.drawerItem(app, label);
const loginButton = () => screens.loginButton(app);

/**
 * The home screen may already be drawn while the cover lies over it, so a test starts after both
 * waits, not after the first.
 */
async function start() {
  await app.page.goto(APP_URL);
  await expectVisible(app, nativeHome(), 'The native home screen');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

async function openDrawerItem(label: string) {
  await headerButton('Menu').click();
  await drawerItem(label).click();
}

/** Signs in on the login form as a person does and waits for the form to go. */
async function signIn() {
  // The login form must be open already. A form that stays after the click fails the test here,
  // not at a later step.
  await screens.usernameField(app).fill('anna.berger');
  await screens.passwordField(app).fill('knit-demo-1');
  await loginButton().click();
  await expectGone(app, loginButton(), 'The login form');
}

/** Waits until the shop has been asked for a page under this path. */
async function expectPageRequest(path: string, since: number, what: string) {
  // The log is read before the clock is checked, so at least one look is taken. With 12 entries
  // noted as `since`, slice(12) drops those 12 and keeps what followed. The path must match in
  // full, including its last slash.
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const pages = (await suite.shop.requests())
      .slice(since)
      .filter((request) => request.method === 'GET');
    if (pages.some((request) => request.path === path)) return;
    if (Date.now() > until) {
      throw new Error(
        `${what}: no request for ${path}; asked for ${pages.map((request) => request.path).join(', ')}`,
      );
    }
    await app.page.waitForTimeout(200);
  }
}

/**
 * Leaves the drawer open. The wait for Login has to come before the count of Logout: count() does
 * not wait, and in a drawer not drawn yet it would give 0 for the wrong reason.
 */
const expectSignedOut = async (why: string) => {
  await expectVisible(app, headerButton('Cart'), `The cart button without a count (${why})`);
  await headerButton('Menu').click();
  await expectVisible(app, drawerItem('Login'), `The drawer's Login item (${why})`);
  assert.equal(await drawerItem('Logout').count(), 0, `no Logout item (${why})`);
};

describe('signing in and out', () => {
  it(
    'sends a guest from the cart button to sign in, then shows the basket count until logout',
    TIMEOUT,
    async () => {
      await start();
      const since = (await suite.shop.requests()).length;
      await headerButton('Cart').click();
      await screens.expectGuestKeptFromCart(
        app,
        suite.shop,
        since,
        nativeHome(),
        'The home screen',
      );
      await screens.loginWarning(app).click();
      await expectVisible(
        app,
        screens.usernameField(app),
        'The login form, opened from the warning',
      );
      await expectVisible(app, loginButton(), "The login form's button");

      await signIn();
      // The shop has category lists: a first sign-in offers them, and the way back from them leads
      // to where the guest was.
      await screens.leaveInterestOffer(app);
      await expectVisible(app, nativeHome(), 'The home screen, after signing in');
      await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count of the seeded cart');
      await headerButton('Menu').click();
      await expectVisible(app, drawerItem('Logout'), 'The Logout item of a signed-in customer');
      assert.equal(await drawerItem('Login').count(), 0, 'no Login item once signed in');
      // Looks at the log as a whole. The Set folds equal statuses together: 200, 200 gives {200}
      // and passes, while 200, 500 gives two members and fails.
      const lists = (await suite.shop.requests()).filter((request) =>
        request.path.endsWith('/velmora/admin/v1/user-lists/list'),
      );
      assert.ok(lists.length > 0, 'the category lists were asked for');
      assert.deepEqual(new Set(lists.map((request) => request.status)), new Set([200]));

      // The drawer opened for the checks above is still open, so its item can be clicked directly.
      await drawerItem('Logout').click();
      await expectVisible(app, text("You're now logged out"), 'The logout message');
      await expectSignedOut('after logout');
    },
  );

  it(
    'signs the customer out when the store answers the cart with "Authentication failed."',
    TIMEOUT,
    async () => {
      await start();
      await openDrawerItem('Login');
      await signIn();
      await screens.leaveInterestOffer(app);
      await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count of the seeded cart');

      // Several, so that a load the app cancels cannot use up the refusal.
      await suite.shop.setFaults({ cartAuthFailures: 5 });
      // Taken after the sign-in and before the page that meets the refusal, so the logout counted
      // below can only come from what follows.
      const since = (await suite.shop.requests()).length;
      await openDrawerItem('About Us');
      await expectVisible(app, text('Authentication failed.'), "The store's message");
      await expectSignedOut('after the refused cart');
      const logouts = (await suite.shop.requests())
        .slice(since)
        .filter((request) => request.path === '/wp-json/velmora/client/v1/logout');
      // Comparing the whole list checks number and outcome together: a second logout would give
      // [200, 200], and none at all would give [].
      assert.deepEqual(
        logouts.map((request) => request.status),
        [200],
        'one logout at the store',
      );
    },
  );
});

describe('the language picker', () => {
  it(
    'reloads the static page shown under the address of the language chosen',
    TIMEOUT,
    async () => {
      await start();
      await openDrawerItem('About Us');
      await expectVisible(app, storePageHeading(app, 'About us'), 'The About us page');

      // Noted before the picker opens, so that requests made while the English page loaded are
      // left out.
      const since = (await suite.shop.requests()).length;
      await headerButton('Language').click();
      const picker = app.page.getByTestId('language-picker');
      await expectVisible(app, picker, 'The language picker');
      const choice = (title: string): Locator =>
        picker.getByRole('button', { name: title, exact: true });
      await expectVisible(app, choice('English'), 'The English entry');
      await choice('German').click();
      await expectGone(app, picker, 'The language picker');

      await expectPageRequest('/de/about-us/', since, 'The page under the German address');
      // Covers the main frame and the embedded ones. The base address matters for a frame whose
      // own address is still empty: it resolves to that of the app instead of throwing.
      const framePaths = () =>
        app.page.frames().map((frame) => new URL(frame.url(), APP_URL).pathname);
      const until = Date.now() + WAIT_MS;
      // A request at the shop does not yet mean that the frame shows the page, hence this second
      // wait. Running out of time ends the loop quietly; the assertion after it then fails and
      // lists the paths seen.
      while (!framePaths().includes('/de/about-us/') && Date.now() < until)
        await app.page.waitForTimeout(200);
      assert.ok(
        framePaths().includes('/de/about-us/'),
        `the web view shows the German address: ${framePaths().join(', ')}`,
      );
    },
  );
});
