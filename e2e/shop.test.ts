/*
 * Walks through the shop as a signed-in customer: up and down the category tree, a product with
 * options into the cart, a colour choice that moves the picture strip, and the full-screen
 * gallery. Each test begins with a reset shop, a full sign-in and a restart on the home screen, so
 * it can rely on one piece in the cart and on the top categories being shown. Buttons are looked
 * up either in the header or outside header and drawer, because the same label can occur in both
 * places.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { expectGone, expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import { signInFromDrawer } from './support/screens';
import { startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 90_000 };

const suite = startShopAndBrowser();
let app: AppPage;

const button = (label: string) => app.page.getByRole('button', { name: label, exact: true });
// The header and the drawer have buttons of the same names (Cart, Login).
const headerButton = (label: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('button', { name: label, exact: true });
/**
 * Matches elements that lie neither inside the header nor inside a drawer item. Joined to a button
 * lookup with and(), it keeps a button that meets both conditions, so a Login in the drawer is not
 * taken for one on the screen.
 */
const onScreen = () =>
  app.page.locator(':not([data-testid="app-header"] *):not([data-testid^="menu-item-"] *)');
const screenButton = (label: string) => button(label).and(onScreen());

/** Signs the seeded customer in and comes back to the shop's top categories. */
async function startSignedIn() {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
  await app.page.goto(APP_URL);
  await expectVisible(app, screenButton('Clothing'), 'The native home screen');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  await signInFromDrawer(app);
  // Awaited before the page is loaded again, so that the restart begins from a finished sign-in
  // and a loaded cart.
  await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count of the seeded cart');
  // A fresh start keeps the session and opens on the home screen.
  await app.page.goto(APP_URL);
  await expectVisible(app, screenButton('Clothing'), 'The native home screen, signed in');
  await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count after the restart');
}

/**
 * Names must run from the top down, as in Clothing, Knitwear, Cardigans: each card is awaited on
 * the screen that the click before it opened. The separate wait makes a failure name the missing
 * card.
 */
async function openCategories(...names: string[]) {
  for (const name of names) {
    await expectVisible(app, screenButton(name), `The category card "${name}"`);
    await screenButton(name).click();
  }
}

beforeEach(startSignedIn);

describe('browsing the categories', () => {
  it(
    'opens a category and a subcategory, and goes back up with the header Back',
    TIMEOUT,
    async () => {
      await openCategories('Clothing');
      await expectVisible(app, screenButton('Knitwear'), 'The subcategory Knitwear');
      await expectVisible(app, screenButton('T-shirts'), 'The subcategory T-shirts');
      // count() does not wait, so this stands after the two subcategories are seen; earlier, the
      // list might not have been drawn.
      assert.equal(
        await screenButton('Accessories').count(),
        0,
        'another top category is not listed',
      );

      await openCategories('Knitwear');
      await expectVisible(app, screenButton('Sweaters'), 'The subcategory Sweaters');
      await expectVisible(app, screenButton('Cardigans'), 'The subcategory Cardigans');
      await expectGone(app, screenButton('T-shirts'), 'The sibling T-shirts');

      // One label that has to appear and one that has to go tell the levels apart: T-shirts
      // belongs to the Clothing list, Sweaters to the Knitwear list.
      await headerButton('Back').click();
      await expectVisible(app, screenButton('T-shirts'), 'Clothing again, after one Back');
      await expectGone(app, screenButton('Sweaters'), 'The Knitwear list');

      await headerButton('Back').click();
      await expectVisible(app, screenButton('Accessories'), 'The top categories, after two Backs');
      await expectGone(app, screenButton('T-shirts'), 'The Clothing list');
    },
  );
});

describe('a variable product', () => {
  const cardigan = 'Alpaca Button Cardigan';

  async function openCardigan() {
    await openCategories('Clothing', 'Knitwear', 'Cardigans');
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one card.
    await expectVisible(app, screenButton(cardigan).first(), 'The cardigan card');
    await screenButton(cardigan).first().click();
    await expectVisible(app, screenButton('Colour: Oat'), 'The colour options');
  }

  it(
    'is added once its options are picked, and the cart updates a changed quantity',
    TIMEOUT,
    async () => {
      await openCardigan();
      const add = screenButton('Add to Cart');
      await expectVisible(app, add, 'The add button');
      assert.equal(await add.isDisabled(), true, 'no variation chosen: the add button is off');

      await screenButton('Colour: Oat').click();
      await screenButton('Size: M').click();
      // Picking the options takes effect with a delay, so the button's state is polled. The
      // function runs in the page and cannot use `add`, which is why it finds the button by its
      // label again.
      await app.page.waitForFunction(
        () =>
          [...document.querySelectorAll('[aria-label="Add to Cart"]')].some(
            (node) => node.getAttribute('aria-disabled') !== 'true',
          ),
        undefined,
        { timeout: 20_000 },
      );
      await add.click();
      // The header counts pieces, not lines: 1 seeded plus 1 added gives 2. Raising the cardigan
      // from 1 to 2 below gives 3, still on two lines.
      await expectVisible(app, headerButton('Cart, 2 items'), 'The basket count after the add');

      await headerButton('Cart, 2 items').click();
      await expectVisible(app, screenButton(`Open ${cardigan}`), 'The new cart line');
      await expectVisible(app, screenButton('Open Merino Crew Sweater'), 'The seeded cart line');
      const quantity = app.page.getByLabel(`Quantity of ${cardigan}`, { exact: true });
      assert.equal(await screenButton('Update cart').count(), 0, 'nothing to update yet');

      await screenButton(`Increase quantity of ${cardigan}`).click();
      await expectVisible(app, screenButton('Update cart'), 'The update button');
      await screenButton('Update cart').click();
      await expectVisible(app, headerButton('Cart, 3 items'), 'The basket count after the update');
      // The button going away marks the change as taken over; the quantity is read after that,
      // since evaluate looks just once.
      await expectGone(app, screenButton('Update cart'), 'The update button, once sent');
      // Reads the number whether the labelled element is an input, which keeps it in its value, or
      // a plain element with text.
      const shown = await quantity.evaluate((node) =>
        node instanceof HTMLInputElement ? node.value : (node.textContent ?? ''),
      );
      assert.equal(shown.trim(), '2', 'the line shows the new quantity');
    },
  );
});

describe('a colour choice', () => {
  it("brings that colour's picture into view", TIMEOUT, async () => {
    const cardigan = 'Alpaca Button Cardigan';
    await openCategories('Clothing', 'Knitwear', 'Cardigans');
    await screenButton(cardigan).first().click();
    await expectVisible(app, screenButton('Colour: Charcoal'), 'The colour options');
    const strip = app.page.getByTestId('picture-strip');
    // Index of the picture in view, counted from 0. In a strip 400 wide, a scroll position of 400
    // gives 1, and so does 390, since 0.975 rounds to 1.
    const shownPicture = () =>
      strip.evaluate((node) => Math.round(node.scrollLeft / node.clientWidth));
    assert.equal(await shownPicture(), 0, 'the first picture shows before any choice');

    await screenButton('Colour: Charcoal').click();
    // Waits for the second picture. The index is worked out again inside, because shownPicture
    // belongs to the test process and cannot be called from the page.
    await app.page.waitForFunction(
      () => {
        const node = document.querySelector('[data-testid="picture-strip"]');
        return node !== null && Math.round(node.scrollLeft / node.clientWidth) === 1;
      },
      undefined,
      { timeout: 10_000 },
    );
    // nth(1) counts from 0 as well, so it is the picture just scrolled to. Its file name ties the
    // position to the colour.
    const src = await strip.locator('img').nth(1).getAttribute('src');
    assert.match(src ?? '', /alpaca-cardigan-charcoal/, 'the picture in view is the charcoal one');

    // The way back asks for a scroll position of exactly 0, so the movement must have ended. A
    // missing strip gives undefined, which is not 0, and the wait goes on.
    await screenButton('Colour: Oat').click();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="picture-strip"]')?.scrollLeft === 0,
      undefined,
      { timeout: 10_000 },
    );
  });
});

describe('the gallery', () => {
  it('opens full screen from a product picture', TIMEOUT, async () => {
    await openCategories('Clothing', 'Knitwear', 'Sweaters');
    await screenButton('Merino Crew Sweater').first().click();
    // An image button: react-native-web gives it no button role, only its label.
    const picture = app.page.getByLabel('Merino Crew Sweater 1', { exact: true });
    await expectVisible(app, picture, 'The first product picture');
    await picture.click();
    const gallery = app.page.getByTestId('gallery');
    await expectVisible(app, gallery, 'The gallery');
    // The product screen's button going away shows that the gallery has taken over the screen and
    // is not just a part of it.
    await expectGone(app, screenButton('Add to Cart'), 'The product screen');
    assert.ok((await gallery.locator('img').count()) >= 2, 'both pictures are in the gallery');
  });
});
