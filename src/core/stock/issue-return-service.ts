import type { AuthenticatedUser } from '../auth/authenticated-user';
import type { AuthenticationService } from '../auth/authentication-service';
import type { UserService } from '../auth/user-service';
import type { WebCrypto } from '../auth/web-crypto';
import { newIdempotencyKey } from '../net/idempotency-key';
import type { UserWebApi } from '../net/user-web-api';
import type { ConfigurationService } from '../storage/configuration-service';
import type { Clock } from '../platform/clock';
import type { LookupItem } from '../workorders/lookups/lookup-item';
import type { LookupItemService } from '../workorders/lookups/lookup-item-service';
import {
  COST_CODE_PATH,
  SAVE_NEW_ISSUE_RETURN_PATH,
  STOCK_ITEM_PATH,
  STOCK_SETTINGS_AVAILABLE_PATH,
  SYSTEM_PARAMETERS_PATH,
  USER_STOCK_SETTINGS_PATH,
  WORK_ORDER_BY_CODE_PATH,
  codeSegment,
} from './stock-paths';
import { deliverMovement, type KeyedMovement } from './movement-delivery';
import { stockMovement, type MovementChoice } from './stock-movement';
import {
  readCostCodeRecords,
  readJobRecords,
  readStockRecords,
  readSystemParameters,
  readUserStockSettings,
  type CostCodeRecord,
  type JobRecord,
  type StockRecord,
  type UserStockSetting,
} from './stock-records';

export interface StockLookups {
  readonly jobType: readonly LookupItem[];
  readonly storeLoc: readonly LookupItem[];
}

export interface IssueReturnServiceParts {
  webApi: Pick<UserWebApi, 'get' | 'getList' | 'postChange'>;
  configuration: Pick<ConfigurationService, 'getSettingsConfiguration'>;
  crypto: Pick<WebCrypto, 'getRandomValues'>;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  authentication: Pick<AuthenticationService, 'checkExpiredTokenAndRefresh'>;
  lookups: Pick<LookupItemService, 'getLookupItems'>;
  clock: Clock;
}

/** Stock issue and return: every check is a live question to the Web API, and so is the movement. */
export class IssueReturnService {
  constructor(private readonly parts: IssueReturnServiceParts) {}

  async getLookups(): Promise<StockLookups> {
    // Both lists are read side by side; if either fails, the whole call fails and no half-filled
    // result is returned.
    const [jobType, storeLoc] = await Promise.all([
      this.parts.lookups.getLookupItems('jobType'),
      this.parts.lookups.getLookupItems('storeLoc'),
    ]);
    return { jobType, storeLoc };
  }

  async getStockSettingsAvailable(): Promise<boolean> {
    // Only a literal true counts: null, 1 or the text 'true' all read as not available.
    return (await this.parts.webApi.get(await this.user(), STOCK_SETTINGS_AVAILABLE_PATH)) === true;
  }

  async getUserStockSettings(): Promise<UserStockSetting[]> {
    return readUserStockSettings(await this.list(USER_STOCK_SETTINGS_PATH), USER_STOCK_SETTINGS_PATH);
  }

  async getSystemParameters(): Promise<ReadonlyMap<string, boolean>> {
    return readSystemParameters(await this.list(SYSTEM_PARAMETERS_PATH), SYSTEM_PARAMETERS_PATH);
  }

  /** The item's bins, in the store when one is chosen; an empty code asks nothing and finds nothing. */
  async getStockItemByCode(itemCode: string, storeId: number | null): Promise<StockRecord[]> {
    // Returns before list is reached, so an empty code needs no signed-in user either.
    if (itemCode === '') return [];
    // 'VLV-22' gives '/api/stockItem/VLV-22' without a store and '/api/stockItem/VLV-22/5' for
    // store 5. The separating slash is added outside codeSegment, which would encode it as %2F.
    const path = STOCK_ITEM_PATH + codeSegment(itemCode) + (storeId === null ? '' : '/' + codeSegment(String(storeId)));
    return readStockRecords(await this.list(path), path);
  }

  async getCostItemByCode(code: string): Promise<CostCodeRecord[]> {
    if (code === '') return [];
    const path = COST_CODE_PATH + codeSegment(code);
    return readCostCodeRecords(await this.list(path), path);
  }

  /** The job's tasks, one record each. */
  async getWorkOrderByCode(code: string): Promise<JobRecord[]> {
    if (code === '') return [];
    const path = WORK_ORDER_BY_CODE_PATH + codeSegment(code);
    return readJobRecords(await this.list(path), path);
  }

  /** The movement for the signed-in technician, dated now, with a new key to send it under. */
  async prepareMovement(choice: MovementChoice): Promise<KeyedMovement> {
    const user = await this.user();
    return {
      movement: stockMovement(choice, user.username, this.parts.clock.now()),
      idempotencyKey: newIdempotencyKey(this.parts.crypto),
    };
  }

  /**
   * Posts the movement under its key and resolves once the server has booked it; fails with the
   * server's error when it refused it, and with `MovementMayBeBookedError` when no answer told.
   * Nothing is queued: stock is booked live.
   */
  async saveNewIssueReturn({ movement, idempotencyKey }: KeyedMovement): Promise<void> {
    const user = await this.user();
    const webApiUrl = (await this.parts.configuration.getSettingsConfiguration()).webApiUrl;
    await deliverMovement(() => this.parts.webApi.postChange({ user, webApiUrl, idempotencyKey }, SAVE_NEW_ISSUE_RETURN_PATH, movement));
  }

  /**
   * The rows stay unknown on purpose: their shape is unproven until one of the readers has gone
   * through them.
   */
  private async list(path: string): Promise<unknown[]> {
    return this.parts.webApi.getList<unknown>(await this.user(), path);
  }

  /**
   * Passes on the user returned by the token check, not the one read before it, so that a
   * refreshed token is the one sent.
   */
  private async user(): Promise<AuthenticatedUser> {
    const user = this.parts.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    return this.parts.authentication.checkExpiredTokenAndRefresh(user);
  }
}
