/*
 * Reads the command line, starts the shop and keeps it running until the first SIGINT or SIGTERM
 * closes it. Bad options print the usage and exit with 2; a failed start or close exits with 1.
 */
import { startDemoServer } from './app';
import { parseCliOptions, USAGE } from './options';

async function main() {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startDemoServer(options);
  console.log(
    `Demo shop (${options.profile}${options.testMode ? ', test mode' : ''}) at ${server.origin}/`,
  );
  console.log(`App: ${server.origin}/app/`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
