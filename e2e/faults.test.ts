import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  loadingCover,
  WAIT_MS,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import { signInFromDrawer } from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 120_000 };
const ARTIFACTS = freshArtifacts('faults');
const SWEATER = 'Merino Crew Sweater';
const DEFAULT_ERROR = 'An error occurred';
// What a parser or a browser says; never for a customer's eyes.
const RAW_FAILURE = /Unexpected token|not valid JSON|Failed to fetch|SyntaxError/;

/** The app's texts in each language of the demo profiles, as the shop words them. */
const LANGUAGES = [
  {
    code: 'en',
    profile: 'client-native',
    picker: undefined,
    back: 'Back to the shop',
    tryAgain: 'Try again',
    orderFailure: 'Your order has been received, but its details could not be loaded.',
    orderTitle: 'Order Received',
    cartFailure: 'Your cart could not be loaded.',
  },
  {
    code: 'de',
    profile: 'client-native',
    picker: 'German',
    back: 'Zurück zum Shop',
    tryAgain: 'Erneut versuchen',
    orderFailure:
      'Deine Bestellung ist eingegangen, aber ihre Details konnten nicht geladen werden.',
    orderTitle: 'Bestellung erhalten',
    cartFailure: 'Dein Warenkorb konnte nicht geladen werden.',
  },
  {
    code: 'fr',
    profile: 'web-pages',
    picker: 'French',
    back: 'Retour à la boutique',
    tryAgain: 'Réessayer',
    orderFailure: "Votre commande a bien été reçue, mais son détail n'a pas pu être chargé.",
    orderTitle: 'Commande reçue',
    cartFailure: "Votre panier n'a pas pu être chargé.",
  },
] as const;
type Language = (typeof LANGUAGES)[number];

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
});

const view = () => app.page.locator('iframe').last().contentFrame();
const onScreen = () =>
  app.page.locator(':not([data-testid="app-header"] *):not([data-testid^="menu-item-"] *)');
const screenButton = (name: string) =>
  app.page.getByRole('button', { name, exact: true }).and(onScreen());
const headerButton = (name: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('button', { name, exact: true });
const drawerItem = (name: string) =>
  app.page.locator('[data-testid^="menu-item-"]').getByRole('button', { name, exact: true });
const text = (words: string) => app.page.getByText(words, { exact: true });
const cartLine = () => screenButton(`Open ${SWEATER}`);

/** A screenshot once the loading cover and the toast have gone, so nothing hides the screen. */
const snap = async (name: string) => {
  await expectGone(app, loadingCover(app), `The loading cover before "${name}"`);
  // The toast host keeps its box and slides it below the screen.
  await app.page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="alert"]')].every(
        (toast) => toast.getBoundingClientRect().top >= window.innerHeight,
      ),
    undefined,
    { timeout: WAIT_MS },
  );
  await app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
};

const bodyText = () => app.page.locator('body').innerText();

async function chooseLanguage(language: Language) {
  if (!language.picker) return;
  await headerButton('Language').click();
  const picker = app.page.getByTestId('language-picker');
  await picker.getByRole('button', { name: language.picker, exact: true }).click();
  await expectGone(app, picker, 'The language picker');
}

/** Opens the app of the profile and signs Anna in. */
async function startSignedIn(language: Language) {
  await suite.shop.setProfile(language.profile);
  app = await suite.openApp();
  await app.page.goto(APP_URL);
  await expectVisible(app, headerButton('Menu'), 'The header');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  await signInFromDrawer(app);
}

describe('the order confirmation without its order', () => {
  for (const language of LANGUAGES) {
    it(
      `[${language.code}] says so after a real order, offers to try again and shows the order then`,
      TIMEOUT,
      async () => {
        await startSignedIn(language);
        await expectVisible(app, headerButton('Cart, 1 item'), "The basket count of Anna's cart");
        await headerButton('Cart, 1 item').click();
        await expectVisible(app, cartLine(), 'The seeded cart line');
        // In English: the demo shop has its checkout page in English only.
        await screenButton('Go to checkout').click();
        await expectShownPage(
          app,
          view().getByRole('button', { name: 'Place order', exact: true }),
          'The checkout page',
        );
        await view().getByRole('radio', { name: 'Direct bank transfer' }).check();

        const ordersBefore = (await suite.shop.orders()).length;
        await suite.shop.setFaults({ lastOrderFailures: 1 });
        await view().getByRole('button', { name: 'Place order', exact: true }).click();

        await expectVisible(app, text(LANGUAGES[0].orderFailure), 'The failure message');
        await expectVisible(app, text(DEFAULT_ERROR), 'The error toast with the default text');
        await chooseLanguage(language);
        await expectVisible(app, text(language.orderFailure), 'The failure message, translated');
        assert.doesNotMatch(await bodyText(), RAW_FAILURE);
        await expectVisible(app, screenButton(language.tryAgain), 'The try-again button');
        await expectVisible(app, screenButton(language.back), 'The way back to the shop');
        const orders = await suite.shop.orders();
        assert.equal(orders.length, ordersBefore + 1, 'the order was placed');
        // The cart is refreshed all the same: the order has emptied it.
        await expectVisible(app, headerButton('Cart'), 'The emptied basket');
        await snap(`${language.code}-confirmation-failed`);

        await suite.shop.setFaults({ lastOrderFailures: 0 });
        await screenButton(language.tryAgain).click();
        await expectGone(app, text(language.orderFailure), 'The failure message');
        if (language.profile === 'web-pages') {
          // This profile confirms on the shop's own thank-you page.
          await expectShownPage(
            app,
            view().getByRole('heading', { level: 1 }).first(),
            'The thank-you page',
          );
        } else {
          await expectVisible(
            app,
            app.page.getByText(`#${orders.at(-1)!.id}`, { exact: true }),
            'The order number',
          );
          await expectVisible(app, text(language.orderTitle), 'The confirmation, translated');
        }
        const lastOrders = (await suite.shop.requests()).filter((request) =>
          request.path.endsWith('/velmora/client/v1/get-last-order'),
        );
        assert.deepEqual(
          lastOrders.map((request) => request.status),
          [500, 200],
          'one failed visit, one retry',
        );
        await snap(`${language.code}-confirmation-after-retry`);
      },
    );
  }
});

describe('a failed cart load', () => {
  it(
    'keeps the lines and the basket count of a loaded cart and shows the error',
    TIMEOUT,
    async () => {
      const language = LANGUAGES[0];
      await startSignedIn(language);
      await expectVisible(app, headerButton('Cart, 1 item'), "The basket count of Anna's cart");
      await headerButton('Cart, 1 item').click();
      await expectVisible(app, cartLine(), 'The seeded cart line');

      // Every change of screen loads the cart again; several, for loads the app cancels.
      await suite.shop.setFaults({ cartFailures: 5 });
      await headerButton('Menu').click();
      await drawerItem('Home').click();
      await headerButton('Cart, 1 item').click();
      await expectVisible(app, text(DEFAULT_ERROR), 'The error toast with the default text');
      await expectVisible(app, cartLine(), 'The cart line, kept');
      await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count, kept');
      assert.equal(await text('Your basket is empty.').count(), 0, 'no empty cart');
      assert.doesNotMatch(await bodyText(), RAW_FAILURE);
      const failed = (await suite.shop.requests()).filter(
        (request) => request.path.endsWith('/velmora/client/v1/cart') && request.status === 500,
      );
      assert.ok(failed.length > 0, 'the store did fail a cart load');
      await snap('en-cart-load-failed-lines-kept');
    },
  );

  for (const language of LANGUAGES) {
    it(
      `[${language.code}] of a cart never loaded offers to try again instead of an empty cart`,
      TIMEOUT,
      async () => {
        await suite.shop.setFaults({ cartFailures: 1000 });
        await startSignedIn(language);
        await chooseLanguage(language);
        await headerButton('Cart').click();
        await expectVisible(app, text(language.cartFailure), 'The cart failure');
        await expectVisible(app, screenButton(language.tryAgain), 'The try-again button');
        assert.equal(await cartLine().count(), 0);
        assert.doesNotMatch(await bodyText(), RAW_FAILURE);
        await snap(`${language.code}-cart-never-loaded`);

        await suite.shop.setFaults({ cartFailures: 0 });
        await screenButton(language.tryAgain).click();
        await expectVisible(app, cartLine(), 'The cart line, once the store answers');
        await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count');
      },
    );
  }
});
