/*
 * Tests the region lookup in three steps: the language tag parser alone, the phone version over a
 * mocked getLocales, and the browser version over a replaced navigator. The browser version builds
 * on the parser, so a parser fault can show in both groups.
 */
import * as Localization from 'expo-localization';

import { getDeviceRegion as nativeRegion } from './index.native';
import { getDeviceRegion as webRegion } from './index.web';
import { regionOfLanguageTag } from './languageTag';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const getLocales = jest.mocked(Localization.getLocales);

describe('regionOfLanguageTag', () => {
  // A four-letter second part is a script and is skipped: "zh-Hant-TW" goes on to "TW", while
  // "zh-Hans" has nothing left and gives null.
  it.each([
    ['en-US', 'US'],
    ['nl_nl', 'NL'],
    ['zh-Hant-TW', 'TW'],
    ['sr_Latn_RS', 'RS'],
    ['de', null],
    ['zh-Hans', null],
    ['es-419', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (tag, expected) => {
    expect(regionOfLanguageTag(tag)).toBe(expected);
  });
});

describe('phone region', () => {
  // The lookup reads only regionCode, so the cast stands in for the other locale fields.
  const locale = (regionCode: string | null) => ({ regionCode }) as unknown as Localization.Locale;

  it.each([
    ['the first locale that names a region', [locale(null), locale('be')], 'BE'],
    ['null when none does', [locale(null)], null],
    ['null for a numeric area', [locale('419')], null],
  ])('is %s', (_name, locales, expected) => {
    getLocales.mockReturnValueOnce(locales as ReturnType<typeof Localization.getLocales>);
    expect(nativeRegion()).toBe(expected);
  });
});

describe('browser region', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
  const browser = (language: string, languages: string[]) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { language, languages },
      configurable: true,
      writable: true,
    });

  it.each([
    ['the language region', 'fr-CA', ['fr-CA', 'en-US'], 'CA'],
    ['a later language when the first names no region', 'fr', ['fr', 'en-GB'], 'GB'],
    ['null without any region', 'de', ['de', 'en'], null],
  ])('is %s', (_name, language, languages, expected) => {
    // The single language is tried before the list, so "fr" is looked at twice before "en-GB"
    // gives "GB".
    browser(language, languages);
    expect(webRegion()).toBe(expected);
  });
});
