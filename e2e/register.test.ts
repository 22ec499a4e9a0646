/*
 * Registers new customers in the app by password, by phone code and on the shop's own page inside
 * an iframe, and also checks the store page's link and the German forms. Each test sets a shop
 * profile before the app loads, because the profile decides which kind of registration appears.
 * Most tests reach it through `openRegister`, which walks from the menu to Login to Register.
 * Success is shown by the login form going away, by the Logout item in the drawer, or by both.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { expectGone, expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 90_000 };
const ARTIFACTS = freshArtifacts('register');

const suite = startShopAndBrowser();
let app: AppPage;

beforeEach(async () => {
  await suite.shop.reset();
  app = await suite.openApp();
});

// Registered customers outlive a reset: every run and test takes names of its own.
const unique = () => `knitter${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;

/**
 * Lookups are scoped to one form because labels such as "Password" and "Register" occur on more
 * than one screen.
 */
const loginForm = () => app.page.getByTestId('login-form');
const registerForm = () => app.page.getByTestId('register-form');
/**
 * A plain string matches part of a text and ignores case, so the toast may say more than the words
 * given.
 */
const toast = (text: string | RegExp) => app.page.getByText(text);
const shot = (name: string) =>
  app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: false });

async function openRegister(profile: string) {
  await suite.shop.setProfile(profile);
  await app.page.goto(APP_URL);
  await expectVisible(app, screens.nativeHome(app), 'The native home screen');
  await screens.headerButton(app, 'Menu').click();
  await screens.drawerItem(app, 'Login').click();
  const link = loginForm().getByRole('link', { name: 'Register', exact: true });
  await expectVisible(app, link, "The Login screen's Register link");
  // Returns right after the click. What comes next depends on the profile, a native form or the
  // shop's page in an iframe, so each caller waits for its own.
  await link.click();
}

/**
 * Needs the drawer closed at the start and leaves it open, so it comes last in the tests that use
 * it.
 */
async function expectSignedIn() {
  await screens.headerButton(app, 'Menu').click();
  await expectVisible(app, screens.drawerItem(app, 'Logout'), 'The Logout item, signed in');
}

describe('registering in the app', () => {
  it('by password: on to Login, where the new customer signs in', TIMEOUT, async () => {
    await openRegister('client-native');
    await expectVisible(app, registerForm(), 'The registration form');
    const name = unique();
    const form = registerForm();
    await form.getByRole('textbox', { name: 'Username', exact: true }).fill(name);
    await form.getByRole('textbox', { name: 'Email', exact: true }).fill(`${name}@example.com`);
    await form.getByLabel('Password', { exact: true }).fill('Wool-and-1ce');
    // A repetition in other letter case is no repetition.
    await form.getByLabel('Repeat Password', { exact: true }).fill('wool-and-1ce');
    await shot('password-form-en');
    await form.getByRole('button', { name: 'Register', exact: true }).click();
    await expectVisible(app, toast('Passwords do not match.'), 'The mismatch toast');

    // Only the repetition is filled again, so this step also relies on the form keeping its other
    // fields after the mismatch.
    await form.getByLabel('Repeat Password', { exact: true }).fill('Wool-and-1ce');
    await form.getByRole('button', { name: 'Register', exact: true }).click();
    await expectVisible(app, toast('Successfully registered'), 'The success toast');
    // Registering by password does not sign the customer in. Using the new name and password on
    // this screen shows that the shop really stored them.
    await expectVisible(app, loginForm(), 'The Login screen after registering');

    await screens.usernameField(app).fill(name);
    await loginForm().getByLabel('Password', { exact: true }).fill('Wool-and-1ce');
    await screens.loginButton(app).click();
    await expectGone(app, loginForm(), 'The login form, once signed in');
    await expectSignedIn();
  });

  it('by phone number: the code signs the new customer in on the spot', TIMEOUT, async () => {
    await openRegister('phone-login');
    const number = registerForm().getByRole('textbox', { name: 'Phone Number', exact: true });
    await expectVisible(app, number, 'The number field');
    // Takes the last seven digits of the millisecond clock to vary the number between runs: a
    // clock ending in 1234567 gives 301234567.
    const national = `30${String(Date.now()).slice(-7)}`;
    await number.fill(`+49 ${national}`);
    await registerForm().getByRole('button', { name: 'Send Code', exact: true }).click();
    const codeField = registerForm().getByRole('textbox', { name: 'Code', exact: true });
    await expectVisible(app, codeField, 'The code step');
    await shot('phone-code-step-en');

    const codes = (await (
      await fetch(`${suite.shop.origin}/__test/verification-codes`)
    ).json()) as { phone: string; code: string }[];
    // The number was typed with a space after +49 but is looked up without it. The list can hold
    // codes for other numbers, so the match is by phone and not by position.
    const sent = codes.find((item) => item.phone === `+49${national}`);
    assert.ok(sent, `a code was sent to +49${national}: ${JSON.stringify(codes)}`);
    await codeField.fill(sent.code);
    await registerForm().getByRole('button', { name: 'Verify', exact: true }).click();
    await expectVisible(app, toast('Successfully registered'), 'The success toast');
    // No login form is filled in on this path: the verified code alone must have signed the
    // customer in.
    await expectSignedIn();
  });

  it("on the shop's page: finishing there lands on Login", TIMEOUT, async () => {
    await openRegister('registration-page');
    // A frame locator is resolved at each use, so it can be made before the iframe has loaded.
    const frame = app.page.frameLocator('iframe');
    const username = frame.getByLabel('Username', { exact: true });
    await expectVisible(app, username, "The shop's registration page");
    const name = unique();
    await username.fill(name);
    await frame.getByLabel('Email address', { exact: true }).fill(`${name}@example.com`);
    await frame.getByLabel('Password', { exact: true }).fill('Wool-and-1ce');
    await shot('page-form-en');
    await frame.getByRole('button', { name: 'Register', exact: true }).click();
    // The form was sent inside the iframe, yet the app itself must move on to its native Login
    // screen.
    await expectVisible(app, loginForm(), 'The Login screen after the page');

    await screens.usernameField(app).fill(name);
    await loginForm().getByLabel('Password', { exact: true }).fill('Wool-and-1ce');
    await screens.loginButton(app).click();
    await expectGone(app, loginForm(), 'The login form, once signed in');
  });

  it("opens from the store page's registration link, on the shop's page", TIMEOUT, async () => {
    // This profile names the shop's registration page, so the link leads there in the app.
    await suite.shop.setProfile('web-pages');
    await app.page.goto(APP_URL);
    const link = app.page.frameLocator('iframe').getByRole('link', { name: 'Create an account' });
    await expectVisible(app, link, "The store page's registration link");
    await link.click();
    // Matches part of the address, up to the start of the query, so whatever follows is accepted.
    // It also tells this page from the store page, which is shown in an iframe too.
    const page = app.page.locator('iframe[src*="/my-account/create-account/?velmora-page"]');
    await expectVisible(
      app,
      page.contentFrame().getByLabel('Email address', { exact: true }),
      "The shop's registration page",
    );
  });

  it('draws both native forms in German', TIMEOUT, async () => {
    // Each entry gives a profile, the German label of a field on its form, and a name for the
    // screenshot. The label proves both that the right form is open and that it is translated.
    const forms: [string, string, string][] = [
      ['client-native', 'Passwort wiederholen', 'password-form-de'],
      ['phone-login', 'Telefonnummer', 'phone-form-de'],
    ];
    for (const [profile, field, name] of forms) {
      await openRegister(profile);
      await expectVisible(app, registerForm(), 'The registration form');
      await screens.chooseLanguage(app, 'German');
      await expectVisible(app, registerForm().getByLabel(field, { exact: true }), field);
      await expectVisible(
        app,
        registerForm().getByRole('link', { name: 'Anmelden', exact: true }),
        'The German Login link',
      );
      await shot(name);
      // openRegister finds its way by English names such as "Login" and "Register", so the next
      // round needs the language switched back.
      await screens.chooseLanguage(app, 'English');
    }
  });
});
