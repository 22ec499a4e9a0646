/*
 * Takes customers through a shop made of several sites: choosing one from its group, switching,
 * being sent to one by their roles, recovering from a failed store, and buying. Most tests begin
 * with `openChoiceFromHomePage` and `chooseSite`, then let `expectOnSite` confirm the arrival. To
 * prove that traffic stays on one site, a test notes the number of requests so far and later hands
 * it to `expectStoreRequestsOn`, which judges just the ones that follow. The variable `app` is
 * renewed before each test and read by the helpers.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import {
  expectGone,
  expectShownPage,
  expectVisible,
  storePageHeading,
  tapInPage,
  type AppPage,
} from './support/browser';
import { APP_URL } from './support/config';
import { accessibilityFaults, layoutFaults } from './support/layout';
import * as screens from './support/screens';
import { freshArtifacts, startShopAndBrowser } from './support/suite';

const ARTIFACTS = freshArtifacts('multi-site');
const TIMEOUT = { timeout: 120_000 };

const suite = startShopAndBrowser();
let app: AppPage;

// The profile is set before any page is loaded, so the app starts with several sites to choose
// from.
beforeEach(async () => {
  await suite.shop.reset();
  await suite.shop.setProfile('multi-site');
  app = await suite.openApp();
});

const button = (name: string) => app.page.getByRole('button', { name, exact: true });
/**
 * Narrows `button` to the screen in view, so a button of the same name elsewhere in the app is not
 * pressed.
 */
const screenButton = (name: string) => button(name).and(screens.onScreen(app));
const headerButton = (name: string) => screens.headerButton(app, name);
// The choice's own Back, not the browser's stand-in for the device back key.
const groupBack = (label = 'Back') =>
  screenButton(label).and(app.page.locator(':not([data-testid="device-back-stand-in"])'));
const frame = () => app.page.locator('iframe').last().contentFrame();

/**
 * `hidden` is a product the site does not sell, used to prove that the catalogue really changed.
 * South and West share a group on purpose of the checks below, which expect that group to be named
 * once.
 */
const SITES = {
  north: { name: 'Velmora North', group: 'Nordic', hidden: 'Organic Cotton Tee' },
  south: { name: 'Velmora South', group: 'British Isles', hidden: 'Lambswool Scarf' },
  west: { name: 'Velmora West', group: 'British Isles', hidden: 'Merino Crew Sweater' },
} as const;
/**
 * The keys double as the first part of a site's path and of its logo's file name, so they cannot
 * be renamed freely.
 */
type SiteKey = keyof typeof SITES;

const shot = (name: string) =>
  app.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: false });

/** The advertising page first; its Order now link opens the choice. */
async function openChoiceFromHomePage() {
  await app.page.goto(APP_URL);
  await expectShownPage(app, storePageHeading(app, 'Our shops'), 'The advertising page');
  // The splash must be gone before the link is tapped, as it covers the page.
  await expectGone(app, app.page.locator('#app-splash'), 'The splash cover');
  await tapInPage(app, frame().getByRole('link', { name: 'Order now' }), 'The Order now link');
  await expectVisible(app, screenButton('Nordic'), 'The group buttons');
}

async function chooseSite(site: SiteKey) {
  // Expects the list of groups to be showing; with a group already open, its button would not be
  // found.
  const { name, group } = SITES[site];
  await screenButton(group).click();
  // Back belongs to an open group, so seeing it shows that the group's sites can now be pressed.
  await expectVisible(app, groupBack(), `The ${group} group, open`);
  await screenButton(name).click();
}

/** The app as it shows one site: its home page, with the site's name, and its logo in the header. */
async function expectOnSite(site: SiteKey) {
  const { name } = SITES[site];
  await expectVisible(app, headerButton('Menu'), `The main drawer of ${name}`);
  // The app hides the page's own header; its footer names the site.
  await expectShownPage(
    app,
    frame().locator('footer.site-footer').getByText(`© ${name}`, { exact: false }),
    `The home page of ${name}`,
  );
  const logo = app.page.locator('[data-testid="app-header"] img');
  // Waits instead of checking once, because the logo may change after the header is drawn. Only
  // the end of the address is compared, so the host does not matter: West needs
  // `/uploads/sites/west-logo.png`.
  await app.page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-testid="app-header"] img')].some((img) =>
        (img as HTMLImageElement).src.endsWith(want),
      ),
    `/uploads/sites/${site}-logo.png`,
    { timeout: 20_000 },
  );
  assert.ok((await logo.count()) > 0, 'the header shows a logo');
}

/** Every store request since `since` went to the site's own path. */
async function expectStoreRequestsOn(site: SiteKey, since: number) {
  // `since` is a count taken earlier. With 12 requests then, `slice(12)` drops the first twelve
  // and keeps the newer ones.
  const store = (await suite.shop.requests())
    .slice(since)
    .filter((request) => /\/wp-json\/(velmora\/client\/v1|wc\/v3)\//.test(request.path));
  // Without this, a spell with no store requests at all would pass the next check.
  assert.ok(store.length > 0, 'the store was asked');
  // For South, `/south/wp-json/wc/v3/products` passes, while the same path without `/south` is
  // listed as going elsewhere. The pattern above has no anchor at its start, so it picks up both.
  const elsewhere = store.filter((request) => !request.path.startsWith(`/${site}/`));
  assert.deepEqual(
    elsewhere.map((request) => request.path),
    [],
    `every store request goes to /${site}/`,
  );
}

/** The site's catalogue: the T-shirts and sweaters it sells, without the one it does not. */
async function expectCatalogueOf(site: SiteKey) {
  await headerButton('Menu').click();
  await screens.drawerItem(app, 'Shop').click();
  await screenButton('Clothing').click();
  await expectVisible(app, screenButton('Knitwear'), 'The Clothing categories');
  // North does not sell the T-shirt, so its catalogue is recognised by the cardigan instead.
  const sold = site === 'north' ? 'Alpaca Button Cardigan' : 'Organic Cotton Tee';
  await expectVisible(app, screenButton(sold).first(), `"${sold}" on ${SITES[site].name}`);
  // Cards that come late get a moment to appear; a count taken at once could miss the very product
  // that should be absent.
  await app.page.waitForTimeout(500);
  assert.equal(
    await screenButton(SITES[site].hidden).count(),
    0,
    `"${SITES[site].hidden}" is not sold on ${SITES[site].name}`,
  );
}

describe('choosing a site', () => {
  it(
    "a guest picks a group and a site, and sees that site's name, logo and products",
    TIMEOUT,
    async () => {
      await openChoiceFromHomePage();
      // North has a group of its own; South and West share one, named once.
      assert.equal(await screenButton('British Isles').count(), 1);
      await expectVisible(app, screenButton('Load More'), 'The Load More button');
      // Sites may be named only inside an open group, and none is open yet.
      assert.equal(await screenButton('Velmora South').count(), 0, 'no site outside its group');
      await shot('choice-groups');
      assert.deepEqual(await layoutFaults(app.page), []);
      assert.deepEqual(await accessibilityFaults(app.page), []);

      await screenButton('British Isles').click();
      await expectVisible(app, screenButton('Velmora West'), 'West in the open group');
      await expectVisible(app, screenButton('Velmora South'), 'South in the open group');
      assert.equal(await screenButton('Nordic').count(), 0, 'other groups are closed away');
      await shot('choice-group-open');
      // Goes back to the groups, which `chooseSite` needs to start from.
      await groupBack().click();
      await expectVisible(app, screenButton('Nordic'), 'The groups again after Back');

      // Noted before the site is chosen, so the requests of its first load are judged as well, but
      // not those of the choice.
      const since = (await suite.shop.requests()).length;
      await chooseSite('south');
      await expectOnSite('south');
      await shot('south-home');
      await expectCatalogueOf('south');
      await expectStoreRequestsOn('south', since);
    },
  );

  it('Load More opens its address outside the app', TIMEOUT, async () => {
    await openChoiceFromHomePage();
    // The wait begins before the press, so a tab that opens at once is still caught.
    const opened = app.context.waitForEvent('page');
    await screenButton('Load More').click();
    const page = await opened;
    // A new tab starts as about:blank and goes on to the address; only a wrong address fails.
    await page.waitForURL((url) => url.pathname !== 'blank', { timeout: 10_000 });
    // Only the path is compared, as the host depends on where the test shop runs.
    assert.equal(new URL(page.url()).pathname, '/about-us/');
    // `isVisible` answers at once without waiting, so the choice must still be there at this
    // moment.
    assert.ok(await screenButton('Nordic').isVisible(), 'the choice stays');
  });

  it('switches sites from the drawer', TIMEOUT, async () => {
    await openChoiceFromHomePage();
    await chooseSite('west');
    await expectOnSite('west');

    await headerButton('Menu').click();
    await shot('west-drawer');
    // The entry carries the current site's name, so finding it also confirms that the app is still
    // on West.
    await button('Velmora West (Change)').click();
    // Switching leads through the advertising page again, not straight to the groups.
    await expectShownPage(app, storePageHeading(app, 'Our shops'), 'The advertising page again');
    await tapInPage(app, frame().getByRole('link', { name: 'Order now' }), 'The Order now link');
    // Taken after leaving West; otherwise West's own requests would be held against North.
    const since = (await suite.shop.requests()).length;
    await screenButton('Nordic').click();
    await screenButton('Velmora North').click();
    await expectOnSite('north');
    await expectCatalogueOf('north');
    await expectStoreRequestsOn('north', since);

    // The choice is remembered: a restart goes straight to North.
    await app.page.goto(APP_URL);
    await expectOnSite('north');
  });

  it('a staff customer with roles on one site is taken straight to it', TIMEOUT, async () => {
    await openChoiceFromHomePage();
    await chooseSite('north');
    await expectOnSite('north');
    // The customer signs in while on North, so arriving on West shows that the roles overrule the
    // earlier choice.
    await screens.signInFromDrawer(app, { user: 'tom.hale', password: 'knit-demo-2' });
    await expectOnSite('west');
    await headerButton('Menu').click();
    // One site left: nothing to switch to.
    await expectVisible(app, screens.drawerItem(app, 'Logout'), 'The signed-in drawer');
    // Checked after the Logout entry is visible, because in a drawer not yet drawn the count would
    // be 0 anyway.
    assert.equal(await button('Velmora West (Change)').count(), 0, 'no site switch');
  });

  it('a site whose store fails sends the customer back to the choice', TIMEOUT, async () => {
    await openChoiceFromHomePage();
    // Set only once the choice is open, so that the failure strikes while the site is loading and
    // not on the way there.
    await suite.shop.setFaults({ nonJson: ['store'] });
    await chooseSite('south');
    await expectVisible(
      app,
      app.page.getByRole('alert', { name: 'An error occurred.', exact: true }),
      'The error toast',
    );
    // Back at the choice, the group still open.
    await expectVisible(app, screenButton('Velmora South'), 'The choice again');
    // The main drawer belongs to a chosen site, so its button must not be left over from the
    // failed attempt.
    assert.equal(await headerButton('Menu').count(), 0, 'no drawer');
    await shot('store-failed');
    // The app must also have reported the failure to the shop. The full log serves as the message
    // if the expected entry is missing.
    const logs = await suite.shop.errorLogs();
    assert.ok(
      logs.some((log) => log.error.startsWith('Store load error: ')),
      JSON.stringify(logs),
    );

    // Lifts the fault so that the next press can succeed.
    await suite.shop.setFaults({ nonJson: [] });
    // Pressed directly, without opening the group again, which works only if the choice kept it
    // open.
    await screenButton('Velmora South').click();
    await expectOnSite('south');
  });

  it("a customer buys on the chosen site, and the order is that site's", TIMEOUT, async () => {
    await openChoiceFromHomePage();
    await chooseSite('west');
    await expectOnSite('west');
    await screens.signInFromDrawer(app);
    // Anna has roles on every site: she stays on West.
    await headerButton('Menu').click();
    await expectVisible(app, button('Velmora West (Change)'), 'The switch, still on West');
    // Starts the count after signing in, so the check at the end covers the shopping and the
    // checkout alone.
    const since = (await suite.shop.requests()).length;

    await screens.drawerItem(app, 'Shop').click();
    // Accessories must be pressed first, as Hats is one of its subcategories.
    for (const name of ['Accessories', 'Hats']) await screenButton(name).click();
    await screenButton('Cable Knit Beanie').first().click();
    await expectVisible(app, screenButton('Add to Cart'), 'The product screen');
    await screenButton('Add to Cart').click();
    // The name uses the singular for one item, and the next step opens the cart by this same name.
    await expectVisible(app, headerButton('Cart, 1 item'), "The basket count of Anna's West cart");
    await headerButton('Cart, 1 item').click();
    await screenButton('Go to checkout').click();
    // Looked up again at each use, so it follows the frame from page to page.
    const checkout = frame();
    await expectShownPage(
      app,
      checkout.getByRole('heading', { name: 'Checkout', exact: true, level: 1 }),
      "West's checkout page",
    );
    await checkout.getByRole('radio', { name: 'Direct bank transfer' }).check();
    await checkout.getByRole('button', { name: 'Place order', exact: true }).click();
    await expectVisible(
      app,
      app.page.getByRole('heading', { name: 'Order Received', exact: true }),
      'The confirmation',
    );
    // The newest order is the last in the list. If none was placed, `order` is undefined and the
    // comparison below fails.
    const order = (await suite.shop.orders()).at(-1);
    // The order names its site as a path with a leading slash, unlike the plain keys of `SITES`.
    assert.equal(order?.site, '/west');
    assert.equal(order?.currency, 'EUR');
    await expectStoreRequestsOn('west', since);
  });

  it('speaks German at the choice once German is chosen', TIMEOUT, async () => {
    await openChoiceFromHomePage();
    await chooseSite('north');
    await expectOnSite('north');
    // The language is chosen on a site, since that is where the drawer is, and has to carry over
    // to the choice.
    await screens.chooseLanguage(app, 'German');
    await headerButton('Menu').click();
    // Only the word in brackets is translated; the site keeps its name.
    await button('Velmora North (Wechseln)').click();
    await expectShownPage(app, storePageHeading(app, 'Our shops'), 'The advertising page');
    await tapInPage(app, frame().getByRole('link', { name: 'Order now' }), 'The Order now link');
    // Group names come out the same in German, so the button is still found as "Nordic".
    await screenButton('Nordic').click();
    await expectVisible(app, groupBack('Zurück'), 'Zurück');
    await expectVisible(app, screenButton('Mehr anzeigen'), 'Mehr anzeigen');
    await shot('choice-de');
    // German labels can be longer, so the layout is measured once more with the group open.
    assert.deepEqual(await layoutFaults(app.page), []);
  });
});
