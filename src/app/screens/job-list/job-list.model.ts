import { computed, signal } from '@angular/core';
import type { WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';
import { EMPTY_WINDOW, type ListWindow, type ScrollViewport } from '../../lists/list-window';
import { jobListEmptyState } from './job-list-empty-state';
import { defaultListOptions } from './list-options';

/** A shown ticket with its list markup, sanitised once for that markup. */
export interface JobCard {
  readonly ticket: WorkOrderListRow;
  readonly markup: string;
}

export class JobListModel {
  readonly isInitialized = signal(false);
  /** The tickets of the list, in list order. */
  readonly workOrders = signal<readonly WorkOrderListRow[]>([]);
  /** Where the list is scrolled to; until the page has reported it, a phone's screen at the top. */
  readonly viewport = signal<ScrollViewport>({ scrollTop: 0, height: 844 });
  /** The tickets on the page, by their place in the list, and the heights standing in for the others. */
  readonly listWindow = signal<ListWindow>(EMPTY_WINDOW);
  /** The cards of the tickets on the page; their markup is sanitised as they come onto it. */
  readonly shownCards = signal<readonly JobCard[]>([]);
  /** The whole status catalogue, for the cards. */
  readonly statuses = signal<readonly WorkOrderStatus[]>([]);
  /** The statuses the technician's tickets are in, for the status filter. */
  readonly usedStatuses = signal<readonly WorkOrderStatus[]>([]);
  readonly showSearch = signal(false);
  readonly options = signal<WorkOrderListOptions>(defaultListOptions());
  /** True once the screen has finished entering; the header spinner waits for it. */
  readonly viewEntered = signal(false);

  /** Said in place of the list when it has no ticket. */
  readonly emptyState = computed(() => jobListEmptyState(this.options()));
  readonly statusesById = computed(() => new Map(this.statuses().map((status) => [status.id, status])));
}
