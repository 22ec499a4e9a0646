import type { NotificationTray, TrayNotification } from './types';

// The browser's tray holds what the app's service worker showed; only the worker's
// registration can list and close those notifications.
async function shownNotifications(): Promise<Notification[]> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return [];
  const registration = await navigator.serviceWorker.getRegistration();
  return registration ? registration.getNotifications() : [];
}

// Tray ids are positions in the worker's list of the moment; a browser gives its notifications none.
export const notificationTray: NotificationTray = {
  async listShown(): Promise<TrayNotification[]> {
    return (await shownNotifications()).map((shown, index) => ({
      id: String(index),
      title: shown.title,
      body: shown.body,
    }));
  },
  async dismiss(id) {
    (await shownNotifications())[Number(id)]?.close();
  },
  async dismissAll() {
    for (const shown of await shownNotifications()) shown.close();
  },
};
