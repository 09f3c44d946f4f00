/*
 * Starts the demo server from the command line and prints how to reach it. Options are read first,
 * then the handlers for stopping are put in place, then the certificate is settled and the server
 * started; the addresses are printed last because they are known only from the running server. The
 * exit code tells the outcomes apart: 0 for a clean stop, 1 for a failed start or close, 2 for
 * wrong usage.
 */
import { startDemoServer, type DemoServer } from './app';
import { CliUsageError, parseCliOptions, USAGE, type CliOptions } from './cli-options';
import { DEMO_TECHNICIANS } from './db/demo-technicians';
import { hostsServedAt } from './http/served-origins';
import { CERTIFICATE_FILE, demoCertificate, readTlsPair } from './http/tls-certificate';
import { phoneOrigins, qrCodeOf } from './phone-addresses';

function readOptions(): CliOptions {
  try {
    return parseCliOptions(process.argv.slice(2));
  } catch (error) {
    // Only a usage mistake is answered with the usage text; anything else goes on to the catch at
    // the end of the file.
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

  // Stays null until the start has finished, so that stop can tell whether there is anything to
  // close.
  let server: DemoServer | null = null;
  let stopping = false;
  const stop = (): void => {
    // Ctrl+C in a terminal reaches this process and scripts/start.mjs, which passes it on too.
    if (stopping) return;
    // Set before closing begins, so a second signal or a disconnect does not close the server
    // twice.
    stopping = true;
    (server?.close() ?? Promise.resolve()).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered before the start: a signal that comes while the server is still null ends the
  // process with code 0.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by scripts/start.mjs over a channel: once that process is gone, however it ended, so is this one.
  process.on('disconnect', stop);

  const dataDir = options.dataDir ?? 'data';
  // Certificate files given by the user win over --https; with neither, tls stays undefined.
  const tls = options.tlsFiles
    ? readTlsPair(options.tlsFiles.cert, options.tlsFiles.key)
    : options.https
      ? await demoCertificate(dataDir, hostsServedAt(options.host))
      : undefined;
  server = await startDemoServer({
    port: options.port,
    host: options.host,
    tls,
    flavour: options.flavour,
    dataDir,
    appDir: options.appDir,
    testControls: options.testControls,
  });

  const [first, ...others] = DEMO_TECHNICIANS;
  console.log(`Velmora demo back end (${options.flavour}) is running.`);
  console.log(`Open ${server.url}`);
  // The note on a self-signed certificate applies only when the demo made its own, not when the
  // user supplied the files.
  await printPhoneAddresses(server, options.https && !options.tlsFiles);
  if (first) console.log(`Demo sign-in: ${first.login} / ${first.password}`);
  for (const technician of others) console.log(`         also: ${technician.login} / ${technician.password}`);
  if (options.testControls) console.log('Test controls are on under /test/: faults and work data.');
}

async function printPhoneAddresses(server: DemoServer, selfSigned: boolean): Promise<void> {
  const [first, ...others] = phoneOrigins(server.origins);
  // No origin is left once the loopback ones are filtered out, so there is no address to draw as a
  // QR code.
  if (first === undefined) {
    console.log('Only this machine can reach it; for a phone on the same network, start with --host 0.0.0.0 --https.');
    return;
  }
  console.log(`On a phone on the same network, open ${first}${others.length > 0 ? ` (or ${others.join(', ')})` : ''}:`);
  console.log(await qrCodeOf(first));
  if (!first.startsWith('https:')) console.log('Camera, position and the offline app need HTTPS on a phone: add --https.');
  if (selfSigned) console.log(`The certificate is self-signed (${CERTIFICATE_FILE} in the data folder): accept it once on the phone.`);
}

main().catch((error: unknown) => {
  console.error(`The demo back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
