import type { PushTokenSource } from './types';

// A browser has a push address only when the page already holds a push
// subscription; asking for a new one would need the shop's server key.
export const pushToken: PushTokenSource = {
  async getDevicePushToken() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      // getRegistration() rather than `ready`, which never settles without a worker.
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = await registration?.pushManager?.getSubscription();
      return subscription?.endpoint || null;
    } catch {
      return null;
    }
  },
};
