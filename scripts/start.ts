/*
 * Starts the demo shop from the command line: it reads the options, makes sure the web build
 * exists for the server's address, then serves until a signal arrives.
 */
import { HOST, startDemoServer } from '../server/app';
import { parseCliOptions, USAGE } from '../server/options';
import { ensureWebBuild } from './buildWeb';

/** Builds the web app when needed and serves it from the demo shop. */
async function main() {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    // Bad options exit with 2, later failures with 1.
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const origin = `http://${HOST}:${options.port}`;
  await ensureWebBuild({ outDir: options.webDir, origin });
  const server = await startDemoServer(options);

  console.log('');
  console.log(`  Demo shop (profile ${options.profile}): ${server.origin}/`);
  console.log(`  The app:                  ${server.origin}/app/`);
  console.log('');
  console.log('  Press Ctrl+C to stop.');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
