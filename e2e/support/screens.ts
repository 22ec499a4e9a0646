import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { expectGone, expectVisible, type AppPage } from './browser';
import type { TestShop } from './shop';

// The app's screens as a person tells them apart, in the demo shop's texts.

// The header and the drawer have buttons of the same names (Cart, Login, My Account).
export const headerButton = (app: AppPage, label: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('button', { name: label, exact: true });
export const drawerItem = (app: AppPage, label: string) =>
  app.page.locator('[data-testid^="menu-item-"]').getByRole('button', { name: label, exact: true });
/** Anything but the header and the drawer: the screen itself. */
export const onScreen = (app: AppPage) =>
  app.page.locator(':not([data-testid="app-header"] *):not([data-testid^="menu-item-"] *)');

/** The native home: the shop's top-level categories. */
export const nativeHome = (app: AppPage) =>
  app.page.getByRole('button', { name: 'Clothing', exact: true });

/** The Login screen's fields and its own Login button. */
export const usernameField = (app: AppPage) =>
  app.page.getByRole('textbox', { name: 'Username or Email', exact: true });
export const passwordField = (app: AppPage) =>
  app.page.getByRole('textbox', { name: 'Password', exact: true });
export const loginButton = (app: AppPage) =>
  app.page.getByRole('button', { name: 'Login', exact: true }).and(onScreen(app));

/** The seeded customer with a cart; see the README's demo accounts. */
export const ANNA = { user: 'anna.berger', password: 'knit-demo-1' } as const;

/** Opens Login from the drawer and signs in as a person does, until the form has gone. */
export async function signInFromDrawer(
  app: AppPage,
  account: { user: string; password: string } = ANNA,
) {
  await headerButton(app, 'Menu').click();
  await drawerItem(app, 'Login').click();
  await usernameField(app).fill(account.user);
  await passwordField(app).fill(account.password);
  await loginButton(app).click();
  await expectGone(app, loginButton(app), 'The login form');
}

/** A card of the category interest screen; category names are the shop's, in every language. */
export const interestCard = (app: AppPage, name = 'Cardigans') =>
  app.page.getByRole('checkbox', { name, exact: true }).and(onScreen(app));

/**
 * A customer's first sign-in on the device is offered the category interests. The browser's back
 * button, as a device's, goes on to where the customer signed in from; where a store page's own
 * history would take that press, the drawer's `entry` leaves instead.
 */
export async function leaveInterestOffer(app: AppPage, entry?: string) {
  await expectVisible(app, interestCard(app), 'The category interests, offered at a first sign-in');
  if (entry) {
    await headerButton(app, 'Menu').click();
    await drawerItem(app, entry).click();
  } else {
    await app.page.goBack();
  }
  await interestCard(app).waitFor({ state: 'hidden' });
}

/** The toast a guest gets for a screen that needs a signed-in customer. */
export const loginWarning = (app: AppPage) =>
  app.page.getByRole('alert', { name: 'Please login', exact: true });

/** The native cart's quantity field of one line. */
export const cartQuantity = (app: AppPage, product: string) =>
  app.page.getByRole('textbox', { name: `Quantity of ${product}`, exact: true });
export const cartCheckoutButton = (app: AppPage) =>
  app.page.getByRole('button', { name: 'Go to checkout', exact: true }).and(onScreen(app));
/** Whatever the cart draws, full or empty; no other screen shows any of it. */
export const cartContent = (app: AppPage) =>
  app.page
    .getByRole('textbox', { name: /^Quantity of / })
    .or(app.page.getByText(/^Cart Subtotal \(\d+ items\):/))
    .or(app.page.getByText('Your basket is empty.', { exact: true }))
    .or(cartCheckoutButton(app));

/** The stand-in drawn for a route whose screen is not built yet; customers must never see it. */
export const placeholderScreen = (app: AppPage) =>
  app.page.getByRole('heading', { name: /^Screen: / });

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Screens that are not built yet are offered nowhere: no drawer row (the closed drawer stays in
 * the page) and no header button names them, and no placeholder is showing.
 */
export async function expectNotOffered(app: AppPage, labels: readonly string[]) {
  assert.equal(await placeholderScreen(app).count(), 0, 'no placeholder screen is shown');
  await expectVisible(app, headerButton(app, 'Menu'), 'The header');
  const rows = app.page.locator('[data-testid^="menu-item-"]').getByRole('button');
  assert.ok((await rows.count()) > 0, 'the drawer has its rows');
  for (const label of labels) {
    // A count joins the name: "Notifications, 2 unread".
    const name = new RegExp(`^${escapeRegExp(label)}(,|$)`);
    const row = app.page.locator('[data-testid^="menu-item-"]').getByRole('button', { name });
    assert.equal(await row.count(), 0, `no drawer row "${label}"`);
    const header = app.page.locator('[data-testid="app-header"]').getByRole('button', { name });
    assert.equal(await header.count(), 0, `no header button "${label}"`);
  }
}

// The cart's REST endpoint and the store's cart page, on the main site or a site's path.
const CART_ADDRESS = /\/velmora\/client\/v1\/cart$|^(\/[^/]+)?\/cart\/$/;
// Long enough for a way to the cart, had it opened, to draw it and ask the store for it.
const SETTLE_MS = 1000;

/**
 * A guest's way to the cart ends at the login warning: the cart draws nothing, the store is never
 * asked for a cart, and `stays` (what the guest was looking at) is still shown.
 * `since` is the shop's request count before the guest's tap.
 */
export async function expectGuestKeptFromCart(
  app: AppPage,
  shop: TestShop,
  since: number,
  stays: Locator,
  what: string,
) {
  await expectVisible(app, loginWarning(app), 'The login warning');
  await app.page.waitForTimeout(SETTLE_MS);
  assert.equal(await cartContent(app).count(), 0, 'a guest is shown no cart');
  const asked = (await shop.requests())
    .slice(since)
    .filter((request) => CART_ADDRESS.test(request.path))
    .map((request) => `${request.method} ${request.path}`);
  assert.deepEqual(asked, [], 'the store is never asked for a cart for a guest');
  assert.ok(await stays.isVisible(), `${what} is still shown`);
}

/** Picks a language in the header's language picker, as a person does, until it has closed. */
export async function chooseLanguage(app: AppPage, title: string) {
  await headerButton(app, 'Language').click();
  const picker = app.page.getByTestId('language-picker');
  await expectVisible(app, picker, 'The language picker');
  await picker.getByRole('button', { name: title, exact: true }).click();
  await expectGone(app, picker, 'The language picker');
}
