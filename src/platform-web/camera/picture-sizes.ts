export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export const THUMBNAIL_LONGER_SIDE = 70;

/** Scaled down to fit inside `largest` × `largest`, keeping proportions; never enlarged. */
export function fitInside(size: PictureSize, largest: number): PictureSize {
  const scale = Math.min(1, largest / Math.max(size.width, size.height));
  return wholePixels(size.width * scale, size.height * scale);
}

/** The longer side becomes 70 pixels when it is longer; fractions are dropped. */
export function thumbnailSize({ width, height }: PictureSize): PictureSize {
  const longest = THUMBNAIL_LONGER_SIDE;
  if (width > height && width > longest) return wholePixels(longest, (height * longest) / width);
  if (width <= height && height > longest) return wholePixels((width * longest) / height, longest);
  return wholePixels(width, height);
}

/** A thin panorama would otherwise lose its short side altogether, and a drawing surface of 0 pixels cannot be encoded. */
function wholePixels(width: number, height: number): PictureSize {
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(height)) };
}
