/*
 * Checks the category interest screen in a browser: when it is offered, how ticks are saved and
 * read back, and whether it draws cleanly in three languages. Each test starts with a reset shop,
 * the client-native profile and a newly opened app; the French test then changes the profile.
 * Ticks are judged on three sides: the cards on the page, the save request in the shop's log, and
 * the platform's own lists. The helpers wait for the screen and its loading cover before the cards
 * are read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { expectGone, expectVisible, loadingCover, WAIT_MS, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import { accessibilityFaults, layoutFaults } from './support/layout';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('category-interest');
const TIMEOUT = { timeout: 120_000 };
const ADD_PATH = '/wp-json/velmora/admin/v1/user-lists/add-user';
const LISTS_PATH = '/wp-json/velmora/admin/v1/user-lists/list';
// The default profile renames Sweaters (17) and hides Uncategorized (15).
const OFFERED = ['New knitwear', 'Cardigans', 'Scarves', 'Hats'];
const ANNA_ID = 7;

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
});

const text = (words: string) => app.page.getByText(words, { exact: true });
const card = (name: string) =>
  app.page.getByRole('checkbox', { name, exact: true }).and(screens.onScreen(app));
const saveButton = (label = 'Save') =>
  app.page.getByRole('button', { name: label, exact: true }).and(screens.onScreen(app));
const description = () => text("Select the categories you're interested in:");

async function start() {
  await app.page.goto(APP_URL);
  await expectVisible(app, screens.nativeHome(app), 'The native home screen');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
}

async function openDrawerItem(label: string) {
  await screens.headerButton(app, 'Menu').click();
  await expectVisible(app, screens.drawerItem(app, label), `The drawer's ${label} item`);
  await screens.drawerItem(app, label).click();
}

/** The interest screen once its lists have loaded. */
async function expectInterestScreen(what: string, words = description()) {
  // The text comes first: before the screen opens there may be no cover, so waiting for its
  // absence alone could succeed too early. Once it has gone, the cards can be read.
  await expectVisible(app, words, what);
  await expectGone(app, loadingCover(app), `The loading cover over ${what.toLowerCase()}`);
}

/** Names of the cards, in order, with whether each is ticked. */
async function ticks(): Promise<[string, boolean][]> {
  const cards = app.page.getByRole('checkbox').and(screens.onScreen(app));
  const found: [string, boolean][] = [];
  // all() takes the cards present at that moment without waiting, so an unfinished list comes back
  // short or empty. A card without aria-checked counts as not ticked.
  for (const item of await cards.all()) {
    found.push([
      (await item.getAttribute('aria-label')) ?? '',
      (await item.getAttribute('aria-checked')) === 'true',
    ]);
  }
  return found;
}

/** Polls until the cards show the given ticks; a reload answers a moment after the screen. */
async function expectTicks(expected: [string, boolean][], what: string) {
  const until = Date.now() + WAIT_MS;
  let seen = await ticks();
  // Compared as JSON text, so the order of the cards matters as well as their ticks. The loop ends
  // on a match or at the deadline; either way the assertion below decides, and a failure shows the
  // last state seen.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < until) {
    await app.page.waitForTimeout(100);
    seen = await ticks();
  }
  assert.deepEqual(seen, expected, what);
}

/** The platform server's own record: the lists Anna is on, by id. */
async function annasLists(): Promise<unknown[]> {
  const query = '?appId=319&appPackageName=com.velmora.app319';
  const response = await fetch(`${suite.shop.origin}${LISTS_PATH}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appId: '319' }),
  });
  assert.equal(response.status, 200, 'the platform lists its user lists');
  const lists = (await response.json()) as { id: unknown; users: unknown }[];
  // Object.values reads a list's users whether they come as an array or as a keyed object. Ids are
  // compared as text, so 7 and "7" both count as Anna.
  return lists
    .filter((list) =>
      Object.values(list.users as object).some(
        (user: { id?: unknown }) => String(user.id) === String(ANNA_ID),
      ),
    )
    .map((list) => list.id);
}

const shot = (name: string) => app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

describe('the category interest screen', () => {
  it(
    'after a first sign-in the interest screen is offered once, ticks are saved, and a reload shows them ticked',
    TIMEOUT,
    async () => {
      await start();
      await screens.signInFromDrawer(app);
      await expectInterestScreen('The interest screen, offered after the first sign-in');
      await expectTicks(
        OFFERED.map((name) => [name, false]),
        'every offered category, none ticked',
      );
      assert.equal(await card('Uncategorized').count(), 0, 'the hidden category is not offered');

      // Hats is ticked and unticked again around Cardigans, leaving Cardigans alone: this shows
      // that a tap toggles its own card and keeps the others.
      await card('Hats').click();
      await card('Cardigans').click();
      await card('Hats').click();
      await expectTicks(
        [
          ['New knitwear', false],
          ['Cardigans', true],
          ['Scarves', false],
          ['Hats', false],
        ],
        'the tapped card is ticked, the one tapped twice is not',
      );
      await saveButton().click();
      await expectVisible(app, app.page.getByText('Successfully saved'), 'The saved message');
      // The shop sends the customer home after a save.
      await expectVisible(app, screens.nativeHome(app), 'The home screen, after saving');

      const saves = (await suite.shop.requests()).filter(
        (request) => request.method === 'POST' && request.path === ADD_PATH,
      );
      // Exactly one save is expected, carrying just the ticked card: Cardigans goes out as
      // category 18, and the Hats that was unticked leaves nothing behind.
      assert.deepEqual(
        saves.map((request) => [request.status, request.body]),
        [
          [
            200,
            {
              appId: '319',
              userId: ANNA_ID,
              displayName: 'Anna Berger',
              selectedCategories: [18],
            },
          ],
        ],
      );
      assert.deepEqual(await annasLists(), [1], 'the platform put Anna on the knitwear list');

      // Offered once: signing in again on this device goes back where the customer was.
      await openDrawerItem('Logout');
      await expectVisible(app, text("You're now logged out"), 'The logout message');
      await screens.signInFromDrawer(app);
      await expectVisible(app, screens.nativeHome(app), 'The home screen, after signing in again');
      // Home has been awaited just before, because count() does not wait and would say nothing
      // about a sign-in still under way.
      assert.equal(await description().count(), 0, 'the interest screen is not offered again');

      // A reload drops what the app holds in memory, so the ticks below cannot be leftovers of the
      // earlier visit to the screen.
      await app.page.reload();
      await expectVisible(app, screens.nativeHome(app), 'The home screen, after the reload');
      await openDrawerItem('Category Interest');
      await expectInterestScreen('The interest screen, after the reload');
      // A tick is a place on a list: the knitwear list also holds the renamed sweaters.
      await expectTicks(
        [
          ['New knitwear', true],
          ['Cardigans', true],
          ['Scarves', false],
          ['Hats', false],
        ],
        'the saved ticks, read back from the platform',
      );
    },
  );

  it('sends a guest who opens it to the login form', TIMEOUT, async () => {
    await start();
    await openDrawerItem('Category Interest');
    await expectVisible(app, screens.usernameField(app), 'The login form');
    // The login form is awaited first, since a zero count taken before the redirect would prove
    // nothing.
    assert.equal(await description().count(), 0, 'no interest screen for a guest');
  });

  it('draws cleanly in English and German, with a way back', TIMEOUT, async () => {
    await start();
    await screens.signInFromDrawer(app);
    await expectInterestScreen('The interest screen');
    // One ticked card puts both states, ticked and not, before the checks.
    await card('Scarves').click();
    await app.page.waitForTimeout(600);
    await shot('interest-en');
    // Collected, not asserted yet, so that the German round still runs and one failure lists the
    // faults of both languages.
    const faults = [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))];

    await screens.chooseLanguage(app, 'German');
    // The default wording is English, so the translated text must be passed in or the wait would
    // run out.
    await expectInterestScreen(
      'The German interest screen',
      text('Wähle die Kategorien, die dich interessieren:'),
    );
    await expectVisible(app, saveButton('Speichern'), 'The German save button');
    await app.page.waitForTimeout(600);
    await shot('interest-de');
    faults.push(...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page)));
    assert.deepEqual(faults, [], 'nothing cut, pushed out, too small or unreadable');

    // The offer came from Home; the browser's back button, as a device's, returns there.
    await app.page.goBack();
    await expectVisible(app, screens.nativeHome(app), 'The home screen, by the way back');
  });

  it('draws cleanly in French in the shop of web pages', TIMEOUT, async () => {
    // Replaces the profile set before each test, and does so before the page loads. start() is not
    // used, as it waits for the native home screen; the header's menu button serves as the sign of
    // readiness instead.
    await suite.shop.setProfile('web-pages');
    await app.page.goto(APP_URL);
    await expectVisible(app, screens.headerButton(app, 'Menu'), 'The header');
    await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
    await screens.signInFromDrawer(app);
    await expectInterestScreen('The interest screen');
    await screens.chooseLanguage(app, 'French');
    await expectInterestScreen(
      'The French interest screen',
      text('Choisissez les catégories qui vous intéressent :'),
    );
    await expectVisible(app, saveButton('Enregistrer'), 'The French save button');
    // The card keeps the name Hats in French, while the app's own texts change.
    await card('Hats').click();
    await app.page.waitForTimeout(600);
    await shot('interest-fr');
    assert.deepEqual(
      [...(await layoutFaults(app.page)), ...(await accessibilityFaults(app.page))],
      [],
      'nothing cut, pushed out, too small or unreadable',
    );
  });
});
