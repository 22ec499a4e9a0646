// Pure address tests shared by the link rules and the device facilities (the
// lowest layer, so both can use them). They walk the text once instead of using
// patterns, so a page cannot stall the app with a long crafted address.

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
    for (const char of text.slice(0, colon)) if (!isWordChar(char)) return false;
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

/**
 * The scheme of an address as a browser reads it, in lower case; undefined
 * when it has none. Browsers drop tabs and line breaks anywhere and skip
 * control characters and spaces around the address, so "\tJava\nScript:" is
 * a script address; so does this.
 */
export function addressScheme(address: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  let text = '';
  for (const char of address) if (char !== '\t' && char !== '\n' && char !== '\r') text += char;
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  const colon = text.indexOf(':', start);
  if (colon <= start) return undefined;
  const scheme = text.slice(start, colon).toLowerCase();
  const first = scheme.charAt(0);
  if (!(first >= 'a' && first <= 'z')) return undefined;
  for (const char of scheme) {
    if (!((char >= 'a' && char <= 'z') || (char >= '0' && char <= '9') || '+-.'.includes(char))) {
      return undefined;
    }
  }
  return scheme;
}

/**
 * The only addresses a web view may show: http and https, written out in
 * full. Anything else (script, inline or made-up documents, files, relative
 * text) would run or show as the app's own page.
 */
export const isWebAddress = (address: string): boolean => {
  const scheme = addressScheme(address);
  return scheme === 'http' || scheme === 'https';
};

const CONTENT_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'blob', 'file']);

/**
 * An address that is content rather than a place: script to run, a document
 * carried inline or made by a page, a file of this device. Never handed on.
 */
export const isContentAddress = (address: string): boolean =>
  CONTENT_SCHEMES.has(addressScheme(address) ?? '');

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const isHostChar = (char: string) =>
  (char >= 'a' && char <= 'z') || (char >= '0' && char <= '9') || '.-[]:'.includes(char);

/**
 * The origin of an http(s) address as a browser writes it ("https://host" or
 * "http://host:port", lower case, no default port); "null" for any other.
 * Deliberately strict: an address a browser might read differently (leading
 * characters, user info, "\", encoded or unusual characters in the host)
 * gives "null", which matches no shop.
 */
export function originOf(address: string): string {
  if (typeof address !== 'string') return 'null';
  const marker = address.indexOf('://');
  const scheme = address.slice(0, Math.max(marker, 0)).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return 'null';
  const rest = address.slice(marker + 3);
  let end = rest.length;
  for (const stop of ['/', '?', '#']) {
    const at = rest.indexOf(stop);
    if (at !== -1 && at < end) end = at;
  }
  let authority = rest.slice(0, end).toLowerCase();
  for (const char of authority) if (!isHostChar(char)) return 'null';
  const portAt = authority.lastIndexOf(':');
  if (portAt > authority.lastIndexOf(']')) {
    const port = authority.slice(portAt + 1);
    if (!/^\d*$/.test(port)) return 'null';
    if (port === '' || port === DEFAULT_PORTS[scheme]) authority = authority.slice(0, portAt);
  }
  if (authority === '' || authority.startsWith(':')) return 'null';
  return `${scheme}://${authority}`;
}
