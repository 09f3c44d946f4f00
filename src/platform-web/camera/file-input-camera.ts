import type { Camera, CameraOptions, PictureSource } from '../../core/platform/camera';
import { decodeUpright, drawJpeg, toBase64 } from './jpeg-drawing';
import { fitInside } from './picture-sizes';

/**
 * The camera and photo library through a file input, one per request: with `capture` a phone opens
 * its camera, without it the library. The chosen picture is turned upright, fitted and re-encoded
 * here, as the device's camera facility would hand it over.
 */
export class FileInputCamera implements Camera {
  constructor(private readonly document: Document) {}

  async getPicture(source: PictureSource, options: CameraOptions): Promise<string | null> {
    const file = await this.choose(source);
    if (!file) return null;
    const bitmap = await decodeUpright(file);
    const jpeg = await drawJpeg(bitmap, fitInside(bitmap, options.largestSize), options.quality);
    return toBase64(jpeg);
  }

  /** The chosen file, or null once the chooser closed without one. */
  private choose(source: PictureSource): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // As an attribute: desktop browsers have no `capture` property.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      // Unlike click(), showPicker() throws when the browser will not open the chooser (no recent tap),
      // where click() would leave the request waiting for events that never come.
      input.showPicker();
    }).finally(() => input.remove());
  }
}
