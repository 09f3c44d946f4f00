/*
 * These tests run the work database upgrade against real SQLite files and check the schema, the
 * version row and the queued data it leaves. Each starts an engine on a scratch folder, calls
 * `upgradeDatabase`, then looks into the file with plain SQL. For an older database, a first
 * engine builds the current version, the test strips away what later steps added and lowers
 * `versionNumber`, and a second engine on the same folder upgrades it again. The first engine is
 * stopped before the second starts.
 */
import { describe, expect, it } from 'vitest';
import { isProcessed } from '../net/errors';
import type { SqlRow } from '../platform/sql';
import { NodeSqlFacility } from '../../platform-node/node-sql-facility';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

/**
 * The twelve tables of the creation plus `workOrderSearchText`, which step 9 adds. `tableNames`
 * sorts by name and `toEqual` compares order, so a new table must be entered at its sorted place.
 */
const WORK_TABLES = [
  'customViewVersion',
  'dbVersion',
  'deviceUser',
  'lookupItem',
  'pending',
  'template',
  'workOrder',
  'workOrderChecklist',
  'workOrderChecklistItem',
  'workOrderFile',
  'workOrderRouteSheet',
  'workOrderSearchText',
  'workOrderStatus',
];

const scratch = useScratchStarts();

/**
 * The folder names are fixed, so a second start within a test opens the database the first one
 * left. Only 'iOS' makes the upgrader try to move an old database out of `Documents`.
 */
function start(platformName = 'browser'): EngineHarness {
  return scratch.start({
    databaseDir: scratch.folder.sub('LocalDatabase'),
    documentsDir: scratch.folder.sub('Documents'),
    platformName,
  });
}

async function query(harness: EngineHarness, sql: string): Promise<SqlRow[]> {
  return (await (await harness.platform.sql.open('quorvex.db')).execute(sql)).rows;
}

async function tableNames(harness: EngineHarness): Promise<string[]> {
  // SQLite makes `sqlite_sequence` itself for AUTOINCREMENT tables, so names with that prefix are
  // left out. Views are not counted either.
  const rows = await query(harness, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/**
 * Takes back step 8 but leaves the version row, which the caller must lower. The index goes first
 * because SQLite refuses to drop a column that an index uses.
 */
async function dropVersion8(harness: EngineHarness): Promise<void> {
  await query(harness, 'DROP INDEX pending_by_ticket');
  await query(harness, 'ALTER TABLE pending DROP COLUMN ticketCode');
  await query(harness, 'ALTER TABLE pending DROP COLUMN idempotencyKey');
}

describe('work database upgrade', () => {
  it('creates the thirteen tables at version 9 on a fresh installation', async () => {
    const harness = start();

    expect(await harness.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 9 });

    expect(await tableNames(harness)).toEqual(WORK_TABLES);
    // The id matters as well as the version: each upgrade step updates the row `WHERE id = 1`, so
    // with another id the version would stay at 6.
    expect(await query(harness, 'SELECT id, versionNumber FROM dbVersion')).toEqual([{ id: 1, versionNumber: 9 }]);
  });

  it('changes nothing on a second start', async () => {
    const first = start();
    await first.engine.workDbUpgrader.upgradeDatabase();
    await query(first, "INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES ('s', 'f', NULL, 'd', 0)");
    // SQLite raises this counter with every schema change, so an equal value after the second
    // start shows that no table, column, index or trigger was made again.
    const [schemaBefore] = await query(first, 'PRAGMA schema_version');
    await first.stop();

    const second = start();
    expect(await second.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 9 });

    expect(await query(second, 'PRAGMA schema_version')).toEqual([schemaBefore]);
    expect(await query(second, 'SELECT COUNT(*) AS queued FROM pending')).toEqual([{ queued: 1 }]);
  });

  it('creates the tables once when two upgrades run at once', async () => {
    const harness = start();
    const upgrader = harness.engine.workDbUpgrader;

    // Both calls can read version 0 before either creates anything. The one whose transaction
    // comes second reads the version again and creates nothing; otherwise its first CREATE TABLE
    // would fail on the existing table.
    expect(await Promise.all([upgrader.upgradeDatabase(), upgrader.upgradeDatabase()])).toEqual([
      { versionNumber: 9 },
      { versionNumber: 9 },
    ]);

    expect(await tableNames(harness)).toEqual(WORK_TABLES);
    expect(await query(harness, 'SELECT id, versionNumber FROM dbVersion')).toEqual([{ id: 1, versionNumber: 9 }]);
    expect(harness.log.errors).toEqual([]);
  });

  it('leaves no table behind when the creation fails midway, so the next start creates them all', async () => {
    const harness = start();
    // A view is no table, so the database counts as new, and creating the seventh table collides with it.
    await query(harness, 'CREATE VIEW workOrder AS SELECT 1 AS id');

    await expect(harness.engine.workDbUpgrader.upgradeDatabase()).rejects.toSatisfy(isProcessed);
    // The six tables made before the collision are rolled back. Had they stayed, the next start
    // would find tables, skip the creation and look for a version row that is inserted only at the
    // very end.
    expect(await tableNames(harness)).toEqual([]);
    expect(harness.log.errors).toHaveLength(1);
    expect(harness.log.errors[0]).toMatch(/^Error occurred: .*workOrder/);

    await query(harness, 'DROP VIEW workOrder');
    expect(await harness.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 9 });
    expect(await tableNames(harness)).toEqual(WORK_TABLES);
  });

  it('adds the refusal columns to a database of version 6 and keeps its queued changes', async () => {
    const first = start();
    await first.engine.workDbUpgrader.upgradeDatabase();
    // Steps 7 and 8 add columns with plain ALTER TABLE, which fails on an existing column, so both
    // sets must go before the version is set to 6. What step 9 made can stay, since its statements
    // use IF NOT EXISTS.
    await dropVersion8(first);
    await query(first, 'ALTER TABLE pending DROP COLUMN refusalMessage');
    await query(first, 'ALTER TABLE pending DROP COLUMN refusedDate');
    await query(first, 'UPDATE dbVersion SET versionNumber = 6');
    await query(first, "INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES ('s', 'f', NULL, 'd', 0)");
    await first.stop();

    const second = start();
    const upgrader = second.engine.workDbUpgrader;
    expect(await Promise.all([upgrader.upgradeDatabase(), upgrader.upgradeDatabase()])).toEqual([
      { versionNumber: 9 },
      { versionNumber: 9 },
    ]);
    expect(await query(second, 'SELECT serviceName, refusalMessage, refusedDate FROM pending')).toEqual([
      { serviceName: 's', refusalMessage: null, refusedDate: null },
    ]);
    expect(await query(second, 'SELECT versionNumber FROM dbVersion')).toEqual([{ versionNumber: 9 }]);
  });

  it('gives every change queued before version 8 a key of its own and its ticket’s code, and reads a ticket’s changes by an index', async () => {
    const first = start();
    await first.engine.workDbUpgrader.upgradeDatabase();
    await dropVersion8(first);
    await query(first, 'UPDATE dbVersion SET versionNumber = 7');
    // One row for each branch of step 8's UPDATE: a text code is copied, the number 42 becomes the
    // text '42', and another service, invalid JSON and NULL data leave `ticketCode` null. All five
    // still get a key.
    const queued: [string, string | null][] = [
      ['WorkOrderService', '{"code":"WO-1","status":"AC"}'],
      ['WorkOrderImageService', '{"code":42,"fileName":"p.jpg"}'],
      ['JobService', '{"code":"FLAT-01"}'],
      ['WorkOrderService', 'not json'],
      ['WorkOrderService', null],
    ];
    for (const [serviceName, data] of queued) {
      await (
        await first.platform.sql.open('quorvex.db')
      ).execute("INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES (?, 'saveOnServer', ?, 'd', 0)", [
        serviceName,
        data,
      ]);
    }
    await first.stop();

    const second = start();
    expect(await second.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 9 });

    const rows = await query(second, 'SELECT ticketCode, idempotencyKey FROM pending ORDER BY id');
    expect(rows.map((row) => row['ticketCode'])).toEqual(['WO-1', '42', null, null, null]);
    const keys = rows.map((row) => String(row['idempotencyKey']));
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The random expression is evaluated for each row, so one UPDATE gives five different keys.
    expect(new Set(keys).size).toBe(keys.length);
    // The index holds `ticketCode` and then `id`, so it serves both the filter and the order. The
    // pattern accepts either wording of the plan.
    const plan = await query(second, "EXPLAIN QUERY PLAN SELECT id FROM pending WHERE ticketCode IS 'WO-1' ORDER BY id");
    expect(plan.map((row) => String(row['detail'])).join(' ')).toMatch(/USING (COVERING )?INDEX pending_by_ticket/);
  });

  // The second case has the table already, as a search in an earlier version made it; step 9 must
  // keep its row 7.
  it.each([
    ['without search texts', [], []],
    ['with the texts a search kept there', ["INSERT INTO workOrderSearchText (workOrderId, text, statusAt) VALUES (7, 'kept', NULL)"], [7]],
  ])('brings a database of version 8 %s to version 9, whose triggers drop the text of a ticket that goes', async (_case, before, kept) => {
    const first = start();
    await first.engine.workDbUpgrader.upgradeDatabase();
    // The triggers belong to `workOrder`, so dropping the search table would not remove them, and
    // IF NOT EXISTS would then skip their creation in step 9.
    await query(first, 'DROP TRIGGER workOrderSearchTextOnSheetChange');
    await query(first, 'DROP TRIGGER workOrderSearchTextOnDelete');
    await query(first, 'DROP TABLE workOrderSearchText');
    if (before.length > 0) {
      await query(first, 'CREATE TABLE workOrderSearchText (workOrderId INTEGER NOT NULL PRIMARY KEY, text TEXT, statusAt INTEGER)');
      for (const sql of before) await query(first, sql);
    }
    await query(first, 'UPDATE dbVersion SET versionNumber = 8');
    await first.stop();

    const second = start();
    expect(await second.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 9 });
    expect((await query(second, 'SELECT workOrderId FROM workOrderSearchText')).map((row) => row['workOrderId'])).toEqual(kept);
    await query(second, "INSERT INTO workOrderSearchText (workOrderId, text, statusAt) VALUES (8, 'other', NULL)");
    await query(second, 'DELETE FROM workOrder');
    await query(
      second,
      "INSERT INTO workOrder (id, code, sortOrder, version, isCurrent, statusId, username) VALUES (8, 'T', 1, 1, 0, 1, 'u')",
    );
    // The delete trigger removes only the text whose `workOrderId` is 8, so the text of 7, where
    // there is one, remains.
    await query(second, 'DELETE FROM workOrder WHERE id = 8');
    expect((await query(second, 'SELECT workOrderId FROM workOrderSearchText')).map((row) => row['workOrderId'])).toEqual(kept);
  });

  it('on iOS takes over an old work database from the documents directory and uses it unchanged', async () => {
    const old = new NodeSqlFacility(scratch.folder.sub('Documents'));
    await (
      await old.open('quorvex.db')
    ).batch([
      { sql: 'CREATE TABLE dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)' },
      { sql: 'INSERT INTO dbVersion (id, versionNumber) VALUES (1, 3)' },
    ]);
    await old.close('quorvex.db');
    const harness = start('iOS');

    // Version 3 is below the created version 6, so the upgrader returns it before any step runs
    // and `dbVersion` stays the only table.
    expect(await harness.engine.workDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 3 });
    expect(await tableNames(harness)).toEqual(['dbVersion']);
  });
});
