/*
 * Exercises the rules for a shop with several sites: which sites a person is offered, when one is
 * chosen for them, how sites are grouped, and what the settings become after a switch. The
 * functions take plain values and return results, so no mocks are needed and the tests mostly
 * share three sample sites. Where a test uses toBe instead of toEqual, it also demands that the
 * very object passed in comes back, not a copy.
 */
import {
  groupNames,
  siteList,
  sitesOfGroup,
  siteSwitchSettings,
  siteToSelect,
  type SiteRecord,
} from './multiSite';
import type { StoreSettings } from './storeSettings';

/**
 * The addresses differ in their trailing slash, and the customer keys below often use the other
 * form, so the role lookups only succeed if slashes are ignored.
 */
const north = { id: 1, url: 'https://shop.example/north/', staffUserRoles: ['shop_manager'] };
const south = { id: 2, url: 'https://shop.example/south', staffUserRoles: ['administrator'] };
const west = { id: 3, url: 'https://shop.example/west/', staffUserRoles: ['shop_manager'] };
const multiSites = { items: [north, south, west] };

// Roles are keyed by site address, written with or without the trailing "/".
const customer = (bySites: Record<string, string[]>) => ({ id: 7, userRolesBySites: bySites });

describe('siteList', () => {
  // In the client row, south is dropped because its role list is empty and west because it has no
  // entry. In the staff row, north is dropped although the customer has a role there, since
  // "customer" is not among that site's staff roles.
  it.each<[string, boolean, ReturnType<typeof customer> | null, number, SiteRecord[]]>([
    ['a guest of a client app sees every counted site', false, null, 3, [north, south, west]],
    ['only the first multiSiteCount sites count', false, null, 2, [north, south]],
    ['a count in text counts too', false, null, '2' as unknown as number, [north, south]],
    [
      'a client app keeps the sites where the customer holds any role',
      false,
      customer({ 'https://shop.example/north': ['customer'], 'https://shop.example/south/': [] }),
      3,
      [north],
    ],
    [
      'a staff app keeps the sites whose staff roles the customer holds there',
      true,
      customer({
        'https://shop.example/north/': ['customer'],
        'https://shop.example/south/': ['administrator'],
        'https://shop.example/west': ['shop_manager'],
      }),
      3,
      [south, west],
    ],
    ['a staff app lets a guest see every site', true, null, 3, [north, south, west]],
    ['a customer without roles anywhere gets none', false, customer({}), 3, []],
  ])('%s', (_case, isStaffApp, signedIn, count, expected) => {
    expect(siteList({ multiSites, multiSiteCount: count, isStaffApp, customer: signedIn })).toEqual(
      expected,
    );
  });

  // A missing count becomes NaN and then 0, so even a full list of sites offers nothing.
  it.each([
    ['no section', undefined, 3],
    ['no count', multiSites, undefined],
    ['items that are not a list', { items: 'many' }, 3],
  ])('offers nothing with %s', (_case, sections, count) => {
    expect(
      siteList({ multiSites: sections, multiSiteCount: count, isStaffApp: false, customer: null }),
    ).toEqual([]);
  });
});

describe('siteToSelect', () => {
  // The copied north has the same id but is another object, so the row proves that the selected
  // site is recognised by id. With a different site selected, the only one left still replaces it.
  it.each<[string, SiteRecord[], SiteRecord | null, SiteRecord | undefined]>([
    ['the only site, none selected', [north], null, north],
    ['the only site, another selected', [north], south, north],
    ['the only site already selected (a stored copy)', [north], { ...north }, undefined],
    ['two sites leave the choice to the person', [north, south], null, undefined],
    ['no site at all', [], null, undefined],
  ])('%s', (_case, sites, selected, expected) => {
    expect(siteToSelect(sites, selected)).toBe(expected);
  });
});

describe('groups', () => {
  const a = { id: 1, groupName: 'A' };
  const b1 = { id: 2, groupName: 'B' };
  const b2 = { id: 3, groupName: 'B' };
  const loose = { id: 4, groupName: '' };
  // The group order is mixed, with B before A and a site without a group between them, so sorted
  // names or neighbouring duplicates alone would not pass.
  const sites = [b1, a, loose, b2];

  it('names each group once, in order of first appearance', () => {
    expect(groupNames([a, b1, b2])).toEqual(['A', 'B']);
    expect(groupNames(sites)).toEqual(['B', 'A']);
  });

  it('shows the open group’s sites, or with none open those in no group', () => {
    expect(sitesOfGroup(sites, 'B')).toEqual([b1, b2]);
    expect(sitesOfGroup(sites, null)).toEqual([loose]);
    // A missing groupName counts as no group, just like the empty one of the loose site.
    expect(sitesOfGroup([{ id: 5 }], null)).toEqual([{ id: 5 }]);
  });
});

describe('siteSwitchSettings', () => {
  const nativeHome = { slug: 'home', title: 'Home' };
  const nativeShop = { slug: 'shop', title: 'Shop' };
  // Site 1 has two home pages, to show that the first wins. Site 2 has a page that is not a home
  // page, and page 31 is a home page bound to no site, which must never be picked for one.
  const pages = [
    { id: 11, title: 'North Start', makeHome: 'yes', multiSiteId: 1 },
    { id: 12, title: 'North Sale', makeHome: 'yes', multiSiteId: 1 },
    { id: 21, title: 'South About', makeHome: 'no', multiSiteId: 2 },
    { id: 31, title: 'Site-less home', makeHome: 'yes' },
  ];
  // The old home screen is page 31 and the old shop screen the native Shop, so a switch that
  // merely kept the previous screens would be noticed.
  const previous = {
    url: 'https://shop.example/',
    currency: 'EUR',
    site_name: 'Main',
    features: ['static_screen'],
    staticScreens: pages,
    homeScreen: pages[3],
    shopScreen: nativeShop,
  } as unknown as StoreSettings;
  const configured = { scannerField: 'sku', rootCategory: 15, nativeHome, nativeShop };

  it("takes the site's first home page, with the native Shop as shop screen", () => {
    // An empty store answer isolates the choice of screens from the merge of settings.
    const { settings } = siteSwitchSettings(previous, north, {}, configured);
    expect(settings.homeScreen).toBe(pages[0]);
    expect(settings.shopScreen).toBe(nativeShop);
  });

  // Page 21 belongs to this site but has makeHome "no", so the search finds nothing. The shop
  // screen then changes from the native Shop to the native Home.
  it('without a home page of its own, the native Home is both home and shop', () => {
    const { settings } = siteSwitchSettings(previous, south, {}, configured);
    expect(settings.homeScreen).toBe(nativeHome);
    expect(settings.shopScreen).toBe(nativeHome);
  });

  it("lays the store answer over the old settings and takes the site's address", () => {
    const { settings } = siteSwitchSettings(
      previous,
      north,
      { currency: 'SEK', site_name: 'North', cart_url: 'https://shop.example/north/cart/' },
      configured,
    );
    // features is absent from the store answer and has to survive from the old settings, while the
    // address comes from the site record.
    expect(settings).toMatchObject({
      currency: 'SEK',
      site_name: 'North',
      cart_url: 'https://shop.example/north/cart/',
      features: ['static_screen'],
      url: north.url,
    });
  });

  // The empty url counts as not set, so it must not overwrite the previous address. The id 9
  // matches no page either, which has no bearing on this check.
  it('keeps the old address for a site without one', () => {
    const { settings } = siteSwitchSettings(previous, { id: 9, url: '' }, {}, configured);
    expect(settings.url).toBe('https://shop.example/');
  });

  // A root category of 0 is a real value and must be kept; a plain truthiness test would wrongly
  // replace it with 15. Only undefined, null and empty text fall back to the configured values.
  it.each([
    ['the site’s own values', { productScannerSearchField: 'ean', rootCategory: 0 }, 'ean', 0],
    ['absent ones fall back', {}, 'sku', 15],
    [
      'null and empty ones fall back',
      { productScannerSearchField: '', rootCategory: null },
      'sku',
      15,
    ],
  ])('scanner field and root category: %s', (_case, fields, field, root) => {
    // The row's fields are laid over north, so an empty row leaves a site that has neither field.
    const next = siteSwitchSettings(previous, { ...north, ...fields }, {}, configured);
    expect(next.productScannerSearchField).toBe(field);
    expect(next.shopRootCategory).toBe(root);
  });
});
