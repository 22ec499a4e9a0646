/*
 * Checks the drawer menu from the outside: which rows parseItems lists for a given shop, and what
 * a tap on a row does. makeMenu turns a small Setup into a full context and runs getDefaultItems,
 * getIndexes and parseItems on it, with the real translation functions but fake navigation, logout
 * and dialog. The first table compares rows as text, the second presses one row and compares its
 * effects. The toast and browser mocks are shared by the whole file, while the other fakes are
 * made anew by each makeMenu call.
 */
import {
  getDefaultItems,
  getIndexes,
  getSubItems,
  getSubLevel,
  parseItems,
  type DrawerMenuItem,
  type MenuContext,
  type MenuSettings,
} from './menu';
import type { IsScreenBuilt } from './builtScreens';
import { SCREENS, type StaticScreenRecord } from './registry';
import { APP_SCHEME } from '../core/config';
import { showErrorNotification } from '../core/toast';
import type { Section } from '../core/types';
import { DEFAULT_STRINGS, type StringKey } from '../i18n/defaultStrings';
import { translateItem, translateString, type LanguageRecord } from '../i18n/strings';
import { openExternal } from '../platform/openUrl';

// Jest hoists these mocks above the imports, so the menu code gets them too. The toast fake never
// runs the callback it is given, so a login warning by itself leads to no navigation in these
// tests.
jest.mock('../core/toast', () => ({ showErrorNotification: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openExternal: jest.fn(async () => true) }));

/**
 * Is among the staticScreens of the default setup, yet gets a row only when a test also sets it as
 * homeScreen.
 */
const HOME_PAGE: StaticScreenRecord = { id: 11, title: 'Shop Home', makeHome: 'yes' };
/**
 * Its route in the action tests, ss-AboutUs-12, holds the title without its space and the id, so
 * changing either breaks those rows.
 */
const ABOUT: StaticScreenRecord = {
  id: 12,
  title: 'About Us',
  wpPageUrl: 'https://shop.example/about/',
};
const DELIVERY: StaticScreenRecord = { id: 13, title: 'Delivery', screen: 'Delivery' };

// Entries as the platform sends them: one per built-in item, then the pages'.
const BUILT_IN: [number, string, number][] = [
  [1, 'Home', 0],
  [2, 'Shop', 1],
  [3, 'Cart', 2],
  [4, 'Checkout', 3],
  [5, 'Notifications', 4],
  [6, 'Scanner', 5],
  [7, 'Category Interest', 6],
  [8, 'Stock Update', 0],
  [9, 'Login/Logout', 20],
  [10, 'Delete Account', 21],
];
/**
 * The changes are keyed by the names in BUILT_IN and spread last, so they win: { Checkout: {
 * orderNumber: 2 } } puts Checkout level with Cart. A name without changes spreads undefined,
 * which adds nothing.
 */
const defaultEntries = (changes: Record<string, Section> = {}): Section[] =>
  BUILT_IN.map(([id, name, orderNumber]) => ({
    id,
    name,
    isDefault: 'yes',
    hide: 'no',
    parent: null,
    orderNumber,
    multiSiteId: null,
    ...changes[name],
  }));
/**
 * Two ids are in play: staticScreenItemId ties the entry to its page, while id is the entry's own
 * and is what a child names as its parent. Order 10 lies between Category Interest at 6 and
 * Login/Logout at 20.
 */
const pageEntry = (id: number, page: StaticScreenRecord, extra: Section = {}): Section => ({
  id,
  staticScreenItemId: page.id,
  isDefault: 'no',
  hide: 'no',
  parent: null,
  orderNumber: 10,
  ...extra,
});

interface Setup {
  appData?: Section;
  settings?: Partial<MenuSettings>;
  entries?: Section[];
  signedIn?: boolean;
  site?: Section;
  language?: Partial<LanguageRecord>;
  shopStrings?: Partial<Record<StringKey, string>>;
  /** Every screen is built unless given. */
  isBuilt?: IsScreenBuilt;
}

// The screens that only the route placeholder draws so far.
const UNBUILT = new Set(['Register', 'Notifications', 'Scanner', 'StockInput', 'CategoryInterest']);
const builtSoFar: IsScreenBuilt = (kind) => !UNBUILT.has(kind);

/**
 * Given settings are spread last and replace a default whole, not merged into it: passing
 * staticScreens with one page removes all three default pages.
 */
function makeMenu(setup: Setup = {}) {
  const settings: MenuSettings = {
    menu: { items: setup.entries ?? defaultEntries() },
    homeScreen: SCREENS.Home,
    staticApp: 'no',
    enableAppLogin: 'no',
    staticScreens: [HOME_PAGE, ABOUT, DELIVERY],
    scanner: { action: 'add_to_cart' },
    login: {},
    redirectLogin: false,
    ...setup.settings,
  };
  // What the two translation functions read. Shop texts are laid over the built-in strings, so
  // menuCheckout set to 'Kasse' replaces that one text and leaves the rest. Without a language in
  // the setup, selectedLanguage is null.
  const source = {
    translateItems: undefined,
    strings: { ...DEFAULT_STRINGS, ...setup.shopStrings },
    selectedLanguage: (setup.language ?? null) as LanguageRecord | null,
  };
  // Handed back to the test, which reads their calls or, as the logout test does, swaps the
  // behaviour after the menu is built.
  const fakes = {
    navigate: jest.fn(),
    closeDrawer: jest.fn(),
    setMenuItemClicked: jest.fn(),
    logout: jest.fn(async () => undefined),
    openDeleteAccount: jest.fn(),
  };
  const context: MenuContext = {
    appData: setup.appData ?? {},
    user: { data: setup.signedIn ? { id: 7 } : null, site: setup.site, logout: fakes.logout },
    store: {
      settings,
      hasFeature: (name) => name === 'static_screen',
      // Multi-site is on exactly when the setup names a site, so the two cannot contradict each
      // other.
      hasMultiSite: () => setup.site !== undefined,
      setMenuItemClicked: fakes.setMenuItemClicked,
    },
    strings: {
      translate: (key) => translateString(key, source),
      translateMenuItem: (item, fallback, key) => translateItem(item, fallback, key, source),
    },
    navigation: { navigate: fakes.navigate, closeDrawer: fakes.closeDrawer },
    isBuilt: setup.isBuilt ?? (() => true),
  };
  const items = parseItems(
    getDefaultItems(context, fakes.openDeleteAccount),
    getIndexes(context.appData, context.store, context.isBuilt),
    context,
  );
  return { items, fakes };
}

/** "label@index", indented per level, "(social)" for the social row. */
const rows = (items: DrawerMenuItem[]) =>
  items.map(
    (item) =>
      `${'  '.repeat(getSubLevel(item, items))}${item.label}@${item.index}` +
      (item.isSocialNetworkLink === 'yes' ? ' (social)' : ''),
  );

const staticHome = { homeScreen: HOME_PAGE };

describe('parseItems', () => {
  // The number after @ is the item's index, not its place in the list: Notifications@4 stands
  // before Scanner@3, and About Us@6 and Login@6 share a number. A nested array marks neighbours
  // that may come in either order.
  it.each<[string, Setup, (string | string[])[]]>([
    [
      'no menu entries: built-in labels and order, even a Shop without its route',
      { entries: [] },
      [
        'Home@0',
        'Shop@1',
        'Cart@1',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'Login@6',
        'About Us@6',
        'Delivery@7',
      ],
    ],
    [
      'client app without a static home',
      { entries: [...defaultEntries(), pageEntry(31, ABOUT)] },
      [
        'Home@0',
        'Cart@1',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'Delivery@7',
        'About Us@6',
        'Login@6',
      ],
    ],
    [
      'static home set: its row even when hidden, then Shop; no Home',
      {
        settings: staticHome,
        entries: [...defaultEntries(), pageEntry(30, HOME_PAGE, { hide: 'yes', orderNumber: 0 })],
      },
      [
        'Shop Home@0',
        'Shop@1',
        'Cart@2',
        'Checkout@3',
        'Notifications@5',
        'Scanner@4',
        'Category Interest@6',
        'About Us@7',
        'Delivery@8',
        'Login@7',
      ],
    ],
    [
      'static app without its own login: no Home, Shop, Cart, Checkout or Login',
      { settings: { staticApp: 'yes' } },
      ['Notifications@3', 'Scanner@2', 'Category Interest@4', 'About Us@5', 'Delivery@6'],
    ],
    [
      'staff app, signed in, deletion on: staff rows only',
      {
        appData: { isStaffApp: 'yes' },
        signedIn: true,
        settings: { login: { enableDeleteAccount: 'yes' } },
      },
      [
        'Stock Update@0',
        'Notifications@1',
        'About Us@2',
        'Delivery@3',
        'Logout@6',
        'Delete Account@7',
      ],
    ],
    [
      'screens not built yet are not offered',
      { isBuilt: builtSoFar },
      ['Home@0', 'Cart@1', 'Checkout@2', 'About Us@6', 'Delivery@7', 'Login@6'],
    ],
    [
      'without a built Login screen there is no Login row, Logout stays',
      { isBuilt: (kind) => kind !== 'Login', signedIn: true },
      [
        'Home@0',
        'Cart@1',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'About Us@6',
        'Delivery@7',
        'Logout@6',
      ],
    ],
    [
      'staff app whose tools are not built: a signed-in member of staff gets the client rows',
      { appData: { isStaffApp: 'yes' }, signedIn: true, isBuilt: builtSoFar },
      ['Home@0', 'Cart@1', 'Checkout@2', 'About Us@6', 'Delivery@7', 'Logout@6'],
    ],
    [
      'deletion is offered only to a signed-in customer',
      { settings: { login: { enableDeleteAccount: 'yes' } } },
      [
        'Home@0',
        'Cart@1',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'About Us@6',
        'Delivery@7',
        'Login@6',
      ],
    ],
    [
      'entries with the same order are both listed',
      { entries: defaultEntries({ Checkout: { orderNumber: 2 } }) },
      [
        'Home@0',
        ['Cart@1', 'Checkout@2'],
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'About Us@6',
        'Delivery@7',
        'Login@6',
      ],
    ],
    [
      'children follow their parent; a third level and orphans are dropped',
      {
        entries: [
          ...defaultEntries({ Notifications: { parent: 2 } }), // Shop is not listed
          pageEntry(31, ABOUT, { parent: 3 }),
          pageEntry(32, DELIVERY, { parent: 31 }),
        ],
      },
      [
        'Home@0',
        'Cart@1',
        '  About Us@6',
        'Checkout@2',
        'Scanner@3',
        'Category Interest@5',
        'Login@6',
      ],
    ],
    [
      'a social entry stays in the list, marked',
      { entries: [...defaultEntries(), pageEntry(31, ABOUT, { isSocialNetworkLink: 'yes' })] },
      [
        'Home@0',
        'Cart@1',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'Delivery@7',
        'About Us@6 (social)',
        'Login@6',
      ],
    ],
    [
      'labels in the selected language, else the shop text, else the built-in label',
      {
        language: { id: 2, code: 'de' },
        shopStrings: { menuCheckout: 'Kasse' },
        entries: [
          ...defaultEntries({
            Cart: { translates: [{ languageId: '2', value: 'Warenkorb' }] },
            Checkout: { translates: [{ languageId: '3', value: 'Caisse' }] },
            'Login/Logout': { translates: [{ languageId: 2, value: '' }] },
          }),
          pageEntry(31, ABOUT, { translates: [{ languageId: 2, value: 'Über uns' }] }),
        ],
      },
      [
        'Home@0',
        'Warenkorb@1',
        'Kasse@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'Delivery@7',
        'Über uns@6',
        'Login@6',
      ],
    ],
    [
      'multi-site: only the selected site entries and pages count',
      {
        site: { id: 2 },
        settings: {
          staticScreens: [
            { ...ABOUT, multiSiteId: 2 },
            { ...DELIVERY, multiSiteId: 1 },
          ],
        },
        entries: [
          { id: 50, name: 'Cart', isDefault: 'yes', hide: 'no', orderNumber: 2, multiSiteId: 1 },
          ...defaultEntries({ Cart: { hide: 'yes' } }).map((entry) => ({
            ...entry,
            multiSiteId: 2,
          })),
        ],
      },
      [
        'Home@0',
        'Checkout@2',
        'Notifications@4',
        'Scanner@3',
        'Category Interest@5',
        'About Us@6',
        'Login@6',
      ],
    ],
  ])('%s', (_name, setup, expected) => {
    const actual = rows(makeMenu(setup).items);
    // A nested list holds rows whose relative order is not fixed.
    let at = 0;
    // Here at is the first row not yet compared. With ['Cart@1', 'Checkout@2'] as the second
    // group, at is 1 and size is 2, so rows 1 and 2 are compared and at moves on to 3.
    for (const group of expected) {
      const size = Array.isArray(group) ? group.length : 1;
      // Wrapping and flattening turns a single label and a nested group alike into a plain array;
      // sorting both sides removes the order within the group.
      expect(actual.slice(at, at + size).sort()).toEqual([group].flat().sort());
      at += size;
    }
    // The slices never look past the last group, so without this an extra row at the end would
    // pass.
    expect(actual).toHaveLength(at);
  });

  it('descendants are collected in one pass over the stored order', () => {
    // Entry 3 stands before its parent 2, so when the pass reaches it, 2 is not yet known as a
    // descendant of 1 and 3 is left out. Entry 4 comes after 2 and is found through it, which
    // gives [2, 4].
    const entries = [{ id: 1 }, { id: 3, parent: 2 }, { id: 2, parent: 1 }, { id: 4, parent: 2 }];
    expect(getSubItems(entries[0], entries)).toEqual([2, 4]);
    expect(getSubItems(undefined, entries)).toEqual([]);
  });
});

describe('menu actions', () => {
  // Replaces the page list with About Us alone, changed by extra, so the row under test is the
  // only page.
  const page = (extra: StaticScreenRecord) => ({ staticScreens: [{ ...ABOUT, ...extra }] });
  // A page marked openInBrowser is opened with the app's scheme added as an encoded query value,
  // in which :// is written %3A%2F%2F. The social page is expected at its plain address, so that
  // case does not use this constant.
  const browserUrl = `https://shop.example/about/?velmora-url=${encodeURIComponent(`${APP_SCHEME}://`)}`;

  // An effect left out is checked not to have happened, so each row must list everything its tap
  // does.
  interface Effects {
    navigate?: unknown[][];
    warned?: boolean;
    opened?: string[];
    closed?: boolean;
    clicked?: boolean;
    logout?: boolean;
    deleteDialog?: boolean;
  }

  it.each<[string, Setup, string, Effects]>([
    ['guest taps Cart: login warning', {}, 'Cart', { warned: true }],
    [
      'customer taps Cart',
      { signedIn: true },
      'Cart',
      { navigate: [['Cart', { screen: 'Cart' }]] },
    ],
    ['guest taps Scanner: login warning', {}, 'Scanner', { warned: true }],
    [
      'guest taps Scanner that opens products',
      { settings: { scanner: { action: 'open_product' } } },
      'Scanner',
      { navigate: [['Scanner']] },
    ],
    ['guest taps Login', {}, 'Login', { navigate: [['Login']] }],
    ['customer taps Logout', { signedIn: true }, 'Logout', { logout: true, closed: true }],
    [
      'customer taps Delete Account',
      { signedIn: true, settings: { login: { enableDeleteAccount: 'yes' } } },
      'Delete Account',
      { deleteDialog: true },
    ],
    [
      'a page: its route, and the page hears the tap',
      {},
      'About Us',
      { navigate: [['ss-AboutUs-12']], clicked: true },
    ],
    [
      'guest taps a members-only page',
      { settings: page({ allowGuest: 'no' }) },
      'About Us',
      { warned: true },
    ],
    [
      'customer taps a members-only page',
      { signedIn: true, settings: page({ allowGuest: 'no' }) },
      'About Us',
      { navigate: [['ss-AboutUs-12']], clicked: true },
    ],
    [
      'a browser page opens outside only',
      { settings: page({ openInBrowser: 'yes' }) },
      'About Us',
      { closed: true, opened: [browserUrl] },
    ],
    [
      'a social page opens outside and inside',
      { entries: [...defaultEntries(), pageEntry(31, ABOUT, { isSocialNetworkLink: 'yes' })] },
      'About Us',
      {
        closed: true,
        opened: ['https://shop.example/about/'],
        navigate: [['ss-AboutUs-12']],
        clicked: true,
      },
    ],
    [
      'guest taps a members-only static home',
      { settings: { homeScreen: { ...HOME_PAGE, allowGuest: 'no' } } },
      'Shop Home',
      { warned: true },
    ],
    [
      'static home',
      { settings: staticHome },
      'Shop Home',
      { navigate: [['Shop Home']], clicked: true },
    ],
  ])('%s', async (_name, setup, label, effects) => {
    // These two mocks live as long as the file, so calls from an earlier row would otherwise be
    // counted here.
    jest.mocked(showErrorNotification).mockClear();
    jest.mocked(openExternal).mockClear();
    const { items, fakes } = makeMenu(setup);
    const item = items.find((candidate) => candidate.label === label);
    // Without this check a missing row or handler would slip through the optional calls below and
    // show up only as absent effects.
    expect(item?.onPress).toBeDefined();
    item?.onPress?.();
    // Gives a handler that awaits something, such as logout, a turn to go on, so that closing the
    // drawer is recorded before the checks.
    await Promise.resolve();

    expect(fakes.navigate.mock.calls).toEqual(effects.navigate ?? []);
    // Compares the text only and leaves out the toast's other arguments. 'Please login' is the
    // default text, as no row in this table sets shop strings or a language.
    expect(jest.mocked(showErrorNotification).mock.calls.map(([text]) => text)).toEqual(
      effects.warned ? ['Please login'] : [],
    );
    expect(jest.mocked(openExternal).mock.calls.map(([url]) => url)).toEqual(effects.opened ?? []);
    expect(fakes.closeDrawer).toHaveBeenCalledTimes(effects.closed ? 1 : 0);
    expect(fakes.setMenuItemClicked.mock.calls).toEqual(effects.clicked ? [[true]] : []);
    expect(fakes.logout).toHaveBeenCalledTimes(effects.logout ? 1 : 0);
    expect(fakes.openDeleteAccount).toHaveBeenCalledTimes(effects.deleteDialog ? 1 : 0);
  });

  it('logout closes the drawer only once the customer is signed out', async () => {
    let finish: () => void = () => undefined;
    const { items, fakes } = makeMenu({ signedIn: true });
    // This works after makeMenu because the context holds the same mock function; only its
    // behaviour changes. The promise stays open until finish is called.
    fakes.logout.mockImplementation(
      () => new Promise<undefined>((done) => (finish = () => done(undefined))),
    );
    // Found by id, which stays the same whether the label reads Login or Logout.
    items.find((item) => item.id === 'Login/Logout')?.onPress?.();
    // One turn in which a handler that did not wait for logout would already have closed the
    // drawer.
    await Promise.resolve();
    expect(fakes.closeDrawer).not.toHaveBeenCalled();
    finish();
    // Two turns leave room for the handler to resume after the logout promise has settled and then
    // close the drawer.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.closeDrawer).toHaveBeenCalledTimes(1);
  });
});
