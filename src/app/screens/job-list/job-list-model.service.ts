import { Injectable, inject } from '@angular/core';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import { UserService } from '../../../core/auth/user-service';
import type { WorkOrderListFilter, WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { WorkOrderPicture } from '../../../core/workorders/pictures/work-order-picture';
import { isCompleteStatus } from '../../../core/workorders/status-change/status-change-codes';
import type { StatusUpdateResult } from '../../../core/workorders/status-change/status-update-result';
import { WorkOrderStatusService } from '../../../core/workorders/statuses/work-order-status-service';
import { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncInfo } from '../../../core/workorders/sync/work-order-sync-info';
import { sanitizeServerMarkup } from '../../markup/sanitize-server-markup';
import { listWindow, sameWindow, type ScrollViewport } from '../../lists/list-window';
import { type JobCard, JobListModel } from './job-list.model';
import { sameListOptions } from './list-options';

/** What the screen that opens the list hands over. */
export interface JobListArrival {
  /** The list to show as it is; without it the list is read. */
  workOrders?: readonly WorkOrderListRow[];
  /** A status to filter by. */
  statusId?: number;
  /** Cancelled tickets listed too, as home counts them among the open ones. */
  showCancelled?: boolean;
}

/** A card with a line or two of markup, until the first cards have been measured. */
const UNMEASURED_CARD_HEIGHT = 140;

@Injectable()
export class JobListModelService {
  private readonly workOrderService = inject(WorkOrderService);
  private readonly statusService = inject(WorkOrderStatusService);
  private readonly users = inject(UserService);
  /** Sanitised list markup by its text: each ticket version's markup is sanitised once while the screen lives. */
  private readonly sanitizedMarkup = new Map<string, string>();
  /** The card of each ticket object, so an unchanged ticket keeps its card and the card is not drawn again. */
  private readonly cards = new WeakMap<WorkOrderListRow, JobCard>();
  /** Each drawn card's height by ticket id; cards not drawn yet count as the mean of these. */
  private readonly heights = new Map<number, number>();
  private measuredTotal = 0;
  /** Counts the list reads, so that only the latest one is shown. */
  private reads = 0;

  createModel(): JobListModel {
    return new JobListModel();
  }

  /** Shows the handed-over list (or reads one) with the catalogue, then fills in the thumbnails. */
  async initModel(model: JobListModel, arrival: JobListArrival): Promise<JobListModel> {
    const { statusId, workOrders, showCancelled } = arrival;
    if (statusId !== undefined) model.options.update((options) => withFilter(options, { statusId }));
    if (showCancelled) model.options.update((options) => withFilter(options, { showCancelled }));
    await Promise.all([workOrders ? this.show(model, workOrders) : this.reload(model), this.loadStatuses(model)]);
    model.isInitialized.set(true);
    if (workOrders) await this.fillInThumbnails(model);
    return model;
  }

  async search(model: JobListModel, searchTerm: string): Promise<void> {
    model.options.update((options) => withFilter(options, { searchTerm }));
    await this.reload(model);
  }

  /** Options that differ from the current ones replace them and reload the list; equal ones change nothing. */
  async applyOptions(model: JobListModel, options: WorkOrderListOptions): Promise<void> {
    if (sameListOptions(options, model.options())) return;
    model.options.set(options);
    await this.reload(model);
  }

  /** The cards that cover the screen scrolled to, one above and one below it; the others are not drawn. */
  scrolled(model: JobListModel, viewport: ScrollViewport): void {
    model.viewport.set(viewport);
    this.showCards(model);
  }

  /** A drawn card's height, so the space standing in for the cards around the window fits them. */
  measured(model: JobListModel, ticketId: number, height: number): void {
    const known = this.heights.get(ticketId);
    if (known === height) return;
    this.measuredTotal += height - (known ?? 0);
    this.heights.set(ticketId, height);
    this.showCards(model);
  }

  /** After each synchronisation record: the catalogue again, and shown tickets take a new status or markup. */
  async followSynchronization(model: JobListModel, info: WorkOrderSyncInfo): Promise<void> {
    const updates = new Map(info.updates.map((update) => [update.code, update]));
    if (updates.size > 0) {
      this.changeTickets(model, (ticket) => {
        const update = updates.get(ticket.code);
        if (update === undefined) return ticket;
        const listHtml = update.listHtml ?? ticket.listHtml;
        if (update.statusId === ticket.statusId && listHtml === ticket.listHtml) return ticket;
        return { ...ticket, statusId: update.statusId, listHtml };
      });
    }
    await this.loadStatuses(model);
  }

  /** A changed ticket's card shows it as changed; a completed one that is shown makes the list reload. */
  async followStatusChange(model: JobListModel, result: StatusUpdateResult): Promise<void> {
    const shown = model.workOrders().some((ticket) => ticket.id === result.job.id);
    if (!shown) return;
    this.showStatus(model, result.job);
    if (isCompleteStatus(result.status)) await this.reload(model);
  }

  /** The card of a ticket whose change is being written shows the status it is to have (or has again). */
  showStatus(model: JobListModel, changed: WorkOrderListRow): void {
    this.changeTickets(model, (ticket) => (ticket.id === changed.id ? { ...changed, thumbnail: ticket.thumbnail } : ticket));
  }

  showPicture(model: JobListModel, picture: WorkOrderPicture): void {
    this.changeTickets(model, (ticket) => (ticket.id === picture.workOrderId ? { ...ticket, thumbnail: picture.thumbnail } : ticket));
  }

  /** Reads the list with the current options, thumbnails included; a read overtaken by a later one is dropped. */
  private async reload(model: JobListModel): Promise<void> {
    const read = ++this.reads;
    const rows = await this.workOrderService.getWorkOrders(this.currentUser(), { ...model.options(), includeThumbnail: true });
    if (read === this.reads) this.show(model, rows);
  }

  /** The catalogue and the statuses in use; a synchronisation may have replaced the catalogue. */
  private async loadStatuses(model: JobListModel): Promise<void> {
    const [statuses, usedStatuses] = await Promise.all([
      this.statusService.getWorkOrderStatuses(),
      this.statusService.getUsedWorkOrderStatus(this.currentUser()),
    ]);
    model.statuses.set(statuses);
    model.usedStatuses.set(usedStatuses);
  }

  /** The handed-over list stays as it is; only each ticket's thumbnail comes from a second read. */
  private async fillInThumbnails(model: JobListModel): Promise<void> {
    const rows = await this.workOrderService.getWorkOrders(this.currentUser(), { ...model.options(), includeThumbnail: true });
    const thumbnails = new Map(rows.map((row) => [row.id, row.thumbnail ?? null]));
    this.changeTickets(model, (ticket) => {
      const thumbnail = thumbnails.get(ticket.id);
      return thumbnail ? { ...ticket, thumbnail } : ticket;
    });
  }

  private show(model: JobListModel, rows: readonly WorkOrderListRow[]): void {
    model.workOrders.set(rows);
    this.showCards(model);
  }

  /** Each ticket becomes what `change` gives; one it gives back unchanged keeps its card. */
  private changeTickets(model: JobListModel, change: (ticket: WorkOrderListRow) => WorkOrderListRow): void {
    model.workOrders.update((tickets) => tickets.map(change));
    this.showCards(model);
  }

  private showCards(model: JobListModel): void {
    const tickets = model.workOrders();
    const unmeasured = this.heights.size === 0 ? UNMEASURED_CARD_HEIGHT : this.measuredTotal / this.heights.size;
    const heights = tickets.map((ticket) => this.heights.get(ticket.id) ?? unmeasured);
    const window = listWindow(heights, model.viewport());
    if (!sameWindow(window, model.listWindow())) model.listWindow.set(window);
    const cards = tickets.slice(window.start, window.end).map((ticket) => this.cardOf(ticket));
    const shown = model.shownCards();
    if (cards.length !== shown.length || cards.some((card, index) => card !== shown[index])) model.shownCards.set(cards);
  }

  private cardOf(ticket: WorkOrderListRow): JobCard {
    let card = this.cards.get(ticket);
    if (card === undefined) {
      card = { ticket, markup: this.sanitized(ticket.listHtml ?? '') };
      this.cards.set(ticket, card);
    }
    return card;
  }

  private sanitized(listHtml: string): string {
    let markup = this.sanitizedMarkup.get(listHtml);
    if (markup === undefined) {
      markup = sanitizeServerMarkup(listHtml);
      this.sanitizedMarkup.set(listHtml, markup);
    }
    return markup;
  }

  private currentUser(): AuthenticatedUser {
    const user = this.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    return user;
  }
}

function withFilter(options: WorkOrderListOptions, filter: WorkOrderListFilter): WorkOrderListOptions {
  return { ...options, filter: { ...options.filter, ...filter } };
}
