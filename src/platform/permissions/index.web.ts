import type { PermissionAnswer, PermissionPrompts } from './types';

const fromBrowser = (value: NotificationPermission): PermissionAnswer =>
  value === 'default' ? 'undetermined' : value;

const hasNotificationApi = () => typeof Notification !== 'undefined';

export const permissions: PermissionPrompts = {
  // Browsers have no tracking-consent prompt.
  async requestTracking() {
    return 'unavailable';
  },
  // Browsers discourage, and some refuse, a prompt the person did not ask for, and
  // start-up must not wait on an answer: the prompt comes from a tap instead.
  async requestNotifications() {
    if (!hasNotificationApi()) return 'unavailable';
    return fromBrowser(Notification.permission);
  },
  async askNotificationsOnAction() {
    if (!hasNotificationApi()) return 'unavailable';
    return fromBrowser(await Notification.requestPermission());
  },
  async getNotificationStatus() {
    if (!hasNotificationApi()) return 'unavailable';
    return fromBrowser(Notification.permission);
  },
};
