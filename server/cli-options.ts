/*
 * Turns the command-line arguments into a complete `CliOptions` or throws a `CliUsageError`.
 * `parseArgs` settles which flags exist and which take a value; the checks after it cover pairs,
 * ranges and names.
 */
import { parseArgs } from 'node:util';
import { FLAVOURS, isFlavour, type Flavour } from './flavour';

export interface CliOptions {
  port: number;
  host: string;
  /** Serve HTTPS: with the certificate and key of `tlsFiles`, else with the data folder's self-signed one. */
  https: boolean;
  tlsFiles: { cert: string; key: string } | undefined;
  flavour: Flavour;
  /**
   * Stays `undefined` when the flag is not given, as does `appDir`; the default folders named in
   * `USAGE` are not filled in here.
   */
  dataDir: string | undefined;
  appDir: string | undefined;
  testControls: boolean;
  /**
   * The other flags are still checked when this is set, so `--help --port x` throws.
   */
  help: boolean;
}

/**
 * The defaults are repeated here as text, so a change to one in the parser must be made here too.
 */
export const USAGE = `Usage: tsx server/main.ts [--port N] [--host ADDR] [--https [--cert FILE --key FILE]] [--flavour ${FLAVOURS.join('|')}] [--data DIR] [--app DIR] [--test-controls]
  --port N          port to listen on (default 8100)
  --host ADDR       address to listen on (default 127.0.0.1; 0.0.0.0 for every address, so a phone can reach it)
  --https           serve HTTPS with a self-signed certificate made once in the data folder
  --cert FILE       serve HTTPS with this certificate (PEM) instead, with --key
  --key FILE        the certificate's private key (PEM)
  --flavour NAME    back end to stand in for (default tervane)
  --data DIR        folder of the demo data (default ./data)
  --app DIR         folder of the built app to serve (default dist/velmora/browser)
  --test-controls   turn the fault switches and work-data controls under /test/ on`;

export class CliUsageError extends Error {}

export function parseCliOptions(args: string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        https: { type: 'boolean' },
        cert: { type: 'string' },
        key: { type: 'string' },
        flavour: { type: 'string' },
        data: { type: 'string' },
        app: { type: 'string' },
        'test-controls': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    // Rewraps the errors of `parseArgs`, such as an unknown flag, so that callers have one class
    // to catch.
    throw new CliUsageError(error instanceof Error ? error.message : String(error));
  }
  // The two comparisons differ only when exactly one of the flags is given.
  if ((values.cert === undefined) !== (values.key === undefined)) throw new CliUsageError('--cert and --key go together.');
  if (values.host === '') throw new CliUsageError('--host needs an address.');
  return {
    port: parsePort(values.port),
    host: values.host ?? '127.0.0.1',
    https: (values.https ?? false) || values.cert !== undefined,
    tlsFiles: values.cert !== undefined && values.key !== undefined ? { cert: values.cert, key: values.key } : undefined,
    flavour: parseFlavour(values.flavour),
    dataDir: values.data,
    appDir: values.app,
    testControls: values['test-controls'] ?? false,
    help: values.help ?? false,
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined) return 8100;
  // The digits-only test comes first because `Number` would also read '' as 0 and '1e3' as 1000.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons and so is refused as well; `port
  // < 0 || port > 65535` would let it through.
  if (!(port >= 0 && port <= 65535)) throw new CliUsageError(`--port must be a whole number from 0 to 65535, not "${text}".`);
  return port;
}

function parseFlavour(text: string | undefined): Flavour {
  if (text === undefined) return 'tervane';
  if (!isFlavour(text)) throw new CliUsageError(`--flavour must be one of ${FLAVOURS.join(', ')}, not "${text}".`);
  return text;
}
