/*
 * Feeds whole, damaged and arbitrary App data through the app's readers and checks that they
 * either work or fail in one of the expected ways. A single helper plays the start-up: it builds
 * the theme and settings, then hands these to the language, bottom bar, header and menu readers in
 * turn. Most of those results are discarded, because an exception thrown on the way is what fails
 * a test. The tests differ in what they vary: the demo profiles as they are, the App data, or the
 * store data beside a valid profile.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { initSettings } from './initSettings';
import { asSection } from '../core/settingValue';
import { appRecordOf, isMultiSiteShop } from '../core/storeSettings';
import type { AppData } from '../core/types';
import {
  chooseLanguage,
  deriveLanguages,
  mergeShopStrings,
  translateItem,
  translateString,
} from '../i18n/strings';
import {
  isActive,
  iconOfItem,
  offeredItems,
  routeOfItem,
  showsBar,
} from '../navigation/bottomNavigation';
import { getHeaderPartElements, getMenuElement } from '../navigation/headerElements';
import {
  display,
  getDefaultItems,
  getIndexes,
  getSubLevel,
  parseItems,
  type MenuContext,
} from '../navigation/menu';
import { getStaticScreenName } from '../navigation/staticScreens';
import type { IsScreenBuilt } from '../navigation/builtScreens';
import { catchConsole } from '../test/console';
import { anyJson, fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';
import { getFontFileNames } from '../theme/fonts';
import { mapAppDataToTheme } from '../theme/mapTheme';

// Jest lifts this call above the imports, so the readers load with the mock and no run raises a
// real notification.
jest.mock('../core/toast', () => ({ showErrorNotification: jest.fn() }));

const PROFILES = path.join(__dirname, '..', '..', 'server', 'data', 'profiles');
/**
 * Read from disk on each call, so every caller gets an object of its own. STORE_DATA below is
 * parsed once and shared.
 */
const profile = (name: string): AppData =>
  JSON.parse(fs.readFileSync(path.join(PROFILES, `${name}.json`), 'utf8'));
const STORE_DATA = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'server', 'data', 'store.json'), 'utf8'),
);

// Every screen built, and a build still without the site choice and the staff tools.
const BUILDS: [IsScreenBuilt, IsScreenBuilt] = [
  () => true,
  (kind) => kind !== 'MultiSite' && kind !== 'StockInput',
];
/**
 * Compared with the thrown message in full, so a change of wording in initSettings has to be made
 * here too.
 */
const NO_FEATURES = 'The App data has no features list';

type Outcome = 'ready' | 'start-up error' | 'missing-plugin notice';

/**
 * What the start-up does with an App data answer, then what the drawer, the bottom bar,
 * the header and the language picker read of it. Only the start-up may fail, and only
 * in the ways it shows.
 */
function startUp(answer: unknown, storeData: unknown = STORE_DATA, isBuilt = BUILDS[0]): Outcome {
  const doc = asSection(answer) as AppData | undefined;
  if (!doc) return 'start-up error';
  // The record has to survive being written as JSON; a circular value would throw here.
  JSON.stringify(appRecordOf(doc));
  const theme = mapAppDataToTheme(doc, { windowWidth: 390 });
  const family = theme.customTheme.FONT.FAMILY;
  getFontFileNames(typeof family === 'string' ? family : '');
  const multiSite = isMultiSiteShop(doc.multi_sites, doc.multiSiteCount);
  // Declared outside the try block, which wraps initSettings alone, so that a failure in a later
  // reader cannot pass for the missing-plugin notice.
  let settings;
  try {
    settings = initSettings(doc, asSection(storeData) ?? {}, {
      windowWidth: 390,
      primaryColor: theme.COLORS.PRIMARY,
      isBuilt,
    });
  } catch (error) {
    // These two expectations throw themselves when they fail. Another error, or this error on a
    // document that does have a features list, therefore fails the test and is not taken as an
    // outcome.
    expect((error as Error).message).toBe(NO_FEATURES);
    expect(Array.isArray(doc.features)).toBe(false);
    return 'missing-plugin notice';
  }

  const languages = deriveLanguages(doc.languages);
  const selectedLanguage = chooseLanguage(languages, 'de');
  const strings = mergeShopStrings(doc.strings);
  const source = { translateItems: asSection(doc.translates)?.items, strings, selectedLanguage };
  // The last key has no text, so the lookup of an unknown key is exercised too.
  for (const key of ['menuHome', 'cartEmpty', 'no such key']) translateString(key, source);

  // Two site states by two kinds of app give four passes over the offered items.
  for (const site of [null, { id: 1 }]) {
    for (const isStaffApp of [false, true]) {
      const offered = offeredItems(settings.bottomNavigation, { site, isStaffApp, isBuilt });
      showsBar(settings.bottomNavigation, offered);
      for (const item of offered) {
        routeOfItem(item, settings.staticScreens);
        isActive('Cart', item, settings.staticScreens);
        iconOfItem(item);
        translateItem(item, 'Home', 'menuHome', source);
      }
    }
  }

  settings.staticScreens.forEach(getStaticScreenName);
  getMenuElement(settings.headerElements);
  // Three positions by three header types: nine reads.
  for (const position of ['left', 'center', 'right'] as const) {
    for (const type of ['main', 'notification', 'product'] as const) {
      getHeaderPartElements(settings.headerElements, position, type);
    }
  }

  // The menu is built once without and once with a signed-in customer, since its items may depend
  // on the user.
  for (const signedIn of [false, true]) {
    const context: MenuContext = {
      appData: doc,
      user: { data: signedIn ? { id: 7 } : null, site: null, logout: async () => undefined },
      store: {
        settings,
        hasFeature: (name) => settings.features.includes(name),
        hasMultiSite: () => multiSite,
        setMenuItemClicked: () => undefined,
      },
      strings: {
        translate: (key) => translateString(key, source),
        translateMenuItem: (item, fallback, key) => translateItem(item, fallback, key, source),
      },
      navigation: { navigate: () => undefined, closeDrawer: () => undefined },
      isBuilt,
    };
    // Needs the settings and strings made above, which reach the menu readers through the context.
    const items = parseItems(
      getDefaultItems(context, () => undefined),
      getIndexes(doc, context.store, isBuilt),
      context,
    );
    for (const item of items) {
      getSubLevel(item, items);
      // The first item's id stands for the opened one, or null when the menu came out empty.
      display(item, items, items[0]?.menuItemId ?? null);
    }
  }
  return 'ready';
}

describe('the App data readers', () => {
  // A menu item's translation that fails is logged and falls back, by design.
  beforeEach(() => catchConsole('log', /translation failed/));

  it('start the demo profiles', () => {
    for (const name of ['client-native', 'web-pages', 'multi-site']) {
      // The name is compared along with the outcome so that a failure tells which profile broke.
      expect([name, startUp(profile(name))]).toEqual([name, 'ready']);
    }
  });

  it('end a document without a features list on the missing-plugin notice', () => {
    // Takes the features key out and keeps the rest, so the missing list is the only difference
    // from a profile that starts.
    const { features: _features, ...doc } = profile('client-native');
    expect(startUp(doc)).toBe('missing-plugin notice');
    // An array is valid JSON but no record, so it already fails at the first step.
    expect(startUp([])).toBe('start-up error');
  });

  it.each(['client-native', 'web-pages', 'multi-site'])(
    'never crash on %s damaged, nor on any JSON',
    (name) => {
      const valid = profile(name);
      // The outcome is not compared, because a damaged document may end in any of the three; only
      // an exception breaks the property. The build is drawn too, so both sets of screens are
      // covered.
      fc.assert(
        fc.property(outsideData(valid), fc.constantFrom(...BUILDS), (doc, isBuilt) => {
          startUp(doc, STORE_DATA, isBuilt);
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(40),
  );

  it(
    'take any store data beside a valid document',
    () => {
      const valid = profile('client-native');
      fc.assert(
        fc.property(fc.oneof(anyJson, outsideData(STORE_DATA)), (storeData) => {
          // Stricter than the property above: with a valid profile, no store data may keep the app
          // from becoming ready.
          expect(startUp(valid, storeData)).toBe('ready');
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(40),
  );
});
