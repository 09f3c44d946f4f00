import type { AuthenticatedUser } from '../../auth/authenticated-user';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import { unreadableLookupItemField, type LookupItem, type ServerLookupItem } from './lookup-item';
import type { UserWebApi } from '../../net/user-web-api';
import { readableRecords } from '../readable-records';
import { LOOKUP_ITEMS_PATH } from '../store/work-order-paths';

/** The choices the Web API defines for the forms, by lookup name. */
export class LookupItemService {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly api: UserWebApi,
  ) {}

  /** Every lookup item; a list with an item that cannot be stored fails whole. */
  async getLookupItemsFromServer(user: AuthenticatedUser): Promise<ServerLookupItem[]> {
    const list = await this.api.getList<unknown>(user, LOOKUP_ITEMS_PATH);
    return readableRecords<ServerLookupItem>(list, 'lookup item', unreadableLookupItemField);
  }

  async getLookupItems(lookupName: string): Promise<LookupItem[]> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute(
      'SELECT id, itemId, parentItemId, lookupName, code, description, version FROM lookupItem WHERE lookupName = ?',
      [lookupName],
    );
    return result.rows.map((row) => ({
      id: numberColumn(row, 'id'),
      itemId: numberColumn(row, 'itemId'),
      parentItemId: numberOrNull(row, 'parentItemId'),
      lookupName: textOrNull(row, 'lookupName') ?? '',
      code: textOrNull(row, 'code') ?? '',
      description: textOrNull(row, 'description') ?? '',
      version: numberOrNull(row, 'version'),
    }));
  }

  /**
   * Upserts by code and lookup name: a stored item takes the server's parent, description and version;
   * a new one is inserted at version 0 with the server's id. One transaction.
   */
  async saveLookupItems(items: readonly ServerLookupItem[]): Promise<readonly ServerLookupItem[]> {
    if (items.length === 0) return items;
    const db = await this.workDb.openDatabase();
    await db.batch(
      items.flatMap((item) => [
        {
          sql: 'UPDATE lookupItem SET parentItemId = ?, description = ?, version = ? WHERE code = ? AND lookupName = ?',
          params: [item.parentItemId ?? null, item.description, item.version ?? null, item.code, item.lookupName],
        },
        {
          sql:
            'INSERT INTO lookupItem (itemId, parentItemId, code, description, lookupName, version) SELECT ?, ?, ?, ?, ?, 0 ' +
            'WHERE NOT EXISTS (SELECT 1 FROM lookupItem WHERE code = ? AND lookupName = ?)',
          params: [item.id, item.parentItemId ?? null, item.code, item.description, item.lookupName, item.code, item.lookupName],
        },
      ]),
    );
    return items;
  }
}
