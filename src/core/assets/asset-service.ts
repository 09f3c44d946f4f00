import type { UserService } from '../auth/user-service';
import type { WorkExtDbService } from '../extdb/work-ext-db-service';
import { quoteIdentifier } from '../extdb/sql-identifier';
import type { LocationService } from '../locations/location-service';
import type { HttpService } from '../net/http-service';
import { idempotencyKeyHeaders, type IdempotentRequest } from '../net/idempotency-key';
import { userHeaders } from '../net/user-web-api';
import type { DeviceInfo } from '../platform/device';
import type { SqlRow, SqlValue } from '../platform/sql';
import type { ConfigurationService } from '../storage/configuration-service';
import { numberColumn, numberOrNull, textOrNull } from '../storage/sql-row';
import { ServiceName, UpdateFunction, type ChangeSender, type UpdateArgs } from '../workorders/pending/server-update';
import type { SyncService } from '../workorders/pending/sync-service';
import { assetColumnsOf, levelColumn, type AssetColumns } from './asset-columns';
import { assetListStatement, levelCodeAlias, scanLookupStatements, type AssetRestriction } from './asset-queries';
import { auditResultOf, positionOf } from './asset-values';
import {
  ASSET_SORT_BY_ITEMS,
  AuditResult,
  DEFAULT_ASSET_LIST_OPTIONS,
  type AssetListItem,
  type AssetListOptions,
  type AssetRecord,
  type AssetSave,
  type AssetSaveResult,
  type AssetSortByItem,
  type ScannedAsset,
  type UpdatedAsset,
} from './asset-types';

export const SAVE_ASSET_PATH = '/api/saveAsset';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The levels a move clears when the selection does not reach them. */
const LEVELS = [1, 2, 3] as const;

export interface AssetServiceParts {
  extDb: WorkExtDbService;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  locations: Pick<LocationService, 'getLocationLevels'>;
  sync: Pick<SyncService, 'saveOnServer'>;
  configuration: Pick<ConfigurationService, 'getSettingsConfiguration'>;
  http: Pick<HttpService, 'post'>;
  device: DeviceInfo;
}

/**
 * The equipment of the extension database: the paged list, one piece by id or by a scanned code,
 * and audits and moves, written locally first and then sent or queued as "AssetService". Every
 * statement is shaped by what the inspection found in the database in hand.
 */
export class AssetService implements ChangeSender {
  readonly serviceName = ServiceName.Asset;
  /** The equipment screen's hand-over to the list; the list reads and empties it. */
  updatedAsset: UpdatedAsset | null = null;
  private options: AssetListOptions = { ...DEFAULT_ASSET_LIST_OPTIONS, locationLevels: [] };

  constructor(private readonly parts: AssetServiceParts) {}

  /** The equipment list's options, kept for the life of the process; the level names read on first use. */
  async getAssetListOptions(): Promise<AssetListOptions> {
    if (this.options.locationLevels.length === 0) {
      this.options.locationLevels = await this.parts.locations.getLocationLevels();
    }
    return this.options;
  }

  setAssetListOptions(options: AssetListOptions): void {
    this.options = options;
  }

  getAssetListSortByItems(): AssetSortByItem[] {
    return ASSET_SORT_BY_ITEMS.map((item) => ({ ...item }));
  }

  /** One page of equipment; each item carries its location code at every level of the options. */
  async getAssets(options: AssetListOptions): Promise<AssetListItem[]> {
    const db = await this.parts.extDb.openDatabase();
    const columns = this.columns();
    const { sql, params } = assetListStatement(options, columns, this.restriction());
    const result = await db.execute(sql, params);
    return result.rows.map((row) => listItem(row, options.locationLevels, columns));
  }

  /** A copy of every column of the equipment, or null when there is none visible with that id. */
  async getAsset(assetId: number): Promise<AssetRecord | null> {
    const db = await this.parts.extDb.openDatabase();
    const restriction = this.restriction();
    const linked = restriction === null ? '' : ' AND EXISTS (SELECT 1 FROM assetLink k WHERE k.assetId = asset.id AND k.username = ?)';
    const params: SqlValue[] = restriction === null ? [assetId] : [assetId, restriction.linkedTo];
    const result = await db.execute(`SELECT * FROM asset WHERE asset.id = ?${linked} LIMIT 1`, params);
    const row = result.rows[0];
    return row === undefined ? null : { ...row, id: numberColumn(row, 'id') };
  }

  /**
   * The equipment a scanned code names: the one whose reference it is, else the first in table
   * order with any column containing it; null when none does.
   */
  async getAssetByScanCode(code: string): Promise<ScannedAsset | null> {
    const db = await this.parts.extDb.openDatabase();
    const withPosition = this.parts.extDb.databaseInfo.assetSupportsGeolocation;
    for (const { sql, params } of scanLookupStatements(code, this.columns(), withPosition, this.restriction())) {
      const row = (await db.execute(sql, params)).rows[0];
      if (row !== undefined) return scannedAsset(row, withPosition);
    }
    return null;
  }

  /** Writes the audit or move into the equipment's row; an unaudited record writes nothing. */
  async saveLocal<T extends AssetSave>(asset: T): Promise<T> {
    if (asset.auditResult === AuditResult.Unaudited) return asset;
    const columns = this.columns();
    const assignments: string[] = ['auditResult = ?', 'auditDate = ?'];
    const params: SqlValue[] = [asset.auditResult, asset.auditDate];
    if (columns.location !== null) {
      assignments.push(`${quoteIdentifier(columns.location)} = ?`);
      params.push(asset.locationId ?? null);
    }
    for (const entry of asset.locations) {
      const column = levelColumn(columns, entry.config.level);
      if (column === null) continue;
      assignments.push(`${quoteIdentifier(column)} = ?`);
      params.push(entry.location?.id ?? null);
    }
    if (this.parts.extDb.databaseInfo.assetSupportsGeolocation && asset.geolocation) {
      assignments.push('geoLocation = ?');
      params.push(JSON.stringify({ lat: asset.geolocation.lat, lng: asset.geolocation.lng }));
    }
    const db = await this.parts.extDb.openDatabase();
    await db.execute(`UPDATE asset SET ${assignments.join(', ')} WHERE id = ?`, [...params, asset.id]);
    return asset;
  }

  /**
   * Writes locally, then sends now or queues. The result is read from the server's record when it
   * took the change and from the change itself when it waits in the queue.
   */
  async save(asset: AssetSave): Promise<AssetSaveResult> {
    await this.saveLocal(asset);
    const updateArgs = updateArgsOf(asset);
    const answer = await this.parts.sync.saveOnServer({ serviceInstance: this, updateFn: UpdateFunction.SaveOnServer, updateArgs });
    const sent = answer !== updateArgs;
    const record = sent && typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    return {
      id: numberOf(record['id']) ?? asset.id,
      auditResult: auditResultOf(record['auditResult']) ?? asset.auditResult,
      sent,
    };
  }

  /**
   * Posts the change as a form, naming its type: the client's default Content-Type is JSON. The
   * answer is the server's record of the equipment.
   */
  async saveOnServer(updateArgs: UpdateArgs, request: IdempotentRequest): Promise<unknown> {
    return this.parts.http.post(request.webApiUrl + SAVE_ASSET_PATH, updateArgs, {
      headers: {
        ...userHeaders(request.user, this.parts.device),
        ...idempotencyKeyHeaders(request.idempotencyKey),
        'Content-Type': FORM_CONTENT_TYPE,
      },
      serializerName: 'urlencoded',
    });
  }

  private columns(): AssetColumns {
    return assetColumnsOf(this.parts.extDb.databaseInfo);
  }

  private restriction(): AssetRestriction | null {
    if (this.parts.extDb.databaseInfo.assetLinkTableExists !== true) return null;
    return { linkedTo: this.parts.users.getCurrentAuthenticatedUser()?.username ?? null };
  }
}

/**
 * The change as the server gets it: the record without the selection, with the location of every
 * level. A move sends each level it leaves empty as null, so the server clears what the row clears.
 */
function updateArgsOf(asset: AssetSave): UpdateArgs {
  const { locations, ...fields } = asset;
  const args: UpdateArgs = { ...fields };
  if (locations.length === 0) return args;
  for (const level of LEVELS) {
    const entry = locations.find((candidate) => candidate.config.level === level);
    args[`location${level}Id`] = entry?.location?.id ?? null;
  }
  return args;
}

function listItem(row: SqlRow, levelNames: readonly string[], columns: AssetColumns): AssetListItem {
  return {
    id: numberColumn(row, 'id'),
    reference: textOrNull(row, 'reference'),
    description: textOrNull(row, 'description'),
    serialNumber: textOrNull(row, 'serialNumber'),
    locationHierarchy: levelNames.map((name, index) => {
      const level = index + 1;
      const code = level <= columns.levels.length ? textOrNull(row, levelCodeAlias(level)) : null;
      return code === null ? { level, name } : { level, name, code };
    }),
  };
}

function scannedAsset(row: SqlRow, withPosition: boolean): ScannedAsset {
  const asset: ScannedAsset = {
    id: numberColumn(row, 'id'),
    reference: textOrNull(row, 'reference'),
    description: textOrNull(row, 'description'),
    locationId: numberOrNull(row, 'locationId'),
    auditResult: auditResultOf(row['auditResult']) ?? AuditResult.Unaudited,
    auditDate: textOrNull(row, 'auditDate'),
    locations: [],
  };
  if (withPosition) asset.geolocation = positionOf(row['geoLocation']);
  return asset;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}
