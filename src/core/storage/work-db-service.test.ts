/*
 * Tests reading schedule ids out of ticket text and finding or moving a work database left by an
 * earlier installation. The first group needs no files. The second plants an old database in a
 * scratch folder, starts an engine for a given platform, and checks both the returned flag and
 * where the file ends up.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlFacility } from '../../platform-node/node-sql-facility';
import { startEngine, type EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

const scratch = useScratchStarts();

/**
 * Separate folders for the database, documents and data directories let a test tell which one was
 * searched.
 */
function startOn(platformName: string): EngineHarness {
  return scratch.start({
    databaseDir: scratch.folder.sub('LocalDatabase'),
    documentsDir: scratch.folder.sub('Documents'),
    dataDir: scratch.folder.sub('NoCloud'),
    platformName,
  });
}

/** An earlier installation's work database at version 4, with one ticket, in the given folder. */
async function leaveOldWorkDb(directory: string): Promise<void> {
  const facility = new NodeSqlFacility(directory);
  const db = await facility.open('quorvex.db');
  await db.batch([
    { sql: 'CREATE TABLE dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)' },
    { sql: 'INSERT INTO dbVersion (id, versionNumber) VALUES (?, ?)', params: [1, 4] },
    { sql: 'CREATE TABLE workOrder (id INTEGER PRIMARY KEY, code TEXT NOT NULL)' },
    { sql: 'INSERT INTO workOrder (code) VALUES (?)', params: ['WO-OLD-1'] },
  ]);
  // Closed before an engine starts, since the file may be moved next.
  await facility.close('quorvex.db');
}

describe('getScheduleId', () => {
  // One engine serves all the cases, as `getScheduleId` works on its argument alone and touches no
  // database.
  const { engine } = startEngine({ databaseDir: '/never-opened' });

  // In the first case the tag starts at index 7 and is 12 characters long, so reading begins at 19
  // and stops at the closing tag, leaving "57".
  it.each([
    ['tags in mixed case', '<param><ScheduleId>57</SCHEDULEID></param>', 57],
    ['white space and a sign before the digits', '<scheduleid> -12</scheduleid>', -12],
    ['trailing text after the digits', '<scheduleid>42abc</scheduleid>', 42],
    ['no closing tag', '<scheduleid>57', 57],
    ['no opening tag', '<param><id>57</id></param>', null],
    ['no text', null, null],
  ])('reads %s', (_label, text, expected) => {
    expect(engine.workDb.getScheduleId(text)).toBe(expected);
  });

  it('gives NaN when no digits follow the tag', () => {
    // The tag is there but `parseInt` finds no digits, which callers can tell from the null of a
    // missing tag.
    expect(engine.workDb.getScheduleId('<scheduleid>none</scheduleid>')).toBeNaN();
  });
});

describe('old work database', () => {
  it('is left alone on Android, looked for in the data directory', async () => {
    await leaveOldWorkDb(scratch.folder.sub('NoCloud'));
    const { engine, platform } = startOn('Android');

    expect(await engine.workDb.oldWorkDbExists()).toBe(true);
    // True here means there is nothing to do: off iOS the method returns before it touches a file.
    expect(await engine.workDb.copyOldWorkDb()).toBe(true);
    expect(await platform.files.exists(scratch.folder.sub('NoCloud'), 'quorvex.db')).toBe(true);
    expect(await platform.files.exists(scratch.folder.sub('LocalDatabase'), 'quorvex.db')).toBe(false);
  });

  it('on iOS is moved from the documents directory over the empty file the existence check left', async () => {
    await leaveOldWorkDb(scratch.folder.sub('Documents'));
    const { engine, platform } = startOn('iOS');
    // The check is needed for the setup, as it leaves an empty file where the old database has to
    // go.
    expect(await engine.workDb.databaseExists()).toBe(false);

    expect(await engine.workDb.copyOldWorkDb()).toBe(true);

    expect(await platform.files.exists(scratch.folder.sub('Documents'), 'quorvex.db')).toBe(false);
    const db = await engine.workDb.openDatabase();
    expect((await db.execute('SELECT code FROM workOrder')).rows).toEqual([{ code: 'WO-OLD-1' }]);
  });

  it('on iOS without an old file yields false', async () => {
    const { engine } = startOn('iOS');
    expect(await engine.workDb.oldWorkDbExists()).toBe(false);
    // With no source file the move fails, and the failure is turned into false.
    expect(await engine.workDb.copyOldWorkDb()).toBe(false);
  });

  it('counts as absent in a browser, which has no documents or data directory', async () => {
    const { engine } = scratch.start({ databaseDir: scratch.folder.sub('databases') });
    // With no directory to look in, the answer is false without asking the file system.
    expect(await engine.workDb.oldWorkDbExists()).toBe(false);
  });
});
