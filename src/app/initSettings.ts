// The shell's assembly of the store settings from the App data and the store's own data.
import { hasFeature } from '../core/helpers';
import { asList, asSection, getSettingValue, getSettingValueOr, isYes } from '../core/settingValue';
import { FEATURES, type HomeScreen, type StoreSettings } from '../core/storeSettings';
import type { AppData, StoreData } from '../core/types';
import type { IsScreenBuilt } from '../navigation/builtScreens';
import { getHeaderElementSettings } from '../navigation/headerElements';
import { SCREENS, type StaticScreenRecord } from '../navigation/registry';

/** The home screen is the last static page marked as home; without one, the native Home. */
export function chooseHomeAndShop(appData: AppData): {
  homeScreen: HomeScreen;
  /**
   * Shop when a static page has taken the home place; otherwise the same native Home record as
   * homeScreen.
   */
  shopScreen: HomeScreen;
} {
  // asList has to give a list even for an absent section, since length is read straight after.
  const items = asList(asSection(appData.static_screens)?.items);
  // With the feature off, static pages can't become home, though initSettings still lists them in
  // staticScreens.
  if (items.length > 0 && hasFeature(FEATURES.STATIC_SCREEN, appData.features)) {
    // Entries that are not records turn into undefined and are dropped before makeHome is read.
    // The match is exact: 'Yes' or true does not mark a page.
    const candidates = items
      .map(asSection)
      .filter((item): item is StaticScreenRecord => item !== undefined && item.makeHome === 'yes');
    // Without candidates the index is -1, which reads undefined and leads on to the native Home.
    const home = candidates[candidates.length - 1];
    if (home) return { homeScreen: home, shopScreen: SCREENS.Shop };
  }
  return { homeScreen: SCREENS.Home, shopScreen: SCREENS.Home };
}

/**
 * What the assembly needs beyond the two documents, passed in so that it reads no window or theme
 * state itself.
 */
export interface AssemblyContext {
  windowWidth: number;
  /** The theme's PRIMARY colour after mapping. */
  primaryColor: string;
  /** Which screens are built; every one when not given. */
  isBuilt?: IsScreenBuilt;
}

/**
 * Store data is spread first and the named fields follow, so a named field replaces the store's
 * value even when it works out as undefined. Store fields with other names pass through.
 */
export function initSettings(
  appData: AppData,
  storeData: StoreData,
  ctx: AssemblyContext,
): StoreSettings {
  // Checked before anything is built, because the home screen choice and the filter on features
  // below both work on this list.
  if (!Array.isArray(appData.features)) throw new Error('The App data has no features list');
  const doc = appData;
  const theme = appData.theme;
  const login = appData.login;
  // For settings where 0 or empty text is a real choice: dumpLoadingTime 0 stays 0 and an empty
  // wpSearchPage stays empty.
  const v = getSettingValue;
  // For settings where an empty field means not set: webViewDecelerationRate 0 becomes 0.99 and an
  // empty staticApp becomes 'no'. Swapping v and or changes what such documents mean.
  const or = getSettingValueOr;
  // Gives a boolean, unlike the settings that keep their 'yes' or 'no' text, such as
  // backButton.inline. 'yes' gives true; 'Yes' and an absent section give false.
  const yes = (key: string, section: unknown) => isYes(asSection(section)?.[key]);
  const staticScreensSection = asSection(doc.static_screens);

  // The spread of chooseHomeAndShop also comes after the store data, so the store can't set the
  // home or shop screen. It receives the unfiltered App data, while the features field in the
  // result keeps texts only: ['static_screen', 3] becomes ['static_screen'].
  return {
    ...storeData,
    staticApp: or('staticApp', 'no', doc),
    enableAppLogin: or('enableAppLogin', 'no', doc),
    logo: v('logo', undefined, doc),
    background: {
      uri: v('background', undefined, theme),
      resizeMode: v('backgroundResizeMode', 'cover', theme),
    },
    loading: {
      animation: v('loadingAnimation', undefined, theme),
      resizeMode: v('loadingAnimationResizeMode', 'contain', theme),
    },
    loginBackground: v('background', undefined, login),
    staticScreens: asList(staticScreensSection?.items)
      .map(asSection)
      .filter((item): item is StaticScreenRecord => item !== undefined),
    url: v('storeUrl', undefined, doc),
    features: appData.features.filter((name): name is string => typeof name === 'string'),
    allowGuestUserAccess: v('allowGuestUserAccess', 'yes', login),
    ...chooseHomeAndShop(appData),
    screenWidth: ctx.windowWidth,
    multiSites: v('multi_sites', undefined, doc),
    multiSiteCount: v('multiSiteCount', undefined, doc),
    menu: v('menu', undefined, doc),
    login: v('login', undefined, doc),
    headerElements: getHeaderElementSettings(theme, doc, ctx.isBuilt ?? (() => true)),
    statusBar: {
      background: or('statusBarBackgroundColor', ctx.primaryColor, theme),
      color: or('statusBarColor', 'bold', theme),
    },
    bottomNavigation: v('bottom_navigation', undefined, doc),
    redirectLogin: yes('redirectLogin', login),
    displayHeaderOnLogin: yes('displayHeader', login),
    displayBottomNavigationOnLogin: yes('displayBottomNavigation', login),
    shop: {
      rootCategory: v('rootCategory', undefined, theme),
      list: v('shopList', 'category_and_product', theme),
      categoryListDesign: v('shopCategoryDesign', 'tall', theme),
      productListDesign: v('shopProductDesign', 'tall', theme),
      product: {
        resizeMode: v('shopProductImageResizeMode', 'cover', theme),
        orderBy: v('shopProductOrderBy', 'title', theme),
        order: v('shopProductOrder', 'asc', theme),
      },
    },
    product: {
      layout: v('productDetailLayout', 'app_layout', theme),
      content: v('productContent', 'short_description', theme),
    },
    cart: {
      layout: v('cartLayout', 'app_layout', theme),
      upsellQuery: v('upsellQuery', 'add_upsell_cart', theme),
    },
    scanner: {
      field: or('productScannerSearchField', 'sku', doc),
      action: or('onBarcodeScan', 'add_to_cart', doc),
    },
    thankyouUrl: v('thankyouUrl', undefined, doc),
    webViewDecelerationRate: or('webViewDecelerationRate', 0.99, doc),
    disableWebPageAppLoading: v('disableWebPageAppLoading', 'no', theme),
    dumpLoadingTime: v('dumpLoadingTime', 0, theme),
    backButton: {
      inHeader: yes('backButtonInHeader', theme),
      inline: v('backButtonInline', 'no', theme),
      position: v('backButtonPosition', 'TopLeft', theme),
      text: v('backButtonText', 'Back', theme),
      icon: v('backButtonIcon', 'chevron-left', theme),
    },
    search: {
      category: v('searchInCategory', undefined, theme),
      wpSearchParameter: v('wpSearchParameter', 's', theme),
      wpSearchPage: v('wpSearchPage', '', theme),
    },
    thankyou: { layout: v('thankYouLayout', 'app_layout', theme) },
  };
}
