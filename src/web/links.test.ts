/*
 * Checks the rules that decide what a followed address does: stay in the page, open a screen, send
 * a guest to Login, sign the customer out or count as outside the shop. The rules run on one
 * sample shop whose settings a test can override, while navigation, translation and the toast are
 * mocks whose recorded calls show the outcome. Tests of the opening rules therefore look at both
 * the returned boolean and the calls, because true means the address was dealt with, even when
 * only a warning was shown. The plain text helpers come first, since the later rules build on
 * them.
 */
import {
  addVelmoraParam,
  getLanguageByUrl,
  getTranslateStaticScreenUrl,
  isAppLink,
  isExternalLink,
  isLoginUrl,
  isLogoutUrl,
  isNativeScreen,
  isStaticScreenUrl,
  isURL,
  removeQueryStringsFromUrl,
  type LinkSettings,
} from './links';
import { showErrorNotification } from '../core/toast';
import type { LanguageRecord } from '../i18n/strings';
import type { StaticScreenRecord } from '../navigation/registry';

// links.ts reaches the toast only through the login warning, so the module itself is replaced;
// Jest hoists this call above the imports, which is why it takes effect in time.
jest.mock('../core/toast', () => ({ showErrorNotification: jest.fn() }));
const toast = jest.mocked(showErrorNotification);

const SHOP = 'https://shop.example';

const about: StaticScreenRecord = { id: 12, title: 'About Us Page', wpPageUrl: `${SHOP}/about/` };
// The same page configured again for another site of a multi-site shop.
const aboutOtherSite: StaticScreenRecord = {
  id: 40,
  title: 'About',
  wpPageUrl: `${SHOP}/about/`,
  multiSiteId: 2,
};
/**
 * Configured with a query on purpose: matching cuts it to "/faq/", so the record is found by its
 * path, yet its full address never equals a plain "/faq" link.
 */
const faq: StaticScreenRecord = { id: 13, title: 'FAQ', wpPageUrl: `${SHOP}/faq/?tab=1` };
/**
 * Also serves as homeScreen below. Its route name is the bare title "Start", without the "ss-"
 * prefix and id the other records get.
 */
const home: StaticScreenRecord = { id: 1, title: 'Start', makeHome: 'yes', wpPageUrl: `${SHOP}/` };

/**
 * A function, so each test starts from a new settings object; the page records inside are shared
 * and must not be changed by a test.
 */
const baseSettings = (): LinkSettings => ({
  url: SHOP,
  checkout_url: `${SHOP}/checkout/`,
  cart_url: `${SHOP}/cart/`,
  cart: { upsellQuery: 'add_upsell_cart' },
  login_urls: [`${SHOP}/my-account/`],
  login: { loginUrl: `${SHOP}/sign-in/`, logOutQueryString: 'action=logout' },
  logout_urls: [`${SHOP}/my-account/customer-logout/?_wpnonce=abc123`],
  staticApp: 'no',
  enableAppLogin: 'no',
  redirectLogin: false,
  staticScreens: [about, aboutOtherSite, faq, home],
  homeScreen: home,
});

/**
 * Overrides replace whole top-level settings: passing a cart drops the base cart entirely, and an
 * explicit undefined removes the base value instead of keeping it.
 */
const store = (overrides: Partial<LinkSettings> = {}) => ({
  settings: { ...baseSettings(), ...overrides },
});
const customer = { id: 7, email: 'ann@example.com' };
const navigator = () => ({ navigate: jest.fn() });
const strings = { translate: jest.fn(() => 'Please login') };

// The toast mock is shared by the whole module. Without clearing it, the warning checks, which
// read its full call list and its first call, would see calls from earlier tests.
beforeEach(() => {
  toast.mockClear();
});

describe('isURL', () => {
  // The rows pin the shape: an optional scheme of word characters (so "web-app" fails), then "//",
  // no white space, and a host with a dot that has text before it and at least two characters
  // after it. Lower-case "localhost" is the one host accepted without a dot.
  it.each([
    ['https://shop.example', true],
    ['https://shop.example/path?q=1#top', true],
    ['//shop.example/cart', true],
    ['my_app1://pages.example', true],
    ['http://localhost:8080', true],
    ['http://localhost', true],
    ['http://localhost:8080/wp-admin', true],
    ['http://a.bc', true],
    // Two characters after the dot need not be the end of the host.
    ['https://shop.c/', true],
    ['https:// shop.example', false],
    ['https://shop.example/a b', false],
    ['https://shop', false],
    ['http://intranet:8080/page', false],
    ['https://shop.c', false],
    ['https://.example', false],
    ['shop.example/cart', false],
    ['https:/shop.example', false],
    ['web-app://shop.example', false],
    ['http://LOCALHOST:80', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });

  it('answers at once for 100 000-character texts', () => {
    // Each text is nearly an address and fails late, at a final space, a missing dot or a line
    // break, which is where a pattern that retries every split point becomes slow.
    const long = 'a'.repeat(100_000);
    // The last two take a backtracking pattern seconds.
    const texts = [
      `//${long} `,
      `https://${long}`,
      `https://${long}.`,
      `${long}://x`,
      `https://${'.a'.repeat(50_000)} `,
      `//${'-'.repeat(100_000)}\n.xx`,
      `//a.${'b'.repeat(100_000)} `,
      `//localhost${'1'.repeat(100_000)} `,
    ];
    const started = Date.now();
    const answers = texts.map(isURL);
    expect(Date.now() - started).toBeLessThan(200);
    expect(answers).toEqual(texts.map(() => false));
    // A valid address of the same size must still pass, so the quick answers above cannot come
    // from refusing long texts.
    expect(isURL(`https://${long}.com/${long}`)).toBe(true);
  });
});

describe('isAppLink', () => {
  // The scheme must open the text, in lower case, with something after the colon: "xtel:123",
  // "TEL:123" and "tel:" each break one of these.
  it.each([
    ['mailto:ann@example.com', true],
    ['tel:+3112345678', true],
    ['sms:123', true],
    ['callto:ann', true],
    ['mms:123', true],
    ['skype:echo123', true],
    ['chrome:settings', true],
    ['javascript:void(0)', true],
    ['tel:', false],
    ['TEL:123', false],
    ['xtel:123', false],
    ['whatsapp://send?text=hi', false],
    ['https://shop.example', false],
  ])('%p → %p', (text, expected) => {
    expect(isAppLink(text)).toBe(expected);
  });
});

describe('removeQueryStringsFromUrl', () => {
  // The text is cut at its first "?" and then given a closing "/" if it lacks one, so two
  // spellings of a page compare equal. A fragment is not cut, which is why the slash lands after
  // "#team". No address gives an empty text, which the matching rules treat as no match.
  it.each([
    [undefined, ''],
    ['', ''],
    [`${SHOP}/about?x=1?y=2`, `${SHOP}/about/`],
    [`${SHOP}/about/`, `${SHOP}/about/`],
    [`${SHOP}/about#team`, `${SHOP}/about#team/`],
  ])('%p → %p', (address, expected) => {
    expect(removeQueryStringsFromUrl(address)).toBe(expected);
  });
});

describe('isExternalLink', () => {
  it.each([
    ['https://other.example/page', true],
    // The store's host with another scheme is not the store's base address.
    ['http://shop.example/about', true],
    ['mailto:ann@example.com', true],
    ['javascript:alert(1)', true],
    [`${SHOP}/about/`, false],
    ['velmora319://open?url=x', false],
    ['/relative/page', false],
  ])('%p → %p', (address, expected) => {
    expect(isExternalLink(address, store())).toBe(expected);
  });

  it('treats every web address as outside when the store has no base address', () => {
    expect(isExternalLink(`${SHOP}/about/`, store({ url: '' }))).toBe(true);
  });
});

describe('addVelmoraParam', () => {
  // Parameters are appended in a fixed order: page marker, key, push marker, app id. The first
  // takes "?" when the address has none and the rest take "&". The expected texts rely on the
  // configured APP_ID being 319.
  it.each([
    ['no query, no key, no token', `${SHOP}/p`, '', null, `${SHOP}/p?velmora-page=1&app-id=319`],
    [
      'existing query, key and token',
      `${SHOP}/p?x=1`,
      'ck_1',
      'token',
      `${SHOP}/p?x=1&velmora-page=1&consumer_key=ck_1&velmora-push-notification-allowed=1&app-id=319`,
    ],
    [
      'token without key',
      `${SHOP}/p`,
      '',
      'token',
      `${SHOP}/p?velmora-page=1&velmora-push-notification-allowed=1&app-id=319`,
    ],
    [
      'app id with another value',
      `${SHOP}/p?app-id=7`,
      '',
      null,
      `${SHOP}/p?app-id=7&velmora-page=1`,
    ],
    [
      'key already present',
      `${SHOP}/p?consumer_key=old`,
      'ck_new',
      null,
      `${SHOP}/p?consumer_key=old&velmora-page=1&app-id=319`,
    ],
    [
      'key is not encoded',
      `${SHOP}/p`,
      'ck+a/b=',
      null,
      `${SHOP}/p?velmora-page=1&consumer_key=ck+a/b=&app-id=319`,
    ],
    // Presence is judged on the whole text, path included.
    [
      'name in the path',
      `${SHOP}/app-id/velmora-page=1`,
      '',
      null,
      `${SHOP}/app-id/velmora-page=1`,
    ],
  ])('%s', (_case, address, key, token, expected) => {
    expect(addVelmoraParam(address, key, token)).toBe(expected);
  });

  // An address can pass through here more than once, so a second pass must find every name the
  // first one added and append nothing.
  it.each([
    [`${SHOP}/p`, 'ck_1', 'token'],
    [`${SHOP}/p?x=1`, '', null],
    [`${SHOP}/p?app-id=7`, 'ck_1', null],
  ])('changes nothing the second time: %p', (address, key, token) => {
    const once = addVelmoraParam(address, key, token);
    expect(addVelmoraParam(once, key, token)).toBe(once);
  });
});

describe('languages of addresses', () => {
  const language = (id: number, code: string, url: string): LanguageRecord => ({
    id,
    code,
    url,
    title: code,
    flag: code,
    enabled: 'yes',
  });
  // The English address is the start of the French one, so every French page contains both. Only
  // the longest match tells them apart.
  const en = language(1, 'en', SHOP);
  const fr = language(2, 'fr', `${SHOP}/fr`);

  it.each([
    ['an address under the nested language', `${SHOP}/fr/produit/`, [en, fr], fr],
    ['the nested language at its root', `${SHOP}/fr`, [en, fr], fr],
    ['the longest wins whatever the order', `${SHOP}/fr/produit/`, [fr, en], fr],
    ['elsewhere in the shop', `${SHOP}/about/`, [en, fr], en],
    ['another site', 'https://other.example/fr/', [en, fr], null],
  ])('getLanguageByUrl: %s', (_case, address, languages, expected) => {
    expect(getLanguageByUrl(address, { languages })).toBe(expected);
  });

  it.each([
    ['into the nested language', fr, `${SHOP}/about/`, `${SHOP}/fr/about/`],
    ['out of the nested language', en, `${SHOP}/fr/about/`, `${SHOP}/about/`],
    ['already in the selected language', fr, `${SHOP}/fr/about/`, `${SHOP}/fr/about/`],
    ['no language selected', null, `${SHOP}/about/`, `${SHOP}/about/`],
    [
      'an address of no language',
      fr,
      'https://other.example/about/',
      'https://other.example/about/',
    ],
  ])('getTranslateStaticScreenUrl: %s', (_case, selectedLanguage, address, expected) => {
    expect(getTranslateStaticScreenUrl(address, { languages: [en, fr], selectedLanguage })).toBe(
      expected,
    );
  });

  it('leaves the address alone when the shop has no languages', () => {
    expect(
      getTranslateStaticScreenUrl(`${SHOP}/about/`, { languages: [], selectedLanguage: fr }),
    ).toBe(`${SHOP}/about/`);
  });
});

describe('isStaticScreenUrl', () => {
  // The route name of the "about" record: prefix, title and id. Only the first space of "About Us
  // Page" is dropped, so the second one stays in the name.
  const ABOUT = 'ss-AboutUs Page-12';

  // The exact configured address opens the screen by name alone. Any other spelling, even a
  // missing "/", is handed over as initialUrl so that the screen can load the address that was
  // followed.
  it.each([
    ['the exact page address', `${SHOP}/about/`, undefined],
    ['without the trailing "/"', `${SHOP}/about`, { data: { initialUrl: `${SHOP}/about` } }],
    [
      'with a query string',
      `${SHOP}/about/?ref=menu`,
      { data: { initialUrl: `${SHOP}/about/?ref=menu` } },
    ],
  ])('opens the page’s screen: %s', (_case, address, params) => {
    const navigation = navigator();
    expect(isStaticScreenUrl(address, store(), navigation, 'Home')).toBe(true);
    expect(navigation.navigate.mock.calls).toEqual([params ? [ABOUT, params] : [ABOUT]]);
  });

  it('matches a record configured with a query string by its address alone', () => {
    const navigation = navigator();
    expect(isStaticScreenUrl(`${SHOP}/faq`, store(), navigation, 'Home')).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('ss-FAQ-13', {
      data: { initialUrl: `${SHOP}/faq` },
    });
  });

  // The upsell row does match the "about" record; the marker overrules that match, because the
  // address adds products and has to load in the page.
  it.each([
    ['the upsell marker', `${SHOP}/about/?add_upsell_cart=55`, 'Home', store()],
    ['a page of no record', `${SHOP}/contact/`, 'Home', store()],
    ['no records', `${SHOP}/about/`, 'Home', store({ staticScreens: undefined })],
  ])('stays in the page for %s', (_case, address, route, holder) => {
    const navigation = navigator();
    expect(isStaticScreenUrl(address, holder, navigation, route)).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('never reopens the current screen; the next record for the page opens instead', () => {
    const navigation = navigator();
    // Standing on "about", the search passes over that record and finds the second one with the
    // same address, id 40.
    expect(isStaticScreenUrl(`${SHOP}/about/`, store(), navigation, ABOUT)).toBe(true);
    expect(navigation.navigate.mock.calls).toEqual([['ss-About-40']]);

    // With a single record nothing is left to open, so the answer is false. The navigator is the
    // same one, hence the count stays at one.
    const single = store({ staticScreens: [about] });
    expect(isStaticScreenUrl(`${SHOP}/about/`, single, navigation, ABOUT)).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // Every text contains the empty text, so without the guard in containsText this setting would
  // turn all pages into upsell addresses and none would open.
  it('an empty upsell marker marks no address', () => {
    const navigation = navigator();
    const holder = store({ cart: { upsellQuery: '' } });
    expect(isStaticScreenUrl(`${SHOP}/about/`, holder, navigation, 'Home')).toBe(true);
  });

  describe('skip-home flag', () => {
    it.each([
      [false, true],
      [true, false],
    ])('flag %p: a search of the home page opens the home screen → %p', (skipHome, expected) => {
      const navigation = navigator();
      const address = `${SHOP}/?s=shirt`;
      expect(isStaticScreenUrl(address, store(), navigation, ABOUT, skipHome)).toBe(expected);
      expect(navigation.navigate.mock.calls).toEqual(
        expected ? [['Start', { data: { initialUrl: address } }]] : [],
      );
    });

    it('still opens pages that are not part of the home page address', () => {
      const navigation = navigator();
      expect(isStaticScreenUrl(`${SHOP}/about/`, store(), navigation, 'Start', true)).toBe(true);
    });

    // The flag has no address to compare with here, but the home record is still in staticScreens,
    // so the search page opens through the ordinary match.
    it('does nothing special without a home page address', () => {
      const navigation = navigator();
      const holder = store({ homeScreen: { title: 'Home', slug: 'home' } });
      expect(isStaticScreenUrl(`${SHOP}/?s=shirt`, holder, navigation, ABOUT, true)).toBe(true);
    });
  });
});

describe('isNativeScreen', () => {
  const CHECKOUT = `${SHOP}/checkout/`;
  const CART = `${SHOP}/cart/`;
  type Case = [string, string, Partial<LinkSettings>, boolean, boolean, unknown[][], boolean];

  // Row order follows the rule: checkout is tested first and lets guests through in a static app;
  // a static app then looks at nothing but login links, and only with app login on; the cart comes
  // last. Guest rows expect true without navigation, since the warning takes the place of the
  // page.
  it.each<Case>([
    // case, address, settings, signed in, result, navigation, warning
    ['checkout, customer', CHECKOUT, {}, true, true, [['Checkout', { screen: 'Checkout' }]], false],
    ['checkout, guest', `${CHECKOUT}?step=2`, {}, false, true, [], true],
    [
      'checkout in a static app, guest',
      CHECKOUT,
      { staticApp: 'yes' },
      false,
      true,
      [['Checkout', { screen: 'Checkout' }]],
      false,
    ],
    ['cart, customer', CART, {}, true, true, [['Cart', { screen: 'Cart' }]], false],
    ['cart, guest', CART, {}, false, true, [], true],
    ['cart in a static app', CART, { staticApp: 'yes' }, true, false, [], false],
    ['cart adding upsell products', `${CART}?add_upsell_cart=9`, {}, true, false, [], false],
    ['login page, guest', `${SHOP}/my-account/`, {}, false, true, [['Login']], false],
    [
      'login page in a static app without app login',
      `${SHOP}/my-account/`,
      { staticApp: 'yes' },
      false,
      false,
      [],
      false,
    ],
    [
      'login page in a static app with app login',
      `${SHOP}/my-account/`,
      { staticApp: 'yes', enableAppLogin: 'yes' },
      false,
      true,
      [['Login']],
      false,
    ],
    ['another page', `${SHOP}/about/`, {}, true, false, [], false],
    [
      'no checkout or cart address set',
      `${SHOP}/about/`,
      { checkout_url: '', cart_url: undefined },
      false,
      false,
      [],
      false,
    ],
  ])('%s', (_case, address, overrides, signedIn, result, calls, warned) => {
    const navigation = navigator();
    const user = { data: signedIn ? customer : null, site: null };
    expect(isNativeScreen(address, user, store(overrides), navigation, strings)).toBe(result);
    expect(navigation.navigate.mock.calls).toEqual(calls);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(warned ? ['Please login'] : []);
  });

  it('the warning leads to Login on a tap, or at once when the shop redirects', () => {
    const navigation = navigator();
    const guest = { data: null, site: null };
    isNativeScreen(CART, guest, store(), navigation, strings);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The toast's second argument is its tap handler; calling it plays the customer's tap.
    toast.mock.calls[0]![1]?.();
    expect(navigation.navigate.mock.calls).toEqual([['Login']]);

    const redirecting = navigator();
    isNativeScreen(CART, guest, store({ redirectLogin: true }), redirecting, strings);
    expect(redirecting.navigate.mock.calls).toEqual([['Login']]);
  });
});

describe('isLoginUrl', () => {
  const site = {
    id: 2,
    url: 'https://fr.shop.example',
    loginUrl: 'https://fr.shop.example/connexion/',
  };

  // Configured addresses lose their closing "/" and are then looked for inside the followed one,
  // so "/my-account", "/my-account/" and the form with a query all match. The site's own login
  // page counts only while that site is selected.
  it.each([
    ['configured with "/", followed without', `${SHOP}/my-account`, null, true],
    ['with a query string', `${SHOP}/my-account/?redirect_to=cart`, null, true],
    ['the App data login page', `${SHOP}/sign-in`, null, true],
    ['the selected site’s login page', 'https://fr.shop.example/connexion', site, true],
    ['a site login page without that site', 'https://fr.shop.example/connexion', null, false],
    ['another page', `${SHOP}/about/`, site, false],
  ])('guest: %s', (_case, address, selectedSite, expected) => {
    const navigation = navigator();
    expect(isLoginUrl(address, { data: null, site: selectedSite }, store(), navigation)).toBe(
      expected,
    );
    expect(navigation.navigate.mock.calls).toEqual(expected ? [['Login']] : []);
  });

  it('a signed-in customer stays on the store’s page', () => {
    const navigation = navigator();
    expect(
      isLoginUrl(`${SHOP}/my-account/`, { data: customer, site: null }, store(), navigation),
    ).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The empty entry is filtered out early, but "/" becomes empty only afterwards, when its slash
  // is removed; containsText then has to refuse it, or every page would lead guests to Login.
  it('an empty configured login address claims no page', () => {
    const navigation = navigator();
    const holder = store({ login_urls: ['', '/'], login: {} });
    expect(isLoginUrl(`${SHOP}/about/`, { data: null, site: null }, holder, navigation)).toBe(
      false,
    );
  });
});

describe('isLogoutUrl', () => {
  // The configured link is cut to ".../customer-logout/" before the comparison, so the changing
  // _wpnonce value plays no part. The marker "action=logout" may stand anywhere in the address.
  it.each([
    ['a logout link whose query differs', `${SHOP}/my-account/customer-logout/?_wpnonce=zz9`, true],
    ['the logout link without a query', `${SHOP}/my-account/customer-logout/`, true],
    ['the logout marker', `${SHOP}/?action=logout&redirect=home`, true],
    ['the account page', `${SHOP}/my-account/`, false],
  ])('customer: %s', (_case, address, expected) => {
    const logout = jest.fn(async () => undefined);
    expect(isLogoutUrl(address, { data: customer, logout }, store())).toBe(expected);
    expect(logout).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('a guest is never logged out', () => {
    const logout = jest.fn(async () => undefined);
    const address = `${SHOP}/my-account/customer-logout/?_wpnonce=zz9`;
    expect(isLogoutUrl(address, { data: null, logout }, store())).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  // The address is one the base settings would match, so false here comes from the absent settings
  // alone.
  it('absent logout settings match nothing', () => {
    const logout = jest.fn(async () => undefined);
    const holder = store({ logout_urls: undefined, login: undefined });
    expect(
      isLogoutUrl(`${SHOP}/my-account/customer-logout/`, { data: customer, logout }, holder),
    ).toBe(false);
  });
});
