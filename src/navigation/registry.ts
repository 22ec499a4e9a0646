/*
 * Builds the fixed table of screens from one small factory and derives the union of its keys from
 * that table, so a new row widens the type by itself. It also passes on the record types from
 * core, so navigation code can import them from here.
 */
import type { AppKind, RegistryEntry, StaticScreenRecord } from '../core/types';

// The record types live in core, where the store settings name them.
export type { AppKind, RegistryEntry, StaticScreenRecord };

const entry = (slug: string, title: string, icon: string, appKind: AppKind): RegistryEntry => ({
  slug,
  title,
  icon,
  iconFamily: 'font-awesome-5',
  appKind,
});

/**
 * `satisfies` checks each value against `RegistryEntry` without widening the keys to `string`,
 * which a plain annotation would do. Some titles differ from their key and match a route name
 * instead: `StockInput` carries 'Stock Update'.
 */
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
