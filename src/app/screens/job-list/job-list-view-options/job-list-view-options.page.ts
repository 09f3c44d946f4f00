/*
 * Edits the job list's sort and filter settings in a modal and hands the result to whoever opened
 * it. The incoming options are cloned into a writable signal, the setters replace that copy piece
 * by piece, and closing through Done returns its current value. The caller's own object stays
 * untouched throughout.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular/standalone';
import type { ModalData } from '../../../../core/platform/prompts';
import {
  SORT_ASCENDING,
  SORT_DESCENDING,
  type WorkOrderListFilter,
  type WorkOrderListOptions,
} from '../../../../core/workorders/list/work-order-list-options';
import { WorkOrderService } from '../../../../core/workorders/store/work-order-service';
import { injectModalClose } from '../../../overlays/modal-screen';

type FilterToggle = 'overdueOnly' | 'showCompleted' | 'showCancelled' | 'showRejected';

/** The job list's sort and filters, edited on a copy that Done hands back. */
@Component({
  selector: 'app-job-list-view-options',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonToggle],
  templateUrl: './job-list-view-options.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobListViewOptionsPage {
  readonly data = input.required<ModalData<'jobListViewOptions'>>();
  private readonly close = injectModalClose<'jobListViewOptions'>();

  protected readonly sortFields = inject(WorkOrderService).getWorkOrderSequenceByFields();
  protected readonly directions = [
    { id: SORT_ASCENDING, description: 'Ascending' },
    { id: SORT_DESCENDING, description: 'Descending' },
  ];
  protected readonly toggles: readonly { field: FilterToggle; label: string; color?: string }[] = [
    { field: 'overdueOnly', label: 'Show Overdue Only', color: 'danger' },
    { field: 'showCompleted', label: 'Show Completed Jobs' },
    { field: 'showCancelled', label: 'Show Cancelled Jobs' },
    { field: 'showRejected', label: 'Show Rejected Jobs' },
  ];

  /**
   * The clone is deep because filter is a nested object that a shallow copy would still share with
   * the caller. A new data input makes a fresh clone and drops edits made so far.
   */
  protected readonly options = linkedSignal<WorkOrderListOptions>(() => structuredClone(this.data().options));
  protected readonly filter = computed<WorkOrderListFilter>(() => this.options().filter ?? {});

  protected setOption(field: 'sequenceById' | 'sortDirectionId', value: number): void {
    // A new object is needed for each edit: a signal compares by identity, so changing the old one
    // in place would notify nobody.
    this.options.update((options) => ({ ...options, [field]: value }));
  }

  protected setFilter(filter: WorkOrderListFilter): void {
    // Merges field by field, so a patch keeps what it doesn't name: { showCompleted: true } over {
    // statusId: 4, showCompleted: false } gives { statusId: 4, showCompleted: true }. A missing
    // filter spreads as nothing.
    this.options.update((options) => ({ ...options, filter: { ...options.filter, ...filter } }));
  }

  protected setToggle(field: FilterToggle, checked: boolean): void {
    this.setFilter({ [field]: checked });
  }

  protected done(): void {
    void this.close(this.options());
  }
}
