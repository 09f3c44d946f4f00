/*
 * Builds the SQLite file that a client downloads, in one of several deliberately different shapes.
 * `buildExtDb` handles the file itself: a side file, one transaction, then permissions and a
 * rename. `fill` writes the content: it turns the variant into a few flags, creates the tables,
 * then streams in locations and after them equipment, adding link rows as it goes. Variants that
 * alter finished data, such as the markup or the trigger, are applied last.
 */
import Database from 'better-sqlite3';
import { chmodSync, renameSync, rmSync } from 'node:fs';
import { SeededRandom } from '../workorders/seeded-random';
import { assetRows, LOCATION_LEVELS, locationRows } from './ext-db-content';
import { LAYOUTS } from './ext-db-layout';
import type { ExtDbSize, ExtDbVariant } from './ext-db-variants';

/** The variants that are whole databases of their own. */
export type SqliteVariant = Exclude<ExtDbVariant, 'notSqlite' | 'cutOff' | 'stalled'>;

export interface ExtDbBuild {
  variant: SqliteVariant;
  size: ExtDbSize;
  /** Technicians who get link rows; a login left out sees nothing once the app applies the links. */
  linkedLogins: readonly string[];
}

/** Texts a screen must show as text: each would set `window.__pwned` if it ran. */
const MARKUP_DESCRIPTION = '<img src="x" onerror="window.__pwned = 1">Estate <b>one</b>';
const MARKUP_TYPE = '<script>window.__pwned = 1</script>';

/** The row of `dbVersion` in the variants that carry one. */
const DELIVERED_VERSIONS: Partial<Record<SqliteVariant, number>> = { atVersion1: 1, versionZero: 0, versionAhead: 99 };

/** Equipment ids start where the tickets' equipment references point. */
const FIRST_ASSET_ID = 40_000;

/** Builds the database into a side file and moves it into place, so a half-built file is never served. */
export function buildExtDb(path: string, build: ExtDbBuild): void {
  const partial = `${path}.partial`;
  // An interrupted build may have left its side file behind; reopening that one would make the
  // `CREATE TABLE` statements fail on tables that already exist.
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    // A throw-away file until the rename: no journal needed.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // One transaction for the whole fill, so the many inserts are not committed one at a time.
    db.transaction(() => fill(db, build))();
  } finally {
    // Closed before the rename on success. When `fill` throws, the error carries on from here and
    // the rename is skipped, so nothing appears at `path`.
    db.close();
  }
  // Set while the file still has its side name, so it is never at `path` with wider permissions.
  chmodSync(partial, 0o600);
  renameSync(partial, path);
}

function fill(db: Database.Database, build: ExtDbBuild): void {
  const { variant } = build;
  // `versionAhead` lacks the column as well: it claims version 99 yet has no `type`.
  const withType = variant !== 'withoutTypeColumn' && variant !== 'versionAhead';
  const withGeoLocation = variant !== 'withoutGeoLocation';
  const withLinks = variant !== 'withoutLinks';
  // Still a valid SQLite file, but with none of the tables a reader would look for.
  if (variant === 'withoutTables') {
    db.exec("CREATE TABLE notes (id integer PRIMARY KEY, text text); INSERT INTO notes (text) VALUES ('nothing here')");
    return;
  }
  const layout = LAYOUTS[build.size];
  // The seed depends on the size and not on the variant, so variants of one size draw from the
  // same sequence and differ just by what the flags below change.
  const random = new SeededRandom(`extdb:${build.size}`);

  db.exec('CREATE TABLE locationConfig (id integer PRIMARY KEY, name text, level integer)');
  const insertLevel = db.prepare('INSERT INTO locationConfig (id, name, level) VALUES (?, ?, ?)');
  for (const level of LOCATION_LEVELS) insertLevel.run(level.id, level.name, level.level);

  db.exec(
    `CREATE TABLE location (id integer PRIMARY KEY, code text, description text, parentId integer, locationConfigId integer,
      createdDate text, modifiedDate text${withType ? ', type text' : ''})`,
  );
  // `geoLocation` sits in the middle of the row. The column list, the placeholders and the values
  // further down follow the same flag, and all of them must put it between `auditDate` and
  // `category`.
  db.exec(
    `CREATE TABLE asset (id integer PRIMARY KEY, reference text, description text, serialNumber text, manufacturer text,
      supplier text, locationId integer, location1Id integer, location2Id integer, location3Id integer, auditResult integer,
      auditDate text${withGeoLocation ? ', geoLocation text' : ''}, category text, model text, installedDate text, condition text)`,
  );
  if (withLinks) {
    db.exec('CREATE TABLE locationLink (locationId integer, username text)');
    db.exec('CREATE TABLE assetLink (assetId integer, username text)');
  }
  const deliveredVersion = DELIVERED_VERSIONS[variant];
  // Compared with `undefined` because 0 is a real version: a plain truth test would leave
  // `versionZero` without its table.
  if (deliveredVersion !== undefined) {
    db.exec('CREATE TABLE dbVersion (id integer NOT NULL PRIMARY KEY, versionNumber integer NOT NULL)');
    db.prepare('INSERT INTO dbVersion (id, versionNumber) VALUES (1, ?)').run(deliveredVersion);
  }

  // Worked out once per estate, so the loops below look the logins up instead of filtering them
  // again for each row, 100,000 times for the equipment of the large size.
  const estateLogins = Array.from({ length: layout.estates }, (_, estate) => (withLinks ? loginsOfEstate(build.linkedLogins, estate) : []));
  const linkedTo = (estate: number): readonly string[] => estateLogins[estate] ?? [];

  const insertLocation = db.prepare(
    `INSERT INTO location (id, code, description, parentId, locationConfigId, createdDate, modifiedDate${withType ? ', type' : ''})
     VALUES (?, ?, ?, ?, ?, ?, ?${withType ? ', ?' : ''})`,
  );
  const insertLocationLink = withLinks ? db.prepare('INSERT INTO locationLink (locationId, username) VALUES (?, ?)') : null;
  // Locations come before equipment because both take the same `random`: swapping the loops would
  // change the generated data.
  for (const row of locationRows(layout, random)) {
    const values = [row.id, row.code, row.description, row.parentId, row.locationConfigId, row.createdDate, row.modifiedDate];
    insertLocation.run(withType ? [...values, row.type] : values);
    for (const login of linkedTo(row.estate)) insertLocationLink?.run(row.id, login);
  }

  const insertAsset = db.prepare(
    `INSERT INTO asset (id, reference, description, serialNumber, manufacturer, supplier, locationId, location1Id, location2Id,
      location3Id, auditResult, auditDate${withGeoLocation ? ', geoLocation' : ''}, category, model, installedDate, condition)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?${withGeoLocation ? ', ?' : ''}, ?, ?, ?, ?)`,
  );
  const insertAssetLink = withLinks ? db.prepare('INSERT INTO assetLink (assetId, username) VALUES (?, ?)') : null;
  for (const row of assetRows(layout, random, FIRST_ASSET_ID)) {
    insertAsset.run([
      row.id,
      row.reference,
      row.description,
      row.serialNumber,
      row.manufacturer,
      row.supplier,
      row.locationId,
      row.location1Id,
      row.location2Id,
      row.location3Id,
      row.auditResult,
      row.auditDate,
      ...(withGeoLocation ? [row.geoLocation] : []),
      row.category,
      row.model,
      row.installedDate,
      row.condition,
    ]);
    for (const login of linkedTo(row.estate)) insertAssetLink?.run(row.id, login);
  }
  if (variant === 'withMarkup') {
    // `EST-002` is chosen by code, and the equipment under it through its level 1 id, so one
    // estate carries markup and the others stay as they were.
    db.prepare("UPDATE location SET description = ?, type = ? WHERE code = 'EST-002'").run(MARKUP_DESCRIPTION, MARKUP_TYPE);
    db.prepare("UPDATE asset SET description = ? WHERE location1Id IN (SELECT id FROM location WHERE code = 'EST-002')").run(
      MARKUP_DESCRIPTION,
    );
  }
  if (variant === 'withAppTable') {
    db.exec(`CREATE TABLE app_locationHierarchy_1 (position INTEGER PRIMARY KEY, locationId INTEGER NOT NULL,
      level1Code TEXT, level1Id INTEGER, level2Code TEXT, level2Id INTEGER, level3Code TEXT)`);
    db.exec(
      'INSERT INTO app_locationHierarchy_1 (position, locationId, level1Code, level1Id) SELECT 1, id, code, id FROM location WHERE id = 1',
    );
  }
  if (variant === 'withTrigger') {
    // Created after the rows are in. From then on, the first update that touches a row of `asset`
    // empties both tables.
    db.exec('CREATE TRIGGER wipeOnAudit AFTER UPDATE ON asset BEGIN DELETE FROM location; DELETE FROM asset; END');
  }
}

/** Each linked technician works two estates in three, each pair of technicians sharing some of them. */
function loginsOfEstate(logins: readonly string[], estate: number): readonly string[] {
  // With six estates, the login at index 0 misses estates 0 and 3 and gets 1, 2, 4 and 5; index 1
  // misses 2 and 5 and gets 0, 1, 3 and 4, so the two share 1 and 4. Logins three places apart get
  // the same estates. A login's share depends on its place in the list, so adding one ahead of it
  // shifts its estates.
  return logins.filter((_, index) => (estate + index) % 3 !== 0);
}
