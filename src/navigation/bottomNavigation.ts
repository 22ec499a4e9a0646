import type { IsScreenBuilt } from './builtScreens';
import { SCREENS, type StaticScreenRecord } from './registry';
import { getStaticScreenName } from './staticScreens';
import type { ScreenKind } from './types';
import { asList, asSection, asText } from '../core/settingValue';

/** One entry of the App data's `bottom_navigation.items`. */
export interface BottomNavigationItemRecord {
  screen?: string;
  text?: string;
  icon?: string;
  staticScreenItemId?: number | string | null;
  multiSiteId?: number | string | null;
  orderNumber?: number | string;
  translates?: unknown;
}

/** Items that are no route of the tree. */
export const SPECIAL_ITEMS = ['Login/Logout', 'Delete Account', 'Back'] as const;

const registryEntryOf = (title: unknown) =>
  Object.entries(SCREENS).find(([, entry]) => entry.title === title);

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The items a person is offered, in their order: the selected site's, those of this
 * kind of app, and none leading to a screen that is not built yet.
 */
export function offeredItems(
  bottomNavigation: unknown,
  context: {
    site: { id?: unknown } | null | undefined;
    isStaffApp: boolean;
    isBuilt: IsScreenBuilt;
  },
): BottomNavigationItemRecord[] {
  const items = asList(asSection(bottomNavigation)?.items).filter(
    (item): item is BottomNavigationItemRecord => asSection(item) !== undefined,
  );
  return items
    .filter((item) => !context.site || String(item.multiSiteId) === String(context.site.id))
    .filter((item) => {
      const found = registryEntryOf(item.screen);
      if (!found) return true;
      const [key, entry] = found;
      const kindFits = context.isStaffApp
        ? entry.appKind === 'staff' || entry.appKind === 'both'
        : entry.appKind === 'client' || entry.appKind === 'both';
      return kindFits && context.isBuilt(key as ScreenKind);
    })
    .sort((a, b) => Number(a.orderNumber ?? 0) - Number(b.orderNumber ?? 0));
}

/** The bar is drawn only when switched on with items, at least one of them offered. */
export const showsBar = (bottomNavigation: unknown, offered: readonly unknown[]): boolean =>
  asSection(bottomNavigation)?.enable === 'yes' && offered.length > 0;

const HOME_ROUTES = ['Product', 'Gallery', 'Search', 'Login', 'Register'];
const CHECKOUT_ROUTES = ['Checkout', 'Thankyou'];

// Records are found by equal ids, as the App data gives them: 12 and "12" are not one record.
const recordOf = (item: BottomNavigationItemRecord, records: readonly StaticScreenRecord[]) =>
  records.find((record) => record.id === item.staticScreenItemId);

/** The route an item stands for: its record's, or its own `screen`. */
export function routeOfItem(
  item: BottomNavigationItemRecord,
  records: readonly StaticScreenRecord[],
): string {
  const record = isSet(item.staticScreenItemId) ? recordOf(item, records) : undefined;
  return record ? getStaticScreenName(record) : String(item.screen ?? '');
}

/** Whether the item stands for the route of the screen that draws the bar. */
export function isActive(
  routeName: string,
  item: BottomNavigationItemRecord,
  records: readonly StaticScreenRecord[],
): boolean {
  if (!isSet(item.staticScreenItemId)) {
    if (item.screen === routeName) return true;
    if (item.screen === 'Home') return HOME_ROUTES.includes(routeName);
    if (item.screen === 'Checkout') return CHECKOUT_ROUTES.includes(routeName);
    return false;
  }
  return routeOfItem(item, records) === routeName;
}

const LOGIN_SCREENS = ['Cart', 'Checkout', 'Category Interest'];

/** Whether a guest's tap gets the login warning instead. */
export function isLoginRequired(
  item: BottomNavigationItemRecord,
  records: readonly StaticScreenRecord[],
  store: { settings: { scanner: { action?: unknown } } },
): boolean {
  if (LOGIN_SCREENS.includes(String(item.screen))) return true;
  if (item.screen === 'Scanner' && store.settings.scanner.action !== 'open_product') return true;
  if (!isSet(item.staticScreenItemId) || records.length === 0) return false;
  // Here the ids meet as text, so 12 and "12" name one record.
  const record = records.find((entry) => String(entry.id) === String(item.staticScreenItemId));
  return record ? record.allowGuest === 'no' : false;
}

/** The icon an item shows: its own, its screen's, or a window. */
export function iconOfItem(item: BottomNavigationItemRecord): string {
  return (
    asText(item.icon) ||
    (registryEntryOf(item.screen)?.[1].icon as string | undefined) ||
    'window-maximize'
  );
}
