/*
 * Answers the permission questions on phones through the Expo modules; both notification requests
 * make the same call, as a phone may be asked without a tap.
 */
import * as Notifications from 'expo-notifications';
import * as Tracking from 'expo-tracking-transparency';

import type { PermissionAnswer, PermissionPrompts } from './types';

/**
 * A status other than these two becomes "undetermined", so "unavailable" is not an answer phones
 * give.
 */
const toAnswer = (status: string): PermissionAnswer =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export const permissions: PermissionPrompts = {
  async requestTracking() {
    const { status } = await Tracking.requestTrackingPermissionsAsync();
    return toAnswer(status);
  },
  async requestNotifications() {
    const { status } = await Notifications.requestPermissionsAsync();
    return toAnswer(status);
  },
  async askNotificationsOnAction() {
    const { status } = await Notifications.requestPermissionsAsync();
    return toAnswer(status);
  },
  async getNotificationStatus() {
    const { status } = await Notifications.getPermissionsAsync();
    return toAnswer(status);
  },
};
