import type { Section } from './types';

/** A plain object, or undefined for anything else (null, lists, texts, numbers). */
export const asSection = (value: unknown): Section | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Section)
    : undefined;

export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * The section's value for the key; the default when the section is absent or
 * the value is null or absent. Empty texts and 0 count as values.
 */
export function getSettingValue<T>(key: string, defaultValue: T, section: unknown): unknown | T {
  const record = asSection(section);
  if (!record) return defaultValue;
  const value = record[key];
  return value === null || value === undefined ? defaultValue : value;
}

/** Like getSettingValue, but every false-like value (also "" and 0) takes the default. */
export function getSettingValueOr<T>(key: string, defaultValue: T, section: unknown): unknown | T {
  const value = asSection(section)?.[key];
  return value ? value : defaultValue;
}

/** Flags: true for any value other than absent, false, 0, null or an empty text. */
export const isTrueFlag = (value: unknown): boolean => Boolean(value);

export const isYes = (value: unknown): boolean => value === 'yes';
