import type { ExpoConfig } from 'expo/config';

// Build settings: every shop-specific address comes from the environment so the
// same code can be pointed at any shop. Defaults target the demo shop.
const DEMO_ORIGIN = 'http://127.0.0.1:8319';

type Env = Record<string, string | undefined>;

const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

export interface LinkPath {
  path: string;
  prefix: boolean;
}

export interface NativeBuildSettings {
  androidPackage: string;
  iosBundleId: string;
  appleTeamId: string;
  /** SHA-256 fingerprints of the keys that sign the Android app (upload and store key). */
  androidCertFingerprints: string[];
  /** The shop's host name, whose links open the app. */
  linkHost: string;
  /** What the app opens on that host: the shop's home page, and every page under a prefix. */
  linkPaths: LinkPath[];
}

// The React Native template's debug key, which development and local builds are signed with.
const DEBUG_KEY_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

// Pages a shared link usually points to; cart, checkout and account pages stay
// in the browser, where the customer's session for them is.
const DEFAULT_LINK_PATHS = ['/', '/shop/', '/product/', '/product-category/', '/product-tag/'];

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function checked(name: string, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) throw new Error(`${name} "${value}" is not ${form}`);
  return value;
}

// The demo shop's association files read the app's ids and links from here too.
/** Reads and checks the settings; a wrong one stops the build instead of failing on a device. */
export function readNativeBuildSettings(env: Env = process.env): NativeBuildSettings {
  const storeUrl = new URL(setting(env.EXPO_PUBLIC_STORE_URL, DEMO_ORIGIN));
  // A shop installed below the host's root claims only its own paths.
  const base = storeUrl.pathname.replace(/\/+$/, '');
  const paths = list(env.APP_LINK_PATHS);
  const fingerprints = list(env.ANDROID_CERT_SHA256).map((item) => item.toUpperCase());
  return {
    androidPackage: checked(
      'ANDROID_PACKAGE',
      setting(env.ANDROID_PACKAGE, 'com.velmora.app319'),
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'a Java package name such as com.shop.app',
    ),
    iosBundleId: checked(
      'IOS_BUNDLE_ID',
      setting(env.IOS_BUNDLE_ID, 'com.velmora.app319'),
      /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/,
      'a bundle id such as com.shop.app',
    ),
    appleTeamId: checked(
      'APPLE_TEAM_ID',
      setting(env.APPLE_TEAM_ID, 'VELMORA319'),
      /^[A-Z0-9]{10}$/,
      'ten capital letters or digits',
    ),
    androidCertFingerprints: (fingerprints.length > 0 ? fingerprints : [DEBUG_KEY_SHA256]).map(
      (item) =>
        checked(
          'ANDROID_CERT_SHA256',
          item,
          /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
          'a SHA-256 fingerprint',
        ),
    ),
    linkHost: storeUrl.hostname,
    // "/" in the setting is the shop's home page alone, any other path a prefix.
    linkPaths: (paths.length > 0 ? paths : DEFAULT_LINK_PATHS).map((item) => ({
      path: `${base}${checked('APP_LINK_PATHS', item, /^\/[^\s*?#]*$/, 'a path starting with "/"')}`,
      prefix: item !== '/',
    })),
  };
}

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
// The browser build's Google sign-in page; empty means Google's own. Tests put a stand-in here.
const googleAuthUrl = setting(process.env.EXPO_PUBLIC_GOOGLE_AUTH_URL, '');
const errorLogoUrl = setting(
  process.env.EXPO_PUBLIC_ERROR_LOGO_URL,
  `${storeUrl.replace(/\/$/, '')}/wp-content/uploads/app-logo.png`,
);

const native = readNativeBuildSettings();
const name = 'Velmora';
// Store review reads these: each says why, in the shop's words.
const trackingText = setting(
  process.env.TRACKING_PERMISSION_TEXT,
  `${name} asks this so the shop can see which of its offers bring you here and show you knitwear you may like on other sites. Say no and you shop just the same.`,
);
const faceIdText = setting(
  process.env.FACE_ID_PERMISSION_TEXT,
  `${name} uses Face ID to sign you back in to your shop account without typing your password.`,
);
// "development" for builds signed for development, "production" for ad hoc and store builds.
const pushMode = setting(process.env.PUSH_MODE, 'development');
if (pushMode !== 'development' && pushMode !== 'production') {
  throw new Error(`PUSH_MODE "${pushMode}" is neither "development" nor "production"`);
}
const googleServicesFile = setting(process.env.GOOGLE_SERVICES_FILE, '');
// Over-the-air updates: a hosted update service's address or the shop's own server;
// the demo shop answers at its own address.
const updatesUrl = setting(
  process.env.UPDATES_URL,
  `${platformUrl.replace(/\/+$/, '')}/expo-updates/manifest`,
);
// Phones run the code it serves: plain http only to this machine, for the demo shop.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
const updatesAddress = new URL(updatesUrl);
if (updatesAddress.protocol !== 'https:' && !LOOPBACK_HOSTS.includes(updatesAddress.hostname)) {
  throw new Error(`UPDATES_URL "${updatesUrl}" is not https`);
}
// Which builds an update may reach: those of the same app version (the default), the same
// native build number, or the same native code (fingerprint).
const RUNTIME_VERSION_POLICIES = ['appVersion', 'nativeVersion', 'fingerprint'] as const;
const runtimeVersionPolicy = setting(process.env.RUNTIME_VERSION_POLICY, 'appVersion');
if (!(RUNTIME_VERSION_POLICIES as readonly string[]).includes(runtimeVersionPolicy)) {
  throw new Error(
    `RUNTIME_VERSION_POLICY "${runtimeVersionPolicy}" is not one of ${RUNTIME_VERSION_POLICIES.join(', ')}`,
  );
}
// The reversed iOS client id ("com.googleusercontent.apps.…") that Google's sign-in returns to on iOS.
const googleIosUrlScheme = setting(process.env.GOOGLE_IOS_URL_SCHEME, '');
// Android draws a notification icon from its shape alone, so the one-colour art.
const notificationIcon = './assets/android-icon-monochrome.png';
const brandColor = '#7A4E3B';

const config: ExpoConfig = {
  name,
  slug: 'velmora-shop-app',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme,
  runtimeVersion: {
    policy: runtimeVersionPolicy as (typeof RUNTIME_VERSION_POLICIES)[number],
  },
  // expo-updates itself stays off in development builds.
  updates: { url: updatesUrl },
  ios: {
    supportsTablet: true,
    bundleIdentifier: native.iosBundleId,
    appleTeamId: native.appleTeamId,
    associatedDomains: [`applinks:${native.linkHost}`],
  },
  android: {
    package: native.androidPackage,
    // The shop's Firebase project for the package: Android delivers push messages through it.
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Brought in by the native template and libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          // https alone: the app hands the shop's plain http addresses to the browser,
          // which must not lead straight back into the app.
          { scheme: 'https', host: native.linkHost },
          ...native.linkPaths.map(({ path, prefix }) => (prefix ? { pathPrefix: path } : { path })),
        ],
      },
    ],
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // Its plugin must come first to set up the iOS notification service extension.
    [
      'onesignal-expo-plugin',
      {
        mode: pushMode,
        smallIcons: [notificationIcon],
        smallIconAccentColor: brandColor,
        disableLocation: true,
      },
    ],
    ['expo-notifications', { icon: notificationIcon, color: brandColor, mode: pushMode }],
    ['expo-tracking-transparency', { userTrackingPermission: trackingText }],
    ['expo-local-authentication', { faceIDPermission: faceIdText }],
    'expo-system-ui',
    'expo-dev-client',
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    ...(googleIosUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
            string,
            object,
          ],
        ]
      : []),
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
    googleAuthUrl,
  },
  // The demo shop serves the web build under /app/; store pages own the root.
  experiments: { baseUrl: '/app' },
};

export default config;
