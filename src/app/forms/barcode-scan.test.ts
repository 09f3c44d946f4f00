/*
 * Checks what scanInto does to a form control for a read code, a cancelled scan and a failing
 * scanner. Each case starts from a fresh control with a known value, then compares value, dirty
 * flag and logged errors. The compiler import comes first so that Angular's library code can be
 * compiled at run time.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform-node/memory-log';
import { scanInto } from './barcode-scan';
import type { BarcodeScan, BarcodeScanner } from './barcode-scanner';

/** The person at the scanner: reads a code, closes it, or the scanner fails. */
class FakeScanner implements BarcodeScanner {
  constructor(private readonly outcome: BarcodeScan | Error) {}

  scan(): Promise<BarcodeScan> {
    // An Error becomes a rejected promise, so one constructor argument can script both failures
    // and results.
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

describe('scanning into a barcode control', () => {
  it.each<[string, BarcodeScan | Error, string, boolean, string[]]>([
    ['a read code becomes the value, as a change by the person', { text: 'EQ-1042', cancelled: false }, 'EQ-1042', true, []],
    ['a cancelled scan changes nothing', { text: '', cancelled: true }, 'typed', false, []],
    ['a failing scanner is logged and changes nothing', new Error('camera busy'), 'typed', false, ['Error: camera busy']],
  ])('%s', async (_case, outcome, value, dirty, errors) => {
    // A new control is pristine, so an unchanged "typed" with dirty still false shows that nothing
    // was written.
    const control = new FormControl<unknown>('typed');
    const log = new MemoryLog();

    await scanInto(control, new FakeScanner(outcome), log);

    expect(control.value).toBe(value);
    // setValue alone does not mark a control dirty, so true here shows that scanInto does so
    // itself.
    expect(control.dirty).toBe(dirty);
    expect(log.errors).toEqual(errors);
  });
});
