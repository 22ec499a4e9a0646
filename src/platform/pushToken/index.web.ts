import type { PushTokenSource } from './types';

/** The app's own service worker, served beside the web build's index.html. */
export const PUSH_WORKER_FILE = 'velmora-push-sw.js';

// The platform's public VAPID key signs nothing here; without a build setting the demo's
// key gives a subscription that no push service will ever deliver to.
const DEMO_PUBLIC_KEY =
  'BA9zdxDMF-GKWR2VTl27bKRnBJ1E7spIshaHSq0438TxYqzY9YMK-nyZBFiYoxWk_ubpp_fRP-273ciBDRomoTM';
export const WEB_PUSH_PUBLIC_KEY = process.env.EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY || DEMO_PUBLIC_KEY;

/** A base64url text as the bytes `applicationServerKey` takes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The worker's address: beside the page the app is served as (`/app/`). */
export const workerAddress = (pageAddress: string) =>
  new URL(PUSH_WORKER_FILE, new URL('.', pageAddress)).href;

// The subscription's endpoint is the device's push token. It is made only once the person
// allowed notifications; asking for that permission is not this facility's business.
export const pushToken: PushTokenSource = {
  async getDevicePushToken() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    const page = globalThis.location?.href;
    if (!page) return null;
    try {
      const address = workerAddress(page);
      await navigator.serviceWorker.register(address, { scope: new URL('.', address).pathname });
      const registration = await navigator.serviceWorker.ready;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(WEB_PUSH_PUBLIC_KEY),
        }));
      return subscription.endpoint || null;
    } catch {
      return null;
    }
  },
};
