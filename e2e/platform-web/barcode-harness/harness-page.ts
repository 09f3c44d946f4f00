/*
 * Exposes the app's camera scanner on a bare page through window.barcodeHarness. A scan's outcome
 * is kept for settled(), and a wrapper around getUserMedia records the streams for cameraUse().
 */
import { CameraBarcodeScanner } from '../../../src/platform-web/barcode/camera-barcode-scanner';
import type { BarcodeHarness } from './barcode-harness';

const scanner = new CameraBarcodeScanner(document);
let pending: ReturnType<BarcodeHarness['settled']> = Promise.resolve({ failure: 'nothing was scanned' });
const opened: MediaStream[] = [];
let cameraDelay = 0;

// Watches the camera the scanner opens.
const media = navigator.mediaDevices;
const openCamera = media.getUserMedia.bind(media);
media.getUserMedia = async (constraints) => {
  const stream = await openCamera(constraints);
  // Recorded before the delay, so a camera counts even if the scan is cancelled meanwhile.
  opened.push(stream);
  await new Promise((resolve) => setTimeout(resolve, cameraDelay));
  return stream;
};

window.barcodeHarness = {
  scan() {
    // A failure becomes a value, so the test can read it without a rejected promise.
    pending = scanner.scan().then(
      (result) => ({ result }),
      (error: unknown) => ({ failure: String(error) }),
    );
  },
  settled: () => pending,
  delayCamera(ms) {
    cameraDelay = ms;
  },
  cameraUse: () => ({
    opened: opened.length,
    live: opened.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length,
  }),
};
