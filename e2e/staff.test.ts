/*
 * Drives the app in a real Chromium whose fake camera plays a video, and checks the stock update
 * of staff, its German screens and a client's scan into the cart. One shop serves the whole run
 * and is reset before each test, while a browser is launched the first time its video is needed
 * and then kept. A test opens its own context with openWithCamera, picks a profile and waits out
 * the splash with start, and then works the screens. Results are checked on the page and, for the
 * stock and the mail, in the shop itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { writeBarcodeVideo, writeBlankVideo } from './support/barcodeVideo';
import {
  expectGone,
  expectVisible,
  launchBrowser,
  openContext,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import { accessibilityFaults, layoutFaults } from './support/layout';
import * as screens from './support/screens';
import { TestShop } from './support/shop';
import { freshArtifacts } from './support/suite';

/**
 * Holds the generated camera videos as well as the screenshots.
 */
const ARTIFACTS = freshArtifacts('staff');
/**
 * Well above the 20 seconds one expectVisible may wait, so a missing element fails with its page
 * text and console lines and not as a bare test timeout.
 */
const TIMEOUT = { timeout: 120_000 };
const TOM = { user: 'tom.hale', password: 'knit-demo-2' } as const;

// Chromium's fake camera plays one file per browser, so each barcode gets its own browser.
// A code is read as soon as the camera shows it, and the scan closes the camera view: what the
// view itself draws is looked at with a camera that shows no code.
const VIDEOS = {
  sweater: { kind: 'code128', text: 'VM-SW-101' },
  beanie: { kind: 'code128', text: 'VM-HT-103' },
  blank: null,
} as const;
/**
 * The key names the browser in the map and the file on disk: sweater plays sweater.y4m.
 */
type Video = keyof typeof VIDEOS;

let shop: TestShop;
/**
 * Filled by openWithCamera; tests that share a video share its process but not its context.
 */
const browsers = new Map<Video, Browser>();
/**
 * Contexts of the running test, listed here so that a test that fails midway still has its own
 * closed.
 */
const opened: AppPage[] = [];

before(async () => {
  shop = await TestShop.start();
});
after(async () => {
  // Browsers close first, so no page is left talking to a stopped shop.
  await Promise.all([...browsers.values()].map((browser) => browser.close()));
  await shop.stop();
});
beforeEach(() => shop.reset());
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not close these contexts
  // again.
  await Promise.all(opened.splice(0).map((app) => app.context.close()));
});

/** A page whose camera shows the video's barcode; the camera is allowed unless `refused`. */
async function openWithCamera(video: Video, { refused = false } = {}) {
  let browser = browsers.get(video);
  if (!browser) {
    const code = VIDEOS[video];
    const file = path.join(ARTIFACTS, `${video}.y4m`);
    if (code) await writeBarcodeVideo(file, code.kind, code.text);
    else writeBlankVideo(file);
    // The video has to be on disk by now, because the file is given as a launch argument and
    // cannot be swapped later.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ]);
    // Stored only after a successful launch; a failed one leaves no entry and the next test tries
    // again.
    browsers.set(video, browser);
  }
  const app = await openContext(browser);
  // Listed before the permission step, so that an error there still gets the context closed.
  opened.push(app);
  if (!refused) await app.context.grantPermissions(['camera'], { origin: shop.origin });
  return app;
}

async function start(
  app: AppPage,
  profile: string,
  first: (app: AppPage) => ReturnType<typeof screens.nativeHome>,
) {
  // The profile must be set before the page loads, since the app asks for its App data while it
  // starts.
  await shop.setProfile(profile);
  await app.page.goto(APP_URL);
  await expectVisible(app, first(app), `The first screen (${profile})`);
  // Checked second, because a page that has not drawn anything yet has no cover either and would
  // pass at once.
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

/**
 * Playwright matches part of a name by default, so without exact "Scan" would also find "Scanner".
 */
const button = (app: AppPage, name: string) => app.page.getByRole('button', { name, exact: true });
const toast = (app: AppPage, words: string) =>
  app.page.getByRole('alert', { name: words, exact: true });
const stockField = (app: AppPage, product: string) =>
  app.page.getByRole('textbox', { name: `Stock of ${product}`, exact: true });
const shot = (app: AppPage, name: string) =>
  app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

/**
 * Returns once the login button has left the page; the next screen may still be loading, so
 * callers wait for what they need.
 */
async function staffSignIn(app: AppPage) {
  await start(app, 'staff-app', screens.loginButton);
  await screens.usernameField(app).fill(TOM.user);
  await screens.passwordField(app).fill(TOM.password);
  await screens.loginButton(app).click();
  await expectGone(app, screens.loginButton(app), 'The login form');
}

/**
 * Asks the shop directly, so the check does not depend on what the app displays. The value stays
 * unknown, and a strict comparison with 7 fails if the store holds the text "7".
 */
async function storeStock(id: number) {
  const answer = await fetch(
    `${shop.origin}/wp-json/wc/v3/products/${id}?appId=319&appPackageName=com.velmora.app319`,
  );
  return ((await answer.json()) as { stock_quantity: unknown }).stock_quantity;
}

describe('stock update in a staff app', () => {
  it(
    'lands staff on the stock list, scans a product, sends its new stock and mails the log',
    TIMEOUT,
    async () => {
      const app = await openWithCamera('sweater');
      await staffSignIn(app);
      await expectVisible(app, button(app, 'Scan'), 'The stock list');
      await expectVisible(
        app,
        app.page.getByRole('heading', { name: 'Stock Update' }),
        'Its title',
      );
      await screens.expectNotOffered(app, ['Scanner']);
      await shot(app, 'stock-empty');

      await button(app, 'Scan').click();
      const field = stockField(app, 'Merino Crew Sweater');
      await expectVisible(app, field, 'The scanned product in the list');
      // The shop's stock after a reset; the same 12 comes back as the old value in the mailed log.
      assert.equal(await field.inputValue(), '12');
      await field.fill('7');
      await shot(app, 'stock-list');
      // Comparing the lists with an empty one, and not just their length, prints each fault when
      // the test fails.
      assert.deepEqual(
        [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))],
        [],
        'nothing cut, pushed out, too small or unreadable',
      );
      await button(app, 'Update All').click();
      await expectVisible(app, toast(app, 'Products have been updated.'), 'The update toast');
      // Read only after the toast, which tells that the update has gone through; an earlier read
      // could still give 12.
      assert.equal(await storeStock(101), 7);
      assert.equal(await button(app, 'Update All').isDisabled(), true, 'nothing left to send');

      await button(app, 'Send Logs').click();
      await expectVisible(app, toast(app, 'Email successfully sent'), 'The log toast');
      const outbox = await (await fetch(`${shop.origin}/demo/outbox`)).text();
      // Brackets and the dot are escaped to match literally. The line ties together product,
      // barcode, old and new stock and the signed-in user.
      assert.match(outbox, /Merino Crew Sweater \(VM-SW-101\): 12 → 7, by tom\.hale/);
    },
  );

  it(
    'shows the camera in its frame, and a bulb that says the camera has no light',
    TIMEOUT,
    async () => {
      const app = await openWithCamera('blank');
      await staffSignIn(app);
      await button(app, 'Scan').click();
      await expectVisible(app, app.page.getByTestId('scanning-frame'), 'The scanning frame');
      // The fake camera has no light: the bulb says so rather than pretend.
      await expectVisible(app, button(app, 'This camera has no light'), 'The bulb without a light');
      await shot(app, 'stock-camera');
      assert.deepEqual(
        [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))],
        [],
        'nothing cut, pushed out, too small or unreadable',
      );
    },
  );

  it('switches the light where the camera offers one', TIMEOUT, async () => {
    const app = await openWithCamera('blank');
    // The fake camera has no torch: a stub of the two calls stands in for one that has.
    await app.context.addInitScript(() => {
      // An init script runs ahead of the page's own scripts on each later navigation, so it has to
      // be added before staffSignIn loads the app.
      const proto = MediaStreamTrack.prototype;
      const capabilities = proto.getCapabilities;
      const applied: unknown[] = [];
      // The page and the stub share this one array, which lets the test read the calls from
      // outside.
      (window as unknown as { torchCalls: unknown[] }).torchCalls = applied;
      // A plain function and not an arrow, because the real method must be called on the track it
      // was asked of.
      proto.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      // Records the constraints and resolves without handing them to the real track.
      proto.applyConstraints = async function (constraints?: MediaTrackConstraints) {
        applied.push(constraints);
      };
    });
    await staffSignIn(app);
    await button(app, 'Scan').click();
    await button(app, 'Light').click();
    const torchCalls = () =>
      app.page.evaluate(() => (window as unknown as { torchCalls: unknown[] }).torchCalls);
    // The click can return before the app has applied the constraint, so the recorded calls are
    // polled.
    await app.page.waitForFunction(() =>
      (window as unknown as { torchCalls: { advanced?: { torch?: boolean }[] }[] }).torchCalls.some(
        (call) => call.advanced?.[0]?.torch === true,
      ),
    );
    // The wait accepts a matching call anywhere in the list, while this looks at the last one:
    // torch true followed by torch false would pass the wait and fail here.
    assert.deepEqual((await torchCalls()).at(-1), { advanced: [{ torch: true }] });
  });
});

describe('the staff tools in German', () => {
  it('draws the camera view translated, with nothing cut', TIMEOUT, async () => {
    const app = await openWithCamera('blank');
    await staffSignIn(app);
    // From here on the buttons carry German names, so the locators below must use those.
    await screens.chooseLanguage(app, 'German');
    await button(app, 'Scannen').click();
    await expectVisible(app, button(app, 'Diese Kamera hat kein Licht'), 'The German bulb');
    await shot(app, 'stock-camera-de');
    const faults = [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))];
    assert.deepEqual(faults, [], 'nothing cut, pushed out, too small or unreadable');
  });

  it('draws the stock list translated, with nothing cut', TIMEOUT, async () => {
    const app = await openWithCamera('sweater');
    await staffSignIn(app);
    await screens.chooseLanguage(app, 'German');
    await button(app, 'Scannen').click();
    await expectVisible(
      app,
      app.page.getByRole('textbox', { name: 'Bestand von Merino Crew Sweater' }),
      'The scanned row',
    );
    await expectVisible(app, button(app, 'Alle aktualisieren'), 'The German update button');
    await app.page.waitForTimeout(600);
    await shot(app, 'stock-list-de');
    const faults = [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))];
    assert.deepEqual(faults, [], 'nothing cut, pushed out, too small or unreadable');
  });
});

describe('the scanner of a client app', () => {
  it('adds a scanned product to the cart and goes to the cart', TIMEOUT, async () => {
    const app = await openWithCamera('beanie');
    await start(app, 'client-native', screens.nativeHome);
    await screens.signInFromDrawer(app);
    await screens.headerButton(app, 'Scanner').click();
    // The shop words the message its own way.
    const dialog = app.page.getByText('Added to your basket', { exact: true });
    await expectVisible(app, dialog, 'The added dialog');
    await shot(app, 'scanner-added');
    await button(app, 'Go to Cart').click();
    await expectVisible(
      app,
      screens.cartQuantity(app, 'Cable Knit Beanie'),
      'The beanie in the cart',
    );
  });

  it(
    'shows No Permission while the camera is refused, and asks again from its button',
    TIMEOUT,
    async () => {
      // Skips the grant, so the context never gets leave to use the camera.
      const app = await openWithCamera('beanie', { refused: true });
      await start(app, 'client-native', screens.nativeHome);
      await screens.signInFromDrawer(app);
      await screens.headerButton(app, 'Scanner').click();
      await expectVisible(app, app.page.getByText('No Permission', { exact: true }), 'The refusal');
      await shot(app, 'scanner-refused');
      // Nothing was granted in between, so asking again has to end in the same refusal.
      await button(app, 'Give Permission').click();
      await expectVisible(
        app,
        app.page.getByText('No Permission', { exact: true }),
        'Still refused',
      );
      // count does not wait, so it is read only once the refusal is on screen.
      assert.equal(await app.page.getByTestId('scanning-frame').count(), 0);
    },
  );
});
