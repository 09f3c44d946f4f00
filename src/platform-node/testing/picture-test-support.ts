/*
 * Builds tiny JPEGs for the fake camera and reads pictures back from where they end up: the
 * pending table while queued, the demo server once sent. The JPEG builder and the size reader rely
 * on one byte layout, so they must change together.
 */
import { FakeCamera } from '../fake-camera';
import type { WorkOrderHarness } from './work-order-harness';
import { JPEG_DATA_URL_PREFIX } from '../../core/workorders/pictures/work-order-picture';

/** The Base64 of a small baseline JPEG that says it is `width` × `height` pixels. */
export function jpegBase64(width: number, height: number): string {
  // Height belongs at offset 5 and width at 7, after the marker, the two-byte length and the
  // precision; a size above 65535 throws.
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.from([0xff, 0xd9])]).toString('base64');
}

/** The size a JPEG data URL's frame header gives, as "width × height". */
export function sizeOf(dataUrl: string): string {
  const jpeg = Buffer.from(dataUrl.slice(JPEG_DATA_URL_PREFIX.length), 'base64');
  // The frame starts at byte 8, after the 2-byte start marker and the 6-byte app0. For 320 by 240,
  // bytes 15 and 16 hold 320, bytes 13 and 14 hold 240.
  return `${jpeg.readUInt16BE(8 + 7)} × ${jpeg.readUInt16BE(8 + 5)}`;
}

export function cameraOf(h: WorkOrderHarness): FakeCamera {
  const { camera } = h.engine.platform;
  if (!(camera instanceof FakeCamera)) throw new Error('The engine was not started with the fake camera');
  return camera;
}

/** A stored ticket, after a first synchronisation. */
export async function storedTicket(h: WorkOrderHarness, index = 0): Promise<{ id: number; code: string }> {
  await h.engine.workOrderSync.synchronize(h.user);
  // Sorting by code ties an index to the same ticket as long as the stored set stays the same.
  const rows = await h.rows('SELECT id, code FROM workOrder ORDER BY code');
  const row = rows[index];
  if (row === undefined) throw new Error('No ticket was stored');
  return { id: Number(row['id']), code: String(row['code']) };
}

export interface ReceivedPicture {
  code: string;
  fileName: string;
  fileContents: string;
  thumbnail: string;
}

/** The pictures the demo server took from the signed-in technician, in order. */
export async function receivedPictures(h: WorkOrderHarness): Promise<ReceivedPicture[]> {
  const response = await fetch(`${h.serverUrl}/test/workOrderImages?login=${h.user.username}`);
  const body = (await response.json()) as { workOrderImages: (ReceivedPicture & { bytes: number })[] };
  // Drops the byte count, so whole-object comparisons need only these four fields.
  return body.workOrderImages.map(({ code, fileName, fileContents, thumbnail }) => ({ code, fileName, fileContents, thumbnail }));
}

export async function queuedPictures(h: WorkOrderHarness): Promise<unknown[]> {
  const rows = await h.rows("SELECT updateFn, data FROM pending WHERE serviceName = 'WorkOrderImageService' ORDER BY id");
  return rows.map((row) => ({ updateFn: row['updateFn'], data: JSON.parse(String(row['data'])) as unknown }));
}
