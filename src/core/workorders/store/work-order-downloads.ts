import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { UserWebApi } from '../../net/user-web-api';
import { CLEAR_USER_SENDER_MESSAGE_ID_PATH, LATEST_WORK_ORDERS_PATH, WORK_ORDERS_PATH } from './work-order-paths';
import type { WorkOrderVersionService } from './work-order-version-service';

/** Ticket lists from the Web API as they come, before their records are checked. */
export class WorkOrderDownloads {
  constructor(
    private readonly api: UserWebApi,
    private readonly versions: WorkOrderVersionService,
  ) {}

  fullList(user: AuthenticatedUser): Promise<unknown[]> {
    return this.api.getTicketList<unknown>(user, WORK_ORDERS_PATH);
  }

  /** The tickets changed since the latest stored change; the full list while the user has none stored. */
  async getLatestWorkOrdersFromServer(user: AuthenticatedUser): Promise<unknown[]> {
    const lastModifiedDate = await this.versions.getLatestWorkOrderLastModifiedDate(user.username);
    if (lastModifiedDate === '') return this.fullList(user);
    return this.api.getTicketList<unknown>(user, LATEST_WORK_ORDERS_PATH, { lastModifiedDate });
  }

  /** The body is the user name as a JSON string literal, sent as it stands. */
  clearUserSenderMessageId(user: AuthenticatedUser): Promise<void> {
    return this.api.postText(user, CLEAR_USER_SENDER_MESSAGE_ID_PATH, JSON.stringify(user.username));
  }
}
