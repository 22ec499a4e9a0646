/**
 * The App data document and the store data arrive from servers and are not
 * trusted to have any particular shape: readers go through the accessors in
 * ./settingValue, which never throw on missing sections or odd values.
 */
export type Section = Record<string, unknown>;

export interface AppData extends Section {
  id?: unknown;
  packageName?: unknown;
  features?: unknown;
  theme?: unknown;
  menu?: unknown;
  login?: unknown;
  strings?: unknown;
  languages?: unknown;
  translates?: unknown;
  static_screens?: unknown;
  multi_sites?: unknown;
  multiSiteCount?: unknown;
}

export type StoreData = Section;

export type AppKind = 'client' | 'staff' | 'both' | 'none';

export interface RegistryEntry {
  slug: string;
  /** The route name; also the header title. */
  title: string;
  icon: string;
  iconFamily: 'font-awesome-5';
  appKind: AppKind;
}

/** One configured store page shown as a screen; fields arrive from the App data. */
export interface StaticScreenRecord {
  id?: number | string;
  title?: string;
  screen?: string;
  staticScreenItemId?: number | string;
  wpPageUrl?: string;
  makeHome?: string;
  hideAppHeader?: string;
  allowGuest?: string;
  allowLinks?: string;
  isSearch?: string;
  openInBrowser?: string;
  multiSiteId?: number | string;
  [key: string]: unknown;
}

export type HeaderType = 'main' | 'notification' | 'product';

export interface HeaderElement {
  name: string;
  display: boolean;
  position: unknown;
  icon?: unknown;
  order: unknown;
  headerTypes: HeaderType[];
  isCustom?: false;
}

export interface CustomHeaderElement {
  isCustom: true;
  staticScreenId?: unknown;
  icon?: unknown;
  position?: unknown;
  order?: unknown;
  [key: string]: unknown;
}
