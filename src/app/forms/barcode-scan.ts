import type { AbstractControl } from '@angular/forms';
import { describeError } from '../../core/net/errors';
import type { Log } from '../../core/platform/log';
import type { BarcodeScanner } from './barcode-scanner';

/** Scans into the control: a read text becomes its value, changed by the person; a cancelled or failed scan changes nothing. */
export async function scanInto(control: AbstractControl, scanner: BarcodeScanner, log: Log): Promise<void> {
  try {
    const scan = await scanner.scan();
    if (scan.cancelled) return;
    control.setValue(scan.text);
    control.markAsDirty();
  } catch (error) {
    log.error(`Error: ${describeError(error)}`);
  }
}
