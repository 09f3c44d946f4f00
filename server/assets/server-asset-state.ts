import Database from 'better-sqlite3';
import { HttpError } from '../http/http-error';
import { LOCATION_FIELDS, type SaveAssetRequest } from './save-asset-request';

/** An asset as the server holds it and answers it. */
export interface ServerAsset {
  id: number;
  reference: string | null;
  description: string | null;
  locationId: number | null;
  location1Id: number | null;
  location2Id: number | null;
  location3Id: number | null;
  auditResult: number;
  auditDate: string | null;
  geolocation: { lat: number; lng: number } | null;
}

type AssetRow = Omit<ServerAsset, 'geolocation'> & { geoLocation: string | null };

/**
 * The assets each technician's download delivers, as the server now holds them: read from the
 * delivered file on first use and changed by what the technician saves. Each technician has a state
 * of their own, so tests working the same assets do not meet.
 */
export class ServerAssetState {
  private file: Database.Database | null = null;
  private readonly saved = new Map<string, Map<number, ServerAsset>>();

  /** `filePath` builds the delivered file when missing and names it. */
  constructor(private readonly filePath: () => string) {}

  /** The asset as it stands for that technician, or null when their download does not hold it. */
  find(login: string, assetId: number): ServerAsset | null {
    return this.saved.get(login)?.get(assetId) ?? this.delivered(login, assetId);
  }

  /** Applies the change; fails with 404 for an asset or a location the technician's data lacks. */
  save(login: string, request: SaveAssetRequest): ServerAsset {
    const current = this.find(login, request.id);
    if (current === null) throw new HttpError(404, `There is no asset ${request.id}.`);
    const next: ServerAsset = { ...current, auditResult: request.auditResult };
    if (request.auditDate !== undefined) next.auditDate = request.auditDate;
    if (request.geolocation !== undefined) next.geolocation = request.geolocation;
    for (const name of LOCATION_FIELDS) {
      const value = request[name];
      if (value === undefined) continue;
      if (value !== null && !this.locationExists(value)) throw new HttpError(404, `There is no location ${value}.`);
      next[name] = value;
    }
    const ofTechnician = this.saved.get(login) ?? new Map<number, ServerAsset>();
    ofTechnician.set(next.id, next);
    this.saved.set(login, ofTechnician);
    return next;
  }

  close(): void {
    this.file?.close();
    this.file = null;
  }

  private delivered(login: string, assetId: number): ServerAsset | null {
    const db = this.open();
    const linked = hasTable(db, 'assetLink') ? ' AND EXISTS (SELECT 1 FROM assetLink WHERE assetId = asset.id AND username = ?)' : '';
    const position = hasColumn(db, 'asset', 'geoLocation') ? 'geoLocation' : 'NULL AS geoLocation';
    const row = db
      .prepare<unknown[], AssetRow>(
        `SELECT id, reference, description, locationId, location1Id, location2Id, location3Id, auditResult, auditDate, ${position}
         FROM asset WHERE id = ?${linked}`,
      )
      .get(...(linked === '' ? [assetId] : [assetId, login]));
    if (row === undefined) return null;
    const { geoLocation, ...asset } = row;
    return { ...asset, auditResult: asset.auditResult ?? 0, geolocation: parsePosition(geoLocation) };
  }

  private locationExists(id: number): boolean {
    return this.open().prepare('SELECT 1 FROM location WHERE id = ?').get(id) !== undefined;
  }

  private open(): Database.Database {
    this.file ??= new Database(this.filePath(), { readonly: true, fileMustExist: true });
    return this.file;
  }
}

function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;
}

function parsePosition(text: string | null): { lat: number; lng: number } | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { lat?: unknown; lng?: unknown };
    return typeof value.lat === 'number' && typeof value.lng === 'number' ? { lat: value.lat, lng: value.lng } : null;
  } catch {
    return null;
  }
}
