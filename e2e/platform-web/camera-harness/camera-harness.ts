import type { CameraOptions, PictureSource } from '../../../src/core/platform/camera';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** What the harness page puts on `window` for Playwright to drive. */
export interface CameraHarness {
  /** Asks the camera for a picture; `settled` tells how the request ended. */
  request(source: PictureSource, options: CameraOptions): void;
  /** The Base64 JPEG data the request resolved with, null for a cancelled one, or its failure's message. */
  settled(): Promise<{ picture: string | null } | { failure: string }>;
  /** A JPEG of the size, its left half red and its right half blue, as Base64. */
  makeJpeg(width: number, height: number): Promise<string>;
  thumbnail(dataUrl: string): Promise<string>;
  /** The decoded size of Base64 JPEG data, and the colour at a point. */
  inspect(base64: string, x: number, y: number): Promise<{ width: number; height: number; colour: Rgb }>;
}

declare global {
  interface Window {
    cameraHarness: CameraHarness;
  }
}
