/*
 * Measures the web app against a minimal reference page in a real browser and judges the results
 * against a budgets file. Both are exported, served from local servers with the same seed, and
 * opened in fresh contexts for start-up, script size, category tap, list size, search and memory.
 * Each measurement writes into one shared `figures` record, which is judged only after the browser
 * and servers are closed. Printed lines are also collected and saved as the last run's report.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startDemoServer, type StartedDemoServer } from '../../server/app';
import { loadSeed } from '../../server/data';
import { withColourCards } from '../../server/data/colourCards';
import { buildEnv, PROJECT_ROOT, WEB_BUNDLE_SETTINGS } from '../buildWeb';
import { HALL, SHELF, withBenchShelves } from './benchSeed';
import {
  bytesByPackage,
  criticalChain,
  judge,
  median,
  readBudgets,
  scriptSizes,
  startScriptsOf,
  type Timed,
} from './figures';

// Ports and caches of its own, so that the bench never meets a browser test's build or shop.
const APP_PORT = Number(process.env.BENCH_PORT ?? 19400);
/**
 * The port is built into each export's settings, so a run with `--no-build` must use the same
 * BENCH_PORT as the run that built them.
 */
const REFERENCE_PORT = APP_PORT + 10;
const CACHE = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'bench');
const APP_DIR = path.join(CACHE, 'app');
const REFERENCE_DIR = path.join(CACHE, 'reference');
const REFERENCE_ROOT = path.join(__dirname, 'reference');
const BUDGETS_FILE = path.join(__dirname, 'budgets.json');
/**
 * BENCH_PAIRS can raise the number of rounds but not lower it: 3 still gives 7, while 11 gives 11.
 */
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 7));
// The first product of the home screen, in both pages.
const READY_TEXT = 'Organic Cotton Tee';
const WAIT = { timeout: 60_000 };
const SEARCH_FIELD = 'Search our knitwear...';

const origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Runs the export as a child process and settles with its exit code. The external source maps it
 * asks for are what the package size table is read from later.
 */
function exportWeb(projectDir: string, outDir: string, port: number) {
  return new Promise<void>((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--source-maps', 'external'];
    // For the project root itself the relative path is an empty string, so '.' stands in for it.
    args.push('--output-dir', outDir, path.relative(PROJECT_ROOT, projectDir) || '.');
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...buildEnv(origin(port)),
        // The app and the reference are bundled alike.
        ...WEB_BUNDLE_SETTINGS,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    });
    // A process that cannot be started reports `error` and may never report `exit`, so without
    // this the promise could hang.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export of ${projectDir} failed (${code})`)),
    );
  });
}

interface Subject {
  name: 'app' | 'reference';
  url: string;
}

/**
 * `requests` fills from a page listener as answers finish, on the epoch clock; `ready` stays unset
 * until `start` has seen the first product.
 */
interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  requests: Timed[];
  ready?: number;
}

/** A fresh browser context, as a private window is, with a fixed latency on every answer. */
async function open(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  latency: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Without this, a repeated load inside the context could be served from the browser's cache and
  // skip the latency.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A throughput of -1 means no limit, so latency is the only thing that slows an answer.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const run: Run = { context, page, cdp, requests: [] };
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    // Requests without a usable start time would distort the chain, so they are left out.
    if (timing.startTime <= 0) return;
    // `responseEnd` is relative to the request's own start: a start of 1,000,000 and an end of 80
    // are stored as 1,000,080.
    run.requests.push({ start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  return run;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Page script: stamps, on the page's own clock, the moment `wanted` is first drawn with a box of
 * its own. Polling from outside would see it late, and later the longer it takes. Kept as text:
 * a function compiled here may call helpers the page does not have.
 */
const WATCH_TEXT = `(function (wanted, name) {
  var stamps = (window.__drawnAt = window.__drawnAt || {});
  function drawn() {
    var body = document.body;
    if (!body || !body.textContent || body.textContent.indexOf(wanted) < 0) return false;
    var walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      // As a person reads it: the element's whole text, spaces collapsed.
      var element = node.parentElement;
      if (!element || (element.textContent || '').replace(/\\s+/g, ' ').trim() !== wanted) continue;
      var box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  }
  var observer = new MutationObserver(look);
  function look() {
    if (name in stamps || !drawn()) return;
    stamps[name] = performance.now();
    observer.disconnect();
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  look();
})`;

/**
 * JSON quoting turns both arguments into valid script literals, whatever quotes the text contains.
 */
const watchText = (wanted: string, name: string) =>
  `${WATCH_TEXT}(${JSON.stringify(wanted)}, ${JSON.stringify(name)})`;

/**
 * Reads a moment left by the page script. A missing stamp throws, so it can't slip into the
 * figures as NaN.
 */
const stampOf = (page: Page, name: string) =>
  page.evaluate((key) => {
    const stamp = (window as unknown as { __drawnAt?: Record<string, number> }).__drawnAt?.[key];
    if (stamp === undefined) throw new Error(`No stamp ${key}`);
    return stamp;
  }, name);

/**
 * Loads the subject and returns its time to first product, with the request chain and count up to
 * that moment. It expects a run fresh from `open`, since earlier requests would be counted too.
 */
async function start(run: Run, subject: Subject, query = '') {
  // Registered before the navigation, so that the observer is in place before the page's own
  // scripts draw anything.
  await run.page.addInitScript({ content: watchText(READY_TEXT, 'ready') });
  await run.page.goto(subject.url + query);
  await visibleText(run.page, READY_TEXT).waitFor(WAIT);
  // Milliseconds since the navigation began, and the same moment on the requests' clock.
  const readyAt = await stampOf(run.page, 'ready');
  // The stamp counts from the navigation while requests use epoch time; adding `timeOrigin` joins
  // the two, so an origin of 1,000,000 and a stamp of 850 give 1,000,850.
  run.ready = (await run.page.evaluate(() => performance.timeOrigin)) + readyAt;
  // Requests still under way when the product appeared did not hold it up, so only finished ones
  // count.
  const beforeReady = run.requests.filter((request) => request.end <= (run.ready ?? 0));
  return { ms: readyAt, chain: criticalChain(beforeReady), count: beforeReady.length };
}

/** Milliseconds from pressing `button` to `text` drawn, on the page's clock. */
async function tapToDrawn(page: Page, button: ReturnType<Page['getByRole']>, text: string) {
  // The watcher goes in before the tap and checks at once, so text that is already on the screen
  // gets a stamp earlier than the press and is caught below.
  await page.evaluate(watchText(text, 'tapped'));
  // Listening in the capture phase on the window stamps the press before the button's own handlers
  // run. It writes into the object the watcher has just created, so the order of these two calls
  // matters.
  await page.evaluate(`addEventListener('pointerdown', function () {
    window.__drawnAt.pressed = performance.now();
  }, { capture: true, once: true })`);
  await button.click();
  await visibleText(page, text).waitFor(WAIT);
  // A press at 5200 and a drawing at 5480 give 280 ms; the time the driver spends finding and
  // waiting does not enter.
  const took = (await stampOf(page, 'tapped')) - (await stampOf(page, 'pressed'));
  if (took < 0) throw new Error(`"${text}" was drawn before the tap`);
  return took;
}

async function domNodes(page: Page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function heapBytes(cdp: CDPSession) {
  // Collecting first leaves only objects still held, so the figure shows what is retained and not
  // what awaits collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Scrolls the shown list down until `text` is drawn; false when it never is. */
async function scrollUntil(page: Page, text: string): Promise<boolean> {
  // The limit of 400 turns at 120 ms each ends the search after roughly 48 seconds of waiting,
  // even if the list never reaches its end.
  for (let turn = 0; turn < 400; turn += 1) {
    if (await visibleText(page, text).isVisible()) return true;
    await page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('div'))) {
        // Picks out shown elements with more than 10 pixels of overflow, since the list's
        // scrolling element has no fixed name to look for.
        if (element.scrollHeight > element.clientHeight + 10 && element.offsetParent !== null) {
          const style = getComputedStyle(element);
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
            // Jumps to the bottom as known now. A list that adds rows as it is scrolled then
            // grows, and the next turn goes further.
            element.scrollTop = element.scrollHeight;
          }
        }
      }
    });
    // Gives the list time to load and draw the next rows before looking again.
    await page.waitForTimeout(120);
  }
  return false;
}

type Figures = Record<string, number>;
const lines: string[] = [];
/**
 * Prints a line and keeps it for the report file, so lines sent straight to the console, like the
 * build notice, are not in the report.
 */
const say = (line: string) => {
  lines.push(line);
  console.log(line);
};

async function main() {
  const budgets = readBudgets(BUDGETS_FILE);
  // With `--no-build` the exports left in the cache folder by an earlier run are served as they
  // are.
  if (!process.argv.includes('--no-build')) {
    console.log('Building the app and the reference page ...');
    // Another checkout of the app (an older commit) can be measured against the same reference.
    await exportWeb(process.env.BENCH_APP_ROOT ?? PROJECT_ROOT, APP_DIR, APP_PORT);
    await exportWeb(REFERENCE_ROOT, REFERENCE_DIR, REFERENCE_PORT);
  }
  const seed = withBenchShelves(withColourCards(loadSeed()));
  const servers: StartedDemoServer[] = [
    await startDemoServer({ port: APP_PORT, webDir: APP_DIR, seed }),
    await startDemoServer({ port: REFERENCE_PORT, webDir: REFERENCE_DIR, seed }),
  ];
  const browser = await launchBrowser();
  const app: Subject = { name: 'app', url: `${origin(APP_PORT)}/app/` };
  const reference: Subject = { name: 'reference', url: `${origin(REFERENCE_PORT)}/app/` };
  const figures: Figures = {};
  // Records three figures under one name: the app's value, the reference's, and their ratio. With
  // 900 and 600 the ratio is 1.50, so a higher number means a slower or larger app.
  const pair = (name: string, a: number, b: number, unit: string) => {
    figures[`${name}.app`] = a;
    figures[`${name}.reference`] = b;
    figures[name] = a / b;
    say(
      `${name.padEnd(30)} app ${a.toFixed(0).padStart(8)} ${unit.padEnd(5)} reference ${b
        .toFixed(0)
        .padStart(8)} ${unit.padEnd(5)} ratio ${(a / b).toFixed(2)}`,
    );
  };

  try {
    // Start-up, alternating pairs from fresh contexts.
    for (const latency of [0, 50]) {
      const seen = { app: [] as number[], reference: [] as number[] };
      const chains = { app: [] as number[], reference: [] as number[] };
      const counts = { app: [] as number[], reference: [] as number[] };
      for (let round = 0; round < PAIRS; round += 1) {
        // Even rounds open the app first and odd rounds the reference, so warm-up or a slowly
        // changing machine load does not always fall on the same side.
        for (const subject of round % 2 ? [reference, app] : [app, reference]) {
          const run = await open(browser, latency);
          const result = await start(run, subject);
          seen[subject.name].push(result.ms);
          chains[subject.name].push(result.chain);
          counts[subject.name].push(result.count);
          // Closing the context before the next subject opens keeps its page from competing for
          // the processor.
          await run.context.close();
        }
      }
      pair(`start.${latency}ms`, median(seen.app), median(seen.reference), 'ms');
      // Chains and counts are gathered at both latencies, but only those of the 50 ms pass are
      // reported.
      if (latency === 50) {
        figures['chain.app'] = median(chains.app);
        figures['requestsBeforeReady'] = median(counts.app) / median(counts.reference);
        say(
          `${'critical request chain'.padEnd(30)} app ${median(chains.app)} reference ${median(chains.reference)}`,
        );
        say(
          `${'requests before ready'.padEnd(30)} app ${median(counts.app)} reference ${median(counts.reference)} ratio ${figures.requestsBeforeReady!.toFixed(2)}`,
        );
      }
    }

    // The scripts the page starts with.
    const appScripts = startScriptsOf(APP_DIR);
    const appSizes = scriptSizes(appScripts);
    const referenceSizes = scriptSizes(startScriptsOf(REFERENCE_DIR));
    pair('script.gzip', appSizes.transferred / 1024, referenceSizes.transferred / 1024, 'KB');
    pair('script.parsed', appSizes.parsed / 1024, referenceSizes.parsed / 1024, 'KB');
    const packages = new Map<string, number>();
    // Scripts without a map beside them are skipped here, though they still count in the sizes
    // above.
    for (const script of appScripts.filter((file) => fs.existsSync(`${file}.map`))) {
      const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8'));
      for (const [name, bytes] of bytesByPackage(map, fs.readFileSync(script, 'utf8'))) {
        // A package may be spread over several scripts, so its bytes are added up across them.
        packages.set(name, (packages.get(name) ?? 0) + bytes);
      }
    }
    if (packages.size > 0) {
      say('largest packages of the start scripts (minified bytes):');
      for (const [name, bytes] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
        say(`  ${name.padEnd(40)} ${(bytes / 1024).toFixed(0).padStart(6)} KB`);
      }
    }

    // The shop screen: 100 categories and 100 products, tap to drawn, at 50 ms.
    const taps = { app: [] as number[], reference: [] as number[] };
    for (let round = 0; round < PAIRS; round += 1) {
      for (const subject of round % 2 ? [reference, app] : [app, reference]) {
        const run = await open(browser, 50);
        // The reference draws its button only when the query names a category, while the app shows
        // the shelf by name on its own.
        await start(run, subject, subject.name === 'reference' ? `?category=${SHELF.id}` : '');
        const target = subject.name === 'app' ? SHELF.name : 'Open category';
        const button = run.page.getByRole('button', { name: target, exact: true }).first();
        await button.waitFor(WAIT);
        // Both subjects end on the same text, the first child category, so the two times cover the
        // same work.
        taps[subject.name].push(await tapToDrawn(run.page, button, 'Bench Group 001'));
        await run.context.close();
      }
    }
    pair('shop200.tap', median(taps.app), median(taps.reference), 'ms');

    // DOM nodes with 100 and with 1,000 products, scrolled to the end.
    const nodes: Record<string, number> = {};
    // The last product's name serves as proof that the end was reached; the names must match what
    // the seed gives them.
    for (const [name, last] of [
      [SHELF.name, 'Bench Item 100'],
      [HALL.name, `Hall Item ${HALL.size}`],
    ] as const) {
      const run = await open(browser, 0);
      await start(run, app);
      await run.page.getByRole('button', { name, exact: true }).first().click();
      // A list that never shows its last product has no figure: the budget marks it over.
      if (await scrollUntil(run.page, last)) nodes[name] = await domNodes(run.page);
      else say(`${name}: ${last} never came into view`);
      await run.context.close();
    }
    // A list that keeps only nearby rows mounted stays close to 1 here. If either count is missing
    // the division gives NaN, which is printed as not measured.
    figures.domNodes1000 = nodes[HALL.name]! / nodes[SHELF.name]!;
    say(
      `${'DOM nodes, 100 / 1,000 products'.padEnd(30)} ${nodes[SHELF.name]} / ${nodes[HALL.name]} ratio ${figures.domNodes1000.toFixed(2)}`,
    );

    // Search: requests per keystroke past the second, at two typing speeds.
    const word = 'colour card 12';
    // At 120 ms a key there is room for an answer between keys; at 20 ms several keys fall within
    // one 50 ms latency, which shows how overlapping searches are handled.
    for (const delay of [120, 20]) {
      const run = await open(browser, 50);
      await start(run, app);
      const asked: string[] = [];
      // Attached after start-up, so only requests made from here on count, and of those only the
      // ones with a `search` parameter.
      run.page.on('request', (request) => {
        const search = new URL(request.url()).searchParams.get('search');
        if (search !== null) asked.push(search);
      });
      // The bottom bar's Search opens the screen that searches as the customer types.
      await run.page.getByRole('button', { name: 'Search', exact: true }).last().click();
      const field = run.page.getByRole('textbox', { name: SEARCH_FIELD, exact: true });
      await field.waitFor(WAIT);
      await field.pressSequentially(word, { delay });
      // Lets delayed requests and late answers arrive, so the cards read next are the settled
      // result.
      await run.page.waitForTimeout(1500);
      // Only cards on top at their own centre count: the screen below is covered.
      const shown = await run.page
        .evaluate(() =>
          Array.from(document.querySelectorAll('div'))
            .filter((element) => /^Colour Card \d{3}$/.test(element.textContent ?? ''))
            .filter((element) => {
              const box = element.getBoundingClientRect();
              // Asks which element lies at the card's centre; a card hidden beneath another screen
              // gets a foreign element and is dropped.
              const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              return box.height > 0 && box.y < innerHeight && top !== null && element.contains(top);
            })
            .map((element) => element.textContent ?? ''),
        )
        .then((names) => [...new Set(names)]);
      // For the typed "12", Colour Card 112 is a match, while Colour Card 045 is left from an
      // earlier search and counts as stale.
      const stale = shown.filter((name) => !name.includes('12'));
      // The word has 14 characters, so 12 keystrokes lie past the second: 6 requests give 0.50 per
      // keystroke.
      figures[`search.${delay}ms`] = asked.length / (word.length - 2);
      figures[`search.${delay}ms.stale`] = stale.length;
      say(
        `${`search, ${delay} ms a key`.padEnd(30)} ${asked.length} requests for ${word.length - 2} keystrokes past two; ${shown.length} shown, ${stale.length} stale`,
      );
      await run.context.close();
    }

    // Heap and DOM after 5 and after 50 round trips.
    {
      // All fifty trips share this one page, because a fresh context would discard the growth
      // being measured.
      const run = await open(browser, 0);
      await start(run, app);
      // Waits for the text of each screen before the next press, so a trip cannot start while the
      // last one is unfinished.
      const roundTrip = async () => {
        await run.page.getByRole('button', { name: 'Clothing', exact: true }).first().click();
        await visibleText(run.page, 'Knitwear').waitFor(WAIT);
        await run.page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await visibleText(run.page, READY_TEXT).waitFor(WAIT);
      };
      // The first five trips let caches and lazily loaded code settle, so the baseline is not a
      // cold page.
      for (let trip = 0; trip < 5; trip += 1) await roundTrip();
      const heap5 = await heapBytes(run.cdp);
      const dom5 = await domNodes(run.page);
      // Continues from 5, so 45 more trips make 50 in total.
      for (let trip = 5; trip < 50; trip += 1) await roundTrip();
      const heap50 = await heapBytes(run.cdp);
      const dom50 = await domNodes(run.page);
      // A heap of 50 MB after five trips and 60 MB after fifty gives 1.20; a value near 1 means
      // the trips leave little behind.
      figures.heap50 = heap50 / heap5;
      figures.dom50 = dom50 / dom5;
      say(
        `${'heap after 5 / 50 trips'.padEnd(30)} ${(heap5 / 1048576).toFixed(1)} / ${(heap50 / 1048576).toFixed(1)} MB ratio ${figures.heap50.toFixed(2)}; DOM ${dom5} / ${dom50}`,
      );
      await run.context.close();
    }
  } finally {
    // Runs after a failed measurement too; open servers or a running browser could otherwise keep
    // the process alive.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  say('');
  const verdicts = judge(budgets, figures);
  for (const verdict of verdicts) {
    say(
      `${verdict.within ? 'within' : 'OVER  '}  ${verdict.figure.padEnd(24)} ${Number.isNaN(verdict.value) ? 'not measured' : verdict.value.toFixed(2)} (budget ≤ ${verdict.max})`,
    );
  }
  // `recursive` creates missing parents and accepts a folder that already exists.
  fs.mkdirSync(CACHE, { recursive: true });
  fs.writeFileSync(path.join(CACHE, 'last-run.txt'), `${lines.join('\n')}\n`);
  // Setting the code without exiting lets pending output finish. A figure over budget ends with 1,
  // which tells it apart from a run that broke.
  if (verdicts.some((verdict) => !verdict.within)) process.exitCode = 1;
}

// Any failure in building, serving or measuring ends here with code 2, and no report is written
// for a run that stopped before its verdicts.
main().catch((error: unknown) => {
  console.error((error as Error).stack ?? error);
  process.exit(2);
});
