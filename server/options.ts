/*
 * Turns command-line arguments and environment variables into one complete set of server options.
 * Each setting takes the first source that has it and ends at a built-in default; bad input
 * throws.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_PORT } from './app';
import { DEFAULT_PROFILE } from './data';

export interface CliOptions {
  port: number;
  profile: string;
  webDir: string;
  testMode: boolean;
}

export const USAGE = `Options:
  --port <n>        port on 127.0.0.1 (env DEMO_PORT, default ${DEFAULT_PORT})
  --profile <name>  App data profile (env DEMO_PROFILE, default ${DEFAULT_PROFILE})
  --web <dir>       the app's exported web build, served under /app/ (default dist)
  --test-mode       enable the /__test/* control routes`;

export function parsePort(text: string): number {
  const port = Number(text);
  // The digit test refuses text that Number would accept, such as "1e3" (1000) or "0x50" (80).
  // "8319" passes; "0" and "65536" fail on range.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`Invalid port "${text}"`);
  return port;
}

/** Command-line options win over the environment. */
export function parseCliOptions(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  defaults: Partial<CliOptions> = {},
): CliOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      profile: { type: 'string' },
      web: { type: 'string' },
      'test-mode': { type: 'boolean' },
    },
    strict: true,
  });
  const port = values.port ?? env.DEMO_PORT;
  // The port is tested for truth, so an empty DEMO_PORT counts as unset.
  return {
    port: port ? parsePort(port) : (defaults.port ?? DEFAULT_PORT),
    profile: values.profile ?? env.DEMO_PROFILE ?? defaults.profile ?? DEFAULT_PROFILE,
    webDir: values.web ?? defaults.webDir ?? 'dist',
    testMode: values['test-mode'] ?? defaults.testMode ?? false,
  };
}
