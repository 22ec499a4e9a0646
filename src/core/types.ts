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
