/** Where a picture comes from: a new photograph, or one the person picks from the photo library. */
export type PictureSource = 'camera' | 'library';

/** How the picture is handed back, the same for both sources. */
export interface CameraOptions {
  /** JPEG quality on a scale of 0 to 100. */
  readonly quality: number;
  /** Largest width and height in pixels: a bigger picture is scaled down to fit inside, keeping its proportions. */
  readonly largestSize: number;
}

/** The device camera and photo library. */
export interface Camera {
  /**
   * Resolves with the Base64 data of the picture as an upright JPEG, or with null when the person
   * cancels. Fails when no picture can be had, such as when the platform refuses to open the chooser.
   */
  getPicture(source: PictureSource, options: CameraOptions): Promise<string | null>;
}
