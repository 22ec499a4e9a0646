/*
 * Runs the push worker's script, read as text from the public folder, in a new vm context with a
 * hand-made self. The script puts its listeners on that self; fire() calls one by event type and
 * waits for its work, after which the mocks show what the worker did. Each loadWorker() call
 * builds everything anew, so cases share no state.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = fs.readFileSync(path.join(__dirname, '../../../public/velmora-push-sw.js'), 'utf8');
const SCOPE = 'http://127.0.0.1:8319/app/';

interface Client {
  url: string;
  postMessage: jest.Mock;
  focus: jest.Mock;
}

/** The worker script run against a stand-in of the worker's global scope. */
function loadWorker(windows: Client[] = []) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: object) => void>();
  const showNotification = jest.fn(async () => undefined);
  const openWindow = jest.fn(async () => undefined);
  const self = {
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, listener),
    skipWaiting: jest.fn(),
    registration: { scope: SCOPE, showNotification },
    clients: { claim: jest.fn(), matchAll: jest.fn(async () => windows), openWindow },
  };
  // Besides the language's own built-ins the script sees only these globals, so one that starts
  // using another, such as fetch, needs it added here.
  vm.runInNewContext(SOURCE, { self, URL, encodeURIComponent });
  const fire = async (type: string, event: object) => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({
      ...event,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    // Waits for the promises handed over while the listener ran; one passed to waitUntil later,
    // after an await, would be missed.
    await Promise.all(waits);
  };
  return { fire, showNotification, openWindow };
}

const pushOf = (data: unknown) => ({
  data: {
    // Throws on text that is not JSON, as a browser's push data does, which leads the worker to
    // its plain-text case.
    json: () => (typeof data === 'string' ? JSON.parse(data) : data),
    text: () => String(data),
  },
});
const clicked = (data: object) => ({ notification: { data, close: jest.fn() } });
const client = (url: string): Client => ({ url, postMessage: jest.fn(), focus: jest.fn() });

describe("the app's service worker", () => {
  it.each([
    [
      'the platform message',
      { title: 'Sale', body: 'Twenty percent off', data: { landingUrl: 'http://shop.test/' } },
      ['Sale', { body: 'Twenty percent off', data: { landingUrl: 'http://shop.test/' } }],
    ],
    ['a message without body or data', { title: 'Sale' }, ['Sale', { body: '', data: {} }]],
    [
      'a text that is not JSON, as its title',
      'plain words',
      ['plain words', { body: '', data: {} }],
    ],
  ])('shows %s', async (_name, message, shown) => {
    const worker = loadWorker();
    await worker.fire('push', pushOf(message));
    expect(worker.showNotification.mock.calls).toEqual([shown]);
  });

  it('hands a tapped notification to the open app window and opens no other', async () => {
    // Both windows share an origin and the shop page is listed first, so neither the origin nor
    // the position is enough to pick the app.
    const app = client(`${SCOPE}?url=x`);
    const shop = client('http://127.0.0.1:8319/care-guide/');
    const worker = loadWorker([shop, app]);
    const tap = clicked({ landingUrl: 'http://127.0.0.1:8319/care-guide/', notificationId: 4 });
    await worker.fire('notificationclick', tap);
    expect(tap.notification.close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'velmora-notification-tapped',
      data: { landingUrl: 'http://127.0.0.1:8319/care-guide/', notificationId: 4 },
    });
    expect(app.focus).toHaveBeenCalled();
    expect(shop.postMessage).not.toHaveBeenCalled();
    expect(worker.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the page as an app link',
      { landingUrl: 'http://127.0.0.1:8319/care-guide/?a=1&b=2' },
      `${SCOPE}#?url=${encodeURIComponent('http://127.0.0.1:8319/care-guide/?a=1&b=2')}`,
    ],
    ['the app alone without a page', {}, SCOPE],
  ])('without an app window opens %s', async (_name, data, opened) => {
    const worker = loadWorker([]);
    await worker.fire('notificationclick', clicked(data));
    // The page is encoded whole, so its own "?a=1&b=2" stays part of the one url value.
    expect(worker.openWindow).toHaveBeenCalledWith(opened);
  });
});
