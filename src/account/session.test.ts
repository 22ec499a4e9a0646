import {
  hasStaffAccess,
  pushTokenBody,
  restoredRecord,
  siteSelectionRecord,
  type CustomerRecord,
  type SiteRecord,
} from './session';
import type { AppData, Section } from '../core/types';

const north: SiteRecord = {
  id: 1,
  url: 'https://north.example/',
  staffUserRoles: ['shop_manager'],
};
const south: SiteRecord = { id: 2, url: 'https://south.example', staffUserRoles: ['stock_keeper'] };

// Roles keyed by address without the trailing "/" that the site record has.
const northManager: CustomerRecord = {
  id: 7,
  userRoles: ['customer'],
  userRolesBySites: {
    'https://north.example': ['shop_manager'],
    'https://south.example/': ['customer'],
  },
};
const siteLessManager: CustomerRecord = { id: 8, userRoles: ['shop_manager'] };

const staffApp = (extra: AppData = {}): AppData => ({
  isStaffApp: 'yes',
  staffUserRoles: ['shop_manager'],
  ...extra,
});

describe('staff access check', () => {
  it.each([
    ['a client app admits anyone', { staffUserRoles: [] }, siteLessManager, false, true],
    ['no staffUserRoles refuses', { isStaffApp: 'yes' }, siteLessManager, false, false],
    [
      'multi-site: a site whose staff roles the customer holds there',
      staffApp({ multi_sites: { items: [south, north] } }),
      northManager,
      true,
      true,
    ],
    [
      'multi-site: roles only on sites that do not list them',
      staffApp({ multi_sites: { items: [south] } }),
      northManager,
      true,
      false,
    ],
    [
      'multi-site: no sites listed',
      staffApp({ multi_sites: { items: [] } }),
      northManager,
      true,
      false,
    ],
    [
      'multi-site: the site-less roles do not count',
      staffApp({ multi_sites: { items: [north, south] } }),
      siteLessManager,
      true,
      false,
    ],
    ['single site: a matching role', staffApp(), siteLessManager, false, true],
    ['single site: no matching role', staffApp(), { id: 9, userRoles: ['customer'] }, false, false],
    ['single site: roles by site do not count', staffApp(), northManager, false, false],
    ['single site: a customer without roles', staffApp(), { id: 9 }, false, false],
  ] as [string, AppData, CustomerRecord, boolean, boolean][])(
    '%s',
    (_name, appData, customer, isMultiSite, admitted) => {
      expect(hasStaffAccess(appData, customer, isMultiSite)).toBe(admitted);
    },
  );
});

describe('push-token registration body', () => {
  it.each([
    [
      'signed in with a site: the roles on that site',
      northManager,
      north,
      { pushNotificationService: 'onesignal' },
      {
        appId: '319',
        token: 'tok',
        userId: 7,
        multiSiteId: 1,
        userRoles: ['shop_manager'],
        service: 'onesignal',
      },
    ],
    [
      'signed in, a site where the customer has no roles',
      { id: 7, userRoles: ['customer'] },
      south,
      {},
      { appId: '319', token: 'tok', userId: 7, multiSiteId: 2, userRoles: [], service: 'expo' },
    ],
    [
      'signed in without a site: the customer roles',
      northManager,
      null,
      { pushNotificationService: '' },
      { appId: '319', token: 'tok', userId: 7, userRoles: ['customer'], service: 'expo' },
    ],
    [
      'signed out with a site',
      null,
      north,
      { pushNotificationService: null },
      { appId: '319', token: 'tok', multiSiteId: 1, userRoles: null, service: 'expo' },
    ],
    [
      'signed out without a site',
      null,
      null,
      {},
      { appId: '319', token: 'tok', userRoles: null, service: 'expo' },
    ],
  ] as [string, CustomerRecord | null, SiteRecord | null, AppData, object][])(
    '%s',
    (_name, customer, site, appData, expected) => {
      // Strict: a field that should be left out must not be there even as undefined.
      expect(pushTokenBody('tok', customer, site, appData)).toStrictEqual(expected);
    },
  );
});

describe('restored record', () => {
  const signedIn = { id: 7, consumer_key: 'ck_7', consumer_secret: 'cs_7' };
  it.each([
    [
      'remember true keeps the site',
      { ...signedIn, site: north, remember: true },
      { ...signedIn, site: north, remember: true },
    ],
    [
      'remember false drops the site',
      { ...signedIn, site: north, remember: false },
      { ...signedIn, site: null, remember: false },
    ],
    ['no remember drops the site', { site: north }, { site: null }],
    ['"yes" is not true', { site: north, remember: 'yes' }, { site: null, remember: 'yes' }],
    [
      'remember true without a site',
      { ...signedIn, remember: true },
      { ...signedIn, site: null, remember: true },
    ],
    ['no record: only an empty site', undefined, { site: null }],
  ])('%s', (_name, stored, expected) => {
    expect(restoredRecord(stored)).toStrictEqual(expected);
  });
});

describe('site selection record', () => {
  const storage = { id: 7, consumer_key: 'ck_7', site: south, remember: true };
  it.each([
    ['not multi-site: nothing to write', storage, {}, undefined],
    [
      'remembered',
      storage,
      { multi_sites: { rememberSubsiteSelect: 'yes' } },
      { ...storage, site: north, remember: true },
    ],
    ['not remembered', storage, { multi_sites: {} }, { ...storage, site: north, remember: false }],
    [
      'signed out',
      null,
      { multi_sites: { rememberSubsiteSelect: 'no' } },
      { site: north, remember: false },
    ],
  ] as [string, Section | null, AppData, object | undefined][])(
    '%s',
    (_name, current, appData, expected) => {
      expect(siteSelectionRecord(current, north, appData)).toStrictEqual(expected);
    },
  );
});
