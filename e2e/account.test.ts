/*
 * Drives the app in a browser to check what signing out and deleting an account leave behind.
 * Before each test the shop is reset and given the client-native profile, and a newly opened app
 * is put into the variable that the helpers share. A test calls start first, then signInAsAnna,
 * and moves on through the drawer. Results are checked on the page, and the deletion also in the
 * shop's log of requests. Screenshots wait until animations have ended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { expectGone, expectVisible, WAIT_MS, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 90_000 };
const ARTIFACTS = freshArtifacts('account');
// What the default profile gives the store along with a deletion.
const SHOP_ADDRESS = 'shop@velmora.example';
const customers = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', 'server', 'data', 'customers.json'), 'utf8'),
) as { username: string; consumer_key: string }[];
const ANNA_KEY = customers.find((customer) => customer.username === 'anna.berger')?.consumer_key;

const suite = startShopAndBrowser();
/**
 * Replaced before each test, so the locators below are functions that read it when called; a
 * locator built at load time would find it unset.
 */
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
});

const text = (words: string) => app.page.getByText(words, { exact: true });
const screenHeading = (route: string) =>
  app.page.getByRole('heading', { name: `Screen: ${route}`, exact: true });
const nativeHome = () => app.page.getByRole('button', { name: 'Clothing', exact: true });
const headerButton = (label: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('button', { name: label, exact: true });
const drawerItem = (label: string) =>
  app.page.locator('[data-testid^="menu-item-"]').getByRole('button', { name: label, exact: true });
const loginForm = () => app.page.getByTestId('login-form');
const usernameField = () => loginForm().getByRole('textbox', { name: 'Username or Email' });
// A password field is no textbox to the accessibility tree while its entry is hidden.
const passwordField = () => loginForm().getByLabel('Password', { exact: true });

async function start() {
  await app.page.goto(APP_URL);
  await expectVisible(app, nativeHome(), 'The native home screen');
  // Both waits are needed: Playwright counts an element as visible even when another covers it, so
  // the home screen may pass while the splash still lies on top.
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

async function openDrawerItem(label: string) {
  await headerButton('Menu').click();
  await expectVisible(app, drawerItem(label), `The drawer's ${label} item`);
  await drawerItem(label).click();
}

/**
 * Anna's first sign-in on this device: the category interests are offered, and the way back
 * from them leads to the home screen.
 */
async function signInAsAnna() {
  await openDrawerItem('Login');
  await expectVisible(app, usernameField(), 'The login form');
  await usernameField().fill('anna.berger');
  await passwordField().fill('knit-demo-1');
  await loginForm().getByRole('button', { name: 'Login', exact: true }).click();
  await expectGone(app, loginForm(), 'The login form, once signed in');
  await screens.leaveInterestOffer(app);
  await expectVisible(app, nativeHome(), 'The home screen, after signing in');
  // count() answers at once without waiting, so a check for zero comes after a wait for the screen
  // that replaces the old one.
  assert.equal(
    await screenHeading('Category Interest').count(),
    0,
    'no category-interest placeholder',
  );
}

/** Polls a condition in the page until it holds; the screenshots must not catch an animation. */
async function waitUntil(what: string, check: () => Promise<boolean>) {
  const until = Date.now() + WAIT_MS;
  // The condition is tested before the deadline, so it runs at least once, and then about every
  // 100 ms. The limit is looked at between checks only: a slow check can overrun it.
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what}: still not so after ${WAIT_MS} ms`);
    await app.page.waitForTimeout(100);
  }
}

const drawerClosed = () =>
  waitUntil('The drawer is closed', async () => {
    // The drawer slides out to the left, so it is closed once the first item's right edge reaches
    // 0. An item 280 wide at x = -100 ends at 180 and is still moving; at x = -280 it ends at 0.
    // No box means the item is not visible, which counts as closed too.
    const box = await app.page.locator('[data-testid^="menu-item-"]').first().boundingBox();
    return !box || box.x + box.width <= 0;
  });

/** The dialog has faded in completely: nothing above it shows through. */
const dialogShown = (dialog: Locator) =>
  waitUntil('The dialog is fully shown', () =>
    dialog.evaluate((element) => {
      // An element's computed opacity leaves out its ancestors', so the values are multiplied up
      // to the root: a dialog at 1 inside a wrapper at 0.5 gives 0.5 and the wait goes on.
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    }),
  );

const shot = (name: string) => app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

describe('the login form after a customer', () => {
  it('is empty again after logout, and the revealed password shows nothing', TIMEOUT, async () => {
    await start();
    await signInAsAnna();
    await openDrawerItem('Logout');
    await expectVisible(app, text("You're now logged out"), 'The logout message');

    await openDrawerItem('Login');
    await expectVisible(app, usernameField(), 'The login form after logout');
    assert.equal(await loginForm().count(), 1, 'one login form on the page');
    assert.equal(await usernameField().inputValue(), '', 'the user name field is empty');
    assert.equal(await passwordField().inputValue(), '', 'the password field is empty');
    await drawerClosed();
    await shot('login-after-logout-en');

    await loginForm().getByRole('button', { name: 'Show password', exact: true }).click();
    await expectVisible(
      app,
      loginForm().getByRole('button', { name: 'Hide password', exact: true }),
      'The password shown in clear',
    );
    // Any type but "password" passes, a missing one included, since only the masking matters here.
    assert.notEqual(
      await passwordField().getAttribute('type'),
      'password',
      'the entry is revealed',
    );
    assert.equal(await passwordField().inputValue(), '', 'the revealed password is empty');

    await screens.chooseLanguage(app, 'German');
    // The shared field lookups use English names, so the German form is recognised by its
    // placeholder.
    await expectVisible(
      app,
      loginForm().getByPlaceholder('Benutzername oder E-Mail', { exact: true }),
      'The German login form',
    );
    await drawerClosed();
    await shot('login-after-logout-de');
  });

  it("is not what the drawer's Home shows to a signed-in customer", TIMEOUT, async () => {
    await start();
    await signInAsAnna();
    // Away from the home stack first, so that the drawer's Home has somewhere to come back from.
    await openDrawerItem('Cart');
    await expectVisible(
      app,
      app.page.getByRole('button', { name: 'Open Merino Crew Sweater', exact: true }),
      'The cart',
    );
    await headerButton('Menu').click();
    await expectVisible(app, drawerItem('Logout'), 'The Logout item of a signed-in customer');
    await drawerItem('Home').click();
    await expectVisible(app, nativeHome(), 'The native home screen');
    assert.equal(await loginForm().count(), 0, 'no login form is left on the page');
  });
});

describe('deleting the account from the drawer', () => {
  it("tells the store the shop owner's address and signs the customer out", TIMEOUT, async () => {
    await start();
    await signInAsAnna();

    const dialog = app.page.getByTestId('alert-dialog');
    // German runs first and is cancelled; English runs last and its dialog is left open for the
    // confirmation after the loop. Swapping the rows would break that.
    for (const [language, confirm, cancel, item] of [
      ['de', 'Ja, löschen', 'Abbrechen', 'Konto löschen'],
      ['en', 'Yes,Delete', 'Cancel', 'Delete Account'],
    ]) {
      await screens.chooseLanguage(app, language === 'de' ? 'German' : 'English');
      await openDrawerItem(item);
      await expectVisible(app, dialog, `The deletion dialog (${language})`);
      await expectVisible(app, dialog.getByRole('button', { name: confirm }), 'Its confirm button');
      await dialogShown(dialog);
      await shot(`delete-dialog-${language}`);
      if (language === 'de') {
        await dialog.getByRole('button', { name: cancel, exact: true }).click();
        await expectGone(app, dialog, 'The dialog after Cancel');
      }
    }
    // Taken with the English dialog open but unanswered, so a deletion sent by Cancel, or by
    // merely opening a dialog, would show here.
    assert.equal(
      (await suite.shop.requests()).filter((r) => r.path.endsWith('/delete-account')).length,
      0,
      'nothing deleted by Cancel',
    );

    await dialog.getByRole('button', { name: 'Yes,Delete', exact: true }).click();
    await expectVisible(app, text('Your account successfully deleted'), 'The deletion message');
    await expectGone(app, dialog, 'The dialog after the deletion');
    const deletions = (await suite.shop.requests()).filter(
      (request) => request.method === 'POST' && request.path.endsWith('/delete-account'),
    );
    // One comparison covers the count, the status and the exact body: a second deletion or an
    // extra field fails it.
    assert.deepEqual(
      deletions.map((request) => [request.status, request.body]),
      [[200, { consumerKey: ANNA_KEY, adminNotificationEmail: SHOP_ADDRESS }]],
    );

    await headerButton('Menu').click();
    await expectVisible(app, drawerItem('Login'), 'The Login item after the deletion');
    // Login has already appeared, so the drawer is showing the guest's items when this looks for
    // the missing one.
    assert.equal(await drawerItem('Delete Account').count(), 0, 'no Delete Account item');
  });
});
