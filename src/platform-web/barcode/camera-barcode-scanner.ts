import type { BarcodeScanner, ScanResult } from '../../core/platform/barcode-scanner';

/** The camera scanner, its code loaded on the first scan so that no start pays for it. */
export class CameraBarcodeScanner implements BarcodeScanner {
  constructor(private readonly document: Document) {}

  async scan(): Promise<ScanResult> {
    const { scanWithCamera } = await import('./camera-scan');
    return scanWithCamera(this.document);
  }
}
