import { CameraBarcodeScanner } from '../../../src/platform-web/barcode/camera-barcode-scanner';
import type { BarcodeHarness } from './barcode-harness';

const scanner = new CameraBarcodeScanner(document);
let pending: ReturnType<BarcodeHarness['settled']> = Promise.resolve({ failure: 'nothing was scanned' });

window.barcodeHarness = {
  scan() {
    pending = scanner.scan().then(
      (result) => ({ result }),
      (error: unknown) => ({ failure: String(error) }),
    );
  },
  settled: () => pending,
};
