/*
 * Takes one long purchase through the app, once in English and once in German, and inspects the
 * main screens on the way. At each of them the test waits for a known element, saves a screenshot,
 * which also lets the screen come to rest, and then measures fonts and control sizes inside the
 * page. The labels come from one table per language, so both runs follow the same steps. The steps
 * build on each other: signing in opens the way to the cart, the cart to the checkout, and the
 * order to the confirmation.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  loadingCover,
  WAIT_MS,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import {
  chooseLanguage,
  drawerItem,
  headerButton,
  leaveInterestOffer,
  nativeHome,
  onScreen,
} from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

// What a shopper sees on the catalogue, product, cart, login and confirmation screens, in both
// languages of the default demo profile: labels that fit their buttons, controls a finger can
// hit, the theme's face on every text, a readable Back, and texts in the chosen language.

const ARTIFACTS = freshArtifacts('shopper');
/**
 * Long because one test covers the whole purchase with its screenshots and measurements.
 */
const TIMEOUT = { timeout: 240_000 };
/**
 * Smallest width and height of a control, in CSS pixels. It is handed to the page as an argument,
 * since code running there cannot see this constant.
 */
const MIN_TARGET = 44;

const suite = startShopAndBrowser();
let app: AppPage;

/**
 * Labels the steps look for in the language of the run. Product names, the Menu button, the
 * quantity button and the payment method are not listed: the steps use the same name for them in
 * both runs.
 */
interface Words {
  language: string;
  login: string;
  back: string;
  register: string;
  user: string;
  password: string;
  addToCart: string;
  view: string;
  from: string;
  update: string;
  cartUpdated: string;
  subtotal: RegExp;
  goToCheckout: string;
  placeOrder: string;
  orderReceived: string;
  billing: string;
  shopHome: string;
  deleteAccount: string;
}

/**
 * The Record type makes a missing language or label a type error. The subtotal patterns are
 * anchored at both ends but accept any number, so they hold whatever the cart contains.
 */
const WORDS: Record<'en' | 'de', Words> = {
  en: {
    language: 'English',
    login: 'Login',
    back: 'Back',
    register: 'Register',
    user: 'Username or Email',
    password: 'Password',
    addToCart: 'Add to Cart',
    view: 'View',
    from: 'from',
    update: 'Update cart',
    cartUpdated: 'Cart updated',
    subtotal: /^Cart Subtotal \(\d+ items\):$/,
    goToCheckout: 'Go to checkout',
    placeOrder: 'Place order',
    orderReceived: 'Order Received',
    billing: 'Billing Address',
    shopHome: 'Shop Home',
    deleteAccount: 'Delete Account',
  },
  de: {
    language: 'German',
    login: 'Anmelden',
    back: 'Zurück',
    register: 'Registrieren',
    user: 'Benutzername oder E-Mail',
    password: 'Passwort',
    addToCart: 'In den Warenkorb',
    view: 'Ansehen',
    from: 'ab',
    update: 'Warenkorb aktualisieren',
    cartUpdated: 'Warenkorb aktualisiert',
    subtotal: /^Zwischensumme \(\d+ Artikel\):$/,
    goToCheckout: 'Zur Kasse',
    placeOrder: 'Zahlungspflichtig bestellen',
    orderReceived: 'Bestellung erhalten',
    billing: 'Rechnungsadresse',
    shopHome: 'Shop-Startseite',
    deleteAccount: 'Konto löschen',
  },
};

/**
 * A string must match the whole name, so that a short label does not also find longer ones; a
 * pattern sets its own limits.
 */
const screenButton = (name: string | RegExp) =>
  app.page.getByRole('button', { name, exact: typeof name === 'string' }).and(onScreen(app));
/**
 * Takes the last iframe in the document. The lookup is repeated at each use, so a page that loads
 * later or replaces another is still found.
 */
const view = () => app.page.locator('iframe').last().contentFrame();

/** Waits until the screen has settled: no cover, no drawer, no animation caught. */
async function settle() {
  // The cover goes first, then a fixed pause lets movements run out. Positions measured during a
  // slide would belong to neither screen.
  await expectGone(app, loadingCover(app), 'The loading cover');
  await app.page.waitForTimeout(600);
}

async function shot(language: string, name: string) {
  await settle();
  await app.page.screenshot({ path: path.join(ARTIFACTS, `${language}-${name}.png`) });
}

/**
 * Texts and controls of the screen on top (its screen frame), each as the person sees it.
 * Runs inside the page, so it must not use anything from this module's scope.
 */
function screenFaults(minTarget: number): { fonts: string[]; targets: string[] } {
  // Each entry is a readable sentence about one offending element, so a failed comparison shows
  // directly what to look for.
  const fonts: string[] = [];
  const targets: string[] = [];
  // Tests whether the element is what one meets at its middle. The point is held inside the
  // window: in one 800 high, an element from 780 to 880 has its middle at 830 and is tested at
  // 799. Elements wholly above or below are turned away, or they would be judged by a point that
  // is not theirs. A hit on a child counts, and so does one on an ancestor, because
  // elementFromPoint passes over elements that ignore the pointer.
  const onTop = (el: Element) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    if (r.bottom <= 0 || r.top >= window.innerHeight || r.width < 1 || r.height < 1) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  // checkVisibility takes opacity 0 and hidden visibility into account only when asked to.
  // closest() starts at the element itself, so aria-hidden counts on it and on every ancestor.
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[aria-hidden="true"]') === null;
  // Several screen areas can be in the document at once; those covered by another screen are left
  // out.
  const areas = Array.from(document.querySelectorAll('[data-testid="screen-area"]')).filter(
    (area) => shown(area) && onTop(area),
  );
  for (const area of areas) {
    for (const el of Array.from(area.querySelectorAll('*'))) {
      if (!shown(el) || !onTop(el)) continue;
      // Text standing directly in this element, without that of its children. For a div holding
      // "Total" and a nested span with "€5", the div is judged for "Total" and the span for "€5",
      // each with its own font.
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Inputs keep their text in a value, not in text nodes, so they are let through to the font
      // check by type.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // Icon glyphs live in the private use area and are drawn by their icon font.
      if ((own !== '' && !/^[\uE000-\uF8FF]+$/.test(own)) || field) {
        // Takes the first name of the font list without quotes: `"bold", sans-serif` becomes bold.
        // split() gives at least one part, which is why the `!` holds.
        const family = getComputedStyle(el).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
        if (!/^(regular|light|bold)$/.test(family)) {
          fonts.push(`"${(own || (el as HTMLInputElement).value).slice(0, 40)}" in ${family}`);
        }
      }
      const role = el.getAttribute('role');
      if (role === 'button' || role === 'link' || field || el.tagName === 'A') {
        // A control inside another is passed over, and the outer one is measured when its turn
        // comes. The search starts at the parent, because closest() on the element would find the
        // element itself.
        if (el.parentElement?.closest('[role="button"], [role="link"], a')) continue;
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with a minimum of 44, a width of 43.6
        // passes and 43.4 is reported, shown as 43.
        if (r.width + 0.5 < minTarget || r.height + 0.5 < minTarget) {
          const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim();
          targets.push(
            `${role ?? el.tagName} "${label}" ${Math.round(r.width)}×${Math.round(r.height)}`,
          );
        }
      }
    }
  }
  return { fonts, targets };
}

// The test runner's compiler names inner functions through a helper the page lacks.
const inPage = (fn: (arg: never) => unknown, arg: unknown) =>
  `((arg) => { const __name = (fn) => fn; return (${fn.toString()})(arg); })(${JSON.stringify(arg)})`;

/**
 * Expects the screen to be at rest, so call shot() or settle() first; positions and what lies on
 * top are read at a single moment.
 */
async function expectScreenWell(what: string) {
  // evaluate receives a string here and runs it as an expression in the page. The argument travels
  // as JSON, and the result has no type of its own, hence the cast.
  const { fonts, targets } = (await app.page.evaluate(inPage(screenFaults, MIN_TARGET))) as {
    fonts: string[];
    targets: string[];
  };
  // Comparing with an empty list instead of checking the length puts the offending entries into
  // the failure message.
  assert.deepEqual(fonts, [], `${what}: every text in the theme's face`);
  assert.deepEqual(targets, [], `${what}: every control at least ${MIN_TARGET}×${MIN_TARGET}`);
}

/** Each product card button: a whole touch target, its label inside it, never cut. */
async function expectCardButtonsFit(words: Words) {
  const buttons = app.page.getByTestId('product-card-button').and(onScreen(app));
  // all() below does not wait and would return an empty list on a screen still loading, so the
  // first button is awaited.
  await expectVisible(app, buttons.first(), 'A product card button');
  const labels: string[] = [];
  for (const button of await buttons.all()) {
    await button.scrollIntoViewIfNeeded();
    const fit = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('div[dir], span') ?? el;
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getBoundingClientRect();
      return {
        label: (el as HTMLElement).innerText.trim(),
        width: box.width,
        height: box.height,
        inside:
          line.left >= box.left - 0.5 &&
          line.right <= box.right + 0.5 &&
          line.top >= box.top - 0.5 &&
          line.bottom <= box.bottom + 0.5,
        uncut:
          text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
      };
    });
    labels.push(fit.label);
    // No half pixel is allowed here, unlike in screenFaults: a height of 43.6 fails.
    assert.ok(
      fit.width >= MIN_TARGET && fit.height >= MIN_TARGET,
      `"${fit.label}" is a touch target: ${Math.round(fit.width)}×${Math.round(fit.height)}`,
    );
    assert.ok(fit.inside && fit.uncut, `"${fit.label}" fits its button`);
  }
  // The loop accepts any label that fits, so these two checks make sure that both kinds of card
  // were among those measured.
  assert.ok(labels.includes(words.addToCart), `a card offers "${words.addToCart}": ${labels}`);
  assert.ok(labels.includes(words.view), `a variable product's card offers "${words.view}"`);
  // The price must begin with the word and go on with a euro amount: "from €49" matches in
  // English, "ab €49" in German. The word enters the pattern as it is, so it must hold no special
  // characters.
  await expectVisible(
    app,
    app.page.getByText(new RegExp(`^${words.from} €\\d`)).first(),
    `A variable product's price with "${words.from}"`,
  );
}

async function start(language: 'en' | 'de') {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
  await app.page.goto(APP_URL);
  await expectVisible(app, nativeHome(app), 'The native home screen');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  // The road begins in English, so only the other language goes through the picker.
  if (language !== 'en') await chooseLanguage(app, WORDS[language].language);
}

// `as const` keeps the two codes as literal types, which WORDS and start() require. Each language
// gets its own test and its own reset shop, so one run does not build on the other.
for (const language of ['en', 'de'] as const) {
  const words = WORDS[language];

  describe(`a shopper's road in ${words.language}`, () => {
    it(
      'from the login screen over the catalogue and the cart to the confirmation',
      TIMEOUT,
      async () => {
        await start(language);

        // The menu speaks the language.
        await headerButton(app, 'Menu').click();
        await expectVisible(app, drawerItem(app, words.shopHome), 'The Shop Home page item');
        await drawerItem(app, words.login).click();

        // Login: readable Back, links in the theme's face, no way to a screen not built yet.
        const user = app.page.getByRole('textbox', { name: words.user, exact: true });
        await expectVisible(app, user, 'The login form');
        await shot(language, 'login');
        await expectScreenWell('Login');
        // Runs the contrast rule alone, over the page as it now stands. Each violation can cover
        // several elements; flatMap turns them into one list of selectors, which the failure
        // prints.
        const contrast = await new AxeBuilder({ page: app.page })
          .withRules(['color-contrast'])
          .analyze();
        assert.deepEqual(
          contrast.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' '))),
          [],
          'every text of the login screen is readable',
        );
        // count() does not wait; the screen was already settled by the screenshot above.
        assert.equal(await screenButton(words.back).count(), 1, 'the Back button is there');
        await expectVisible(
          app,
          app.page.getByRole('link', { name: words.register, exact: true }),
          'The Register link, its screen being built',
        );

        await user.fill('anna.berger');
        await app.page.getByLabel(words.password, { exact: true }).fill('knit-demo-1');
        await screenButton(words.login).click();
        await expectGone(app, user, 'The login form, once signed in');
        await leaveInterestOffer(app);

        // The catalogue: the home lists product cards under the categories.
        await expectVisible(app, nativeHome(app), 'The home screen, signed in');
        await expectCardButtonsFit(words);
        // The first card that adds directly, in the middle of the window.
        await app.page
          .getByTestId('product-card-button')
          .and(onScreen(app))
          .filter({ hasText: words.addToCart })
          .first()
          .evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await shot(language, 'cards');
        await expectScreenWell('The product cards');

        // The product screen.
        await screenButton('Merino Crew Sweater').first().click();
        // The button is looked at but not pressed: the sweater line in the cart further down comes
        // from the seeded cart.
        const add = screenButton(words.addToCart);
        await expectVisible(app, add, 'The product screen');
        await shot(language, 'product');
        await expectScreenWell('The product screen');

        // The cart: steps and field a finger can hit, the subtotal in the theme's face.
        await app.page
          .locator('[data-testid="app-header"]')
          .getByRole('button', { name: /^(Cart|Warenkorb)\b/ })
          .click();
        const increase = screenButton('Increase quantity of Merino Crew Sweater');
        await expectVisible(app, increase, 'The cart line');
        await expectVisible(app, app.page.getByText(words.subtotal), 'The subtotal label');
        await shot(language, 'cart');
        await expectScreenWell('The cart');
        // The quantity has to change first, since the cart offers its update button only once
        // there is something to update.
        await increase.click();
        await screenButton(words.update).click();
        await expectVisible(
          app,
          app.page.getByText(words.cartUpdated, { exact: true }),
          `The "${words.cartUpdated}" message`,
        );

        // The confirmation of an order paid by bank transfer.
        await screenButton(words.goToCheckout).click();
        // A locator is only a description, so it can be made before the checkout page has loaded;
        // the next line does the waiting.
        const placeOrder = view().getByRole('button', { name: words.placeOrder, exact: true });
        await expectShownPage(app, placeOrder, 'The checkout page');
        await view().getByRole('radio', { name: 'Direct bank transfer' }).check();
        await placeOrder.click();
        // Looked up in the page itself, not through view(): a page lookup does not reach into
        // iframes, so this heading must be the app's own. The longer wait covers the order being
        // placed and the change of screen.
        await expectVisible(
          app,
          app.page.getByRole('heading', { name: words.orderReceived, exact: true }),
          'The confirmation',
          WAIT_MS * 2,
        );
        await expectVisible(
          app,
          app.page.getByRole('heading', { name: words.billing, exact: true }),
          'The billing address title',
        );
        // Searched within the billing block, so that the same street shown elsewhere on the screen
        // cannot satisfy the check.
        await expectVisible(
          app,
          app.page.getByTestId('order-billing-address').getByText(/Lindenstraße 12/),
          'The billing address',
        );
        await shot(language, 'confirmation');
        await expectScreenWell('The confirmation');

        // The item is only looked for, not clicked, so the account remains as it is.
        await headerButton(app, 'Menu').click();
        await expectVisible(
          app,
          drawerItem(app, words.deleteAccount),
          `The "${words.deleteAccount}" item`,
        );
      },
    );
  });
}
