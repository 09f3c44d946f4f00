import type { UserService } from '../auth/user-service';
import type { IdempotentRequest } from '../net/idempotency-key';
import type { UserWebApi } from '../net/user-web-api';
import type { Clock } from '../platform/clock';
import { ServiceName, UpdateFunction, type ChangeSender } from '../workorders/pending/server-update';
import type { SyncService } from '../workorders/pending/sync-service';
import { locationMembers, reportedDateText, type NewTicketRequest, type TicketLocationLevel } from './new-ticket-request';

export const SAVE_NEW_WORK_ORDER_PATH = '/api/saveNewWorkOrder';

export interface JobServiceParts {
  webApi: Pick<UserWebApi, 'postChange'>;
  sync: Pick<SyncService, 'saveOnServer'>;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  /** The location and its ancestors, by level ascending. */
  locations: { getParentHierarchy(locationId: number): Promise<readonly TicketLocationLevel[]> };
  clock: Clock;
}

/**
 * New tickets raised on the device. The device keeps no ticket of its own: the request is sent at
 * once or queued, and the ticket reaches the device only through synchronisation.
 */
export class JobService implements ChangeSender {
  readonly serviceName = ServiceName.Job;

  constructor(private readonly parts: JobServiceParts) {}

  /**
   * The request for the form's fields: the signed-in technician, the fields in order and, for a
   * ticket raised at a location, every level of that location and the time of reporting. Fails
   * when the location's levels cannot be read, and then nothing may be sent.
   */
  async createRequest(fields: NewTicketRequest, locationId: number | null): Promise<NewTicketRequest> {
    const user = this.parts.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    const request: NewTicketRequest = { username: user.username, ...fields };
    if (locationId === null) return request;
    const levels = await this.parts.locations.getParentHierarchy(locationId);
    return { ...request, ...locationMembers(levels), reportedDate: reportedDateText(this.parts.clock.now()) };
  }

  /**
   * Sends the request now or queues it; resolves with the server's answer, or the request when it
   * stays queued. Fails only when it could not even be queued, which the queue has logged.
   */
  submit(request: NewTicketRequest): Promise<unknown> {
    return this.parts.sync.saveOnServer({ serviceInstance: this, updateFn: UpdateFunction.SaveOnServer, updateArgs: request });
  }

  saveOnServer(request: NewTicketRequest, destination: IdempotentRequest): Promise<unknown> {
    return this.parts.webApi.postChange(destination, SAVE_NEW_WORK_ORDER_PATH, request);
  }
}
