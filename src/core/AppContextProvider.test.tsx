/*
 * Runs the provider against a fake store, fake timers and an emptied storage, and watches the
 * context value that screens would read. Each test queues its replies, calls start() to mount the
 * provider, and moves the clock by hand when it needs the retry. The cases cover the choice
 * between network, cache and retry, then the permission prompts and the OneSignal start that
 * follow a successful load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as Tracking from 'expo-tracking-transparency';
import { OneSignal } from 'react-native-onesignal';

import { AppContextProvider, useAppContext, type AppContextValue } from './AppContextProvider';
import { STORAGE_KEYS } from './config';
import { catchConsole } from '../test/console';
import { fakeStore, type StoreReply } from '../test/fetchFake';

let hook: { current: AppContextValue } | undefined;

const OFFLINE: StoreReply = { fail: new TypeError('Network request failed') };
/**
 * Replies to the app data requests, used up from the front. Once the queue is empty the request
 * fails as offline, so a test that sets nothing has no network at all.
 */
let replies: StoreReply[];
let store: ReturnType<typeof fakeStore>;

// The fake clock must be in place before the provider mounts, or its retry would wait in real
// time. Clearing the mocks resets their call counts, which the prompt tests compare exactly.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  hook = undefined;
  replies = [];
  store = fakeStore({ '/app-data': () => replies.shift() ?? OFFLINE });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const appDataRequests = () => store.sentTo('/app-data');
const errorLogs = () => store.sentTo('/error-logs').map((request) => request.body);
// What the request layer prints for each load the network drops.
const catchOfflineLines = () => catchConsole('error', /^POST failed: \S+\/app-data\b/);
/**
 * Expected once per dropped request, so the length of the caught list also proves how many
 * attempts failed on the network.
 */
const OFFLINE_LINE = expect.stringMatching(/^POST failed: .*\/app-data.*Network request failed/);

/**
 * Advancing by 0 ms lets the pending promises settle without reaching the 500 ms retry, so a test
 * sees the state right after the first attempt.
 */
const start = async () => {
  hook = renderHook(() => useAppContext(), { wrapper: AppContextProvider }).result;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
};

/**
 * The smallest document these tests need; the fields in extra are spread last and so override the
 * defaults.
 */
const doc = (extra: object = {}) => ({ id: 319, packageName: 'com.shop', features: [], ...extra });

describe('App data bootstrap', () => {
  it('without network or cache tries twice, 500 ms apart, then fails for good', async () => {
    const offline = catchOfflineLines();
    await start();
    expect(appDataRequests()).toHaveLength(1);
    expect(hook?.current.isLoading).toBe(true);
    // The retry is due at 500 ms: at 499 there is still one request, and one more millisecond
    // brings the second.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(appDataRequests()).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(appDataRequests()).toHaveLength(2);
    expect(hook?.current).toMatchObject({
      isLoading: false,
      error: 'Cannot get app settings!',
      data: null,
    });
    // Two attempts failed but one log is sent, because the first failure only schedules the retry.
    expect(errorLogs()).toEqual([
      { appId: '319', error: 'App load error: Network request failed' },
    ]);
    // Ten times the retry delay passes without a third request, which shows that the second
    // failure is final.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(appDataRequests()).toHaveLength(2);
    expect(offline).toEqual([OFFLINE_LINE, OFFLINE_LINE]);
  });

  it('asks for the build app id in the body', async () => {
    replies = [{ status: 200, body: doc() }];
    await start();
    expect(appDataRequests()[0]!.body).toEqual({ appId: '319' });
  });

  it('falls back to the cache after one failed fetch, silently', async () => {
    // With a readable cache the first failure is enough: no retry is scheduled, no error is set
    // and nothing is logged, yet the permission step still runs.
    await AsyncStorage.setItem(STORAGE_KEYS.appData, JSON.stringify(doc({ logo: 'cached.png' })));
    replies = [{ status: 500, body: { message: 'down' } }];
    await start();
    expect(appDataRequests()).toHaveLength(1);
    expect(hook?.current).toMatchObject({ isLoading: false, error: '', permissionsAsked: true });
    expect(hook?.current.data?.logo).toBe('cached.png');
    expect(errorLogs()).toEqual([]);
  });

  it('recovers when the retry answers and caches the fresh copy', async () => {
    const offline = catchOfflineLines();
    replies = [OFFLINE, { status: 200, body: doc({ logo: 'fresh.png' }) }];
    await start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(hook?.current.data?.logo).toBe('fresh.png');
    // Reads the storage directly, since the state alone would not show that the retried copy was
    // also written for the next start.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appData))!).logo).toBe('fresh.png');
    expect(offline).toEqual([OFFLINE_LINE]);
  });

  it('replaces an existing cache on success', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.appData, JSON.stringify(doc({ logo: 'old.png' })));
    replies = [{ status: 200, body: doc({ logo: 'new.png' }) }];
    await start();
    expect(hook?.current.data?.logo).toBe('new.png');
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appData))!).logo).toBe('new.png');
  });

  it('treats an unreadable cache as absent', async () => {
    const offline = catchOfflineLines();
    // Parsing this text throws, and the provider then acts as if nothing were stored: it retries
    // after 500 ms and ends with the error instead of falling back.
    await AsyncStorage.setItem(STORAGE_KEYS.appData, '{broken');
    await start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(hook?.current.error).toBe('Cannot get app settings!');
    expect(offline).toEqual([OFFLINE_LINE, OFFLINE_LINE]);
  });

  it.each([
    [true, 1],
    ['yes', 1],
    [false, 0],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('tracking prompt for requestTrackingPermission %p: %p time(s)', async (flag, times) => {
    // The flag may arrive as a text or a number, so 'yes' asks just as true does, while 0, '' and
    // a missing flag do not. The notification prompt does not depend on it and runs once in every
    // case.
    replies = [{ status: 200, body: doc({ requestTrackingPermission: flag }) }];
    await start();
    expect(Tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(times);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(hook?.current.permissionsAsked).toBe(true);
  });

  it('keeps starting when a permission prompt fails', async () => {
    // Rejects one call only, so later tests get the usual answer again. The provider must log the
    // failure and still end loading, or the app would stay on its loading state.
    (Notifications.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(
      new Error('denied by policy'),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replies = [{ status: 200, body: doc() }];
    await start();
    expect(hook?.current).toMatchObject({ isLoading: false, permissionsAsked: true });
    expect(log).toHaveBeenCalledWith('Failed to ask notification permission: denied by policy');
    log.mockRestore();
  });

  // Both conditions are needed: the service must be 'onesignal' and an app id must be present. The
  // second and third cases each miss one of them.
  it.each([
    [{ pushNotificationService: 'onesignal', oneSignalAppId: 'os-1' }, true],
    [{ pushNotificationService: 'onesignal' }, false],
    [{ pushNotificationService: 'firebase', oneSignalAppId: 'os-1' }, false],
  ])('starts OneSignal for %p: %p', async (extra, started) => {
    replies = [{ status: 200, body: doc(extra) }];
    await start();
    expect((OneSignal.initialize as jest.Mock).mock.calls.length > 0).toBe(started);
  });
});
