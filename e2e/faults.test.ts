/*
 * Checks what a customer sees when the store's endpoints fail, and that the app recovers once they
 * answer again. The tests share one pattern: bring the app to a known screen, set a fault through
 * `suite.shop.setFaults`, act, check the message and the state that must survive, then usually
 * clear the fault and try again. The first two groups use counted failures of the last order and
 * the cart; the third points status errors, closed connections, HTML answers and stalls at chosen
 * endpoints. The helpers read the shared `app`, so `startSignedIn` or `open` has to run first in
 * each test.
 */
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
import type { Faults } from '../server/state';
import { signInFromDrawer } from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 120_000 };
const ARTIFACTS = freshArtifacts('faults');
const SWEATER = 'Merino Crew Sweater';
/**
 * Compared only while the app is still in English, so it needs no translated versions in the
 * language table.
 */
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
/**
 * A union of the literal entries above. English has to stay first, because `LANGUAGES[0]` is used
 * wherever the English texts are meant.
 */
type Language = (typeof LANGUAGES)[number];

const suite = startShopAndBrowser();
let app: AppPage;

// These tests place orders and change the cart, so each one needs a fresh shop. Expectations such
// as "Cart, 1 item" hold only from that starting point.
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
/**
 * The counterpart of `onScreen`: it looks only inside drawer items, so "Home" or "Login" here is
 * not confused with a button of the same name on the screen.
 */
const drawerItem = (name: string) =>
  app.page.locator('[data-testid^="menu-item-"]').getByRole('button', { name, exact: true });
/**
 * Searches the app's own document only. Playwright page locators do not reach into iframes, so
 * words on an embedded shop page do not match.
 */
const text = (words: string) => app.page.getByText(words, { exact: true });
/**
 * The line's button stands for the line itself: finding it means that the cart screen shows the
 * sweater.
 */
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
  // File names carry no step number here, so a repeated name would overwrite the earlier picture.
  // Tests that run per language put its code in front.
  await app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
};

/**
 * Gives the rendered text of the app's document, without the contents of iframes. It is used to
 * prove that no raw parser or network message reaches the customer.
 */
const bodyText = () => app.page.locator('body').innerText();

async function chooseLanguage(language: Language) {
  // English has no picker entry, so the app is left in the language it started with.
  if (!language.picker) return;
  await headerButton('Language').click();
  const picker = app.page.getByTestId('language-picker');
  await picker.getByRole('button', { name: language.picker, exact: true }).click();
  // Waits for the picker to close, so that it does not cover what the next step looks for or taps.
  await expectGone(app, picker, 'The language picker');
}

/** Opens the app of the profile and signs Anna in. */
async function startSignedIn(language: Language) {
  // The profile is set before the app is opened, so that the first load already uses it.
  await suite.shop.setProfile(language.profile);
  app = await suite.openApp();
  await app.page.goto(APP_URL);
  await expectVisible(app, headerButton('Menu'), 'The header');
  // The header can be there while the splash still covers it; the drawer is used only after both
  // checks.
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
        // Bank transfer needs no visit to a payment provider, so placing the order leads straight
        // to the confirmation under test.
        await view().getByRole('radio', { name: 'Direct bank transfer' }).check();

        const ordersBefore = (await suite.shop.orders()).length;
        // Set just before the order is placed, so that the confirmation's first request for the
        // order meets the single failure.
        await suite.shop.setFaults({ lastOrderFailures: 1 });
        await view().getByRole('button', { name: 'Place order', exact: true }).click();

        // The app is still in English here for every language of the loop, hence the texts of the
        // first entry.
        await expectVisible(app, text(LANGUAGES[0].orderFailure), 'The failure message');
        await expectVisible(app, text(DEFAULT_ERROR), 'The error toast with the default text');
        // Switching while the failure is on the screen also checks that a message already shown is
        // translated, not only one raised later.
        await chooseLanguage(language);
        await expectVisible(app, text(language.orderFailure), 'The failure message, translated');
        assert.doesNotMatch(await bodyText(), RAW_FAILURE);
        await expectVisible(app, screenButton(language.tryAgain), 'The try-again button');
        await expectVisible(app, screenButton(language.back), 'The way back to the shop');
        const orders = await suite.shop.orders();
        // The fault hits only the reading of the order. The store must have taken exactly one, or
        // the message "has been received" would be untrue.
        assert.equal(orders.length, ordersBefore + 1, 'the order was placed');
        // The cart is refreshed all the same: the order has emptied it.
        await expectVisible(app, headerButton('Cart'), 'The emptied basket');
        await snap(`${language.code}-confirmation-failed`);

        await suite.shop.setFaults({ lastOrderFailures: 0 });
        await screenButton(language.tryAgain).click();
        // The message is awaited in the chosen language; in English, where no switch happened, it
        // is the same text as before.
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
        // The exact list, in order, rules out hidden repeats: a retry the app made by itself, or a
        // reload caused by the language switch, would add a third entry.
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
      // Leaves the cart and comes back, so that the failing loads happen while a good cart is
      // already held.
      await headerButton('Menu').click();
      await drawerItem('Home').click();
      // This tap is a check as well: if the failed load had wiped the count, no button with this
      // name would be found.
      await headerButton('Cart, 1 item').click();
      await expectVisible(app, text(DEFAULT_ERROR), 'The error toast with the default text');
      await expectVisible(app, cartLine(), 'The cart line, kept');
      await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count, kept');
      // `count()` does not wait, so it comes after the awaited toast and cart line, when the
      // failure has already been handled.
      assert.equal(await text('Your basket is empty.').count(), 0, 'no empty cart');
      assert.doesNotMatch(await bodyText(), RAW_FAILURE);
      // Proves that the fault was really met. Without it the test could pass because no cart was
      // requested at all. The number is left open, since cancelled loads make it vary.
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
        // Set before signing in, and high enough that no cart load succeeds until it is cleared.
        // This is the difference from the test above, where a cart was loaded first.
        await suite.shop.setFaults({ cartFailures: 1000 });
        await startSignedIn(language);
        await chooseLanguage(language);
        // No cart has ever been loaded, so the header shows the plain name without a count.
        await headerButton('Cart').click();
        await expectVisible(app, text(language.cartFailure), 'The cart failure');
        await expectVisible(app, screenButton(language.tryAgain), 'The try-again button');
        assert.equal(await cartLine().count(), 0);
        assert.doesNotMatch(await bodyText(), RAW_FAILURE);
        await snap(`${language.code}-cart-never-loaded`);

        // The store has to be healthy before the tap, since the retry is expected to bring both
        // the line and its count.
        await suite.shop.setFaults({ cartFailures: 0 });
        await screenButton(language.tryAgain).click();
        await expectVisible(app, cartLine(), 'The cart line, once the store answers');
        await expectVisible(app, headerButton('Cart, 1 item'), 'The basket count');
      },
    );
  }
});

// ---------------------------------------------------------------------------
// Faults that come and go while a customer uses the app.

type EndpointFault = NonNullable<Faults['endpoints']>[number];
/**
 * A fault without its target. `breakEndpoint` adds the path and method, so the same list of
 * failures can be pointed at the products, the cart, the login or the inbox.
 */
type FaultKind = Omit<EndpointFault, 'path' | 'method'>;

/** Each way an endpoint can fail, and what the customer is told. */
const FAILURES: { name: string; fault: FaultKind; toast: string }[] = [
  {
    name: 'an error status',
    fault: { kind: 'status', status: 503 },
    toast: 'The shop is busy. Please try again in a moment.',
  },
  { name: 'a closed connection', fault: { kind: 'drop' }, toast: DEFAULT_ERROR },
  { name: 'an HTML page', fault: { kind: 'html', status: 200 }, toast: DEFAULT_ERROR },
];
/**
 * Has to stay shorter than the time the expect helpers wait; otherwise an answer that is merely
 * slow would be reported as missing.
 */
const STALL_MS = 4000;
const ADDED = 'Added to your basket';
/**
 * Used twice: as the endpoint of the subscription the page is given, and as the `pushToken` the
 * test sends to. Both must be equal for the notification to reach this app's inbox.
 */
const PUSH_ENDPOINT = 'https://push.example/send/e2e-faults-1';

// Uncaught errors and unhandled rejections, however the page reports them.
const WATCH_REJECTIONS = `(() => {
  window.__faults = [];
  window.addEventListener('unhandledrejection', (event) => window.__faults.push('rejection: ' + String(event.reason)));
  window.addEventListener('error', (event) => window.__faults.push('error: ' + String(event.message)));
})();`;

// No push service answers from here; the subscription is stood in for at the browser's edge.
const PUSH_STAND_IN = `(() => {
  const endpoint = ${JSON.stringify(PUSH_ENDPOINT)};
  let held = null;
  const subscription = () => ({ endpoint, toJSON: () => ({ endpoint }), unsubscribe: async () => { held = null; return true; } });
  PushManager.prototype.getSubscription = async function () { return held; };
  PushManager.prototype.subscribe = async function () { held = subscription(); return held; };
})();`;

describe('faults that come and go mid-session', () => {
  // Filled by the listener that `open` attaches and emptied by each `open`, so errors of one test
  // are not charged to the next.
  let pageErrors: string[] = [];

  const toast = (words: string) => app.page.getByRole('alert', { name: words, exact: true });
  // Passes a list with one entry, so a new fault takes the place of the last one. With 'GET' and a
  // 503 the entry is { path, kind: 'status', status: 503, method: 'GET' }; without a method the
  // key is left out. Inside this function `path` is the endpoint, not the node module.
  const breakEndpoint = (path: string, fault: FaultKind, method?: EndpointFault['method']) =>
    suite.shop.setFaults({ endpoints: [{ path, ...fault, ...(method ? { method } : {}) }] });
  const mend = () => suite.shop.setFaults({ endpoints: [] });

  // Opens the native profile as a guest; tests that need a customer sign in afterwards. Everything
  // that watches or changes the page is set up before the navigation, because init scripts run
  // only when a document starts loading.
  async function open(push = false) {
    await suite.shop.setProfile('client-native');
    app = await suite.openApp();
    pageErrors = [];
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    // Runs again with every document, so `__faults` starts empty after a reload, while
    // `pageErrors` in the test process keeps its entries.
    await app.context.addInitScript(WATCH_REJECTIONS);
    if (push) {
      // Granting the permission up front avoids a browser prompt that nobody would answer.
      await app.context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
      await app.context.addInitScript(PUSH_STAND_IN);
    }
    await app.page.goto(APP_URL);
    await expectVisible(app, headerButton('Menu'), 'The header');
    await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  }

  /** The screen is drawn, nothing spins for ever, no failure was swallowed by the page. */
  async function expectSettled(what: string) {
    // Called after each fault to show that the screen came to rest. A spinner may stay in the
    // document as long as it is not displayed, because `offsetParent` is null for an element under
    // `display: none`.
    try {
      await app.page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role="progressbar"]')].every(
            (spinner) => (spinner as HTMLElement).offsetParent === null,
          ),
        undefined,
        { timeout: WAIT_MS },
      );
    } catch {
      // The picture is a bonus: `snap` has waits of its own that can fail, and swallowing that
      // keeps the spinner message as the reported cause. A label such as "the login with an error
      // status" becomes "the-login-with-an-error-status" in the file name.
      await snap(`spinning-${what.replace(/\W+/g, '-')}`).catch(() => undefined);
      assert.fail(`A spinner is still turning on ${what} after ${WAIT_MS} ms`);
    }
    // More than one header can be in the document at a time; the filter and `first()` leave a
    // single visible one, as a strict locator requires.
    await expectVisible(
      app,
      app.page.getByTestId('app-header').filter({ visible: true }).first(),
      `The header on ${what}`,
    );
    assert.doesNotMatch(await bodyText(), RAW_FAILURE, what);
    const faults = await app.page.evaluate(
      () => (window as unknown as { __faults: string[] }).__faults,
    );
    // Both lists grow over the session and are not cleared here. An error from an earlier step
    // therefore also fails this check, under the label of the current one.
    assert.deepEqual([...pageErrors, ...faults], [], `no uncaught error or rejection on ${what}`);
  }

  // Closing check that the faults did not cost the customer the session or the cart. The label is
  // the full button name, so plain "Cart" asks for an empty basket. Escape closes the drawer
  // again.
  async function expectSignedInWithCart(label: string) {
    await goHome();
    await expectVisible(app, headerButton(label), `The basket count "${label}"`);
    await headerButton('Menu').click();
    await expectVisible(app, drawerItem('Logout'), 'The drawer of a signed-in customer');
    await app.page.keyboard.press('Escape');
  }

  async function goHome() {
    // The bar's Home, since the drawer stays open on a tap of the screen shown.
    await app.page
      .getByTestId('bottom-navigation')
      .filter({ visible: true })
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    // The category button marks the native home screen as drawn, and it is what `openCategory`
    // taps next.
    await expectVisible(app, screenButton('Clothing'), 'The home categories');
  }

  // Always starts from the home screen, so that the category is entered anew even when it is
  // already open.
  async function openCategory() {
    await goHome();
    await screenButton('Clothing').click();
  }

  it(
    'browsing the catalogue while the product list fails, then answers again',
    TIMEOUT,
    async () => {
      await open();
      for (const { name, fault, toast: words } of FAILURES) {
        // The fault is set only once the home screen is showing, so that opening the category is
        // the step that meets it.
        await goHome();
        await breakEndpoint('wc/v3/products', fault, 'GET');
        await screenButton('Clothing').click();
        await expectVisible(app, toast(words), `The error toast for ${name}`);
        await expectSettled(`the category with ${name}`);
        await snap(`en-category-${fault.kind}`);
        await mend();
        // Recovery is tested the way a customer would get there, by leaving the category and
        // opening it again, without a reload of the app.
        await openCategory();
        await expectVisible(
          app,
          screenButton(SWEATER).first(),
          `The products once ${name} has gone`,
        );
      }
      await snap('en-browse-after-faults');

      // A slow answer only delays the list.
      await breakEndpoint('wc/v3/products', { kind: 'stall', ms: STALL_MS }, 'GET');
      await openCategory();
      await expectVisible(app, screenButton(SWEATER).first(), 'The products after the stall');
      await expectSettled('the category after a stall');
    },
  );

  it('adding to the cart while the add fails keeps the cart and says so', TIMEOUT, async () => {
    await open();
    await signInFromDrawer(app);
    await expectVisible(app, headerButton('Cart, 1 item'), "The basket count of Anna's cart");
    await openCategory();
    await screenButton(SWEATER).first().click();
    // A locator is looked up again on every use, so this one serves all the passes below as long
    // as the product screen stays open.
    const add = screenButton('Add to Cart');
    await expectVisible(app, add, 'The product screen');

    for (const { name, fault, toast: words } of FAILURES) {
      await breakEndpoint('velmora/client/v1/cart-item', fault, 'POST');
      await add.click();
      await expectVisible(app, toast(words), `The error toast for ${name}`);
      // Checked once the error toast is visible, so that the app has already reacted to the failed
      // add.
      assert.equal(await toast(ADDED).count(), 0, `no success shown for ${name}`);
      await expectSettled(`the product screen with ${name}`);
      await expectVisible(
        app,
        headerButton('Cart, 1 item'),
        `The basket count, kept after ${name}`,
      );
    }
    await mend();
    await add.click();
    await expectVisible(app, toast(ADDED), 'The success toast once the store answers');
    // One seeded item plus one successful add gives 2. Had the three failed adds reached the cart
    // too, the count would be 5.
    await expectVisible(app, headerButton('Cart, 2 items'), 'The basket count after the add');
    await snap('en-add-after-faults');
    await expectSignedInWithCart('Cart, 2 items');
  });

  it(
    'signing in while the login fails keeps the customer a guest, then signs in',
    TIMEOUT,
    async () => {
      await open();
      await headerButton('Menu').click();
      await drawerItem('Login').click();
      const user = app.page.getByRole('textbox', { name: 'Username or Email', exact: true });
      // The fields are filled once, and every later attempt only taps "Login". The form therefore
      // has to keep its input through each failure.
      await user.fill('anna.berger');
      await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill('knit-demo-1');
      const login = screenButton('Login');

      for (const { name, fault, toast: words } of FAILURES) {
        await breakEndpoint('velmora/client/v1/login', fault, 'POST');
        await login.click();
        await expectVisible(app, toast(words), `The error toast for ${name}`);
        await expectSettled(`the login with ${name}`);
        // The form still being there is the proof that a failed login left the customer a guest.
        await expectVisible(app, user, `The login form, still there after ${name}`);
      }
      // The customer's record fails after a good login: still no half-signed-in session.
      await breakEndpoint('velmora/client/v1/customers', { kind: 'drop', times: 1 }, 'GET');
      await login.click();
      await expectSettled('the login whose customer load closed');
      await mend();
      // Both outcomes are accepted: the form may still be open and need another tap, or the
      // sign-in may have gone through. `isVisible()` answers at once without waiting, so it has to
      // follow `expectSettled`.
      if (await user.isVisible()) await login.click();
      await expectGone(app, user, 'The login form, once signed in');
      await expectSignedInWithCart('Cart, 1 item');
      await snap('en-signed-in-after-faults');
    },
  );

  it('checking out while the confirmation stalls, then closes', TIMEOUT, async () => {
    await open();
    await signInFromDrawer(app);
    await headerButton('Cart, 1 item').click();
    await expectVisible(app, cartLine(), 'The seeded cart line');
    // The cart load stalls on the way: the cart is shown all the same once it answers.
    await breakEndpoint('velmora/client/v1/cart', { kind: 'stall', ms: 2000, times: 2 }, 'GET');
    await screenButton('Go to checkout').click();
    // Reused for the second checkout further down. The iframe and the button are looked up at each
    // use, so the locator follows the app to the new page.
    const place = view().getByRole('button', { name: 'Place order', exact: true });
    await expectShownPage(app, place, 'The checkout page');
    await view().getByRole('radio', { name: 'Direct bank transfer' }).check();

    // Replaces the cart stall set earlier and is armed just before the order is placed, so that
    // the delay falls on the confirmation.
    await breakEndpoint('velmora/client/v1/get-last-order', {
      kind: 'stall',
      ms: STALL_MS,
      times: 1,
    });
    await place.click();
    const orders = await suite.shop.orders();
    await expectVisible(
      app,
      app.page.getByText(`#${orders.at(-1)!.id}`, { exact: true }),
      'The order number after the stall',
    );
    await expectVisible(app, text('Order Received'), 'The confirmation');
    await expectSettled('the confirmation after a stall');
    // The basket has to be empty here, because the second round below expects "Cart, 1 item" after
    // adding a single sweater.
    await expectVisible(app, headerButton('Cart'), 'The basket, emptied by the order');

    // A second order whose confirmation cannot be fetched is not shown as confirmed.
    await openCategory();
    await screenButton(SWEATER).first().click();
    await screenButton('Add to Cart').click();
    await expectVisible(app, headerButton('Cart, 1 item'), 'The basket with the new line');
    await headerButton('Cart, 1 item').click();
    await screenButton('Go to checkout').click();
    await expectShownPage(app, place, 'The checkout page again');
    await view().getByRole('radio', { name: 'Direct bank transfer' }).check();
    // Unlike the stall above, this fault has no `times` limit. It stays until `mend()`, so the
    // failure message cannot be replaced by a success before it is checked.
    await breakEndpoint('velmora/client/v1/get-last-order', { kind: 'drop' });
    await place.click();
    await expectVisible(app, text(LANGUAGES[0].orderFailure), 'The failure message');
    assert.equal(await text('Order Received').count(), 0, 'no confirmation for a failed fetch');
    await expectSettled('the confirmation that could not be fetched');
    await mend();
    await screenButton(LANGUAGES[0].tryAgain).click();
    // Read again because a second order has been placed since; the number shown after the retry
    // must belong to that one, not to the first.
    const latest = await suite.shop.orders();
    await expectVisible(
      app,
      app.page.getByText(`#${latest.at(-1)!.id}`, { exact: true }),
      'The order number, retried',
    );
    await snap('en-confirmation-after-faults');
    // The basket ends up empty although the confirmation failed at first: the order itself had
    // gone through.
    await expectSignedInWithCart('Cart');
  });

  it('opening the inbox while its load fails keeps what it showed', TIMEOUT, async () => {
    await open(true);
    // The app registers its push token in the background with nothing to see on the screen, so the
    // shop is asked every 200 ms for up to 20 seconds. The loop ends without an error when the
    // time runs out.
    const until = Date.now() + 20_000;
    while (!(await suite.shop.pushTokens()).length && Date.now() < until) {
      await app.page.waitForTimeout(200);
    }
    // Sent from the test process, not from the page, so it appears in neither the page's requests
    // nor its errors.
    const sent = await fetch(
      `${new URL(APP_URL).origin}/wp-json/velmora/admin/v1/send-notifications/send?appId=319&appPackageName=com.velmora.app319`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          appId: '319',
          pushToken: PUSH_ENDPOINT,
          title: 'Winter sale',
          body: 'Scarves are 20% off',
        }),
      },
    );
    assert.equal(sent.status, 201);
    // Nothing delivers the message to the open page, so a fresh load is what makes the app fetch
    // its inbox and show the unread count.
    await app.page.reload();
    const bell = headerButton('Notifications, 1 unread');
    await expectVisible(app, bell, 'The bell with one unread');
    await signInFromDrawer(app);
    // The row's accessible name joins title and body with a full stop; the anchors demand exactly
    // that text.
    const row = app.page.getByRole('button', { name: /^Winter sale\. Scarves are 20% off$/ });

    // The stall is added for this test only and has no toast text, so the loop checks the kept row
    // instead of a message. The cast is needed because `kind` would otherwise widen to a plain
    // string.
    for (const { name, fault } of [
      ...FAILURES,
      { name: 'a stall', fault: { kind: 'stall', ms: STALL_MS } as FaultKind },
    ]) {
      await breakEndpoint('send-notifications/get-by-push-token', fault, 'POST');
      await goHome();
      // The name must still say "1 unread" on every pass. If opening the inbox cleared the count,
      // the next pass would find no such button.
      await headerButton('Notifications, 1 unread').click();
      await expectVisible(app, row, `The notification, kept with ${name}`);
      await expectSettled(`the inbox with ${name}`);
    }
    await mend();
    await snap('en-inbox-after-faults');
    await expectSignedInWithCart('Cart, 1 item');
  });
});
