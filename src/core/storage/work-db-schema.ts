import type { SqlStatement } from '../platform/sql';

/** The version a new database is created at; the upgrade steps then bring it to `WORK_DB_VERSION`. */
export const WORK_DB_CREATED_VERSION = 6;

/** A version 4 UUID made by SQLite, for rows queued before changes carried their key. */
const SQL_RANDOM_UUID =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-' || " +
  "substr('89ab', 1 + abs(random()) % 4, 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))";

/** The statements that take the database from the version before each key to that version. */
export const WORK_DB_UPGRADE_STEPS: ReadonlyMap<number, readonly string[]> = new Map([
  // A change the server refused stays queued, with the server's reason for the technician to see.
  [7, ['ALTER TABLE pending ADD COLUMN refusalMessage TEXT', 'ALTER TABLE pending ADD COLUMN refusedDate TEXT']],
  // Each change keeps the key it is sent with, unchanged on every resend, and its ticket's code,
  // so a ticket's changes are read by an index and not by parsing every row's data (pictures included).
  [
    8,
    [
      'ALTER TABLE pending ADD COLUMN ticketCode TEXT',
      'ALTER TABLE pending ADD COLUMN idempotencyKey TEXT',
      "UPDATE pending SET ticketCode = CAST(json_extract(data, '$.code') AS TEXT) " +
        "WHERE serviceName IN ('WorkOrderService', 'WorkOrderImageService') AND json_valid(data) " +
        "AND json_type(data, '$.code') IN ('text', 'integer', 'real')",
      `UPDATE pending SET idempotencyKey = ${SQL_RANDOM_UUID}`,
      'CREATE INDEX pending_by_ticket ON pending (ticketCode, id)',
    ],
  ],
  // The search text of each ticket's sheet, written with the ticket; the triggers drop it when its
  // ticket goes or its sheet changes. Earlier versions made the table at the first search, hence IF NOT EXISTS.
  [
    9,
    [
      'CREATE TABLE IF NOT EXISTS workOrderSearchText (workOrderId INTEGER NOT NULL PRIMARY KEY, text TEXT, statusAt INTEGER)',
      'CREATE TRIGGER IF NOT EXISTS workOrderSearchTextOnSheetChange AFTER UPDATE OF detailsHtml ON workOrder ' +
        'WHEN OLD.detailsHtml IS NOT NEW.detailsHtml BEGIN DELETE FROM workOrderSearchText WHERE workOrderId = OLD.id; END',
      'CREATE TRIGGER IF NOT EXISTS workOrderSearchTextOnDelete AFTER DELETE ON workOrder ' +
        'BEGIN DELETE FROM workOrderSearchText WHERE workOrderId = OLD.id; END',
    ],
  ],
]);

export const WORK_DB_VERSION = 9;

/**
 * Fixed at version 6, so `pending` lacks `refusalMessage` and `refusedDate` here; adding them
 * would make step 7 fail on a duplicate column. No foreign keys are declared, so the schema does
 * not stop or clean up rows whose work order or checklist is gone. Tables with AUTOINCREMENT do
 * not reuse the id of a deleted row, while the plain INTEGER PRIMARY KEY ones may.
 */
const WORK_DB_TABLES: readonly string[] = [
  'CREATE TABLE customViewVersion (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, version INTEGER NOT NULL)',
  'CREATE TABLE dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)',
  'CREATE TABLE deviceUser (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL, tokenInfo TEXT NOT NULL, pin TEXT NOT NULL)',
  'CREATE TABLE lookupItem (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, itemId INTEGER NOT NULL, parentItemId INTEGER, ' +
    'lookupName TEXT NOT NULL, code TEXT NOT NULL, description TEXT NOT NULL, version INTEGER)',
  'CREATE TABLE pending (id INTEGER NOT NULL PRIMARY KEY, serviceName TEXT NOT NULL, updateFn TEXT NOT NULL, data TEXT, ' +
    'createdDate TEXT NOT NULL, processed INTEGER NOT NULL)',
  'CREATE TABLE template (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, content TEXT NOT NULL, lookupInfo TEXT)',
  'CREATE TABLE workOrder (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL, labourCode TEXT, description TEXT, ' +
    'startDate TEXT, dueDate TEXT, alarmDate TEXT, warningDate TEXT, clockDate TEXT, modifiedDate TEXT, completionComments TEXT, ' +
    'statusChangeDate TEXT, previousStatusChangeDate TEXT, sortOrder INTEGER NOT NULL, version INTEGER NOT NULL, ' +
    'isCurrent INTEGER NOT NULL, isDefaultCompComments INTEGER, detailsHtml TEXT, listHtml TEXT, jobDialogHtml TEXT, ' +
    'scheduleXmlParam TEXT, workOrderId INTEGER, statusId INTEGER NOT NULL, previousStatusId INTEGER, username TEXT NOT NULL, ' +
    'jobTypeDescription TEXT, priorityDescription TEXT, assetDescription TEXT, location TEXT, scheduleId INTEGER, assetId INTEGER, ' +
    'data JSON, equipmentId TEXT, equipmentDescription TEXT)',
  'CREATE TABLE workOrderChecklist (id INTEGER NOT NULL PRIMARY KEY, checklistId INTEGER NOT NULL, workOrderId INTEGER NOT NULL, ' +
    'definition TEXT NOT NULL, statusCode TEXT NOT NULL)',
  'CREATE TABLE workOrderChecklistItem (id INTEGER NOT NULL PRIMARY KEY, workOrderChecklistId INTEGER NOT NULL, definition TEXT NOT NULL)',
  'CREATE TABLE workOrderFile (id INTEGER PRIMARY KEY AUTOINCREMENT, workOrderId INTEGER NOT NULL, fileExtension TEXT, ' +
    'content BLOB, thumbnail BLOB, contentType TEXT, isDefault INTEGER, inSync INTEGER, isDefaultInSync INTEGER, ' +
    'createdDate TEXT, modifiedDate TEXT, uploadedDate TEXT)',
  'CREATE TABLE workOrderRouteSheet (id INTEGER NOT NULL PRIMARY KEY, version INTEGER NOT NULL, instruction TEXT, ' +
    'isCompleted INTEGER, completionDate TEXT, completionComment TEXT, routeSheetOrder INTEGER NOT NULL, ' +
    'workOrderId INTEGER NOT NULL, assetId INTEGER NOT NULL, isCorrect INTEGER NOT NULL)',
  'CREATE TABLE workOrderStatus (id INTEGER NOT NULL PRIMARY KEY, code TEXT NOT NULL, description TEXT, ' +
    'isSuspendingCurrent INTEGER, iconCode TEXT, followOnCodes TEXT)',
];

/** The twelve tables of the work database and its version row, at the version it is created at. */
export function workDbCreation(): SqlStatement[] {
  // The tables come first because the insert needs `dbVersion`. That makes thirteen statements,
  // and the stored version is 6, not 7, so that the upgrade steps still apply.
  return [
    ...WORK_DB_TABLES.map((sql) => ({ sql })),
    { sql: 'INSERT INTO dbVersion (id, versionNumber) VALUES (?, ?)', params: [1, WORK_DB_CREATED_VERSION] },
  ];
}
