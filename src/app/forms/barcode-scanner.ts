import { Injectable } from '@angular/core';

/** What a scan gave: the text read, or `cancelled` when the person closed the scanner without one. */
export interface BarcodeScan {
  text: string;
  cancelled: boolean;
}

/** The device's barcode scanner; a device that has one provides it in place of the default. */
@Injectable({ providedIn: 'root', useFactory: () => new NoBarcodeScanner() })
export abstract class BarcodeScanner {
  abstract scan(): Promise<BarcodeScan>;
}

class NoBarcodeScanner extends BarcodeScanner {
  scan(): Promise<BarcodeScan> {
    return Promise.reject(new Error('There is no barcode scanner on this device'));
  }
}
