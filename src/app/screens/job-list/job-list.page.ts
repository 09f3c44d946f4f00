/*
 * Runs the job list screen by passing user gestures and store announcements to one model through
 * the model service. The constructor subscribes to synchronisation, status and picture streams,
 * then ngOnInit starts the first load. Later changes mostly come back through those streams rather
 * than from the call that caused them. Ionic's enter hooks feed the model's viewEntered flag,
 * which holds back the header spinner.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentTextOutline, ellipsisHorizontal, search } from 'ionicons/icons';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import { WorkOrderImageService } from '../../../core/workorders/pictures/work-order-image-service';
import { StatusUpdateWorkflowService } from '../../../core/workorders/status-change/status-update-workflow-service';
import { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import type { ScrollViewport } from '../../lists/list-window';
import { MeasuredHeightDirective } from '../../lists/measured-height.directive';
import { ScrollViewportDirective } from '../../lists/scroll-viewport.directive';
import { OverlaysService } from '../../overlays/overlays.service';
import { SearchComponent } from '../../search/search.component';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { JOB_URL, LOCATION_LIST_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { JobItemCardComponent } from './job-item-card/job-item-card.component';
import { jobListArrivalOf } from './job-list-arrival';
import { JobListModelService } from './job-list-model.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';
import { SignedInWorkService } from '../../shell/menu/signed-in-work.service';

/**
 * Each text doubles as the button's label and as the value that openOptions compares the choice
 * with, so both uses must share the constant.
 */
const CUSTOMIZE_VIEW_OPTIONS = 'Customize View Options';
const CREATE_NEW_TICKET = 'Create New Ticket';

@Component({
  selector: 'app-job-list',
  imports: [
    EmptyStateComponent,
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    ScrollViewportDirective,
    MeasuredHeightDirective,
    SearchComponent,
    JobItemCardComponent,
  ],
  providers: [JobListModelService],
  templateUrl: './job-list.page.html',
  styleUrl: './job-list.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobListPage implements OnInit {
  /**
   * Provided by this component, so each page instance gets its own service, not one shared across
   * the app.
   */
  private readonly modelService = inject(JobListModelService);
  protected readonly work = inject(SignedInWorkService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlaysService);
  private readonly sync = inject(WorkOrderSyncService);
  private readonly statusUpdates = inject(StatusUpdateWorkflowService);
  private readonly images = inject(WorkOrderImageService);
  /**
   * Resolved during construction, since inject works only there, and kept until ngOnInit hands it
   * to the first load.
   */
  private readonly arrival = jobListArrivalOf(inject(Router));

  protected readonly model = this.modelService.createModel();
  /**
   * With requireSync the status stream must emit at the moment of subscription, or toSignal
   * throws. In return the signal is never undefined.
   */
  private readonly isSynchronizing = toSignal(this.sync.synchronizationStatus$, { requireSync: true });
  protected readonly showSpinner = computed(() => this.isSynchronizing() && this.model.viewEntered());

  /**
   * takeUntilDestroyed without an argument needs an injection context, so the subscriptions are
   * made here and end with the page. Ionic keeps a page alive while another is stacked on top, so
   * the list goes on following changes behind the ticket screen.
   */
  constructor() {
    addIcons({ documentTextOutline, ellipsisHorizontal, search });
    this.sync.synchronizationInfo$
      .pipe(takeUntilDestroyed())
      .subscribe((info) => this.settle(this.modelService.followSynchronization(this.model, info)));
    this.statusUpdates.woStatusUpdateNotification$
      .pipe(takeUntilDestroyed())
      .subscribe((result) => this.settle(this.modelService.followStatusChange(this.model, result)));
    this.statusUpdates.woStatusShown$.pipe(takeUntilDestroyed()).subscribe((ticket) => this.modelService.showStatus(this.model, ticket));
    this.images.defaultImage$.pipe(takeUntilDestroyed()).subscribe((picture) => this.modelService.showPicture(this.model, picture));
  }

  ngOnInit(): void {
    // Nothing waits for this load, so the template can render while the model still has its
    // starting values.
    this.settle(this.modelService.initModel(this.model, this.arrival));
  }

  /**
   * Ionic calls this on every entry, including a return from a stacked page, when ngOnInit doesn't
   * run again. Resetting the flag keeps the spinner hidden until ionViewDidEnter.
   */
  ionViewWillEnter(): void {
    this.model.viewEntered.set(false);
  }

  ionViewDidEnter(): void {
    this.model.viewEntered.set(true);
  }

  protected openSearch(): void {
    this.model.showSearch.set(true);
  }

  protected search(term: string): void {
    this.settle(this.modelService.search(this.model, term));
  }

  /** Hides the search bar; a term in force goes with it. */
  protected cancelSearch(): void {
    this.model.showSearch.set(false);
    // An empty term or a missing filter is falsy, so closing an unused search bar starts no new
    // search.
    if (this.model.options().filter?.searchTerm) this.search('');
  }

  protected async openOptions(): Promise<void> {
    const choice = await this.overlays.actionSheet({
      header: 'Options',
      choices: [
        { text: CUSTOMIZE_VIEW_OPTIONS, value: CUSTOMIZE_VIEW_OPTIONS },
        // A new ticket is raised against a location, chosen there.
        { text: CREATE_NEW_TICKET, value: CREATE_NEW_TICKET },
      ],
      cancelText: 'Cancel',
    });
    // A cancelled sheet matches neither constant, and nothing happens.
    if (choice === CUSTOMIZE_VIEW_OPTIONS) await this.openViewOptions();
    if (choice === CREATE_NEW_TICKET) void this.nav.navigateForward(LOCATION_LIST_URL);
  }

  protected scrolled(viewport: ScrollViewport): void {
    this.modelService.scrolled(this.model, viewport);
  }

  protected measured(ticketId: number, height: number): void {
    this.modelService.measured(this.model, ticketId, height);
  }

  protected openTicket(ticket: WorkOrderListRow): void {
    // Only the id travels in the navigation state, not the row itself.
    void this.nav.navigateForward(JOB_URL, { state: { workOrderId: ticket.id } });
  }

  /** The flow changes the ticket it is given; the list takes the change from its notification. */
  protected updateStatus(ticket: WorkOrderListRow): void {
    // Spreading makes a separate top-level object. If the flow wrote to the row held in the
    // signal, the list would change without any signal noticing.
    this.settle(this.statusUpdates.showStatusesActionSheet({ ...ticket }));
  }

  /** The card's thumbnail follows from the picture store's announcement. */
  protected takePhoto(ticket: WorkOrderListRow): void {
    this.settle(this.images.takeWorkOrderPicture(ticket, 'camera'));
  }

  private async openViewOptions(): Promise<void> {
    const options = await this.overlays.modal('jobListViewOptions', {
      options: this.model.options(),
      usedStatuses: this.model.usedStatuses(),
    });
    // A null result means the modal closed without handing options back, so the list isn't
    // touched. Otherwise the whole edited set goes to the model service, not a difference.
    if (options !== null) await this.modelService.applyOptions(this.model, options);
  }

  /** Failures of the stores and the flow are logged where they happen; the list stays as it was. */
  private settle(work: Promise<unknown>): void {
    // Without this handler a rejection would surface as an unhandled one. Callers get nothing back
    // to wait on, so pieces of work started here may overlap.
    work.catch(() => undefined);
  }
}
