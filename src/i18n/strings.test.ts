/*
 * Checks the plain functions behind the string context, without React or storage. Small language
 * records and one shared set of translation entries feed tables of cases, with a source object
 * built for each selected language. Many cases exist to pin the order of fallbacks: a translation
 * first, then the shop's text, then the default. Others feed values of the wrong type, since the
 * App data is not bound to have the expected shape.
 */
import { DEFAULT_STRINGS, STRING_KEYS } from './defaultStrings';
import { LANGUAGE_LIST } from './languageList';
import {
  chooseLanguage,
  deriveLanguages,
  findLanguageOfAddress,
  getFlag,
  getLanguageTitle,
  mergeShopStrings,
  translateItem,
  translateString,
  type LanguageRecord,
  type TranslateSource,
} from './strings';

/**
 * The given fields are spread last, so they replace the defaults. A record without a url gets an
 * empty address and therefore belongs to no page.
 */
const language = (fields: Partial<LanguageRecord> & { code: string }): LanguageRecord => ({
  url: '',
  title: fields.code,
  flag: fields.code,
  ...fields,
});

/**
 * The English address is the beginning of the other two, so a German or French page fits two
 * languages and the longer address has to decide.
 */
const en = language({ id: 1, code: 'en', isDefault: 'yes', url: 'https://shop.test' });
const de = language({ id: 2, code: 'de', isDefault: 'no', url: 'https://shop.test/de' });
const fr = language({ id: 3, code: 'fr', isDefault: 'no', url: 'https://shop.test/fr' });

describe('language list', () => {
  it('holds 156 languages with distinct codes', () => {
    expect(LANGUAGE_LIST).toHaveLength(156);
    // A set drops duplicates, so equal sizes mean that no code is listed twice.
    expect(new Set(LANGUAGE_LIST.map((entry) => entry.code)).size).toBe(LANGUAGE_LIST.length);
  });

  it('gives every language a name and a country or language flag name', () => {
    // Collects the offending entries instead of checking one by one, so a failure prints them all.
    const odd = LANGUAGE_LIST.filter(
      (entry) => entry.name.trim() === '' || !/^(country|language)-[a-z]{2}$/.test(entry.flagName),
    );
    expect(odd).toEqual([]);
  });
});

describe('getFlag and getLanguageTitle', () => {
  // Listed codes may have a flag that differs from the code, such as "gb" for "en" or "il" for
  // "iw". An unlisted code comes back as both flag and title, and an empty one stays empty.
  it.each([
    ['ca', 'ca', 'Catalan'],
    ['en', 'gb', 'English'],
    ['en-us', 'us', 'English(US)'],
    ['iw', 'il', 'Hebrew'],
    ['xx', 'xx', 'xx'],
    ['', '', ''],
  ])('%j has flag %j and title %j', (code, flag, title) => {
    expect(getFlag(code)).toBe(flag);
    expect(getLanguageTitle(code)).toBe(title);
  });
});

describe('mergeShopStrings', () => {
  // Only a filled text or a number replaces the default: 7 becomes "7", while an empty text, null
  // or a list leaves "Login" in place.
  it.each<[string, unknown, string, string]>([
    ['a shop text replaces the default', { loginButton: 'Sign in' }, 'loginButton', 'Sign in'],
    ['an empty shop text keeps the default', { loginButton: '' }, 'loginButton', 'Login'],
    ['a null shop text keeps the default', { loginButton: null }, 'loginButton', 'Login'],
    ['a number is read as text', { loginButton: 7 }, 'loginButton', '7'],
    ['a list keeps the default', { loginButton: ['x'] }, 'loginButton', 'Login'],
    [
      'untouched keys keep the default',
      { loginButton: 'Sign in' },
      'cartEmpty',
      'Your cart is empty.',
    ],
  ])('%s', (_name, shop, key, expected) => {
    expect(mergeShopStrings(shop)[key as keyof typeof DEFAULT_STRINGS]).toBe(expected);
  });

  it('ignores keys that the default table lacks', () => {
    // "constructor" is a name that plain objects inherit, so a careless check for known keys would
    // let it through. Comparing the key lists also fixes their order.
    const merged = mergeShopStrings({ loginButton: 'Sign in', shopOnlyKey: 'x', constructor: 'y' });
    expect(Object.keys(merged)).toEqual(STRING_KEYS);
  });

  // Each inner array is a row of arguments, so the doubled brackets pass the list ['Sign in']
  // itself.
  it.each([[null], [undefined], ['text'], [['Sign in']], [42]])(
    'falls back to the default table for %j',
    (shop) => {
      expect(mergeShopStrings(shop)).toEqual(DEFAULT_STRINGS);
    },
  );
});

describe('deriveLanguages', () => {
  it('keeps enabled entries in order, adding title and flag and trimming one trailing slash', () => {
    // Only the exact "yes" enables an entry, which drops the one with "YES". One slash is cut from
    // the end, so "/zz//" becomes "/zz/", and fields that the code does not need, such as sort,
    // are carried along.
    const derived = deriveLanguages([
      { id: 1, code: 'ca', enabled: 'yes', isDefault: 'yes', url: 'https://shop.test/', sort: 4 },
      { id: 2, code: 'de', enabled: 'no', isDefault: 'no', url: 'https://shop.test/de/' },
      { id: 3, code: 'zz', enabled: 'yes', isDefault: 'no', url: 'https://shop.test/zz//' },
      { id: 4, code: 'fr', enabled: 'YES', url: 'https://shop.test/fr' },
    ]);
    expect(derived).toEqual([
      {
        id: 1,
        code: 'ca',
        enabled: 'yes',
        isDefault: 'yes',
        url: 'https://shop.test',
        sort: 4,
        title: 'Catalan',
        flag: 'ca',
      },
      {
        id: 3,
        code: 'zz',
        enabled: 'yes',
        isDefault: 'no',
        url: 'https://shop.test/zz/',
        title: 'zz',
        flag: 'zz',
      },
    ]);
  });

  // The last row is a single record and not a list: even an enabled language yields nothing unless
  // it comes inside an array.
  it.each([[undefined], [null], ['en'], [12], [{ code: 'en', enabled: 'yes' }]])(
    'yields no languages for %j',
    (languages) => {
      expect(deriveLanguages(languages)).toEqual([]);
    },
  );

  // The number 44 is read as the code "44", which then also serves as title and flag because it is
  // not listed; a null url becomes an empty address.
  it('skips entries that are not records and reads odd fields as text', () => {
    const derived = deriveLanguages([
      null,
      'de',
      5,
      { id: 9, code: 44, enabled: 'yes', url: null },
    ]);
    expect(derived).toEqual([
      { id: 9, code: '44', enabled: 'yes', url: '', title: '44', flag: '44' },
    ]);
  });
});

describe('chooseLanguage', () => {
  // Neither record counts as default: the first has no isDefault at all and the second says "no".
  const noDefault = [language({ code: 'de' }), language({ code: 'fr', isDefault: 'no' })];

  // French stands first in the lists that test the default, so a function that merely took the
  // first entry would return "fr" and fail.
  it.each<[string, LanguageRecord[], string | null, string | null]>([
    ['the stored code wins', [en, de, fr], 'de', 'de'],
    ['an unknown stored code falls to the default', [fr, de, en], 'it', 'en'],
    ['nothing stored falls to the default', [fr, de, en], null, 'en'],
    ['an empty stored code falls to the default', [fr, de, en], '', 'en'],
    ['without a default the first is taken', noDefault, 'it', 'de'],
    ['no languages select none', [], 'de', null],
  ])('%s', (_name, languages, stored, expected) => {
    expect(chooseLanguage(languages, stored)?.code ?? null).toBe(expected);
  });
});

describe('findLanguageOfAddress', () => {
  const nested = [en, de, fr];

  it.each([
    ['https://shop.test/de/produkt/schuh', 'de'],
    ['https://shop.test/de', 'de'],
    ['https://shop.test/product/shoe', 'en'],
    ['https://shop.test', 'en'],
    ['https://shop.test/fr/?velmora-page=1', 'fr'],
    ['https://elsewhere.test/de/', null],
    ['', null],
    // a language folder is a whole path segment, not any text that starts alike
    ['https://shop.test/delivery-returns/', 'en'],
    ['https://shop.test/french-knits/', 'en'],
    ['https://shop.test.evil/', null],
  ])('%j belongs to %j', (address, expected) => {
    expect(findLanguageOfAddress(nested, address)?.code ?? null).toBe(expected);
    // The same check with the list reversed: a search that stopped at the first match would pass
    // in one order and fail in the other.
    expect(findLanguageOfAddress([...nested].reverse(), address)?.code ?? null).toBe(expected);
  });

  // An empty text is the beginning of any address, so without its own rule the blank language
  // would claim the cart page.
  it('never matches a language without an address', () => {
    const blank = language({ code: 'it', url: '' });
    expect(findLanguageOfAddress([blank, de], 'https://shop.test/cart')).toBeNull();
    expect(findLanguageOfAddress([blank, de], 'https://shop.test/de/cart')).toBe(de);
  });
});

/**
 * Two texts differ from the defaults, so a result shows whether it came from the shop ("Store") or
 * from the default table ("Login").
 */
const strings = mergeShopStrings({ cartEmpty: 'Nothing here', menuShop: 'Store' });
/**
 * The entries hold the awkward cases on purpose: values that are not records, the same name with a
 * text id ahead of a numeric one, an empty value, an entry without a language and a key that the
 * string table lacks.
 */
const translateItems = [
  null,
  'junk',
  { name: 'loginButton', languageId: '2', value: 'Text id' },
  { name: 'loginButton', languageId: 2, value: 'Anmelden' },
  { name: 'cartEmpty', languageId: 2, value: '' },
  { name: 'menuHome', value: 'Start' },
  { name: 'menuShop', languageId: 2, value: 'Laden' },
  { name: 'customKey', languageId: 2, value: 'Eigen' },
];
/**
 * satisfies checks the shape against TranslateSource; items is unknown so that tests can pass
 * values of the wrong type.
 */
const sourceFor = (selectedLanguage: LanguageRecord | null, items: unknown) =>
  ({ translateItems: items, strings, selectedLanguage }) satisfies TranslateSource;

describe('translateString', () => {
  // The id of an entry must equal the id of the selected language, type included. With no language
  // selected there is no id to compare, so only the menuHome entry without one matches, giving
  // "Start"; for German that same entry is passed over and the default "Home" is used.
  // "constructor" must yield undefined, although a plain lookup would find the function that
  // objects inherit.
  it.each<[string, LanguageRecord | null, string, string | undefined]>([
    ['uses the numeric id match, not its text form', de, 'loginButton', 'Anmelden'],
    ['falls back to the shop text for an empty value', de, 'cartEmpty', 'Nothing here'],
    ['falls back to the default text for another language', fr, 'loginButton', 'Login'],
    ['with no language matches only entries without an id', null, 'menuHome', 'Start'],
    ['with no language ignores entries with an id', null, 'loginButton', 'Login'],
    ['with a language ignores entries without an id', de, 'menuHome', 'Home'],
    ['translates keys outside the table', de, 'customKey', 'Eigen'],
    ['yields nothing for an unknown key', de, 'noSuchKey', undefined],
    ['yields nothing for inherited object names', de, 'constructor', undefined],
  ])('%s', (_name, selected, key, expected) => {
    expect(translateString(key, sourceFor(selected, translateItems))).toBe(expected);
  });

  // With no usable entry, German gets the shop's "Store" and not "Laden". The last row passes the
  // list [null, 3], whose members are not records.
  it.each([[undefined], [null], ['items'], [{ name: 'loginButton' }], [[null, 3]]])(
    'uses the strings when the translations are %j',
    (items) => {
      expect(translateString('menuShop', sourceFor(de, items))).toBe('Store');
    },
  );
});

describe('translateItem', () => {
  afterEach(() => jest.restoreAllMocks());

  // Item ids are read as numbers, so "2", "02" and 2 all mean German, unlike the strict match in
  // translateString. If the item has no filled value for the language, the key is translated
  // ("Laden" for German), then comes the shop's text ("Store" for French), and the fallback is
  // left for an empty or unknown key.
  it.each<[string, unknown, LanguageRecord | null, string, string]>([
    [
      'matches an id written as text',
      { translates: [{ languageId: '2', value: 'Seite' }] },
      de,
      'menuHome',
      'Seite',
    ],
    [
      'reads the id in base 10',
      { translates: [{ languageId: '02', value: 'Seite' }] },
      de,
      'menuHome',
      'Seite',
    ],
    [
      'matches a numeric id',
      { translates: [{ languageId: 3, value: 'Page' }] },
      fr,
      'menuHome',
      'Page',
    ],
    [
      'takes the key translation for another language',
      { translates: [{ languageId: '3', value: 'Page' }] },
      de,
      'menuShop',
      'Laden',
    ],
    [
      'takes the key translation for an empty value',
      { translates: [{ languageId: '2', value: '' }] },
      de,
      'menuShop',
      'Laden',
    ],
    [
      'takes the key translation without item translations',
      { translates: [] },
      de,
      'menuShop',
      'Laden',
    ],
    [
      'takes the shop text when the key has no translation',
      { title: 'x' },
      fr,
      'menuShop',
      'Store',
    ],
    ['takes the fallback when there is no key', { translates: [] }, de, '', 'Fallback'],
    [
      'takes the fallback for an unknown key',
      { translates: [{ languageId: '3' }] },
      de,
      'nope',
      'Fallback',
    ],
    [
      'matches nothing with no language selected',
      { translates: [{ languageId: '2', value: 'Seite' }] },
      null,
      '',
      'Fallback',
    ],
    ['treats a text list as absent', { translates: 'abc' }, de, 'menuShop', 'Laden'],
    [
      'skips entries that are not records',
      { translates: [null, 'x', { languageId: '2', value: 'Seite' }] },
      de,
      '',
      'Seite',
    ],
  ])('%s', (_name, item, selected, key, expected) => {
    expect(translateItem(item, 'Fallback', key, sourceFor(selected, translateItems))).toBe(
      expected,
    );
  });

  // An item that is no object ends the attempt at once: menuShop has the German text "Laden", yet
  // the caller gets the fallback, so the key is not tried after such a failure.
  it.each([[null], [undefined], ['Home']])(
    'logs and yields the fallback for the item %j',
    (item) => {
      // Keeps the message off the console and records it for the check below; the afterEach above
      // puts the real function back.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(translateItem(item, 'Fallback', 'menuShop', sourceFor(de, translateItems))).toBe(
        'Fallback',
      );
      expect(log).toHaveBeenCalledWith(expect.stringContaining('translation failed'));
    },
  );
});
