/*
 * Gives the phone's push token as text; a failure of the device call reaches the caller.
 */
import * as Notifications from 'expo-notifications';

import type { PushTokenSource } from './types';

export const pushToken: PushTokenSource = {
  async getDevicePushToken() {
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (data === undefined || data === null) return null;
    // Data that is not text is given as JSON.
    return typeof data === 'string' ? data : JSON.stringify(data);
  },
};
