/** Decoding pictures and drawing them smaller. */
export interface PictureProcessing {
  /**
   * The thumbnail of a JPEG data URL, as a JPEG data URL at the platform's default quality: the
   * longer side is scaled down to 70 pixels, smaller pictures keep their size, and neither side is
   * ever less than 1 pixel. Fails when the picture cannot be decoded.
   */
  thumbnail(dataUrl: string): Promise<string>;
}
