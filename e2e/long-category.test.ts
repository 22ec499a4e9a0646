/*
 * Opens a long category and scrolls it with the mouse wheel down to its last product, then checks
 * from the shop's request record that each page of the list was fetched once and in order.
 * `scrollUntilShown` does the scrolling and fails if a card never comes fully into sight. The
 * second call goes on from where the first one stopped.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { expectGone, expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import { layoutFaults } from './support/layout';
import { nativeHome, onScreen } from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 120_000 };
const PRODUCTS_PATH = '/wp-json/wc/v3/products';

const suite = startShopAndBrowser();
const artifacts = freshArtifacts('long-category');

const screenButton = (app: AppPage, label: string) =>
  app.page.getByRole('button', { name: label, exact: true }).and(onScreen(app));

/** Scrolls the list as a person does until `label` is drawn, or gives up after `turns` turns. */
async function scrollUntilShown(app: AppPage, label: string, turns = 200) {
  // The locator is looked up anew on every turn, since the list draws cards as it moves.
  const target = screenButton(app, label);
  // The middle of the phone screen lies on the list, whatever card is there.
  const viewport = app.page.viewportSize();
  // Playwright gives null for a page without a fixed viewport, and the sums below need its size.
  assert.ok(viewport, 'The page has a viewport');
  // Wheel turns go to whatever lies under the pointer, so it must rest on the list first.
  await app.page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let turn = 0; turn < turns; turn += 1) {
    // Drawn in the list's window is not enough: the card must be on the screen.
    const box = (await target.isVisible()) ? await target.boundingBox() : null;
    // The whole card has to fit. In a window 844 high, a card 200 high at 700 ends at 900 and does
    // not count; one more turn of 600 moves it to 100, and it does.
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) return;
    await app.page.mouse.wheel(0, 600);
    // Gives the list time to load and draw; 200 turns make about 20 seconds of such pauses at
    // most.
    await app.page.waitForTimeout(100);
  }
  assert.fail(`The card "${label}" did not come onto the screen after ${turns} turns`);
}

describe('a category longer than one page', () => {
  it(
    'loads the next pages while the customer scrolls, down to its last product',
    TIMEOUT,
    async () => {
      await suite.shop.reset();
      await suite.shop.setProfile('client-native');
      const app = await suite.openApp();
      await app.page.goto(APP_URL);
      await expectVisible(app, nativeHome(app), 'The native home screen');
      await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');

      await screenButton(app, 'Accessories').click();
      await expectVisible(app, screenButton(app, 'Colour Cards'), 'The category Colour Cards');
      await screenButton(app, 'Colour Cards').click();
      await expectVisible(
        app,
        screenButton(app, 'Colour Card 001'),
        'The first card of the category',
      );

      await scrollUntilShown(app, 'Colour Card 150');
      await app.page.screenshot({ path: path.join(artifacts, 'second-page.png') });
      await scrollUntilShown(app, 'Colour Card 250');
      await app.page.screenshot({ path: path.join(artifacts, 'last-product.png') });
      assert.deepEqual(await layoutFaults(app.page), [], 'The long list draws cleanly');

      // Keeps the product requests for category 30 only, as the parent categories ask the same
      // path. A request without a page number counts as page 1.
      const pages = (await suite.shop.requests())
        .filter((item) => item.path === PRODUCTS_PATH && String(item.query.category) === '30')
        .map((item) => item.query.page ?? '1');
      // Order and repeats both matter: a page fetched twice would give 1, 2, 2, 3 and fail.
      assert.deepEqual(pages, ['1', '2', '3'], 'Each page asked for once, and none past the last');
    },
  );
});
