import { Injectable, inject } from '@angular/core';
import { UserService } from '../../../core/auth/user-service';
import { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import { WorkExtDbUpgraderService } from '../../../core/extdb/work-ext-db-upgrader-service';
import { StartupService } from '../../../core/startup/startup-service';
import { CoreDataSyncService } from '../../../core/workorders/lookups/core-data-sync-service';
import { WorkOrderStatusService } from '../../../core/workorders/statuses/work-order-status-service';
import { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncInfo } from '../../../core/workorders/sync/work-order-sync-info';
import { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import { SignedInWorkService } from '../../shell/menu/signed-in-work.service';
import { LocationDownloadService } from '../../work-status/location-download.service';
import { HomeModel } from './home.model';
import { homeStartUp } from './home-start-up';
import { readTicketChart } from './ticket-chart';

/** The home screen's model, the work after sign-in, and the card's answers to the synchronisations. */
@Injectable()
export class HomeModelService {
  private readonly users = inject(UserService);
  private readonly workOrder = inject(WorkOrderService);
  private readonly workOrderStatus = inject(WorkOrderStatusService);
  private readonly workOrderSync = inject(WorkOrderSyncService);
  private readonly coreDataSync = inject(CoreDataSyncService);
  private readonly work = inject(SignedInWorkService);
  private readonly startup = inject(StartupService);
  private readonly workExtDb = inject(WorkExtDbService);
  private readonly workExtDbUpgrader = inject(WorkExtDbUpgraderService);
  private readonly locationDownload = inject(LocationDownloadService);
  /** Reads may end out of order; only the latest one started is shown. */
  private chartReads = 0;

  createModel(): HomeModel {
    return new HomeModel();
  }

  async initModel(model: HomeModel): Promise<HomeModel> {
    model.fetchingTickets.set(true);
    await this.refresh(model);
    if (model.chart().totalJobs !== 0) model.fetchingTickets.set(false);
    model.isInitialized.set(true);
    return model;
  }

  /**
   * Synchronises, downloads the location and equipment database when there is none, refreshes the
   * lookups, then starts polling and pushing; the steps report their own failures.
   */
  async startUp(model: HomeModel): Promise<void> {
    const { workOrder, workOrderSync, coreDataSync, startup, workExtDb, workExtDbUpgrader } = this;
    const parts = { workOrder, workOrderSync, coreDataSync, startup, workExtDb, workExtDbUpgrader };
    await this.work.runs.startWork(
      homeStartUp(parts, {
        downloadStarted: () => {
          model.extDbFailure.set(null);
          model.isDownloadingExtDb.set(true);
          this.locationDownload.started();
        },
        downloadEnded: (failure) => {
          model.isDownloadingExtDb.set(false);
          this.locationDownload.ended();
          model.extDbFailure.set(failure);
        },
      }),
    );
  }

  async refresh(model: HomeModel): Promise<void> {
    const user = this.users.getCurrentAuthenticatedUser();
    // Signed out: the screen is on its way out.
    if (user === undefined) return;
    const read = ++this.chartReads;
    const chart = await readTicketChart({ workOrder: this.workOrder, workOrderStatus: this.workOrderStatus }, user);
    if (read === this.chartReads) model.chart.set(chart);
  }

  async synchronizationRecorded(model: HomeModel, info: WorkOrderSyncInfo): Promise<void> {
    model.fetchingTickets.set(false);
    if (info.hasChanged()) await this.refresh(model);
  }

  /** Waiting for tickets while a synchronisation runs and none are there yet. */
  synchronizationRunning(model: HomeModel, running: boolean): void {
    if (!running) model.fetchingTickets.set(false);
    else if (model.chart().totalJobs === 0) model.fetchingTickets.set(true);
  }
}
