import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A piece of equipment as the technician's download delivers it, with the codes of its locations. */
export interface DeliveredAsset {
  id: number;
  reference: string;
  description: string;
  /** Not shown on the list's cards. */
  supplier: string;
  /** The estate, block and flat it stands in, top level first. */
  levels: [estate: LevelLocation, block: LevelLocation, flat: LevelLocation];
}

export interface LevelLocation {
  id: number;
  code: string;
}

/**
 * Unaudited equipment in flats that the technician's download holds, from the file the server
 * delivered. Journeys of one worker share its server, so each takes its own `skip`.
 */
export function deliveredFlatEquipment(dataDir: string, login: string, count: number, skip: number): DeliveredAsset[] {
  const db = openDelivered(dataDir);
  try {
    const rows = db
      .prepare(
        `SELECT a.id, a.reference, a.description, a.supplier, l1.id AS id1, l1.code AS code1, l2.id AS id2, l2.code AS code2, l3.id AS id3, l3.code AS code3
        FROM asset a JOIN assetLink k ON k.assetId = a.id AND k.username = ?
        JOIN location l1 ON l1.id = a.location1Id JOIN location l2 ON l2.id = a.location2Id JOIN location l3 ON l3.id = a.location3Id
        WHERE a.auditResult = 0 AND a.locationId = a.location3Id
        ORDER BY a.id LIMIT ? OFFSET ?`,
      )
      .all(login, count, skip) as Record<string, unknown>[];
    return rows.map((row) => ({
      id: Number(row['id']),
      reference: String(row['reference']),
      description: String(row['description']),
      supplier: String(row['supplier']),
      levels: [
        { id: Number(row['id1']), code: String(row['code1']) },
        { id: Number(row['id2']), code: String(row['code2']) },
        { id: Number(row['id3']), code: String(row['code3']) },
      ],
    }));
  } finally {
    db.close();
  }
}

/** Another flat of the block the equipment stands in. */
export function otherFlatOfBlock(dataDir: string, asset: DeliveredAsset): LevelLocation {
  const db = openDelivered(dataDir);
  try {
    const row = db
      .prepare('SELECT id, code FROM location WHERE parentId = ? AND id <> ? ORDER BY code LIMIT 1')
      .get(asset.levels[1].id, asset.levels[2].id) as { id: number; code: string } | undefined;
    if (row === undefined) throw new Error(`No other flat in block ${asset.levels[1].id}`);
    return { id: row.id, code: row.code };
  } finally {
    db.close();
  }
}

function openDelivered(dataDir: string): Database.Database {
  const file = readdirSync(dataDir).find((name) => /^ext-db-v\d+-standard-standard\.sqlite$/.test(name));
  if (file === undefined) throw new Error(`No delivered extension database in ${dataDir}`);
  return new Database(join(dataDir, file), { readonly: true });
}
