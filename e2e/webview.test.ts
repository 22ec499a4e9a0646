/*
 * Exercises the web view's frame controller without the app's screens. startView() opens a shop
 * page and starts a view in it whose callbacks write to a log kept in that page. Tests then act on
 * the frame, read the log with log() and compare it with the frame's address and the shop's
 * recorded requests. refuse() sets which addresses the callback turns down, so it has to run
 * before the navigation it is meant for. settledAt() is the usual point of rest between steps, and
 * the main group runs twice, with the Navigation API and without it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Frame, Page } from 'playwright-core';

import { WAIT_MS, type AppPage } from './support/browser';
import { startShopAndBrowser } from './support/suite';

/*
 * The browser build's web view is not on a screen yet, so its frame logic runs
 * here on its own: bundled from the source, loaded into a page of the shop
 * (the app's origin) and pointed at the shop's other pages.
 */

const HARNESS = `
import { attach } from './frameController';

const w = window as any;
w.startView = (source: any, injected?: string) => {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 100%; height: 600px; border: 0';
  document.body.prepend(frame);
  const log: any = { asks: [], events: [], messages: [], refuse: [] };
  const controller = attach(frame, {
    onShouldStartLoadWithRequest: (request) => {
      log.asks.push({ url: request.url, isTopFrame: request.isTopFrame, navigationType: request.navigationType });
      return !log.refuse.some((part: string) => request.url.includes(part));
    },
    onLoadStart: (state) => log.events.push({ kind: 'start', url: state.url }),
    onLoadEnd: (state) =>
      log.events.push({ kind: 'end', url: state.url, title: state.title, canGoBack: state.canGoBack }),
    onMessage: (data) => log.messages.push(data),
    injectedJavaScript: () => injected,
  });
  w.view = { frame, controller, log };
  controller.load(source);
};
`;

/**
 * One question put to onShouldStartLoadWithRequest. The harness copies three plain fields from the
 * request, which lets the record travel from the page to the test.
 */
interface Ask {
  url: string;
  isTopFrame: boolean;
  /**
   * The tests below expect 'click' for links, 'formsubmit' for forms, and 'other' for script moves
   * and redirects that land.
   */
  navigationType?: string;
}
interface ViewEvent {
  kind: 'start' | 'end';
  url: string;
  /**
   * Title and canGoBack are logged with 'end' events; a 'start' event has just its kind and
   * address.
   */
  title?: string;
  canGoBack?: boolean;
}
interface ViewLog {
  asks: Ask[];
  events: ViewEvent[];
  messages: string[];
  /**
   * The one list that the test writes and the callback reads. A request is turned down when its
   * address contains one of these parts: '/about-us/' stops '/about-us/?' but lets '/about-us'
   * through, which the redirect tests rely on.
   */
  refuse: string[];
}
/**
 * Describes what the HARNESS string puts on the window. The string is not type-checked, so a
 * change there has to be carried over here by hand.
 */
type ViewWindow = Window & {
  startView(source: { uri: string } | { html: string }, injected?: string): void;
  view: {
    frame: HTMLIFrameElement;
    controller: {
      goBack(): void;
      reload(): void;
      stopLoading(): void;
      detach(): void;
      injectJavaScript(code: string): void;
    };
    log: ViewLog;
  };
};

const TIMEOUT = { timeout: 60_000 };
// Long enough for a navigation that should not happen to show up.
const QUIET_MS = 700;

let bundle: string;
const suite = startShopAndBrowser();
let app: AppPage;

before(async () => {
  // resolveDir is what lets the import of './frameController' in the harness be found, as text
  // from stdin has no folder of its own. With write off the result stays in memory, and the iife
  // format lets it run as a plain script tag.
  const built = await build({
    stdin: {
      contents: HARNESS,
      loader: 'ts',
      resolveDir: path.resolve(__dirname, '..', 'src', 'platform', 'webView'),
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome110',
  });
  bundle = built.outputFiles[0].text;
});

/**
 * The log holds full addresses, so the paths in the tests go through this before they are
 * compared.
 */
const at = (pathAndQuery: string) => `${suite.shop.origin}${pathAndQuery}`;

/** Opens a shop page as the app's page and starts a web view in it. */
async function startView(
  source: { uri: string } | { html: string },
  options: { injected?: string; withoutNavigationApi?: boolean } = {},
) {
  await suite.shop.reset();
  app = await suite.openApp();
  // Comes before the goto, because an init script takes effect only in documents created after it
  // was added.
  if (options.withoutNavigationApi) {
    // As in browsers that lack the API: every document of every frame loses it.
    await app.context.addInitScript(
      'Object.defineProperty(window, "navigation", { value: undefined, configurable: true });',
    );
  }
  await app.page.goto(at('/delivery-returns/'));
  // Follows the goto, as a navigation would throw the script away together with its document.
  await app.page.addScriptTag({ content: bundle });
  // Returns when the load has been asked for, not when the page is there. Callers wait with
  // settledAt() before they touch the frame.
  await app.page.evaluate(
    ([start, injected]) => (window as unknown as ViewWindow).startView(start, injected),
    [source, options.injected] as const,
  );
}

/**
 * Gives a copy of the log as it is at that moment. Later entries do not appear in it, so checks
 * call this again.
 */
const log = () => app.page.evaluate(() => (window as unknown as ViewWindow).view.log);

/**
 * Replaces the whole list and does not add to it, so refuse() without arguments lets everything
 * through again.
 */
const refuse = (...parts: string[]) =>
  app.page.evaluate((list) => {
    (window as unknown as ViewWindow).view.log.refuse = list;
  }, parts);

/** The page the view shows now, once it has said so. */
async function settledAt(pathAndQuery: string, what = `the view at ${pathAndQuery}`) {
  // Full addresses and about:srcdoc are taken as they are; anything else is read as a path of the
  // shop.
  const url = /^(https?|about):/.test(pathAndQuery) ? pathAndQuery : at(pathAndQuery);
  try {
    await app.page.waitForFunction(
      (expected) => {
        const { log, frame } = (window as unknown as ViewWindow).view;
        const last = log.events[log.events.length - 1];
        let href: string | undefined;
        try {
          // Reading the address throws while the frame shows a page of another origin. It then
          // counts as unknown and the log alone decides.
          href = frame.contentWindow?.location.href;
        } catch {
          href = undefined;
        }
        // Log and frame have to agree. Say a refused '/about-us/' has landed and is not undone
        // yet: the last 'end' still names '/cart/', but the frame's address is '/about-us/', so
        // the wait goes on. A last event of kind 'start' means a load is still under way.
        return (
          last?.kind === 'end' && last.url === expected && (href === expected || href === undefined)
        );
      },
      url,
      { timeout: WAIT_MS },
    );
  } catch (error) {
    // The page may be gone by now. A failure to read the log must not hide the error that is being
    // reported.
    const seen = await log().catch(() => null);
    throw new Error(
      `${what} did not settle (${(error as Error).message.split('\n')[0]})\n${JSON.stringify(seen, null, 2)}\n${app.log.join('\n')}`,
    );
  }
}

/**
 * Takes the first frame directly under the app page. Frames inside the view have the view as their
 * parent and do not match.
 */
const viewFrame = (page: Page): Frame => {
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no view frame');
  return frame;
};

/**
 * Counts requests of whatever method, unlike a filter on GET, so a form that was sent would show
 * up here too.
 */
const requestsFor = async (pagePath: string) =>
  (await suite.shop.requests()).filter((record) => record.path === pagePath);

const quiet = () => app.page.waitForTimeout(QUIET_MS);

/**
 * Both ways should look the same from outside. The expectations differ in two places: whether the
 * API is present, and whether a refused script move reaches the shop.
 */
const modes = [
  { name: 'with the Navigation API', withoutNavigationApi: false },
  { name: 'without the Navigation API', withoutNavigationApi: true },
];

for (const mode of modes) {
  describe(`web view frame ${mode.name}`, () => {
    const open = (source: { uri: string } | { html: string }, injected?: string) =>
      startView(source, { injected, withoutNavigationApi: mode.withoutNavigationApi });

    it('hides the API from the frame when asked to', TIMEOUT, async () => {
      await open({ uri: '/cart/' });
      await settledAt('/cart/');
      // Guards the rest of the group: if the init script did not reach the frame, the second mode
      // would quietly repeat the first.
      const present = await viewFrame(app.page).evaluate(
        () => typeof window.navigation?.addEventListener,
      );
      assert.equal(present, mode.withoutNavigationApi ? 'undefined' : 'function');
    });

    it(
      'asks before a link is followed and keeps a refused page from loading',
      TIMEOUT,
      async () => {
        await open({ uri: '/cart/' });
        await settledAt('/cart/');
        assert.deepEqual((await log()).asks, [], "the app's own load is not asked about");

        await refuse('/about-us/');
        const page = app.page.frameLocator('iframe');
        await page.getByRole('link', { name: 'About us', exact: true }).click();
        // Found on the cart page, which shows that the refused click left that page in place and
        // working. Once this second link has settled, the absence of the first page can be checked
        // without a pause.
        await page.getByRole('link', { name: 'My account', exact: true }).click();
        await settledAt('/my-account/');

        assert.deepEqual((await log()).asks, [
          { url: at('/about-us/'), isTopFrame: true, navigationType: 'click' },
          { url: at('/my-account/'), isTopFrame: true, navigationType: 'click' },
        ]);
        assert.deepEqual(await requestsFor('/about-us/'), [], 'the refused page was never fetched');
        const ends = (await log()).events
          .filter((event) => event.kind === 'end')
          .map((event) => event.url);
        assert.deepEqual(ends, [at('/cart/'), at('/my-account/')]);
      },
    );

    it('asks for links inside a child frame as not the top frame', TIMEOUT, async () => {
      await open({ uri: '/cart/' });
      await settledAt('/cart/');
      // Resolves on the child's load event, so the links inside it are there when the test goes
      // on.
      await viewFrame(app.page).evaluate(
        () =>
          new Promise<void>((resolve) => {
            const child = document.createElement('iframe');
            child.src = '/about-us/';
            child.addEventListener('load', () => resolve(), { once: true });
            document.body.append(child);
          }),
      );
      await refuse('/checkout/');
      const child = app.page.frameLocator('iframe').frameLocator('iframe');
      await child.getByRole('link', { name: 'Checkout', exact: true }).click();
      await quiet();
      // A link aimed at the top of the page must not take the app itself away.
      await child
        .locator('a[href="/my-account/"]')
        .evaluate((link) => link.setAttribute('target', '_top'));
      await child.getByRole('link', { name: 'My account', exact: true }).click();
      await settledAt('/my-account/');

      // isTopFrame tells which frame would move, not where the click happened. Both links sit in
      // the child, but the second is aimed at the top and so moves the view itself.
      assert.deepEqual((await log()).asks, [
        { url: at('/checkout/'), isTopFrame: false, navigationType: 'click' },
        { url: at('/my-account/'), isTopFrame: true, navigationType: 'click' },
      ]);
      assert.deepEqual(await requestsFor('/checkout/'), []);
      assert.equal(app.page.url(), at('/delivery-returns/'), 'the app page stays where it is');
    });

    it('builds the address of a GET form the way the browser does', TIMEOUT, async () => {
      await open({ uri: '/cart/' });
      await settledAt('/cart/');
      await viewFrame(app.page).evaluate(() => {
        const form = document.createElement('form');
        form.method = 'get';
        form.action = '/cart/?old=1#basket';
        form.innerHTML =
          '<input name="q" value="wool & silk"><button name="go" value="1">Search</button><input name="after" value="é">';
        document.body.append(form);
      });
      await app.page.frameLocator('iframe').getByRole('button', { name: 'Search' }).click();
      // The fields replace the action's own query, so old=1 is gone, while #basket stays. The
      // pressed button counts as a field at its place in the form, between q and after. A space
      // becomes +, & becomes %26 and é its two UTF-8 bytes, %C3%A9.
      const expected = '/cart/?q=wool+%26+silk&go=1&after=%C3%A9#basket';
      await settledAt(expected);
      assert.deepEqual((await log()).asks, [
        { url: at(expected), isTopFrame: true, navigationType: 'formsubmit' },
      ]);
    });

    it('keeps a refused POST form from being sent', TIMEOUT, async () => {
      await open({ uri: '/my-account/' });
      await settledAt('/my-account/');
      await refuse('/my-account/');
      const page = app.page.frameLocator('iframe');
      await page.getByRole('textbox', { name: 'Username or email address' }).fill('anna');
      await page.getByRole('button', { name: 'Log in' }).click();
      await quiet();
      assert.deepEqual((await log()).asks, [
        { url: at('/my-account/'), isTopFrame: true, navigationType: 'formsubmit' },
      ]);
      // The first load is the one GET. A form that got through would add a POST to this list.
      assert.deepEqual(
        (await requestsFor('/my-account/')).map((record) => record.method),
        ['GET'],
        'only the first load reached the shop',
      );
    });

    // Each act runs twice on the same document, first refused and then allowed, so it has to bear
    // being repeated.
    const newWindows: { name: string; act: (frame: Frame) => Promise<unknown> }[] = [
      {
        name: 'window.open',
        // void drops the window that open returns, which could not be passed back to the test as
        // plain data.
        act: (frame) => frame.evaluate(() => void window.open('/about-us/')),
      },
      {
        name: 'a link to a new window',
        act: async (frame) => {
          await frame
            .locator('a[href="/about-us/"]')
            .evaluate((link) => link.setAttribute('target', '_blank'));
          await frame.getByRole('link', { name: 'About us', exact: true }).click();
        },
      },
      {
        name: 'a form to a new window',
        act: async (frame) => {
          await frame.evaluate(() => {
            // The refused first round leaves the page and its form in place. A second form would
            // mean two "Go" buttons, and Playwright rejects a click that matches more than one
            // element.
            if (document.querySelector('form[target]')) return;
            const form = document.createElement('form');
            form.action = '/about-us/';
            form.target = '_blank';
            form.innerHTML = '<button>Go</button>';
            document.body.append(form);
          });
          await frame.getByRole('button', { name: 'Go' }).click();
        },
      },
    ];
    for (const { name, act } of newWindows) {
      it(`asks about ${name} and opens it in the view`, TIMEOUT, async () => {
        await open({ uri: '/cart/' });
        await settledAt('/cart/');
        await refuse('/about-us/');
        await act(viewFrame(app.page));
        await quiet();
        await refuse();
        await act(viewFrame(app.page));
        // A GET form sends its query even when it has no named fields, so '/about-us/' turns into
        // '/about-us/?'.
        const landed = name.includes('form') ? '/about-us/?' : '/about-us/';
        await settledAt(landed);

        const asks = (await log()).asks;
        assert.equal(asks.length, 2, JSON.stringify(asks));
        for (const ask of asks) {
          assert.equal(ask.url, at(landed));
          assert.equal(ask.isTopFrame, true);
        }
        // The context counts windows and tabs alike, and the app's own page is the one it should
        // have.
        assert.equal(app.context.pages().length, 1, 'no window was opened');
        assert.equal((await requestsFor('/about-us/')).length, 1, 'only the allowed one loaded');
      });
    }

    // Markup has no address that could be loaded again, so the way back to it is tested apart from
    // the way back to a page.
    const redirectStarts = [
      { name: 'a page', source: { uri: '/cart/' }, back: '/cart/', heading: 'Cart' },
      {
        name: 'markup',
        source: { html: '<h1>Markup</h1>' },
        back: 'about:srcdoc',
        heading: 'Markup',
      },
    ];
    for (const { name, source, back, heading } of redirectStarts) {
      it(
        `asks about a server redirect when it lands and undoes a refusal (from ${name})`,
        TIMEOUT,
        async () => {
          await open(source);
          await settledAt(back);
          await refuse('/about-us/');
          await viewFrame(app.page).evaluate(() => {
            const link = document.createElement('a');
            // The click goes to '/about-us', which does not contain the refused '/about-us/' and
            // is let through. The shop then redirects to the address with the slash, and that
            // second question is the one refused.
            link.href = '/about-us';
            link.textContent = 'Without the slash';
            document.body.append(link);
          });
          await app.page
            .frameLocator('iframe')
            .getByRole('link', { name: 'Without the slash' })
            .click();
          // Before the click takes effect the view is already settled at the start page, so
          // settledAt() alone could pass at once. The second question shows that the redirect has
          // landed.
          await app.page.waitForFunction(
            () => (window as unknown as ViewWindow).view.log.asks.length >= 2,
          );
          await settledAt(back, 'the view back at the page it came from');
          await quiet();

          assert.deepEqual((await log()).asks, [
            { url: at('/about-us'), isTopFrame: true, navigationType: 'click' },
            { url: at('/about-us/'), isTopFrame: true, navigationType: 'other' },
          ]);
          const ends = (await log()).events
            .filter((event) => event.kind === 'end')
            .map((event) => event.url);
          const backAt = back.startsWith('about:') ? back : at(back);
          // One end belongs to the first load and one to the return.
          assert.deepEqual(ends, [backAt, backAt], 'the refused page is never reported');
          // An about:srcdoc address says nothing about the content, so the heading has to show
          // that the markup itself is back.
          assert.equal(await viewFrame(app.page).locator('h1').textContent(), heading);
        },
      );
    }

    it(
      "asks about a script's navigation and keeps the view on its page when refused",
      TIMEOUT,
      async () => {
        await open({ uri: '/cart/' });
        await settledAt('/cart/');
        await refuse('/about-us/');
        await viewFrame(app.page).evaluate(() => {
          window.location.href = '/about-us/';
        });
        await app.page.waitForFunction(
          () => (window as unknown as ViewWindow).view.log.asks.length >= 1,
        );
        // Without the API the question comes after the refused page has landed, so the way back
        // may still be under way at this point.
        await quiet();
        await settledAt('/cart/');
        assert.deepEqual((await log()).asks, [
          { url: at('/about-us/'), isTopFrame: true, navigationType: 'other' },
        ]);
        // Only a browser with the API can stop it before it leaves; without, it lands and is undone.
        assert.equal((await requestsFor('/about-us/')).length, mode.withoutNavigationApi ? 1 : 0);
      },
    );

    it('asks when a page of another origin sends the view back to the shop', TIMEOUT, async () => {
      // Another name for the same server is another origin to the browser.
      const elsewhere = at('/about-us/').replace('127.0.0.1', 'localhost');
      await open({ uri: elsewhere });
      // The app page cannot read this frame's address, so here settledAt() goes by the log alone.
      await settledAt(elsewhere);
      await refuse('/cart/');
      await viewFrame(app.page).evaluate((shopCart) => {
        window.location.href = shopCart;
      }, at('/cart/'));
      await app.page.waitForFunction(
        () => (window as unknown as ViewWindow).view.log.asks.length >= 1,
      );
      // The last load logged is still the first one at that address: wait for the undo itself.
      for (let tries = 0; viewFrame(app.page).url() !== elsewhere && tries < 100; tries += 1) {
        // A hundred tries of 100 ms make about ten seconds. Running out does not throw here; the
        // comparison of the addresses below reports it.
        await app.page.waitForTimeout(100);
      }
      await settledAt(elsewhere, 'the view back on the other origin');
      assert.equal(viewFrame(app.page).url(), elsewhere);

      await refuse();
      await viewFrame(app.page).evaluate((shopPage) => {
        window.location.href = shopPage;
      }, at('/my-account/'));
      await settledAt('/my-account/');
      assert.deepEqual((await log()).asks, [
        { url: at('/cart/'), isTopFrame: true, navigationType: 'other' },
        { url: at('/my-account/'), isTopFrame: true, navigationType: 'other' },
      ]);
    });

    it(
      'passes on messages from its page, its child frames and its bridge only',
      TIMEOUT,
      async () => {
        // Three senders that must get through: the bridge while the page is still being parsed, a
        // child frame writing to the top, and the page writing to its parent.
        await open({
          html: `<script>ReactNativeWebView.postMessage('before the page ran');</script>
          <iframe srcdoc="<script>top.postMessage('from a child', '*')</script>"></iframe>
          <script>parent.postMessage({ n: 1 }, '*');</script>`,
        });
        await settledAt('about:srcdoc');
        // This frame sits beside the view in the app page. It writes to the same window, so the
        // sender is what has to tell it apart.
        await app.page.evaluate(() => {
          const other = document.createElement('iframe');
          other.srcdoc = "<script>parent.postMessage('not from the view', '*')</script>";
          document.body.append(other);
        });
        await app.page.waitForFunction(
          () => (window as unknown as ViewWindow).view.log.messages.length >= 3,
        );
        // Three messages are expected; the pause leaves time for a fourth from the frame beside
        // the view.
        await quiet();
        // Sorted because the order between page and child frame is not fixed; the brace comes
        // after the letters. The object { n: 1 } arrives as its JSON text.
        assert.deepEqual([...(await log()).messages].sort(), [
          'before the page ran',
          'from a child',
          '{"n":1}',
        ]);
      },
    );

    it('runs the injected script after every load, with the bridge in place', TIMEOUT, async () => {
      // The message carries readyState, so the test can tell a run after the load, 'complete',
      // from one made too early.
      await open(
        { uri: '/cart/' },
        'ReactNativeWebView.postMessage("ran on " + location.pathname + " with " + document.readyState)',
      );
      await settledAt('/cart/');
      await app.page
        .frameLocator('iframe')
        .getByRole('link', { name: 'About us', exact: true })
        .click();
      await settledAt('/about-us/');
      // settledAt() looks at load events and not at messages, so the second message needs a wait
      // of its own.
      await app.page.waitForFunction(
        () => (window as unknown as ViewWindow).view.log.messages.length >= 2,
      );
      assert.deepEqual((await log()).messages, [
        'ran on /cart/ with complete',
        'ran on /about-us/ with complete',
      ]);
    });
  });
}

// These tests start the view without options, so the browser's own Navigation API stays in place.
describe('web view frame commands', () => {
  // Calls the controller inside the page by name, which works for these three because they take no
  // arguments. It returns when the call does, before the frame has necessarily moved.
  const command = (name: 'goBack' | 'reload' | 'stopLoading') =>
    app.page.evaluate((which) => (window as unknown as ViewWindow).view.controller[which](), name);
  const aboutUs = () =>
    app.page.frameLocator('iframe').getByRole('link', { name: 'About us', exact: true }).click();

  it('steps back inside the frame only while that leaves the app page alone', TIMEOUT, async () => {
    await startView({ uri: '/cart/' });
    await settledAt('/cart/');
    await aboutUs();
    await settledAt('/about-us/');
    assert.equal((await log()).events.at(-1)?.canGoBack, true);

    await command('goBack');
    await settledAt('/cart/');
    assert.equal((await log()).events.at(-1)?.canGoBack, false);
    assert.equal(app.page.url(), at('/delivery-returns/'));

    // A step the app took after the frame's page would be undone with it.
    await aboutUs();
    await settledAt('/about-us/');
    // Adds an entry to the history that the app and the frame share. The newest step is now the
    // app's, so going back would undo '?screen=2' and not the frame's link.
    await app.page.evaluate(() => history.pushState(null, '', '?screen=2'));
    await command('goBack');
    await quiet();
    assert.equal(app.page.url(), at('/delivery-returns/?screen=2'));
    assert.equal(viewFrame(app.page).url(), at('/about-us/'));

    const fetched = (await requestsFor('/about-us/')).length;
    // Taken before the reload, because the last event is already an 'end' at '/about-us/' and
    // settledAt() alone would pass without waiting. One more end is the sign that the reload has
    // finished.
    const ends = (await log()).events.filter((event) => event.kind === 'end').length;
    await command('reload');
    await app.page.waitForFunction(
      (before) =>
        (window as unknown as ViewWindow).view.log.events.filter((event) => event.kind === 'end')
          .length > before,
      ends,
    );
    await settledAt('/about-us/');
    assert.equal(
      (await requestsFor('/about-us/')).length,
      fetched + 1,
      'the reload fetched the page',
    );
    // The reload does not change whose step is the newest: the app's '?screen=2' still lies after
    // the frame's page.
    assert.equal((await log()).events.at(-1)?.canGoBack, false);
    assert.deepEqual(
      (await log()).asks.map((ask) => ask.url),
      [at('/about-us/'), at('/about-us/')],
      "only the clicks were asked about, not the app's own steps",
    );
  });

  it('stops a load under way and stays on its page', TIMEOUT, async () => {
    await startView({ uri: '/cart/' });
    await settledAt('/cart/');
    let arrived!: () => void;
    // Two signals hold the request in between: held tells the test that it has reached the route,
    // and released keeps it there until the test lets go. A promise runs its function at once, so
    // both resolvers are set before they are used.
    const held = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route('**/about-us/', async (route) => {
      arrived();
      await released;
      // The load may have been cancelled by the time it is released, and continuing such a request
      // can fail. That must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await aboutUs();
    await held;
    // With the answer held back the load has started but cannot have ended, which is the state
    // stopLoading is meant for.
    assert.deepEqual((await log()).events.at(-1), { kind: 'start', url: at('/about-us/') });

    await command('stopLoading');
    // Stopping has to log an 'end' that names the page still shown; until then the last event is
    // the start of '/about-us/'.
    await settledAt('/cart/', 'the view reporting the end of loading');
    // Let go only after the stop, to show that a late answer no longer brings the page in.
    release();
    await quiet();
    assert.equal(viewFrame(app.page).url(), at('/cart/'));
    assert.equal((await log()).events.at(-1)?.url, at('/cart/'));
  });

  it('lets go of the frame when detached', TIMEOUT, async () => {
    await startView({ uri: '/cart/' });
    await settledAt('/cart/');
    // Set before detaching, so that the link below would be refused if the controller were still
    // asked.
    await refuse('/about-us/');
    await app.page.evaluate(() => (window as unknown as ViewWindow).view.controller.detach());
    const frame = viewFrame(app.page);
    assert.equal(await frame.evaluate(() => 'ReactNativeWebView' in window), false);
    // A built-in function prints as '[native code]', while a replacement written in script would
    // print its own source.
    assert.equal(
      await frame.evaluate(() => window.open.toString().includes('[native code]')),
      true,
    );
    await app.page
      .frameLocator('iframe')
      .getByRole('link', { name: 'About us', exact: true })
      .click();
    // Waits on Playwright's own knowledge of the frame, as a detached controller is not expected
    // to log this load.
    await frame.waitForURL(at('/about-us/'));
    assert.deepEqual((await log()).asks, []);
  });
});
