import type { PermissionAnswer, PermissionPrompts } from './types';

const fromBrowser = (value: NotificationPermission): PermissionAnswer =>
  value === 'default' ? 'undetermined' : value;

const hasNotificationApi = () => typeof Notification !== 'undefined';

export const permissions: PermissionPrompts = {
  // Browsers have no tracking-consent prompt.
  async requestTracking() {
    return 'unavailable';
  },
  async requestNotifications() {
    if (!hasNotificationApi()) return 'unavailable';
    return fromBrowser(await Notification.requestPermission());
  },
  async getNotificationStatus() {
    if (!hasNotificationApi()) return 'unavailable';
    return fromBrowser(Notification.permission);
  },
};
