/*
 * Puts the camera and thumbnail code under test on `window`, so that a test can drive it from
 * outside the page. `request` starts a picture request and keeps its outcome in `pending`, which
 * `settled` hands out later, so a request has to come first. `makeJpeg` and `inspect` make and
 * decode the pictures that go in and come out.
 */
import { CanvasPictureProcessing } from '../../../src/platform-web/camera/canvas-picture-processing';
import { FileInputCamera } from '../../../src/platform-web/camera/file-input-camera';
import { toBase64 } from '../../../src/platform-web/camera/jpeg-drawing';
import type { CameraHarness } from './camera-harness';

const camera = new FileInputCamera(document);
const processing = new CanvasPictureProcessing();
let pending: ReturnType<CameraHarness['settled']> = Promise.resolve({ failure: 'nothing was requested' });

function surface(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('no 2D context');
  return context;
}

window.cameraHarness = {
  request(source, options) {
    // A failure becomes a resolved value too, so it is not an unhandled rejection while the test
    // is still busy with the file chooser.
    pending = camera.getPicture(source, options).then(
      (picture) => ({ picture }),
      (error: unknown) => ({ failure: String(error) }),
    );
  },
  settled: () => pending,
  async makeJpeg(width, height) {
    const context = surface(width, height);
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, Math.ceil(width / 2), height);
    context.fillStyle = '#0000ff';
    context.fillRect(Math.ceil(width / 2), 0, width, height);
    return toBase64(await context.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 }));
  },
  thumbnail: (dataUrl) => processing.thumbnail(dataUrl),
  async inspect(base64, x, y) {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
    const context = surface(bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, colour: { r, g, b } };
  },
};
