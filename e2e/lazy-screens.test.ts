/*
 * Blocks the script of the account screens, opens Login and expects a translated failure message,
 * then lifts the block and expects "Try again" to bring up the form. The block is set before the
 * app loads and removed before the retry; the page is not reloaded in between, so the recovery is
 * the app's own. The same steps run for three languages.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { expectVisible, type AppPage } from './support/browser';
import { APP_URL } from './support/config';
import { layoutFaults } from './support/layout';
import { chooseLanguage, drawerItem, headerButton, onScreen } from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const TIMEOUT = { timeout: 120_000 };
const ARTIFACTS = freshArtifacts('lazy-screens');
// The Login and Register screens' script; screens come in scripts of their own.
const ACCOUNT_SCRIPTS = '**/_expo/static/js/web/screens-*.js';

/**
 * A `picker` of null means that the app already starts in this language. The failure texts are
 * compared exactly, so a change of wording in the app has to be made here too.
 */
const LANGUAGES = [
  {
    code: 'en',
    profile: 'client-native',
    picker: null,
    login: 'Login',
    username: 'Username or Email',
    failure: 'This screen could not be loaded. Check your connection.',
    tryAgain: 'Try again',
  },
  {
    code: 'de',
    profile: 'client-native',
    picker: 'German',
    login: 'Anmelden',
    username: 'Benutzername oder E-Mail',
    failure: 'Diese Ansicht konnte nicht geladen werden. Prüfe deine Verbindung.',
    tryAgain: 'Erneut versuchen',
  },
  {
    code: 'fr',
    profile: 'web-pages',
    picker: 'French',
    login: 'Connexion',
    username: "Nom d'utilisateur ou e-mail",
    failure: "Cet écran n'a pas pu être chargé. Vérifiez votre connexion.",
    tryAgain: 'Réessayer',
  },
] as const;

const suite = startShopAndBrowser();

describe('a screen whose code cannot be fetched', () => {
  for (const language of LANGUAGES) {
    it(
      `[${language.code}] says so, and shows the screen once it can be fetched`,
      TIMEOUT,
      async () => {
        await suite.shop.reset();
        await suite.shop.setProfile(language.profile);
        const app: AppPage = await suite.openApp();
        // As when the connection drops: the script never arrives.
        let refused = 0;
        // Installed before the first navigation, so that even an early request for the script is
        // refused. The rest of the app is let through, which is why the header can still appear.
        await app.page.route(ACCOUNT_SCRIPTS, async (route) => {
          refused += 1;
          await route.abort('internetdisconnected');
        });
        await app.page.goto(APP_URL);
        await expectVisible(app, headerButton(app, 'Menu'), 'The header');
        if (language.picker) await chooseLanguage(app, language.picker);

        await headerButton(app, 'Menu').click();
        await drawerItem(app, language.login).click();
        const failure = app.page.getByText(language.failure, { exact: true });
        await expectVisible(app, failure, 'The load failure');
        // Ties the message to the blocked script: with no refusal counted, the failure would have
        // some other cause.
        assert.ok(refused > 0, 'The screen asked for its script');
        // The drawer slides away over the screen; the picture is taken once it has gone.
        await app.page.waitForFunction(
          (text) => {
            // This function runs in the browser, so the text is handed in as an argument. The
            // search takes the first div whose entire text is the message.
            const shown = [...document.querySelectorAll('div')].find(
              (element) => element.textContent === text,
            );
            const box = shown?.getBoundingClientRect();
            // Both edges must lie within the window. On a window 390 wide, a message from 280 to
            // 600 is still sliding and the wait goes on.
            return Boolean(box && box.left >= 0 && box.right <= window.innerWidth);
          },
          language.failure,
          { timeout: 10_000 },
        );
        await app.page.waitForTimeout(300);
        await app.page.screenshot({ path: path.join(ARTIFACTS, `failure-${language.code}.png`) });
        assert.deepEqual(await layoutFaults(app.page), [], 'The failure draws cleanly');

        // Must come before the press on "Try again", or the second attempt would be refused like
        // the first.
        await app.page.unroute(ACCOUNT_SCRIPTS);
        await app.page
          .getByRole('button', { name: language.tryAgain, exact: true })
          .and(onScreen(app))
          .click();
        // The name field exists only on the real form, so seeing it shows that the script arrived
        // on the retry.
        await expectVisible(
          app,
          app.page.getByRole('textbox', { name: language.username, exact: true }),
          'The Login form',
        );
        assert.equal(await failure.count(), 0, 'The failure has gone');
      },
    );
  }
});
