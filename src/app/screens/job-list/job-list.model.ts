import { computed, signal } from '@angular/core';
import type { WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';
import { defaultListOptions } from './list-options';

/** Cards added to the page each time the list is scrolled to its end. */
export const CARDS_PER_PAGE = 10;

/** A shown ticket with its list markup, sanitised once for that markup. */
export interface JobCard {
  readonly ticket: WorkOrderListRow;
  readonly markup: string;
}

export class JobListModel {
  readonly isInitialized = signal(false);
  /** The tickets of the list, in list order. */
  readonly workOrders = signal<readonly WorkOrderListRow[]>([]);
  /** How many tickets of the list are on the page. */
  readonly shownCount = signal(CARDS_PER_PAGE);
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

  readonly statusesById = computed(() => new Map(this.statuses().map((status) => [status.id, status])));
  readonly allShown = computed(() => this.shownCount() >= this.workOrders().length);
}
