/*
 * Works out from the settings, the customer and the chosen site what the app may show: a login
 * gate, a site gate, or the drawer with its routes and stacks. The three are tried in that order
 * and the first that applies is returned, so later steps can count on a customer or site where one
 * is required. The plan is computed afresh from its input on every call, and findRouteOfScreen
 * searches the finished result. The order in which routes are pushed is part of the outcome,
 * because the menu refers to them by position.
 */
import { showsStaffTools, type IsScreenBuilt } from './builtScreens';
import { getMenuElement } from './headerElements';
import { getMenuItem } from './menu';
import { SCREENS, type StaticScreenRecord } from './registry';
import { getStaticScreenName, isAppLoginEnable } from './staticScreens';
import type { HeaderMode, NavigationPlan, PlannedScreen, PlannedStack, ScreenKind } from './types';
import { asSection } from '../core/settingValue';
import type { StoreSettings } from '../core/storeSettings';
import type { AppData, Section } from '../core/types';

export interface PlanInput {
  appData: AppData | null;
  settings: StoreSettings;
  hasFeature: (name: string) => boolean;
  hasMultiSite: () => boolean;
  getMultiSiteHomeScreen: () => string | undefined;
  /**
   * Holds the site gate in place after a site is chosen, until the settings for it have arrived.
   */
  storeIsLoading: boolean;
  /** The signed-in customer record; present means signed in. */
  customer: Section | null;
  site: Section | null;
  isBuilt: IsScreenBuilt;
}

/**
 * The title defaults to the name, and extra is spread last so it can replace it: a static page is
 * named 'ss-AboutUs Page-11' but titled 'About Us Page'.
 */
const screen = (
  name: string,
  kind: ScreenKind,
  header: HeaderMode = 'shown',
  extra: Partial<PlannedScreen> = {},
): PlannedScreen => ({ name, kind, header, title: name, ...extra });

const staticHomeOf = (settings: StoreSettings): StaticScreenRecord | undefined => {
  const home = settings.homeScreen as StaticScreenRecord;
  // A homeScreen without an id means the native home; an id of 0 still counts as a static one.
  return home.id !== undefined && home.id !== null ? home : undefined;
};

/** Which gate or which drawer routes and stacks the app shows right now. */
export function buildNavigationPlan(input: PlanInput): NavigationPlan {
  const { appData, settings, hasFeature, hasMultiSite, customer, site } = input;
  // Kept apart from staffTools: the flag alone demands a sign-in, while the tools decide which
  // drawer is built afterwards.
  const isStaffApp = asSection(appData)?.isStaffApp === 'yes';
  const staffTools = showsStaffTools(appData, input.isBuilt);
  const staticApp = settings.staticApp === 'yes';
  const loginEnabled = isAppLoginEnable({ settings });
  const loginHeader: HeaderMode = settings.displayHeaderOnLogin ? 'shown' : 'hidden';

  if ((settings.allowGuestUserAccess === 'no' || isStaffApp) && !customer) {
    return {
      gate: 'login',
      stack: {
        name: 'LoginGate',
        stack: 'LoginGate',
        screens: [
          screen('Login', 'Login', loginHeader),
          screen('Register', 'Register', loginHeader),
        ],
      },
    };
  }

  // Passes only with a site chosen and loading finished, so a site whose settings are still
  // loading stays at the gate.
  if (hasMultiSite() && !(site && !input.storeIsLoading)) {
    const screens: PlannedScreen[] = [];
    if (input.getMultiSiteHomeScreen()) {
      screens.push(screen(SCREENS.MultisiteHomeScreen.title, 'MultisiteHomeScreen', 'hidden'));
    }
    screens.push(screen('MultiSite', 'MultiSite', 'hidden'));
    return { gate: 'site', stack: { name: 'SiteGate', stack: 'SiteGate', screens } };
  }

  const staticHome = staticHomeOf(settings);
  const routes: PlannedStack[] = [];

  // Push order sets the positions that getIndexes in the menu repeats. Adding, moving or dropping
  // a route here means changing the numbers there.
  if (!staffTools) {
    const home: PlannedScreen[] = [
      staticHome
        ? screen(
            String(staticHome.title ?? ''),
            'StaticScreen',
            staticHome.hideAppHeader === 'yes' ? 'hidden' : 'shown',
            {
              record: staticHome,
            },
          )
        : screen('Home', 'Shop'),
    ];
    if (!staticApp) {
      home.push(
        screen('Product', 'Product', 'transparent'),
        screen('Gallery', 'Gallery', 'transparent'),
      );
      home.push(screen('Search', 'Search'));
    }
    if (loginEnabled)
      home.push(screen('Login', 'Login', loginHeader), screen('Register', 'Register', loginHeader));
    home.push(screen('Landing', 'Landing'));
    routes.push({ name: 'Home', stack: 'HomeStack', screens: home });

    // With the native home, the Home route already starts with the Shop screen, so a separate
    // route is needed only when a static page has taken that place.
    if (staticHome && !staticApp) {
      routes.push({ name: 'Shop', stack: 'ShopStack', screens: [screen('Shop', 'Shop')] });
    }
    if (!staticApp)
      routes.push({ name: 'Cart', stack: 'CartStack', screens: [screen('Cart', 'Cart')] });
    routes.push({
      name: 'Checkout',
      stack: 'CheckoutStack',
      screens: [screen('Checkout', 'Checkout'), screen('Thankyou', 'Thankyou')],
    });
    routes.push({
      name: 'Scanner',
      stack: 'ScannerStack',
      screens: [screen('Scanner', 'Scanner')],
    });
  } else {
    const staff: PlannedScreen[] = [];
    if (staticHome) {
      staff.push(
        screen(String(staticHome.title ?? ''), 'StaticScreen', 'shown', { record: staticHome }),
      );
    }
    const stockEntry = getMenuItem(SCREENS.StockInput.title, { site }, { settings, hasMultiSite });
    // Without a menu entry the optional chaining gives undefined, so Stock Update is kept; only an
    // explicit 'yes' hides it.
    if (stockEntry?.hide !== 'yes') staff.push(screen(SCREENS.StockInput.title, 'StockInput'));
    routes.push({ name: 'StaffAppHome', stack: 'StaffAppHomeStack', screens: staff });
  }

  routes.push({
    name: 'Notifications',
    stack: 'NotificationStack',
    screens: [screen('Notifications', 'Notifications')],
  });
  if (!staffTools) {
    routes.push({
      name: SCREENS.CategoryInterest.title,
      stack: 'CategoryInterestStack',
      screens: [screen(SCREENS.CategoryInterest.title, 'CategoryInterest')],
    });
  }

  if (hasFeature('static_screen')) {
    const multiSite = hasMultiSite();
    for (const record of settings.staticScreens) {
      // The home page already opens the first stack, so a route here would list it twice.
      if (record.makeHome === 'yes') continue;
      // Same rule as getStaticScreens in the menu; if the two differed, the rows after a skipped
      // page would point at the wrong routes.
      if (multiSite && record.multiSiteId !== site?.id) continue;
      const name = getStaticScreenName(record);
      routes.push({
        name,
        stack: 'StaticScreenStack',
        screens: [
          screen(name, 'StaticScreen', record.hideAppHeader === 'yes' ? 'hidden' : 'shown', {
            record,
            title: String(record.title ?? ''),
          }),
        ],
      });
    }
  }

  // Without a menu element the drawer sits on the left and cannot be swiped open. A staff drawer
  // has no Home route, so its initial route is the first one, StaffAppHome.
  const menuElement = getMenuElement(settings.headerElements);
  return {
    gate: 'main',
    routes,
    initialRoute: routes.some((r) => r.name === 'Home') ? 'Home' : (routes[0]?.name ?? 'Home'),
    drawerPosition: menuElement?.position === 'right' ? 'right' : 'left',
    swipeEnabled: Boolean(menuElement?.display),
  };
}

/** The drawer route whose stack holds a screen of that name, if any. */
export function findRouteOfScreen(plan: NavigationPlan, screenName: string): string | undefined {
  // Gates have a stack but no drawer routes. In a main plan 'Thankyou' leads to 'Checkout', and if
  // several stacks held the same screen name, the first route would win.
  if (plan.gate !== 'main') return undefined;
  return plan.routes.find((route) => route.screens.some((s) => s.name === screenName))?.name;
}
