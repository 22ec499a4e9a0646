/*
 * Starts the demo shop under chosen build settings and checks the two link files it serves for
 * Android and iOS. The settings travel through process.env, which the whole test process shares,
 * so a helper rewrites the variables before each start and a hook puts the original values back
 * after each test. The table runs the same requests for the demo's defaults and for a fully
 * configured shop, and a last test expects the start itself to fail.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { demoShops } from '../testing';

const shop = demoShops();

const SETTINGS = [
  'EXPO_PUBLIC_STORE_URL',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'APPLE_TEAM_ID',
  'ANDROID_CERT_SHA256',
  'APP_LINK_PATHS',
];
/**
 * Read once at load, before a test touches the environment. A variable that was not set is kept as
 * undefined, which the restore below relies on.
 */
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

/** The demo shop as started with these build settings in its environment (none: the demo's). */
async function shopWith(settings: Record<string, string> = {}) {
  // All six are cleared first, so a value from the developer's shell or an earlier call can't leak
  // into a case that expects the demo's defaults.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  return shop();
}

afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset has to be deleted instead.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

const DEBUG_KEY =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/**
 * 31 pairs with colons and a last one make 32 bytes, the length of a SHA-256 fingerprint. The
 * lower case is deliberate: the expected answer holds it in upper case.
 */
const UPLOAD_KEY = `${'ab:'.repeat(31)}cd`;
const STORE_KEY = `${'12:'.repeat(31)}34`;

const OTHER_SHOP = {
  EXPO_PUBLIC_STORE_URL: 'https://wool.example/store/',
  ANDROID_PACKAGE: 'example.wool.app',
  IOS_BUNDLE_ID: 'example.wool.ios-app',
  APPLE_TEAM_ID: 'A1B2C3D4E5',
  ANDROID_CERT_SHA256: `${UPLOAD_KEY}, ${STORE_KEY}`,
  APP_LINK_PATHS: '/,/shop/,/about-us/',
};

describe('the files that let shop links open the app', () => {
  const cases = [
    {
      name: 'the demo build',
      settings: {},
      android: { package_name: 'com.velmora.app319', sha256_cert_fingerprints: [DEBUG_KEY] },
      apple: {
        appIDs: ['VELMORA319.com.velmora.app319'],
        components: [
          { '/': '/' },
          { '/': '/shop/*' },
          { '/': '/product/*' },
          { '/': '/product-category/*' },
          { '/': '/product-tag/*' },
        ],
      },
    },
    {
      // Fingerprints as keytool prints them or in lower case; the shop lives below the root.
      name: 'another shop with two signing keys',
      settings: OTHER_SHOP,
      android: {
        package_name: 'example.wool.app',
        sha256_cert_fingerprints: [UPLOAD_KEY.toUpperCase(), STORE_KEY],
      },
      apple: {
        appIDs: ['A1B2C3D4E5.example.wool.ios-app'],
        components: [{ '/': '/store/' }, { '/': '/store/shop/*' }, { '/': '/store/about-us/*' }],
      },
    },
  ];

  for (const { name, settings, android, apple } of cases) {
    it(`answer for ${name}`, async () => {
      const app = await shopWith(settings);
      const links = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.equal(links.statusCode, 200);
      assert.match(String(links.headers['content-type']), /^application\/json/);
      assert.deepEqual(links.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', ...android },
        },
      ]);

      // Apple's fetcher takes no redirect, and the file has no extension to hint its type.
      const association = await app.inject({
        method: 'GET',
        url: '/.well-known/apple-app-site-association',
      });
      assert.equal(association.statusCode, 200);
      assert.match(String(association.headers['content-type']), /^application\/json/);
      assert.deepEqual(association.json(), { applinks: { details: [apple] } });
    });
  }

  it('a wrong setting stops the shop from starting instead of serving a file no phone accepts', async () => {
    // The rejection comes from starting the shop, before a request is made. Matching the
    // variable's name makes sure the message tells which setting to correct.
    await assert.rejects(shopWith({ ANDROID_CERT_SHA256: 'AB:CD' }), /ANDROID_CERT_SHA256/);
  });
});
