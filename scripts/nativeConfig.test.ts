// What prebuild makes of app.config.ts for two shops: the native projects are
// generated into temporary folders and read back as a store review or a phone would.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/**
 * Created once while the module loads and shared by both shops; each project copy gets its own
 * subfolder here, so the two prebuild runs never write into the same place.
 */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
// Recursive removal deletes the node_modules link in each copy as a link and doesn't follow it, so
// the checkout's installed packages stay. With force, a folder that is already gone is no error.
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

// Every setting the native configuration reads, cleared so the machine's own cannot leak in.
const SETTINGS = [
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_SCHEME',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'APPLE_TEAM_ID',
  'ANDROID_CERT_SHA256',
  'APP_LINK_PATHS',
  'PUSH_MODE',
  'TRACKING_PERMISSION_TEXT',
  'FACE_ID_PERMISSION_TEXT',
  'GOOGLE_SERVICES_FILE',
  'UPDATES_URL',
  'RUNTIME_VERSION_POLICY',
  'EXPO_PUBLIC_PLATFORM_URL',
];

/**
 * Later sources win in Object.assign: the inherited environment first, less the cleared names,
 * then the shop's settings, then the three fixed flags, which no shop can override. The rest of
 * the inherited environment, PATH among it, has to stay for npx to be found.
 */
const expoEnv = (settings: Record<string, string>) => {
  // A copy, because deleting from process.env itself would change the test process and every child
  // it starts later.
  const env = { ...process.env };
  for (const name of SETTINGS) delete env[name];
  return Object.assign(env, settings, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
};

/**
 * Resolves when the command exits with 0 and rejects otherwise, with the child's output on the
 * error as stderr, which the refusal tests at the end read. The buffer is raised to 32 MiB because
 * execFile kills a child whose output outgrows its limit, 1 MiB by default.
 */
const expo = (cwd: string, args: string[], settings: Record<string, string>) =>
  run('npx', ['expo', ...args], { cwd, env: expoEnv(settings), maxBuffer: 32 * 1024 * 1024 });

/** A copy of what prebuild reads, so android/ and ios/ never appear in the checkout. */
function projectCopy(name: string): string {
  const dir = path.join(workDir, name);
  // Not recursive, so a name used twice throws instead of mixing two projects.
  fs.mkdirSync(dir);
  for (const file of ['app.config.ts', 'package.json', 'index.ts']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  // Written for every shop, also the one whose settings don't name it. The later check for
  // google-services.json under android/app therefore shows that the setting, not the file's mere
  // presence, brings it in. The constant is declared further down, which works because this
  // function first runs in the before hook, after the whole module has loaded.
  fs.writeFileSync(path.join(dir, 'google-services.json'), FIREBASE_CONFIG);
  // Linked instead of copied, so Expo and its config plugins resolve from the copy without a
  // second install. The 'dir' type matters only on Windows.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// A shop's Firebase file as far as prebuild reads it: it is copied whole.
const FIREBASE_CONFIG = JSON.stringify({
  project_info: { project_id: 'wool-shop-push' },
  client: [{ client_info: { android_client_info: { package_name: 'example.wool.app' } } }],
});

// The texts the libraries put in when the app gives none; review rejects them.
const LIBRARY_DEFAULTS = [
  'Allow this app to collect app-related data that can be used for tracking you or your device.',
  'Allow $(PRODUCT_NAME) to use Face ID',
];

/**
 * The settings are what goes into prebuild; the other fields, apart from the name, are what must
 * come out. The expected values are written by hand and not derived from the settings, so a
 * mistake in app.config.ts can't repeat itself here.
 */
interface Shop {
  name: string;
  settings: Record<string, string>;
  host: string;
  scheme: string;
  androidPackage: string;
  bundleId: string;
  pushMode: string;
  /**
   * Compared with deepEqual, so the order counts as well as the choice between an exact path and a
   * prefix.
   */
  linkPaths: { path?: string; pathPrefix?: string }[];
  /**
   * Info.plist keys with their expected text: a string must match exactly, a pattern only has to
   * be found in the text.
   */
  texts: Record<string, string | RegExp>;
  firebase: boolean;
  updatesUrl: string;
}

/**
 * A shop's position here also picks its project folder and its entry in the generated list. The
 * first shop has no settings and so covers the defaults. The second uses different values for
 * package name and bundle id, and for store host and update host, so a mix-up shows. Its store
 * lives under /store/, so the link paths '/' and '/about-us/' must come out as '/store/' and the
 * prefix '/store/about-us/'.
 */
const SHOPS: Shop[] = [
  {
    name: 'the demo build',
    settings: {},
    host: '127.0.0.1',
    scheme: 'velmora319',
    androidPackage: 'com.velmora.app319',
    bundleId: 'com.velmora.app319',
    pushMode: 'development',
    linkPaths: [
      { path: '/' },
      { pathPrefix: '/shop/' },
      { pathPrefix: '/product/' },
      { pathPrefix: '/product-category/' },
      { pathPrefix: '/product-tag/' },
    ],
    texts: { NSUserTrackingUsageDescription: /knitwear/, NSFaceIDUsageDescription: /Face ID/ },
    firebase: false,
    updatesUrl: 'http://127.0.0.1:8319/expo-updates/manifest',
  },
  {
    name: 'another shop',
    settings: {
      EXPO_PUBLIC_STORE_URL: 'https://wool.example/store/',
      EXPO_PUBLIC_SCHEME: 'woolshop',
      ANDROID_PACKAGE: 'example.wool.app',
      IOS_BUNDLE_ID: 'example.wool.ios-app',
      APPLE_TEAM_ID: 'A1B2C3D4E5',
      APP_LINK_PATHS: '/,/about-us/',
      PUSH_MODE: 'production',
      FACE_ID_PERMISSION_TEXT: 'Wool Shop signs you in with Face ID instead of your password.',
      GOOGLE_SERVICES_FILE: './google-services.json',
      UPDATES_URL: 'https://updates.wool.example/manifest',
    },
    host: 'wool.example',
    scheme: 'woolshop',
    androidPackage: 'example.wool.app',
    bundleId: 'example.wool.ios-app',
    pushMode: 'production',
    linkPaths: [{ path: '/store/' }, { pathPrefix: '/store/about-us/' }],
    texts: {
      NSUserTrackingUsageDescription: /knitwear/,
      NSFaceIDUsageDescription: 'Wool Shop signs you in with Face ID instead of your password.',
    },
    firebase: true,
    updatesUrl: 'https://updates.wool.example/manifest',
  },
];

/**
 * The ampersand goes last: '&amp;lt;' must become the text '&lt;', and replacing '&amp;' first
 * would turn it into '<'.
 */
const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** A plist key's string value, or its array's strings; prebuild writes one element a line. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // Finds the key's first occurrence only, at whatever depth it stands.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at === -1) return undefined;
  // The 11 is the length of the tags around the key, 5 for the opening one and 6 for the closing
  // one. Trimming then drops the line break and indent before the value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // Anchored to the start, so a key holding another type, such as a boolean, gives undefined and
  // doesn't pick up the string of some later key.
  const single = /^<string>([^<]*)<\/string>/.exec(rest);
  if (single) return unescapeXml(single[1]);
  // The lazy match ends at the first closing tag, which suits flat arrays of strings; a nested
  // array would be cut short.
  const array = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  if (!array) return undefined;
  return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => unescapeXml(match[1]));
}

/**
 * What one prebuild run left on disk, read once and shared by all checks of that shop, which
 * therefore must not change it. The Android manifest and the Xcode project are parsed, the other
 * files are kept as text, and projectDir serves checks that look for files themselves.
 */
interface Generated {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  buildGradle: string;
  androidColors: string;
  androidStrings: string;
  infoPlist: string;
  expoPlist: string;
  entitlements: string;
  extensionEntitlements: string;
  pbxproj: ReturnType<typeof IOSConfig.XcodeUtils.getPbxproj>;
  projectDir: string;
}

async function prebuild(shop: Shop, index: number): Promise<Generated> {
  const projectDir = projectCopy(`shop-${index}`);
  // Has to finish before anything below, since android/ and ios/ don't exist until then. Both
  // platforms come from one run, and --no-install leaves out the dependency installs, which
  // reading the files doesn't need.
  await expo(projectDir, ['prebuild', '--no-install', '--platform', 'all'], shop.settings);
  const android = (file: string) => fs.readFileSync(path.join(projectDir, 'android', file), 'utf8');
  const ios = (file: string) => fs.readFileSync(path.join(projectDir, 'ios', file), 'utf8');
  // The iOS source folder is named after the app, so it is looked up instead of assumed; the app's
  // entitlements file carries the same name.
  const appDir = path.basename(IOSConfig.Paths.getSourceRoot(projectDir));
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    buildGradle: android('app/build.gradle'),
    androidColors: android('app/src/main/res/values/colors.xml'),
    androidStrings: android('app/src/main/res/values/strings.xml'),
    infoPlist: ios(`${appDir}/Info.plist`),
    expoPlist: ios(`${appDir}/Supporting/Expo.plist`),
    entitlements: ios(`${appDir}/${appDir}.entitlements`),
    extensionEntitlements: ios(
      'OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension.entitlements',
    ),
    pbxproj: IOSConfig.XcodeUtils.getPbxproj(projectDir),
    projectDir,
  };
}

// The project file quotes some names and not others.
const unquote = (text: string) => text.replace(/^"(.*)"$/, '$1');

/**
 * The manifest parser keeps an element's XML attributes under '$'. A missing list becomes an empty
 * one and an element without attributes an empty object, so callers can search without checking
 * first.
 */
const attributes = (items: readonly { $?: object }[] | undefined) =>
  (items ?? []).map((item) => (item.$ ?? {}) as Record<string, string | undefined>);

/**
 * The main activity's filters that handle opening a link, which leaves out the launcher's MAIN
 * filter. Both the app's own scheme and the https links are looked up among these.
 */
const viewFilters = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []).filter(
    (filter) =>
      attributes(filter.action).some((action) => action['android:name']?.endsWith('VIEW')),
  );

const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

describe('the native projects prebuild makes', { timeout: 300_000 }, () => {
  // Still empty while the describe callbacks register their tests; the before hook fills it, so it
  // may be read only inside a running test.
  const generated: Generated[] = [];
  before(async () => {
    // The runs go in parallel, yet Promise.all returns results in the order of SHOPS, whichever
    // ends first, and that order ties generated[index] to its shop.
    generated.push(...(await Promise.all(SHOPS.map(prebuild))));
  });

  SHOPS.forEach((shop, index) => {
    describe(shop.name, () => {
      const checks: [string, (out: Generated) => void][] = [
        [
          'both ask the shop’s update server for over-the-air updates',
          ({ manifest, expoPlist }) => {
            const metaData = attributes(
              AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'],
            );
            const url = metaData.find(
              (item) => item['android:name'] === 'expo.modules.updates.EXPO_UPDATE_URL',
            );
            assert.equal(url?.['android:value'], shop.updatesUrl);
            assert.equal(plistValue(expoPlist, 'EXUpdatesURL'), shop.updatesUrl);
          },
        ],
        [
          'every permission text is the shop’s own',
          ({ infoPlist }) => {
            for (const [key, expected] of Object.entries(shop.texts)) {
              const text = plistValue(infoPlist, key);
              // Rules out a missing key and an array, which the string casts below rely on.
              assert.equal(typeof text, 'string', `${key} is missing`);
              assert.ok(!LIBRARY_DEFAULTS.includes(text as string), `${key} is a library default`);
              assert.doesNotMatch(text as string, /\$\(PRODUCT_NAME\)/, key);
              if (typeof expected === 'string') assert.equal(text, expected, key);
              else assert.match(text as string, expected, key);
            }
          },
        ],
        [
          'the unused Android permissions are removed, never asked for',
          ({ manifest }) => {
            const permissions = attributes(manifest.manifest['uses-permission']);
            for (const name of BLOCKED) {
              const entries = permissions.filter((item) => item['android:name'] === name);
              // Comparing the whole list demands exactly one entry, marked for removal. An absent
              // permission gives an empty list and a plain request gives [undefined], and both
              // fail. Absence isn't enough because a library's own manifest can still add the
              // permission when Gradle merges them; the remove marker strips it there.
              assert.deepEqual(
                entries.map((item) => item['tools:node']),
                ['remove'],
                name,
              );
            }
          },
        ],
        [
          'the app’s own scheme opens it',
          ({ manifest, infoPlist }) => {
            const schemes = viewFilters(manifest).flatMap((filter) =>
              attributes(filter.data).map((data) => data['android:scheme']),
            );
            assert.ok(schemes.includes(shop.scheme), `Android schemes: ${schemes.join(', ')}`);
            // plistValue stops at a key's first occurrence, while each URL type in the plist can
            // list schemes of its own, so every string in the file is gathered.
            const plistSchemes = [...infoPlist.matchAll(/<string>([^<]*)<\/string>/g)].map(
              (match) => match[1],
            );
            assert.ok(plistSchemes.includes(shop.scheme), 'iOS URL scheme');
          },
        ],
        [
          'links to the shop’s pages open the app, verified, on Android',
          ({ manifest }) => {
            const verified = viewFilters(manifest).filter(
              (filter) => filter.$?.['android:autoVerify'] === 'true',
            );
            assert.equal(verified.length, 1);
            const data = attributes(verified[0].data);
            // Android combines all data elements of one filter, so the host stands in a single
            // element and the paths in others without a host. The two kinds are split here and
            // checked apart.
            const hosts = data.filter((item) => item['android:host']);
            assert.deepEqual(
              hosts.map((item) => [item['android:scheme'], item['android:host']]),
              [['https', shop.host]],
            );
            const paths = data
              .filter((item) => !item['android:host'])
              .map((item) =>
                item['android:path']
                  ? { path: item['android:path'] }
                  : { pathPrefix: item['android:pathPrefix'] },
              );
            assert.deepEqual(paths, shop.linkPaths);
            const categories = attributes(verified[0].category).map((item) => item['android:name']);
            assert.ok(categories.includes('android.intent.category.BROWSABLE'));
          },
        ],
        [
          'links to the shop’s pages open the app on iOS',
          ({ entitlements }) => {
            assert.deepEqual(plistValue(entitlements, 'com.apple.developer.associated-domains'), [
              `applinks:${shop.host}`,
            ]);
          },
        ],
        [
          'OneSignal’s notification service extension is a target sharing the app’s group',
          ({ pbxproj, entitlements, extensionEntitlements }) => {
            // The parsed project sections mix plain comment strings in with the entries, hence the
            // test for an object with the wanted field; the build configurations below are
            // filtered the same way.
            const targets = Object.values(pbxproj.pbxNativeTargetSection()).filter(
              (entry): entry is { name: string; productType: string } =>
                Boolean(entry && typeof entry === 'object' && 'productType' in entry),
            );
            const extension = targets.find(
              (entry) => unquote(entry.name) === 'OneSignalNotificationServiceExtension',
            );
            assert.equal(
              unquote(extension?.productType ?? ''),
              'com.apple.product-type.app-extension',
              `targets: ${targets.map((entry) => entry.name).join(', ')}`,
            );
            const bundleIds = Object.values(pbxproj.pbxXCBuildConfigurationSection())
              .filter((entry): entry is { buildSettings: Record<string, string> } =>
                Boolean(entry && typeof entry === 'object' && 'buildSettings' in entry),
              )
              .map((entry) => unquote(entry.buildSettings.PRODUCT_BUNDLE_IDENTIFIER ?? ''));
            assert.ok(bundleIds.includes(`${shop.bundleId}.OneSignalNotificationServiceExtension`));
            // The app and its extension can share data only when both entitlements name the same
            // group, so both are held to one value, for the second shop
            // 'group.example.wool.ios-app.onesignal'.
            const group = [`group.${shop.bundleId}.onesignal`];
            assert.deepEqual(
              plistValue(entitlements, 'com.apple.security.application-groups'),
              group,
            );
            assert.deepEqual(
              plistValue(extensionEntitlements, 'com.apple.security.application-groups'),
              group,
            );
          },
        ],
        [
          'push notifications use the profile’s mode and the brand’s icon',
          ({ entitlements, manifest, androidColors, projectDir }) => {
            assert.equal(plistValue(entitlements, 'aps-environment'), shop.pushMode);
            const metaData = attributes(
              AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'],
            );
            const icon = metaData.find(
              (item) =>
                item['android:name'] === 'expo.modules.notifications.default_notification_icon',
            );
            assert.equal(icon?.['android:resource'], '@drawable/notification_icon');
            const res = path.join(projectDir, 'android', 'app', 'src', 'main', 'res');
            // The manifest only refers to the drawable by name, so the image itself is looked for
            // too, in one of the densities.
            assert.ok(fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')));
            assert.match(androidColors, /<color name="notification_icon_color">#7A4E3B<\/color>/);
            const firebase = path.join(projectDir, 'android', 'app', 'google-services.json');
            // An absent file reads as null, so one comparison covers both shops: the second needs
            // an unchanged copy, the demo none at all.
            assert.equal(
              fs.existsSync(firebase) ? fs.readFileSync(firebase, 'utf8') : null,
              shop.firebase ? FIREBASE_CONFIG : null,
            );
          },
        ],
        [
          'the light interface style reaches both platforms',
          ({ infoPlist, androidStrings }) => {
            assert.equal(plistValue(infoPlist, 'UIUserInterfaceStyle'), 'Light');
            assert.match(
              androidStrings,
              /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
            );
          },
        ],
        [
          'the package name and bundle id are the build’s',
          ({ buildGradle, pbxproj }) => {
            assert.match(buildGradle, new RegExp(`applicationId '${shop.androidPackage}'`));
            const target = pbxproj.getFirstTarget().firstTarget;
            // The target holds only the key of its configuration list, and the list holds keys
            // into the build configuration section. Following both steps checks each of the app
            // target's configurations and leaves out those of the extension, which has another
            // bundle id.
            const configurations = pbxproj.pbxXCConfigurationList()[target.buildConfigurationList];
            const section = pbxproj.pbxXCBuildConfigurationSection();
            for (const { value } of configurations.buildConfigurations) {
              assert.equal(
                unquote(section[value].buildSettings.PRODUCT_BUNDLE_IDENTIFIER),
                shop.bundleId,
              );
            }
          },
        ],
      ];
      // The entry is looked up inside the test's callback; read here during registration it would
      // still be undefined.
      for (const [name, check] of checks) test(name, () => check(generated[index]));
    });
  });
});

describe('a build setting no store or phone would accept stops the build', () => {
  // Each case sets one bad value with the other settings cleared, so the name found in the error
  // output belongs to that value. The team id, for one, has 6 characters where the accepted one
  // above has 10.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['a package name with a dash', { ANDROID_PACKAGE: 'example.wool-shop' }, /ANDROID_PACKAGE/],
    ['a bundle id of one word', { IOS_BUNDLE_ID: 'woolshop' }, /IOS_BUNDLE_ID/],
    ['a team id of the wrong length', { APPLE_TEAM_ID: 'A1B2C3' }, /APPLE_TEAM_ID/],
    ['a short fingerprint', { ANDROID_CERT_SHA256: 'AB:CD:EF' }, /ANDROID_CERT_SHA256/],
    ['a link path without its slash', { APP_LINK_PATHS: '/,shop/' }, /APP_LINK_PATHS/],
    ['an unknown push mode', { PUSH_MODE: 'staging' }, /PUSH_MODE/],
  ];
  test('each refused with the setting’s name', async () => {
    await Promise.all(
      cases.map(async ([name, settings, message]) => {
        // The config command evaluates app.config.ts without generating native projects, so it
        // runs in the checkout itself and needs no copy. A command that succeeds fails the test.
        await assert.rejects(
          expo(ROOT, ['config', '--json'], settings),
          (error: Error & { stderr?: string }) => {
            assert.match(String(error.stderr), message, name);
            // assert.rejects takes the error as the expected one only when this function returns
            // true.
            return true;
          },
        );
      }),
    );
  });
});
