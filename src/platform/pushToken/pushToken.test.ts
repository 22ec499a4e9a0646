import * as Notifications from 'expo-notifications';

import { pushToken as nativePushToken } from './index.native';
import { pushToken as webPushToken } from './index.web';

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
}));

const getDevicePushTokenAsync = Notifications.getDevicePushTokenAsync as jest.Mock;

describe('native push token', () => {
  it.each([
    ['a text token as it is', 'fcm-token-1', 'fcm-token-1'],
    ['no token as none', null, null],
  ])('gives %s', async (_name, data, expected) => {
    getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data });
    await expect(nativePushToken.getDevicePushToken()).resolves.toBe(expected);
  });

  it('passes the device failure on', async () => {
    getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push service'));
    await expect(nativePushToken.getDevicePushToken()).rejects.toThrow('no push service');
  });
});

describe('browser push token', () => {
  const saved = {
    Notification: Object.getOwnPropertyDescriptor(globalThis, 'Notification'),
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  const put = (name: keyof typeof saved, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  afterEach(() => {
    for (const name of ['Notification', 'navigator'] as const) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  const browser = (permission: string | undefined, getRegistration?: () => Promise<unknown>) => {
    put('Notification', permission === undefined ? undefined : { permission });
    put('navigator', { serviceWorker: getRegistration ? { getRegistration } : undefined });
  };
  const subscribed = async () => ({
    pushManager: { getSubscription: async () => ({ endpoint: 'https://push.example/sub/1' }) },
  });

  it.each([
    [
      'granted with a subscription: its endpoint',
      'granted',
      subscribed,
      'https://push.example/sub/1',
    ],
    ['permission not granted', 'default', subscribed, null],
    ['no Notification API', undefined, subscribed, null],
    ['no service worker support', 'granted', undefined, null],
    ['no worker registered', 'granted', async () => undefined, null],
    [
      'registered but not subscribed',
      'granted',
      async () => ({ pushManager: { getSubscription: async () => null } }),
      null,
    ],
    ['the worker lookup fails', 'granted', async () => Promise.reject(new Error('denied')), null],
  ] as [string, string | undefined, (() => Promise<unknown>) | undefined, string | null][])(
    '%s',
    async (_name, permission, getRegistration, expected) => {
      browser(permission, getRegistration);
      await expect(webPushToken.getDevicePushToken()).resolves.toBe(expected);
    },
  );
});
