/*
 * Derives small answers from loosely typed settings, customer and theme records, and wraps a few
 * start-up side effects. Records arrive as unknown and pass through asSection, asList and asText
 * before use, so the helpers choose a fallback where a section or field is absent. The two
 * OneSignal functions share one check of the configuration and swallow errors thrown by the push
 * service.
 */
import { apiCall } from './api';
import { APP_ID } from './config';
import { asList, asSection, asText } from './settingValue';
import { oneSignal } from '../platform/oneSignal';
import { removeSlashFromUrl } from './urls';

export const hasFeature = (name: string, features: unknown): boolean =>
  asList(features).includes(name);

/** Sends a start-up or runtime failure to the platform's error log; never fails. */
export const saveErrorLog = (error: string): void => {
  // Nothing waits for this request. The catch keeps a rejected call from surfacing as an unhandled
  // rejection, which matters when the log call itself fails.
  apiCall('POST', 'saveErrorLog', '', { appId: APP_ID, error }).catch(() => undefined);
};

// Order matters: "&amp;" first, so a double-encoded entity decodes fully.
const ENTITIES: [string, string][] = [
  ['amp', '&'],
  ['apos', "'"],
  ['#x27', "'"],
  ['#x2F', '/'],
  ['#39', "'"],
  ['#47', '/'],
  ['lt', '<'],
  ['gt', '>'],
  ['nbsp', ' '],
  ['quot', '"'],
];

/**
 * Each entity gets one pass over the whole text, in table order, and split with join replaces
 * every occurrence. Matching is exact, so "&AMP;" stays as it is.
 */
export const decodeHTMLEntities = (text: string): string =>
  ENTITIES.reduce((acc, [name, char]) => acc.split(`&${name};`).join(char), text);

const usesOneSignal = (appData: unknown) => {
  const doc = asSection(appData);
  const appId = asText(doc?.oneSignalAppId);
  // Gives the app id only when OneSignal is the chosen service and the id is not empty, so callers
  // can use the result both as a condition and as the id.
  return doc?.pushNotificationService === 'onesignal' && appId ? appId : undefined;
};

export const initOneSignalApp = (appData: unknown): void => {
  const appId = usesOneSignal(appData);
  if (!appId) return;
  try {
    oneSignal.initialize(appId);
  } catch {
    // the push service is optional for start-up
  }
};

export const initOneSignalUser = (pushToken: unknown, appData: unknown): void => {
  const token = asText(pushToken);
  // The token is checked first because login uses it as the device's identity; with no token
  // nothing is sent.
  if (!token || !usesOneSignal(appData)) return;
  try {
    oneSignal.login(token);
    // The tag carries the app record's own id, not the OneSignal app id; a record without an id
    // yields an empty tag.
    oneSignal.addTag('APP_ID', asText(asSection(appData)?.id) ?? '');
  } catch {
    // ignored: push tagging never blocks the session
  }
};

export const getUserRoles = (customer: unknown, site: unknown): string[] => {
  const bySite = asSection(asSection(customer)?.userRolesBySites);
  if (!bySite) return [];
  const siteUrl = removeSlashFromUrl(asText(asSection(site)?.url) ?? '');
  const match = Object.keys(bySite).find((address) => removeSlashFromUrl(address) === siteUrl);
  return match === undefined ? [] : (asList(bySite[match]) as string[]);
};

interface StoreHolderLike {
  settings: Record<string, unknown> | null | undefined;
  hasMultiSite?: () => boolean;
}
interface UserHolderLike {
  site?: { id?: unknown } | null;
}

export const getLogo = (store: StoreHolderLike, user: UserHolderLike): unknown => {
  const settings = store.settings ?? {};
  if (store.hasMultiSite?.() && user.site) {
    const items = asList(asSection(settings.multiSites)?.items);
    // Ids are compared strictly: a site id "2" does not find an item whose id is the number 2, and
    // the main logo is used.
    const site = items.map(asSection).find((item) => item && item.id === user.site?.id);
    const logo = site?.logo;
    // An empty site logo falls through to the main logo below.
    if (typeof logo === 'string' && logo !== '') return logo;
  }
  return settings.logo;
};

export const isDeleteAccountEnabled = (store: StoreHolderLike): boolean => {
  const login = asSection(store.settings?.login);
  // Only the exact text "yes" enables deletion; a missing login section gives false.
  if (login?.enableDeleteAccount !== 'yes') return false;
  const target = login.enableDeleteAccountFor;
  return (
    target === undefined ||
    target === null ||
    target === '' ||
    target === 'both' ||
    target === 'android'
  );
};

export const capitalize = (value: unknown): string =>
  typeof value === 'string' ? value.charAt(0).toUpperCase() + value.slice(1) : '';

interface ThemeSizes {
  SIZES: { SCREEN_WIDTH: number; SCREEN_HEIGHT: number; IS_LANDSCAPE: boolean; BASE: number };
}

/**
 * The height decides the width: 1023 gives 90%, 1024 gives 50%.
 */
export const getContainerWidth = (theme: ThemeSizes): string =>
  theme.SIZES.SCREEN_HEIGHT < 1024 ? '90%' : '50%';

/**
 * With a width of 800 and a BASE of 16, portrait leaves 800 - 32 = 768 and landscape 800 - 80 =
 * 720.
 */
export const getItemWidth = (theme: ThemeSizes): number =>
  theme.SIZES.SCREEN_WIDTH - theme.SIZES.BASE * (theme.SIZES.IS_LANDSCAPE ? 5 : 2);
