/*
 * Runs the web permissions against a made-up Notification global. Its current state and its
 * prompt's answer are set separately, so a case can tell reading the state from asking for it. The
 * global is removed after each case, and the last case needs it gone.
 */
import { permissions } from './index.web';

type Permission = 'default' | 'granted' | 'denied';

/** A browser notification API whose prompt answers `answer` and counts its calls. */
function browserNotifications(current: Permission, answer: Permission = current) {
  const requestPermission = jest.fn(async () => answer);
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission: current, requestPermission },
  });
  return requestPermission;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web notification permission', () => {
  it.each<[Permission, string]>([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('at start-up reads "%s" as %s without asking the browser', async (current, expected) => {
    // The prompt would answer "granted", so for "default" and "denied" a wrongly shown prompt
    // would change the result as well as the call count.
    const requestPermission = browserNotifications(current, 'granted');
    await expect(permissions.requestNotifications()).resolves.toBe(expected);
    await expect(permissions.getNotificationStatus()).resolves.toBe(expected);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each<[Permission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('on a customer action asks the browser, which answers "%s"', async (answer, expected) => {
    // The state stays "default" throughout, so "granted" or "denied" can come only from the
    // prompt's answer.
    const requestPermission = browserNotifications('default', answer);
    await expect(permissions.askNotificationsOnAction()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers unavailable in a browser without notifications', async () => {
    const answers = await Promise.all([
      permissions.requestNotifications(),
      permissions.askNotificationsOnAction(),
      permissions.getNotificationStatus(),
      permissions.requestTracking(),
    ]);
    expect(answers).toEqual(['unavailable', 'unavailable', 'unavailable', 'unavailable']);
  });
});
