/*
 * Downloads and upgrades a good database, then has the harness deliver a damaged variant and
 * downloads again. The second download must report failure and log the expected reason, while the
 * rows counted in `location` stay as they were and no trigger is found in the database.
 */
import { describe, expect, it } from 'vitest';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';

const startHarness = useWorkOrderHarness();

describe('a corrupt downloaded extension database', () => {
  it.each([
    ['a captive portal page', 'notSqlite', /not an SQLite database/],
    ['a truncated file', 'cutOff', /not an SQLite database/],
    ['an SQLite file without the tables', 'withoutTables', /has no table locationConfig, location, asset/],
    ['a file with a trigger', 'withTrigger', /has the trigger wipeOnAudit/],
    ['a file with a table by the app’s own name', 'withAppTable', /has the app's own table app_locationHierarchy_1/],
    ['a file of a version the app does not know', 'versionAhead', /is of version 99, newer than this app knows \(1\)/],
  ])('%s is refused and the database in place is kept', async (_case, variant, reason) => {
    const h = await startHarness({ flavour: 'tervane' });
    const { workExtDb, workExtDbUpgrader } = h.engine;
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    await workExtDbUpgrader.upgradeDatabase();
    // Calls openDatabase anew for each count instead of holding on to a connection from before the
    // second download.
    const count = async () => (await (await workExtDb.openDatabase()).execute('SELECT COUNT(*) AS n FROM location')).rows;
    const before = await count();
    await h.control('/test/extDb', { variant });

    const failed = await workExtDb.downloadDatabase();

    expect(failed.ok).toBe(false);
    // The result only says that the download failed; the reason is looked for in the log, joined
    // so that it may stand in whichever entry.
    expect(h.log.errors.join('\n')).toMatch(reason);
    expect(await count()).toEqual(before);
    expect((await (await workExtDb.openDatabase()).execute("SELECT name FROM sqlite_master WHERE type = 'trigger'")).rows).toEqual([]);
  });
});
