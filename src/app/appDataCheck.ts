// What a shop's App data would break or surprise, found with the app's own readers.
import { initSettings } from './initSettings';
import { asList, asSection, asText, isYes } from '../core/settingValue';
import { isMultiSiteShop } from '../core/storeSettings';
import type { AppData, Section } from '../core/types';
import { deriveLanguages } from '../i18n/strings';
import { SPECIAL_ITEMS } from '../navigation/bottomNavigation';
import { SCREENS } from '../navigation/registry';
import { getFontFileNames } from '../theme/fonts';
import { mapAppDataToTheme, THEME_ROWS } from '../theme/mapTheme';

/**
 * Only an error changes the status exitStatusOf gives; a document with nothing but warnings still
 * ends at 0.
 */
export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  /** Where in the document, as `menu.items[3].staticScreenItemId`; "" for the whole document. */
  path: string;
  message: string;
}

/** How the shop's store answered its client plugin's `store` route, when it was asked. */
export type StoreProbe = { answered: true; body: unknown } | { answered: false; reason: string };

/** The drawer's built-in rows, by the names the menu entries give them. */
export const BUILT_IN_MENU_NAMES = [
  'Home',
  'Shop',
  'Cart',
  'Checkout',
  'Notifications',
  'Scanner',
  'Category Interest',
  'Stock Update',
  'Login/Logout',
  'Delete Account',
] as const;

/**
 * The bar's items name a screen by its title, so the lookup is by exact text, capitals and spaces
 * included.
 */
const SCREEN_TITLES = new Set<string>([
  ...Object.values(SCREENS).map((entry) => entry.title),
  ...SPECIAL_ITEMS,
]);

// The colour names React Native draws, as in CSS.
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent'
  ).split(' '),
);
/**
 * Kept as raw text so its backslashes reach the RegExp below unchanged. It takes "12", "-3", ".5"
 * and " 50% ", but not "1.", because a dot needs digits after it.
 */
const NUMBER = String.raw`\s*-?(\d+(\.\d+)?|\.\d+)%?\s*`;
/**
 * Three numbers parted by commas, with an optional fourth for any of the four names. "rgb(1, 2,
 * 3)" and "RGBA(1,2,3,.5)" match; "rgb(1 2 3)" does not, since the commas are required. The
 * anchors make the whole text count, so a caller has to trim it first.
 */
const FUNCTION_COLOUR = new RegExp(
  String.raw`^(rgb|rgba|hsl|hsla)\(${NUMBER},${NUMBER},${NUMBER}(,${NUMBER})?\)$`,
  'i',
);

/** A colour text the interface can draw. */
export const isColour = (value: string): boolean =>
  /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) ||
  FUNCTION_COLOUR.test(value) ||
  NAMED_COLOURS.has(value.toLowerCase());

/**
 * 0 and false count as given, so an id of 0 is a real id and not a missing one.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * JSON keeps the kind of a value visible: 12 shows as 12 and the text "12" with its quotes. The
 * checks below rely on this when they use the result as a key for comparing ids. JSON.stringify
 * gives undefined for undefined, hence the fallback to String.
 */
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

/** The scheme, host and port of an absolute web address. */
const originOf = (address: string): string | undefined => {
  // The scheme is tested before parsing because URL also accepts other schemes, and for many of
  // those its origin is the text "null", which would pass here as a real origin.
  if (!/^https?:\/\//i.test(address)) return undefined;
  // URL throws on a malformed address, such as a scheme with no host. Callers get undefined for
  // that, just as for a relative address.
  try {
    // URL normalises the origin: the host becomes lower case and a default port is dropped, so two
    // spellings of one shop address compare as equal.
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * One instance is passed through all the checks of a run. Findings are only appended, so the list
 * keeps the order in which the checks ran.
 */
class Findings {
  readonly list: Finding[] = [];
  error(path: string, message: string) {
    this.list.push({ severity: 'error', path, message });
  }
  warning(path: string, message: string) {
    this.list.push({ severity: 'warning', path, message });
  }
}

/** The entries of a list section, each with its path; entries that are no record are reported. */
function entriesOf(found: Findings, value: unknown, path: string, what: string) {
  // The path takes its index from the list before non-records are dropped. With a bad first item,
  // the second one is still reported as [1] although it comes first in the result.
  const entries: { entry: Section; path: string }[] = [];
  asList(value).forEach((item, index) => {
    const at = `${path}[${index}]`;
    const entry = asSection(item);
    if (entry) entries.push({ entry, path: at });
    else found.warning(at, `This ${what} is not an object; the app leaves it out.`);
  });
  return entries;
}

function checkStartUp(found: Findings, doc: AppData, store: StoreProbe | undefined) {
  // The features list is the one section whose absence counts as an error here; single entries
  // that are not text only give warnings.
  if (!Array.isArray(doc.features)) {
    found.error(
      'features',
      'There is no list of features: the app stops at start-up and shows the missing-plugin notice.',
    );
  } else {
    doc.features.forEach((name, index) => {
      if (typeof name !== 'string') {
        found.warning(`features[${index}]`, `${show(name)} is not a feature name; it is ignored.`);
      }
    });
  }
  const storeUrl = asText(doc.storeUrl);
  // isSet is no type guard, so the compiler still sees a possible undefined in the next branch;
  // the exclamation mark there rests on this test.
  if (!isSet(storeUrl)) {
    found.warning(
      'storeUrl',
      'No shop address is given: web pages cannot be told from outside ones.',
    );
  } else if (!originOf(storeUrl!)) {
    found.warning('storeUrl', `${show(storeUrl)} is not an absolute web address.`);
  }
  // An absent probe means the store was not asked, which is no finding. A probe that failed or
  // brought back no record is an error.
  if (!store) return;
  if (!store.answered) {
    found.error(
      'storeUrl',
      `The store's client plugin did not answer (${store.reason}): the app stops at start-up and ` +
        'shows the missing-plugin notice.',
    );
  } else if (!asSection(store.body)) {
    found.error(
      'storeUrl',
      "The store's client plugin answered something other than its settings: the app stops at " +
        'start-up and shows the missing-plugin notice.',
    );
  }
}

/**
 * Runs the real readers and throws their results away; only an exception matters. The first one
 * ends the try block, so this check adds at most one finding.
 */
function checkReaders(found: Findings, doc: AppData) {
  try {
    const theme = mapAppDataToTheme(doc, { windowWidth: 390 });
    // Without a features list initSettings throws, and checkStartUp has already reported that. The
    // test keeps the same cause from being listed twice.
    if (Array.isArray(doc.features)) {
      initSettings(doc, {}, { windowWidth: 390, primaryColor: theme.COLORS.PRIMARY });
    }
  } catch (error) {
    found.error('', `The app cannot read this document: ${(error as Error).message}.`);
  }
}

/**
 * Returns every record among the screens, also those with a missing or foreign address, because
 * the menu and bar checks only ask whether an id exists.
 */
function checkStaticScreens(found: Findings, doc: AppData): Section[] {
  // Stays undefined when the shop address is missing or not absolute. The comparison of origins
  // below is then skipped, so one bad shop address does not raise a warning for each screen.
  const shopOrigin = originOf(asText(doc.storeUrl) ?? '');
  const screens = entriesOf(
    found,
    asSection(doc.static_screens)?.items,
    'static_screens.items',
    'static screen',
  );
  for (const { entry, path } of screens) {
    const address = asText(entry.wpPageUrl);
    if (!isSet(address)) {
      found.error(
        `${path}.wpPageUrl`,
        `Static screen ${show(entry.title)} has no page address: it opens blank.`,
      );
      continue;
    }
    const origin = originOf(address!);
    if (!origin) {
      found.warning(`${path}.wpPageUrl`, `${show(address)} is not an absolute web address.`);
    } else if (shopOrigin && origin !== shopOrigin && entry.openInBrowser !== 'yes') {
      found.warning(
        `${path}.wpPageUrl`,
        `Static screen ${show(entry.title)} is on ${origin}, not on the shop's ${shopOrigin}: ` +
          'the app shows it without the shop sign-in and app markers.',
      );
    }
  }
  return screens.map(({ entry }) => entry);
}

function checkMenu(found: Findings, doc: AppData, screens: Section[]) {
  const entries = entriesOf(found, asSection(doc.menu)?.items, 'menu.items', 'menu entry');
  // An entry without an id adds the bare word undefined. No parent can match that by accident,
  // since a parent given as text is shown with quotes.
  const ids = new Set(entries.map(({ entry }) => show(entry.id)));
  for (const { entry, path } of entries) {
    // The order of the branches is the order of precedence: for a built-in entry only the name is
    // checked, and a static screen id beside it is not looked at.
    if (entry.isDefault === 'yes') {
      // The cast only satisfies the typed list; at run time a name that is missing or not text
      // simply is not found.
      if (!BUILT_IN_MENU_NAMES.includes(entry.name as (typeof BUILT_IN_MENU_NAMES)[number])) {
        found.warning(
          `${path}.name`,
          `${show(entry.name)} is not one of the drawer's own screens ` +
            `(${BUILT_IN_MENU_NAMES.join(', ')}); the entry changes nothing.`,
        );
      }
    } else if (isSet(entry.staticScreenItemId)) {
      // The drawer finds its page by an equal id: 12 and "12" are not one page.
      if (!screens.some((screen) => screen.id === entry.staticScreenItemId)) {
        found.warning(
          `${path}.staticScreenItemId`,
          `Static screen ${show(entry.staticScreenItemId)} does not exist; the entry changes nothing.`,
        );
      }
    } else {
      found.warning(path, 'The entry names neither a built-in screen nor a static screen.');
    }
    // Compared by kind as well as value: parent "12" does not find an entry whose id is 12.
    if (isSet(entry.parent) && !ids.has(show(entry.parent))) {
      found.warning(
        `${path}.parent`,
        `Its parent ${show(entry.parent)} is not in the menu: the drawer leaves the entry out.`,
      );
    }
  }
}

function checkBottomNavigation(found: Findings, doc: AppData, screens: Section[]) {
  const section = asSection(doc.bottom_navigation);
  const entries = entriesOf(found, section?.items, 'bottom_navigation.items', 'item');
  // Counts what entriesOf kept, so a bar whose items are all non-records also counts as having
  // none.
  if (section?.enable === 'yes' && entries.length === 0) {
    found.warning(
      'bottom_navigation.items',
      'The bar is switched on without items: it is not drawn.',
    );
  }
  for (const { entry, path } of entries) {
    // A static screen id takes precedence; the item's screen title is checked only when no id is
    // given.
    if (isSet(entry.staticScreenItemId)) {
      if (!screens.some((screen) => screen.id === entry.staticScreenItemId)) {
        // Tells two causes apart once the strict comparison has failed. Item id "12" beside screen
        // id 12 is equal as text, so the screen exists but differs in kind; "13" would match
        // nothing and be reported as missing.
        const loose = screens.some(
          (screen) => String(screen.id) === String(entry.staticScreenItemId),
        );
        found.warning(
          `${path}.staticScreenItemId`,
          loose
            ? `Static screen ${show(entry.staticScreenItemId)} is written as another kind of value ` +
                'than its id: the item does not show as the current one.'
            : `Static screen ${show(entry.staticScreenItemId)} does not exist: the item leads nowhere.`,
        );
      }
    } else if (!SCREEN_TITLES.has(String(entry.screen))) {
      found.warning(
        `${path}.screen`,
        `${show(entry.screen)} is not a screen of the app: the item leads nowhere.`,
      );
    }
  }
}

function checkLook(found: Findings, doc: AppData) {
  // The rows come from the theme mapping itself, so a colour row added there is checked here
  // without a change, provided its target contains COLOR.
  const colourRows = THEME_ROWS.filter((row) => row.target.includes('COLOR'));
  const colourKeys = [
    ...colourRows.map((row) => ({ section: row.section, key: row.key })),
    { section: 'theme', key: 'statusBarBackgroundColor' },
  ];
  // More than one theme row may read the same setting; each path is examined once so that a bad
  // value is not repeated.
  const seen = new Set<string>();
  for (const { section, key } of colourKeys) {
    const path = `${section}.${key}`;
    if (seen.has(path)) continue;
    seen.add(path);
    const value = asSection(doc[section])?.[key];
    if (!isSet(value)) continue;
    // Spaces around the value are allowed, but a value that is not text is reported whatever it
    // holds.
    if (typeof value !== 'string' || !isColour(value.trim())) {
      found.warning(path, `${show(value)} is not a colour; it is drawn as no colour at all.`);
    }
  }
  const family = asSection(doc.theme)?.fontFamily;
  if (isSet(family)) {
    // The kind is tested first because getFontFileNames is handed text only; a family given as a
    // number or record counts as unknown.
    const known =
      typeof family === 'string' &&
      getFontFileNames(family).regular !== getFontFileNames('').regular;
    if (!known) {
      found.warning(
        'theme.fontFamily',
        `${show(family)} is not a font the app carries; Open Sans is used.`,
      );
    }
  }
}

function checkLanguages(found: Findings, doc: AppData) {
  // Items that are no record become undefined but stay in the list, which is why the filter below
  // reads them with a question mark.
  const translations = asList(asSection(doc.translates)?.items).map(asSection);
  let enabled = 0;
  let withDefault = false;
  asList(doc.languages).forEach((item, index) => {
    // Languages are derived one at a time so that the index still points into the document. An
    // entry for which nothing comes back is skipped and not counted as enabled.
    const [language] = deriveLanguages([item]);
    if (!language) return;
    enabled += 1;
    const path = `languages[${index}]`;
    // Such a language has already been counted as enabled, but it returns before the default test
    // and so cannot serve as the default in the closing check.
    if (language.code === '') {
      found.warning(`${path}.code`, 'An enabled language has no code.');
      return;
    }
    // The default language is not asked for translations of its own.
    if (isYes(language.isDefault)) {
      withDefault = true;
      return;
    }
    // Ids are compared as text, so languageId "3" belongs to language 3. This is looser than the
    // strict match used for static screens.
    const own = translations.filter((entry) => String(entry?.languageId) === String(language.id));
    if (own.length === 0) {
      found.warning(
        path,
        `${language.title} has no translations in translates.items: its customers read the default texts.`,
      );
    }
  });
  // With no enabled language at all, nothing is reported.
  if (enabled > 0 && !withDefault) {
    found.warning('languages', 'No enabled language is the default; the first one is used.');
  }
}

function checkLogin(found: Findings, doc: AppData) {
  const login = asSection(doc.login);
  if (!login) return;
  // Each row holds the switch's key, the name used in the message, and the ids that must all be
  // given.
  const needs: [string, string, string[]][] = [
    ['enableGoogleLogin', 'Google sign-in', ['googleWebClientId', 'googleIosClientId']],
    ['enableFacebookLogin', 'Facebook sign-in', ['facebookAppId', 'facebookClientToken']],
  ];
  for (const [flag, what, ids] of needs) {
    if (!isYes(login[flag])) continue;
    // Every missing id gets its own error: Google sign-in switched on with neither id gives two.
    for (const id of ids.filter((key) => !isSet(asText(login[key])))) {
      found.error(`login.${id}`, `${what} is switched on without ${id}: its button is not shown.`);
    }
  }
}

function checkSites(found: Findings, doc: AppData) {
  const section = asSection(doc.multi_sites);
  const sites = entriesOf(found, section?.items, 'multi_sites.items', 'site');
  // An absent count becomes NaN, and every comparison with NaN is false. The tests below are
  // written with that in mind.
  const count = Number(doc.multiSiteCount);
  const countGiven = isSet(doc.multiSiteCount);
  // Only a count that was given can be wrong here. The early return keeps the later messages from
  // quoting a number that does not exist.
  if (countGiven && !Number.isFinite(count)) {
    found.error('multiSiteCount', `${show(doc.multiSiteCount)} is not a number.`);
    return;
  }
  // Negated on purpose: with three sites and no count, count <= 1 would be false for NaN and the
  // warning would be lost, while !(count > 1) holds.
  if (sites.length > 1 && !(count > 1)) {
    found.warning(
      'multiSiteCount',
      `${sites.length} sites are listed but multiSiteCount is ${show(doc.multiSiteCount)}: ` +
        'the app runs as one site and offers no choice.',
    );
  }
  // A count of 3 with no sites reports the empty list; a count of 3 with two sites reports the
  // count. A count of 2 with three sites passes both tests.
  if (count > 1 && sites.length === 0) {
    found.error('multi_sites.items', `multiSiteCount is ${count} but no sites are listed.`);
  } else if (count > sites.length && sites.length > 0) {
    found.error(
      'multiSiteCount',
      `multiSiteCount is ${count} but only ${sites.length} sites are listed.`,
    );
  }
  // The app's own reader decides whether this is a multi-site shop. If it is not, the sites'
  // addresses and ids are not checked.
  if (!isMultiSiteShop(doc.multi_sites, doc.multiSiteCount)) {
    if (isSet(section?.multisiteHomeScreen)) {
      found.warning(
        'multi_sites.multisiteHomeScreen',
        'A home page of the sites is given, but the app is not one of several sites.',
      );
    }
    return;
  }
  const ids = new Set<string>();
  for (const { entry, path } of sites) {
    if (!originOf(asText(entry.url) ?? '')) {
      found.error(
        `${path}.url`,
        `Site ${show(entry.displayName)} has no web address: its shop cannot be reached.`,
      );
    }
    const id = show(entry.id);
    // A missing id is tested before the duplicate, so two sites without ids are both reported as
    // having none and not as sharing one.
    if (!isSet(entry.id)) found.error(`${path}.id`, `Site ${show(entry.displayName)} has no id.`);
    else if (ids.has(id))
      found.error(`${path}.id`, `Site id ${id} is given twice: the sites cannot be told apart.`);
    ids.add(id);
  }
}

/**
 * Everything that would stop the app's start-up (errors) or surprise its shop owner
 * (warnings), each with its place in the document.
 */
export function checkAppData(answer: unknown, store?: StoreProbe): Finding[] {
  const found = new Findings();
  const doc = asSection(answer) as AppData | undefined;
  // The checks below read sections straight from doc, so nothing else can run on an answer that is
  // no record.
  if (!doc) {
    found.error('', 'The App data is not a JSON object: the app shows its start-up error.');
    return found.list;
  }
  checkStartUp(found, doc, store);
  checkReaders(found, doc);
  // Has to come before the menu and bar checks, which look up their static screen ids in its
  // result.
  const screens = checkStaticScreens(found, doc);
  checkMenu(found, doc, screens);
  checkBottomNavigation(found, doc, screens);
  checkLook(found, doc);
  checkLanguages(found, doc);
  checkLogin(found, doc);
  checkSites(found, doc);
  return found.list;
}

/** 1 when any finding is an error, else 0. */
export const exitStatusOf = (findings: readonly Finding[]): number =>
  findings.some((finding) => finding.severity === 'error') ? 1 : 0;

/** The report in plain lines, errors first. */
export function reportOf(findings: readonly Finding[]): string {
  if (findings.length === 0) return 'No problems found.';
  // Sorts a copy, leaving the caller's list as it was. The sort is stable, so errors and warnings
  // each keep the order in which they were found.
  const sorted = [...findings].sort((a, b) =>
    a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1,
  );
  // The two spaces after ERROR bring it to the seven letters of "warning", so the paths line up.
  const lines = sorted.map(
    ({ severity, path, message }) =>
      `${severity === 'error' ? 'ERROR  ' : 'warning'} ${path || '(document)'}: ${message}`,
  );
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  // Warnings are what remains after the errors: five findings with two errors end in "2 error(s),
  // 3 warning(s)."
  lines.push(`${errors} error(s), ${findings.length - errors} warning(s).`);
  return lines.join('\n');
}
