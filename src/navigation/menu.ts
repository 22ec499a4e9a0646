/*
 * Turns the App data's menu entries, the built-in rows and the static pages into the rows of the
 * drawer, and answers which of them to show, highlight or unfold. getDefaultItems and getIndexes
 * supply what parseItems takes; parseItems merges them with the menu entries, sorts the rows and
 * puts children under their parents. The submenu functions then work on that finished list
 * together with the id of the open submenu. Nothing is remembered here: the open id and the
 * current route index are passed in by the caller. The index numbers must agree with the route
 * order that buildNavigationPlan produces, or the wrong row counts as current.
 */
import { showsStaffTools, type IsScreenBuilt } from './builtScreens';
import { loginRequiredNavigation, showLoginWarning } from './loginRequired';
import { SCREENS, type StaticScreenRecord } from './registry';
import { getStaticScreenName, isAppLoginEnable } from './staticScreens';
import type { AppNavigator, ScreenKind } from './types';
import { isDeleteAccountEnabled } from '../core/helpers';
import { asList, asSection, asText } from '../core/settingValue';
import type { Section } from '../core/types';
import type { StringKey } from '../i18n/defaultStrings';
import { openOutsideAddress } from '../web/openOutside';
import { openInBrowserUrl } from '../web/requestConventions';

/**
 * Picks the key to match on: 'default' compares the entry's name and wants isDefault 'yes',
 * 'static' compares staticScreenItemId and wants isDefault 'no'. An entry with neither flag value
 * is found by neither lookup.
 */
export type MenuLookup = 'default' | 'static';

interface StoreLike {
  settings: { menu?: unknown };
  hasMultiSite: () => boolean;
}
interface UserLike {
  site?: Section | null;
}

/** The App data's menu entry for a built-in item (by name) or a static page (by its id). */
export function getMenuItem(
  key: unknown,
  user: UserLike,
  store: StoreLike,
  lookup: MenuLookup = 'default',
): Section | undefined {
  // Comparison is strict, so a page id stored as the text "12" does not match the number 12.
  const entries = asList(asSection(store.settings.menu)?.items)
    .map(asSection)
    .filter((entry): entry is Section => entry !== undefined)
    .filter((entry) =>
      lookup === 'default'
        ? entry.name === key && entry.isDefault === 'yes'
        : entry.staticScreenItemId === key && entry.isDefault === 'no',
    );
  // With a site chosen there is no fallback to another site's entry. If Cart has entries for sites
  // 1 and 2, site 2 gets its own, while site 3 gets undefined, which add() treats as listed.
  // Before a site is chosen the first match wins, whatever its site.
  if (store.hasMultiSite() && user.site) {
    return entries.find((entry) => entry.multiSiteId === user.site?.id);
  }
  return entries[0];
}

// ---------------------------------------------------------------------------
// The holders as the menu reads them; the real holders satisfy these.

export interface MenuSettings {
  menu?: unknown;
  /**
   * Counts as a static home only when it carries an id; see staticHomeOf.
   */
  homeScreen?: unknown;
  staticApp?: unknown;
  enableAppLogin?: unknown;
  staticScreens?: StaticScreenRecord[];
  scanner?: { action?: unknown };
  login?: unknown;
  redirectLogin?: boolean;
  [key: string]: unknown;
}

export interface MenuStore {
  settings: MenuSettings;
  hasFeature: (name: string) => boolean;
  hasMultiSite: () => boolean;
  setMenuItemClicked: (value: boolean) => void;
}

export interface MenuUser {
  /** The customer record; present means signed in. */
  data: unknown;
  site?: Section | null;
  logout: () => Promise<void>;
}

export interface MenuStrings {
  translate: (key: 'notificationLoginWarning') => string | undefined;
  translateMenuItem: (item: unknown, fallback: string, key: string) => string;
}

export type MenuNavigator = AppNavigator & {
  closeDrawer: () => void;
};

/**
 * Everything needed to build and run the rows. The tap handlers keep these references, so a
 * handler acts on the objects that were passed when the list was built.
 */
export interface MenuContext {
  appData: unknown;
  user: MenuUser;
  store: MenuStore;
  strings: MenuStrings;
  navigation: MenuNavigator;
  /** A row leading to a screen that is not built is not offered. */
  isBuilt: IsScreenBuilt;
}

// ---------------------------------------------------------------------------
// Items

export type IndexKey =
  | 'home'
  | 'stockInput'
  | 'shop'
  | 'cart'
  | 'checkout'
  | 'scanner'
  | 'notifications'
  | 'categoryInterest'
  | 'loginLogout'
  | 'deleteAccount';

/**
 * Each value is a position in the drawer's route list, counted from 0; staticPlus is where the
 * static pages begin.
 */
export type MenuIndexes = Record<IndexKey | 'staticPlus', number>;

export interface DefaultMenuItem {
  /**
   * Doubles as the name searched for in the menu entries, as the title searched for in SCREENS,
   * and as a key in ROUTELESS and add(), so changing the text here means changing it there too.
   */
  id: string;
  label: string;
  textKey: StringKey;
  /**
   * Used only when the menu entry brings no usable orderNumber.
   */
  order: number;
  indexKey: IndexKey;
  /** The screen the row opens. */
  kind?: ScreenKind;
  onPress?: () => void;
}

/** One row of the drawer. */
export interface DrawerMenuItem {
  /**
   * The built-in id, or the page title for a static page. Parent links do not use it; they use
   * menuItemId.
   */
  id: string;
  /**
   * The menu entry's id, or the same text as id when the row has no entry. This is the value that
   * parent, subItems and the open submenu refer to.
   */
  menuItemId: unknown;
  label: string;
  icon?: string;
  /** The drawer route position the row stands for. */
  index: number;
  order: number;
  onPress?: () => void;
  /**
   * Null for a top-level row, never undefined, because parseItems and getSubLevel compare with
   * null.
   */
  parent: unknown;
  hasSubMenu: boolean;
  subItems: unknown[];
  disableLink?: unknown;
  isSocialNetworkLink?: unknown;
  /** Hands a page to the device (a link rather than a button). */
  opensOutside?: boolean;
  /** Opens no drawer route, so it is never the current row. */
  opensNoRoute?: boolean;
}

/**
 * Zero, false and empty text count as present, so an id of 0 is a real id.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

const staticHomeOf = (settings: MenuSettings): StaticScreenRecord | undefined => {
  const home = asSection(settings.homeScreen) as StaticScreenRecord | undefined;
  return home && isPresent(home.id) ? home : undefined;
};

/** Drawer route positions of the built-in rows and of the first static page. */
export function getIndexes(
  appData: unknown,
  store: { settings: MenuSettings },
  isBuilt: IsScreenBuilt,
): MenuIndexes {
  // A static home takes over the Home route and gives Shop a route of its own, so everything from
  // cart onward moves up by one: cart is 1 with the native home and 2 with a static one.
  const indexes: MenuIndexes = staticHomeOf(store.settings)
    ? {
        home: 0,
        stockInput: 1,
        shop: 1,
        cart: 2,
        checkout: 3,
        scanner: 4,
        notifications: 5,
        categoryInterest: 6,
        loginLogout: 7,
        deleteAccount: 8,
        staticPlus: 7,
      }
    : {
        home: 0,
        stockInput: 1,
        shop: 1,
        cart: 1,
        checkout: 2,
        scanner: 3,
        notifications: 4,
        categoryInterest: 5,
        loginLogout: 6,
        deleteAccount: 7,
        staticPlus: 6,
      };
  // A static app has neither a Shop nor a Cart route, so Scanner follows Home and Checkout at
  // position 2, and the first static page lands on 5 after Category Interest.
  if (store.settings.staticApp === 'yes') {
    Object.assign(indexes, { scanner: 2, notifications: 3, categoryInterest: 4, staticPlus: 5 });
  }
  // Must come after the static app step: when both apply, these values have to win, since the
  // staff drawer starts with its own home route, then Notifications, then the static pages.
  if (showsStaffTools(appData, isBuilt)) {
    // Stock Update lives in the staff app's first route.
    Object.assign(indexes, { stockInput: 0, notifications: 1, staticPlus: 2 });
  }
  return indexes;
}

/** Whether an item is listed in the drawer. */
export function add(
  key: unknown,
  user: UserLike,
  store: StoreLike & { settings: MenuSettings },
  lookup: MenuLookup = 'default',
): boolean {
  const entry = getMenuItem(key, user, store, lookup);
  // An item the menu data does not mention is listed, and the rules below are not reached for it.
  if (!entry) return true;
  const staticHome = staticHomeOf(store.settings) !== undefined;
  const staticApp = store.settings.staticApp === 'yes';
  // The static home gets its own row in buildItems, which takes the place of this one.
  if (key === 'Home' && (staticHome || staticApp)) return false;
  // Without a static home the Home row already opens the Shop screen, so a separate Shop row needs
  // a static home as well as staticApp being exactly 'no'.
  if (key === 'Shop' && !(staticHome && store.settings.staticApp === 'no')) return false;
  if ((key === 'Cart' || key === 'Checkout') && staticApp) return false;
  return entry.hide !== 'yes';
}

/** The static pages that have drawer routes, in route order. */
export function getStaticScreens(
  user: UserLike,
  store: { settings: MenuSettings; hasMultiSite: () => boolean },
): StaticScreenRecord[] {
  // The filter has to match the one in buildNavigationPlan, because a page's place in this list
  // becomes its route position. In a multi-site shop a page without a multiSiteId is dropped once
  // a site is chosen.
  const multiSite = store.hasMultiSite();
  return (store.settings.staticScreens ?? []).filter(
    (record) => record.makeHome !== 'yes' && (!multiSite || record.multiSiteId === user.site?.id),
  );
}

const menuEntries = (settings: MenuSettings): Section[] =>
  asList(asSection(settings.menu)?.items)
    .map(asSection)
    .filter((entry): entry is Section => entry !== undefined);

/** Ids of every entry below the given one, however deep. */
export function getSubItems(entry: Section | undefined, entries: Section[]): unknown[] {
  // Without this exit, an entry lacking an id would match every top-level entry that lacks a
  // parent and claim them all as children.
  if (!entry || !isPresent(entry.id)) return [];
  const collected: unknown[] = [];
  // A single pass, which relies on parents standing before their children in the list. For entries
  // 1, 2 (parent 1) and 3 (parent 2), asking for 1 collects 2 first and then 3, because 2 is
  // already in the collected ids.
  for (const candidate of entries) {
    if (candidate.parent === entry.id || collected.includes(candidate.parent)) {
      collected.push(candidate.id);
    }
  }
  return collected;
}

const toOrder = (value: unknown, fallback: number): number => {
  // Empty text is caught here because Number('') is 0 and would move the row to the top. "7" gives
  // 7, while "abc" becomes NaN and falls back.
  if (!isPresent(value) || value === '') return fallback;
  const order = Number(value);
  return Number.isFinite(order) ? order : fallback;
};

/** The fields every row takes from its menu entry. */
const fromEntry = (entry: Section | undefined, fallbackId: string, entries: Section[]) => {
  // A missing parent is normalised to null and an empty icon to undefined. A row without an entry
  // gets fallbackId as its menuItemId, no parent and no children, so it is shown at the top level.
  const subItems = getSubItems(entry, entries);
  return {
    menuItemId: entry ? entry.id : fallbackId,
    icon: asText(entry?.icon) || undefined,
    parent: entry && isPresent(entry.parent) ? entry.parent : null,
    hasSubMenu: subItems.length > 0,
    subItems,
    disableLink: entry?.disableLink,
  };
};

const labelOf = (
  strings: MenuStrings,
  entry: Section | undefined,
  label: string,
  key: string,
): string => (entry ? strings.translateMenuItem(entry, label, key) : label);

const signedIn = (user: MenuUser) => Boolean(user.data);

/** The built-in rows in their built-in order, with their actions. */
export function getDefaultItems(
  { user, store, strings, navigation }: MenuContext,
  openDeleteAccount: () => void,
): DefaultMenuItem[] {
  // Builds a handler instead of navigating at once, so the call runs on the tap and not while the
  // list is being made.
  const required = (route: string) => () =>
    loginRequiredNavigation(route, user, store, strings, navigation);
  // Read once per call, so the list has to be built again after signing in or out. The Logout row
  // has no kind, which lets it pass the built-screen check, and it closes the drawer only after
  // logout has resolved.
  const loggedIn = signedIn(user);
  return [
    { id: 'Home', label: 'Home', textKey: 'menuHome', order: 0, indexKey: 'home', kind: 'Shop' },
    {
      id: 'Stock Update',
      label: 'Stock Update',
      textKey: 'menuStockInput',
      order: 0,
      indexKey: 'stockInput',
      kind: 'StockInput',
    },
    { id: 'Shop', label: 'Shop', textKey: 'menuShop', order: 1, indexKey: 'shop', kind: 'Shop' },
    {
      id: 'Cart',
      label: 'Cart',
      textKey: 'menuCart',
      order: 2,
      indexKey: 'cart',
      kind: 'Cart',
      onPress: required('Cart'),
    },
    {
      id: 'Checkout',
      label: 'Checkout',
      textKey: 'menuCheckout',
      order: 3,
      indexKey: 'checkout',
      kind: 'Checkout',
      onPress: required('Checkout'),
    },
    {
      id: 'Notifications',
      label: 'Notifications',
      textKey: 'menuNotifications',
      order: 4,
      indexKey: 'notifications',
      kind: 'Notifications',
    },
    {
      id: 'Scanner',
      label: 'Scanner',
      textKey: 'menuScanner',
      order: 5,
      indexKey: 'scanner',
      kind: 'Scanner',
      onPress:
        store.settings.scanner?.action === 'open_product'
          ? () => navigation.navigate('Scanner')
          : required('Scanner'),
    },
    {
      id: 'Category Interest',
      label: 'Category Interest',
      textKey: 'menuCategoryInterest',
      order: 6,
      indexKey: 'categoryInterest',
      kind: 'CategoryInterest',
    },
    {
      id: 'Login/Logout',
      label: loggedIn ? 'Logout' : 'Login',
      textKey: loggedIn ? 'menuLogout' : 'menuLogin',
      order: 7,
      indexKey: 'loginLogout',
      kind: loggedIn ? undefined : 'Login',
      onPress: loggedIn
        ? () => void user.logout().then(() => navigation.closeDrawer())
        : () => navigation.navigate('Login'),
    },
    {
      id: 'Delete Account',
      label: 'Delete Account',
      textKey: 'menuDeleteAccount',
      order: 8,
      indexKey: 'deleteAccount',
      onPress: openDeleteAccount,
    },
  ];
}

const ROUTELESS: ReadonlySet<string> = new Set(['Login/Logout', 'Delete Account']);

/**
 * Searches by title, not by the SCREENS key: 'Stock Update' is the title of the StockInput entry.
 * Undefined means the registry sets no app kind for the row.
 */
const registryKindOf = (id: string) =>
  Object.values(SCREENS).find((entry) => entry.title === id)?.appKind;

const keepDefaultItem = (item: DefaultMenuItem, context: MenuContext): boolean => {
  // Runs before the special cases, so a Login row whose screen is not built is dropped even where
  // app login is enabled.
  if (item.kind !== undefined && !context.isBuilt(item.kind)) return false;
  if (item.id === 'Login/Logout') return isAppLoginEnable(context.store);
  if (item.id === 'Delete Account') {
    return isDeleteAccountEnabled(context.store) && signedIn(context.user);
  }
  // A row with no app kind in the registry is kept in both kinds of app. The others follow
  // showsStaffTools, so a staff app whose tools are not shown lists the client rows.
  const appKind = registryKindOf(item.id);
  if (appKind === undefined) return true;
  return showsStaffTools(context.appData, context.isBuilt)
    ? appKind === 'staff' || appKind === 'both'
    : appKind === 'client' || appKind === 'both';
};

/** Opens a page's route for whoever may see it; the page hears it came from the menu. */
const openPage = (route: string, record: StaticScreenRecord, context: MenuContext) => {
  const { user, store, strings, navigation } = context;
  // Only the exact value 'no' keeps guests out; a page without the setting opens for everyone.
  if (signedIn(user) || record.allowGuest !== 'no') {
    navigation.navigate(route);
    store.setMenuItemClicked(true);
  } else {
    showLoginWarning(store, strings, navigation);
  }
};

function buildItems(defaultItems: DefaultMenuItem[], indexes: MenuIndexes, context: MenuContext) {
  const { user, store, strings, navigation } = context;
  const entries = menuEntries(store.settings);
  const items: DrawerMenuItem[] = [];

  const home = staticHomeOf(store.settings);
  // The home page is pushed first so that it also stays first on equal order: sort is stable, and
  // Stock Update has the same default of 0. Its handler navigates by plain title, which is the
  // name the plan gives this screen.
  if (home) {
    const title = String(home.title ?? '');
    const entry = getMenuItem(home.id, user, store, 'static');
    items.push({
      id: title,
      ...fromEntry(entry, title, entries),
      label: labelOf(strings, entry, title, ''),
      index: 0,
      order: toOrder(entry?.orderNumber, 0),
      onPress: () => openPage(title, home, context),
    });
  }

  for (const item of defaultItems) {
    if (!keepDefaultItem(item, context) || !add(item.id, user, store)) continue;
    const entry = getMenuItem(item.id, user, store);
    items.push({
      id: item.id,
      ...fromEntry(entry, item.id, entries),
      label: labelOf(strings, entry, item.label, item.textKey),
      index: indexes[item.indexKey],
      order: toOrder(entry?.orderNumber, item.order),
      onPress: item.onPress,
      opensNoRoute: ROUTELESS.has(item.id) || undefined,
    });
  }

  if (store.hasFeature('static_screen')) {
    // i counts hidden pages too, because they still have drawer routes. With staticPlus 6 and the
    // second of three pages hidden, the rows get 6 and 8. The default order i + 8 puts pages after
    // the built-in rows; the first ties with Delete Account, which was pushed earlier and so stays
    // ahead.
    getStaticScreens(user, store).forEach((record, i) => {
      if (!add(record.id, user, store, 'static')) return;
      const title = String(record.title ?? '');
      const entry = getMenuItem(record.id, user, store, 'static');
      const route = getStaticScreenName(record);
      const inBrowser = record.openInBrowser === 'yes';
      const social = entry?.isSocialNetworkLink === 'yes';
      items.push({
        id: title,
        ...fromEntry(entry, title, entries),
        label: labelOf(strings, entry, title, ''),
        index: i + indexes.staticPlus,
        order: toOrder(entry?.orderNumber, i + 8),
        isSocialNetworkLink: entry?.isSocialNetworkLink,
        opensOutside: inBrowser || social || undefined,
        onPress: () => {
          // The return keeps a page meant for the browser from also opening inside the app.
          if (inBrowser) {
            navigation.closeDrawer();
            void openOutsideAddress(openInBrowserUrl(record));
            return;
          }
          if (social) {
            navigation.closeDrawer();
            void openOutsideAddress(asText(record.wpPageUrl) ?? '');
          }
          openPage(route, record, context);
        },
      });
    });
  }
  return items;
}

/**
 * The drawer's rows in display order: every top-level row followed by its
 * children. Deeper rows and rows whose parent is not listed are left out.
 */
export function parseItems(
  defaultItems: DefaultMenuItem[],
  indexes: MenuIndexes,
  context: MenuContext,
): DrawerMenuItem[] {
  // If building throws, for instance on settings of an unexpected shape, the drawer gets an empty
  // list instead of an error.
  try {
    const sorted = buildItems(defaultItems, indexes, context).sort((a, b) => a.order - b.order);
    // Children are taken from the sorted list, so they keep their own order but never rise above
    // their parent. With A (1), B (2) and C (0, child of B) the sorted list is C, A, B and the
    // result is A, B, C.
    return sorted
      .filter((item) => item.parent === null)
      .flatMap((top) => [top, ...sorted.filter((item) => item.parent === top.menuItemId)]);
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------------------
// Submenus

/** The parent ids above a row, ending in null; [null] for a top-level or unknown row. */
export function getParentItems(menuItemId: unknown, items: DrawerMenuItem[]): unknown[] {
  const item = items.find((candidate) => candidate.menuItemId === menuItemId);
  // For 3 under 2 under 1 the result is [2, 1, null]. The recursion relies on the parent links not
  // forming a loop.
  if (!item || item.parent === null) return [null];
  return [item.parent, ...getParentItems(item.parent, items)];
}

export function getSubLevel(item: DrawerMenuItem, items: DrawerMenuItem[]): number {
  if (item.parent === null) return 0;
  const parent = items.find((candidate) => candidate.menuItemId === item.parent);
  // A row whose parent is not in the list counts as level 0, like a top-level row.
  return parent ? getSubLevel(parent, items) + 1 : 0;
}

/** Top-level rows always show; below them only the open submenu's branch. */
export function display(item: DrawerMenuItem, items: DrawerMenuItem[], open: unknown): boolean {
  if (item.parent === open || item.menuItemId === open) return true;
  // The list ends in null, which is also the parent of every top-level row, so those always match.
  // With 2 open under 1, the ancestors are [1, null]: row 1, its other children and all top-level
  // rows show, and so do the children of 2 through the check above.
  const ancestors = getParentItems(open, items);
  return ancestors.includes(item.menuItemId) || ancestors.includes(item.parent);
}

/**
 * A row also counts as open when something below it is. toggleSubMenu builds on this: closing a
 * nested row hands the open state back to its parent, and closing a top-level row gives null, so
 * nothing stays open.
 */
export const isSubMenuOpen = (item: DrawerMenuItem, open: unknown): boolean =>
  open === item.menuItemId || item.subItems.includes(open);

/** The open submenu after the row's arrow is tapped. */
export const toggleSubMenu = (item: DrawerMenuItem, open: unknown): unknown =>
  isSubMenuOpen(item, open) ? item.parent : item.menuItemId;

/**
 * The flag is needed because the numbers overlap: with the native home, Login/Logout and the first
 * static page both have index 6, and only the page may be highlighted.
 */
export const isCurrentItem = (item: DrawerMenuItem, routeIndex: number): boolean =>
  !item.opensNoRoute && item.index === routeIndex;

/** The row of the drawer route on display, if the menu has one. */
export const findCurrentItem = (
  items: DrawerMenuItem[],
  routeIndex: number,
): DrawerMenuItem | undefined => items.find((item) => isCurrentItem(item, routeIndex));

// ---------------------------------------------------------------------------
// Alignment

export type MenuAlignment = 'flex-start' | 'center' | 'flex-end';

export const getMenuItemTextPosition = (textPosition: unknown): MenuAlignment =>
  textPosition === 'right' ? 'flex-end' : textPosition === 'center' ? 'center' : 'flex-start';

/**
 * Mirrors getMenuItemTextPosition, so the submenu icon sits on the side opposite the text; centred
 * text keeps a centred icon.
 */
export const getSubIconAlignment = (textPosition: unknown): MenuAlignment =>
  textPosition === 'right' ? 'flex-start' : textPosition === 'center' ? 'center' : 'flex-end';
