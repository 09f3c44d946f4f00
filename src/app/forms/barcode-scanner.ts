import { InjectionToken } from '@angular/core';

/** What a scan gave: the text read, or `cancelled` when the person closed the scanner without one. */
export interface BarcodeScan {
  readonly text: string;
  readonly cancelled: boolean;
}

export interface BarcodeScanner {
  scan(): Promise<BarcodeScan>;
}

/** Where nothing else is provided, every scan fails: the device has no scanner. */
const NO_BARCODE_SCANNER: BarcodeScanner = {
  scan: () => Promise.reject(new Error('There is no barcode scanner on this device')),
};

/** The device's barcode scanner; a device that has one provides it under this token. */
export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BARCODE_SCANNER', {
  providedIn: 'root',
  factory: () => NO_BARCODE_SCANNER,
});
