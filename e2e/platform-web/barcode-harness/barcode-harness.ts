import type { ScanResult } from '../../../src/core/platform/barcode-scanner';

/** What the harness page puts on `window` for Playwright to drive. */
export interface BarcodeHarness {
  /** Starts a scan; `settled` tells how it ended. */
  scan(): void;
  /** The scan's result, or its failure's message. */
  settled(): Promise<{ result: ScanResult } | { failure: string }>;
  /** From now on the camera answers this much later. */
  delayCamera(ms: number): void;
  /** How many times the camera was opened, and how many of its video tracks still run. */
  cameraUse(): { opened: number; live: number };
}

declare global {
  interface Window {
    barcodeHarness: BarcodeHarness;
  }
}
