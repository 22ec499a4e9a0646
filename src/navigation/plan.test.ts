/*
 * Checks which gate, drawer routes and screens buildNavigationPlan yields for different App data,
 * and pins down the naming and login helpers it relies on. The local plan() helper turns partial
 * App data into a full input, and drawerRoutes and homeScreens reduce the result to names that can
 * be compared in order. The order matters beyond this suite, because the menu's getIndexes holds
 * fixed positions for the same routes.
 */
import { buildNavigationPlan, type PlanInput } from './plan';
import { getStaticScreenName, isAppLoginEnable } from './staticScreens';
import type { NavigationPlan, ScreenKind } from './types';
import { isMultiSiteShop } from '../core/storeSettings';
import type { AppData } from '../core/types';
import { testAppData, testSettings } from '../test/render';

/**
 * Page 10 is the home page, 11 belongs to no site and 12 to site 2. The tests slice this list by
 * position, so its order must stay as it is.
 */
const pages = [
  { id: 10, title: 'Welcome', wpPageUrl: 'https://shop.example/', makeHome: 'yes' },
  { id: 11, title: 'About Us Page', wpPageUrl: 'https://shop.example/about/' },
  { id: 12, title: 'Blog', wpPageUrl: 'https://shop.example/blog/', multiSiteId: 2 },
];

const customer = { id: 5, userRoles: ['customer'] };

/**
 * The defaults describe a guest with no site chosen, settings loaded and every screen built; a
 * test passes only what differs from that.
 */
function plan(
  doc: Partial<AppData>,
  who: Partial<Pick<PlanInput, 'customer' | 'site' | 'storeIsLoading' | 'isBuilt'>> = {},
) {
  const appData = testAppData(doc);
  const settings = testSettings(appData);
  const features = settings.features;
  return buildNavigationPlan({
    appData,
    settings,
    // Reads the features from the parsed settings, so a test switches one on through its App data.
    hasFeature: (name) => features.includes(name),
    hasMultiSite: () => isMultiSiteShop(settings.multiSites, settings.multiSiteCount),
    // Always undefined, so the site gate in these tests holds just the MultiSite screen.
    getMultiSiteHomeScreen: () => undefined,
    storeIsLoading: who.storeIsLoading ?? false,
    customer: who.customer ?? null,
    site: who.site ?? null,
    isBuilt: who.isBuilt ?? (() => true),
  });
}

/**
 * Returns the gate's name when the plan is not the main one, so a failed comparison shows which
 * gate got in the way.
 */
const drawerRoutes = (p: NavigationPlan) =>
  p.gate === 'main' ? p.routes.map((r) => r.name) : p.gate;
const homeScreens = (p: NavigationPlan) =>
  p.gate === 'main'
    ? p.routes.find((r) => r.name === 'Home')?.screens.map((s) => s.name)
    : undefined;

/**
 * The first page is marked makeHome and becomes the home; the second remains to prove that
 * ordinary pages still get a route.
 */
const staticHome = { features: ['static_screen'], static_screens: { items: pages.slice(0, 2) } };

describe('navigation tree by kind of app', () => {
  // Each row gives the App data, the expected drawer routes and the expected screens of the Home
  // stack, both in order. A static home moves Cart from position 1 to 2, the same shift that
  // getIndexes makes.
  it.each([
    [
      'client app, native home',
      {},
      ['Home', 'Cart', 'Checkout', 'Scanner', 'Notifications', 'Category Interest'],
      ['Home', 'Product', 'Gallery', 'Search', 'Login', 'Register', 'Landing'],
    ],
    [
      'client app, static home: Shop appears, the home page is not a drawer route',
      staticHome,
      [
        'Home',
        'Shop',
        'Cart',
        'Checkout',
        'Scanner',
        'Notifications',
        'Category Interest',
        'ss-AboutUs Page-11',
      ],
      ['Welcome', 'Product', 'Gallery', 'Search', 'Login', 'Register', 'Landing'],
    ],
    [
      'static app without app login',
      { ...staticHome, staticApp: 'yes' },
      ['Home', 'Checkout', 'Scanner', 'Notifications', 'Category Interest', 'ss-AboutUs Page-11'],
      ['Welcome', 'Landing'],
    ],
    [
      'static app with app login, native home',
      { staticApp: 'yes', enableAppLogin: 'yes' },
      ['Home', 'Checkout', 'Scanner', 'Notifications', 'Category Interest'],
      ['Home', 'Login', 'Register', 'Landing'],
    ],
    [
      'static screens need the feature',
      { static_screens: { items: pages.slice(1, 2) } },
      ['Home', 'Cart', 'Checkout', 'Scanner', 'Notifications', 'Category Interest'],
      ['Home', 'Product', 'Gallery', 'Search', 'Login', 'Register', 'Landing'],
    ],
  ])('%s', (_name, doc, routes, home) => {
    const p = plan(doc);
    expect(drawerRoutes(p)).toEqual(routes);
    expect(homeScreens(p)).toEqual(home);
    // The guard is there for the type only: a gate would already have failed the route comparison
    // above.
    if (p.gate === 'main') expect(p.initialRoute).toBe('Home');
  });

  it('staff app: login gate until signed in, whatever guest access says', () => {
    // Guest access is allowed here on purpose, to show that the staff flag alone is enough for the
    // gate.
    expect(plan({ isStaffApp: 'yes', login: { allowGuestUserAccess: 'yes' } }).gate).toBe('login');
    const signedIn = plan({ isStaffApp: 'yes' }, { customer });
    expect(drawerRoutes(signedIn)).toEqual(['StaffAppHome', 'Notifications']);
    if (signedIn.gate === 'main') {
      expect(signedIn.initialRoute).toBe('StaffAppHome');
      expect(signedIn.routes[0]!.screens.map((s) => s.name)).toEqual(['Stock Update']);
    }
  });

  it('staff app without its tools built: staff sign in at the gate and land in the client tree', () => {
    // Leaves out just the staff screen. The login gate follows the isStaffApp flag and so still
    // appears, whereas the tree behind it follows the tools.
    const isBuilt = (kind: ScreenKind) => kind !== 'StockInput';
    expect(plan({ isStaffApp: 'yes' }, { isBuilt }).gate).toBe('login');
    const signedIn = plan({ isStaffApp: 'yes' }, { customer, isBuilt });
    // Compared with a plain client plan instead of a fixed list, so the test keeps holding when
    // the client routes change.
    expect(drawerRoutes(signedIn)).toEqual(drawerRoutes(plan({}, { customer })));
    expect(homeScreens(signedIn)).toEqual(homeScreens(plan({}, { customer })));
  });

  it('staff app hides Stock Update when its menu entry says so and keeps a static home first', () => {
    const p = plan(
      {
        isStaffApp: 'yes',
        ...staticHome,
        menu: { items: [{ id: 1, name: 'Stock Update', isDefault: 'yes', hide: 'yes' }] },
      },
      { customer },
    );
    // If the plan were a gate, the expression would be false and the comparison would fail.
    expect(p.gate === 'main' && p.routes[0]!.screens.map((s) => s.name)).toEqual(['Welcome']);
  });

  it('guest access "no": login gate until the customer record arrives', () => {
    // displayHeader 'yes' is what makes both gate screens expect a 'shown' header.
    const doc = { login: { allowGuestUserAccess: 'no', displayHeader: 'yes' } };
    const gate = plan(doc);
    expect(gate.gate).toBe('login');
    if (gate.gate === 'login') {
      expect(gate.stack.screens.map((s) => [s.name, s.header])).toEqual([
        ['Login', 'shown'],
        ['Register', 'shown'],
      ]);
    }
    expect(plan(doc, { customer }).gate).toBe('main');
  });

  describe('multi-site', () => {
    // Leaves out the home page, so pages 11 and 12 are the only candidates for static routes.
    const doc = {
      features: ['static_screen'],
      static_screens: { items: pages.slice(1) },
      multiSiteCount: 2,
      multi_sites: {
        items: [
          { id: 1, url: 'https://a.example' },
          { id: 2, url: 'https://b.example' },
        ],
      },
    };
    // The middle case matters most: a chosen site is not enough while its settings are still
    // loading.
    it.each([
      ['no site chosen', {}, 'site'],
      ['site chosen, its settings loading', { site: { id: 2 }, storeIsLoading: true }, 'site'],
      ['site chosen and loaded', { site: { id: 2 } }, 'main'],
    ])('%s → %s', (_name, who, gate) => {
      expect(plan(doc, who).gate).toBe(gate);
    });
    it('keeps only the static routes of the chosen site', () => {
      expect(drawerRoutes(plan(doc, { site: { id: 2 } }))).toContain('ss-Blog-12');
      expect(drawerRoutes(plan(doc, { site: { id: 1 } }))).not.toContain('ss-Blog-12');
      // Page 11 has no multiSiteId, so in a multi-site shop it matches no chosen site and gets no
      // route.
      expect(drawerRoutes(plan(doc, { site: { id: 1 } }))).not.toContain('ss-AboutUs Page-11');
    });
  });

  // Hiding the menu button also turns the swipe off, while the side stays at its default, left.
  it.each([
    [{}, 'left', true],
    [{ theme: { headerMenuPosition: 'right' } }, 'right', true],
    [{ theme: { headerMenuIcon: 'no' } }, 'left', false],
  ])('drawer side and swipe follow the menu button %p', (doc, side, swipe) => {
    const p = plan(doc);
    expect(p.gate === 'main' && [p.drawerPosition, p.swipeEnabled]).toEqual([side, swipe]);
  });
});

// Only the first space is removed: 'About Us Page' becomes 'AboutUs Page', and a double space
// leaves one behind. A filled screen or staticScreenItemId wins over title and id, blank ones fall
// back, and a home page keeps its bare title.
describe('getStaticScreenName', () => {
  it.each([
    [{ id: 12, title: 'About Us Page' }, 'ss-AboutUs Page-12'],
    [{ id: 12, title: 'About  Us Page' }, 'ss-About Us Page-12'],
    [
      { id: 12, title: 'Long title', screen: 'My Screen', staticScreenItemId: 40 },
      'ss-MyScreen-40',
    ],
    [{ id: 12, title: 'Plain', screen: '', staticScreenItemId: '' }, 'ss-Plain-12'],
    [{ id: 12, title: 'Front Page', makeHome: 'yes' }, 'Front Page'],
  ])('%p → %p', (record, expected) => {
    expect(getStaticScreenName(record)).toBe(expected);
  });
});

// Login is on for staticApp 'no', and for a static app only with enableAppLogin 'yes'. An
// undefined staticApp gives false even then.
describe('isAppLoginEnable', () => {
  it.each([
    ['no', 'no', true],
    ['yes', 'yes', true],
    ['yes', 'no', false],
    [undefined, 'yes', false],
  ])('staticApp %p, enableAppLogin %p → %p', (staticApp, enableAppLogin, expected) => {
    expect(isAppLoginEnable({ settings: { staticApp, enableAppLogin } })).toBe(expected);
  });
});
