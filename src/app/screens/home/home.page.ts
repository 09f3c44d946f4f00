/*
 * Ties the home screen's template to its model, the synchronisation streams and the navigation. On
 * creation it follows the streams, launches the start-up work and reads the first chart side by
 * side; the card begins to follow synchronisations and status changes after that first read.
 * HomeModelService changes the one model the page holds, and the template shows it. Ionic's view
 * hooks run on every entry and exit, and there the page refreshes the chart and switches the menu
 * and the swipe gesture.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { barcodeOutline, search, swapHorizontal } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import { StatusUpdateWorkflowService } from '../../../core/workorders/status-change/status-update-workflow-service';
import { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import { OverlaysService } from '../../overlays/overlays.service';
import { ASSET_LIST_URL, ISSUE_RETURN_URL, JOB_LIST_URL, JOB_URL, LOCATION_LIST_URL, SCAN_ASSET_URL } from '../../shell/app-urls';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { MenuController } from '../../shell/ionic-start/menu-controller';
import { SignedOutError } from '../../shell/menu/work-runs';
import { HomeModelService } from './home-model.service';
import { JobsCardComponent } from './jobs-card/jobs-card.component';
import { locationListRefusal } from './location-list-refusal';
import { DownloadBarComponent } from '../../work-status/download-bar.component';
import { LocationDownloadService } from '../../work-status/location-download.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/** Where a completed sign-in arrives: starts the day's work and shows the technician's tickets by status. */
@Component({
  selector: 'app-home',
  imports: [
    DownloadBarComponent,
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSpinner,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    JobsCardComponent,
  ],
  providers: [HomeModelService],
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly modelService = inject(HomeModelService);
  private readonly workOrderSync = inject(WorkOrderSyncService);
  private readonly statusUpdates = inject(StatusUpdateWorkflowService);
  private readonly workExtDb = inject(WorkExtDbService);
  private readonly locationDownload = inject(LocationDownloadService);
  private readonly overlays = inject(OverlaysService);
  private readonly menu = inject(MenuController);
  /**
   * Optional, so the page can also be built outside a router outlet; the swipe handling is then
   * skipped.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly model = this.modelService.createModel();

  constructor() {
    addIcons({ barcodeOutline, search, swapHorizontal });
  }

  ngOnInit(): void {
    // Subscribed before startUp is called, so the first synchronisation already shows in the
    // header spinner.
    this.follow(this.workOrderSync.synchronizationStatus$, (running) => this.model.isSynchronizing.set(running));
    this.follow(this.workExtDb.downloadProgress$, (progress) => this.locationDownload.progressed(progress));
    // Not awaited: the start-up may include a long download, and the chart below is read meanwhile
    // from what the device already holds.
    void this.modelService.startUp(this.model).catch((error: unknown) => {
      // Each step has reported its own failure; a sign-out simply ends the work.
      if (!(error instanceof SignedOutError)) console.error(error);
    });
    // The card's subscriptions wait for the first chart, because their reactions decide by its
    // totalJobs whether tickets are still being fetched. If the first read fails, listen is not
    // called.
    void this.modelService.initModel(this.model).then(
      () => this.listen(),
      (error: unknown) => console.error(error),
    );
  }

  ionViewWillEnter(): void {
    // Reset on each entry, so the spinner stays hidden until the transition has ended.
    this.model.viewEntered.set(false);
    void this.menu.enable(true);
    // Ionic keeps a page alive beneath the ones pushed over it, so returning does not run ngOnInit
    // again; the chart is refreshed here instead. On the first entry initModel does the read.
    if (this.model.isInitialized()) void this.modelService.refresh(this.model);
  }

  ionViewDidEnter(): void {
    this.model.viewEntered.set(true);
    // Swiping back is off while home is in front. The leave hook must turn it on again, since the
    // outlet is shared with the other pages.
    if (this.outlet !== null) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet !== null) this.outlet.swipeGesture = true;
    // The menu is enabled on entering and disabled on leaving, so these two calls belong together.
    void this.menu.enable(false);
  }

  /**
   * The tickets the badge counts, cancelled ones included. The list reads them itself: all of them
   * handed over would be copied into the history entry, job sheets and all.
   */
  protected openJobList(): void {
    void this.nav.navigateForward(JOB_LIST_URL, { state: { showCancelled: true } });
  }

  /** The tickets of one status as the chart counted them, cancelled ones included, which the list hides by default. */
  protected openStatus(statusId: number): void {
    // Filters the tickets the chart already holds, without a new read, so the list opens with the
    // tickets behind the tapped count.
    const workOrders = this.model.chart().workOrders.filter((ticket) => ticket.statusId === statusId);
    void this.nav.navigateForward(JOB_LIST_URL, { state: { workOrders, statusId } });
  }

  protected viewCurrentJob(): void {
    // With no current ticket the tap does nothing. Just the id is handed over, not the ticket.
    const current = this.model.chart().currentWorkOrder;
    if (current !== null) void this.nav.navigateForward(JOB_URL, { state: { workOrderId: current.id } });
  }

  /** A new ticket starts from a location, once the locations are on the device. */
  protected createNewTicket(): void {
    // The refusal is worked out from the running download and the last failure; null means the
    // location list may open.
    const refusal = locationListRefusal(this.model.isDownloadingExtDb(), this.model.extDbFailure());
    if (refusal !== null) void this.overlays.alert(refusal);
    else void this.nav.navigateForward(LOCATION_LIST_URL);
  }

  protected navigateToAuditEquipment(): void {
    void this.nav.navigateForward(SCAN_ASSET_URL);
  }

  protected navigateToFindEquipment(): void {
    void this.nav.navigateForward(ASSET_LIST_URL);
  }

  protected navigateToIssueReturn(): void {
    void this.nav.navigateForward(ISSUE_RETURN_URL);
  }

  /** The card follows the synchronisations and status changes once it has its first chart. */
  private listen(): void {
    // A second subscription to the same stream as in ngOnInit: that one drives the spinner, this
    // one the card's waiting message.
    this.follow(this.workOrderSync.synchronizationStatus$, (running) => this.modelService.synchronizationRunning(this.model, running));
    this.follow(this.workOrderSync.synchronizationInfo$, (info) => this.modelService.synchronizationRecorded(this.model, info));
    this.follow(this.statusUpdates.woStatusUpdateNotification$, () => this.modelService.refresh(this.model));
  }

  /**
   * The destroy reference is passed explicitly because this runs outside the injection context. A
   * reaction may return a plain value or a promise; Promise.resolve treats both alike, so a
   * rejected refresh is logged and the subscription goes on. Reactions are not queued: a new value
   * may start a refresh while an earlier one is still reading, and the model service then keeps
   * the latest.
   */
  private follow<T>(stream: Observable<T>, react: (value: T) => unknown): void {
    stream
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => void Promise.resolve(react(value)).catch((error: unknown) => console.error(error)));
  }
}
