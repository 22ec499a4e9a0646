/*
 * Runs the real user provider against a fake store, an in-memory secure store and an app state the
 * tests can switch. A probe component copies the current context value into `holder`, through
 * which the tests call the provider and read its state. Each test prepares `replies` and the
 * stored record, renders, lets pending work settle, then compares requests, stored records, toasts
 * and state. `beforeEach` rebuilds the shared fixtures, so a changed reply or app state does not
 * reach the next test.
 */
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import Toast from 'react-native-toast-message';

import { UserContextProvider, useUserContext, type UserContextValue } from './UserContextProvider';
import { AppContext, type AppContextValue } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import type { AppData } from '../core/types';
import { StringContextProvider } from '../i18n/StringContextProvider';
import { catchConsole } from '../test/console';
import { fakeStore, type StoreReply, type StoreRoute } from '../test/fetchFake';

// Jest hoists this call above the imports, so the provider already gets these fakes when it loads.
// By default permission is granted and a fixed token is returned.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-token-1' })),
}));

/**
 * The map behind the mocked secure store. Writing to it directly plants a record as if an earlier
 * run of the app had left it.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * The cast makes `currentState` writable, so a test can begin in the background.
 */
const appState = AppState as unknown as { currentState: AppStateStatus };
const getPermissionsAsync = Notifications.getPermissionsAsync as jest.Mock;
const getDevicePushTokenAsync = Notifications.getDevicePushTokenAsync as jest.Mock;

// ---- the store and the platform server -------------------------------------------------

const OFFLINE: StoreReply = { fail: new TypeError('Network request failed') };
let store: ReturnType<typeof fakeStore>;
/**
 * `fakeStore` receives this very object, so a test can replace an entry after rendering and the
 * next request gets the new reply.
 */
let replies: Record<string, StoreRoute>;

/**
 * The roles differ on purpose: plain customer in general, shop manager at the north site. A test
 * can tell from the roles sent which of the two lists was used.
 */
const customer7 = {
  id: 7,
  display_name: 'Ada',
  userRoles: ['customer'],
  userRolesBySites: { 'https://north.example': ['shop_manager'] },
};
const login7 = {
  id: 7,
  consumer_key: 'ck_7',
  consumer_secret: 'cs_7',
  user_email: 'ada@example.com',
};
/**
 * The address ends in a slash while the key in `userRolesBySites` does not. The push-token test
 * still expects the north roles, so the lookup has to cope with that difference.
 */
const north = {
  id: 1,
  url: 'https://north.example/',
  displayName: 'North',
  staffUserRoles: ['shop_manager'],
};

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the permission and token answers
  // that single tests override are set again right after.
  jest.clearAllMocks();
  getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-token-1' });
  secureValues.clear();
  appState.currentState = 'active';
  replies = {
    'customers/7': { status: 200, body: customer7 },
    logout: { status: 200, body: { success: true } },
    'delete-account': { status: 200, body: { success: true } },
    'push-tokens': { status: 200, body: { id: 1 } },
  };
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Any path without an entry in `replies` answers 404, so an unexpected request shows up as a
  // failure rather than passing quietly.
  store = fakeStore(replies, { status: 404, body: { message: 'Not found' } });
});

afterEach(() => jest.restoreAllMocks());

const callsTo = (path: string) => store.sentTo(path);
const toastTexts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([options]) => [options.type, options.text1]);
/**
 * Gives undefined when nothing is stored under the key, which keeps a missing record distinct from
 * a stored one such as `{ site: null }`.
 */
const stored = (key: string = STORAGE_KEYS.user) => {
  const text = secureValues.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

// ---- rendering -------------------------------------------------------------------------

let holder: UserContextValue;
/**
 * The effect has no dependency list, so it runs after each render of the probe and `holder`
 * follows the latest context value. Read it afresh after each action: a function kept from earlier
 * closes over old state.
 */
function Probe() {
  const value = useUserContext();
  useEffect(() => {
    holder = value;
  });
  return null;
}

const appValue = (data: AppData | null, extra: Partial<AppContextValue> = {}): AppContextValue => ({
  data,
  isLoading: false,
  error: '',
  permissionsAsked: true,
  ...extra,
});

/**
 * A fresh element tree per call, with the App data supplied straight through the context. Passing
 * a second tree to `rerender` changes that data while the provider keeps its state.
 */
const tree = (app: AppContextValue) => (
  <AppContext.Provider value={app}>
    <StringContextProvider>
      <UserContextProvider>
        <Probe />
      </UserContextProvider>
    </StringContextProvider>
  </AppContext.Provider>
);

/**
 * Waits five timer turns inside `act`. Promise callbacks run between turns, so a chain such as
 * read, parse, write, dispatch and the request it triggers can finish before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const doc = (extra: AppData = {}): AppData => ({
  id: 319,
  expoProjectId: 'proj-1',
  features: [],
  ...extra,
});

/**
 * Renders and waits until the restore and the requests that follow from it are done, except those
 * a test holds open.
 */
const start = async (data: AppData | null = doc(), extra: Partial<AppContextValue> = {}) => {
  const view = render(tree(appValue(data, extra)));
  await settle();
  return view;
};

/**
 * Signs in by way of a restored record, not through `login`. Requests and toasts from that phase
 * are then dropped, so later counts cover just what the test itself does.
 */
const signIn = async (data: AppData = doc()) => {
  secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: null }));
  const view = await start(data);
  expect(holder.data).toEqual(customer7);
  store.sent.length = 0;
  (Toast.show as jest.Mock).mockClear();
  return view;
};

/**
 * Sets the state before calling the listeners, so code that reads `currentState` and code that
 * uses the argument agree. The listeners come from the recorded `addEventListener` calls.
 */
const changeAppState = (state: AppStateStatus) => {
  appState.currentState = state;
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
};

// ---- tests -----------------------------------------------------------------------------

it('useUserContext fails outside the holder', () => {
  // React reports a component that throws while rendering through `console.error`; the stub keeps
  // that expected noise out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useUserContext must be used inside UserContextProvider');
});

describe('restore at start', () => {
  it('without a stored record writes one holding only an empty site and is signed out', async () => {
    await start();
    // The strict comparison also fails on keys that are present with the value undefined, so this
    // proves the record has no leftover credential fields.
    expect(stored()).toStrictEqual({ site: null });
    expect(holder.storage).toStrictEqual({ site: null });
    expect(holder).toMatchObject({ data: null, isLoading: false, site: null });
    expect(callsTo('customers/7')).toHaveLength(0);
  });

  // The same stored record goes in twice, differing in `remember`. With false, the site comes back
  // as null in both the record and the context; with true, north survives in both. The credentials
  // are kept either way.
  it.each([
    ['remember false drops the site', false, null],
    ['remember true keeps it', true, north],
  ])('%s and the customer is loaded', async (_name, remember, site) => {
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: north, remember }));
    // The `multi_sites` section is needed here: without it the restore passes no site on to the
    // session, whatever the record holds.
    await start(doc({ multi_sites: { items: [north] } }));
    expect(stored()).toStrictEqual({ ...login7, site, remember });
    expect(holder.site).toEqual(site);
    expect(holder.data).toEqual(customer7);
    expect(holder.isLoading).toBe(false);
    // The credentials of the restored record travel with the customer request.
    expect(callsTo('customers/7')[0]!.query.consumer_key).toBe('ck_7');
  });

  it('waits while the App data loads and reports loading until then', async () => {
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: null }));
    // With the App data still loading, the restore must not begin, so no request may go out. The
    // rerender then delivers the data to the same mounted provider.
    const view = await start(null, { isLoading: true, permissionsAsked: false });
    expect(holder.isLoading).toBe(true);
    expect(store.sent).toHaveLength(0);
    view.rerender(tree(appValue(doc())));
    await settle();
    expect(holder.data).toEqual(customer7);
    expect(holder.isLoading).toBe(false);
  });

  it('in the background takes the restore, load and registration up at the next return to the foreground', async () => {
    // Must be set before rendering, because the provider reads the foreground state once for its
    // initial session.
    appState.currentState = 'background';
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: null }));
    await start();
    expect(holder.isLoading).toBe(true);
    expect(store.sent).toHaveLength(0);
    expect(stored()).toStrictEqual({ ...login7, site: null });

    // 'inactive' does not count as the foreground, so the pending work has to stay pending.
    changeAppState('inactive');
    await settle();
    expect(store.sent).toHaveLength(0);

    changeAppState('active');
    await settle();
    expect(holder.data).toEqual(customer7);
    expect(holder.isLoading).toBe(false);
    expect(callsTo('customers/7')).toHaveLength(1);
    // No exact count, because the customer is one of the registration's inputs: one attempt can
    // start before the customer is loaded and another after.
    expect(callsTo('push-tokens').length).toBeGreaterThan(0);

    // Coming back again repeats nothing.
    const before = store.sent.length;
    // Leaving and returning reruns the provider's effects with unchanged inputs, and the
    // remembered inputs must stop them from sending anything again.
    changeAppState('background');
    changeAppState('active');
    await settle();
    expect(store.sent).toHaveLength(before);
  });

  it('an unreadable stored record: error toast and signed out', async () => {
    const errors = catchConsole('error', /^Stored record is not JSON/);
    // Parsing fails before the record is written back, so the session ends with `storage` null,
    // unlike a first start, where it is `{ site: null }`.
    secureValues.set(STORAGE_KEYS.user, '{broken');
    await start();
    expect(errors).toEqual([
      expect.stringMatching(/^Stored record is not JSON: velmora_user_319 /),
    ]);
    expect(toastTexts()).toHaveLength(1);
    expect(toastTexts()[0]![0]).toBe('error');
    expect(holder).toMatchObject({ data: null, storage: null, isLoading: false });
  });
});

describe('customer load refused', () => {
  // The customer fixture holds `shop_manager` just at north and these sessions are not switched to
  // multi-site, so the general `customer` role decides and access is refused.
  const staffApp = doc({ isStaffApp: 'yes', staffUserRoles: ['shop_manager'] });
  // Refusal by role and failure of the request must end the same way; the cases differ in the
  // toast. The store's 'Error: Invalid signature' reaches the customer without its prefix.
  it.each([
    [
      'a staff app, customer without a staff role',
      staffApp,
      undefined,
      "You don't have access permissions for this app",
    ],
    [
      'a staff app without staffUserRoles',
      doc({ isStaffApp: 'yes' }),
      undefined,
      "You don't have access permissions for this app",
    ],
    [
      'the store rejects the credentials',
      doc(),
      { status: 401, body: { message: 'Error: Invalid signature' } },
      'Invalid signature',
    ],
    // A transport failure's own words are not for customers.
    ['the store is unreachable', doc(), OFFLINE, 'An error occurred'],
  ] as [string, AppData, StoreReply | undefined, string][])(
    '%s: signed out, site kept',
    async (_name, data, reply, text) => {
      const errors = catchConsole('error', /^GET failed: /);
      // The two staff cases pass no reply and keep the default 200, so there the refusal comes
      // from the role check after a successful load.
      if (reply) replies['customers/7'] = reply;
      // `remember: true` is what lets the site survive the restore; otherwise there would be no
      // site left for the refusal to keep.
      secureValues.set(
        STORAGE_KEYS.user,
        JSON.stringify({ ...login7, site: north, remember: true }),
      );
      secureValues.set(STORAGE_KEYS.userBackup, JSON.stringify(login7));
      await start({ ...data, multi_sites: { items: [north] } });
      expect(toastTexts()).toEqual([['error', text]]);
      // The refusal removes the credentials and `remember` from the record, while the backup under
      // its own key is left alone.
      expect(stored()).toStrictEqual({ site: north });
      expect(stored(STORAGE_KEYS.userBackup)).toEqual(login7);
      expect(holder).toMatchObject({ data: null, storage: null, isLoading: false, site: north });
      // The unreachable store is the one case that logs to the console. A 401 is an answer from
      // the store, so its list must be empty.
      expect(errors).toEqual(
        reply === OFFLINE
          ? [
              expect.stringMatching(
                /^GET failed: https:\/\/north\.example\/\S+\/customers\/7\b.* Network request failed$/,
              ),
            ]
          : [],
      );
    },
  );

  it('a staff app admits a customer holding a staff role', async () => {
    // Counterpart to the refused cases: the same app and record, with the staff role now in the
    // general list.
    replies['customers/7'] = { status: 200, body: { ...customer7, userRoles: ['shop_manager'] } };
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: null }));
    await start(staffApp);
    expect(holder.data).toMatchObject({ id: 7 });
    expect(toastTexts()).toEqual([]);
  });
});

describe('login', () => {
  it('writes the record with the site and the backup without it, then loads the customer', async () => {
    await start(doc({ multi_sites: { items: [north], rememberSubsiteSelect: 'yes' } }));
    // The site is chosen first because `login` adds the current site to the record it writes.
    await act(() => holder.selectSite(north));
    await act(() => holder.login(login7));
    // The login replaces the record written by the site selection, so `remember` is gone although
    // the selection had stored it. In memory and in the backup the answer stays exactly as
    // received, without the site.
    expect(stored()).toStrictEqual({ ...login7, site: north });
    expect(stored(STORAGE_KEYS.userBackup)).toStrictEqual(login7);
    expect(holder.storage).toStrictEqual(login7);
    await settle();
    expect(holder.data).toEqual(customer7);
    expect(holder.isLoading).toBe(false);
    const load = callsTo('customers/7')[0]!;
    expect(load.query.consumer_key).toBe('ck_7');
  });

  it('a secure store failure: error toast and nothing changes', async () => {
    await start();
    // Set after `start`, since the restore writes a record too and would use up the single
    // rejection. The first write of the login fails, so neither the backup nor the state change is
    // reached.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(
      new Error('Error: keychain locked'),
    );
    await act(() => holder.login(login7));
    await settle();
    expect(toastTexts()).toEqual([['error', 'keychain locked']]);
    expect(holder).toMatchObject({ data: null, storage: { site: null } });
    expect(callsTo('customers/7')).toHaveLength(0);
  });

  it('when a restore load ends after the login load, that later answer is kept and loading ends', async () => {
    let releaseRestore: () => void = () => undefined;
    // Each request gets a promise that stays open until `releaseRestore` is called, which lets the
    // test decide the order in which the two loads end.
    replies['customers/7'] = () =>
      new Promise<StoreReply>((resolve) => {
        releaseRestore = () =>
          resolve({ status: 200, body: { ...customer7, display_name: 'from restore' } });
      });
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ ...login7, site: null }));
    await start();
    expect(holder.isLoading).toBe(true);

    // The restore's request is already waiting on the old entry, so this immediate reply serves
    // the login's load alone.
    replies['customers/7'] = { status: 200, body: { ...customer7, display_name: 'from login' } };
    await act(() => holder.login(login7));
    await settle();
    expect(holder.data).toMatchObject({ display_name: 'from login' });
    expect(holder.isLoading).toBe(false);

    // The older load now answers last. Its customer replaces the one from the login, and
    // `isLoading` must stay false rather than wait for anything more.
    await act(async () => releaseRestore());
    await settle();
    expect(holder.data).toMatchObject({ display_name: 'from restore' });
    expect(holder.isLoading).toBe(false);
  });
});

describe('logout', () => {
  it('without network: error toast and still signed in', async () => {
    await signIn();
    const errors = catchConsole('error', /^POST failed: /);
    // Changed after signing in, so the sign-in is normal and just the logout request fails. The
    // device must then keep both its customer and its stored record.
    replies.logout = OFFLINE;
    await act(() => holder.logout());
    expect(errors).toEqual([
      expect.stringMatching(/^POST failed: \S+\/logout\b.* Network request failed$/),
    ]);
    expect(toastTexts()).toEqual([['error', 'An error occurred']]);
    expect(holder.data).toEqual(customer7);
    expect(stored()).toStrictEqual({ ...login7, site: null });
  });

  it('signs out: the record holds only the site, the backup stays, the device re-registers without a customer', async () => {
    secureValues.set(STORAGE_KEYS.userBackup, JSON.stringify(login7));
    await signIn();
    await act(() => holder.logout());
    await settle();
    // The request carries the customer's id and consumer key from the record, and no secret.
    expect(callsTo('logout')[0]!.body).toStrictEqual({ id: 7, key: 'ck_7' });
    expect(stored()).toStrictEqual({ site: null });
    expect(stored(STORAGE_KEYS.userBackup)).toEqual(login7);
    expect(toastTexts()).toEqual([['info', "You're now logged out"]]);
    expect(holder).toMatchObject({ data: null, storage: null, isLoading: false });
    // Signing out sets the customer to null, which changes the registration's inputs and triggers
    // a new one. The strict comparison shows that `userId` is absent, not merely undefined.
    const registrations = callsTo('push-tokens');
    expect(registrations[registrations.length - 1]!.body).toStrictEqual({
      appId: '319',
      token: 'device-token-1',
      userRoles: null,
      service: 'expo',
    });
  });

  it('credentials the store refuses: signed out on the device all the same when asked to', async () => {
    await signIn();
    // The same kind of failure that stops a plain logout; `evenIfRefused` makes it go on to clear
    // the record and show the usual message.
    replies.logout = { status: 401, body: { message: 'Authentication failed.' } };
    await act(() => holder.logout({ evenIfRefused: true }));
    await settle();
    expect(stored()).toStrictEqual({ site: null });
    expect(holder).toMatchObject({ data: null, storage: null });
    expect(toastTexts()).toEqual([['info', "You're now logged out"]]);
  });

  it('signed out: nothing is sent', async () => {
    await start();
    // Drops the requests made at start, then checks that a logout without a customer ends before
    // it sends or shows anything.
    store.sent.length = 0;
    await act(() => holder.logout());
    expect(callsTo('logout')).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });
});

describe('account deletion', () => {
  it('sends the key and the e-mail, then signs out with its toast', async () => {
    await signIn();
    await act(() => holder.deleteAccount('admin@shop.example'));
    expect(callsTo('delete-account')[0]!.body).toStrictEqual({
      consumerKey: 'ck_7',
      adminNotificationEmail: 'admin@shop.example',
    });
    expect(stored()).toStrictEqual({ site: null });
    expect(toastTexts()).toEqual([['info', 'Your account successfully deleted']]);
    expect(holder.data).toBeNull();
  });

  // One case is an answer with an internal message, the other a transport failure. Both must give
  // the same fixed text, since neither cause is meant for the customer.
  it.each([
    ['the store refuses', { status: 500, body: { message: 'Error: SQL failure in wp_users' } }],
    ['no network', OFFLINE],
  ] as [string, StoreReply][])(
    '%s: "Cannot delete your account!", never the server text, still signed in',
    async (_name, reply) => {
      const errors = catchConsole('error', /^POST failed: /);
      await signIn();
      replies['delete-account'] = reply;
      await act(() => holder.deleteAccount());
      expect(errors).toEqual(
        reply === OFFLINE
          ? [expect.stringMatching(/^POST failed: \S+\/delete-account\b.* Network request failed$/)]
          : [],
      );
      // `deleteAccount` was called without an argument, so the body shows the default for the
      // address.
      expect(callsTo('delete-account')[0]!.body).toStrictEqual({
        consumerKey: 'ck_7',
        adminNotificationEmail: '',
      });
      expect(toastTexts()).toEqual([['error', 'Cannot delete your account!']]);
      expect(holder.data).toEqual(customer7);
      expect(stored()).toStrictEqual({ ...login7, site: null });
    },
  );
});

describe('site selection', () => {
  // The stored result depends on the app's settings: `remember` mirrors `rememberSubsiteSelect`.
  // Without `multi_sites` the record stays as the restore wrote it, `{ site: null }`, yet the
  // context still takes the chosen site.
  it.each([
    [
      'remembered',
      { items: [north], rememberSubsiteSelect: 'yes' },
      { site: north, remember: true },
    ],
    ['not remembered', { items: [north] }, { site: north, remember: false }],
    ['not a multi-site app: nothing written', undefined, { site: null }],
  ])('%s', async (_name, multiSites, expected) => {
    await start(doc(multiSites ? { multi_sites: multiSites } : {}));
    await act(() => holder.selectSite(north));
    expect(holder.site).toEqual(north);
    expect(stored()).toStrictEqual(expected);
  });
});

describe('push-token registration', () => {
  it('after sign-in sends the customer, site and roles, then keeps the token and tags OneSignal', async () => {
    const data = doc({
      multi_sites: { items: [north] },
      pushNotificationService: 'onesignal',
      oneSignalAppId: 'os-1',
    });
    // The registration made while signing in is cleared here, so the single call expected below is
    // the one caused by choosing the site.
    await signIn(data);
    await act(() => holder.selectSite(north));
    await settle();
    // With north chosen, the roles are those listed for that site, `shop_manager`, and not the
    // general `customer`. `multiSiteId` is the id of the site record.
    expect(callsTo('push-tokens').map((call) => call.body)).toStrictEqual([
      {
        appId: '319',
        token: 'device-token-1',
        userId: 7,
        multiSiteId: 1,
        userRoles: ['shop_manager'],
        service: 'onesignal',
      },
    ]);
    expect(holder.pushToken).toBe('device-token-1');
    expect(OneSignal.login).toHaveBeenLastCalledWith('device-token-1');
    expect(OneSignal.User.addTag).toHaveBeenLastCalledWith('APP_ID', '319');
  });

  it.each([
    ['permission denied', doc(), 'denied', true],
    ['no project id', doc({ expoProjectId: undefined }), 'granted', true],
    ['an empty project id', doc({ expoProjectId: '' }), 'granted', true],
    ['the prompts not yet shown', doc(), 'granted', false],
  ] as [string, AppData, string, boolean][])(
    '%s: nothing is sent',
    async (_name, data, status, permissionsAsked) => {
      // Overrides the granted default for this row. The rows with a missing project id leave it
      // granted, so the project id alone is what stops them.
      getPermissionsAsync.mockResolvedValue({ status });
      await start(data, { permissionsAsked });
      expect(callsTo('push-tokens')).toHaveLength(0);
      // The device must not even be asked for its token, so the conditions have to be checked
      // before the fetch and not just before sending.
      expect(getDevicePushTokenAsync).not.toHaveBeenCalled();
      expect(holder.pushToken).toBeNull();
    },
  );

  it('a newer registration aborts the one in flight', async () => {
    // This reply never arrives, which keeps the first registration in flight until a newer one
    // aborts it.
    replies['push-tokens'] = 'hang';
    await start(doc({ multi_sites: { items: [north] } }));
    const first = callsTo('push-tokens')[0]!;
    expect(first.body).toStrictEqual({
      appId: '319',
      token: 'device-token-1',
      userRoles: null,
      service: 'expo',
    });

    replies['push-tokens'] = { status: 200, body: {} };
    // A different token for the second attempt shows which registration the context ended up with.
    getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-token-2' });
    await act(() => holder.selectSite(north));
    await settle();
    const second = callsTo('push-tokens')[1]!;
    expect(first.signal?.aborted).toBe(true);
    expect(second.signal?.aborted).toBe(false);
    expect(second.body).toMatchObject({ multiSiteId: 1 });
    expect(holder.pushToken).toBe('device-token-2');
    // The aborted request rejects, but registration failures go to the debug log, so the customer
    // sees nothing.
    expect(toastTexts()).toEqual([]);
  });

  it('a registration whose token arrives after a newer one started sends nothing', async () => {
    let releaseFirstToken: () => void = () => undefined;
    // Applies to the first token fetch alone. The second fetch falls back to the default and gets
    // 'device-token-1' at once.
    getDevicePushTokenAsync.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (releaseFirstToken = () => resolve({ type: 'ios', data: 'stale-token' })),
        ),
    );
    await start(doc({ multi_sites: { items: [north] } }));
    expect(callsTo('push-tokens')).toHaveLength(0);

    await act(() => holder.selectSite(north));
    await settle();
    // The first token arrives when a second attempt has been counted, so attempt 1 no longer
    // matches the count of 2 and its token is dropped before any request.
    await act(async () => releaseFirstToken());
    await settle();
    expect(callsTo('push-tokens').map((call) => call.body)).toStrictEqual([
      { appId: '319', token: 'device-token-1', multiSiteId: 1, userRoles: null, service: 'expo' },
    ]);
    expect(holder.pushToken).toBe('device-token-1');
  });

  it('registers the token again when asked, as once notifications are allowed', async () => {
    await start();
    expect(callsTo('push-tokens')).toHaveLength(1);
    getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'device-token-2' });
    // Site, customer and App data are unchanged, so without this explicit request the provider
    // would treat the registration as done.
    act(() => holder.refreshPushToken());
    await settle();
    expect(callsTo('push-tokens').map((call) => (call.body as { token: string }).token)).toEqual([
      'device-token-1',
      'device-token-2',
    ]);
    expect(holder.pushToken).toBe('device-token-2');
  });

  it('a failure goes to the debug log only and keeps the token null', async () => {
    replies['push-tokens'] = { status: 500, body: { message: 'Error: token table full' } };
    await start();
    expect(callsTo('push-tokens')).toHaveLength(1);
    expect(holder.pushToken).toBeNull();
    expect(toastTexts()).toEqual([]);
    // The logged text has lost the leading 'Error: ' of the store's message, as the toasts do.
    expect(console.log).toHaveBeenCalledWith('Push token registration failed:', 'token table full');
  });
});
