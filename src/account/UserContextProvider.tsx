/*
 * Holds the signed-in customer's session and offers it to the app through a context. State lives
 * in one reducer; effects restore the stored record, then load the customer, and register the push
 * token whenever its inputs change. They wait for the App data and the foreground, and refs
 * remember what was already done so that reruns do not repeat it. The actions write to storage
 * before they dispatch, and later effects react to the new state. Code that resumes after an await
 * reads `latest` instead of the values of its own render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { fetchCustomer, sendAccountDeletion, sendLogout, sendPushToken } from './accountRequests';
import {
  customerIdOf,
  hasStaffAccess,
  initialSession,
  isSessionLoading,
  loginRecord,
  pushTokenBody,
  restoredRecord,
  sameLoadKey,
  sessionReducer,
  signedOutRecord,
  siteSelectionRecord,
  type LoadKey,
  type CustomerRecord,
  type SiteRecord,
  type UserRecord,
} from './session';
import { useAppContext } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { failureText } from '../core/errorText';
import { initOneSignalUser } from '../core/helpers';
import { keptUser } from '../core/keptRecords';
import { asSection, asText } from '../core/settingValue';
import { showErrorNotification, showSuccessNotification } from '../core/toast';
import type { AppData } from '../core/types';
import { useStringContext } from '../i18n/StringContextProvider';
import { appState } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import { permissions } from '../platform/permissions';
import { pushToken as pushTokenSource } from '../platform/pushToken';
import { secureStore } from '../platform/secureStore';

export interface UserContextValue {
  /** The customer record; present means signed in. */
  data: CustomerRecord | null;
  /** In-memory copy of the stored user record (without `site` after a login). */
  storage: UserRecord | null;
  /**
   * True as well while the session is not restored yet, so null `data` means signed out just when
   * this is false.
   */
  isLoading: boolean;
  site: SiteRecord | null;
  isMultiSite: boolean;
  pushToken: string | null;
  /**
   * Resolves once the answer is stored, before the customer is loaded. A storage failure is shown
   * as a toast and does not reject.
   */
  login: (answer: UserRecord) => Promise<void>;
  /** `evenIfRefused`: sign out on the device even when the store refuses (dead credentials). */
  logout: (options?: LogoutOptions) => Promise<void>;
  deleteAccount: (adminNotificationEmail?: string) => Promise<void>;
  /** False when the choice could not be stored: nothing changed. */
  selectSite: (site: SiteRecord | null) => Promise<boolean>;
  setIsMultiSite: (value: boolean) => void;
  /** Registers the device's push token again, as after the person allows notifications. */
  refreshPushToken: () => void;
}

export interface LogoutOptions {
  evenIfRefused?: boolean;
}

/**
 * The null default lets `useUserContext` tell a missing provider from a signed-out session.
 */
export const UserContext = createContext<UserContextValue | null>(null);

/** The device's push token, or null without a project id or notification permission. */
export async function getDevicePushToken(projectId: unknown): Promise<string | null> {
  // The cheap checks come first, so the device token is not requested when it could not be used.
  if (!asText(projectId)) return null;
  if ((await permissions.getNotificationStatus()) !== 'granted') return null;
  return pushTokenSource.getDevicePushToken();
}

const writeUserRecord = (record: UserRecord) => keptUser.write(JSON.stringify(record));

// The last inputs an effect acted on, so that a return to the foreground
// takes up only work that is still pending and repeats nothing.
type Inputs = readonly unknown[];
/**
 * Compares by identity, position by position. Null means nothing was done yet and counts as
 * different, so setting the ref to null forces the work to run again.
 */
const sameInputs = (a: Inputs | null, b: Inputs) =>
  a !== null && a.every((value, i) => value === b[i]);

export function UserContextProvider({ children }: { children: ReactNode }) {
  const app = useAppContext();
  const { translate } = useStringContext();

  // The initializer runs for the first render, so an app started in the background begins with its
  // effects held back until the first foreground change.
  const [state, dispatch] = useReducer(sessionReducer, undefined, () =>
    initialSession(appState.isForeground()),
  );
  const { data, storage, site, isMultiSite, pushToken, restored, foreground } = state;

  // Async work reads these after its awaits, when the render values may be stale.
  const latest = useRef({ appData: app.data, site, isMultiSite, translate });
  // No dependency list, so the ref is refreshed after each render. It stands before the other
  // effects because React runs them in order, and they must find current values.
  useEffect(() => {
    latest.current = { appData: app.data, site, isMultiSite, translate };
  });

  useEffect(() => {
    return appState.onForegroundChange((foreground) =>
      dispatch({ type: 'foregroundChanged', foreground }),
    );
  }, []);

  const restoreStarted = useRef(false);
  useEffect(() => {
    // The ref is set before the first await, so a rerun during the read cannot start a second
    // restore. Returning early leaves it false, and the effect tries again when loading ends or
    // the app comes forward.
    if (app.isLoading || !foreground || restoreStarted.current) return;
    restoreStarted.current = true;

    const getStorageData = async () => {
      try {
        const text = await keptUser.read();
        // A missing record is not an error: it becomes undefined and `restoredRecord` turns it
        // into a fresh one. Broken JSON throws and ends in `restoreFailed`.
        const stored = text === null ? undefined : asSection(JSON.parse(text));
        const record = restoredRecord(stored);
        // Written back before the dispatch, so storage already matches what the session is about
        // to hold, for example with a site that was not to be remembered dropped.
        await writeUserRecord(record);
        // Read after the awaits through the ref. Without a `multi_sites` section the action has no
        // `site` key at all, which differs from passing null.
        const hasSiteChoice = asSection(latest.current.appData?.multi_sites) !== undefined;
        dispatch({
          type: 'restored',
          record,
          ...(hasSiteChoice ? { site: asSection(record.site) ?? null } : {}),
        });
      } catch (error) {
        showErrorNotification(failureText(error));
        dispatch({ type: 'restoreFailed' });
      }
    };
    void getStorageData();
  }, [app.isLoading, foreground]);

  // Repeats nothing when a return to the foreground reruns the effect with the same inputs.
  const lastLoad = useRef<LoadKey | null>(null);
  const customerId = customerIdOf(storage);
  const isLoading = isSessionLoading(state, app.data);

  useEffect(() => {
    const appData = app.data;
    // A record without a customer id, such as `{ site: null }`, stops here, so a signed-out
    // session sends no customer request.
    if (!restored || !appData || !foreground || customerId === undefined) return;
    // A load is identified by its record and App data, and the key goes with each action it
    // dispatches. A login during a restore load changes `storage`, so it gets a load of its own
    // while the first is still running.
    const key: LoadKey = [storage, appData];
    if (sameLoadKey(lastLoad.current, key)) return;
    lastLoad.current = key;

    const loadUserData = async () => {
      dispatch({ type: 'customerLoadStarted', key });
      try {
        const customer = await fetchCustomer({ id: customerId });
        if (!hasStaffAccess(appData, customer, latest.current.isMultiSite)) {
          // Thrown so that a customer without access takes the same path as a failed request:
          // record cleared, session refused, message shown.
          throw new Error(latest.current.translate('staffDontHaveAccess'));
        }
        dispatch({ type: 'customerLoaded', key, customer });
      } catch (error) {
        // Has its own try because a failing write must not skip the dispatch below; otherwise the
        // session would keep waiting for this load.
        try {
          await writeUserRecord(signedOutRecord(latest.current.site));
        } catch (writeError) {
          debugLog('Cannot clear the stored sign-in:', failureText(writeError));
        }
        dispatch({ type: 'customerRefused', key });
        showErrorNotification(failureText(error));
      }
    };
    void loadUserData();
  }, [restored, storage, customerId, app.data, foreground]);

  const registration = useRef<AbortController | null>(null);
  const registrationCount = useRef(0);
  const registeredInputs = useRef<Inputs | null>(null);
  // Clearing a ref does not render anything, so this counter exists to rerun the registration
  // effect. Both steps of `refreshPushToken` are needed: the cleared inputs get past the check,
  // the new count triggers the run.
  const [tokenRequests, setTokenRequests] = useState(0);
  const refreshPushToken = useCallback(() => {
    registeredInputs.current = null;
    setTokenRequests((count) => count + 1);
  }, []);
  useEffect(() => {
    const appData: AppData | null = app.data;
    // Waits for the permission prompts to be over; asking earlier would read a status the person
    // has not decided on yet.
    if (!appData || !app.permissionsAsked || !foreground) return;
    const inputs = [site, data, appData] as const;
    if (sameInputs(registeredInputs.current, inputs)) return;
    registeredInputs.current = inputs;

    // A later registration supersedes this one even while its token is still being fetched.
    const attempt = ++registrationCount.current;
    const registerToken = async () => {
      try {
        const token = await getDevicePushToken(appData.expoProjectId);
        // If a second registration starts while this token is being fetched, the count is 2 and
        // attempt 1 stops here, so an old token or customer is not sent after a newer one.
        if (!token || attempt !== registrationCount.current) return;
        // The older request is aborted once the new token is in hand, not earlier, so a run that
        // gets no token leaves it alone.
        registration.current?.abort();
        const controller = new AbortController();
        registration.current = controller;
        await sendPushToken(pushTokenBody(token, data, site, appData), controller.signal);
        // Comes after the request, so `pushToken` in the context is one the server accepted. On
        // failure the previous value stays.
        dispatch({ type: 'pushTokenAccepted', token });
        initOneSignalUser(token, appData);
      } catch (error) {
        debugLog('Push token registration failed:', failureText(error));
      }
    };
    void registerToken();
  }, [site, data, app.data, app.permissionsAsked, foreground, tokenRequests]);

  // The ref is read at unmount, so this aborts the latest request and not the one that existed at
  // the first render.
  useEffect(() => () => registration.current?.abort(), []);

  const login = useCallback(async (answer: UserRecord) => {
    try {
      await writeUserRecord(loginRecord(answer, latest.current.site));
      await secureStore.setItem(STORAGE_KEYS.userBackup, JSON.stringify(answer));
      // Dispatched after both writes, so a failed write leaves the session unchanged. The answer
      // becomes `storage`, and that change starts the customer load above.
      dispatch({ type: 'signedIn', answer });
    } catch (error) {
      showErrorNotification(failureText(error));
    }
  }, []);

  // Works from the outside in: the store first, then the stored record, then the state. Without
  // `evenIfRefused` a failure at either of the first two steps returns early and the customer
  // stays signed in.
  const logout = useCallback(
    async ({ evenIfRefused = false }: LogoutOptions = {}) => {
      if (!data) return;
      try {
        await sendLogout({ id: storage?.id, key: storage?.consumer_key });
      } catch (error) {
        // Credentials the store no longer accepts cannot log out there either; the app still lets go of them.
        if (!evenIfRefused) {
          showErrorNotification(failureText(error));
          return;
        }
        debugLog('Logout refused by the store:', failureText(error));
      }
      try {
        // Uses the current site from `latest`, because the request before it may have taken long
        // enough for the site to change.
        await writeUserRecord(signedOutRecord(latest.current.site));
      } catch (error) {
        showErrorNotification(failureText(error));
        if (!evenIfRefused) return;
      }
      dispatch({ type: 'signedOut' });
      showSuccessNotification(translate('notificationLogout'));
    },
    [data, storage, translate],
  );

  // Does nothing when signed out. The state changes after the request and the write have both
  // succeeded, which turns the session over to signed out in one step.
  const deleteAccount = useCallback(
    async (adminNotificationEmail = '') => {
      if (!data) return;
      try {
        await sendAccountDeletion({ consumerKey: storage?.consumer_key, adminNotificationEmail });
        await writeUserRecord(signedOutRecord(latest.current.site));
      } catch (error) {
        // The store's own wording is not meant for customers here.
        debugLog('Account deletion failed:', failureText(error));
        showErrorNotification(translate('deleteAccountErrorMessage'));
        return;
      }
      dispatch({ type: 'signedOut' });
      showSuccessNotification(translate('deleteAccountSuccessMessage'));
    },
    [data, storage, translate],
  );

  const selectSite = useCallback(
    async (next: SiteRecord | null) => {
      try {
        // No record means this app has no site choice to store. The selection is still dispatched,
        // so the site applies in memory until the app closes.
        const record = siteSelectionRecord(storage, next, latest.current.appData);
        if (record) await writeUserRecord(record);
        dispatch({ type: 'siteSelected', site: next });
        return true;
      } catch (error) {
        showErrorNotification(failureText(error));
        return false;
      }
    },
    [storage],
  );

  const setIsMultiSite = useCallback(
    (value: boolean) => dispatch({ type: 'multiSiteSet', value }),
    [],
  );

  // Keeps the same object while none of the fields change, so a render of the provider alone does
  // not rerender the components that use the context.
  const value = useMemo<UserContextValue>(
    () => ({
      data,
      storage,
      isLoading,
      site,
      isMultiSite,
      pushToken,
      login,
      logout,
      deleteAccount,
      selectSite,
      setIsMultiSite,
      refreshPushToken,
    }),
    [
      data,
      storage,
      isLoading,
      site,
      isMultiSite,
      pushToken,
      login,
      logout,
      deleteAccount,
      selectSite,
      setIsMultiSite,
      refreshPushToken,
    ],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserContext(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUserContext must be used inside UserContextProvider');
  return value;
}
