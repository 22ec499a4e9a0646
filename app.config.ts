import type { ExpoConfig } from 'expo/config';

// Build settings: every shop-specific address comes from the environment so the
// same code can be pointed at any shop. Defaults target the demo shop.
const DEMO_ORIGIN = 'http://127.0.0.1:8319';

const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

const appId = setting(process.env.EXPO_PUBLIC_APP_ID, '319');
const storeUrl = setting(process.env.EXPO_PUBLIC_STORE_URL, DEMO_ORIGIN);
const platformUrl = setting(process.env.EXPO_PUBLIC_PLATFORM_URL, DEMO_ORIGIN);
const scheme = setting(process.env.EXPO_PUBLIC_SCHEME, 'velmora319');
// Extra payment provider addresses (comma-separated) beside the built-in ones,
// e.g. the demo shop's stand-in provider.
const keptPaymentPages = setting(process.env.EXPO_PUBLIC_KEPT_PAYMENT_PAGES, '');
const passThroughPages = setting(process.env.EXPO_PUBLIC_PASS_THROUGH_PAGES, '');
const bankAppLinks = setting(process.env.EXPO_PUBLIC_BANK_APP_LINKS, '');
// "yes" or "no"; unset, debug lines are written in development builds only.
const debug = setting(process.env.EXPO_PUBLIC_DEBUG, '');
const errorLogoUrl = setting(
  process.env.EXPO_PUBLIC_ERROR_LOGO_URL,
  `${storeUrl.replace(/\/$/, '')}/wp-content/uploads/app-logo.png`,
);

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora-shop-app',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme,
  ios: { supportsTablet: true, bundleIdentifier: 'com.velmora.app319' },
  android: {
    package: 'com.velmora.app319',
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    appId,
    storeUrl,
    platformUrl,
    scheme,
    errorLogoUrl,
    keptPaymentPages,
    passThroughPages,
    bankAppLinks,
    debug,
  },
  // The demo shop serves the web build under /app/; store pages own the root.
  experiments: { baseUrl: '/app' },
};

export default config;
