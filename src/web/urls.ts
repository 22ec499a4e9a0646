// Pure address tests shared by the link rules and the device facilities. They
// walk the text once instead of using patterns, so a page cannot stall the app
// with a long crafted address.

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

// Same set as \s in JavaScript patterns.
const SPACES = new Set(
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
);
const isSpace = (char: string) => SPACES.has(char);
const hasSpace = (text: string) => {
  for (const char of text) if (isSpace(char)) return true;
  return false;
};

const isWordChar = (char: string) =>
  (char >= 'a' && char <= 'z') ||
  (char >= 'A' && char <= 'Z') ||
  (char >= '0' && char <= '9') ||
  char === '_';

/**
 * A web address: an optional scheme of word characters and ":", then "//",
 * then a host with a dot followed by at least two characters, or "localhost";
 * no white space anywhere.
 */
export function isURL(text: string): boolean {
  if (typeof text !== 'string') return false;
  let rest: string;
  if (text.startsWith('//')) {
    rest = text.slice(2);
  } else {
    const colon = text.indexOf(':');
    if (colon < 1 || !text.startsWith('//', colon + 1)) return false;
    for (let i = 0; i < colon; i += 1) if (!isWordChar(text[i])) return false;
    rest = text.slice(colon + 3);
  }
  if (hasSpace(rest)) return false;
  if (rest.startsWith('localhost')) return true;
  // The dot must be the first one, with something before it and two after it.
  const dot = rest.indexOf('.');
  return dot >= 1 && rest.length - dot - 1 >= 2;
}

const APP_LINK_SCHEMES = ['javascript', 'chrome', 'mailto', 'tel', 'sms', 'callto', 'mms', 'skype'];

/** An address for another app: mail, phone, messages and the like. */
export const isAppLink = (text: string): boolean =>
  typeof text === 'string' &&
  APP_LINK_SCHEMES.some(
    (scheme) => text.startsWith(`${scheme}:`) && text.length > scheme.length + 1,
  );
