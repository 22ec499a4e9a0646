/*
 * Checks the bottom navigation in a browser: which items it offers to guests and customers, how
 * the search it opens talks to the store, and how the account can be deleted from it. Each test
 * gets a reset shop and a newly opened app, then calls start, which waits until the splash cover
 * is gone and the bar is visible. The lookups read the app variable when called, so they follow
 * the current test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { expectGone, expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('bottom-navigation');
const TIMEOUT = { timeout: 90_000 };

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
});

/** The bar of the screen in front; screens further down the stack keep theirs hidden. */
const bar = () => app.page.getByTestId('bottom-navigation').filter({ visible: true });
const barItem = (name: string) => bar().getByRole('button', { name, exact: true });

async function start() {
  await app.page.goto(APP_URL);
  await expectVisible(app, screens.nativeHome(app), 'The native home');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  await expectVisible(app, bar(), 'The bottom navigation');
}

/**
 * Labels in the order they stand in the page. It reads at once and does not wait, so a test must
 * first wait for an item of the expected state or it may get the old list.
 */
const names = async () =>
  bar()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

describe('the bottom navigation', () => {
  it('offers its items in both languages, Home selected on the home screen', TIMEOUT, async () => {
    await start();
    // A guest gets Login, not deletion.
    assert.deepEqual(await names(), ['Home', 'Search', 'Cart', 'Inbox', 'Login']);
    assert.equal(await barItem('Home').getAttribute('aria-current'), 'page');
    assert.equal(await barItem('Search').getAttribute('aria-current'), null);
    for (const name of await names()) {
      const box = await barItem(name!).boundingBox();
      // A missing box fails as well; both sides must be at least 44 CSS pixels, so 60 by 40 fails.
      assert.ok(
        box && box.width >= 44 && box.height >= 44,
        `${name} is a touch target: ${JSON.stringify(box)}`,
      );
    }
    await app.page.screenshot({ path: path.join(ARTIFACTS, 'bar-en.png') });

    await screens.chooseLanguage(app, 'German');
    await expectVisible(app, barItem('Suche'), 'The German search item');
    assert.deepEqual(await names(), ['Start', 'Suche', 'Warenkorb', 'Postfach', 'Anmelden']);
    await app.page.screenshot({ path: path.join(ARTIFACTS, 'bar-de.png') });
  });

  it(
    'opens Search, which asks the store from the third letter and cancels for the fourth',
    TIMEOUT,
    async () => {
      await start();
      const asked: string[] = [];
      const cancelled: string[] = [];
      // The first search is held at the browser's edge, so the fourth letter meets it in flight.
      await app.page.route('**/wp-json/wc/v3/products?**', async (route) => {
        const url = new URL(route.request().url());
        if (!url.searchParams.has('search')) return route.continue();
        asked.push(url.searchParams.get('search') ?? '');
        // Only the first search, mer, is held for 1.5 s. The i follows about 200 ms later, while
        // it is still open, so the app has something to cancel; meri goes straight through.
        if (asked.length === 1) await new Promise((resolve) => setTimeout(resolve, 1500));
        // By then the held request has been cancelled, and continuing it may reject; swallowing
        // that keeps the test from failing on it.
        await route.continue().catch(() => undefined);
      });
      app.page.on('requestfailed', (request) => {
        // This event covers any failed request, cancelled ones included, so those without a search
        // term are passed over.
        const search = new URL(request.url()).searchParams.get('search');
        if (search !== null) cancelled.push(search);
      });

      await barItem('Search').click();
      const field = app.page.getByRole('textbox', { name: 'Search our knitwear...', exact: true });
      await expectVisible(app, field, 'The search field');
      assert.equal(await barItem('Search').getAttribute('aria-current'), 'page');
      // Search belongs to Home as the product pages do.
      assert.equal(await barItem('Home').getAttribute('aria-current'), 'page');
      await field.pressSequentially('me');
      // Gives a wrongly sent search time to leave; checking at once would pass even then.
      await app.page.waitForTimeout(300);
      assert.deepEqual(asked, [], 'two letters ask nothing');
      await field.pressSequentially('r');
      // The pause must outlast any typing delay before a search, or mer would never be sent and
      // the list of asked terms would hold meri alone.
      await app.page.waitForTimeout(200);
      await field.pressSequentially('i');
      const result = app.page.getByText('Merino Crew Sweater').filter({ visible: true }).first();
      await expectVisible(app, result, 'The product found');
      assert.deepEqual(asked, ['mer', 'meri']);
      assert.deepEqual(cancelled, ['mer'], 'the fourth letter cancels the third one’s search');
    },
  );

  it('lets a signed-in customer delete the account from the bar', TIMEOUT, async () => {
    await start();
    await barItem('Login').click();
    await screens.usernameField(app).fill(screens.ANNA.user);
    await screens.passwordField(app).fill(screens.ANNA.password);
    await screens.loginButton(app).click();
    // Deleting on the interest screen would send the signed-out person on to Login.
    await screens.leaveInterestOffer(app);
    await expectVisible(app, barItem('Delete'), 'The delete item');
    // Signing in swaps Login for Logout and adds Delete as the sixth item.
    assert.deepEqual(await names(), ['Home', 'Search', 'Cart', 'Inbox', 'Logout', 'Delete']);

    await barItem('Delete').click();
    await expectVisible(
      app,
      app.page.getByText('Are you sure about deleting your account?'),
      'The deletion dialog',
    );
    await app.page.getByRole('button', { name: 'Yes,Delete', exact: true }).click();
    await expectVisible(
      app,
      app.page.getByText('Your account successfully deleted'),
      'The success toast',
    );
    await expectVisible(app, barItem('Login'), 'The login item');
    assert.ok(!(await names()).includes('Delete'), 'no deletion is offered once signed out');

    const deletions = (await suite.shop.requests()).filter((request) =>
      request.path.endsWith('/delete-account'),
    );
    // Checked before the body is read, so that the entry below surely exists.
    assert.equal(deletions.length, 1);
    assert.equal(
      (deletions[0]!.body as { adminNotificationEmail?: string }).adminNotificationEmail,
      'shop@velmora.example',
    );
  });
});
