import { computed, signal } from '@angular/core';
import { EMPTY_TICKET_CHART, type TicketChart } from './ticket-chart';

/** What the home screen shows: the ticket card, whether a synchronisation runs, the location download. */
export class HomeModel {
  readonly isInitialized = signal(false);
  readonly isSynchronizing = signal(false);
  /** True once the screen has finished entering: the header spinner waits for it. */
  readonly viewEntered = signal(false);
  /** "Please wait - Fetching tickets": until the first synchronisation has told what there is. */
  readonly fetchingTickets = signal(false);
  readonly chart = signal<TicketChart>(EMPTY_TICKET_CHART);
  /** From the start of the location and equipment download to the end of its upgrade. */
  readonly isDownloadingExtDb = signal(false);
  /** Why the last download failed; null when none did. */
  readonly extDbFailure = signal<string | null>(null);

  readonly showSpinner = computed(() => this.isSynchronizing() && this.viewEntered());
}
