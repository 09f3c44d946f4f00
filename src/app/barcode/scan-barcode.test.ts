/*
 * Runs scanBarcode against a scripted scanner and an in-memory log, checking the reported outcome
 * and the logged errors for a read code, a cancelled scan and a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeBarcodeScanner } from '../../platform-node/fake-barcode-scanner';
import { MemoryLog } from '../../platform-node/memory-log';
import { scanBarcode } from './scan-barcode';

describe('a scan from the barcode button', () => {
  // Columns: case name, script for the scanner, expected outcome, expected log lines. The
  // cancelled case scripts nothing and relies on the fake's unscripted answer.
  it.each<[string, (scanner: FakeBarcodeScanner) => void, object, string[]]>([
    [
      'a read code is reported',
      (s) => s.answerNextWith('EQ-1042', 'code_128'),
      { scan: { text: 'EQ-1042', cancelled: false, format: 'code_128' } },
      [],
    ],
    ['a cancelled scan is reported as cancelled', () => undefined, { scan: { text: '', cancelled: true, format: '' } }, []],
    [
      'a failure is reported and logged',
      (s) => s.failNextWith(new Error('camera busy')),
      { failure: new Error('camera busy') },
      ['Error: camera busy'],
    ],
  ])('%s', async (_case, script, outcome, errors) => {
    const scanner = new FakeBarcodeScanner();
    const log = new MemoryLog();
    script(scanner);

    // toEqual compares errors by content such as the message, not by identity, so the separate
    // Error in the table matches.
    expect(await scanBarcode(scanner, log)).toEqual(outcome);
    expect(log.errors).toEqual(errors);
  });
});
