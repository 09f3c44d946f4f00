/*
 * Runs the start-up chain on a whole engine and checks it from outside: the recorded shell calls,
 * the log lines and the database files left behind. A test builds an engine with `start`, awaits
 * `startup.run()` and compares the result, which reports failure as a value and not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import type { EngineHarness, HarnessOptions } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

const scratch = useScratchStarts();

/**
 * Starts within one test share the `databases` folder, so a second engine finds the first one's
 * files. `options` is spread last and can override the folder.
 */
function start(options: Partial<HarnessOptions> = {}): EngineHarness {
  return scratch.start({ databaseDir: scratch.folder.sub('databases'), ...options });
}

describe('start-up chain', () => {
  it('readies the shell, upgrades the databases, logs the extension database’s version, then hides the splash', async () => {
    const { engine, shell, log } = start();

    expect(await engine.startup.run()).toEqual({ ok: true });

    expect(shell.calls).toEqual(['ready', 'styleStatusBarDefault', 'hideSplash']);
    expect(await engine.settingsDb.getDatabaseVersion()).toEqual({ versionNumber: 1 });
    expect(await engine.workDb.getDatabaseVersion()).toEqual({ versionNumber: 9 });
    // Only the extension database's version is logged; versions 1 and 9 above are not.
    expect(log.lines).toEqual(['Database version: 0']);
    expect(log.errors).toEqual([]);
  });

  it('logs version 1 on a later start with an upgraded extension database, and inspects it again', async () => {
    const first = start();
    await first.engine.startup.run();
    const db = await first.engine.workExtDb.openDatabase();
    // The version row is what the later start logs, and the `geoLocation` column is what its
    // inspection finds.
    await db.batch([
      { sql: 'CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, type TEXT)' },
      { sql: 'CREATE TABLE asset (id INTEGER PRIMARY KEY, geoLocation TEXT)' },
      { sql: 'CREATE TABLE dbVersion (id INTEGER PRIMARY KEY, versionNumber INTEGER)' },
      { sql: 'INSERT INTO dbVersion VALUES (1, 1)' },
    ]);
    await first.stop();

    // A new engine is needed because `StartupService` keeps its first result for good.
    const later = start();

    expect(await later.engine.startup.run()).toEqual({ ok: true });
    expect(later.log.lines).toEqual(['Database version: 1']);
    expect(later.engine.workExtDb.databaseInfo).toMatchObject({ assetSupportsGeolocation: true, version: { versionNumber: 1 } });
  });

  it('runs once per process however often it is asked', async () => {
    const { engine, shell } = start();
    // The second call comes while the chain is still running and gets the same stored promise.
    const results = await Promise.all([engine.startup.run(), engine.startup.run()]);

    expect(results).toEqual([{ ok: true }, { ok: true }]);
    expect(shell.calls.filter((call) => call === 'ready')).toHaveLength(1);
  });

  it('stops at a failing upgrade, still hides the splash and hands back the reason', async () => {
    const { engine, shell, log, platform } = start();
    // The settings upgrade runs first, so the chain breaks at its first database.
    await platform.sql.importDatabase('settings.db', new TextEncoder().encode('these bytes are no SQLite database at all'));

    const result = await engine.startup.run();

    expect(result).toEqual({ ok: false, reason: 'file is not a database' });
    expect(shell.calls.at(-1)).toBe('hideSplash');
    // The second line is the reason logged by `runChain`; the first was logged before the error
    // got there.
    expect(log.errors).toEqual(['Error: file is not a database', 'file is not a database']);
    expect(await platform.files.exists(scratch.folder.sub('databases'), 'quorvex.db')).toBe(false);
  });

  it('fails with a clear reason when the platform cannot tell the package name', async () => {
    const { engine, shell } = start({ packageName: null });

    const result = await engine.startup.run();

    expect(result.ok).toBe(false);
    // `reason` exists only on the failed variant, so the check on `ok` is needed to read it.
    expect(result.ok ? '' : result.reason).toMatch(/package name/);
    expect(shell.calls).toContain('hideSplash');
  });
});
