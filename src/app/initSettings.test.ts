/*
 * Checks how the store settings are put together from the App data and the store data: the default
 * rules for single values, the assembled record, and the choice of home and shop screens. The
 * cases are mostly tables that pair a small document with the one value expected from it, so a
 * changed default shows up as one failing row. Documents for the full assembly are spread over a
 * shared base with a features list, because the assembly throws without one. The last groups cover
 * shops of several sites, first the rule alone and then a whole start-up document.
 */
import { getSettingValue, getSettingValueOr } from '../core/settingValue';
import { isMultiSiteShop } from '../core/storeSettings';
import { chooseHomeAndShop, initSettings } from './initSettings';

/**
 * No isBuilt is given, so the assembly treats each screen as built. The colour comes back in the
 * status bar case, where the theme's own value is empty.
 */
const ctx = { windowWidth: 390, primaryColor: '#123456' };
const base = { features: ['purchase'] };

describe('getSettingValue', () => {
  it.each([
    ['value present', { a: 'x' }, 'x'],
    ['empty text is a value', { a: '' }, ''],
    ['0 is a value', { a: 0 }, 0],
    ['false is a value', { a: false }, false],
    ['null takes the default', { a: null }, 'dflt'],
    ['absent takes the default', {}, 'dflt'],
    ['no section', undefined, 'dflt'],
    ['section that is a list', ['x'], 'dflt'],
  ])('%s', (_name, section, expected) => {
    // Only null, an absent key or an unusable section gives 'dflt'; empty text, 0 and false come
    // back as they are.
    expect(getSettingValue('a', 'dflt', section)).toBe(expected);
  });

  it.each([[''], [0], [false], [null], [undefined]])('"or" rule: %p takes the default', (value) => {
    // The stricter rule: each falsy value counts as not set, so 0, false and empty text give
    // 'dflt' too.
    expect(getSettingValueOr('a', 'dflt', { a: value })).toBe('dflt');
  });
});

describe('initSettings', () => {
  it('lets App data fields win over store data fields of the same name', () => {
    const s = initSettings(
      { ...base, logo: 'app.png' },
      { logo: 'store.png', cart_url: '/cart/' },
      ctx,
    );
    // Both documents name a logo and the App data's is kept; cart_url has no field of its own in
    // the assembly, so the store's value passes through.
    expect(s.logo).toBe('app.png');
    expect(s.cart_url).toBe('/cart/');
  });

  it.each([
    [
      'webViewDecelerationRate 0 → 0.99',
      { webViewDecelerationRate: 0 },
      (s: any) => s.webViewDecelerationRate,
      0.99,
    ],
    [
      'webViewDecelerationRate 0.5 kept',
      { webViewDecelerationRate: 0.5 },
      (s: any) => s.webViewDecelerationRate,
      0.5,
    ],
    [
      'dumpLoadingTime 0 stays 0',
      { theme: { dumpLoadingTime: 0 } },
      (s: any) => s.dumpLoadingTime,
      0,
    ],
    ['dumpLoadingTime absent → 0', {}, (s: any) => s.dumpLoadingTime, 0],
    [
      'redirectLogin "Yes" → false',
      { login: { redirectLogin: 'Yes' } },
      (s: any) => s.redirectLogin,
      false,
    ],
    [
      'redirectLogin "yes" → true',
      { login: { redirectLogin: 'yes' } },
      (s: any) => s.redirectLogin,
      true,
    ],
    ['staticApp "" → "no"', { staticApp: '' }, (s: any) => s.staticApp, 'no'],
    [
      'scanner field "" → "sku"',
      { productScannerSearchField: '' },
      (s: any) => s.scanner.field,
      'sku',
    ],
    ['wpSearchPage default empty text', {}, (s: any) => s.search.wpSearchPage, ''],
    ['backButton.inline default "no"', {}, (s: any) => s.backButton.inline, 'no'],
    [
      'status bar colour falls back to mapped primary',
      { theme: { statusBarBackgroundColor: '' } },
      (s: any) => s.statusBar.background,
      '#123456',
    ],
    ['status bar content default "bold"', {}, (s: any) => s.statusBar.color, 'bold'],
    ['allowGuestUserAccess default', { login: {} }, (s: any) => s.allowGuestUserAccess, 'yes'],
    ['staticScreens without the section', {}, (s: any) => s.staticScreens, []],
    [
      'shop order by',
      { theme: { shopProductOrderBy: 'price' } },
      (s: any) => s.shop.product.orderBy,
      'price',
    ],
  ])('%s', (_name, extra, pick, expected) => {
    // The comparison is by content, not identity, because the staticScreens case expects a list
    // that is built anew on each call.
    expect(pick(initSettings({ ...base, ...extra }, {}, ctx))).toEqual(expected);
  });

  it('fails without a features list', () => {
    expect(() => initSettings({}, {}, ctx)).toThrow(/features/);
  });

  it.each([
    [
      'sections are null',
      { theme: null, login: null, menu: null, static_screens: null, multi_sites: null },
    ],
    [
      'sections are texts and numbers',
      { theme: 'dark', login: 5, static_screens: 'x', multi_sites: [] },
    ],
    [
      'items of the wrong kind',
      { static_screens: { items: 'abc' }, features: ['static_screen', 3] },
    ],
    [
      'static screen entries that are not records',
      {
        static_screens: { items: [null, 'x', { title: 'A', makeHome: 'yes' }] },
        features: ['static_screen'],
      },
    ],
  ])('survives odd documents: %s', (_name, extra) => {
    // Spread after the base, a row's own features list replaces ['purchase'] instead of adding to
    // it.
    const s = initSettings({ ...base, ...extra }, {}, ctx);
    expect(Array.isArray(s.staticScreens)).toBe(true);
    expect(s.homeScreen.title).toBeDefined();
  });
});

describe('home and shop screen', () => {
  // The order matters: First and Second are both marked, and the later one must win.
  const items = [
    { id: 1, title: 'First', makeHome: 'yes' },
    { id: 2, title: 'Second', makeHome: 'yes' },
    { id: 3, title: 'Third', makeHome: 'no' },
  ];
  it.each([
    [
      'two candidates: the later one',
      { static_screens: { items }, features: ['static_screen'] },
      'Second',
      'Shop',
    ],
    ['feature off: native home', { static_screens: { items }, features: [] }, 'Home', 'Home'],
    [
      'no candidate',
      { static_screens: { items: [items[2]] }, features: ['static_screen'] },
      'Home',
      'Home',
    ],
    ['no section', { features: ['static_screen'] }, 'Home', 'Home'],
  ])('%s', (_name, doc, home, shop) => {
    // A static home page moves the shop to the native Shop screen. In the other rows Home serves
    // as both, so the two titles match.
    const { homeScreen, shopScreen } = chooseHomeAndShop(doc);
    expect(homeScreen.title).toBe(home);
    expect(shopScreen.title).toBe(shop);
  });
});

describe('isMultiSiteShop', () => {
  it.each([
    [{ items: [{ id: 1 }] }, 2, true],
    [{ items: [{ id: 1 }] }, '2', true],
    [{ items: [{ id: 1 }] }, 1, false],
    [{ items: [] }, 3, false],
    [undefined, 3, false],
  ])('%p with count %p → %p', (sites, count, expected) => {
    // A count of 2, as number or text, is enough with one site listed, while an empty or absent
    // list gives false even at count 3.
    expect(isMultiSiteShop(sites, count)).toBe(expected);
  });
});

describe('a shop of several sites at start-up', () => {
  const sites = {
    ...base,
    features: ['static_screen'],
    multiSiteCount: 2,
    multi_sites: { items: [{ id: 1, url: 'https://s.example/north/' }, { id: 2 }] },
    static_screens: {
      items: [
        { id: 101, title: 'North Home', makeHome: 'yes', multiSiteId: 1 },
        { id: 102, title: 'About North', multiSiteId: 1 },
        { id: 201, title: 'South Home', makeHome: 'yes', multiSiteId: 2 },
        { id: 7, title: 'Delivery', multiSiteId: null },
      ],
    },
  };

  it('keeps every site and page; the later home page wins until a site is chosen', () => {
    // No page is filtered by site here: all four stay, including the one with a null multiSiteId.
    // Of the two marked pages, 101 and 201, the one further down the list becomes home.
    const settings = initSettings(sites, {}, ctx);
    expect(isMultiSiteShop(settings.multiSites, settings.multiSiteCount)).toBe(true);
    expect(settings.staticScreens).toHaveLength(4);
    expect(settings.homeScreen.title).toBe('South Home');
  });
});
