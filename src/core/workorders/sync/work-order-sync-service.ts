import { BehaviorSubject, Subject } from 'rxjs';
import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { AuthenticationService } from '../../auth/authentication-service';
import type { UserService } from '../../auth/user-service';
import { exceptionMessage } from '../../net/errors';
import type { CommunicationService } from '../../net/communication-service';
import { ABOUT_PATH } from '../../net/web-api-paths';
import type { Clock } from '../../platform/clock';
import type { Log } from '../../platform/log';
import type { SqlExecutor } from '../../platform/sql';
import type { Prompts } from '../../platform/prompts';
import type { ConfigurationService } from '../../storage/configuration-service';
import type { WorkDbService } from '../../storage/work-db-service';
import type { WorkOrderFlavour } from '../flavour/work-order-flavour';
import { inWorkTransaction } from '../work-transaction';
import { RepeatingLoop } from '../repeating-loop';
import { SerialRuns } from './serial-runs';
import { alertSynchronizationError } from './synchronization-error-alert';
import type { WorkOrderChecklistService } from '../checklists/work-order-checklist-service';
import type { WorkOrderSearchTexts } from '../list/work-order-search-texts';
import type { WorkOrderComparison } from './work-order-comparison';
import type { WorkOrderService } from '../store/work-order-service';
import type { WorkOrderStatusService } from '../statuses/work-order-status-service';
import { WorkOrderSyncInfo } from './work-order-sync-info';

export const POLLING_INTERVAL_MS = 60_000;
const NEW_TICKETS_TOAST_MS = 2000;
const WORK_ORDERS_ERROR_MESSAGE = 'An error errored during the synchronization of work orders:  ';

export interface WorkOrderSyncServiceParts {
  configuration: ConfigurationService;
  communication: CommunicationService;
  flavour: WorkOrderFlavour;
  workDb: WorkDbService;
  workOrders: WorkOrderService;
  statuses: WorkOrderStatusService;
  checklists: WorkOrderChecklistService;
  comparison: WorkOrderComparison;
  searchTexts: Pick<WorkOrderSearchTexts, 'keepMissing'>;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  authentication: Pick<AuthenticationService, 'checkExpiredTokenAndRefresh'>;
  prompts: Prompts;
  clock: Clock;
  log: Log;
}

/**
 * Brings the stored tickets in line with the Web API: full runs on demand, and a poll of the changed
 * tickets once a minute. Each run fetches first and then writes everything it decided in one
 * transaction. Runs and poll passes also never overlap, each waiting for the one under way: a run
 * decides on a list fetched before its transaction, and a full run must not delete a ticket that a
 * poll stored after the run's list was fetched.
 */
export class WorkOrderSyncService {
  /** True while a full run is under way. */
  readonly synchronizationStatus$ = new BehaviorSubject<boolean>(false);
  /** What each run or poll found, and a record with `error` for each one that failed. */
  readonly synchronizationInfo$ = new Subject<WorkOrderSyncInfo>();

  private readonly polling: RepeatingLoop;
  private readonly runs = new SerialRuns();

  constructor(private readonly parts: WorkOrderSyncServiceParts) {
    this.polling = new RepeatingLoop(parts.clock, POLLING_INTERVAL_MS, () => this.pollPass());
  }

  /**
   * Stops the polling, then runs the full synchronisation of the build's back end: the ticket list,
   * the catalogue and (where tickets carry them) the checklists are fetched together and checked;
   * then the catalogue is replaced, the tickets compared, saved and deleted, and the checklists
   * saved, all in one transaction.
   */
  async synchronize(user: AuthenticatedUser): Promise<void> {
    this.stopPolling();
    const { flavour, workOrders, statuses, checklists, comparison } = this.parts;
    await this.fullRun(async () => {
      const checklistDownloads = flavour.checklistDownloads(user);
      const [serverList, serverStatuses] = await Promise.all([
        workOrders.getWorkOrdersFromServer(user, checklistDownloads),
        statuses.getWorkOrderStatusesFromServer(user),
      ]);
      const [serverChecklists, serverItems] = checklistDownloads
        ? await Promise.all([checklistDownloads.checklists(), checklistDownloads.items()])
        : [[], []];
      return this.inTransaction(async (tx) => {
        if (serverStatuses.length > 0) await statuses.replaceWorkOrderStatuses(serverStatuses, tx);
        const info = await comparison.compare(tx, user, serverList, true);
        if (serverChecklists.length > 0) await checklists.saveWorkOrderChecklists(serverChecklists, tx);
        if (serverItems.length > 0) await checklists.saveWorkOrderChecklistItems(serverItems, tx);
        return info;
      });
    });
    await this.keepSearchTexts();
  }

  /** One poll: the tickets changed since the latest stored change. It never deletes. */
  async getLatestWorkOrders(user: AuthenticatedUser): Promise<void> {
    const { workOrders, comparison } = this.parts;
    this.parts.log.log('STARTED getLatestWorkOrders at: ' + this.isoNow());
    try {
      const info = await this.runs.run(async () => {
        if (!(await this.isWebApiReachable())) return null;
        const changed = await workOrders.getLatestWorkOrdersFromServer(user);
        return this.inTransaction((tx) => comparison.compare(tx, user, changed, false));
      });
      if (info === null) return;
      this.synchronizationInfo$.next(info);
      await this.keepSearchTexts();
      if (info.additions.length > 0) {
        await this.parts.prompts.toast({
          message: 'New ticket(s) scheduled.',
          duration: NEW_TICKETS_TOAST_MS,
          position: 'top',
          color: 'secondary',
        });
      }
    } catch (error) {
      this.synchronizationInfo$.next(WorkOrderSyncInfo.failed(error));
      throw error;
    }
  }

  startPolling(): void {
    this.polling.start();
  }

  stopPolling(): true {
    this.polling.stop();
    return true;
  }

  /** The stop flag: true while no loop is meant to run. */
  getPollingStatus(): boolean {
    return this.polling.isStopped;
  }

  private async fullRun(steps: () => Promise<WorkOrderSyncInfo | null>): Promise<void> {
    this.synchronizationStatus$.next(true);
    try {
      const info = await this.runs.run(async () => ((await this.isWebApiReachable()) ? steps() : null));
      if (info !== null) this.synchronizationInfo$.next(info);
    } catch (error) {
      alertSynchronizationError(this.parts.prompts, this.parts.log, WORK_ORDERS_ERROR_MESSAGE, error);
      this.synchronizationInfo$.next(WorkOrderSyncInfo.failed(error));
      throw error;
    } finally {
      this.synchronizationStatus$.next(false);
    }
  }

  private async pollPass(): Promise<void> {
    try {
      const current = this.parts.users.getCurrentAuthenticatedUser();
      if (current === undefined) throw new Error('No technician is signed in');
      const user = await this.parts.authentication.checkExpiredTokenAndRefresh(current);
      await this.getLatestWorkOrders(user);
      this.parts.log.log('ENDED getLatestWorkOrders at: ' + this.isoNow());
    } catch (error) {
      this.parts.log.error(WORK_ORDERS_ERROR_MESSAGE + exceptionMessage(error));
    }
  }

  /**
   * The search texts of the sheets just stored, made now rather than by the first search, which would
   * read every sheet in one go. A failure leaves them to that search.
   */
  private async keepSearchTexts(): Promise<void> {
    try {
      await this.parts.searchTexts.keepMissing(await this.parts.workDb.openDatabase());
    } catch (error) {
      this.parts.log.error('The search texts could not be kept: ' + exceptionMessage(error));
    }
  }

  private inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return inWorkTransaction(this.parts.workDb, undefined, work);
  }

  private async isWebApiReachable(): Promise<boolean> {
    const settings = await this.parts.configuration.getSettingsConfiguration();
    return this.parts.communication.checkServerResponsive(settings.webApiUrl + ABOUT_PATH);
  }

  private isoNow(): string {
    return new Date(this.parts.clock.now()).toISOString();
  }
}
