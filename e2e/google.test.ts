/*
 * Signs in through the Google button and its pop-up chooser, cancels that chooser, and checks the
 * button in German. Each test starts with `openLogin`, which has to run before `chooseInPopup`
 * because the button sits on the login form. The outcome is read from the drawer, which offers
 * Logout to a signed-in customer and Login to a guest. Pictures of the main states go to the
 * artifacts folder.
 */
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { expectShownPage, expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 90_000 };
const ARTIFACTS = freshArtifacts('google');

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
});

const loginForm = () => app.page.getByTestId('login-form');
/**
 * Searched for within the form only. The name is the same in every language tested here, so this
 * locator serves the German test as well.
 */
const googleButton = () => loginForm().getByRole('button', { name: 'Google Sign In', exact: true });
const shot = (name: string) =>
  app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: false });

/**
 * The profile must be set before the page is loaded, because the button is expected on the very
 * first visit to the form.
 */
async function openLogin() {
  // The profile with Google sign-in switched on.
  await suite.shop.setProfile('registration-page');
  await app.page.goto(APP_URL);
  await expectVisible(app, screens.headerButton(app, 'Menu'), 'The menu button');
  await screens.headerButton(app, 'Menu').click();
  await screens.drawerItem(app, 'Login').click();
  await expectVisible(app, googleButton(), 'The Google button');
}

/** Presses the button and answers the provider's chooser in its own window. */
async function chooseInPopup(choice: string) {
  // The promise is made before the click and awaited after it; a window that opened at once would
  // otherwise go unnoticed.
  const popupOpens = app.context.waitForEvent('page');
  await googleButton().click();
  const popup = await popupOpens;
  // Matches the start of the name, so "Noah Winter" also finds a button with further text after
  // it. The choice goes into the pattern unescaped and must hold no special pattern characters.
  const chooser = popup.getByRole('button', { name: new RegExp(`^${choice}`) });
  await chooser.waitFor({ state: 'visible' });
  // The file name is fixed, so a later test's chooser replaces the earlier picture.
  await popup.screenshot({ path: path.join(ARTIFACTS, 'chooser.png') });
  await chooser.click();
  await popup.waitForEvent('close');
}

describe('signing in with Google', () => {
  it('a new account: the pop-up chooser signs the customer in', TIMEOUT, async () => {
    await openLogin();
    await shot('login-with-google-en');
    await chooseInPopup('Noah Winter');

    // The store made the customer on first use; its account page greets them by name.
    await screens.headerButton(app, 'Menu').click();
    await expectVisible(app, screens.drawerItem(app, 'Logout'), 'The Logout item, signed in');
    await screens.drawerItem(app, 'My Account').click();
    // The account page is a store page in a frame; `last()` picks the final iframe in the document
    // if there are several.
    const greeting = app.page
      .locator('iframe')
      .last()
      .contentFrame()
      .getByText('Hello Noah Winter', { exact: false });
    await expectShownPage(app, greeting, "The account page's greeting");
    // The drawer slides shut.
    await app.page.waitForTimeout(800);
    await shot('signed-in-account-en');
  });

  it('cancelling the chooser says so and leaves the customer signed out', TIMEOUT, async () => {
    await openLogin();
    await chooseInPopup('Cancel');
    // Title and reason are matched as one run of text, so both must be shown together.
    const toast = app.page.getByText('Google login failed Sign in was cancelled.');
    await expectVisible(app, toast, 'The cancellation toast');
    // The toast slides in from the top.
    await app.page.waitForTimeout(600);
    await shot('cancelled-en');
    // The form must still be there and usable, as cancelling is no reason to leave it.
    await expectVisible(app, googleButton(), 'The Google button, for another try');
    await screens.headerButton(app, 'Menu').click();
    await expectVisible(app, screens.drawerItem(app, 'Login'), 'The Login item, still signed out');
  });

  it('keeps its button whole in German', TIMEOUT, async () => {
    await openLogin();
    // The language changes after the form was opened, so the translated form is checked without
    // opening Login again.
    await screens.chooseLanguage(app, 'German');
    await expectVisible(
      app,
      loginForm().getByRole('button', { name: 'Anmelden', exact: true }),
      'The German Login button',
    );
    await expectVisible(app, googleButton(), 'The Google button, in its own fixed words');
    await shot('login-with-google-de');
  });
});
