/*
 * Builds the in-page half of the thumbnail benchmark and publishes it on `globalThis`. A round
 * draws three seeded JPEG pictures, then times the app's service, an Image decode and an
 * ImageBitmap decode, each on its own picture. The two bare ways share `drawThumbnail`, so they
 * differ only in how the picture gets decoded. Thumbnail sizes and the file's byte count are
 * worked out once the timings are taken.
 */
import { cameraOptionsFor } from '../../../src/core/workorders/pictures/camera-settings';
import { ImageService } from '../../../src/core/workorders/pictures/image-service';
import { browserDevice } from '../../../src/platform-web/browser-device';
import { CanvasPictureProcessing } from '../../../src/platform-web/camera/canvas-picture-processing';
import { FileInputCamera } from '../../../src/platform-web/camera/file-input-camera';
import { thumbnailSize } from '../../../src/platform-web/camera/picture-sizes';
import type { Size } from './thumbnail-page-api';

const device = browserDevice();
const images = new ImageService(new FileInputCamera(document), new CanvasPictureProcessing(), device);
// A 4:3 picture as the camera hands it over: fitted inside its largest size, at its quality.
const { largestSize, quality } = cameraOptionsFor(device.platform);
const picture = { width: largestSize, height: (largestSize * 3) / 4, quality };
const thumbnail = thumbnailSize(picture);

/** A seeded sequence in [0, 1), so every run draws the same pictures. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer. The result stays below 1 because the
    // largest possible numerator, 4294967295, is divided by 4294967296.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A photograph's stand-in as a JPEG data URL: smooth shading with grain, so it decodes and
 * compresses like a picture of a real scene and not like a flat test card.
 */
async function photoLike(seed: number): Promise<string> {
  const random = randomFrom(seed);
  const { width, height } = picture;
  const pixels = new ImageData(width, height);
  const phase = random() * Math.PI * 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Grain lies in [-32, 32) and is the same for all three colours of a pixel. Red therefore
      // stays between 128 - 90 - 32 = 6 and 128 + 90 + 32 = 250, and no channel is clipped.
      const grain = (random() - 0.5) * 64;
      const at = (y * width + x) * 4;
      pixels.data[at] = 128 + 90 * Math.sin(x / 97 + phase) + grain;
      pixels.data[at + 1] = 120 + 80 * Math.cos(y / 71 + phase) + grain;
      pixels.data[at + 2] = 110 + 70 * Math.sin((x + y) / 143) + grain;
      pixels.data[at + 3] = 255;
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  context2d(canvas).putImageData(pixels, 0, 0);
  // `toDataURL` takes a quality from 0 to 1, so a setting of 80 goes in as 0.8.
  return canvas.toDataURL('image/jpeg', quality / 100);
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gives no 2D drawing surface');
  return context;
}

/** The decoded picture drawn at thumbnail size and encoded at the default JPEG quality, as the app does. */
function drawThumbnail(decoded: CanvasImageSource): string {
  const canvas = document.createElement('canvas');
  canvas.width = thumbnail.width;
  canvas.height = thumbnail.height;
  const context = context2d(canvas);
  context.imageSmoothingQuality = 'high';
  context.drawImage(decoded, 0, 0, thumbnail.width, thumbnail.height);
  return canvas.toDataURL('image/jpeg');
}

async function throughImage(dataUrl: string): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return drawThumbnail(image);
}

async function throughBitmap(dataUrl: string): Promise<string> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  try {
    return drawThumbnail(bitmap);
  } finally {
    // Frees the decoded pixels at once, even when drawing throws, instead of letting them pile up
    // over the rounds.
    bitmap.close();
  }
}

async function timed(work: () => Promise<string>): Promise<[number, string]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function decodedSize(dataUrl: string): Promise<Size> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

globalThis.thumbnailBench = {
  picture,
  thumbnail,
  async round(seed) {
    // Drawn before any timing starts. Seed 3 uses 3, 4 and 5, so callers step by 3 to keep
    // pictures from repeating between rounds.
    const [forApp, forImage, forBitmap] = await Promise.all([photoLike(seed), photoLike(seed + 1), photoLike(seed + 2)]);
    // Awaited one by one: run together, the ways would compete for the main thread and each time
    // would include the others' work.
    const [app, appThumbnail] = await timed(() => images.createThumbnail(forApp));
    const [image, imageThumbnail] = await timed(() => throughImage(forImage));
    const [bitmap, bitmapThumbnail] = await timed(() => throughBitmap(forBitmap));
    const sizes = await Promise.all([appThumbnail, imageThumbnail, bitmapThumbnail].map(decodedSize));
    // `atob` gives one character per byte, so the length of the decoded base64 is the file's size.
    const pictureBytes = atob(forApp.slice(forApp.indexOf(',') + 1)).length;
    return { app, image, bitmap, sizes, pictureBytes };
  },
};
