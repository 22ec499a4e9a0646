/*
 * Detects a newer web build by comparing the id the page carries with the one in the build record
 * served beside the app. A check stores the differing record, a fetch downloads the scripts it
 * names, and a reload starts the page again. State, record and listeners live in the closure of
 * createWebUpdates, so each service has its own, and components follow it through
 * useSyncExternalStore.
 */
import { useSyncExternalStore } from 'react';

import { BUILD_ID_META, BUILD_RECORD_FILE, type BuildRecord } from './buildRecord';
import type { RunningUpdate, UpdateService, UpdateState } from './types';

const asRecord = (value: unknown): BuildRecord | null => {
  const record = value as Partial<BuildRecord> | null;
  if (
    !record ||
    typeof record.buildId !== 'string' ||
    record.buildId === '' ||
    typeof record.bundle !== 'string'
  ) {
    return null;
  }
  // One entry that is not a string discards the whole list: ["a.js", 3] yields just the bundle, as
  // an empty list does.
  const scripts =
    Array.isArray(record.scripts) &&
    record.scripts.length > 0 &&
    record.scripts.every((script) => typeof script === 'string')
      ? record.scripts
      : [record.bundle];
  return { buildId: record.buildId, bundle: record.bundle, scripts };
};

export interface WebUpdateOptions {
  /** The build this page runs; none (a development server) means no updates. */
  runningBuildId: string | null;
  /** The address the app is served under, e.g. http://shop.example/app */
  baseUrl: string;
  fetch: typeof fetch;
  reloadPage: () => void;
}

export function createWebUpdates(options: WebUpdateOptions): UpdateService {
  let state: UpdateState = { isUpdateAvailable: false, isUpdatePending: false };
  let available: BuildRecord | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Partial<UpdateState>) => {
    // A new object for each change, because useSyncExternalStore compares snapshots by identity
    // and would skip the redraw if this one were mutated.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  // Exactly one slash at the end. Without it "build.json" would resolve beside /app instead of
  // inside it, and the prefix test below would let /application/ pass as /app.
  const base = new URL(`${options.baseUrl.replace(/\/+$/, '')}/`);

  // Only a bundle of this app's own address is ever fetched.
  const bundleUrl = (address: string): string => {
    // Parsing resolves dot segments before the test, so /app/../x.js is judged as /x.js and
    // refused.
    const url = new URL(address, base);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
      throw new Error(`Bundle ${address} is outside the app`);
    }
    return url.href;
  };

  return {
    running: (): RunningUpdate => ({ updateId: options.runningBuildId, runtimeVersion: 'web' }),
    async checkForUpdate() {
      if (!options.runningBuildId) return false;
      const response = await options.fetch(new URL(BUILD_RECORD_FILE, base).href, {
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`Build record: HTTP ${response.status}`);
      const record = asRecord(await response.json());
      if (!record) throw new Error('Build record without a build id');
      // Ids are only compared for equality, so a server put back to an earlier build also counts
      // as an update.
      if (record.buildId === options.runningBuildId) return false;
      available = record;
      if (!state.isUpdateAvailable) set({ isUpdateAvailable: true });
      return true;
    },
    async fetchUpdate() {
      if (!available) throw new Error('No update to fetch');
      // Downloaded now so that the reload starts at once, from the browser's cache.
      const addresses = (available.scripts ?? [available.bundle]).map(bundleUrl);
      // Pending is set only after every script has arrived; a single failure rejects and leaves
      // the state as it was.
      await Promise.all(
        addresses.map(async (address) => {
          const response = await options.fetch(address);
          if (!response.ok) throw new Error(`Bundle: HTTP ${response.status}`);
          // A fetch resolves once the headers are in; reading the body waits for the whole script.
          await response.text();
        }),
      );
      set({ isUpdatePending: true });
    },
    async reload() {
      options.reloadPage();
    },
    useUpdateState: () => useSyncExternalStore(subscribe, () => state),
  };
}

const pageBuildId = (): string | null =>
  typeof document === 'undefined'
    ? null
    : (document.querySelector(`meta[name="${BUILD_ID_META}"]`)?.getAttribute('content') ?? null);

export const updates: UpdateService = createWebUpdates({
  runningBuildId: pageBuildId(),
  baseUrl:
    typeof location === 'undefined'
      ? 'http://localhost/'
      : `${location.origin}${process.env.EXPO_BASE_URL ?? ''}`,
  // Wrapped because a browser's fetch throws when called as a method of another object, as
  // options.fetch would do.
  fetch: (...args) => fetch(...args),
  reloadPage: () => location.reload(),
});
