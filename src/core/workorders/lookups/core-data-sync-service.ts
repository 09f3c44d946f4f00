/*
 * Fetches the lookup items when the server responds, logs them and hands them to the lookup
 * service to store. A failure at any step is shown to the user and passed on to the caller.
 */
import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { WorkCommunicationService } from '../../net/work-communication-service';
import type { Log } from '../../platform/log';
import type { Prompts } from '../../platform/prompts';
import type { LookupItemService } from './lookup-item-service';
import { alertSynchronizationError } from '../sync/synchronization-error-alert';

const CORE_DATA_ERROR_MESSAGE = 'An error errored during the synchronization of core data:  ';

/** Refreshes the lookup items from the Web API; offline it changes nothing. */
export class CoreDataSyncService {
  constructor(
    private readonly workCommunication: WorkCommunicationService,
    private readonly lookupItems: LookupItemService,
    private readonly prompts: Prompts,
    private readonly log: Log,
  ) {}

  async synchronize(user: AuthenticatedUser): Promise<void> {
    try {
      const reachable = await this.workCommunication.checkServerResponsive();
      // An unreachable server yields an empty list, which saveLookupItems returns without opening
      // the database, so stored items stay.
      const items = reachable ? await this.lookupItems.getLookupItemsFromServer(user) : [];
      this.log.log(JSON.stringify(items));
      await this.lookupItems.saveLookupItems(items);
    } catch (error) {
      alertSynchronizationError(this.prompts, this.log, CORE_DATA_ERROR_MESSAGE, error);
      // Rethrown so that the caller does not take a failed refresh for a finished one.
      throw error;
    }
  }
}
