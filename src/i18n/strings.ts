import { errorMessage } from '../core/errorText';
import { DEFAULT_STRINGS, STRING_KEYS, type StringKey, type Strings } from './defaultStrings';
import { findListedLanguage } from './languageList';
import { asList, asSection, asText, isYes } from '../core/settingValue';
import type { Section } from '../core/types';
import { debugLog } from '../platform/debugLog';
import { removeSlashFromUrl } from '../core/urls';

/** An enabled entry of the App data's `languages`, with its display name and flag code. */
export interface LanguageRecord extends Section {
  id?: unknown;
  code: string;
  enabled?: unknown;
  isDefault?: unknown;
  url: string;
  title: string;
  flag: string;
}

/** What the translators need to know besides the key. */
export interface TranslateSource {
  /** The `items` of the App data's `translates` section, unchecked. */
  translateItems: unknown;
  strings: Strings;
  selectedLanguage: LanguageRecord | null;
}

const nonEmptyText = (value: unknown): string | undefined => {
  const text = asText(value);
  return text ? text : undefined;
};

/** Every key of the default table, with the shop's text where it gives a non-empty one. */
export function mergeShopStrings(shopStrings: unknown): Strings {
  const shop = asSection(shopStrings);
  const merged = {} as Record<StringKey, string>;
  for (const key of STRING_KEYS) {
    merged[key] = (shop && nonEmptyText(shop[key])) ?? DEFAULT_STRINGS[key];
  }
  return merged;
}

/** The flag picture code for a language code; the code itself when the list lacks it. */
export function getFlag(code: string): string {
  const flagName = findListedLanguage(code)?.flagName;
  if (flagName === undefined) return code;
  const dash = flagName.indexOf('-');
  return dash < 0 ? flagName : flagName.slice(dash + 1);
}

export const getLanguageTitle = (code: string): string => findListedLanguage(code)?.name ?? code;

/** The shop's enabled languages, in their order, from the App data's `languages`. */
export function deriveLanguages(languages: unknown): LanguageRecord[] {
  const result: LanguageRecord[] = [];
  for (const value of asList(languages)) {
    const entry = asSection(value);
    if (!entry || !isYes(entry.enabled)) continue;
    const code = asText(entry.code) ?? '';
    result.push({
      ...entry,
      code,
      url: removeSlashFromUrl(asText(entry.url) ?? ''),
      title: getLanguageTitle(code),
      flag: getFlag(code),
    });
  }
  return result;
}

/** The stored code's language, else the default one, else the first; null for no languages. */
export function chooseLanguage(
  languages: readonly LanguageRecord[],
  storedCode: string | null | undefined,
): LanguageRecord | null {
  return (
    languages.find((language) => storedCode != null && language.code === storedCode) ??
    languages.find((language) => isYes(language.isDefault)) ??
    languages[0] ??
    null
  );
}

/**
 * Where a language address stands in a page address: only where a path
 * segment ends after it, so "/de" is found in "/de/shop/" but not in
 * "/delivery-returns/". -1 when it does not stand there.
 */
export function indexOfLanguageUrl(address: string, url: string): number {
  for (let at = address.indexOf(url); at >= 0; at = address.indexOf(url, at + 1)) {
    const next = address.charAt(at + url.length);
    if (next === '' || next === '/' || next === '?' || next === '#') return at;
  }
  return -1;
}

/**
 * The language whose `url` occurs in the address, the longest such `url`
 * winning (equal lengths: the earlier language). A language without a `url`
 * never matches, or it would claim every address.
 */
export function findLanguageOfAddress(
  languages: readonly LanguageRecord[],
  address: string,
): LanguageRecord | null {
  let best: LanguageRecord | null = null;
  for (const language of languages) {
    if (language.url === '' || indexOfLanguageUrl(address, language.url) < 0) continue;
    if (!best || language.url.length > best.url.length) best = language;
  }
  return best;
}

export const isSameLanguage = (a: LanguageRecord | null, b: LanguageRecord | null): boolean =>
  a === b || (a !== null && b !== null && a.id !== undefined && a.id !== null && a.id === b.id);

const ownText = (strings: Strings, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(strings, key) ? strings[key as StringKey] : undefined;

/**
 * The key's translation into the selected language, else its text in
 * `strings`; undefined when neither has it. The language id must match
 * exactly: a translation whose id is written as text does not count here.
 */
export function translateString(key: string, source: TranslateSource): string | undefined {
  const languageId = source.selectedLanguage?.id;
  const entry = asList(source.translateItems)
    .map(asSection)
    .find((item) => item !== undefined && item.name === key && item.languageId === languageId);
  return nonEmptyText(entry?.value) ?? ownText(source.strings, key);
}

/**
 * The text of a drawer menu or bottom-navigation item: its own translation
 * (language ids may be written as text here), else the key's translation,
 * else the fallback.
 */
export function translateItem(
  item: unknown,
  fallback: string,
  key: string,
  source: TranslateSource,
): string {
  const byKey = () => nonEmptyText(translateString(key, source)) ?? fallback;
  try {
    const record = asSection(item);
    if (!record) throw new Error('the item is missing');
    const translates = asList(record.translates);
    if (translates.length === 0) return byKey();
    const languageId = source.selectedLanguage?.id;
    const entry = translates
      .map(asSection)
      .find(
        (translation) =>
          translation !== undefined && parseInt(String(translation.languageId), 10) === languageId,
      );
    return nonEmptyText(entry?.value) ?? byKey();
  } catch (error) {
    debugLog(`Menu item translation failed: ${errorMessage(error)}`);
    return fallback;
  }
}
