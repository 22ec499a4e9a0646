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
