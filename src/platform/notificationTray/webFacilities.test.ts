/*
 * Checks the two browser facilities that depend on the service worker: the tray, which lists and
 * closes what the worker shows, and the push service's tap reports. Both look up navigator at the
 * moment of the call, so the tests put a fake one in place first, and the real one is restored
 * after each test.
 */
import { notificationTray } from './index.web';
import { NOTIFICATION_TAPPED_MESSAGE, oneSignal } from '../oneSignal/index.web';

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const putNavigator = (value: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete (globalThis as Record<string, unknown>).navigator;
});

describe('the browser tray', () => {
  const shown = (title: string, body: string) => ({ title, body, close: jest.fn() });

  function trayWith(list: ReturnType<typeof shown>[] | null) {
    const registration = list && { getNotifications: async () => list };
    // With a null list the lookup resolves to undefined, as a browser answers when no worker is
    // registered.
    putNavigator({ serviceWorker: { getRegistration: async () => registration ?? undefined } });
  }

  it('lists what the worker shows and closes one or all', async () => {
    const list = [shown('One', 'a'), shown('Two', 'b'), shown('Three', 'c')];
    trayWith(list);
    const entries = await notificationTray.listShown();
    expect(entries.map(({ title, body }) => [title, body])).toEqual([
      ['One', 'a'],
      ['Two', 'b'],
      ['Three', 'c'],
    ]);
    // The id is the position in the list, here "1", and dismiss fetches the list again to find
    // that entry.
    await notificationTray.dismiss(entries[1]!.id);
    expect(list.map((entry) => entry.close.mock.calls.length)).toEqual([0, 1, 0]);
    await notificationTray.dismissAll();
    // The fake list keeps closed entries, so the second one is closed twice: once by dismiss and
    // once by dismissAll.
    expect(list.map((entry) => entry.close.mock.calls.length)).toEqual([1, 2, 1]);
  });

  it.each([
    ['no worker registered', () => trayWith(null)],
    ['no service worker support', () => putNavigator({})],
  ])('is empty with %s', async (_name, set) => {
    set();
    await expect(notificationTray.listShown()).resolves.toEqual([]);
    await expect(notificationTray.dismissAll()).resolves.toBeUndefined();
  });
});

describe('taps reported by the worker', () => {
  it("hands on the tapped notification's data, and only the worker's tap messages", () => {
    // A real EventTarget, so that adding and removing the listener truly takes effect.
    const worker = Object.assign(new EventTarget(), { startMessages: jest.fn() });
    putNavigator({ serviceWorker: worker });
    const tapped = jest.fn();
    const stop = oneSignal.onNotificationTapped(tapped);
    const post = (data: unknown) =>
      worker.dispatchEvent(Object.assign(new Event('message'), { data }));

    post({ type: 'something-else', data: { landingUrl: 'http://shop.test/a/' } });
    post({ type: NOTIFICATION_TAPPED_MESSAGE, data: { landingUrl: 'http://shop.test/b/' } });
    // A message that is not an object is read as an empty one, so its type does not match and
    // nothing throws.
    post('not an object');
    expect(tapped.mock.calls).toEqual([[{ landingUrl: 'http://shop.test/b/' }]]);
    // With addEventListener, messages may stay queued until startMessages is called; setting
    // onmessage would have started them.
    expect(worker.startMessages).toHaveBeenCalled();

    stop();
    post({ type: NOTIFICATION_TAPPED_MESSAGE, data: {} });
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
