import type { Camera, PictureSource } from '../../platform/camera';
import type { DeviceInfo } from '../../platform/device';
import type { PictureProcessing } from '../../platform/picture-processing';
import { cameraOptionsFor } from './camera-settings';
import { JPEG_DATA_URL_PREFIX } from './work-order-picture';

/** Pictures from the camera or the photo library, as JPEG data URLs, and their thumbnails. */
export class ImageService {
  constructor(
    private readonly camera: Camera,
    private readonly processing: PictureProcessing,
    private readonly device: DeviceInfo,
  ) {}

  /** The new picture's data URL, or null when the person cancels. */
  getImageFromCamera(): Promise<string | null> {
    return this.getImage('camera');
  }

  /** The chosen picture's data URL, or null when the person cancels. */
  getImageFromAlbum(): Promise<string | null> {
    return this.getImage('library');
  }

  /** Fails when the picture cannot be decoded. */
  createThumbnail(dataUrl: string): Promise<string> {
    return this.processing.thumbnail(dataUrl);
  }

  private async getImage(source: PictureSource): Promise<string | null> {
    const base64 = await this.camera.getPicture(source, cameraOptionsFor(this.device.platform));
    return base64 === null ? null : JPEG_DATA_URL_PREFIX + base64;
  }
}
