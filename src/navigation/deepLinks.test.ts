/*
 * Checks where an incoming link leads: to a screen inside the app, to a page opened outside it, or
 * nowhere. One plan and one set of settings, built from a shop with a static home page and an
 * about page, serve all the tests. Addresses arrive either in the `url` parameter of the app's own
 * link or as the link itself, and both ways must give the same target.
 */
import { readQueryParam, resolveIncomingLink } from './deepLinks';
import { buildNavigationPlan } from './plan';
import { isMultiSiteShop } from '../core/storeSettings';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';
import { testAppData, testSettings } from '../test/render';

const SHOP = 'https://shop.example';
const appData = testAppData({
  storeUrl: SHOP,
  features: ['static_screen'],
  static_screens: {
    items: [
      { id: 10, title: 'Welcome', wpPageUrl: `${SHOP}/`, makeHome: 'yes' },
      { id: 11, title: 'About Us Page', wpPageUrl: `${SHOP}/about/` },
    ],
  },
});
const settings = testSettings(appData);
/**
 * The plan has no customer and no selected site, and counts every screen as built, so a missing
 * route cannot come from an unbuilt screen.
 */
const plan = buildNavigationPlan({
  appData,
  settings,
  hasFeature: (name) => settings.features.includes(name),
  hasMultiSite: () => isMultiSiteShop(settings.multiSites, settings.multiSiteCount),
  getMultiSiteHomeScreen: () => undefined,
  storeIsLoading: false,
  customer: null,
  site: null,
  isBuilt: () => true,
});

/**
 * Encoding keeps the "?", "&" and "#" of the address inside the parameter. The leading x=1 makes
 * sure `url` is found when it is not the first one.
 */
const linkTo = (url: string) => `velmora319://open?x=1&url=${encodeURIComponent(url)}`;

describe('incoming app links', () => {
  // A record is chosen only when its wpPageUrl equals the whole address; the care guide meets none
  // and opens in Landing. The static home page is a screen of the Home route, so route and screen
  // differ there.
  it.each([
    ['a configured page', `${SHOP}/about/`, 'ss-AboutUs Page-11', 'ss-AboutUs Page-11'],
    ['the static home page', `${SHOP}/`, 'Home', 'Welcome'],
    ['any other page of the shop', `${SHOP}/care-guide/?ref=mail`, 'Home', 'Landing'],
  ])('%s opens in the app', (_name, url, route, screen) => {
    expect(resolveIncomingLink(linkTo(url), settings, plan)).toEqual({
      kind: 'screen',
      route,
      screen,
      data: { wpPageUrl: url, allowLinks: 'yes' },
    });
  });

  it('a page of the selected site opens in the app', () => {
    const site = { url: 'https://north.example/' };
    const url = 'https://north.example/about/';
    expect(resolveIncomingLink(linkTo(url), settings, plan, site)).toMatchObject({
      kind: 'screen',
      screen: 'Landing',
    });
    // Without the site argument the same address no longer belongs to the shop and goes outside.
    expect(resolveIncomingLink(linkTo(url), settings, plan)).toEqual({ kind: 'outside', url });
  });

  // The shop's name at the start of a longer host, in the query or before an "@" does not make the
  // page the shop's. The last address differs from the shop's by its scheme alone.
  it.each([
    'https://evil.example/login/',
    'https://shop.example.evil.com/',
    'https://evil.example/?https://shop.example/about/',
    'https://shop.example@evil.example/',
    'http://shop.example/about/',
  ])('an outside page, %p, opens outside the app', (url) => {
    expect(resolveIncomingLink(linkTo(url), settings, plan)).toEqual({ kind: 'outside', url });
  });

  // These give undefined rather than 'outside', because an address that is no web address is
  // dropped before it is compared with the shop. A relative path is not completed with the shop's
  // address.
  it.each([
    ...CONTENT_ADDRESSES,
    ['an address without a scheme', '//evil.example/login/'],
    ['a relative address', '/about/'],
  ] as const)('%s leads nowhere', (_name, url) => {
    expect(resolveIncomingLink(linkTo(url), settings, plan)).toBeUndefined();
  });

  // An empty `url` is read as '' and dropped as such. Without the parameter the link itself is
  // tried, and neither of the other two is a web address.
  it.each([['velmora319://open'], ['velmora319://open?url='], ['not a link at all']])(
    'ignores %p',
    (link) => {
      expect(resolveIncomingLink(link, settings, plan)).toBeUndefined();
    },
  );

  describe('a link to a shop page, handed to the app by the phone', () => {
    const site = { url: 'https://north.example/' };
    it.each([
      ['a configured page', `${SHOP}/about/`, null],
      ['the static home page', `${SHOP}/`, null],
      ['a product page with a query', `${SHOP}/product/merino-crew/?ref=mail#reviews`, null],
      ['a page of the selected site', 'https://north.example/product/scarf/', site],
      ['a page of another host', 'https://evil.example/product/scarf/', null],
      ['the shop over plain http', 'http://shop.example/product/scarf/', null],
    ])('%s leads where the app link to it leads', (_name, url, chosen) => {
      const direct = resolveIncomingLink(url, settings, plan, chosen);
      // Two undefined results would also be equal, so the target must be shown to exist first.
      expect(direct).toBeDefined();
      expect(direct).toEqual(resolveIncomingLink(linkTo(url), settings, plan, chosen));
    });

    it.each([
      ['a configured page', `${SHOP}/about/`, 'ss-AboutUs Page-11', 'ss-AboutUs Page-11'],
      ['any other page', `${SHOP}/product/merino-crew/?ref=mail`, 'Home', 'Landing'],
    ])('%s opens in the app with its own address', (_name, url, route, screen) => {
      expect(resolveIncomingLink(url, settings, plan)).toEqual({
        kind: 'screen',
        route,
        screen,
        data: { wpPageUrl: url, allowLinks: 'yes' },
      });
    });

    // The `url` parameter takes precedence over the link that carries it, so the host judged is
    // the one inside it, not the shop's.
    it('a shop link carrying the address of another host opens that host outside', () => {
      const link = `${SHOP}/?url=${encodeURIComponent('https://evil.example/login/')}`;
      expect(resolveIncomingLink(link, settings, plan)).toEqual({
        kind: 'outside',
        url: 'https://evil.example/login/',
      });
    });

    it.each([...CONTENT_ADDRESSES, ['another app’s link', 'ftp://shop.example/about/']] as const)(
      '%s as the link itself leads nowhere',
      (_name, link) => {
        expect(resolveIncomingLink(link, settings, plan)).toBeUndefined();
      },
    );
  });

  it('reads the parameter as encoded, whatever else the link carries', () => {
    // Each pair is split off before decoding, and a value is decoded only once its key matches.
    // The broken %zz of `a` is therefore never decoded, and the encoded "?" and "=" stay part of
    // the address.
    expect(
      readQueryParam('velmora319://open?a=%zz&url=https%3A%2F%2Fx.example%2F%3Fq%3D1', 'url'),
    ).toBe('https://x.example/?q=1');
  });
});
