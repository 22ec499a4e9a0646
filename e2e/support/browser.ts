import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium';

// The machine has no network; without these Chromium keeps trying to reach out.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const WAIT_MS = 20_000;

/** `extraArgs` are for the tests that need them (a fake camera), on top of the usual ones. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors, to explain a failure. */
  log: string[];
}

/** A fresh context, so no storage is shared between tests. */
export async function openContext(browser: Browser): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  return { context, page, log };
}

/** Waits for the locator; on a timeout the error shows what the page did show. */
export async function expectVisible(
  app: AppPage,
  locator: Locator,
  what: string,
  timeout = WAIT_MS,
) {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch (error) {
    const body = await app.page
      .locator('body')
      .innerText({ timeout: 1000 })
      .catch(() => '(no body)');
    const reason = (error as Error).message.split('\n')[0];
    throw new Error(
      `${what} did not appear (${reason}).\nPage text:\n${body}\nConsole:\n${app.log.join('\n')}`,
    );
  }
}

export async function expectGone(app: AppPage, locator: Locator, what: string, timeout = WAIT_MS) {
  try {
    await locator.waitFor({ state: 'detached', timeout });
  } catch (error) {
    const reason = (error as Error).message.split('\n')[0];
    throw new Error(`${what} is still on the page (${reason}).\nConsole:\n${app.log.join('\n')}`);
  }
}

/** A main heading of the store page that the app's web view shows. */
export const storePageHeading = (app: AppPage, heading: string) =>
  app.page
    .locator('iframe')
    .last()
    .contentFrame()
    .getByRole('heading', { name: heading, exact: true, level: 1 });

/** The screen's loading cover; a tap on a page behind it reaches nothing. */
export const loadingCover = (app: AppPage) =>
  app.page.getByRole('progressbar', { name: 'Loading', exact: true });

/** Waits for the page to show and its cover to go, so that a tap reaches the page. */
export async function expectShownPage(app: AppPage, locator: Locator, what: string) {
  await expectVisible(app, locator, what);
  await expectGone(app, loadingCover(app), `The loading cover over ${what.toLowerCase()}`);
}

/** Opens the running app through one of its links, as the browser does for a link to it. */
export const openAppLink = (app: AppPage, pageUrl: string) =>
  app.page.evaluate(
    (query) => {
      window.location.hash = query;
    },
    `?url=${encodeURIComponent(pageUrl)}`,
  );

/**
 * Taps a control of the page once the page itself lies under it, as a person waits for. Playwright
 * checks what takes a tap inside the frame only: a drawer or a screen still sliding away over the
 * page would take it unseen.
 */
export async function tapInPage(app: AppPage, target: Locator, what: string) {
  await expectVisible(app, target, what);
  // Below the fold the point is outside the window, where nothing lies.
  await target.scrollIntoViewIfNeeded();
  const frame = app.page.locator('iframe').last();
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const box = await target.boundingBox();
    const point = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // What lies there: nothing when the frame does, else the cover, to explain a failure.
    const cover =
      point === null
        ? 'nothing measurable'
        : await frame.evaluate((node, at) => {
            const hit = node.ownerDocument.elementFromPoint(at.x, at.y);
            if (hit === node) return null;
            if (!hit) return 'nothing';
            const label = hit.closest('[aria-label]')?.getAttribute('aria-label');
            const testId = hit.closest('[data-testid]')?.getAttribute('data-testid');
            return `${hit.tagName.toLowerCase()} (label ${label ?? 'none'}, test id ${testId ?? 'none'})`;
          }, point);
    if (cover === null) break;
    if (Date.now() > until) throw new Error(`${what} stays covered by the app: ${cover}`);
    await app.page.waitForTimeout(50);
  }
  await target.click();
}
