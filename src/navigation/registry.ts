export type AppKind = 'client' | 'staff' | 'both' | 'none';

export interface RegistryEntry {
  slug: string;
  /** The route name; also the header title. */
  title: string;
  icon: string;
  iconFamily: 'font-awesome-5';
  appKind: AppKind;
}

const entry = (slug: string, title: string, icon: string, appKind: AppKind): RegistryEntry => ({
  slug,
  title,
  icon,
  iconFamily: 'font-awesome-5',
  appKind,
});

export const SCREENS = {
  Home: entry('home', 'Home', 'store', 'client'),
  Shop: entry('shop', 'Shop', 'shopping-bag', 'client'),
  Product: entry('product', 'Product', 'store', 'client'),
  Gallery: entry('gallery', 'Gallery', 'store', 'client'),
  Cart: entry('cart', 'Cart', 'shopping-cart', 'client'),
  Checkout: entry('checkout', 'Checkout', 'credit-card', 'client'),
  Thankyou: entry('thankyou', 'Thankyou', 'thankyou', 'client'),
  Search: entry('search', 'Search', 'search', 'client'),
  Login: entry('login', 'Login', 'sign-on', 'both'),
  Register: entry('register', 'Register', 'sign-on', 'client'),
  MultiSite: entry('multisite', 'MultiSite', 'sign-on', 'client'),
  MultisiteHomeScreen: entry('multisiteHomeScreen', 'multisiteHomeScreen', 'sign-on', 'none'),
  Verification: entry('verification', 'Verification', 'sign-on', 'client'),
  Notifications: entry('notifications', 'Notifications', 'bell', 'both'),
  Scanner: entry('scanner', 'Scanner', 'barcode', 'client'),
  StockInput: entry('stockInput', 'Stock Update', 'dolly-flatbed', 'staff'),
  CategoryInterest: entry('categoryInterest', 'Category Interest', 'users', 'client'),
  Landing: entry('landing', 'Landing', 'users', 'both'),
} as const satisfies Record<string, RegistryEntry>;

export type ScreenKey = keyof typeof SCREENS;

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
