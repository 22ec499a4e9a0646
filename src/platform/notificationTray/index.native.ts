/*
 * Lists and closes the app's notifications in the phone's tray; dismiss takes an id that listShown
 * gave.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationTray } from './types';

export const notificationTray: NotificationTray = {
  async listShown() {
    const shown = await Notifications.getPresentedNotificationsAsync();
    // A notification may lack a title or body, but the tray entry promises text, so null becomes
    // an empty string.
    return shown.map(({ request }) => ({
      id: request.identifier,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
    }));
  },
  dismiss: (id) => Notifications.dismissNotificationAsync(id),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
};
