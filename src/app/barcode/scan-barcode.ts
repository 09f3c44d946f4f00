import { describeError } from '../../core/net/errors';
import type { Log } from '../../core/platform/log';
import type { BarcodeScan, BarcodeScanner } from '../forms/barcode-scanner';

export type ScanOutcome = { readonly scan: BarcodeScan } | { readonly failure: unknown };

/** One scan: what the scanner returned, a cancelled scan included, or its failure, which is logged. */
export async function scanBarcode(scanner: BarcodeScanner, log: Log): Promise<ScanOutcome> {
  try {
    return { scan: await scanner.scan() };
  } catch (failure) {
    log.error(`Error: ${describeError(failure)}`);
    return { failure };
  }
}
