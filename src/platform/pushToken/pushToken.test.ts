/*
 * Tests both push token sources: the phone one over a mocked expo-notifications, the browser one
 * over replaced globals. A browser case sets up its surroundings with browser(), asks for the
 * token and compares the endpoint or null that comes back. The two sources differ on failure: the
 * phone one rejects, while the browser one answers null.
 */
import * as Notifications from 'expo-notifications';

import { pushToken as nativePushToken } from './index.native';
import { pushToken as webPushToken, WEB_PUSH_PUBLIC_KEY, workerAddress } from './index.web';

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
}));

const getDevicePushTokenAsync = Notifications.getDevicePushTokenAsync as jest.Mock;

describe('native push token', () => {
  it.each([
    ['a text token as it is', 'fcm-token-1', 'fcm-token-1'],
    ['no token as none', null, null],
  ])('gives %s', async (_name, data, expected) => {
    // The answer is queued for one call, so it does not carry over to the next case.
    getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data });
    await expect(nativePushToken.getDevicePushToken()).resolves.toBe(expected);
  });

  it('passes the device failure on', async () => {
    getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push service'));
    await expect(nativePushToken.getDevicePushToken()).rejects.toThrow('no push service');
  });
});

/**
 * The query is there on purpose: it must not turn up in the worker's address or scope.
 */
const APP_PAGE = 'http://127.0.0.1:8319/app/?url=x';

describe('browser push token', () => {
  // Descriptors are saved rather than values, so a getter comes back as a getter. An undefined
  // entry marks a global that did not exist and has to be deleted again.
  const saved = {
    Notification: Object.getOwnPropertyDescriptor(globalThis, 'Notification'),
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
  };
  // Without configurable, the next put() or the clean-up could neither redefine nor delete the
  // global.
  const put = (name: keyof typeof saved, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  afterEach(() => {
    for (const name of ['Notification', 'navigator', 'location'] as const) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  /** A browser whose worker holds `existing` (or none), and subscribes as `subscribe` answers. */
  function browser(
    permission: string | undefined,
    worker: {
      /**
       * A null worker means a browser without service workers; an empty object means a working one
       * that holds no subscription yet.
       */
      existing?: string | null;
      subscribe?: () => Promise<unknown>;
      fails?: boolean;
    } | null,
  ) {
    put('Notification', permission === undefined ? undefined : { permission });
    put('location', { href: APP_PAGE });
    const subscribe = jest.fn(
      worker?.subscribe ?? (async () => ({ endpoint: 'https://push.example/new' })),
    );
    // Only registration fails here; ready would still resolve, so the null result comes from the
    // rejected register().
    const register = jest.fn(async (..._args: unknown[]) =>
      worker?.fails ? Promise.reject(new Error('no worker here')) : undefined,
    );
    const registration = {
      pushManager: {
        getSubscription: async () => (worker?.existing ? { endpoint: worker.existing } : null),
        subscribe,
      },
    };
    put('navigator', {
      serviceWorker: worker ? { register, ready: Promise.resolve(registration) } : undefined,
    });
    return { subscribe, register };
  }

  it.each([
    [
      'granted with a subscription: its endpoint',
      'granted',
      { existing: 'https://push.example/1' },
      'https://push.example/1',
    ],
    ['granted without one: a new subscription', 'granted', {}, 'https://push.example/new'],
    ['permission not granted', 'default', {}, null],
    ['no Notification API', undefined, {}, null],
    ['no service worker support', 'granted', null, null],
    ['the worker cannot be registered', 'granted', { fails: true }, null],
    [
      'the push service refuses',
      'granted',
      { subscribe: async () => Promise.reject(new Error('AbortError')) },
      null,
    ],
  ] as const)('%s', async (_name, permission, worker, expected) => {
    browser(permission, worker);
    await expect(webPushToken.getDevicePushToken()).resolves.toBe(expected);
  });

  it('subscribes with the public key and registers the worker beside the app', async () => {
    // With no existing subscription the code has to go on to subscribe(), whose options are
    // checked below.
    const { subscribe, register } = browser('granted', {});
    await webPushToken.getDevicePushToken();
    expect(register).toHaveBeenCalledWith('http://127.0.0.1:8319/app/velmora-push-sw.js', {
      scope: '/app/',
    });
    const options = (subscribe.mock.calls as unknown[][])[0]![0] as {
      userVisibleOnly: boolean;
      applicationServerKey: Uint8Array;
    };
    expect(options.userVisibleOnly).toBe(true);
    // An uncompressed P-256 point: 65 bytes, the first 4.
    expect(options.applicationServerKey).toHaveLength(65);
    expect(options.applicationServerKey[0]).toBe(4);
    // Encoding the bytes back shows that keyBytes undid the URL-safe alphabet and the missing
    // padding: 65 bytes make 87 characters, so one "=" has to be added before atob.
    expect(Buffer.from(options.applicationServerKey).toString('base64url')).toBe(
      WEB_PUSH_PUBLIC_KEY,
    );
  });

  it.each([
    ['http://127.0.0.1:8319/app/', 'http://127.0.0.1:8319/app/velmora-push-sw.js'],
    ['http://127.0.0.1:8319/app/?url=x#?url=y', 'http://127.0.0.1:8319/app/velmora-push-sw.js'],
    ['https://shop.example/index.html', 'https://shop.example/velmora-push-sw.js'],
  ])('puts the worker of %s at %s', (page, worker) => {
    // The query and fragment are dropped, even a fragment with its own "?url=", and a file name
    // such as index.html gives way to the worker's.
    expect(workerAddress(page)).toBe(worker);
  });
});
