import { spawn } from 'node:child_process';

import { startDemoServer } from '../server/app';
import { parseCliOptions, USAGE } from '../server/options';
import { PROJECT_ROOT } from './buildWeb';

const EXPO_PORT = 8081;

/**
 * The demo shop (answering the Expo dev server's page across origins) and
 * `expo start --web` with reloading; they start and stop together.
 */
async function main() {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startDemoServer({ ...options, devCors: true });
  console.log(
    `Demo shop (profile ${options.profile}) at ${server.origin}/ (CORS open to the Expo dev server)`,
  );

  // Run Expo's own CLI rather than npx so that signals reach it directly.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(EXPO_PORT)],
    {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_STORE_URL: server.origin,
        EXPO_PUBLIC_PLATFORM_URL: server.origin,
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
      },
    },
  );

  const expoRunning = () => expo.exitCode === null && expo.signalCode === null;
  let closing = false;
  const finish = (code: number) => {
    if (closing) return;
    closing = true;
    server.close().finally(() => process.exit(code));
  };
  // Expo stops Metro and its workers itself; the shop closes once Expo is gone.
  const stop = () => {
    if (!expoRunning()) return finish(0);
    expo.kill('SIGTERM');
    setTimeout(() => expoRunning() && expo.kill('SIGKILL'), 10_000).unref();
  };

  expo.on('error', (error) => {
    console.error(`Cannot start Expo: ${error.message}`);
    finish(1);
  });
  expo.on('exit', (code, signal) =>
    finish(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1)),
  );
  // Ctrl+C reaches Expo through the terminal as well; this also covers a plain kill.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
