/** A picture's pixel size. */
export interface Size {
  width: number;
  height: number;
}

/** One round, in milliseconds taken inside the page, with what each way produced. */
export interface ThumbnailRound {
  /** `ImageService.createThumbnail` on the browser's picture processing. */
  app: number;
  /** An Image decoding the data URL, drawn on a canvas, `toDataURL`. */
  image: number;
  /** `createImageBitmap` of the data URL's bytes, drawn on a canvas, `toDataURL`. */
  bitmap: number;
  /** The decoded size of each way's thumbnail, in the order above. */
  sizes: Size[];
  /** The size of the picture's JPEG file. */
  pictureBytes: number;
}

/** What the benchmark page offers Playwright. */
export interface ThumbnailPageBench {
  /** The picture every round draws: the camera's largest size at the camera's quality. */
  readonly picture: Size & { quality: number };
  /** The thumbnail size the app's arithmetic gives that picture. */
  readonly thumbnail: Size;
  /** Each way on a picture of its own, made for the round (so no decoded picture is reused), from `seed` on. */
  round(seed: number): Promise<ThumbnailRound>;
}

declare global {
  var thumbnailBench: ThumbnailPageBench | undefined;
}
