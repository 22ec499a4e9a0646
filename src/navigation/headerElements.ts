/*
 * Decides which elements a header shows, on which side and in what order, from a built-in table,
 * the app's data and the theme's settings. getHeaderElementSettings merges them:
 * filterHeaderElementsByAppType narrows the table, theme values replace defaults, hidden built-ins
 * drop out and custom elements follow. getHeaderPartElements then cuts that list down to one part
 * of one bar, for the type getHeaderType reads from the title. Sorting happens only in this last
 * step, so the merged list is not in display order.
 */
import { showsStaffTools, type IsScreenBuilt } from './builtScreens';
import { asList, asSection } from '../core/settingValue';
import type { CustomHeaderElement, HeaderElement, HeaderType } from '../core/types';

// The element types live in core, where the store settings name them.
export type { CustomHeaderElement, HeaderElement, HeaderType };

export type HeaderPosition = 'left' | 'center' | 'right';
/**
 * Not exclusive: a static app is also a client or a staff app, so its elements are tested against
 * two of these.
 */
type AppType = 'static' | 'client' | 'staff';

interface Builtin {
  name: string;
  display: boolean;
  position: HeaderPosition;
  icon?: string;
  order: number;
  /**
   * Theme keys that override the defaults above. They follow no single pattern
   * (headerMenuIconName, but headerNotificationIconReadName), so each is spelled out. The logo has
   * no display or icon key, so the theme cannot hide it this way.
   */
  fields: { display?: string; position: string; icon?: string; order: string };
  headerTypes: HeaderType[];
}

const ALL: HeaderType[] = ['main', 'notification', 'product'];

/**
 * Orders are compared only within one position, so menu on the left and cart on the right can both
 * be 1. Each name also needs an entry in headerElementsAppTypes, or the element is dropped for
 * every app.
 */
const BUILTINS: readonly Builtin[] = [
  {
    name: 'menu',
    display: true,
    position: 'left',
    icon: 'bars',
    order: 1,
    fields: {
      display: 'headerMenuIcon',
      position: 'headerMenuPosition',
      icon: 'headerMenuIconName',
      order: 'headerMenuIconOrder',
    },
    headerTypes: ['main', 'notification'],
  },
  {
    name: 'logo',
    display: true,
    position: 'left',
    order: 2,
    fields: { position: 'headerLogoPosition', order: 'headerLogoOrder' },
    headerTypes: ['main', 'notification'],
  },
  {
    name: 'back',
    display: true,
    position: 'left',
    icon: 'chevron-left',
    order: 3,
    fields: {
      display: 'headerBackIcon',
      position: 'headerBackPosition',
      icon: 'headerBackIconName',
      order: 'headerBackIconOrder',
    },
    headerTypes: ['product'],
  },
  {
    name: 'cart',
    display: true,
    position: 'right',
    icon: 'shopping-cart',
    order: 1,
    fields: {
      display: 'headerCartIcon',
      position: 'headerCartPosition',
      icon: 'headerCartIconName',
      order: 'headerCartIconOrder',
    },
    headerTypes: ALL,
  },
  {
    name: 'search',
    display: true,
    position: 'right',
    icon: 'search',
    order: 2,
    fields: {
      display: 'headerSearchIcon',
      position: 'headerSearchPosition',
      icon: 'headerSearchIconName',
      order: 'headerSearchIconOrder',
    },
    headerTypes: ['main'],
  },
  {
    name: 'notification',
    display: true,
    position: 'right',
    icon: 'bell',
    order: 3,
    fields: {
      display: 'headerNotificationIcon',
      position: 'headerNotificationPosition',
      icon: 'headerNotificationIconName',
      order: 'headerNotificationIconOrder',
    },
    headerTypes: ['main'],
  },
  {
    name: 'notificationRead',
    display: true,
    position: 'right',
    icon: 'glasses',
    order: 4,
    fields: {
      display: 'headerNotificationReadIcon',
      position: 'headerNotificationReadPosition',
      icon: 'headerNotificationIconReadName',
      order: 'headerNotificationIconReadOrder',
    },
    headerTypes: ['notification'],
  },
  {
    name: 'notificationDelete',
    display: true,
    position: 'right',
    icon: 'trash-alt',
    order: 5,
    fields: {
      display: 'headerNotificationDeleteIcon',
      position: 'headerNotificationDeletePosition',
      icon: 'headerNotificationDeleteIconName',
      order: 'headerNotificationDeleteIconOrder',
    },
    headerTypes: ['notification'],
  },
  {
    name: 'scanner',
    display: false,
    position: 'right',
    icon: 'barcode',
    order: 6,
    fields: {
      display: 'headerScannerIcon',
      position: 'headerScannerPosition',
      icon: 'headerScannerIconName',
      order: 'headerScannerIconOrder',
    },
    headerTypes: ALL,
  },
  {
    name: 'stockInput',
    display: true,
    position: 'left',
    icon: 'dolly-flatbed',
    order: 7,
    fields: {
      display: 'headerStockInputIcon',
      position: 'headerStockInputPosition',
      icon: 'headerStockInputIconName',
      order: 'headerStockInputIconOrder',
    },
    headerTypes: ['main', 'notification'],
  },
  {
    name: 'language',
    display: true,
    position: 'right',
    icon: 'language',
    order: 8,
    fields: {
      display: 'headerLanguageIcon',
      position: 'headerLanguagePosition',
      icon: 'headerLanguageIconName',
      order: 'headerLanguageIconOrder',
    },
    headerTypes: ALL,
  },
];

/** The kinds of app that offer each built-in element. */
export const headerElementsAppTypes: Readonly<Record<string, readonly AppType[]>> = {
  menu: ['static', 'client', 'staff'],
  logo: ['static', 'client', 'staff'],
  notification: ['static', 'client', 'staff'],
  notificationRead: ['static', 'client', 'staff'],
  notificationDelete: ['static', 'client', 'staff'],
  language: ['static', 'client', 'staff'],
  back: ['static', 'client'],
  scanner: ['static', 'client'],
  cart: ['client'],
  search: ['client'],
  stockInput: ['staff'],
};

/** The built-in elements this kind of app offers; a staff app without its tools is a client app. */
export function filterHeaderElementsByAppType(
  appData: unknown,
  isBuilt: IsScreenBuilt = () => true,
): Builtin[] {
  const doc = asSection(appData);
  // Copies each entry and its fields, so a caller's change to them does not reach the shared
  // table; the headerTypes arrays are still the table's own.
  let elements = BUILTINS.map((element) => ({ ...element, fields: { ...element.fields } }));
  // A static app must pass both filters. This one removes cart, search and stockInput; the next
  // then removes nothing more for a client app, but back and scanner for a staff app.
  if (doc?.staticApp === 'yes')
    elements = elements.filter((e) => headerElementsAppTypes[e.name]?.includes('static'));
  const kind: AppType = showsStaffTools(doc, isBuilt) ? 'staff' : 'client';
  return elements.filter((e) => headerElementsAppTypes[e.name]?.includes(kind));
}

/**
 * 0 and false count as given values; only undefined, null and the empty string fall back to the
 * default.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The header elements shown by this app, built-ins first, then the custom ones. */
export function getHeaderElementSettings(
  themeSection: unknown,
  appData: unknown,
  isBuilt: IsScreenBuilt = () => true,
): (HeaderElement | CustomHeaderElement)[] {
  // Without a theme section every built-in keeps its defaults and there are no custom elements.
  const theme = asSection(themeSection) ?? {};
  const builtins: HeaderElement[] = filterHeaderElementsByAppType(appData, isBuilt)
    .map(({ fields, ...element }) => {
      const override = (field: string | undefined) => (field ? theme[field] : undefined);
      const display = override(fields.display);
      const position = override(fields.position);
      const icon = override(fields.icon);
      const order = override(fields.order);
      // Only 'no' hides an element and any other given value shows it: the scanner is off by
      // default and 'yes' brings it in. Position, icon and order are taken as stored, so an order
      // may still be the string '3' until orderOf converts it.
      return {
        ...element,
        display: hasValue(display) ? display !== 'no' : element.display,
        position: hasValue(position) ? position : element.position,
        icon: hasValue(icon) ? icon : element.icon,
        order: hasValue(order) ? order : element.order,
        isCustom: false as const,
      };
    })
    .filter((element) => element.display);
  // Listed as custom is what makes an element custom; its own flag may be missing.
  const custom = asList(theme.customHeaderElements)
    .map(asSection)
    .filter((e): e is CustomHeaderElement => e !== undefined)
    .map((e): CustomHeaderElement => ({ ...e, isCustom: true }));
  // Built-ins come first because getHeaderPartElements breaks ties by list position: at equal
  // order a built-in stands before a custom element.
  return [...builtins, ...custom];
}

/** The drawer's side and swipe follow the header's menu button. */
export function getMenuElement(elements: unknown): HeaderElement | undefined {
  // Gives undefined when the theme hides the menu button, since hidden built-ins were dropped from
  // the list earlier. A custom element that happens to be named menu is passed over.
  return asList(elements)
    .map(asSection)
    .find((e) => e?.name === 'menu' && !e.isCustom) as HeaderElement | undefined;
}

export type AnyHeaderElement = HeaderElement | CustomHeaderElement;

export const isCustomHeaderElement = (element: AnyHeaderElement): element is CustomHeaderElement =>
  element.isCustom === true;

/** Which elements a screen's header offers, from the title its stack passes. */
export function getHeaderType(title: unknown): HeaderType {
  // The match is exact, so 'product' in lower case or a missing title gives 'main'.
  if (title === 'Product' || title === 'Search') return 'product';
  if (title === 'Notifications') return 'notification';
  return 'main';
}

/**
 * Both limits are exclusive: a width of 409 with 7 elements gives small icons, a width of 410 or a
 * count of 6 does not.
 */
export const SMALL_ICONS_BELOW_WIDTH = 410;
export const SMALL_ICONS_ABOVE_COUNT = 6;

/** Crowded bars on narrow phones draw every icon small. */
export const hasSmallHeaderIcons = (screenWidth: number, elements: readonly unknown[]): boolean =>
  screenWidth < SMALL_ICONS_BELOW_WIDTH && elements.length > SMALL_ICONS_ABOVE_COUNT;

// An order that is not a number sorts after every numbered element.
const orderOf = (element: AnyHeaderElement): number => {
  // The string '2' sorts as 2, while undefined or 'abc' becomes NaN and then Infinity.
  const order = Number(element.order);
  return Number.isFinite(order) ? order : Number.POSITIVE_INFINITY;
};

/** The elements of one part of the bar for this header type, in their order. */
export function getHeaderPartElements(
  elements: readonly AnyHeaderElement[],
  position: HeaderPosition,
  headerType: HeaderType,
): AnyHeaderElement[] {
  // Custom elements skip the header type test and show on every bar. Two unnumbered elements give
  // Infinity - Infinity, which is NaN and falsy, so the index decides, just as for equal orders.
  // The filter makes a new array, so sorting leaves the caller's list alone.
  return elements
    .filter(
      (element) =>
        element.position === position &&
        (isCustomHeaderElement(element) || element.headerTypes.includes(headerType)),
    )
    .map((element, index) => ({ element, index }))
    .sort((a, b) => orderOf(a.element) - orderOf(b.element) || a.index - b.index)
    .map(({ element }) => element);
}
