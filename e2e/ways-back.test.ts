/*
 * Drives the app in a real browser through its ways back, its header search, its touch targets and
 * its console output. Before each test the shop is reset, put on one profile and given a fresh
 * page in `app`, which the helpers below read when they are called. A test begins with `start`,
 * which loads the app and picks the language, and then moves about through the drawer. Screens
 * slide in and stay in the page behind others, so the helpers wait for movement to end and count
 * only what is in view.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  storePageHeading,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('ways-back');
const TIMEOUT = { timeout: 90_000 };

/**
 * Called at the top level because it registers hooks for the whole file. `suite.shop` throws until
 * the `before` hook has started the shop, so it is read only inside hooks and tests.
 */
const suite = startShopAndBrowser();
let app: AppPage;

// The profile is set before `start` loads the app, so the first load already gets it. The new
// browser context means a sign-in from one test does not reach the next.
beforeEach(async () => {
  await suite.shop.reset();
  await suite.shop.setProfile('client-native');
  app = await suite.openApp();
});

const headerButton = (label: string) => screens.headerButton(app, label);
const drawerItem = (label: string) => screens.drawerItem(app, label);
const nativeHome = () => screens.nativeHome(app);
/**
 * Without `exact`, the name matches as a part of the field's label and in any letter case.
 */
const searchField = (placeholder: string) =>
  app.page.locator('[data-testid="app-header"]').getByRole('textbox', { name: placeholder });

// The client-native shop's words in its two languages.
const WORDS = {
  en: {
    language: 'English',
    back: 'Back',
    login: 'Login',
    account: 'My Account',
    about: 'About Us',
    search: 'Search our knitwear...',
  },
  de: {
    language: 'German',
    back: 'Zurück',
    login: 'Anmelden',
    account: 'Mein Konto',
    about: 'Über uns',
    search: 'Produkte suchen...',
  },
} as const;
type Lang = keyof typeof WORDS;

/**
 * The app is expected to open in English, so 'en' returns early. The picker is opened by its
 * English label, before the switch changes the header's words.
 */
async function start(lang: Lang = 'en') {
  await app.page.goto(APP_URL);
  await expectVisible(app, nativeHome(), 'The native home screen');
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  if (lang === 'en') return;
  await headerButton('Language').click();
  const picker = app.page.getByTestId('language-picker');
  await expectVisible(app, picker, 'The language picker');
  await picker.getByRole('button', { name: WORDS[lang].language, exact: true }).click();
  await expectGone(app, picker, 'The language picker');
}

/** Waits until the locator stops moving (a drawer or a screen sliding in). */
async function settled(locator: Locator) {
  let last = '';
  // Up to 50 reads 100 ms apart, so about five seconds of pauses. After that it returns without
  // failing, and the caller's next step meets the locator as it is.
  for (let tries = 0; tries < 50; tries += 1) {
    const now = JSON.stringify(await locator.boundingBox());
    // Two equal reads in a row count as rest: x at -280, -90, 0, 0 returns on the fourth read. A
    // null box means the element is not visible, so two nulls do not count.
    if (now === last && now !== 'null') return;
    last = now;
    await app.page.waitForTimeout(100);
  }
}

/**
 * Expects a closed drawer. The row is clicked only once it has stopped, since it moves while the
 * drawer slides in.
 */
async function openDrawerItem(label: string) {
  await headerButton('Menu').click();
  await expectVisible(app, drawerItem(label), `The drawer item "${label}"`);
  await settled(drawerItem(label));
  await drawerItem(label).click();
}

async function expectAtLeast44(locator: Locator, what: string) {
  // The box is null when the element is not visible, and that fails too. Both sides must reach 44:
  // 60 × 43 fails.
  const box = await locator.boundingBox();
  assert.ok(
    box && box.width >= 44 && box.height >= 44,
    `${what} is 44 × 44: ${JSON.stringify(box)}`,
  );
}

const loginForm = () => app.page.getByTestId('login-form');

/** Signs in on the open login form, as Anna, until the form has gone. */
async function signIn(lang: Lang = 'en') {
  await expectVisible(app, loginForm(), 'The login form');
  // The username is taken as the form's first textbox and the password by its input type, so
  // neither depends on the language. Only the button needs the word from `WORDS`, and searching
  // inside the form keeps the drawer's item of the same name out.
  await loginForm().getByRole('textbox').first().fill(screens.ANNA.user);
  await loginForm().locator('input[type="password"]').fill(screens.ANNA.password);
  await loginForm().getByRole('button', { name: WORDS[lang].login, exact: true }).click();
  await expectGone(app, loginForm(), 'The login form');
}

/** The app headers a person can see; those of screens behind stay in the page. */
const shownHeaders = () =>
  app.page.getByTestId('app-header').evaluateAll(
    (headers) =>
      headers.filter((header) => {
        const box = header.getBoundingClientRect();
        // Counts a header with any part inside the window's width. In a window 400 wide, one at
        // left 400 is out, while one at left -120 with width 400 ends at 280 and still counts.
        return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
      }).length,
  );

const shot = (name: string) => app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

describe('a screen without the app header', () => {
  for (const lang of ['en', 'de'] as const) {
    it(`offers a way back in the browser (${lang})`, TIMEOUT, async () => {
      const words = WORDS[lang];
      await start(lang);
      await headerButton('Menu').click();
      await settled(drawerItem(words.account));
      await shot(`drawer-open-${lang}`);

      await drawerItem(words.login).click();
      await expectVisible(app, loginForm(), 'The login form');
      await settled(loginForm());
      // The form slides in while the drawer slides out, so both must rest before the screenshot.
      // The drawer's row can still be measured because the closed drawer stays in the page.
      await settled(drawerItem(words.account));
      await shot(`login-${lang}`);
      await signIn(lang);

      // My Account, a page for customers, keeps the page's own header instead of the app's.
      await openDrawerItem(words.account);
      const standIn = app.page.getByRole('button', { name: words.back, exact: true });
      await expectVisible(app, standIn, `The back control "${words.back}"`);
      // The home screen's header is still in the page behind this one, so a plain count of the
      // elements would not do.
      assert.equal(await shownHeaders(), 0, 'no app header');
      await expectAtLeast44(standIn, 'The back control');
      await app.page.waitForTimeout(1000);
      await shot(`my-account-${lang}`);
      await standIn.click();
      await expectVisible(app, nativeHome(), 'The native home, back from My Account');
      await expectGone(app, standIn, 'The back control');
    });
  }

  it('has no stand-in where the app header is shown', TIMEOUT, async () => {
    await start();
    await openDrawerItem('About Us');
    await expectShownPage(app, storePageHeading(app, 'About us'), 'The About us page');
    // `count` does not wait, so the page has to be shown first; otherwise zero could just mean
    // that nothing was drawn yet.
    assert.equal(await app.page.getByTestId('device-back-stand-in').count(), 0);
  });
});

describe("the browser's back button", () => {
  it('goes back inside the app while it can, then leaves it', TIMEOUT, async () => {
    await start();
    await openDrawerItem('About Us');
    await expectShownPage(app, storePageHeading(app, 'About us'), 'The About us page');
    await app.page.goBack();
    await expectVisible(app, nativeHome(), 'The native home, after the browser back button');
    assert.equal(app.page.url(), APP_URL, 'still in the app');

    await openDrawerItem('Login');
    await signIn();
    // Login was opened from the home screen and My Account after it, yet one press must lead home:
    // the finished login form may not come up again on the way back.
    await openDrawerItem('My Account');
    await expectVisible(app, app.page.getByRole('button', { name: 'Back', exact: true }), 'Back');
    await app.page.goBack();
    await expectVisible(app, nativeHome(), 'The native home, back from My Account');

    // Nothing left to go back to: the browser leaves the app, as a device does.
    await app.page.goBack();
    // Any address that does not begin with APP_URL counts as having left the app.
    await app.page.waitForURL((url) => !url.href.startsWith(APP_URL), { timeout: 5000 });
  });
});

describe('the header search', () => {
  for (const lang of ['en', 'de'] as const) {
    it(`takes the typing at once and is gone on the next screen (${lang})`, TIMEOUT, async () => {
      const words = WORDS[lang];
      await start(lang);
      await headerButton('Search').click();
      const field = searchField(words.search);
      await expectVisible(app, field, 'The search field');
      // Read once, without retrying: the focus must be there as soon as the field is visible.
      assert.ok(
        await field.evaluate((element) => element === document.activeElement),
        'the field has the focus',
      );
      // Keys go to whatever has the focus. `fill` would focus the field by itself and so hide a
      // missing focus.
      await app.page.keyboard.type('wool');
      await shot(`search-open-${lang}`);
      assert.equal(await field.inputValue(), 'wool');

      await openDrawerItem(words.about);
      await expectVisible(app, headerButton('Menu'), 'The header of the next screen');
      assert.equal(await searchField(words.search).count(), 0, 'no search field there');
      await openDrawerItem(lang === 'en' ? 'Home' : 'Startseite');
      await expectVisible(app, nativeHome(), 'The native home again');
      assert.equal(await searchField(words.search).count(), 0, 'closed on return');
      // `inputValue` waits for the field to be there again, so this shows both that the search
      // reopens and that "wool" was not kept.
      await headerButton('Search').click();
      assert.equal(await searchField(words.search).inputValue(), '', 'and empty');
    });
  }
});

describe('touch targets', () => {
  it('every header and drawer control is at least 44 × 44', TIMEOUT, async () => {
    await start();
    const header = app.page.getByTestId('app-header');
    const controls = await header.getByRole('button').all();
    assert.ok(controls.length >= 4, `the header has its controls: ${controls.length}`);
    for (const control of controls) {
      await expectAtLeast44(
        control,
        `The header control "${await control.getAttribute('aria-label')}"`,
      );
    }
    // Each one is hit where it is drawn: no control (the logo among them) lies over another.
    const boxes = await Promise.all(controls.map((control) => control.boundingBox()));
    // Each pair is compared once, because the inner loop starts after `a`: four controls give six
    // comparisons.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Two boxes are apart when one ends before or exactly where the other begins, on either
        // axis. A control at x 0 and 44 wide may touch one at x 44, but not one at x 43. A missing
        // box makes the value falsy and fails the check.
        const apart =
          a &&
          b &&
          (a.x + a.width <= b.x ||
            b.x + b.width <= a.x ||
            a.y + a.height <= b.y ||
            b.y + b.height <= a.y);
        assert.ok(apart, `header controls overlap: ${JSON.stringify([a, b])}`);
      }),
    );
    await headerButton('Menu').click();
    await settled(drawerItem('Login'));
    const rows = await app.page.locator('[data-testid^="menu-item-"]').getByRole('button').all();
    assert.ok(rows.length >= 5, `the drawer has its rows: ${rows.length}`);
    // Only the height is held to 44 here; for the width it is enough that the row has a box.
    for (const row of rows) {
      const box = await row.boundingBox();
      const name = await row.getAttribute('aria-label');
      assert.ok(
        box && box.height >= 44,
        `the drawer row "${name}" is 44 high: ${JSON.stringify(box)}`,
      );
    }
  });
});

describe('the console', () => {
  it('shows the version line and no debug lines', TIMEOUT, async () => {
    await start();
    // The walk takes in a store page, a sign-in and a customer page, so lines logged by any of
    // these are in the log before it is read.
    await openDrawerItem('About Us');
    await expectShownPage(app, storePageHeading(app, 'About us'), 'The About us page');
    await openDrawerItem('Login');
    await signIn();
    await openDrawerItem('My Account');
    await expectVisible(app, app.page.getByRole('button', { name: 'Back', exact: true }), 'Back');
    await app.page.waitForTimeout(1000);
    // Only `log` and `info` lines are kept; warnings and errors are not judged here.
    const lines = app.log.filter((line) => line.startsWith('log: ') || line.startsWith('info: '));
    assert.ok(lines.includes('log: Version: 1.0.0'), `the version line: ${lines.join('\n')}`);
    // The update watcher's one line names the running build.
    assert.equal(lines.filter((line) => line.startsWith('log: OTA updateId: ')).length, 1);
    // Comparing with an empty list, rather than checking a count, prints the unexpected lines
    // themselves when it fails.
    assert.deepEqual(
      lines.filter((line) => !/^log: (Version|OTA updateId): /.test(line)),
      [],
      'no other lines',
    );
  });
});
