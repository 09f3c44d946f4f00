import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { WebApiVersion, WebApiVersionService } from '../../net/web-api-version-service';
import type { Log } from '../../platform/log';
import type { FlavourService } from '../../startup/flavour-service';
import type { ServerWorkOrder } from './server-work-order';
import type { UserWebApi } from '../../net/user-web-api';
import { ChecklistDownloads } from '../checklists/checklist-downloads';
import type { WorkOrderChecklistService } from '../checklists/work-order-checklist-service';
import { CLEAR_USER_SENDER_MESSAGE_ID_PATH, LATEST_WORK_ORDERS_PATH, WORK_ORDERS_PATH } from './work-order-paths';
import type { WorkOrderVersionService } from './work-order-version-service';

/** Ticket lists from the Web API, the way the build's back end wants them asked for. */
export class WorkOrderDownloads {
  constructor(
    private readonly api: UserWebApi,
    private readonly flavour: FlavourService,
    private readonly webApiVersion: WebApiVersionService,
    private readonly checklists: WorkOrderChecklistService,
    private readonly versions: WorkOrderVersionService,
    private readonly log: Log,
  ) {}

  /**
   * The user's full ticket list. A Tervane Web API newer than 1 also has the checklists fetched, for
   * the log. A full run hands in the downloads it needs anyway: they are asked for once, beside the
   * list whatever the version, and only after the version and clearing requests, which a busy server
   * would otherwise answer late behind them.
   */
  async getWorkOrdersFromServer(user: AuthenticatedUser, checklistDownloads?: ChecklistDownloads): Promise<ServerWorkOrder[]> {
    const version = await this.webApiVersion.getWebApiVersionInfo();
    if (await this.flavour.isVelmora()) return this.fullList(user);
    if (clearsSenderMessageId(version)) await this.clearUserSenderMessageId(user);
    const withChecklists = version.major > 1;
    const downloads = checklistDownloads ?? (withChecklists ? new ChecklistDownloads(this.checklists, user) : null);
    const [workOrders, checklists, items] = await Promise.all([
      this.fullList(user),
      downloads?.checklists() ?? null,
      downloads?.items() ?? null,
    ]);
    this.log.log('WorkOrders Fetched: ' + workOrders.length);
    if (withChecklists && checklists !== null && items !== null) {
      this.log.log('WorkOrder Checklists Fetched: ' + checklists.length);
      this.log.log('WorkOrder Checklists Items Fetched: ' + items.length);
    }
    return workOrders;
  }

  /** The tickets changed since the latest stored change; the full list while the user has none stored. */
  async getLatestWorkOrdersFromServer(user: AuthenticatedUser): Promise<ServerWorkOrder[]> {
    const lastModifiedDate = await this.versions.getLatestWorkOrderLastModifiedDate(user.username);
    if (lastModifiedDate === '') return this.fullList(user);
    return this.api.getTicketList<ServerWorkOrder>(user, LATEST_WORK_ORDERS_PATH, { lastModifiedDate });
  }

  /** The body is the user name as a JSON string literal, sent as it stands. */
  clearUserSenderMessageId(user: AuthenticatedUser): Promise<void> {
    return this.api.postText(user, CLEAR_USER_SENDER_MESSAGE_ID_PATH, JSON.stringify(user.username));
  }

  private fullList(user: AuthenticatedUser): Promise<ServerWorkOrder[]> {
    return this.api.getTicketList<ServerWorkOrder>(user, WORK_ORDERS_PATH);
  }
}

/** Web APIs newer than 3.1 keep a sender message id per user that a full download must clear first. */
function clearsSenderMessageId(version: WebApiVersion): boolean {
  return version.major > 3 || (version.major === 3 && version.minor > 1);
}
