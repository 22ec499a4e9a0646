/**
 * Checks a shop's App data with the app's own readers:
 *   npm run check-app-data -- <platform address | file> [--app-id 319]
 * Exit status 0 when at most warnings are found, 1 with any error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import type * as Checker from '../src/app/appDataCheck';
import { PLATFORM_ENDPOINTS, STORE_ENDPOINTS } from '../src/core/endpoints';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_APP_ID = '319';
/**
 * The limit holds for each request separately and covers reading the body as well as waiting for
 * the headers.
 */
const TIMEOUT_MS = 15_000;

// The readers are plain functions, but the modules they sit in also import device libraries.
const NATIVE = /^(react-native|react-native-.*|@react-native.*|expo|expo-.*|@expo\/.*)(\/.*)?$/;
const stubNative: Plugin = {
  name: 'stub-native',
  setup(builder) {
    // The separate namespace keeps esbuild from looking these names up on disk and hands them to
    // the onLoad below.
    builder.onResolve({ filter: NATIVE }, (args) => ({ path: args.path, namespace: 'stub' }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      // Any member of any depth is a callable stand-in; the prototype answers named imports.
      contents: [
        "const hidden = (key) => key === '__esModule' || key === 'then';",
        'const any = new Proxy(function () {}, {',
        '  get: (_target, key) =>',
        '    key === Symbol.toPrimitive ? () => 0 : hidden(key) ? undefined : any,',
        '  apply: () => any,',
        '  construct: () => any,',
        '});',
        'const names = new Proxy({}, { get: (_target, key) => (hidden(key) ? undefined : any) });',
        'module.exports = Object.create(names);',
      ].join('\n'),
      loader: 'js',
    }));
  },
};

/** The checker, bundled from the app's sources so that it runs under plain Node. */
async function loadChecker(): Promise<typeof Checker> {
  // The result stays in memory because write is false. Metro normally defines __DEV__, so it has
  // to be given here, and fonts and images become empty modules since only the checking logic is
  // wanted.
  const result = await build({
    entryPoints: [path.join(ROOT, 'src', 'app', 'appDataCheck.ts')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    logLevel: 'silent',
    define: { __DEV__: 'false' },
    resolveExtensions: ['.ts', '.tsx', '.js', '.json'],
    loader: { '.ttf': 'empty', '.otf': 'empty', '.png': 'empty', '.svg': 'empty' },
    plugins: [stubNative],
  });
  // require needs a real file, and the .cjs ending makes Node read it as CommonJS whatever the
  // nearest package.json says. Once loaded, the module lives in memory, so the folder can go
  // straight away.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-app-data-'));
  const file = path.join(dir, 'checker.cjs');
  try {
    fs.writeFileSync(file, result.outputFiles[0]!.text);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as typeof Checker;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Options {
  source: string;
  appId: string;
}

/**
 * Returns the options, or a string with the reason they were refused; main tells the two apart by
 * type.
 */
function readOptions(args: string[]): Options | string {
  let source: string | undefined;
  let appId = DEFAULT_APP_ID;
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at]!;
    if (arg === '--app-id') {
      // Moving the index here consumes the value, so the loop does not take it for the source.
      // With --app-id 7 shop.json, index 0 reads 7 from index 1 and the loop goes on at index 2
      // with shop.json.
      const value = args[(at += 1)];
      if (!value || !/^\d+$/.test(value)) return '--app-id needs the app id, a number';
      appId = value;
    } else if (arg.startsWith('--')) return `Unknown option ${arg}`;
    else if (source) return 'Give one platform address or one file';
    else source = arg;
  }
  return source ? { source, appId } : 'Give the platform address or a file of App data';
}

/**
 * Whatever lacks an http or https scheme is taken for a file path, so a bare host name is looked
 * up on disk.
 */
const isAddress = (source: string) => /^https?:\/\//i.test(source);
const withoutSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * An HTTP error status does not reject; the callers judge it. Only network failures and the
 * timeout throw.
 */
async function request(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  return { status: response.status, text: await response.text() };
}

/**
 * The ok flag is needed because null is valid JSON: a bare null result could not be told from a
 * failed parse.
 */
const parsed = (text: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};

/** The App data as the app asks for it, or the reason it could not be had. */
async function fetchAppData(platform: string, appId: string): Promise<unknown> {
  // appId goes in without encoding, which holds because readOptions accepts digits only.
  const url = `${withoutSlash(platform)}/wp-json${PLATFORM_ENDPOINTS.appData}?appId=${appId}&appPackageName=unknown`;
  const answer = await request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' },
    body: JSON.stringify({ appId }),
  });
  const body = parsed(answer.text);
  // JSON is tested before the status, so an HTML error page is reported as lacking JSON, while a
  // JSON error can add its own message below.
  if (!body.ok) throw new Error(`${url} answered ${answer.status} without JSON`);
  if (answer.status < 200 || answer.status > 299) {
    const message = (body.value as { message?: unknown } | null)?.message;
    throw new Error(
      `${url} answered ${answer.status}${typeof message === 'string' ? `: ${message}` : ''}`,
    );
  }
  return body.value;
}

/** What the shop's store says on its client plugin's settings route. */
async function probeStore(storeUrl: string, appId: string): Promise<Checker.StoreProbe> {
  // Unlike fetchAppData, this turns failures into a value: a silent store is something for the
  // checker to report, not a reason to stop.
  const url = `${withoutSlash(storeUrl)}/wp-json${STORE_ENDPOINTS.store}?appId=${appId}&appPackageName=unknown`;
  try {
    const answer = await request(url, { headers: { Accept: 'application/json' } });
    const body = parsed(answer.text);
    if (!body.ok) return { answered: false, reason: `HTTP ${answer.status}, not JSON` };
    if (answer.status < 200 || answer.status > 299) {
      const code = (body.value as { code?: unknown } | null)?.code;
      return {
        answered: false,
        reason: `HTTP ${answer.status}${typeof code === 'string' ? `, ${code}` : ''}`,
      };
    }
    return { answered: true, body: body.value };
  } catch (error) {
    // Network errors and timeouts end up here, with their message as the reason.
    return { answered: false, reason: (error as Error).message };
  }
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(
      `${options}.\nUsage: npm run check-app-data -- <platform address | file> [--app-id 319]`,
    );
    return 1;
  }
  // Bundling is slow, so it waits until the arguments are accepted. It stands outside the try
  // below because a failure here is not about the App data; it goes to the handler at the end,
  // which prints the stack.
  const checker = await loadChecker();
  let doc: unknown;
  let store: Checker.StoreProbe | undefined;
  try {
    if (isAddress(options.source)) {
      doc = await fetchAppData(options.source, options.appId);
      // The document has not been checked yet, so it may be null or hold a storeUrl of another
      // type. In such cases the store is not asked and the checker receives no probe.
      const storeUrl = (doc as { storeUrl?: unknown } | null)?.storeUrl;
      if (typeof storeUrl === 'string' && isAddress(storeUrl))
        store = await probeStore(storeUrl, options.appId);
    } else {
      const text = fs.readFileSync(options.source, 'utf8');
      const body = parsed(text);
      if (!body.ok) throw new Error(`${options.source} is not JSON`);
      doc = body.value;
    }
  } catch (error) {
    console.error(`ERROR   The App data could not be read: ${(error as Error).message}.`);
    return 1;
  }
  const findings = checker.checkAppData(doc, store);
  // store is also undefined when a platform names no usable storeUrl; the note is limited to
  // files, where not asking is by design.
  if (!store && !isAddress(options.source)) {
    console.log('(The store itself was not asked: a file was given.)');
  }
  console.log(checker.reportOf(findings));
  return checker.exitStatusOf(findings);
}

main().then(
  (status) => {
    // Setting exitCode instead of calling process.exit lets Node finish writing a report that goes
    // to a pipe.
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error((error as Error).stack ?? String(error));
    process.exitCode = 1;
  },
);
