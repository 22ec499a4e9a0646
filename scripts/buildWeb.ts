import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { paymentOrigin } from '../server/payment';
import { writeBuildRecord } from './webBuildRecord';
import { AUTHORIZATION_PATH, identityOrigin } from '../server/routes/googleSignIn';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const STAMP_FILE = '.build-stamp.json';

/** What the bundle is made from; a change to any of them makes the build stale. */
const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  // Not in the usual list, but they change the bundle just as surely.
  'babel.config.js',
  'metro.config.js',
  // Expo reads EXPO_PUBLIC_* values from these as well.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  // How the build is made is an input too.
  'scripts/buildWeb.ts',
];

/**
 * Expo's graph optimisation drops what no import uses; without it every export of a
 * package's index ships (the drawer alone brought a whole animation library). Web
 * builds only: the phone bundles are left as Expo makes them.
 */
export const WEB_BUNDLE_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface WebBuildOptions {
  /** Output directory, relative to the project root or absolute. */
  outDir: string;
  /** The store's and the platform server's address baked into the build. */
  origin: string;
  root?: string;
  /** Build even when the stamp matches. */
  force?: boolean;
  log?: (line: string) => void;
}

const listFiles = (dir: string): string[] => {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
};

/** The EXPO_PUBLIC_* values the build will see, with the addresses set to `origin`. */
export function buildEnv(
  origin: string,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const publicVars: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) publicVars[name] = value;
  }
  publicVars.EXPO_PUBLIC_STORE_URL = origin;
  publicVars.EXPO_PUBLIC_PLATFORM_URL = origin;
  // The demo shop's card provider keeps its pages inside the checkout, as real ones do.
  const provider = `${paymentOrigin(origin)}/`;
  const kept = (publicVars.EXPO_PUBLIC_KEPT_PAYMENT_PAGES ?? '').split(',').filter(Boolean);
  if (!kept.includes(provider)) kept.push(provider);
  publicVars.EXPO_PUBLIC_KEPT_PAYMENT_PAGES = kept.join(',');
  // The demo shop's stand-in for Google's sign-in page, unless the build names another.
  publicVars.EXPO_PUBLIC_GOOGLE_AUTH_URL ||= `${identityOrigin(origin)}${AUTHORIZATION_PATH}`;
  return publicVars;
}

export function inputHash(root: string, publicVars: Record<string, string>): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
    ...INPUT_FILES.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
  ]
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
  for (const file of files) {
    // Names and contents both count: a renamed file changes the bundle too.
    hash.update(`file\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  for (const name of Object.keys(publicVars).sort())
    hash.update(`env\0${name}\0${publicVars[name]}\0`);
  return hash.digest('hex');
}

const readStamp = (outDir: string): string | undefined => {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as {
      hash?: unknown;
    };
    return typeof stamp.hash === 'string' ? stamp.hash : undefined;
  } catch {
    return undefined;
  }
};

const run = (command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) =>
  new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });

/**
 * Exports the web build into `outDir` unless the build there was made from
 * the same inputs. Resolves to true when it built.
 */
export async function ensureWebBuild(options: WebBuildOptions): Promise<boolean> {
  const root = options.root ?? PROJECT_ROOT;
  const outDir = path.resolve(root, options.outDir);
  const log = options.log ?? ((line: string) => console.log(line));
  const publicVars = buildEnv(options.origin);
  const hash = inputHash(root, publicVars);

  if (
    !options.force &&
    readStamp(outDir) === hash &&
    fs.existsSync(path.join(outDir, 'index.html'))
  ) {
    log(`Web build in ${path.relative(root, outDir) || outDir} is up to date.`);
    return false;
  }
  log(
    `Building the web app for ${options.origin} into ${path.relative(root, outDir) || outDir} ...`,
  );
  // A half-written build must not pass for a finished one.
  fs.rmSync(path.join(outDir, STAMP_FILE), { force: true });
  // metro.config.js keys Metro's cache by the build settings, so no --clear.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  await run('npx', args, root, {
    ...process.env,
    ...publicVars,
    ...WEB_BUNDLE_SETTINGS,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  writeBuildRecord(outDir);
  fs.writeFileSync(
    path.join(outDir, STAMP_FILE),
    `${JSON.stringify({ hash, origin: options.origin, builtAt: new Date().toISOString() }, null, 2)}\n`,
  );
  return true;
}
