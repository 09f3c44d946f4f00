/*
 * Checks the parser's defaults, a command line with nearly every flag, and arguments that must end
 * in a `CliUsageError`.
 */
import { describe, expect, it } from 'vitest';
import { CliUsageError, parseCliOptions } from './cli-options';

describe('command line', () => {
  it('defaults to port 8100, Tervane, no test controls', () => {
    expect(parseCliOptions([])).toEqual({
      port: 8100,
      host: '127.0.0.1',
      https: false,
      tlsFiles: undefined,
      flavour: 'tervane',
      dataDir: undefined,
      appDir: undefined,
      testControls: false,
      help: false,
    });
  });

  // `--https` is not passed: `https` comes out true because a certificate is given.
  it('reads every flag', () => {
    expect(
      parseCliOptions([
        ...['--port', '9000', '--host', '0.0.0.0', '--flavour', 'zundrel', '--data', '/tmp/d', '--app', '/tmp/a', '--test-controls'],
        ...['--cert', '/tmp/c.pem', '--key', '/tmp/k.pem'],
      ]),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      https: true,
      tlsFiles: { cert: '/tmp/c.pem', key: '/tmp/k.pem' },
      flavour: 'zundrel',
      dataDir: '/tmp/d',
      appDir: '/tmp/a',
      testControls: true,
      help: false,
    });
  });

  // Each row is spread into arguments and gathered again by `...args`. `-1` fails in `parseArgs`,
  // which takes a value starting with a dash for an option, while `70000` gets as far as the
  // port's range check.
  it.each([
    ['--verbose'],
    ['--port', 'eighty'],
    ['--port', '70000'],
    ['--port', '-1'],
    ['--flavour', 'other'],
    ['stray'],
    ['--cert', 'c.pem'],
    ['--key', 'k.pem'],
    ['--host', ''],
  ])('refuses %j with a usage error', (...args) => {
    expect(() => parseCliOptions(args)).toThrow(CliUsageError);
  });
});
