/*
 * Keeps a ticket's picture list and its selection in step with the picture store while pictures
 * are deleted. The state lives in the model passed to each call, not in the service. `initModel`
 * has to come first: it sets the ticket id, without which loading, deleting all and announcing do
 * nothing. Both deletions go through `deleting`, which reloads the list after a failure and
 * announces the ticket's picture either way.
 */
import { Injectable, inject } from '@angular/core';
import { noPicture } from '../../../core/workorders/pictures/work-order-picture';
import { WorkOrderImageService } from '../../../core/workorders/pictures/work-order-image-service';
import { JobImageListModel, type SelectablePicture } from './job-image-list.model';

@Injectable()
export class JobImageListModelService {
  private readonly pictures = inject(WorkOrderImageService);

  createModel(): JobImageListModel {
    return new JobImageListModel();
  }

  async initModel(model: JobImageListModel, workOrderId: number): Promise<JobImageListModel> {
    model.workOrderId.set(workOrderId);
    await this.loadImages(model);
    // Set only after the pictures are loaded; if loading fails, the error goes to the caller and
    // the flag is not set here.
    model.isInitialized.set(true);
    return model;
  }

  toggleSelected(model: JobImageListModel, id: number): void {
    // Builds a new array and a new object for the changed picture, so the signal sees a change; an
    // id not in the list alters no selection.
    model.images.update((images) => images.map((image) => (image.id === id ? { ...image, isSelected: !image.isSelected } : image)));
  }

  startSelecting(model: JobImageListModel): void {
    model.selectMode.set(true);
  }

  /** Selection mode ends with every selection cleared. */
  stopSelecting(model: JobImageListModel): void {
    model.selectMode.set(false);
    setSelected(model, false);
  }

  /**
   * Deletes the selected pictures together; the list changes once all are gone. After a failure the
   * list is read again, since the deletions that went through before it cannot be undone.
   */
  async deleteSelected(model: JobImageListModel): Promise<void> {
    const selected = model.images().filter((image) => image.isSelected);
    await this.deleting(model, async () => {
      await Promise.all(selected.map((image) => this.pictures.deleteWorkOrderImage(image.id)));
      model.images.update((images) => images.filter((image) => !image.isSelected));
    });
  }

  async deleteAll(model: JobImageListModel): Promise<void> {
    const workOrderId = model.workOrderId();
    if (workOrderId === null) return;
    // With every picture marked first, those that survive a failed deletion come back from the
    // reload still selected.
    setSelected(model, true);
    await this.deleting(model, async () => {
      await this.pictures.deleteWorkOrderImages(workOrderId);
      model.images.set([]);
    });
  }

  private async deleting(model: JobImageListModel, deletion: () => Promise<void>): Promise<void> {
    try {
      await deletion();
    } catch (error) {
      await this.loadImages(model);
      throw error;
    } finally {
      // Runs after the reload in the failure case, so the announcement is taken from the list as
      // reloaded, before the error reaches the caller.
      this.announceRepresentingPicture(model);
    }
  }

  /** Keeps the selection of pictures still there. */
  private async loadImages(model: JobImageListModel): Promise<void> {
    const workOrderId = model.workOrderId();
    if (workOrderId === null) return;
    // Collected by id before the list is replaced: with 1, 3 and 4 selected and only 2 and 3 still
    // stored, just 3 stays selected.
    const selected = new Set(model.images().flatMap((image) => (image.isSelected ? [image.id] : [])));
    const stored = await this.pictures.getWorkOrderImages(workOrderId);
    model.images.set(stored.map((picture) => ({ ...picture, isSelected: selected.has(picture.id) })));
  }

  /** The ticket's newest remaining picture, or none, now represents it in the job list. */
  private announceRepresentingPicture(model: JobImageListModel): void {
    const workOrderId = model.workOrderId();
    if (workOrderId === null) return;
    // Relies on the list running from oldest to newest, an order the filtering and mapping here
    // preserve.
    const newest: SelectablePicture | undefined = model.images().at(-1);
    this.pictures.defaultImage$.next(
      newest ? { workOrderId, content: newest.content, thumbnail: newest.thumbnail } : noPicture(workOrderId),
    );
  }
}

function setSelected(model: JobImageListModel, isSelected: boolean): void {
  model.images.update((images) => images.map((image) => ({ ...image, isSelected })));
}
