import type { AbstractControl } from '@angular/forms';
import type { Log } from '../../core/platform/log';
import { scanBarcode } from '../barcode/scan-barcode';
import type { BarcodeScanner } from './barcode-scanner';

/** Scans into the control: a read text becomes its value, changed by the person; a cancelled or failed (logged) scan changes nothing. */
export async function scanInto(control: AbstractControl, scanner: BarcodeScanner, log: Log): Promise<void> {
  const outcome = await scanBarcode(scanner, log);
  if (!('scan' in outcome) || outcome.scan.cancelled) return;
  control.setValue(outcome.scan.text);
  control.markAsDirty();
}
