/*
 * Finds the browser executable for the tests, and holds the message for when there is none.
 */
import fs from 'node:fs';
import path from 'node:path';

export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

export const NO_CHROMIUM_MESSAGE = `No Chromium found for the browser tests.
Install one (on Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y chromium)
or point CHROMIUM_PATH at a Chromium or Chrome executable.
Looked for CHROMIUM_PATH, then ${CHROMIUM_NAMES.join(', ')} on PATH.`;

const isExecutable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // A directory can pass the access check too, so only a regular file counts.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH first, then the usual names on PATH; undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  // A configured path that does not work gives undefined; PATH is not searched instead.
  if (configured) return isExecutable(configured) ? path.resolve(configured) : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Names outrank directories: chromium in the last directory wins over google-chrome in the
  // first.
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}
