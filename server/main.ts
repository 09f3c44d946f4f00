/*
 * Runs the demo back end from the command line: reads the options, starts the server, prints its
 * address and the demo sign-ins, and closes it on a signal or when the parent process goes away.
 * The exit code is 0 after a stop, 1 when starting or closing fails and 2 for unusable arguments.
 */
import { startDemoServer, type DemoServer } from './app';
import { CliUsageError, parseCliOptions, USAGE, type CliOptions } from './cli-options';
import { DEMO_TECHNICIANS } from './db/demo-technicians';

function readOptions(): CliOptions {
  try {
    return parseCliOptions(process.argv.slice(2));
  } catch (error) {
    // Other errors travel on to the handler at the end of `main`, which exits with 1.
    if (!(error instanceof CliUsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options.help) {
    console.log(USAGE);
    return;
  }

  let server: DemoServer | null = null;
  let stopping = false;
  const stop = (): void => {
    // Ctrl+C in a terminal reaches this process and scripts/start.mjs, which passes it on too.
    if (stopping) return;
    stopping = true;
    // While the server is still starting, `server` is null; there is nothing to close yet and the
    // process exits at once.
    (server?.close() ?? Promise.resolve()).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered before the start is awaited, so that a signal during a slow start also goes through
  // `stop`.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by scripts/start.mjs over a channel: once that process is gone, however it ended, so is this one.
  process.on('disconnect', stop);

  server = await startDemoServer({
    port: options.port,
    flavour: options.flavour,
    dataDir: options.dataDir,
    appDir: options.appDir,
    testControls: options.testControls,
  });

  const [first, ...others] = DEMO_TECHNICIANS;
  console.log(`Velmora demo back end (${options.flavour}) is running.`);
  console.log(`Open ${server.url}`);
  if (first) console.log(`Demo sign-in: ${first.login} / ${first.password}`);
  for (const technician of others) console.log(`         also: ${technician.login} / ${technician.password}`);
  if (options.testControls) console.log('Test controls are on under /test/: faults and work data.');
}

main().catch((error: unknown) => {
  console.error(`The demo back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
