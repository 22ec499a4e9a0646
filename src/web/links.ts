import { removeQueryStringsFromUrl, removeSlashFromUrl } from '../core/urls';
import { isAppLink, isURL } from '../platform/webAddress';
import { APP_ID } from '../core/config';
import { asList, asSection, asText } from '../core/settingValue';
import type { Section } from '../core/types';
import { findLanguageOfAddress, indexOfLanguageUrl, type LanguageRecord } from '../i18n/strings';
import { showLoginWarning } from '../navigation/loginRequired';
import type { StaticScreenRecord } from '../navigation/registry';
import { getStaticScreenName } from '../navigation/staticScreens';
import type { AppNavigator } from '../navigation/types';

export { isAppLink, isURL, removeQueryStringsFromUrl, removeSlashFromUrl };

/** The store settings the rules read; the assembled settings fit this shape. */
export interface LinkSettings {
  url?: unknown;
  checkout_url?: unknown;
  cart_url?: unknown;
  cart?: { upsellQuery?: unknown };
  login_urls?: unknown;
  login?: unknown;
  logout_urls?: unknown;
  staticApp?: unknown;
  enableAppLogin?: unknown;
  redirectLogin?: boolean;
  staticScreens?: readonly StaticScreenRecord[];
  homeScreen?: unknown;
}

export interface LinkStore {
  settings: LinkSettings;
}

export interface LinkUser {
  /** The customer record; present means signed in. */
  data: unknown;
  site?: Section | null;
  logout?: () => unknown;
}

export interface LinkStrings {
  languages: readonly LanguageRecord[];
  selectedLanguage: LanguageRecord | null;
  translate: (key: 'notificationLoginWarning') => string | undefined;
}

export type LinkNavigator = AppNavigator;

const warnGuest = (
  store: LinkStore,
  strings: Pick<LinkStrings, 'translate'>,
  navigation: LinkNavigator,
) => showLoginWarning(store, strings, navigation);

const isSignedIn = (user: Pick<LinkUser, 'data'>) => Boolean(user.data);

// An empty setting names no address: it must not match every address.
const containsText = (address: string, value: unknown): boolean => {
  const text = asText(value);
  return text !== undefined && text !== '' && address.includes(text);
};

const isUpsellAddress = (address: string, settings: LinkSettings) =>
  containsText(address, settings.cart?.upsellQuery);

/** An address that belongs outside the shop: another site, or another app. */
export const isExternalLink = (address: string, store: LinkStore): boolean =>
  (isURL(address) || isAppLink(address)) && !containsText(address, store.settings.url);

export const getStaticScreenUrl = (address: string, record: StaticScreenRecord): string =>
  address ? address : String(record.wpPageUrl ?? '');

/** The language whose address occurs in the address; the longest one wins. */
export const getLanguageByUrl = (
  address: string,
  strings: Pick<LinkStrings, 'languages'>,
): LanguageRecord | null => findLanguageOfAddress(strings.languages, address);

/** The address moved under the selected language's address. */
export function getTranslateStaticScreenUrl(
  address: string,
  strings: Pick<LinkStrings, 'languages' | 'selectedLanguage'>,
): string {
  const selected = strings.selectedLanguage;
  if (!selected || strings.languages.length === 0) return address;
  const language = getLanguageByUrl(address, strings);
  if (!language || language.id === selected.id) return address;
  // Sliced rather than String.replace, which would read "$" in the new address.
  const at = indexOfLanguageUrl(address, language.url);
  return address.slice(0, at) + selected.url + address.slice(at + language.url.length);
}

/** The app's query parameters; a parameter the address already names is not added again. */
export function addVelmoraParam(
  address: string,
  consumerKey?: string | null,
  pushToken?: string | null,
): string {
  let url = address;
  const append = (param: string) => {
    url += (url.includes('?') ? '&' : '?') + param;
  };
  if (!url.includes('velmora-page=1')) append('velmora-page=1');
  if (consumerKey && !url.includes('consumer_key')) append(`consumer_key=${consumerKey}`);
  if (pushToken && !url.includes('velmora-push-notification-allowed')) {
    append('velmora-push-notification-allowed=1');
  }
  if (!url.includes('app-id')) append(`app-id=${APP_ID}`);
  return url;
}

/** Opens the configured page the address shows, unless that screen is already the current one. */
export function isStaticScreenUrl(
  address: string,
  store: LinkStore,
  navigation: LinkNavigator,
  currentRouteName: string | undefined,
  skipHome = false,
): boolean {
  const { settings } = store;
  const key = removeQueryStringsFromUrl(address);
  if (skipHome) {
    const homeUrl = asText(asSection(settings.homeScreen)?.wpPageUrl);
    if (homeUrl && homeUrl.includes(key)) return false;
  }
  const candidate = (settings.staticScreens ?? []).find(
    (record) =>
      removeQueryStringsFromUrl(asText(record.wpPageUrl)) === key &&
      getStaticScreenName(record) !== currentRouteName,
  );
  if (!candidate || isUpsellAddress(address, settings)) return false;
  const name = getStaticScreenName(candidate);
  if (candidate.wpPageUrl === address) navigation.navigate(name);
  else navigation.navigate(name, { data: { initialUrl: address } });
  return true;
}

/** Opens Login for a guest who follows one of the shop's login links. */
export function isLoginUrl(
  address: string,
  user: Pick<LinkUser, 'data' | 'site'>,
  store: LinkStore,
  navigation: LinkNavigator,
): boolean {
  if (isSignedIn(user)) return false;
  const { settings } = store;
  const loginUrls = [
    ...asList(settings.login_urls),
    asSection(settings.login)?.loginUrl,
    user.site?.loginUrl,
  ]
    .map(asText)
    .filter((url): url is string => Boolean(url))
    .map(removeSlashFromUrl);
  if (!loginUrls.some((url) => containsText(address, url))) return false;
  navigation.navigate('Login');
  return true;
}

/** Checkout, the cart and login links become native screens; a guest gets the login warning. */
export function isNativeScreen(
  address: string,
  user: Pick<LinkUser, 'data' | 'site'>,
  store: LinkStore,
  navigation: LinkNavigator,
  strings: Pick<LinkStrings, 'translate'>,
): boolean {
  const { settings } = store;
  const staticApp = settings.staticApp === 'yes';
  if (containsText(address, settings.checkout_url)) {
    if (staticApp || isSignedIn(user)) navigation.navigate('Checkout', { screen: 'Checkout' });
    else warnGuest(store, strings, navigation);
    return true;
  }
  if (staticApp) {
    return settings.enableAppLogin === 'yes' && isLoginUrl(address, user, store, navigation);
  }
  if (!containsText(address, settings.cart_url) || isUpsellAddress(address, settings)) {
    return isLoginUrl(address, user, store, navigation);
  }
  if (isSignedIn(user)) navigation.navigate('Cart', { screen: 'Cart' });
  else warnGuest(store, strings, navigation);
  return true;
}

/** Signs the customer out when the page follows one of the shop's logout links. */
export function isLogoutUrl(
  address: string,
  user: Pick<LinkUser, 'data' | 'logout'>,
  store: LinkStore,
): boolean {
  if (!isSignedIn(user)) return false;
  const { settings } = store;
  const marks = asList(settings.logout_urls)
    .map((url) => removeQueryStringsFromUrl(asText(url)))
    .concat(asText(asSection(settings.login)?.logOutQueryString) ?? []);
  if (!marks.some((mark) => containsText(address, mark))) return false;
  void user.logout?.();
  return true;
}
