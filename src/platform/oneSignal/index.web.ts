import type { PushService, PushServiceCall } from './types';

// The push SDK has no browser build. The stand-in records what the app asked
// of it, so the web build and its tests can see the calls that a phone makes.
// Pushes reach the browser through the app's own service worker, which shows
// them itself and posts a tapped one's data to the open app.
const calls: PushServiceCall[] = [];

export const getRecordedPushCalls = (): readonly PushServiceCall[] => calls;

/** What the app's service worker posts when one of its notifications is tapped. */
export const NOTIFICATION_TAPPED_MESSAGE = 'velmora-notification-tapped';

const asData = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

export const oneSignal: PushService = {
  initialize: (appId) => void calls.push({ kind: 'initialize', appId }),
  login: (externalId) => void calls.push({ kind: 'login', externalId }),
  addTag: (key, value) => void calls.push({ kind: 'addTag', key, value }),
  // The worker shows every push, in front or not.
  displayInForeground: () => () => undefined,
  onNotificationTapped(handler) {
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!worker) return () => undefined;
    const listener = (event: MessageEvent) => {
      const message = asData(event.data);
      if (message.type === NOTIFICATION_TAPPED_MESSAGE) handler(asData(message.data));
    };
    worker.addEventListener('message', listener);
    worker.startMessages();
    return () => worker.removeEventListener('message', listener);
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __pushServiceCalls?: PushServiceCall[] }).__pushServiceCalls = calls;
}
