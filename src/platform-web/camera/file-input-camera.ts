import type { Camera, CameraOptions, PictureSource } from '../../core/platform/camera';
import { chooseFile } from '../file-chooser';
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
    const file = await chooseFile(
      this.document,
      source === 'camera' ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' },
    );
    if (!file) return null;
    const bitmap = await decodeUpright(file);
    const jpeg = await drawJpeg(bitmap, fitInside(bitmap, options.largestSize), options.quality);
    return toBase64(jpeg);
  }
}
