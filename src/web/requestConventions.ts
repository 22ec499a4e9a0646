import { addVelmoraParam } from './links';
import { isWebAddress, originOf } from '../platform/webAddress';
import { APP_SCHEME } from '../core/config';
import { asSection, asText } from '../core/settingValue';

/** What every request of the app carries besides the page headers. */
export const X_APP_REQUEST_HEADERS: Readonly<Record<string, string>> = { 'x-app-request': 'true' };

export interface PageHeadersInput {
  /** The record hides the app header, so the page should show its own. */
  hideAppHeader?: boolean;
  consumerKey: string | null | undefined;
  appData: { id?: unknown; packageName?: unknown } | null | undefined;
  pushToken: string | null | undefined;
  /** Only the web page screen tells the page whether to draw its header. */
  withShowHeader: boolean;
}

export function pageHeaders({
  hideAppHeader = false,
  consumerKey,
  appData,
  pushToken,
  withShowHeader,
}: PageHeadersInput): Record<string, string> {
  return {
    velmora: '1',
    ...(withShowHeader ? { 'velmora-show-header': hideAppHeader ? '1' : '0' } : {}),
    'velmora-consumer-key': consumerKey ?? '',
    'velmora-app-id': asText(appData?.id) ?? '',
    'velmora-package-name': asText(appData?.packageName) ?? '',
    'velmora-notification': pushToken ? '1' : '0',
    ...X_APP_REQUEST_HEADERS,
  };
}

interface Origin {
  scheme: string;
  authority: string;
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Deliberately strict: anything unusual in the authority (user info, "\",
// encoded characters, spaces) makes it differ from the base, so the key is
// withheld rather than risked.
function splitAddress(address: string): Origin | undefined {
  const marker = address.indexOf('://');
  if (marker < 1) return undefined;
  const scheme = address.slice(0, marker).toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) return undefined;
  const rest = address.slice(marker + 3);
  let end = rest.length;
  for (const stop of ['/', '?', '#']) {
    const at = rest.indexOf(stop);
    if (at !== -1 && at < end) end = at;
  }
  let authority = rest.slice(0, end).toLowerCase();
  if (authority === '') return undefined;
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && authority.endsWith(`:${defaultPort}`)) {
    authority = authority.slice(0, -defaultPort.length - 1);
  }
  const afterAuthority = rest.slice(end);
  const pathEnd = afterAuthority.search(/[?#]/);
  const path = pathEnd === -1 ? afterAuthority : afterAuthority.slice(0, pathEnd);
  return { scheme, authority, path };
}

const isUnder = (address: string, base: string): boolean => {
  const target = splitAddress(address);
  const root = splitAddress(base);
  if (!target || !root) return false;
  if (target.scheme !== root.scheme || target.authority !== root.authority) return false;
  let basePath = root.path;
  while (basePath.endsWith('/')) basePath = basePath.slice(0, -1);
  return basePath === '' || target.path === basePath || target.path.startsWith(`${basePath}/`);
};

/**
 * Whether the address is one of the shop's own pages: on the store's base
 * address or the selected site's. Only these may receive the customer's key.
 */
export function isOwnShopAddress(
  address: string,
  settings: { url?: unknown },
  site?: { url?: unknown } | null,
): boolean {
  return [settings.url, site?.url]
    .map(asText)
    .some((base) => base !== undefined && base !== '' && isUnder(address, base));
}

/**
 * Whether a message comes from the shop's own pages: its origin is exactly
 * that of the store's base address or the selected site's.
 */
export function isShopOrigin(
  origin: string,
  settings: { url?: unknown },
  site?: { url?: unknown } | null,
): boolean {
  return [settings.url, site?.url]
    .map((base) => originOf(asText(base) ?? ''))
    .some((shopOrigin) => shopOrigin !== 'null' && shopOrigin === origin);
}

/** What a web view is given instead of an address it must never load. */
export const EMPTY_PAGE = 'about:blank';

export interface PageRequestInput extends Omit<PageHeadersInput, 'consumerKey'> {
  address: string;
  settings: { url?: unknown };
  site?: { url?: unknown } | null;
  consumerKey: string | null | undefined;
}

/** The address and headers with which a web view loads a page of the shop. */
export function buildPageRequest({
  address,
  settings,
  site,
  consumerKey,
  ...headerInput
}: PageRequestInput): { uri: string; headers: Record<string, string> } {
  if (!isWebAddress(address)) return { uri: EMPTY_PAGE, headers: {} };
  const key = consumerKey && isOwnShopAddress(address, settings, site) ? consumerKey : '';
  return {
    uri: addVelmoraParam(address, key, headerInput.pushToken),
    headers: pageHeaders({ ...headerInput, consumerKey: key }),
  };
}

interface KeyedPageInput {
  settings: { url?: unknown };
  site?: { url?: unknown } | null;
  /** The stored user record's key, if it holds one. */
  consumerKey?: string | null;
}

const keyParam = (address: string, input: KeyedPageInput) =>
  input.consumerKey && isOwnShopAddress(address, input.settings, input.site)
    ? `&consumer_key=${input.consumerKey}`
    : '';

/** The store's cart page shown in web layout. */
export function cartPageUrl(input: KeyedPageInput & { settings: { cart_url?: unknown } }): string {
  const cartUrl = asText(input.settings.cart_url) ?? '';
  if (!isWebAddress(cartUrl)) return EMPTY_PAGE;
  return addVelmoraParam(`${cartUrl}?velmora-page${keyParam(cartUrl, input)}`, '', null);
}

/** The store's registration page. */
export function registrationPageUrl(settings: { login?: unknown }): string {
  const registerUrl = asText(asSection(settings.login)?.registerUrl) ?? '';
  return isWebAddress(registerUrl) ? `${registerUrl}?velmora-page` : EMPTY_PAGE;
}

/** The multi-site home page; it carries the key only for a signed-in customer. */
export function multiSiteHomePageUrl(
  input: KeyedPageInput & { address: string; signedIn: boolean },
): string {
  if (!isWebAddress(input.address)) return EMPTY_PAGE;
  const key = input.signedIn ? keyParam(input.address, input) : '';
  return `${input.address}?velmora-page${key}`;
}

/** A page opened in the device browser, told how to send the visitor back into the app. */
export function openInBrowserUrl(record: { wpPageUrl?: unknown }): string {
  const linkBase = `${APP_SCHEME}://`;
  return `${asText(record.wpPageUrl) ?? ''}?velmora-url=${encodeURIComponent(linkBase)}`;
}
