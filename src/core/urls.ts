// Address text helpers with no imports, for every layer above the device.

/** The address without one trailing "/". */
export const removeSlashFromUrl = (url: string): string =>
  url.endsWith('/') ? url.slice(0, -1) : url;

/** The address up to its first "?", ending in "/"; "" for no address. A "#" part stays. */
export function removeQueryStringsFromUrl(url?: string | null): string {
  if (!url) return '';
  const cut = url.indexOf('?');
  const base = cut === -1 ? url : url.slice(0, cut);
  return base.endsWith('/') ? base : `${base}/`;
}
