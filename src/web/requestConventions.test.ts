/*
 * Pins down how page addresses and headers are built for the shop's web views, above all when the
 * customer's key may go along. The ownership cases stand before the builders because
 * buildPageRequest, cartPageUrl and multiSiteHomePageUrl ask isOwnShopAddress before they add a
 * key. The builders that feed a web view must answer EMPTY_PAGE for an address that is no web
 * page. Most results are compared as whole strings or objects, so an added parameter, a missing
 * header or a changed order fails here.
 */
import {
  buildPageRequest,
  cartPageUrl,
  EMPTY_PAGE,
  isOwnShopAddress,
  isShopOrigin,
  multiSiteHomePageUrl,
  openInBrowserUrl,
  pageHeaders,
  registrationPageUrl,
} from './requestConventions';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';

const SHOP = 'https://shop.example';
const settings = {
  url: SHOP,
  cart_url: `${SHOP}/cart/`,
  login: { registerUrl: `${SHOP}/register/` },
};
/**
 * The id is a number on purpose: the header must carry it as the text '319'.
 */
const appData = { id: 319, packageName: 'com.velmora.app319' };

describe('pageHeaders', () => {
  it('sends the full set, with the header wish of the web page screen', () => {
    expect(
      pageHeaders({
        hideAppHeader: true,
        consumerKey: 'ck_1',
        appData,
        pushToken: 'token',
        withShowHeader: true,
      }),
    ).toEqual({
      velmora: '1',
      'velmora-show-header': '1',
      'velmora-consumer-key': 'ck_1',
      'velmora-app-id': '319',
      'velmora-package-name': 'com.velmora.app319',
      'velmora-notification': '1',
      'x-app-request': 'true',
    });
  });

  // Missing values become empty text rather than null or undefined, and a missing push token
  // becomes '0'. The show-header entry is absent altogether, because withShowHeader is false.
  it('without a user, App data or token every value is still text', () => {
    expect(
      pageHeaders({ consumerKey: null, appData: null, pushToken: null, withShowHeader: false }),
    ).toEqual({
      velmora: '1',
      'velmora-consumer-key': '',
      'velmora-app-id': '',
      'velmora-package-name': '',
      'velmora-notification': '0',
      'x-app-request': 'true',
    });
  });

  it('asks the page for no header of its own while the app shows one', () => {
    const headers = pageHeaders({
      consumerKey: '',
      appData,
      pushToken: null,
      withShowHeader: true,
    });
    // hideAppHeader is left out above, so its default of false applies and gives '0'.
    expect(headers['velmora-show-header']).toBe('0');
  });
});

describe('isOwnShopAddress', () => {
  it.each([
    [SHOP, true],
    [`${SHOP}/`, true],
    [`${SHOP}/cart/?add=1`, true],
    [`${SHOP}?s=shirt`, true],
    [`${SHOP}#top`, true],
    ['HTTPS://Shop.Example/Cart', true],
    ['https://shop.example:443/cart', true],
    ['https://shop.example.evil.com/', false],
    ['https://evil.example/?https://shop.example', false],
    ['https://shop.example.com', false],
    ['https://shop.examplex/', false],
    ['https://shop.example@evil.com/', false],
    ['https://evil.com\\@shop.example/', false],
    ['https://shop.example:8443/', false],
    ['http://shop.example/', false],
    ['//shop.example/', false],
    ['shop.example/cart', false],
    ['mailto:orders@shop.example', false],
    ['javascript://shop.example/%0aalert(1)', false],
    ['', false],
  ])('%p → %p', (address, expected) => {
    expect(isOwnShopAddress(address, { url: SHOP }, null)).toBe(expected);
  });

  it.each([
    ['https://host.example/store', true],
    ['https://host.example/store/', true],
    ['https://host.example/store/cart?x=1', true],
    ['https://host.example/store?x=1', true],
    ['https://host.example/storefront', false],
    ['https://host.example/', false],
    ['https://host.example/other/store', false],
  ])('a store in a folder: %p → %p', (address, expected) => {
    // The base loses its trailing slash and becomes "/store". A path must equal that or start with
    // "/store/", which lets "/store/cart" in and keeps "/storefront" out.
    expect(isOwnShopAddress(address, { url: 'https://host.example/store/' })).toBe(expected);
  });

  // The site's host differs from the shop's, so the same address is own only while that site is
  // passed in.
  it('the selected site is also own', () => {
    const site = { url: 'https://fr.shop.example' };
    expect(isOwnShopAddress('https://fr.shop.example/panier/', { url: SHOP }, site)).toBe(true);
    expect(isOwnShopAddress('https://fr.shop.example/panier/', { url: SHOP }, null)).toBe(false);
  });

  // The missing value is used for shop and site alike. An empty base must match nothing, otherwise
  // any address could receive the key.
  it.each([undefined, '', null])('no base address (%p): nothing is own', (url) => {
    expect(isOwnShopAddress(`${SHOP}/cart/`, { url }, { url })).toBe(false);
  });
});

describe('buildPageRequest', () => {
  // Everything but the address is fixed, so differences between two results come from the address
  // alone.
  const request = (address: string) =>
    buildPageRequest({
      address,
      settings,
      site: null,
      consumerKey: 'ck_secret',
      pushToken: 'token',
      appData,
      hideAppHeader: false,
      withShowHeader: true,
    });

  it('a shop page gets the key as parameter and header', () => {
    const { uri, headers } = request(`${SHOP}/about/`);
    // The order of the parameters is part of the check. The app-id does not come from appData:
    // addVelmoraParam receives only the address, the key and the push token.
    expect(uri).toBe(
      `${SHOP}/about/?velmora-page=1&consumer_key=ck_secret&velmora-push-notification-allowed=1&app-id=319`,
    );
    expect(headers['velmora-consumer-key']).toBe('ck_secret');
  });

  it.each([
    'https://other.example/deep?ref=app',
    'https://shop.example.evil.com/',
    'https://evil.example/?https://shop.example',
  ])('an outside address gets neither parameter nor header: %p', (address) => {
    const own = request(`${SHOP}/about/`);
    // A key is supplied here too; the ownership check inside buildPageRequest is what replaces it
    // with empty text.
    const outside = request(address);
    expect(outside.uri).not.toContain('ck_secret');
    // The first address already has a query, so the parameters join with "&"; the second has none
    // and gets "?".
    expect(outside.uri).toBe(
      `${address}${address.includes('?') ? '&' : '?'}velmora-page=1&velmora-push-notification-allowed=1&app-id=319`,
    );
    // Reusing the own page's headers shows that the key is the only header that changes for an
    // outside address.
    expect(outside.headers).toEqual({ ...own.headers, 'velmora-consumer-key': '' });
  });

  it('without a key the shop page gets an empty one', () => {
    const { uri, headers } = buildPageRequest({
      address: `${SHOP}/about/`,
      settings,
      consumerKey: undefined,
      pushToken: null,
      appData,
      withShowHeader: false,
    });
    // With no key and no push token both parameters are left out of the address, while the key
    // header stays as empty text.
    expect(uri).toBe(`${SHOP}/about/?velmora-page=1&app-id=319`);
    expect(headers['velmora-consumer-key']).toBe('');
    expect(headers).not.toHaveProperty('velmora-show-header');
  });
});

describe('page addresses', () => {
  it.each([
    [
      'with a key',
      'ck_1',
      `${SHOP}/cart/?velmora-page&consumer_key=ck_1&velmora-page=1&app-id=319`,
    ],
    ['without a key', undefined, `${SHOP}/cart/?velmora-page&velmora-page=1&app-id=319`],
  ])('cart page in web layout, %s', (_case, consumerKey, expected) => {
    // cartPageUrl writes the key itself right after "?velmora-page" and then passes an empty key
    // to addVelmoraParam, so that consumer_key appears only once.
    expect(cartPageUrl({ settings, consumerKey })).toBe(expected);
  });

  it('a cart page off the shop gets no key', () => {
    // Only cart_url lies elsewhere; the shop's base stays the same, so the key is withheld because
    // of the page's own address.
    const outside = { url: SHOP, cart_url: 'https://shop.example.evil.com/cart/' };
    expect(cartPageUrl({ settings: outside, consumerKey: 'ck_1' })).toBe(
      'https://shop.example.evil.com/cart/?velmora-page&velmora-page=1&app-id=319',
    );
  });

  it('registration page', () => {
    expect(registrationPageUrl(settings)).toBe(`${SHOP}/register/?velmora-page`);
  });

  it.each([
    ['signed in', `${SHOP}/sites/`, true, `${SHOP}/sites/?velmora-page&consumer_key=ck_1`],
    ['guest', `${SHOP}/sites/`, false, `${SHOP}/sites/?velmora-page`],
    [
      'signed in, off the shop',
      'https://sites.example/',
      true,
      'https://sites.example/?velmora-page',
    ],
  ])('multi-site home page, %s', (_case, address, signedIn, expected) => {
    // The key is supplied in each row, the guest's included. It needs both signedIn and an own
    // address to appear.
    expect(multiSiteHomePageUrl({ address, settings, consumerKey: 'ck_1', signedIn })).toBe(
      expected,
    );
  });

  it('a page opened in the browser carries the way back into the app', () => {
    expect(openInBrowserUrl({ wpPageUrl: `${SHOP}/blog/` })).toBe(
      `${SHOP}/blog/?velmora-url=velmora319%3A%2F%2F`,
    );
  });
});

describe('addresses that are no web page', () => {
  // The shared list is extended by two addresses that name no scheme and so cannot stand alone as
  // web addresses.
  const refused = [
    ...CONTENT_ADDRESSES,
    ['an address without a scheme', '//evil.example/login/'],
    ['a relative address', '/about-us/'],
  ] as const;

  it.each(refused)('%s is never built into a page request', (_name, address) => {
    // The headers must be empty as well, not merely without the key.
    expect(
      buildPageRequest({
        address,
        settings,
        consumerKey: 'ck_secret',
        pushToken: 'token',
        appData,
        withShowHeader: true,
      }),
    ).toEqual({ uri: EMPTY_PAGE, headers: {} });
    // Key and signed-in state are both present, so EMPTY_PAGE can only come from the address being
    // refused.
    const keyed = { settings: { ...settings, cart_url: address }, consumerKey: 'ck_secret' };
    expect(cartPageUrl(keyed)).toBe(EMPTY_PAGE);
    expect(registrationPageUrl({ login: { registerUrl: address } })).toBe(EMPTY_PAGE);
    expect(multiSiteHomePageUrl({ ...keyed, address, signedIn: true })).toBe(EMPTY_PAGE);
  });
});

describe('isShopOrigin', () => {
  // Only origins count here, so the "/store/" folder of a base plays no part, unlike in
  // isOwnShopAddress. The text 'null' is what a browser reports for an opaque origin; a base whose
  // own origin comes out as 'null' must not match it.
  it.each([
    ['https://shop.example', { url: SHOP }, null, true],
    ['https://shop.example', { url: 'https://Shop.Example:443/store/' }, null, true],
    ['https://fr.shop.example', { url: SHOP }, { url: 'https://fr.shop.example/fr/' }, true],
    ['https://fr.shop.example', { url: SHOP }, null, false],
    ['http://shop.example', { url: SHOP }, null, false],
    ['https://shop.example:8443', { url: SHOP }, null, false],
    ['https://evil.example', { url: SHOP }, null, false],
    ['https://shop.example.evil.com', { url: SHOP }, null, false],
    ['null', { url: SHOP }, null, false],
    ['null', { url: 'javascript://x.example/%0A1' }, null, false],
    ['', { url: '' }, { url: undefined }, false],
  ])('%p for the shop %p and the site %p: %p', (origin, shop, site, expected) => {
    expect(isShopOrigin(origin, shop, site)).toBe(expected);
  });
});
