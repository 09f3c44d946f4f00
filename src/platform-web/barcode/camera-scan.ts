import { CANCELLED_SCAN, type ScanResult } from '../../core/platform/barcode-scanner';
import { decodeUpright } from '../camera/jpeg-drawing';
import { ScanningView } from './scanning-view';
import { WorkerBarcodeDecoder } from './worker-barcode-decoder';

/** Rest between two decoded video frames, to spare the battery. */
const FRAME_PAUSE_MS = 80;

/**
 * Scans with the rear camera's video in a full-screen view, or from a photo the person chooses there,
 * the only way when there is no camera or its use is refused. Each scan has a decoder of its own, so
 * one that failed to load is loaded afresh next time.
 */
export async function scanWithCamera(document: Document): Promise<ScanResult> {
  const decoder = new WorkerBarcodeDecoder(document.baseURI);
  const view = new ScanningView(document);
  const stop = new AbortController();
  const stream = openRearCamera(document);
  try {
    return await Promise.race([
      view.cancelled.then(() => CANCELLED_SCAN),
      view.photo.then((photo) => (photo ? decodePhoto(decoder, photo) : CANCELLED_SCAN)),
      stream.then((camera) => {
        if (camera) return readVideo(view.video, camera, decoder, stop.signal);
        view.showNoCamera();
        return new Promise<never>(() => undefined);
      }),
    ]);
  } finally {
    stop.abort();
    decoder.close();
    view.remove();
    // The camera may open only after the scan ended.
    void stream.then((camera) => camera?.getTracks().forEach((track) => track.stop()));
  }
}

/** The rear camera's video, or null when there is no camera or its use is refused. */
async function openRearCamera(document: Document): Promise<MediaStream | null> {
  const media = document.defaultView?.navigator.mediaDevices;
  if (!media) return null;
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 } }, audio: false });
  } catch {
    return null;
  }
}

async function decodePhoto(decoder: WorkerBarcodeDecoder, photo: File): Promise<ScanResult> {
  const found = await decoder.decode(await decodeUpright(photo));
  if (!found) throw new Error('No barcode found in the picture');
  return found;
}

/** Decodes frame after frame until one holds a code; stops when `signal` aborts. */
async function readVideo(
  video: HTMLVideoElement,
  camera: MediaStream,
  decoder: WorkerBarcodeDecoder,
  signal: AbortSignal,
): Promise<ScanResult> {
  video.srcObject = camera;
  await video.play();
  while (!signal.aborted) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const found = await decoder.decode(await createImageBitmap(video));
      if (found) return found;
    }
    await new Promise((resolve) => setTimeout(resolve, FRAME_PAUSE_MS));
  }
  return CANCELLED_SCAN;
}
