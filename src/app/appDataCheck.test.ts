/*
 * Pins down what the App data checker reports and how its findings become an exit status and a
 * printed report. Most cases start from `base()`, a document without findings, and break one
 * thing, so the expected finding can be traced to that change. The demo profiles are run through
 * the checker as well and must be free of errors. Separate tables cover the store's answer and the
 * colour reader.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkAppData, exitStatusOf, isColour, reportOf, type Finding } from './appDataCheck';
import type { AppData } from '../core/types';

const PROFILES = path.join(__dirname, '..', '..', 'server', 'data', 'profiles');
/**
 * Used as the shop address and for the page addresses in `base()`, so its static screen lies on
 * the shop's own origin; the "another origin" row breaks exactly that.
 */
const ORIGIN = 'http://127.0.0.1:8319';
/**
 * Two complete sites with different ids, so the rows that use them differ only in
 * `multiSiteCount`: 1 is reported as a warning, 3 as an error.
 */
const TWO_SITES = [
  { id: 1, url: ORIGIN },
  { id: 2, url: `${ORIGIN}/north` },
];
// As the demo shop serves them: its address in place of the token.
const served = (file: string): AppData =>
  JSON.parse(fs.readFileSync(path.join(PROFILES, file), 'utf8').split('{origin}').join(ORIGIN));
/**
 * A store that answered with a settings object. An answer whose body is an empty list is reported,
 * as the store cases further down show.
 */
const STORE_ANSWERED = { answered: true as const, body: { site_name: 'Velmora Knitwear' } };

/** A small document the app starts with, and which the checker finds nothing in. */
const base = (): AppData => ({
  id: 319,
  packageName: 'com.velmora.app319',
  features: ['translate', 'static_screen', 'purchase'],
  storeUrl: ORIGIN,
  theme: { primaryColor: '#7A4E3B', backgroundColor: 'white', fontFamily: 'Lato' },
  static_screens: {
    items: [{ id: 12, title: 'About Us', wpPageUrl: `${ORIGIN}/about-us/`, makeHome: 'no' }],
  },
  menu: {
    items: [
      { id: 1, name: 'Home', isDefault: 'yes', parent: null },
      { id: 2, staticScreenItemId: 12, isDefault: 'no', parent: 1 },
    ],
  },
  bottom_navigation: {
    enable: 'yes',
    items: [
      { screen: 'Cart', staticScreenItemId: null },
      { screen: 'About Us', staticScreenItemId: 12 },
      { screen: 'Login/Logout' },
    ],
  },
  languages: [
    { id: 1, code: 'en', enabled: 'yes', isDefault: 'yes' },
    { id: 2, code: 'de', enabled: 'yes', isDefault: 'no' },
  ],
  translates: { items: [{ name: 'menuHome', languageId: 2, value: 'Startseite' }] },
  login: { enableGoogleLogin: 'no' },
  multiSiteCount: 0,
});

/**
 * The result is `unknown` because a change may put something else in the document's place: the "no
 * document" row returns an empty list.
 */
type Change = (doc: AppData) => unknown;
/**
 * Builds a change that writes `value` at a dotted path. It alters the document it is given, which
 * is harmless as long as each case calls `base()` for a fresh one.
 */
const set =
  (at: string, value: unknown): Change =>
  (doc) => {
    // "theme.primaryColor" splits into two keys: the loop steps into `theme` and the last key is
    // written there. For "features" the loop has nothing to do and the key is written on the
    // document itself. Sections on the way must already exist.
    const keys = at.split('.');
    let node = doc as Record<string, unknown>;
    for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
    // Deletes the key instead of storing `undefined`, so the checker meets a document that really
    // lacks it.
    if (value === undefined) delete node[keys.at(-1)!];
    else node[keys.at(-1)!] = value;
    // Handing the document back lets one change be applied to the result of another, as the report
    // case at the end does.
    return doc;
  };
/**
 * Flattens findings to short lines, so a failing profile shows readable text instead of nested
 * objects.
 */
const seen = (findings: Finding[]) =>
  findings.map(({ severity, path: at, message }) => `${severity} ${at}: ${message}`);

describe('the App data checker', () => {
  it('finds nothing in a sound document', () => {
    expect(checkAppData(base(), STORE_ANSWERED)).toEqual([]);
  });

  it('passes every demo profile, however many there are', () => {
    const files = fs.readdirSync(PROFILES).filter((name) => name.endsWith('.json'));
    // Without this, an empty folder would let the loop below pass without checking a single
    // profile.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const findings = checkAppData(served(file), STORE_ANSWERED);
      // The file name stands on both sides of the comparison only so that a failure says which
      // profile it was. Warnings are filtered out and do not fail a profile.
      expect({ file, errors: seen(findings.filter((f) => f.severity === 'error')) }).toEqual({
        file,
        errors: [],
      });
      // Warnings may remain at this point, and the exit status must still be 0.
      expect(exitStatusOf(findings)).toBe(0);
    }
  });

  // Each row holds a name, the change, the expected severity, the path and a pattern for the
  // message. List positions in paths count from 0, so `features[1]` is the second entry of
  // `['purchase', 7]`.
  const BROKEN: [string, Change, 'error' | 'warning', string, RegExp][] = [
    ['no document', () => [], 'error', '', /not a JSON object.*start-up error/],
    ['no features', set('features', undefined), 'error', 'features', /missing-plugin notice/],
    [
      'features not a list',
      set('features', 'purchase'),
      'error',
      'features',
      /no list of features/,
    ],
    [
      'a feature not a name',
      set('features', ['purchase', 7]),
      'warning',
      'features[1]',
      /not a feature name/,
    ],
    ['no shop address', set('storeUrl', undefined), 'warning', 'storeUrl', /No shop address/],
    [
      'shop address not absolute',
      set('storeUrl', 'shop.example'),
      'warning',
      'storeUrl',
      /not an absolute/,
    ],
    [
      'menu entry of an unknown built-in',
      set('menu.items', [{ id: 1, name: 'Wishlist', isDefault: 'yes' }]),
      'warning',
      'menu.items[0].name',
      /"Wishlist" is not one of the drawer's own screens/,
    ],
    [
      'menu entry of a missing static screen',
      set('menu.items', [{ id: 1, staticScreenItemId: 99, isDefault: 'no' }]),
      'warning',
      'menu.items[0].staticScreenItemId',
      /Static screen 99 does not exist/,
    ],
    [
      'menu entry whose parent is missing',
      set('menu.items', [{ id: 1, name: 'Cart', isDefault: 'yes', parent: 40 }]),
      'warning',
      'menu.items[0].parent',
      /parent 40 is not in the menu/,
    ],
    [
      'menu entry that is no record',
      set('menu.items', ['Home']),
      'warning',
      'menu.items[0]',
      /not an object/,
    ],
    [
      'bottom item of an unknown screen',
      set('bottom_navigation.items', [{ screen: 'Wishlist' }]),
      'warning',
      'bottom_navigation.items[0].screen',
      /"Wishlist" is not a screen of the app/,
    ],
    [
      'bottom item of a missing static screen',
      set('bottom_navigation.items', [{ screen: 'Old', staticScreenItemId: 77 }]),
      'warning',
      'bottom_navigation.items[0].staticScreenItemId',
      /Static screen 77 does not exist/,
    ],
    [
      'bottom item naming a static screen id as text',
      set('bottom_navigation.items', [{ screen: 'About Us', staticScreenItemId: '12' }]),
      'warning',
      'bottom_navigation.items[0].staticScreenItemId',
      /another kind of value/,
    ],
    [
      'bottom bar on without items',
      set('bottom_navigation.items', []),
      'warning',
      'bottom_navigation.items',
      /without items/,
    ],
    [
      'colour that does not parse',
      set('theme.primaryColor', '#7A4E3'),
      'warning',
      'theme.primaryColor',
      /"#7A4E3" is not a colour/,
    ],
    [
      'colour of the wrong kind',
      set('theme.backgroundColor', 16777215),
      'warning',
      'theme.backgroundColor',
      /not a colour/,
    ],
    [
      'unknown font',
      set('theme.fontFamily', 'Comic Sans'),
      'warning',
      'theme.fontFamily',
      /not a font the app carries/,
    ],
    [
      'language without strings',
      set('translates.items', []),
      'warning',
      'languages[1]',
      /German has no translations/,
    ],
    [
      'no default language',
      set('languages', [{ id: 1, code: 'en', enabled: 'yes', isDefault: 'no' }]),
      'warning',
      'languages',
      /No enabled language is the default/,
    ],
    [
      'static screen on another origin',
      set('static_screens.items', [
        { id: 12, title: 'About Us', wpPageUrl: 'https://elsewhere.example/about/' },
      ]),
      'warning',
      'static_screens.items[0].wpPageUrl',
      /on https:\/\/elsewhere.example, not on the shop's http:\/\/127.0.0.1:8319/,
    ],
    [
      'static screen without an address',
      set('static_screens.items', [{ id: 12, title: 'About Us' }]),
      'error',
      'static_screens.items[0].wpPageUrl',
      /no page address/,
    ],
    [
      'Google sign-in without its iOS client id',
      set('login', { enableGoogleLogin: 'yes', googleWebClientId: 'web.apps' }),
      'error',
      'login.googleIosClientId',
      /Google sign-in is switched on without googleIosClientId/,
    ],
    [
      'Facebook sign-in without its token',
      set('login', { enableFacebookLogin: 'yes', facebookAppId: '123' }),
      'error',
      'login.facebookClientToken',
      /Facebook sign-in is switched on without facebookClientToken/,
    ],
    [
      'sites listed but counted as one',
      (doc) =>
        Object.assign(doc, {
          multiSiteCount: 1,
          multi_sites: { items: TWO_SITES },
        }),
      'warning',
      'multiSiteCount',
      /2 sites are listed but multiSiteCount is 1/,
    ],
    [
      'sites counted but none listed',
      (doc) => Object.assign(doc, { multiSiteCount: 2, multi_sites: { items: [] } }),
      'error',
      'multi_sites.items',
      /multiSiteCount is 2 but no sites are listed/,
    ],
    [
      'more sites counted than listed',
      (doc) =>
        Object.assign(doc, {
          multiSiteCount: 3,
          multi_sites: { items: TWO_SITES },
        }),
      'error',
      'multiSiteCount',
      /only 2 sites are listed/,
    ],
    [
      'a site without an address',
      (doc) =>
        Object.assign(doc, {
          multiSiteCount: 2,
          multi_sites: {
            items: [
              { id: 1, url: ORIGIN },
              { id: 2, displayName: 'North' },
            ],
          },
        }),
      'error',
      'multi_sites.items[1].url',
      /Site "North" has no web address/,
    ],
    [
      'two sites of one id',
      (doc) =>
        Object.assign(doc, {
          multiSiteCount: 2,
          multi_sites: {
            items: [
              { id: 1, url: ORIGIN },
              { id: 1, url: `${ORIGIN}/north` },
            ],
          },
        }),
      'error',
      'multi_sites.items[1].id',
      /Site id 1 is given twice/,
    ],
    [
      'a sites home page without sites',
      (doc) =>
        Object.assign(doc, { multi_sites: { items: [], multisiteHomeScreen: `${ORIGIN}/sites/` } }),
      'warning',
      'multi_sites.multisiteHomeScreen',
      /not one of several sites/,
    ],
  ];

  it.each(BROKEN)('reports %s', (_name, change, severity, at, message) => {
    // `base()` is called anew for every row, so changes made in place cannot add up.
    const findings = checkAppData(change(base()), STORE_ANSWERED);
    // Asks only that the expected finding is among the results, because one change may cause
    // further findings.
    expect(findings).toContainEqual({
      severity,
      path: at,
      message: expect.stringMatching(message),
    });
    // Errors give 1 and warnings 0. For a warning row this also shows that the change brought no
    // error along with it.
    expect(exitStatusOf(findings)).toBe(severity === 'error' ? 1 : 0);
  });

  // Here the document is sound and only the store's answer varies: no answer at all, with its
  // reason quoted in the message, or an answer that is not a settings object.
  it.each([
    [
      'no answer',
      { answered: false as const, reason: 'HTTP 404, rest_no_route' },
      /did not answer \(HTTP 404, rest_no_route\)/,
    ],
    ['no settings', { answered: true as const, body: [] }, /something other than its settings/],
  ])('reports a store whose client plugin gives %s', (_name, store, message) => {
    // The full list is compared, so the store's problem must be the single finding; it is filed
    // under `storeUrl`, the setting that leads to that store.
    expect(checkAppData(base(), store)).toEqual([
      { severity: 'error', path: 'storeUrl', message: expect.stringMatching(message) },
    ]);
  });

  // Three, six and eight hex digits are colours but five are not. `rgb(0, 0)` lacks a channel,
  // "Transparent" shows that a capital letter does not matter there, and an empty text is no
  // colour.
  it.each([
    ['#fff', true],
    ['#7A4E3B', true],
    ['#7A4E3B80', true],
    ['rgba(0, 0, 0, 0.5)', true],
    ['hsl(120, 50%, 50%)', true],
    ['Transparent', true],
    ['#7A4E3', false],
    ['rgb(0, 0)', false],
    ['blu', false],
    ['', false],
  ])('reads %s as a colour: %s', (text, expected) => {
    expect(isColour(text)).toBe(expected);
  });

  it('reports errors first, with their paths, and counts both kinds', () => {
    // Reads from the inside out: the features are removed first, then the colour is spoilt in the
    // same document. That gives one error and one warning, the totals expected in the last line.
    const doc = set('theme.primaryColor', 'nope')(set('features', undefined)(base()) as AppData);
    // Called without a store answer, which adds no finding of its own: the totals stay at one of
    // each kind.
    const lines = reportOf(checkAppData(doc)).split('\n');
    // The pattern allows for several spaces after the severity, so the test does not depend on the
    // column width.
    expect(lines[0]).toMatch(/^ERROR +features: /);
    expect(lines).toContain(
      'warning theme.primaryColor: "nope" is not a colour; it is drawn as no colour at all.',
    );
    expect(lines.at(-1)).toBe('1 error(s), 1 warning(s).');
    // An empty list gives a sentence of its own instead of a count of zeros.
    expect(reportOf([])).toBe('No problems found.');
  });
});
