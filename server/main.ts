import { startDemoServer } from './app';
import { CliUsageError, parseCliOptions, USAGE, type CliOptions } from './cli-options';
import { DEMO_TECHNICIANS } from './db/demo-technicians';

function readOptions(): CliOptions {
  try {
    return parseCliOptions(process.argv.slice(2));
  } catch (error) {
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
  const server = await startDemoServer({
    port: options.port,
    flavour: options.flavour,
    dataDir: options.dataDir,
    testControls: options.testControls,
  });

  const [first, ...others] = DEMO_TECHNICIANS;
  console.log(`Velmora demo back end (${options.flavour}) is running.`);
  console.log(`Open ${server.url}`);
  if (first) console.log(`Demo sign-in: ${first.login} / ${first.password}`);
  for (const technician of others) console.log(`         also: ${technician.login} / ${technician.password}`);
  if (options.testControls) console.log('Test controls are on under /test/: faults and work data.');

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The demo back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
