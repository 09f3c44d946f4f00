/*
 * Runs the database services of a started engine on files in a scratch folder, and checks what
 * they answer, what they log and how they convert values for storage. In the first two groups each
 * test calls `start` for its own engine, then works on `settingsDb` or `workDb`. The conversion
 * group shares one engine and opens no database; it sets the time zone before its tests run, since
 * the expected texts depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isProcessed } from '../net/errors';
import { startEngine, type EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

const scratch = useScratchStarts();

/**
 * The default is evaluated at each call, so `scratch.folder` is read while a test runs, not when
 * the module loads.
 */
function start(databaseDir = scratch.folder.sub('databases')): EngineHarness {
  return scratch.start({ databaseDir });
}

describe('DatabaseService existence and version', () => {
  it('reports a missing database as not existing and leaves an empty file behind', async () => {
    const { engine, platform } = start();

    expect(await engine.settingsDb.databaseExists()).toBe(false);
    expect(await platform.files.exists(scratch.folder.sub('databases'), 'settings.db')).toBe(true);
    // The file left by the first check does not change the answer: tables are counted, not files,
    // and 0 tables is still no database.
    expect(await engine.settingsDb.databaseExists()).toBe(false);
  });

  it('reads version 0 from an empty version table and the first row otherwise', async () => {
    const { engine } = start();
    const db = await engine.workDb.openDatabase();
    await db.execute('CREATE TABLE dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)');

    expect(await engine.workDb.getDatabaseVersion()).toEqual({ versionNumber: 0 });
    await db.execute('INSERT INTO dbVersion (versionNumber) VALUES (?)', [4]);
    expect(await engine.workDb.getDatabaseVersion()).toEqual({ versionNumber: 4 });
  });

  it('logs a failed version read once and marks it processed', async () => {
    const { engine, log } = start();

    const failure: unknown = await engine.workDb.getDatabaseVersion().catch((error: unknown) => error);

    expect(isProcessed(failure)).toBe(true);
    // Opening succeeds on the new, empty database, so it is the SELECT that fails; this prefix
    // carries no colon.
    expect(log.errors).toEqual(['Error occurred no such table: dbVersion']);
  });

  it('logs a database that cannot be opened once, under "Error: "', async () => {
    await scratch.folder.writeFile('not-a-folder', 'a file where the database folder should be');
    const { engine, log } = start(scratch.folder.sub('not-a-folder'));

    await expect(engine.settingsDb.databaseExists()).rejects.toSatisfy(isProcessed);
    // The error passes two catch blocks, in `openDatabase` and in `databaseExists`; marking it
    // processed in the first keeps the second from adding a line.
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]).toMatch(/^Error: /);
  });
});

describe('DatabaseService deletion and closing', () => {
  it('deletes the file, and yields false when there is none', async () => {
    const { engine, platform } = start();
    await engine.workDb.openDatabase();

    expect(await engine.workDb.deleteDatabase()).toBe(true);
    expect(await platform.files.exists(scratch.folder.sub('databases'), 'quorvex.db')).toBe(false);
    expect(await engine.workDb.deleteDatabase()).toBe(false);
  });

  it('closes, and a later open works on the same file', async () => {
    const { engine } = start();
    // The table is needed because `databaseExists` counts tables: an empty file after reopening
    // would yield false.
    await (await engine.workDb.openDatabase()).execute('CREATE TABLE kept (id INTEGER)');

    expect(await engine.workDb.closeDatabase()).toBe(true);
    expect(await engine.workDb.databaseExists()).toBe(true);
  });
});

describe('value conversions', () => {
  const { engine } = startEngine({ databaseDir: '/nonexistent-never-opened' });
  const service = engine.settingsDb;
  // A zone away from UTC, so that local time and UTC give different texts.
  const zoneBefore = process.env.TZ;
  // The case tables below are built before this hook runs, so their dates use `Date.UTC` and do
  // not depend on the zone.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // The first four are turned away before any parsing, so 0 does not become 1970; only the last
  // reaches the date library.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['0', 0],
    ['an unreadable text', 'not a date'],
  ])('sanitiseDate of %s is null', (_label, value) => {
    expect(service.sanitiseDate(value)).toBeNull();
    expect(service.sanitiseDate(value, 'YYYY-MM-DDTHH:mm:ss')).toBeNull();
  });

  // The numeric texts fail the field check instead of rolling over: February 2020 has 28 + 1 = 29
  // days, and 2100 divides by 100 but not by 400, so its February has 28. The stored form needs
  // the same check, or the shortcut would return the text unchanged.
  it.each([
    ['a month 13 and a day 45', '2020-13-45T08:30:00'],
    ['a 30 February', '2020-02-30'],
    ['a 30 February in UTC', '2020-02-30T08:30:00Z'],
    ['a 30 February in the stored form', '2020-02-30T08:30:00.000Z'],
    ['a 30 February in the Zundrel form', '2020-02-30T08:30:00.0000000'],
    ['a 29 February outside a leap year', '2100-02-29T08:30:00Z'],
    ['a 31 April with an offset', '2020-04-31T08:30:00+02:00'],
    ['an hour 25', '2020-05-01T25:00:00'],
    ['a minute 60', '2020-05-01T08:60:00'],
    ['true', true],
    ['false', false],
  ])('sanitiseDate of %s is null, with or without a pattern', (_label, value) => {
    expect(service.sanitiseDate(value)).toBeNull();
    expect(service.sanitiseDate(value, 'YYYY-MM-DDTHH:mm:ss')).toBeNull();
    expect(service.sanitiseDate(value, 'YYYY-MM-DDTHH:mm:ss.0000000')).toBeNull();
  });

  // New York is four hours behind UTC in May, so local 08:30 is stored as 12:30Z and 08:30:15Z is
  // rendered as 04:30:15. An offset is subtracted: 08:30 at +02:00 is 06:30Z. Digits of a second
  // beyond the third are cut off, not rounded.
  it.each([
    ['a text in the stored form, kept as it is', '2020-05-01T08:30:00.000Z', undefined, '2020-05-01T08:30:00.000Z'],
    ['a 29 February of a leap year', '2024-02-29T08:30:00Z', undefined, '2024-02-29T08:30:00.000Z'],
    ['a text with an offset', '2020-05-01T08:30:00+02:00', undefined, '2020-05-01T06:30:00.000Z'],
    ['seven digits of a second in UTC', '2020-05-01T08:30:00.1234567Z', undefined, '2020-05-01T08:30:00.123Z'],
    ['a date without a time, read as local midnight', '2020-05-01', undefined, '2020-05-01T04:00:00.000Z'],
    ['a Date', new Date(Date.UTC(2020, 4, 1, 8, 30)), undefined, '2020-05-01T08:30:00.000Z'],
    ['a UTC text', '2020-05-01T08:30:00Z', undefined, '2020-05-01T08:30:00.000Z'],
    ['a text without zone, read as local time', '2020-05-01T08:30:00', undefined, '2020-05-01T12:30:00.000Z'],
    ['a Zundrel text, read as local time', '2020-05-01T08:30:15.0000000', undefined, '2020-05-01T12:30:15.000Z'],
    ['epoch milliseconds', Date.UTC(2020, 4, 1, 8, 30), undefined, '2020-05-01T08:30:00.000Z'],
    ['a pattern, rendered in local time', '2020-05-01T08:30:15Z', 'YYYY-MM-DDTHH:mm:ss', '2020-05-01T04:30:15'],
    ['the Zundrel pattern', '2020-05-01T08:30:15', 'YYYY-MM-DDTHH:mm:ss.0000000', '2020-05-01T08:30:15.0000000'],
  ])('sanitiseDate of %s', (_label, value, format, expected) => {
    expect(service.sanitiseDate(value, format)).toBe(expected);
  });

  // Plain truthiness decides, so any text that is not empty gives 1.
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
    ['', 0],
    [false, 0],
    [true, 1],
    [1, 1],
    ['x', 1],
  ])('sanitiseBoolean(%j) is %i', (value, expected) => {
    expect(service.sanitiseBoolean(value)).toBe(expected);
  });
});
