import type { CustomerAnswer, PushTokenBody } from './accountRequests';
import { APP_ID } from '../core/config';
import { getUserRoles } from '../core/helpers';
import { asList, asSection, asText, isYes } from '../core/settingValue';
import type { AppData, Section } from '../core/types';

/** The store's login answer plus the chosen site, as kept in the secure store. */
export type UserRecord = Section;
export type CustomerRecord = CustomerAnswer;
export type SiteRecord = Section;

/** Signed-in records carry the customer id; a site-only record has none. */
export const customerIdOf = (record: UserRecord | null | undefined): string | undefined => {
  const id = record?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
};

/** A restart keeps the chosen site only when the choice was to be remembered. */
export const restoredRecord = (stored: UserRecord | null | undefined): UserRecord => {
  const site = stored?.remember === true ? (asSection(stored.site) ?? null) : null;
  return { ...(stored ?? {}), site };
};

/** What stays after logout, account deletion or a refused customer: the site and no credentials. */
export const signedOutRecord = (site: SiteRecord | null): UserRecord => ({ site });

export const loginRecord = (answer: UserRecord, site: SiteRecord | null): UserRecord => ({
  ...answer,
  site,
});

export const siteSelectionRecord = (
  storage: UserRecord | null,
  site: SiteRecord | null,
  appData: AppData | null | undefined,
): UserRecord | undefined => {
  const multiSites = asSection(appData?.multi_sites);
  if (!multiSites) return undefined;
  return { ...(storage ?? {}), site, remember: isYes(multiSites.rememberSubsiteSelect) };
};

const shareRole = (roles: unknown, held: unknown) => {
  const wanted = asList(roles);
  return asList(held).some((role) => wanted.includes(role));
};

/** True when the customer may use the app: any client app, or a staff app with a staff role. */
export const hasStaffAccess = (
  appData: AppData | null | undefined,
  customer: CustomerRecord | null | undefined,
  isMultiSite: boolean,
): boolean => {
  if (!isYes(appData?.isStaffApp)) return true;
  const staffUserRoles = appData?.staffUserRoles;
  if (staffUserRoles === undefined || staffUserRoles === null) return false;
  if (isMultiSite) {
    return asList(asSection(appData?.multi_sites)?.items)
      .map(asSection)
      .some(
        (site) =>
          site !== undefined && shareRole(site.staffUserRoles, getUserRoles(customer, site)),
      );
  }
  return shareRole(staffUserRoles, customer?.userRoles);
};

export const pushTokenBody = (
  token: string,
  customer: CustomerRecord | null,
  site: SiteRecord | null,
  appData: AppData,
): PushTokenBody => {
  let userRoles: unknown = null;
  if (customer) userRoles = site ? getUserRoles(customer, site) : (customer.userRoles ?? null);
  return {
    appId: APP_ID,
    token,
    ...(customer ? { userId: customer.id } : {}),
    ...(site ? { multiSiteId: site.id } : {}),
    userRoles,
    service: asText(appData.pushNotificationService) || 'expo',
  };
};

/** What a customer load was started with: a newer record or App data starts a newer load. */
export type LoadKey = readonly [UserRecord | null, AppData];

export const sameLoadKey = (a: LoadKey | null, b: LoadKey): boolean =>
  a !== null && a[0] === b[0] && a[1] === b[1];

export interface SessionState {
  data: CustomerRecord | null;
  storage: UserRecord | null;
  site: SiteRecord | null;
  isMultiSite: boolean;
  pushToken: string | null;
  /** The restore has ended, well or not. */
  restored: boolean;
  foreground: boolean;
  /** The newest customer load, and the newest one whose end counts. */
  startedLoad: LoadKey | null;
  finishedLoad: LoadKey | null;
}

export type SessionAction =
  | { type: 'foregroundChanged'; foreground: boolean }
  /** `site` is left out when the app has no site choice: the selected site stays. */
  | { type: 'restored'; record: UserRecord; site?: SiteRecord | null }
  | { type: 'restoreFailed' }
  | { type: 'customerLoadStarted'; key: LoadKey }
  | { type: 'customerLoaded'; key: LoadKey; customer: CustomerRecord }
  | { type: 'customerRefused'; key: LoadKey }
  | { type: 'signedIn'; answer: UserRecord }
  | { type: 'signedOut' }
  | { type: 'siteSelected'; site: SiteRecord | null }
  | { type: 'multiSiteSet'; value: boolean }
  | { type: 'pushTokenAccepted'; token: string };

export const initialSession = (foreground: boolean): SessionState => ({
  data: null,
  storage: null,
  site: null,
  isMultiSite: false,
  pushToken: null,
  restored: false,
  foreground,
  startedLoad: null,
  finishedLoad: null,
});

// An older load that ends late still sets the customer, but does not end the newer one's wait.
const finished = (state: SessionState, key: LoadKey) =>
  state.startedLoad === key ? key : state.finishedLoad;

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'foregroundChanged':
      return { ...state, foreground: action.foreground };
    case 'restored':
      return {
        ...state,
        restored: true,
        storage: action.record,
        site: action.site === undefined ? state.site : action.site,
      };
    case 'restoreFailed':
      return { ...state, restored: true };
    case 'customerLoadStarted':
      return { ...state, startedLoad: action.key };
    case 'customerLoaded':
      return { ...state, data: action.customer, finishedLoad: finished(state, action.key) };
    case 'customerRefused':
      return { ...state, data: null, storage: null, finishedLoad: finished(state, action.key) };
    case 'signedIn':
      return { ...state, storage: action.answer };
    case 'signedOut':
      return { ...state, data: null, storage: null };
    case 'siteSelected':
      return { ...state, site: action.site };
    case 'multiSiteSet':
      return { ...state, isMultiSite: action.value };
    case 'pushTokenAccepted':
      return { ...state, pushToken: action.token };
  }
}

/** Loading lasts until the restore has ended and the load of the current record has. */
export const isSessionLoading = (
  state: SessionState,
  appData: AppData | null | undefined,
): boolean => {
  if (!state.restored || !appData) return true;
  return (
    customerIdOf(state.storage) !== undefined &&
    !sameLoadKey(state.finishedLoad, [state.storage, appData])
  );
};
