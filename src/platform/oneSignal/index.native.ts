/*
 * Connects the app's push contract to the OneSignal SDK on phones. Commands go straight through,
 * while the two subscriptions wrap the SDK's events and return a function that ends them.
 */
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { PushService } from './types';

/**
 * Additional data may be missing; the handler then gets an empty object, so it can read fields
 * without a null check.
 */
const asData = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

export const oneSignal: PushService = {
  initialize: (appId) => OneSignal.initialize(appId),
  login: (externalId) => OneSignal.login(externalId),
  addTag: (key, value) => OneSignal.User.addTag(key, value),
  displayInForeground() {
    const listener = (event: NotificationWillDisplayEvent) => event.getNotification().display();
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
    // Removal needs the same function object that was added, which is why the listener is kept in
    // a constant.
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener);
  },
  onNotificationTapped(handler) {
    const listener = (event: NotificationClickEvent) =>
      handler(asData(event.notification.additionalData));
    OneSignal.Notifications.addEventListener('click', listener);
    return () => OneSignal.Notifications.removeEventListener('click', listener);
  },
};
