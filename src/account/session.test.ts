/*
 * Checks the session rules as plain functions: who a staff app admits, what a push token is
 * registered with, what survives a restore, what a site selection writes, and how the reducer
 * moves. Reducer tests fold a list of actions into a state and then ask isSessionLoading whether
 * the current stored record and app data are still waiting for their customer. The records at the
 * top are shared by all of these groups, so a change to one can alter several tests.
 */
import {
  hasStaffAccess,
  initialSession,
  isSessionLoading,
  sessionReducer,
  type SessionAction,
  pushTokenBody,
  restoredRecord,
  siteSelectionRecord,
  type CustomerRecord,
  type SiteRecord,
} from './session';
import type { AppData, Section } from '../core/types';

/**
 * Its address ends in "/", while the customer's roles for it are keyed without one, so a role
 * lookup has to treat both spellings as the same site.
 */
const north: SiteRecord = {
  id: 1,
  url: 'https://north.example/',
  staffUserRoles: ['shop_manager'],
};
/**
 * The reverse of North: no "/" here, but one in the role key. No customer in these tests holds
 * stock_keeper, so this site by itself admits nobody.
 */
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
/**
 * Holds the staff role in general but on no particular site, so a single-site app admits this
 * customer and a multi-site app does not.
 */
const siteLessManager: CustomerRecord = { id: 8, userRoles: ['shop_manager'] };

/**
 * A staff app that asks for shop_manager; the extra fields are spread last and can replace these.
 */
const staffApp = (extra: AppData = {}): AppData => ({
  isStaffApp: 'yes',
  staffUserRoles: ['shop_manager'],
  ...extra,
});

describe('staff access check', () => {
  // After the name come the app data, the customer, whether the app is multi-site, and the
  // expected answer. The first case lacks isStaffApp, so its empty role list shuts nobody out. The
  // first multi-site case lists South before North to show that one matching site anywhere in the
  // list is enough.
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
      // Multi-site is passed as its own argument, so the function is told the mode and the site
      // list separately.
      expect(hasStaffAccess(appData, customer, isMultiSite)).toBe(admitted);
    },
  );
});

describe('push-token registration body', () => {
  // With a site the body carries the roles held there, an empty list if there are none, and does
  // not fall back to the general roles. Without a site it carries the general roles, and signed
  // out it carries null. An empty, null or missing service becomes 'expo'. The appId is '319'
  // although no app data here has an id, so it cannot come from that argument.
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
  // Only the boolean true keeps the site. The remember value itself passes through unchanged, even
  // the text 'yes', and the credentials stay whether or not the site is dropped.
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
    // Strict equality also fails if a remember key set to undefined turns up where the stored
    // record had none.
    expect(restoredRecord(stored)).toStrictEqual(expected);
  });
});

describe('site selection record', () => {
  // Starts with South and remember true, so each written record shows both the new site and a
  // remember value worked out anew.
  const storage = { id: 7, consumer_key: 'ck_7', site: south, remember: true };
  // Undefined means that nothing is to be written. Otherwise the selection keeps the other stored
  // fields and takes remember from the app data: the third case turns a stored true into false.
  // Signed out, the record holds just the site and remember.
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

describe('session reducer', () => {
  // One shared object on purpose, because a finished load counts for this very object and not for
  // an equal copy.
  const appData: AppData = { id: 319 };
  const recordA = { id: 7, consumer_key: 'ck_7' };
  const recordB = { id: 8, consumer_key: 'ck_8' };
  // A load is identified by the stored record together with the app data it was started for.
  const keyA = [recordA, appData] as const;
  const keyB = [recordB, appData] as const;
  // Folds the actions from a fresh session, or from a given state when a test carries on from an
  // earlier one.
  const run = (actions: SessionAction[], from = initialSession(true)) =>
    actions.reduce(sessionReducer, from);
  // The full path to a signed-in session: record and site restored, customer load started and
  // ended, device token accepted. Several tests start from this one state, so the reducer must
  // return new states and leave it unchanged.
  const signedInAs7 = run([
    { type: 'restored', record: recordA, site: north },
    { type: 'customerLoadStarted', key: keyA },
    { type: 'customerLoaded', key: keyA, customer: northManager },
    { type: 'pushTokenAccepted', token: 'device-1' },
  ]);

  it('reports loading until the restore ends, and while the current record is loaded', () => {
    expect(isSessionLoading(initialSession(true), appData)).toBe(true);
    expect(isSessionLoading(run([{ type: 'restoreFailed' }]), appData)).toBe(false);
    // A record without a consumer key has no customer to wait for, so loading ends with the
    // restore.
    expect(isSessionLoading(run([{ type: 'restored', record: { site: null } }]), appData)).toBe(
      false,
    );
    // A record with a key counts as loading from the moment it is restored, before
    // customerLoadStarted arrives. This leaves no gap in which the session looks settled without a
    // customer.
    expect(isSessionLoading(run([{ type: 'restored', record: recordA }]), appData)).toBe(true);
    expect(isSessionLoading(signedInAs7, appData)).toBe(false);
    // Without app data the session counts as loading even though a customer is present.
    expect(isSessionLoading(signedInAs7, null)).toBe(true);
    // Equal content in a new object is a different key, so the earlier load no longer settles the
    // session.
    expect(isSessionLoading(signedInAs7, { id: 319 })).toBe(true);
  });

  it('an older load ending late sets its customer but does not end the newer wait', () => {
    // The load for record 7 is still running when record 8 signs in and starts its own. When 7
    // ends, its customer is set but the session goes on waiting; when 8 ends, its customer
    // replaces the first and the wait is over.
    const overlapping = run([
      { type: 'restored', record: recordA },
      { type: 'customerLoadStarted', key: keyA },
      { type: 'signedIn', answer: recordB },
      { type: 'customerLoadStarted', key: keyB },
    ]);
    const olderEnded = run(
      [{ type: 'customerLoaded', key: keyA, customer: northManager }],
      overlapping,
    );
    expect(olderEnded.data).toBe(northManager);
    expect(isSessionLoading(olderEnded, appData)).toBe(true);

    const bothEnded = run(
      [{ type: 'customerLoaded', key: keyB, customer: siteLessManager }],
      olderEnded,
    );
    expect(bothEnded.data).toBe(siteLessManager);
    expect(isSessionLoading(bothEnded, appData)).toBe(false);
  });

  it.each<[string, SessionAction]>([
    ['a refused customer', { type: 'customerRefused', key: keyA }],
    ['a logout or deletion', { type: 'signedOut' }],
  ])(
    '%s drops the customer and the credentials, keeping the site and the token',
    (_name, action) => {
      const after = run([action], signedInAs7);
      // finishedLoad is copied from the result, so its value is left open here while the other
      // fields are compared with the state before.
      expect(after).toEqual({
        ...signedInAs7,
        data: null,
        storage: null,
        finishedLoad: after.finishedLoad,
      });
      // With the stored record gone there is no customer to load, so the session is settled at
      // once.
      expect(isSessionLoading(after, appData)).toBe(false);
    },
  );

  // A missing site key and a null one differ: the first leaves the selection alone, the second
  // clears it.
  it.each<[string, SessionAction, SiteRecord | null]>([
    [
      'a restore without a site choice keeps the selected site',
      { type: 'restored', record: {} },
      north,
    ],
    ['a restore with a site choice sets it', { type: 'restored', record: {}, site: null }, null],
    ['a selection sets it', { type: 'siteSelected', site: south }, south],
  ])('%s', (_name, action, site) => {
    // North is selected before each action, so a kept site can be told from one that was set or
    // cleared.
    expect(run([{ type: 'siteSelected', site: north }, action]).site).toBe(site);
  });
});
