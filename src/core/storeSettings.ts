/*
 * Describes the merged settings, names the features, and offers two small helpers for reading the
 * App data. Most setting fields are `unknown` because server data may have any shape, so readers
 * must narrow them first, as `isMultiSiteShop` does through `asSection` and `asList`.
 */
import { asList, asSection } from './settingValue';
import type {
  AppData,
  CustomHeaderElement,
  HeaderElement,
  RegistryEntry,
  Section,
  StaticScreenRecord,
} from './types';

/**
 * `as const` keeps each value as its literal type instead of widening it to string.
 */
export const FEATURES = {
  ADVANCE_THEME: 'advance_theme',
  TRANSLATE: 'translate',
  STATIC_SCREEN: 'static_screen',
  PURCHASE: 'purchase',
  REGISTER: 'register',
  STATIC_PRODUCT: 'static_product',
  PRODUCT_GALLERY: 'product_gallery',
  PHONE_NUMBER_LOGIN: 'phone_number_login',
} as const;

/**
 * No shared tag separates the two: a StaticScreenRecord may carry any extra key, even `slug`.
 */
export type HomeScreen = RegistryEntry | StaticScreenRecord;

/** The store's own settings overlaid with what the App data configures. */
export interface StoreSettings extends Section {
  staticApp: unknown;
  enableAppLogin: unknown;
  logo: unknown;
  background: { uri: unknown; resizeMode: unknown };
  loading: { animation: unknown; resizeMode: unknown };
  loginBackground: unknown;
  staticScreens: StaticScreenRecord[];
  url: unknown;
  /**
   * A list of strings here, whereas `features` in AppData is still `unknown`.
   */
  features: string[];
  allowGuestUserAccess: unknown;
  homeScreen: HomeScreen;
  shopScreen: HomeScreen;
  screenWidth: number;
  multiSites: unknown;
  /**
   * `isMultiSiteShop` passes its count through Number: "2" passes, 1 does not, and undefined
   * becomes NaN, which is never greater than 1.
   */
  multiSiteCount: unknown;
  menu: unknown;
  login: unknown;
  /**
   * `isCustom` tells the two apart: true on a custom element, false or absent on the others.
   */
  headerElements: (HeaderElement | CustomHeaderElement)[];
  statusBar: { background: unknown; color: unknown };
  bottomNavigation: unknown;
  redirectLogin: boolean;
  displayHeaderOnLogin: boolean;
  displayBottomNavigationOnLogin: boolean;
  shop: {
    rootCategory: unknown;
    list: unknown;
    categoryListDesign: unknown;
    productListDesign: unknown;
    product: { resizeMode: unknown; orderBy: unknown; order: unknown };
  };
  product: { layout: unknown; content: unknown };
  cart: { layout: unknown; upsellQuery: unknown };
  scanner: { field: unknown; action: unknown };
  thankyouUrl: unknown;
  webViewDecelerationRate: unknown;
  disableWebPageAppLoading: unknown;
  dumpLoadingTime: unknown;
  backButton: {
    inHeader: boolean;
    inline: unknown;
    position: unknown;
    text: unknown;
    icon: unknown;
  };
  search: { category: unknown; wpSearchParameter: unknown; wpSearchPage: unknown };
  thankyou: { layout: unknown };
}

/** Several sites are in use: the section is there, more than one counted, and items listed. */
export const isMultiSiteShop = (multiSites: unknown, multiSiteCount: unknown): boolean =>
  asSection(multiSites) !== undefined &&
  Number(multiSiteCount) > 1 &&
  asList(asSection(multiSites)?.items).length > 0;

/** What every REST call reads back to identify the app. */
export const appRecordOf = (appData: AppData) => ({
  id: appData.id,
  packageName: appData.packageName,
});
