/* The app's service worker: it holds the Web Push subscription, shows each push it
   receives, and tells the open app when one of its notifications is tapped. */

const TAPPED = 'velmora-notification-tapped';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The message the platform sends: { title, body, data: { landingUrl, ... } }.
const readPush = (event) => {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { title: event.data.text() };
  }
};

self.addEventListener('push', (event) => {
  const message = readPush(event);
  const title = typeof message.title === 'string' && message.title ? message.title : ' ';
  const body = typeof message.body === 'string' ? message.body : '';
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  event.waitUntil(self.registration.showNotification(title, { body, data }));
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) =>
        new URL(client.url).pathname.startsWith(new URL(self.registration.scope).pathname),
      );
      if (open) {
        open.postMessage({ type: TAPPED, data });
        if ('focus' in open) await open.focus();
        return;
      }
      // No app window: open one on the page, as an app link to it would.
      const url = typeof data.landingUrl === 'string' ? data.landingUrl : '';
      await self.clients.openWindow(
        url
          ? `${self.registration.scope}#?url=${encodeURIComponent(url)}`
          : self.registration.scope,
      );
    })(),
  );
});
