import { signal } from '@angular/core';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { SheetFieldTexts } from './job-sheet-fields';

export class JobModel {
  readonly isInitialized = signal(false);
  /** Null until loaded, and when the ticket is no longer stored. */
  readonly workOrder = signal<WorkOrderListRow | null>(null);
  readonly pictureCount = signal(0);
  /** Texts written into the shown sheet's fields since that sheet was shown. */
  readonly fieldTexts = signal<SheetFieldTexts>({});
}
