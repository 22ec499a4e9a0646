import { getBuildSettings } from '../platform/appInfo';

// Build settings come from app.config.ts (EXPO_PUBLIC_* variables at build time).
type Extra = Partial<
  Record<
    | 'appId'
    | 'storeUrl'
    | 'platformUrl'
    | 'scheme'
    | 'errorLogoUrl'
    | 'keptPaymentPages'
    | 'passThroughPages'
    | 'bankAppLinks',
    string
  >
>;

const extra = getBuildSettings() as Extra;
const DEMO_ORIGIN = 'http://127.0.0.1:8319';

const trimEnd = (url: string) => url.replace(/\/+$/, '');

export const APP_ID: string = extra.appId ?? '319';
export const DEFAULT_STORE_URL: string = trimEnd(extra.storeUrl ?? DEMO_ORIGIN);
export const PLATFORM_URL: string = trimEnd(extra.platformUrl ?? DEMO_ORIGIN);
export const APP_SCHEME: string = extra.scheme ?? 'velmora319';
export const ERROR_LOGO_URL: string =
  extra.errorLogoUrl ?? `${DEFAULT_STORE_URL}/wp-content/uploads/app-logo.png`;

const listSetting = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

/** Payment provider addresses this build adds to the built-in lists. */
export const EXTRA_PAYMENT_PAGES = {
  kept: listSetting(extra.keptPaymentPages),
  passThrough: listSetting(extra.passThroughPages),
  bankAppLinks: listSetting(extra.bankAppLinks),
} as const;

/** Device storage keys carry the build's app id so two builds never share state. */
export const storageKey = (name: string): string => `velmora_${name}_${APP_ID}`;

export const STORAGE_KEYS = {
  appData: storageKey('app_local_data'),
  storeData: storageKey('store_local_data'),
  app: storageKey('app'),
  language: storageKey('language'),
  user: `velmora_user_${APP_ID}`,
  userBackup: `velmora_user_${APP_ID}_backup`,
  categoryInterest: storageKey('category_interest_setup'),
  /** Set once the first checkout of this installation has changed page. */
  checkoutInit: 'checkout_init',
} as const;
