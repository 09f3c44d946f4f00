import { Injectable, inject } from '@angular/core';
import type { PictureSource } from '../../../core/platform/camera';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import { WorkOrderImageService } from '../../../core/workorders/pictures/work-order-image-service';
import { statusText } from '../../../core/workorders/statuses/status-description-element';
import type { StatusUpdateResult } from '../../../core/workorders/status-change/status-update-result';
import { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncInfo } from '../../../core/workorders/sync/work-order-sync-info';
import { fieldTextsAfterStatusChange, jobSheetHasChanged, STATUS_FIELD } from './job-sheet-fields';
import { JobModel } from './job.model';

@Injectable()
export class JobModelService {
  private readonly workOrders = inject(WorkOrderService);
  private readonly pictures = inject(WorkOrderImageService);

  createModel(): JobModel {
    return new JobModel();
  }

  async initModel(model: JobModel, workOrderId: number): Promise<JobModel> {
    const [workOrder, pictureCount] = await Promise.all([
      this.workOrders.getWorkOrder(workOrderId),
      this.pictures.getWorkOrderImagesCount(workOrderId),
    ]);
    model.workOrder.set(workOrder);
    model.pictureCount.set(pictureCount);
    model.isInitialized.set(true);
    return model;
  }

  /** Pictures may have been deleted on the pictures screen meanwhile. */
  async reloadPictureCount(model: JobModel): Promise<void> {
    const workOrder = model.workOrder();
    if (workOrder === null) return;
    model.pictureCount.set(await this.pictures.getWorkOrderImagesCount(workOrder.id));
  }

  /** Takes, stores and sends a picture of the ticket; false when none was taken. */
  async takePicture(model: JobModel, source: PictureSource): Promise<boolean> {
    const workOrder = model.workOrder();
    if (workOrder === null) return false;
    const picture = await this.pictures.takeWorkOrderPicture(workOrder, source);
    if (picture === null) return false;
    model.pictureCount.update((count) => count + 1);
    model.workOrder.update((shown) => shown && { ...shown, thumbnail: picture.thumbnail });
    return true;
  }

  /**
   * Follows a finished status change of the shown ticket; false for another ticket's. The change
   * times and previous status come along, so that a next change from this screen starts from them.
   */
  applyStatusChange(model: JobModel, result: StatusUpdateResult): boolean {
    const workOrder = model.workOrder();
    const { job, status } = result;
    if (workOrder === null || job.id !== workOrder.id) return false;
    model.workOrder.set({
      ...workOrder,
      statusId: status.id,
      statusCode: status.code,
      statusDescription: status.description,
      previousStatusId: job.previousStatusId,
      previousStatusCode: job.previousStatusCode,
      statusChangeDate: job.statusChangeDate,
      previousStatusChangeDate: job.previousStatusChangeDate,
    });
    model.fieldTexts.update((texts) => ({ ...texts, ...fieldTextsAfterStatusChange(status, result.statusChangeDate) }));
    return true;
  }

  /** The sheet a synchronisation brought for the shown ticket when it differs from the shown one; else null. */
  changedSheetIn(model: JobModel, info: WorkOrderSyncInfo): string | null {
    const workOrder = model.workOrder();
    if (workOrder === null) return null;
    const sheet = info.updates.find((update) => update.code === workOrder.code)?.detailsHtml;
    if (sheet === null || sheet === undefined) return null;
    return jobSheetHasChanged(sheet, workOrder.detailsHtml ?? '') ? sheet : null;
  }

  /** Shows the server's sheet, with the status the device knows, which may not have reached the server yet. */
  replaceSheet(model: JobModel, sheet: string): void {
    const workOrder = model.workOrder();
    if (workOrder === null) return;
    model.workOrder.set({ ...workOrder, detailsHtml: sheet });
    model.fieldTexts.set({ [STATUS_FIELD]: statusText(workOrder.statusCode, workOrder.statusDescription) });
  }

  /** A copy for the status change flow, which rewrites the ticket it is given. */
  ticketForStatusChange(model: JobModel): WorkOrderListRow | null {
    const workOrder = model.workOrder();
    return workOrder && { ...workOrder };
  }
}
