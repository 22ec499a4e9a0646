/*
 * Finds a Chromium, has the web build made for the test origin, then hands the chosen test files
 * to Node's own test runner in a child process. The browser path, port and build directory reach
 * that process through its environment, and the way it ends decides this process's exit code.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, PROJECT_ROOT } from '../scripts/buildWeb';
import { findChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './support/config';

const E2E_DIR = __dirname;

/** The test files named on the command line, else every e2e/*.test.ts. */
function testFiles(args: string[]): string[] {
  // Names given resolve against the caller's directory, not PROJECT_ROOT, which becomes the
  // runner's working directory later.
  if (args.length) return args.map((file) => path.resolve(file));
  return fs
    .readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(E2E_DIR, name));
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  console.log(`Browser: ${chromiumPath}`);

  await ensureWebBuild({ outDir: E2E_WEB_DIR, origin: E2E_ORIGIN });

  const files = testFiles(process.argv.slice(2));
  if (!files.length) {
    console.error(`No test files in ${path.relative(PROJECT_ROOT, E2E_DIR)}`);
    process.exit(1);
  }
  // Every file starts the shop on the same port, so files run one at a time.
  const runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_PORT: String(E2E_PORT),
        E2E_WEB_DIR,
      },
    },
  );
  // A runner ended by a signal has a null code, which counts as 1; an ordinary exit code passes
  // through unchanged.
  runner.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
