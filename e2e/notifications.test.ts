import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { CDPSession } from 'playwright-core';

import { expectGone, expectVisible, type AppPage } from './support/browser';
import { APP_URL, E2E_ORIGIN } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('notifications');
const TIMEOUT = { timeout: 120_000 };
const ENDPOINT = 'https://push.example/send/e2e-browser-1';
const LANDING = `${E2E_ORIGIN}/care-guide/`;

const suite = startShopAndBrowser();
let app: AppPage;
let cdp: CDPSession;
/**
 * Filled by the event handler in beforeEach; push waits for it, because a message cannot be
 * delivered without it.
 */
let registrationId = '';

// No push service answers from here: the subscription alone is stood in for, at the
// browser's edge, with a fixed endpoint. Everything from the worker on is the app's.
const STAND_IN = `(() => {
  const endpoint = ${JSON.stringify(ENDPOINT)};
  let held = null;
  const subscription = () => ({ endpoint, toJSON: () => ({ endpoint }), unsubscribe: async () => { held = null; return true; } });
  PushManager.prototype.getSubscription = async function () { return held; };
  PushManager.prototype.subscribe = async function () { held = subscription(); return held; };
})();`;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
  await app.context.grantPermissions(['notifications'], { origin: E2E_ORIGIN });
  // Affects only documents loaded after this call, so it must come before start. It runs anew on
  // each load, ahead of the page's own scripts, so a reload forgets the held subscription, and
  // subscribing again gives the same endpoint.
  await app.context.addInitScript(STAND_IN);
  cdp = await app.context.newCDPSession(app.page);
  // Cleared so that push cannot take the preceding test's id for this one's.
  registrationId = '';
  // An event may list several registrations. Only one under /app/ of this origin that is not
  // deleted supplies the id; an event without such an entry leaves the known id as it is.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    const ours = registrations.find(
      (entry: { scopeURL: string; isDeleted: boolean }) =>
        entry.scopeURL.startsWith(`${E2E_ORIGIN}/app/`) && !entry.isDeleted,
    );
    if (ours) registrationId = ours.registrationId;
  });
  // Registration events start with this call, so the handler is attached first.
  await cdp.send('ServiceWorker.enable');
});

const bar = () => app.page.getByTestId('bottom-navigation').filter({ visible: true });
/**
 * The unread count is part of the button's name, so finding the button also checks the count.
 */
const bell = () => screens.headerButton(app, 'Notifications, 1 unread');

async function start() {
  await app.page.goto(APP_URL);
  await expectVisible(app, screens.nativeHome(app), 'The native home');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

/** Sends as the platform does, and carries the message to the worker as a push service would. */
async function push(title: string, body: string) {
  const answer = await fetch(
    `${E2E_ORIGIN}/wp-json/velmora/admin/v1/send-notifications/send?appId=319&appPackageName=com.velmora.app319`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: '319', pushToken: ENDPOINT, title, body, landingUrl: LANDING }),
    },
  );
  assert.equal(answer.status, 201);
  // The platform's answer carries the message under `push`. It goes on unchanged, as JSON text, to
  // become the data of the worker's push event.
  const { push: message } = (await answer.json()) as { push: object };
  const until = Date.now() + 20_000;
  // start waits only for the screen, so the worker may still be registering. This allows it up to
  // 20 seconds.
  while (!registrationId && Date.now() < until) await app.page.waitForTimeout(100);
  assert.ok(registrationId, 'the app registered its service worker');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: E2E_ORIGIN,
    registrationId,
    data: JSON.stringify(message),
  });
}

/**
 * Runs in the page, as the tray is read through the worker's registration. getRegistration without
 * an argument finds the one whose scope covers the current page, so the app must be loaded first.
 */
const trayTitles = () =>
  app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration!.getNotifications()).map((shown) => shown.title);
  });

/**
 * Polls every 200 ms for up to 10 seconds. Titles must match in number and order, so "Two", "One"
 * is not "One", "Two"; an empty list waits for the tray to clear. The texts are compared because
 * two arrays are never equal by `!==`. The final assertion decides, and shows the last titles read
 * if time ran out.
 */
async function waitForTray(expected: string[]) {
  const until = Date.now() + 10_000;
  let titles = await trayTitles();
  while (JSON.stringify(titles) !== JSON.stringify(expected) && Date.now() < until) {
    await app.page.waitForTimeout(200);
    titles = await trayTitles();
  }
  assert.deepEqual(titles, expected, 'the browser tray');
}

describe('push notifications in the browser', () => {
  it('registers the subscription endpoint as the push token', TIMEOUT, async () => {
    await start();
    const until = Date.now() + 10_000;
    let tokens = await suite.shop.pushTokens();
    // The token may reach the shop after the home screen shows. The loop stops at the first
    // non-empty list, which must then hold this endpoint and nothing else.
    while (!tokens.length && Date.now() < until) {
      await app.page.waitForTimeout(200);
      tokens = await suite.shop.pushTokens();
    }
    assert.deepEqual(
      tokens.map((entry) => entry.token),
      [ENDPOINT],
    );
  });

  it(
    'shows a push in the tray, counts and lists it, and a tap reads it and opens its page',
    TIMEOUT,
    async () => {
      await start();
      await push('Winter sale', 'Twenty percent off every scarf');
      await waitForTray(['Winter sale']);
      // A fresh start, as a person coming back to the app, loads the inbox.
      await app.page.reload();
      await expectVisible(app, bell(), 'The bell with one unread');
      await expectVisible(
        app,
        bar().getByTestId('bottom-navigation-badge').getByText('1', { exact: true }),
        'The bar badge',
      );
      await app.page.screenshot({ path: path.join(ARTIFACTS, 'badge-en.png') });

      await bar().getByRole('button', { name: 'Inbox', exact: true }).click();
      // The row's name joins title and body with a full stop; the anchors allow nothing before or
      // after them.
      const row = app.page.getByRole('button', {
        name: /^Winter sale\. Twenty percent off every scarf$/,
      });
      await expectVisible(app, row, 'The notification row');
      await app.page.screenshot({ path: path.join(ARTIFACTS, 'inbox-en.png') });
      // Marks the end of the log before the tap. With 12 requests now and 15 later, slice(12)
      // leaves the 3 that followed.
      const before = (await suite.shop.requests()).length;
      await row.click();
      await expectVisible(
        app,
        app.page.locator('iframe').filter({ visible: true }),
        'The landing page',
      );
      const reads = (await suite.shop.requests())
        .slice(before)
        .filter((request) => request.path.endsWith('/send-notifications/read'));
      assert.equal(reads.length, 1, 'one read request');
      // Reading the message in the inbox must also take its notification out of the tray.
      await waitForTray([]);
    },
  );

  it('reads all and deletes all through the header dialogs', TIMEOUT, async () => {
    await start();
    await push('One', 'first');
    await push('Two', 'second');
    await waitForTray(['One', 'Two']);
    await app.page.reload();
    await expectVisible(app, screens.headerButton(app, 'Notifications, 2 unread'), 'The bell');
    await screens.headerButton(app, 'Notifications, 2 unread').click();
    await expectVisible(app, app.page.getByText('One', { exact: true }), 'The first row');
    // From here the bar is looked up by its German name, while the header buttons and the dialogs
    // are still looked up by their English ones.
    await screens.chooseLanguage(app, 'German');
    await expectVisible(
      app,
      bar().getByRole('button', { name: 'Postfach', exact: true }),
      'The German bar',
    );
    await app.page.screenshot({ path: path.join(ARTIFACTS, 'inbox-de.png') });
    await screens.headerButton(app, 'Mark all notifications read').click();
    await app.page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Every row is read now, and every notification of the app has left the tray.
    await expectGone(app, app.page.getByTestId('notification-unread-bar'), 'The unread bars');
    await waitForTray([]);
    const reads = (await suite.shop.requests()).filter((request) =>
      request.path.endsWith('/send-notifications/read'),
    );
    // Two messages were unread, so a request for each row would give 2 here.
    assert.equal(reads.length, 1, 'one read request for all');
    await screens.headerButton(app, 'Delete all notifications').click();
    await app.page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectVisible(app, app.page.getByText('There are no notifications.'), 'The empty inbox');
    // The empty screen shows only the app's own view, so the platform is asked directly what it
    // still holds for this token.
    const left = await fetch(
      `${E2E_ORIGIN}/wp-json/velmora/admin/v1/send-notifications/get-by-push-token?appId=319&appPackageName=com.velmora.app319`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: '319', pushToken: ENDPOINT }),
      },
    );
    assert.deepEqual(await left.json(), []);
  });

  it('opens the page of a notification tapped in the tray', TIMEOUT, async () => {
    await start();
    await push('Care guide', 'How to wash wool');
    await waitForTray(['Care guide']);
    const [worker] = app.context.serviceWorkers();
    assert.ok(worker, 'the app runs its service worker');
    // No protocol clicks a tray notification; the worker is handed the click the browser would make.
    await worker.evaluate(async () => {
      // This function runs inside the worker, where `self` is the worker's global scope. The casts
      // change nothing at run time; they only describe the members used here.
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
      };
      // waitForTray has just found exactly one notification, so the first is the one pushed above.
      const [shown] = await scope.registration.getNotifications();
      const NotificationClick = (
        globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
      ).NotificationEvent;
      // The event carries the notification the worker itself showed, so the app's own click
      // handler has the real object to work on. Its effect is awaited on the page below.
      scope.dispatchEvent(new NotificationClick('notificationclick', { notification: shown }));
    });
    await expectVisible(
      app,
      app.page.locator('iframe').filter({ visible: true }),
      'The landing page',
    );
    // A visible iframe may still be empty, so a heading inside it is awaited before the address is
    // checked.
    const frame = app.page.frameLocator('iframe').first();
    await expectVisible(app, frame.getByRole('heading').first(), 'The care guide');
    assert.match(
      (await app.page.locator('iframe').filter({ visible: true }).getAttribute('src')) ?? '',
      /care-guide/,
    );
    await waitForTray([]);
  });
});
