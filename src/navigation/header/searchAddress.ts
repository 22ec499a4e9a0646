import { asText } from '../../core/settingValue';

interface SearchSettings {
  url: unknown;
  search: { wpSearchPage: unknown; wpSearchParameter: unknown };
}

/**
 * The shop page that answers a header search. The typed text is encoded so
 * that "&", "#" or "?" in it stay part of the search instead of ending it.
 */
export function getSearchAddress(settings: SearchSettings, text: string): string {
  const page = asText(settings.search.wpSearchPage) || asText(settings.url) || '';
  const parameter = asText(settings.search.wpSearchParameter) ?? 's';
  return `${page}?${parameter}=${encodeURIComponent(text)}`;
}
