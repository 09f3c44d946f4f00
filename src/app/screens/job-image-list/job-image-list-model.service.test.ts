/*
 * Checks the pictures screen's model service against a real image service and store from the test
 * harness. Each test opens a ticket with a given number of pictures, drives the service as the
 * page would, and then compares three things: the pictures the model shows, the rows left in the
 * database, and the last default picture announced. The harness is started anew inside
 * `openScreen`, so each test works on its own ticket.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { jpegBase64, storedTicket } from '../../../platform-node/testing/picture-test-support';
import { WorkOrderImageService } from '../../../core/workorders/pictures/work-order-image-service';
import { JPEG_DATA_URL_PREFIX, type WorkOrderPicture } from '../../../core/workorders/pictures/work-order-picture';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { JobImageListModelService } from './job-image-list-model.service';
import type { JobImageListModel } from './job-image-list.model';

const startHarness = useWorkOrderHarness();

interface Screen {
  h: WorkOrderHarness;
  service: JobImageListModelService;
  model: JobImageListModel;
  /** The local keys of the ticket's pictures, oldest first. */
  ids: number[];
  /**
   * Default pictures announced since the screen was opened, in order; the tests look at the last
   * one only.
   */
  announced: WorkOrderPicture[];
  workOrderId: number;
}

/** The pictures screen's model over a stored ticket with `count` pictures. */
async function openScreen(count: number): Promise<Screen> {
  const h = await startHarness({ flavour: 'tervane' });
  const ticket = await storedTicket(h);
  const ids: number[] = [];
  for (let index = 0; index < count; index++) {
    // Saved one after another so that the ids follow the order of saving. The first argument grows
    // with the index (100, 101, 102), so no two pictures are made from the same arguments.
    const picture = await h.engine.workOrderImage.saveWorkOrderImage(ticket.id, JPEG_DATA_URL_PREFIX + jpegBase64(100 + index, 80));
    ids.push(picture.id);
  }
  // The model service gets the very image service object the harness holds, so a spy set on that
  // object in a test also catches the model service's calls.
  const injector = Injector.create({
    providers: [{ provide: WorkOrderImageService, useValue: h.engine.workOrderImage }, JobImageListModelService],
  });
  const service = injector.get(JobImageListModelService);
  const model = await service.initModel(service.createModel(), ticket.id);
  const announced: WorkOrderPicture[] = [];
  h.engine.workOrderImage.defaultImage$.subscribe((picture) => announced.push(picture));
  return { h, service, model, ids, announced, workOrderId: ticket.id };
}

const shownIds = (model: JobImageListModel) => model.images().map((image) => image.id);
const selectedIds = (model: JobImageListModel) => model.images().flatMap((image) => (image.isSelected ? [image.id] : []));

/**
 * Reads the table directly, past the services, so a model that merely hides a picture cannot pass
 * for a deletion.
 */
async function storedIds({ h, workOrderId }: Screen): Promise<number[]> {
  return (await h.rows('SELECT id FROM workOrderFile WHERE workOrderId = ? ORDER BY id', [workOrderId])).map((row) => Number(row['id']));
}

describe('the pictures screen model', () => {
  it('deletes two of five selected pictures, keeps the selection mode and announces the newest of the three left', async () => {
    const screen = await openScreen(5);
    const { service, model, ids } = screen;
    service.startSelecting(model);
    service.toggleSelected(model, ids[1]!);
    // `ids[4]` is the newest of the five. Deleting it forces the default picture to move on to
    // `ids[3]`, the newest that remains.
    service.toggleSelected(model, ids[4]!);
    expect(model.canDelete()).toBe(true);

    await service.deleteSelected(model);

    const left = [ids[0]!, ids[2]!, ids[3]!];
    expect(shownIds(model)).toEqual(left);
    expect(await storedIds(screen)).toEqual(left);
    expect(model.selectMode()).toBe(true);
    // Nothing is selected any more, so there is nothing to delete although the selection mode is
    // still on.
    expect(model.canDelete()).toBe(false);
    const newest = model.images().at(-1)!;
    expect(screen.announced.at(-1)).toEqual({ workOrderId: screen.workOrderId, content: newest.content, thumbnail: newest.thumbnail });
  });

  // The first case selects without entering the selection mode, since `deleteSelected` goes by the
  // selection alone; its comma expression returns the deletion's promise for the test to await.
  it.each([
    [
      'the only picture, deleted by selection',
      1,
      (s: Screen) => (s.service.toggleSelected(s.model, s.ids[0]!), s.service.deleteSelected(s.model)),
    ],
    ['all pictures', 3, (s: Screen) => s.service.deleteAll(s.model)],
    ['all pictures of a ticket that has none', 0, (s: Screen) => s.service.deleteAll(s.model)],
  ])('deleting %s leaves an empty list and announces the empty picture', async (_case, count, deletion) => {
    const screen = await openScreen(count);
    await deletion(screen);
    expect(shownIds(screen.model)).toEqual([]);
    expect(await storedIds(screen)).toEqual([]);
    // Holds for a ticket without pictures as well: the announcement must come even though no row
    // was deleted, or `at(-1)` would be undefined.
    expect(screen.announced.at(-1)).toEqual({ workOrderId: screen.workOrderId, content: '', thumbnail: '' });
  });

  it('after a deletion that fails part-way, shows what the store still holds, with the failed picture still selected', async () => {
    const screen = await openScreen(4);
    const { h, service, model, ids } = screen;
    const pictures = h.engine.workOrderImage;
    // Bound before the spy replaces the method; calling `pictures.deleteWorkOrderImage` from
    // inside the mock would call the mock again without end.
    const deleteOne = pictures.deleteWorkOrderImage.bind(pictures);
    // The store refuses one of the three; the other two are gone for good.
    vi.spyOn(pictures, 'deleteWorkOrderImage').mockImplementation((id) =>
      id === ids[2] ? Promise.reject(new Error('disk I/O error')) : deleteOne(id),
    );
    // Of four pictures the first, third and fourth are selected and the third fails. The fourth
    // must still go, which leaves the second and third: one failure does not stop the other
    // deletions.
    for (const id of [ids[0]!, ids[2]!, ids[3]!]) service.toggleSelected(model, id);

    // The error must reach the caller, as the page relies on the rejection to log it.
    await expect(service.deleteSelected(model)).rejects.toThrow('disk I/O error');

    expect(shownIds(model)).toEqual(await storedIds(screen));
    expect(shownIds(model)).toEqual([ids[1]!, ids[2]!]);
    expect(selectedIds(model)).toEqual([ids[2]!]);
    const newest = model.images().at(-1)!;
    expect(screen.announced.at(-1)).toMatchObject({ workOrderId: screen.workOrderId, thumbnail: newest.thumbnail });
  });

  it('ends the selection mode with every selection cleared', async () => {
    const { service, model, ids } = await openScreen(2);
    service.startSelecting(model);
    service.toggleSelected(model, ids[0]!);
    service.stopSelecting(model);
    expect(model.selectMode()).toBe(false);
    expect(selectedIds(model)).toEqual([]);
  });
});
