/*
 * Loads the app settings document once on mount and shares it, with its loading and error state,
 * through a context. The network comes first; a cached copy stands in when the request fails, and
 * without one a single retry follows. Whichever copy is used then passes through the same set-up,
 * which starts push messaging and asks for permissions before loading ends. A fresh copy is stored
 * before it is set up.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { errorMessage } from './errorText';
import { apiCall } from './api';
import { APP_ID, STORAGE_KEYS } from './config';
import { initOneSignalApp, saveErrorLog } from './helpers';
import { asSection, isTrueFlag } from './settingValue';
import type { AppData } from './types';
import { permissions } from '../platform/permissions';
import { storage } from '../platform/storage';

/**
 * data is filled before isLoading turns false, because the permission prompts run in between. A
 * reader that needs the prompts finished should check permissionsAsked, not data.
 */
export interface AppContextValue {
  data: AppData | null;
  isLoading: boolean;
  error: string;
  permissionsAsked: boolean;
}

export const APP_LOAD_ERROR = 'Cannot get app settings!';
export const APP_RETRY_DELAY_MS = 500;

// Exported so tests can supply a document without a server.
export const AppContext = createContext<AppContextValue | null>(null);

/**
 * Resolves to undefined for a missing entry, broken JSON or JSON that is not a record, and never
 * rejects. The cast checks no fields.
 */
const readCache = async (): Promise<AppData | undefined> => {
  try {
    const text = await storage.getItem(STORAGE_KEYS.appData);
    return text ? (asSection(JSON.parse(text)) as AppData | undefined) : undefined;
  } catch {
    return undefined;
  }
};

export function AppContextProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AppContextValue>({
    data: null,
    isLoading: true,
    error: '',
    permissionsAsked: false,
  });

  useEffect(() => {
    let alive = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    // Merges into the previous state, so a patch leaves the other members as they are. After
    // unmount it does nothing.
    const update = (patch: Partial<AppContextValue>) => {
      if (alive) setState((prev) => ({ ...prev, ...patch }));
    };

    const setUp = async (data: AppData) => {
      update({ data });
      initOneSignalApp(data);
      if (isTrueFlag(data.requestTrackingPermission)) {
        try {
          await permissions.requestTracking();
        } catch (error) {
          console.log(`Failed to ask tracking permission: ${errorMessage(error)}`);
        }
      }
      // Each prompt has its own try, so a refusal by the platform neither skips the next step nor
      // keeps isLoading true.
      try {
        await permissions.requestNotifications();
      } catch (error) {
        console.log(`Failed to ask notification permission: ${errorMessage(error)}`);
      }
      update({ permissionsAsked: true, isLoading: false });
    };

    const load = async (isRetry: boolean) => {
      update({ isLoading: true });
      // Read before the request, so the copy is at hand if the request fails.
      const cached = await readCache();
      let fetched: AppData | undefined;
      try {
        const answer = await apiCall<unknown>('POST', 'appData', '', { appId: APP_ID });
        // A success that is not a document is as useless as a failure.
        fetched = asSection(answer) as AppData | undefined;
        // Thrown inside the try so that an unusable answer takes the same path as a network
        // failure: cache, then retry, then error.
        if (!fetched) throw new Error('App data is not an object');
      } catch (error) {
        if (!alive) return;
        if (cached) return setUp(cached);
        if (isRetry) {
          update({ error: APP_LOAD_ERROR, isLoading: false });
          saveErrorLog(`App load error: ${errorMessage(error)}`);
          return;
        }
        // isLoading stays true during the wait, and passing true makes the next failure the last.
        retryTimer = setTimeout(() => void load(true), APP_RETRY_DELAY_MS);
        return;
      }
      if (!alive) return;
      try {
        await storage.setItem(STORAGE_KEYS.appData, JSON.stringify(fetched));
      } catch {
        // a failed write keeps the old copy
      }
      await setUp(fetched);
    };

    void load(false);
    // Clearing the timer stops a waiting retry; the flag covers a request that is already under
    // way.
    return () => {
      alive = false;
      if (retryTimer) clearTimeout(retryTimer);
    };
  }, []);

  return <AppContext.Provider value={state}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside AppContextProvider');
  return value;
}
