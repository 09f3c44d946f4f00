import type { PictureProcessing } from '../core/platform/picture-processing';
import { thumbnailSize, type PictureSize } from '../platform-web/camera/picture-sizes';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * A stand-in for picture processing on Node, which has no image codec: it reads the JPEG's size from
 * its frame header and answers with the same JPEG whose header gives the thumbnail's size. So a test
 * can tell a thumbnail by its size, and a text that is no JPEG fails as an undecodable picture does.
 */
export class HeaderPictureProcessing implements PictureProcessing {
  async thumbnail(dataUrl: string): Promise<string> {
    if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) throw new Error('Not a JPEG data URL');
    const jpeg = Buffer.from(dataUrl.slice(JPEG_DATA_URL_PREFIX.length), 'base64');
    const frame = frameHeaderOffset(jpeg);
    const size = thumbnailSize({ width: jpeg.readUInt16BE(frame + 7), height: jpeg.readUInt16BE(frame + 5) });
    return JPEG_DATA_URL_PREFIX + withFrameSize(jpeg, frame, size).toString('base64');
  }
}

/** Where the start-of-frame segment begins; fails when the bytes are no JPEG. */
function frameHeaderOffset(jpeg: Buffer): number {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG picture');
  let offset = 2;
  while (offset + 9 <= jpeg.length && jpeg[offset] === 0xff) {
    const marker = jpeg[offset + 1] ?? 0;
    if (isStartOfFrame(marker)) return offset;
    offset += 2 + jpeg.readUInt16BE(offset + 2);
  }
  throw new Error('The JPEG picture has no frame header');
}

/** SOF0 to SOF15, less the markers that share the range: DHT, JPG and DAC. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function withFrameSize(jpeg: Buffer, frame: number, size: PictureSize): Buffer {
  const copy = Buffer.from(jpeg);
  copy.writeUInt16BE(size.height, frame + 5);
  copy.writeUInt16BE(size.width, frame + 7);
  return copy;
}
