import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openContext, type AppPage } from './browser';
import { TestShop } from './shop';

export interface ShopAndBrowser {
  /** The demo shop in test mode, started before the file's first test. */
  readonly shop: TestShop;
  /** A fresh browser context with one page; it is closed after the test that opened it. */
  openApp(): Promise<AppPage>;
}

/** One demo shop and one browser for a test file, stopped after its last test. */
export function startShopAndBrowser(): ShopAndBrowser {
  let shop: TestShop | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];

  before(async () => {
    shop = await TestShop.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await shop?.stop();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
  });

  return {
    get shop() {
      if (!shop) throw new Error('The demo shop is not running yet');
      return shop;
    },
    async openApp() {
      if (!browser) throw new Error('The browser is not running yet');
      const app = await openContext(browser);
      opened.push(app);
      return app;
    },
  };
}

/**
 * The folder of a test file's screenshots (under E2E_ARTIFACTS_DIR, else e2e-artifacts),
 * emptied before the file's first test so it shows this run only.
 */
export function freshArtifacts(name: string): string {
  const dir = path.resolve(
    __dirname,
    '..',
    '..',
    process.env.E2E_ARTIFACTS_DIR ?? 'e2e-artifacts',
    name,
  );
  before(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  });
  return dir;
}
