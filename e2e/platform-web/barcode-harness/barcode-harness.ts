import type { ScanResult } from '../../../src/core/platform/barcode-scanner';

/** What the harness page puts on `window` for Playwright to drive. */
export interface BarcodeHarness {
  /** Starts a scan; `settled` tells how it ended. */
  scan(): void;
  /** The scan's result, or its failure's message. */
  settled(): Promise<{ result: ScanResult } | { failure: string }>;
}

declare global {
  interface Window {
    barcodeHarness: BarcodeHarness;
  }
}
