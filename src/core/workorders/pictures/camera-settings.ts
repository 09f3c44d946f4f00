import type { CameraOptions } from '../../platform/camera';
import { PLATFORM_IOS } from '../../platform/device';

/**
 * One JPEG quality everywhere: pictures are kept whole as Base64 text on the device and in every
 * upload, and 40 keeps them small while still sharp enough to show the work done.
 */
const JPEG_QUALITY = 40;
const IOS_LARGEST_SIZE = 2611;
const LARGEST_SIZE = 1024;

/** How big and how good the camera and photo library hand pictures over, by platform name. */
export function cameraOptionsFor(platform: string): CameraOptions {
  return { quality: JPEG_QUALITY, largestSize: platform === PLATFORM_IOS ? IOS_LARGEST_SIZE : LARGEST_SIZE };
}
