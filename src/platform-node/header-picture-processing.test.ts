/*
 * Checks that the Node picture processing reports a thumbnail's size in the JPEG frame header, and
 * that unusable input is rejected. The pictures are bare headers built here, with no image data,
 * since only the size fields are read and rewritten.
 */
import { describe, expect, it } from 'vitest';
import { HeaderPictureProcessing } from './header-picture-processing';

const PREFIX = 'data:image/jpeg;base64,';

/** The header of a baseline JPEG: start of image, an APP0 segment, then the frame header with its size. */
function jpegHeader(width: number, height: number): Buffer {
  // The length field, 4, counts itself and two payload bytes, so the segment fills 6 bytes with
  // its marker.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.from([0xff, 0xd9])]);
}

function frameSize(dataUrl: string): { width: number; height: number } {
  const jpeg = Buffer.from(dataUrl.slice(PREFIX.length), 'base64');
  // The frame header starts at byte 8, after 2 bytes of start marker and 6 of APP0; height sits 5
  // bytes into it and width 7.
  return { width: jpeg.readUInt16BE(8 + 7), height: jpeg.readUInt16BE(8 + 5) };
}

describe('the stand-in picture processing', () => {
  const processing = new HeaderPictureProcessing();

  // The longer side shrinks to 70 and the other is rounded down: 2000 × 70 / 3000 gives 46. A side
  // that would reach 0 stays at 1, and a picture already small enough is not enlarged.
  it.each([
    { picture: [3000, 2000], thumbnail: [70, 46] },
    { picture: [2000, 3000], thumbnail: [46, 70] },
    { picture: [4000, 1], thumbnail: [70, 1] },
    { picture: [50, 60], thumbnail: [50, 60] },
  ])('gives a $picture.0 × $picture.1 picture a $thumbnail.0 × $thumbnail.1 thumbnail', async ({ picture, thumbnail }) => {
    const [width = 0, height = 0] = picture;
    const result = await processing.thumbnail(PREFIX + jpegHeader(width, height).toString('base64'));
    expect(result.startsWith(PREFIX)).toBe(true);
    expect(frameSize(result)).toEqual({ width: thumbnail[0], height: thumbnail[1] });
  });

  // Each row fails at a different check: the data URL prefix, the start-of-image bytes, and the
  // segment walk, which runs out after APP0 because only the first 8 bytes are kept.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo='],
    ['bytes that are no JPEG', PREFIX + Buffer.from('not a picture').toString('base64')],
    ['a JPEG cut off before its frame header', PREFIX + jpegHeader(10, 10).subarray(0, 8).toString('base64')],
  ])('fails for %s', async (_, dataUrl) => {
    await expect(processing.thumbnail(dataUrl)).rejects.toThrow();
  });
});
