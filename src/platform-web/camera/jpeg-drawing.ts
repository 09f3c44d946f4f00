import type { PictureSize } from './picture-sizes';

const JPEG = 'image/jpeg';

/** Decodes a picture turned upright by its orientation data; fails when it is no picture. */
export function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' });
}

/**
 * Draws the picture scaled to `size` and encodes it as JPEG; `quality` on a scale of 0 to 100,
 * the browser's default quality when absent. The bitmap is released afterwards.
 */
export async function drawJpeg(bitmap: ImageBitmap, size: PictureSize, quality?: number): Promise<Blob> {
  try {
    const surface = new OffscreenCanvas(size.width, size.height);
    const context = surface.getContext('2d');
    if (!context) throw new Error('The browser gives no 2D drawing surface');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await surface.convertToBlob(quality === undefined ? { type: JPEG } : { type: JPEG, quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

/** The bytes of a Base64 data URL, decoded here: the page's content policy keeps fetch off data URLs. */
export function fromDataUrl(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(0, comma);
  if (comma < 0 || !header.startsWith('data:') || !header.endsWith(';base64')) throw new Error('Not a Base64 data URL');
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: header.slice('data:'.length, -';base64'.length) });
}

/** The Base64 text of the blob's bytes. */
export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // In slices: spreading a whole picture into one call exceeds the argument limit.
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
