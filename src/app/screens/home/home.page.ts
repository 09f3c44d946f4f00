import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import type { Observable } from 'rxjs';
import { StatusUpdateWorkflowService } from '../../../core/workorders/status-change/status-update-workflow-service';
import { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import { JOB_LIST_URL, JOB_URL } from '../../shell/app-urls';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { MenuController } from '../../shell/ionic-start/menu-controller';
import { SignedOutError } from '../../shell/menu/work-runs';
import { HomeModelService } from './home-model.service';
import { JobsCardComponent } from './jobs-card/jobs-card.component';

/** Where a completed sign-in arrives: starts the day's work and shows the technician's tickets by status. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonSpinner, IonTitle, IonContent, JobsCardComponent],
  providers: [HomeModelService],
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly modelService = inject(HomeModelService);
  private readonly workOrderSync = inject(WorkOrderSyncService);
  private readonly statusUpdates = inject(StatusUpdateWorkflowService);
  private readonly menu = inject(MenuController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly model = this.modelService.createModel();

  ngOnInit(): void {
    this.follow(this.workOrderSync.synchronizationStatus$, (running) => this.model.isSynchronizing.set(running));
    void this.modelService.startUp().catch((error: unknown) => {
      // Each step has reported its own failure; a sign-out simply ends the work.
      if (!(error instanceof SignedOutError)) console.error(error);
    });
    void this.modelService.initModel(this.model).then(
      () => this.listen(),
      (error: unknown) => console.error(error),
    );
  }

  ionViewWillEnter(): void {
    this.model.viewEntered.set(false);
    void this.menu.enable(true);
    if (this.model.isInitialized()) void this.modelService.refresh(this.model);
  }

  ionViewDidEnter(): void {
    this.model.viewEntered.set(true);
    if (this.outlet !== null) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet !== null) this.outlet.swipeGesture = true;
    void this.menu.enable(false);
  }

  /** The list reads its tickets itself: all of them handed over would be copied into the history entry, job sheets and all. */
  protected openJobList(): void {
    void this.nav.navigateForward(JOB_LIST_URL);
  }

  /** The tickets of one status as the chart counted them, cancelled ones included, which the list hides by default. */
  protected openStatus(statusId: number): void {
    const workOrders = this.model.chart().workOrders.filter((ticket) => ticket.statusId === statusId);
    void this.nav.navigateForward(JOB_LIST_URL, { state: { workOrders, statusId } });
  }

  protected viewCurrentJob(): void {
    const current = this.model.chart().currentWorkOrder;
    if (current !== null) void this.nav.navigateForward(JOB_URL, { state: { workOrderId: current.id } });
  }

  /** The card follows the synchronisations and status changes once it has its first chart. */
  private listen(): void {
    this.follow(this.workOrderSync.synchronizationStatus$, (running) => this.modelService.synchronizationRunning(this.model, running));
    this.follow(this.workOrderSync.synchronizationInfo$, (info) => this.modelService.synchronizationRecorded(this.model, info));
    this.follow(this.statusUpdates.woStatusUpdateNotification$, () => this.modelService.refresh(this.model));
  }

  private follow<T>(stream: Observable<T>, react: (value: T) => unknown): void {
    stream
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => void Promise.resolve(react(value)).catch((error: unknown) => console.error(error)));
  }
}
