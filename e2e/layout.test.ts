/*
 * Walks through the shop from the home screen to a paid order, a store page, the search and the
 * logout, once per language. Each stop first waits for something that proves the screen has
 * arrived, then calls `Walk.look`, which photographs it and gathers its layout and accessibility
 * faults. Faults do not stop the walk; they are compared with an empty record at the very end.
 * Because each step starts from the screen the previous one left, the order of the steps matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  loadingCover,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import { accessibilityFaults, layoutFaults } from './support/layout';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('layout');
/**
 * One test covers the whole walk, with a settling pause at each stop, hence the generous limit.
 */
const TIMEOUT = { timeout: 240_000 };
const CARDIGAN = 'Alpaca Button Cardigan';

const suite = startShopAndBrowser();

/** The texts a person reads to find their way, per demo language. */
interface Words {
  language: string;
  /**
   * Names both the drawer entry and the button that sends the form, so the two must read alike in
   * a language.
   */
  login: string;
  user: string;
  password: string;
  addToCart: string;
  /**
   * Serves as drawer entry and as the page's main heading.
   */
  aboutUs: string;
  goToCheckout: string;
  checkout: string;
  orderReceived: string;
  placeOrder: string;
  search: string;
  /**
   * Must equal the store page's sentence to the letter, because it is matched exactly.
   */
  noMatch: string;
  logout: string;
}

/**
 * The record type demands every text for both languages, so a new field in `Words` does not
 * compile until each has it.
 */
const LANGUAGES: Record<'en' | 'de', Words> = {
  en: {
    language: 'English',
    login: 'Login',
    user: 'Username or Email',
    password: 'Password',
    addToCart: 'Add to Cart',
    aboutUs: 'About Us',
    goToCheckout: 'Go to checkout',
    checkout: 'Checkout',
    orderReceived: 'Order Received',
    placeOrder: 'Place order',
    search: 'Search our knitwear...',
    noMatch: 'No products were found matching your selection.',
    logout: 'Logout',
  },
  de: {
    language: 'German',
    login: 'Anmelden',
    user: 'Benutzername oder E-Mail',
    password: 'Passwort',
    addToCart: 'In den Warenkorb',
    aboutUs: 'Über uns',
    goToCheckout: 'Zur Kasse',
    checkout: 'Kasse',
    orderReceived: 'Bestellung erhalten',
    placeOrder: 'Zahlungspflichtig bestellen',
    search: 'Produkte suchen...',
    noMatch: 'Es wurden keine Produkte gefunden, die deiner Auswahl entsprechen.',
    logout: 'Abmelden',
  },
};

/** Walks the main screens as a shopper does and records what looks broken on each. */
class Walk {
  /**
   * Keyed by screen name. A screen without faults gets no entry, so a clean walk leaves `{}`;
   * using a name twice would let the later faults replace the earlier ones.
   */
  readonly faults: Record<string, string[]> = {};
  /**
   * Counts the pictures so that the files sort in the order of the walk.
   */
  private step = 0;

  constructor(
    readonly app: AppPage,
    readonly code: string,
  ) {}

  /** Waits for the screen to settle, keeps its picture and checks it. */
  async look(screen: string) {
    // A cover still lying over the screen would be photographed and measured in its place.
    await expectGone(this.app, loadingCover(this.app), `The loading cover on ${screen}`);
    // Slides and fades end before a person reads the screen.
    await this.app.page.waitForTimeout(600);
    this.step += 1;
    // The third stop of the German walk, for example, becomes `de-03-login`.
    const name = `${this.code}-${String(this.step).padStart(2, '0')}-${screen}`;
    await this.app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    const found = [
      ...(await layoutFaults(this.app.page)),
      ...(await accessibilityFaults(this.app.page)),
    ];
    if (found.length) this.faults[screen] = found;
  }
}

/**
 * A function and not a fixed locator, as each language's test opens its own app page.
 */
const view = (app: AppPage) => app.page.locator('iframe').last().contentFrame();
/**
 * The `onScreen` condition keeps a button of the same name on another screen from being matched.
 */
const screenButton = (app: AppPage, name: string) =>
  app.page.getByRole('button', { name, exact: true }).and(screens.onScreen(app));

describe('the main screens at phone size', () => {
  for (const [code, words] of Object.entries(LANGUAGES)) {
    it(
      `show nothing cut, pushed out, too small to tap or unreadable in ${words.language}`,
      TIMEOUT,
      async () => {
        await suite.shop.reset();
        await suite.shop.setProfile('client-native');
        const app = await suite.openApp();
        const walk = new Walk(app, code);
        await app.page.goto(APP_URL);
        await expectVisible(app, screens.nativeHome(app), 'The native home screen');
        // The splash has to be gone before the first picture, or it would cover the home screen.
        await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
        // The app is expected to start in English, so that walk needs no change of language.
        if (code !== 'en') await screens.chooseLanguage(app, words.language);
        await walk.look('home');

        await screens.headerButton(app, 'Menu').click();
        await expectVisible(app, screens.drawerItem(app, words.login), 'The drawer');
        await walk.look('drawer');

        await screens.drawerItem(app, words.login).click();
        const user = app.page.getByRole('textbox', { name: words.user, exact: true });
        await expectVisible(app, user, 'The login form');
        await walk.look('login');
        await user.fill(screens.ANNA.user);
        await app.page
          .getByRole('textbox', { name: words.password, exact: true })
          .fill(screens.ANNA.password);
        await screenButton(app, words.login).click();
        // The same locator that found the field now shows that the form has closed, which is the
        // sign that the login went through.
        await expectGone(app, user, 'The login form');

        // Loads the app afresh, so the rest of the walk also relies on the login surviving a
        // reload.
        await app.page.goto(APP_URL);
        await expectVisible(app, screens.nativeHome(app), 'The home screen, signed in');
        // Each category appears only after its parent was pressed, so the loop waits for the
        // button before pressing it. The names are the same in both languages.
        for (const category of ['Clothing', 'Knitwear', 'Cardigans']) {
          await expectVisible(app, screenButton(app, category), `The category "${category}"`);
          await screenButton(app, category).click();
        }
        // More than one card may carry this name; `first()` avoids an error for an ambiguous
        // match.
        await expectVisible(app, screenButton(app, CARDIGAN).first(), 'The cardigan card');
        await walk.look('category');

        await screenButton(app, CARDIGAN).first().click();
        await expectVisible(app, screenButton(app, 'Colour: Oat'), 'The product screen');
        await screenButton(app, 'Colour: Oat').click();
        await screenButton(app, 'Size: M').click();
        await walk.look('product');
        await screenButton(app, words.addToCart).click();
        // The count is part of the button's name, so waiting for this name shows that the add has
        // reached the header before the cart is opened.
        await expectVisible(app, screens.headerButton(app, 'Cart, 2 items'), 'The basket count');

        await screens.headerButton(app, 'Cart, 2 items').click();
        await expectVisible(app, screenButton(app, `Open ${CARDIGAN}`), 'The cart');
        await walk.look('cart');

        await screenButton(app, words.goToCheckout).click();
        await expectShownPage(
          app,
          view(app).getByRole('heading', { name: words.checkout, level: 1 }),
          'The checkout page',
        );
        // The payment methods keep their English names, so the German walk uses this text too.
        await view(app).getByRole('radio', { name: 'Card payment (Lumen Pay)' }).check();
        await walk.look('checkout');
        await view(app).getByRole('button', { name: words.placeOrder, exact: true }).click();
        // `view(app)` is looked up again here and now finds the payment page instead of the
        // checkout.
        await expectVisible(
          app,
          view(app).getByRole('heading', { name: 'Pay Velmora Knitwear' }),
          'The payment page',
        );
        // Only the start of the label is fixed, so the amount may change without breaking the
        // step.
        await view(app)
          .getByRole('button', { name: /^Pay €/ })
          .click();
        // Searched for in the app's own page and not in the frame: the confirmation is a screen of
        // the app.
        await expectVisible(
          app,
          app.page.getByRole('heading', { name: words.orderReceived, exact: true }),
          'The confirmation',
        );
        await walk.look('confirmation');

        await screens.headerButton(app, 'Menu').click();
        await screens.drawerItem(app, words.aboutUs).click();
        await expectShownPage(
          app,
          view(app).getByRole('heading', { name: words.aboutUs, level: 1 }),
          'The About Us page',
        );
        await walk.look('store-page');

        // The store's search page lists what matches, and only that.
        await screens.headerButton(app, 'Search').click();
        // Kept for the second search below, where it finds the field again after the header button
        // is pressed once more.
        const search = app.page.getByRole('textbox', { name: words.search, exact: true });
        await expectVisible(app, search, 'The search field');
        await search.fill('scarf');
        await search.press('Enter');
        await expectShownPage(
          app,
          view(app).getByRole('link', { name: 'Lambswool Scarf' }).first(),
          'The search results',
        );
        // Counting to zero means something only now that the scarf is visible and the results have
        // therefore loaded.
        assert.equal(
          await view(app).getByRole('link', { name: CARDIGAN }).count(),
          0,
          'the cardigan does not match "scarf"',
        );
        await walk.look('search');
        await screens.headerButton(app, 'Search').click();
        await search.fill('cashmere');
        await search.press('Enter');
        // Reached only to check the sentence; this page is neither photographed nor measured.
        await expectShownPage(
          app,
          view(app).getByText(words.noMatch, { exact: true }),
          'The search without a match',
        );

        await screens.headerButton(app, 'Menu').click();
        await screens.drawerItem(app, words.logout).click();
        // The drawer is opened again to read the result of the logout: a Login entry means the
        // customer is a guest.
        await screens.headerButton(app, 'Menu').click();
        await expectVisible(app, screens.drawerItem(app, words.login), 'The guest drawer');

        // The message lists the faults of every screen together, so one run shows all that the
        // walk found.
        assert.deepEqual(
          walk.faults,
          {},
          `faults at 390×844 in ${words.language} (screenshots in ${ARTIFACTS}):\n${JSON.stringify(walk.faults, null, 2)}`,
        );
      },
    );
  }
});
