/*
 * Makes thumbnails: a Base64 data URL is decoded, shrunk and encoded again as a JPEG data URL.
 */
import type { PictureProcessing } from '../../core/platform/picture-processing';
import { decodeUpright, drawJpeg, fromDataUrl, toBase64 } from './jpeg-drawing';
import { thumbnailSize } from './picture-sizes';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Pictures decoded by the browser and drawn on an offscreen canvas. */
export class CanvasPictureProcessing implements PictureProcessing {
  async thumbnail(dataUrl: string): Promise<string> {
    const bitmap = await decodeUpright(fromDataUrl(dataUrl));
    // The size is read before drawJpeg runs, which closes the bitmap when done.
    const jpeg = await drawJpeg(bitmap, thumbnailSize(bitmap));
    return JPEG_DATA_URL_PREFIX + (await toBase64(jpeg));
  }
}
