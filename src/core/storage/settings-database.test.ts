/*
 * Checks how the settings database is created and how its configuration rows are read and written.
 * Each test starts an engine with `start` or `upgraded`, acts through the engine's services, and
 * then compares the outcome with raw SQL through `query`. Harnesses started within one test share
 * a database folder, so stopping one and starting another plays an app restart. The first group
 * covers the upgrade, the second the configuration service that works on the tables the upgrade
 * makes.
 */
import { describe, expect, it } from 'vitest';
import { isProcessed } from '../net/errors';
import type { SqlRow } from '../platform/sql';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

const DEFAULT_URL = 'https://api.example.test/velmora';

const scratch = useScratchStarts();

/** One process start on the shared database folder. */
function start(): EngineHarness {
  // Each call names the same subfolder, so a later start in the same test finds the database an
  // earlier one left.
  return scratch.start({ databaseDir: scratch.folder.sub('databases'), deployment: { defaultWebApiUrl: DEFAULT_URL } });
}

/**
 * Goes straight to the database file through the platform, past the engine's services, so a test
 * can see duplicate rows or plant damaged ones.
 */
async function query(harness: EngineHarness, sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  const db = await harness.platform.sql.open('settings.db');
  return (await db.execute(sql, params)).rows;
}

/**
 * For tests that need the tables and the two default rows in place before they begin.
 */
async function upgraded(): Promise<EngineHarness> {
  const harness = start();
  await harness.engine.workSettingsDbUpgrader.upgradeDatabase();
  return harness;
}

describe('settings database upgrade', () => {
  it('creates version 1 with exactly the two default configuration rows on first start', async () => {
    const harness = start();

    expect(await harness.engine.workSettingsDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    // The creation gives no id for this row; SQLite assigns 1 to the first row of an empty table
    // with an INTEGER PRIMARY KEY.
    expect(await query(harness, 'SELECT id, versionNumber FROM dbVersion')).toEqual([{ id: 1, versionNumber: 1 }]);
    // The values are compared as text, so reordering the members of `DEFAULT_ABOUT` would fail
    // here even though the parsed object stayed equal.
    expect(await query(harness, 'SELECT key, value FROM configuration ORDER BY key')).toEqual([
      {
        key: 'about',
        value: '{"company":"","product":"Quorvex","version":"","website":"","email":"","telephone":""}',
      },
      { key: 'settings', value: JSON.stringify({ webApiUrl: DEFAULT_URL }) },
    ]);
    expect(await query(harness, 'SELECT COUNT(*) AS users FROM user')).toEqual([{ users: 0 }]);
    expect(harness.log.errors).toEqual([]);
  });

  it('writes nothing on a second start and keeps the URL the user saved', async () => {
    const first = await upgraded();
    // The blanks and the closing slash would show up any trimming or tidying on the way in or out.
    await first.engine.configuration.saveSettingConfiguration({ webApiUrl: '  https://own.example.test/ ' });
    // Read after the save, so the later comparison covers the user's URL and the row ids together.
    const rowsBefore = await query(first, 'SELECT id, key, value FROM configuration ORDER BY id');
    await first.stop();

    const second = start();
    expect(await second.engine.workSettingsDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    expect(await query(second, 'SELECT id, key, value FROM configuration ORDER BY id')).toEqual(rowsBefore);
    expect(await second.engine.configuration.getSettingsConfiguration()).toEqual({ webApiUrl: '  https://own.example.test/ ' });
  });

  it('creates the database once when two upgrades run at once', async () => {
    const harness = start();
    const upgrader = harness.engine.workSettingsDbUpgrader;

    // Both calls may read version 0 before either has created anything. The second look inside the
    // creating transaction makes the later one return 1 instead of failing on tables that already
    // exist.
    expect(await Promise.all([upgrader.upgradeDatabase(), upgrader.upgradeDatabase()])).toEqual([
      { versionNumber: 1 },
      { versionNumber: 1 },
    ]);

    expect(await query(harness, 'SELECT versionNumber FROM dbVersion')).toEqual([{ versionNumber: 1 }]);
    // The `key` column has no unique constraint, so defaults inserted twice would show as four
    // rows here, not as an error.
    expect(await query(harness, 'SELECT key FROM configuration ORDER BY key')).toEqual([{ key: 'about' }, { key: 'settings' }]);
    expect(harness.log.errors).toEqual([]);
  });

  it('leaves no half-made database when the creation fails midway, so the next start succeeds', async () => {
    const harness = start();
    const db = await harness.platform.sql.open('settings.db');
    // A view is no table, so the database counts as new, and creating the second table collides with it.
    await db.execute('CREATE VIEW configuration AS SELECT 1 AS id');

    await expect(harness.engine.workSettingsDbUpgrader.upgradeDatabase()).rejects.toSatisfy(isProcessed);
    // `user` is created before the collision on `configuration`, so an empty list proves that the
    // transaction took it back.
    expect(await query(harness, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(harness.log.errors).toHaveLength(1);
    expect(harness.log.errors[0]).toMatch(/^Error occurred: .*configuration/);

    // Removing the view is all the repair needed: with no table left over, the version still
    // counts as 0 and the creation runs from the start.
    await db.execute('DROP VIEW configuration');
    expect(await harness.engine.workSettingsDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });
  });
});

describe('ConfigurationService', () => {
  it('yields null for a key nobody has written', async () => {
    const harness = await upgraded();
    expect(await harness.engine.configuration.getConfiguration('currentUser')).toBeNull();
  });

  it('keeps exactly one row for a key that had two', async () => {
    const harness = await upgraded();
    // The table itself allows two rows with the same key, so plain inserts are enough to build
    // this state.
    for (const login of ['first', 'second']) {
      await query(harness, 'INSERT INTO configuration (key, value) VALUES (?, ?)', ['currentUser', login]);
    }

    await harness.engine.configuration.saveConfiguration({ key: 'currentUser', value: 'jsmith' });

    // Counted with raw SQL because a read through the service yields a single value and could hide
    // a leftover row.
    expect(await query(harness, 'SELECT value FROM configuration WHERE key = ?', ['currentUser'])).toEqual([{ value: 'jsmith' }]);
    expect(await harness.engine.configuration.getConfiguration('currentUser')).toEqual({ key: 'currentUser', value: 'jsmith' });
  });

  it('keeps the old row when the insert after the delete fails', async () => {
    const harness = await upgraded();
    await harness.engine.configuration.saveConfiguration({ key: 'currentUser', value: 'jsmith' });
    // Stands for the process dying, or the disk filling up, between the two statements.
    await query(
      harness,
      "CREATE TRIGGER refuse BEFORE INSERT ON configuration WHEN NEW.key = 'currentUser' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    // The trigger fires on the insert, when the delete has already run; its message is what the
    // caller gets.
    await expect(harness.engine.configuration.saveConfiguration({ key: 'currentUser', value: 'mkowalski' })).rejects.toThrow('disk full');

    // The old value can only be back if delete and insert share one transaction that was rolled
    // back.
    expect(await harness.engine.configuration.getConfiguration('currentUser')).toEqual({ key: 'currentUser', value: 'jsmith' });
    expect(harness.log.errors).toEqual([]);
  });

  it('replaces the whole settings object and stores the URL exactly as given', async () => {
    const harness = await upgraded();
    // The extra `legacy` member tells replacing from merging: a merge would carry it into the
    // saved text.
    await query(harness, 'UPDATE configuration SET value = ? WHERE key = ?', ['{"webApiUrl":"x","legacy":true}', 'settings']);

    await harness.engine.configuration.saveSettingConfiguration({ webApiUrl: ' https://api.example.test/ ' });

    expect(await query(harness, 'SELECT value FROM configuration WHERE key = ?', ['settings'])).toEqual([
      { value: '{"webApiUrl":" https://api.example.test/ "}' },
    ]);
  });

  // The label fills `%s` in the test name; the other two are the statement that spoils the row and
  // its parameter. The last case is valid JSON that parses to null, so it gets past the parser and
  // has to fail on the missing URL.
  it.each([
    ['no row', 'DELETE FROM configuration WHERE key = ?', ['settings']],
    ['a value that is not JSON', "UPDATE configuration SET value = '{oops' WHERE key = ?", ['settings']],
    ['JSON without a URL', "UPDATE configuration SET value = 'null' WHERE key = ?", ['settings']],
  ])('fails to read settings with %s, logging it once', async (_label, sql, params) => {
    const harness = await upgraded();
    await query(harness, sql, params);

    // Turns the rejection into a value, so that one failed read can be checked for its mark and
    // for the number of log lines.
    const failure: unknown = await harness.engine.configuration.getSettingsConfiguration().catch((error: unknown) => error);

    expect(isProcessed(failure)).toBe(true);
    expect(harness.log.errors).toHaveLength(1);
    expect(harness.log.errors[0]).toMatch(/^Error occurred: /);
  });

  it('fails to read settings before the database exists', async () => {
    // No upgrade runs here, so the read meets a database without tables.
    const harness = start();
    await expect(harness.engine.configuration.getSettingsConfiguration()).rejects.toThrow('no such table: configuration');
    expect(harness.log.errors).toEqual(['Error occurred: no such table: configuration']);
  });
});
