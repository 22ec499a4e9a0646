import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { startDemoServer, type StartedDemoServer } from '../server/app';
import { ensureWebBuild } from '../scripts/buildWeb';
import { placeWebBuild } from '../scripts/webBuildRecord';
import type { BuildRecord } from '../src/platform/updates/buildRecord';
import {
  expectGone,
  expectVisible,
  launchBrowser,
  openContext,
  storePageHeading,
  type AppPage,
} from './support/browser';
import { APP_URL, E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './support/config';
import { chooseLanguage, nativeHome } from './support/screens';
import { freshArtifacts } from './support/suite';

const ARTIFACTS = freshArtifacts('updates');
const TIMEOUT = { timeout: 300_000 };
// Two checks 3 s apart, and time to fetch the bundle.
const UPDATE_SHOWS_WITHIN_MS = 10_000;

const readRecord = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'build.json'), 'utf8')) as BuildRecord;

// The newer build is made from the same code with one build setting changed, the debug one,
// so its bundle and its build id differ as a shop's next release would.
async function buildNewer(): Promise<string> {
  const outDir = `${E2E_WEB_DIR}-next`;
  const saved = process.env.EXPO_PUBLIC_DEBUG;
  process.env.EXPO_PUBLIC_DEBUG = saved === 'yes' ? 'no' : 'yes';
  try {
    await ensureWebBuild({ outDir, origin: E2E_ORIGIN, log: () => undefined });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_DEBUG;
    else process.env.EXPO_PUBLIC_DEBUG = saved;
  }
  return outDir;
}

/** What the page runs: the build id it was served with and the bundle it loaded. */
const runningBuild = (app: AppPage) =>
  app.page.evaluate(() => ({
    buildId: document.querySelector('meta[name="app-build-id"]')?.getAttribute('content'),
    bundle: new URL(
      document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]')!.src,
    ).pathname,
    loaded: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.includes('/_expo/static/js/web/')),
  }));

const recordChecks = (shop: StartedDemoServer) =>
  shop.ctx.state.requests.filter((item) => item.path === '/app/build.json').length;

/** The running app in each demo language; each case starts from the older build. */
interface Case {
  profile: string;
  code: string;
  language: string | null;
  ready: (app: AppPage) => Locator;
  readyAfter?: (app: AppPage) => Locator;
  message: string;
  button: string;
}

const CASES: Case[] = [
  {
    profile: 'client-native',
    code: 'en',
    language: null,
    ready: nativeHome,
    message: 'A new update available!',
    button: 'Update',
  },
  {
    profile: 'client-native',
    code: 'de',
    language: 'German',
    ready: nativeHome,
    message: 'Eine neue Version ist verfügbar!',
    button: 'Aktualisieren',
  },
  {
    profile: 'web-pages',
    code: 'fr',
    language: 'French',
    ready: (app: AppPage) => storePageHeading(app, 'Shop'),
    // The language chosen stays chosen across the reload.
    readyAfter: (app: AppPage) => storePageHeading(app, 'Boutique'),
    message: 'Une nouvelle version est disponible !',
    button: 'Mettre à jour',
  },
];

describe('a newer web build reaches the running app', () => {
  const served = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-served-'));
  let newerDir = '';
  let shop: StartedDemoServer;
  let browser: Browser;

  before(async () => {
    newerDir = await buildNewer();
    // The shop serves a folder only when it holds a build at start.
    placeWebBuild(E2E_WEB_DIR, served);
    shop = await startDemoServer({ port: E2E_PORT, testMode: true, webDir: served });
    browser = await launchBrowser();
  }, TIMEOUT);
  after(async () => {
    await browser?.close();
    await shop?.close();
    fs.rmSync(served, { recursive: true, force: true });
  });

  for (const {
    profile,
    code,
    language,
    ready,
    readyAfter = ready,
    message: text,
    button,
  } of CASES) {
    it(
      `offers it in the alert (${profile}, ${code}), and its button reloads into it`,
      TIMEOUT,
      async () => {
        placeWebBuild(E2E_WEB_DIR, served);
        shop.ctx.state.profile = profile;
        const older = readRecord(served);
        const newer = readRecord(newerDir);
        assert.notEqual(newer.buildId, older.buildId, 'the newer build is the same build');

        const app = await openContext(browser);
        try {
          await app.page.goto(APP_URL);
          await expectVisible(app, ready(app), 'The home screen');
          if (language) await chooseLanguage(app, language);
          assert.equal((await runningBuild(app)).buildId, older.buildId);
          assert.ok(
            app.log.some((line) => line.startsWith('log: OTA updateId: ')),
            `No "OTA updateId:" line:\n${app.log.join('\n')}`,
          );

          // With nothing new, the app keeps asking and shows nothing.
          const asked = recordChecks(shop);
          await app.page.waitForTimeout(6_500);
          assert.ok(recordChecks(shop) >= asked + 2, 'the app stopped checking for updates');
          const message = app.page.getByText(text, { exact: true });
          assert.equal(await message.count(), 0);

          placeWebBuild(newerDir, served);
          await expectVisible(app, message, 'The update alert', UPDATE_SHOWS_WITHIN_MS);
          // Downloaded before it is offered, so the reload needs no wait.
          const startScripts = newer.scripts ?? [newer.bundle];
          const downloaded = (await runningBuild(app)).loaded;
          for (const script of startScripts) assert.ok(downloaded.includes(script), script);
          const update = app.page.getByRole('button', { name: button, exact: true });
          await expectVisible(app, update, `The ${button} button`);
          for (const name of ['Cancel', 'Close']) {
            assert.equal(
              await app.page.getByRole('button', { name, exact: true }).count(),
              0,
              name,
            );
          }
          await app.page.screenshot({
            path: path.join(ARTIFACTS, `update-alert-${profile}-${code}.png`),
          });

          // It stays until the person applies it.
          await app.page.waitForTimeout(3_500);
          await expectVisible(app, message, 'The update alert, still');

          await Promise.all([app.page.waitForEvent('load'), update.click()]);
          await expectVisible(app, readyAfter(app), 'The home screen of the newer build');
          const running = await runningBuild(app);
          assert.equal(running.buildId, newer.buildId);
          assert.equal(running.bundle, newer.bundle);
          // Scripts loaded on demand (a flag, a screen) come from the newer build's own files
          // too: the older build's files are not in its folder, so nothing mixes the two.
          assert.deepEqual(
            running.loaded.slice(0, startScripts.length),
            startScripts,
            'the reload starts with the newer build',
          );
          for (const file of running.loaded) {
            const inNewer = path.join(newerDir, file.replace(/^\/app\//, ''));
            assert.ok(fs.existsSync(inNewer), `${file} is a file of the newer build`);
          }

          // The newer build is what the record names now: no alert comes back.
          await app.page.waitForTimeout(6_500);
          await expectGone(app, message, 'The update alert after the reload', 1000);
          await app.page.screenshot({
            path: path.join(ARTIFACTS, `updated-${profile}-${code}.png`),
          });
        } finally {
          await app.context.close();
        }
      },
    );
  }
});
