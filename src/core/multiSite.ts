// The rules of a shop that serves several sites: which sites a person may choose,
// and what the settings become once one is chosen.
import { getUserRoles } from './helpers';
import { asList, asSection, asText } from './settingValue';
import type { HomeScreen, StoreSettings } from './storeSettings';
import type { Section, StaticScreenRecord, StoreData } from './types';

export type SiteRecord = Section;

export interface SiteListInput {
  multiSites: unknown;
  multiSiteCount: unknown;
  isStaffApp: boolean;
  /** The signed-in customer record; null for a guest. */
  customer: Section | null;
}

const sharesRole = (wanted: unknown, held: string[]) =>
  asList(wanted).some((role) => typeof role === 'string' && held.includes(role));

/** The sites offered: the counted ones the person has roles on, every counted one for a guest. */
export function siteList({
  multiSites,
  multiSiteCount,
  isStaffApp,
  customer,
}: SiteListInput): SiteRecord[] {
  const count = Math.max(0, Math.floor(Number(multiSiteCount)) || 0);
  const sites = asList(asSection(multiSites)?.items)
    .slice(0, count)
    .map(asSection)
    .filter((site): site is SiteRecord => site !== undefined);
  if (!customer) return sites;
  if (isStaffApp) {
    return sites.filter((site) => sharesRole(site.staffUserRoles, getUserRoles(customer, site)));
  }
  return sites.filter((site) => getUserRoles(customer, site).length > 0);
}

export const sameSiteId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The one site left to a person, when it is not the selected one already. */
export function siteToSelect(
  sites: SiteRecord[],
  selected: SiteRecord | null,
): SiteRecord | undefined {
  const [only] = sites;
  if (sites.length !== 1 || !only) return undefined;
  return selected && sameSiteId(selected.id, only.id) ? undefined : only;
}

/** Distinct group names, each once, in order of first appearance. */
export function groupNames(sites: SiteRecord[]): string[] {
  const names: string[] = [];
  for (const site of sites) {
    const name = asText(site.groupName);
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The site buttons shown: the open group's, or those in no group. */
export function sitesOfGroup(sites: SiteRecord[], group: string | null): SiteRecord[] {
  return sites.filter((site) => {
    const name = asText(site.groupName) || null;
    return group === null ? name === null : name === group;
  });
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface SiteSettings {
  settings: StoreSettings;
  productScannerSearchField: unknown;
  shopRootCategory: unknown;
}

/** What a newly selected site's store answer makes of the settings. */
export function siteSwitchSettings(
  previous: StoreSettings,
  site: SiteRecord,
  storeData: StoreData,
  configured: {
    scannerField: unknown;
    rootCategory: unknown;
    /** The native Home and Shop screens, which the store holder cannot look up itself. */
    nativeHome: HomeScreen;
    nativeShop: HomeScreen;
  },
): SiteSettings {
  const home = previous.staticScreens.find(
    (record: StaticScreenRecord) =>
      sameSiteId(record.multiSiteId, site.id) && record.makeHome === 'yes',
  );
  return {
    settings: {
      ...previous,
      ...storeData,
      homeScreen: home ?? configured.nativeHome,
      shopScreen: home ? configured.nativeShop : configured.nativeHome,
      url: isSet(site.url) ? site.url : previous.url,
    },
    productScannerSearchField: isSet(site.productScannerSearchField)
      ? site.productScannerSearchField
      : configured.scannerField,
    shopRootCategory: isSet(site.rootCategory) ? site.rootCategory : configured.rootCategory,
  };
}
