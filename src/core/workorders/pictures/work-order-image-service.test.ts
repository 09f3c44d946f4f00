/*
 * Follows a ticket's picture from the camera through the local database and the upload queue to
 * the demo server. The first group runs for each flavour and covers direct sending, offline
 * queueing, server errors and pictures that never come about. The second group exercises the store
 * alone: thumbnail sizes, reading order and deletions. Taking a picture resolves once it is stored
 * and queued, without waiting for the upload, so the tests settle the sends or run a push pass
 * before they look at the server.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import {
  cameraOf,
  jpegBase64,
  queuedPictures,
  receivedPictures,
  sizeOf,
  storedTicket,
} from '../../../platform-node/testing/picture-test-support';
import type { WorkOrderPicture } from './work-order-picture';

const startHarness = useWorkOrderHarness();
const PREFIX = 'data:image/jpeg;base64,';
/**
 * The form `toISOString` gives: UTC with milliseconds.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Runs one pass of the push loop and leaves it waiting. */
async function pushOnce(h: WorkOrderHarness): Promise<void> {
  h.engine.pendingSynchronization.startPushingWorkOrders();
  // The loop starts waiting only when its pass is over; stopping it earlier could cut the pass
  // short.
  await h.clock.whenWaiting();
  h.engine.pendingSynchronization.stopPushingWorkOrders();
}

function announcements(h: WorkOrderHarness): WorkOrderPicture[] {
  const seen: WorkOrderPicture[] = [];
  // A Subject replays nothing, so this has to be called before the action whose announcements are
  // wanted.
  h.engine.workOrderImage.defaultImage$.subscribe((picture) => seen.push(picture));
  return seen;
}

async function storedPictures(h: WorkOrderHarness): Promise<Record<string, unknown>[]> {
  return h.rows('SELECT workOrderId, content, thumbnail, createdDate, modifiedDate FROM workOrderFile ORDER BY id');
}

describe.each(DEMO_FLAVOURS)('pictures of a ticket, %s', (flavour) => {
  it('stores a camera picture with its thumbnail and its queued upload, announces it and sends it at once', async () => {
    const h = await startHarness({ flavour });
    const ticket = await storedTicket(h);
    const seen = announcements(h);
    cameraOf(h).answerNextWith(jpegBase64(1024, 768));

    const picture = await h.engine.workOrderImage.takeWorkOrderPicture(ticket, 'camera');
    // Stored with its upload before the send begins, so a stop now could not lose it.
    expect(await queuedPictures(h)).toHaveLength(1);
    // `takeWorkOrderPicture` does not await its upload; without this line the server might not
    // have the picture yet.
    await h.engine.sync.whenSendsSettled();

    const content = PREFIX + jpegBase64(1024, 768);
    expect(cameraOf(h).requests).toEqual([{ source: 'camera', options: { quality: 40, largestSize: 1024 } }]);
    const [row] = await storedPictures(h);
    expect(row).toMatchObject({ workOrderId: ticket.id, content, createdDate: expect.stringMatching(ISO) });
    // Both dates come from one clock reading in `insertPicture`.
    expect(row?.['modifiedDate']).toBe(row?.['createdDate']);
    expect(sizeOf(String(row?.['thumbnail']))).toBe('70 × 52');
    expect(seen).toEqual([picture]);
    // The file name is generated anew here and matches only while the clock is in the same second
    // as when the picture was taken.
    expect(await receivedPictures(h)).toEqual([
      { code: ticket.code, fileName: h.engine.workOrderImage.generateFileName(), fileContents: content, thumbnail: '' },
    ]);
    expect(await queuedPictures(h)).toEqual([]);
  });

  it('stores a picture taken offline at once and queues it with the ticket’s code until the push loop sends it', async () => {
    const h = await startHarness({ flavour });
    const ticket = await storedTicket(h);
    // Set before the picture is taken, so that the direct send finds no connection and leaves the
    // row in the queue.
    h.network.set(ConnectionType.NONE);
    cameraOf(h).answerNextWith(jpegBase64(768, 1024));

    await h.engine.workOrderImage.takeWorkOrderPicture(ticket, 'library');

    const upload = {
      code: ticket.code,
      fileName: h.engine.workOrderImage.generateFileName(),
      fileContents: PREFIX + jpegBase64(768, 1024),
      thumbnail: '',
    };
    expect(cameraOf(h).requests.map((request) => request.source)).toEqual(['library']);
    expect(await h.engine.workOrderImage.getWorkOrderImagesCount(ticket.id)).toBe(1);
    expect(await queuedPictures(h)).toEqual([{ updateFn: 'saveOnServer', data: upload }]);
    expect(await receivedPictures(h)).toEqual([]);

    h.network.set(ConnectionType.WIFI);
    await pushOnce(h);
    expect(await receivedPictures(h)).toEqual([upload]);
    expect(await queuedPictures(h)).toEqual([]);
  });

  it('keeps a picture queued when the server fails to take it, and the push loop sends it later', async () => {
    const h = await startHarness({ flavour });
    const ticket = await storedTicket(h);
    // A 500 lies outside the 4xx range that `isRefusal` looks at, so it does not count as the
    // server refusing the change itself.
    await h.setFaults({ error: { path: '/api/saveWorkOrderImage', status: 500, exceptionMessage: 'Disk full' } });
    cameraOf(h).answerNextWith(jpegBase64(60, 40));

    // The person still gets the picture: the send runs apart from the returned promise, and its
    // errors are swallowed.
    await expect(h.engine.workOrderImage.takeWorkOrderPicture(ticket, 'camera')).resolves.not.toBeNull();

    expect(await queuedPictures(h)).toHaveLength(1);
    await pushOnce(h);
    // Checked again after a pass with the fault still set: a failed push keeps the row too, not
    // just a failed direct send.
    expect(await queuedPictures(h)).toHaveLength(1);
    await h.clearFaults();
    await pushOnce(h);
    expect((await receivedPictures(h)).map((picture) => picture.code)).toEqual([ticket.code]);
    expect(await queuedPictures(h)).toEqual([]);
  });

  // The cases stop at different steps. A null from the camera returns before the thumbnail is
  // made; undecodable data makes `createThumbnail` reject. Both happen before the transaction
  // opens, so there is nothing to roll back.
  it.each([
    ['a cancelled camera', null],
    ['a picture that cannot be decoded', Buffer.from('no picture').toString('base64')],
  ])('stores, announces and sends nothing for %s', async (_case, answer) => {
    const h = await startHarness({ flavour });
    const ticket = await storedTicket(h);
    const seen = announcements(h);
    cameraOf(h).answerNextWith(answer);

    // Left unawaited, because one case resolves and the other rejects.
    const taking = h.engine.workOrderImage.takeWorkOrderPicture(ticket, 'camera');

    if (answer === null) await expect(taking).resolves.toBeNull();
    else await expect(taking).rejects.toThrow();
    expect(await storedPictures(h)).toEqual([]);
    expect(seen).toEqual([]);
    expect(await queuedPictures(h)).toEqual([]);
    expect(await receivedPictures(h)).toEqual([]);
  });
});

describe('the picture store', () => {
  // The longer side is brought down to 70 and the other follows, rounded down but at least 1. For
  // 1024 × 768 that is 768 · 70 / 1024 = 52.5, so 52; for 2000 × 10 it is 0.35, raised to 1. A 60
  // × 40 picture already fits and keeps its size.
  it.each([
    [1024, 768, '70 × 52'],
    [768, 1024, '52 × 70'],
    [1024, 1024, '70 × 70'],
    [60, 40, '60 × 40'],
    [2000, 10, '70 × 1'],
    [10, 2000, '1 × 70'],
  ])('gives a %i × %i picture a %s thumbnail', async (width, height, thumbnail) => {
    const h = await startHarness({ flavour: 'tervane' });
    const ticket = await storedTicket(h);

    const picture = await h.engine.workOrderImage.saveWorkOrderImage(ticket.id, PREFIX + jpegBase64(width, height));

    expect(sizeOf(picture.thumbnail)).toBe(thumbnail);
    // The returned picture is built from values in memory; reading it back checks the row itself.
    const [stored] = await h.engine.workOrderImage.getWorkOrderImages(ticket.id);
    expect(sizeOf(stored!.thumbnail)).toBe(thumbnail);
  });

  it('reads a ticket’s pictures oldest first, and announces what represents the ticket after each deletion', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const [ticket, other] = [await storedTicket(h, 0), await storedTicket(h, 1)];
    const pictures = h.engine.workOrderImage;
    // The awaits in the array run one after another, so the ids rise from first to third. The
    // differing sizes keep the contents apart.
    const [first, second, third] = [
      await pictures.saveWorkOrderImage(ticket.id, PREFIX + jpegBase64(10, 10)),
      await pictures.saveWorkOrderImage(ticket.id, PREFIX + jpegBase64(20, 20)),
      await pictures.saveWorkOrderImage(ticket.id, PREFIX + jpegBase64(30, 30)),
    ];
    const others = await pictures.saveWorkOrderImage(other.id, PREFIX + jpegBase64(40, 40));
    // An unordered read would now come back newest first.
    await h.rows('PRAGMA reverse_unordered_selects = 1');

    expect(await pictures.getWorkOrderImages(ticket.id)).toEqual([first, second, third]);
    expect(await pictures.getWorkOrderImagesCount(ticket.id)).toBe(3);

    // Subscribed after the saves, so `seen` holds the announcements of the deletions alone.
    const seen = announcements(h);
    // Deleting the middle picture announces the third, which is still the newest. Deleting the
    // third then leaves the first, and clearing the ticket announces that it has none.
    expect(await pictures.deleteWorkOrderImage(second.id)).toBe(true);
    expect(await pictures.deleteWorkOrderImage(third.id)).toBe(true);
    expect(await pictures.deleteWorkOrderImages(ticket.id)).toBe(true);
    expect(seen).toEqual([third, first, { workOrderId: ticket.id, content: '', thumbnail: '' }]);
    expect(await pictures.getWorkOrderImages(ticket.id)).toEqual([]);
    // Clearing one ticket must leave the other's pictures alone.
    expect(await pictures.getWorkOrderImages(other.id)).toEqual([others]);
    // With no pictures left, MAX(id) is NULL and joins no row; the LEFT JOIN still returns the
    // ticket, with a null thumbnail.
    const [listed] = await h.rows(
      'SELECT f.thumbnail FROM workOrder w LEFT JOIN workOrderFile f ON f.id = (SELECT MAX(id) FROM workOrderFile WHERE workOrderId = w.id) WHERE w.id = ?',
      [ticket.id],
    );
    expect(listed?.['thumbnail']).toBeNull();
  });
});
