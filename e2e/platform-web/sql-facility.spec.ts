/*
 * Exercises the SQL facility inside real browser pages, through the `sqlHarness` object that a
 * bundled harness page puts on `window`. The harness is built once into a temporary folder and
 * served from there; each test opens the page, runs its statements within `evaluate` and compares
 * the plain data that comes back. The tests cover durability, statement results and errors,
 * batches, transactions, closing, importing and the hand-over of the databases between two tabs.
 * Rejections are turned into their messages inside the page, so that failures can be compared like
 * other results.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSqlHarness } from '../../bench/sql/harness/build-harness';
import '../../bench/sql/harness/sql-harness';
import { serveDirectory, type StaticServer } from '../../bench/sql/harness/static-server';
import { endProcess, launchKillableChromium, type KillableChromium } from '../support/killable-chromium';

/**
 * Set in `beforeAll` and shared by the tests of a worker. Only the static files are shared: each
 * test works in its own browser context or profile, so names such as `quorvex.db` can be used
 * again without meeting older tables.
 */
let harnessDir: string;
let server: StaticServer;

test.beforeAll(async () => {
  harnessDir = await mkdtemp(join(tmpdir(), 'velmora-sql-harness-'));
  await buildSqlHarness(harnessDir);
  server = await serveDirectory(harnessDir);
});

test.afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await server.close();
  await rm(harnessDir, { recursive: true, force: true });
});

/**
 * Resolves once the page's script has put `sqlHarness` on `window`; an `evaluate` issued earlier
 * could find it undefined. The query goes straight after the slash, so a caller passes it with its
 * question mark.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.url}/${query}`);
  await page.waitForFunction(() => window.sqlHarness !== undefined);
}

async function openHarnessIn({ context }: KillableChromium): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page);
  return page;
}

test('rows reported written survive a reload and a killed browser process', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-sql-profile-'));
  // Takes the page as a parameter because the same read is made in two browsers: after the reload
  // in the first and after the restart in the second.
  const readSettings = (page: Page) =>
    page.evaluate(async () => {
      const db = await window.sqlHarness.facility.open('settings.db');
      return (await db.execute('SELECT key, value FROM configuration ORDER BY id')).rows;
    });
  // The spaces inside the stored JSON string must come back too, so the comparison is with the
  // exact text written.
  const expected = [{ key: 'settings', value: '{"webApiUrl":" https://api.example.com/ "}' }];
  try {
    const first = await launchKillableChromium(profile);
    const page = await openHarnessIn(first);
    await page.evaluate(async () => {
      const db = await window.sqlHarness.facility.open('settings.db');
      await db.execute('CREATE TABLE configuration (id INTEGER PRIMARY KEY, key TEXT NOT NULL, value TEXT)');
      await db.execute('INSERT INTO configuration (key, value) VALUES (?, ?)', ['settings', '{"webApiUrl":" https://api.example.com/ "}']);
    });
    await page.reload();
    // A reload throws away the page's globals, so the harness has to be awaited again before it is
    // used.
    await page.waitForFunction(() => window.sqlHarness !== undefined);
    expect(await readSettings(page)).toEqual(expected);

    // SIGKILL cannot be caught, so Chromium gets no chance to close the database or flush anything
    // on its way out. What the second browser reads was therefore already stored.
    await endProcess(first.process, 'SIGKILL');

    // The same profile folder is what connects the two processes; a fresh one would start with no
    // database.
    const second = await launchKillableChromium(profile);
    try {
      expect(await readSettings(await openHarnessIn(second))).toEqual(expected);
    } finally {
      await second.browser.close();
      await endProcess(second.process, 'SIGTERM');
    }
  } finally {
    // Chromium's helper processes may still be writing into the profile for a moment after it has gone.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});

test('a statement yields its rows, changes and insert id, and fails with the SQLite message', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const db = await window.sqlHarness.facility.open('quorvex.db');
    // Turns a rejection into its message. A statement that unexpectedly succeeds yields 'no
    // failure', which then shows up in the comparison.
    const failure = (sql: string, params: (string | number)[] = []) =>
      db.execute(sql, params).then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    // The properties are evaluated from top to bottom, each `await` before the next, so their
    // order is the order of the statements. Moving one changes what the later ones see:
    // `duplicate`, for example, relies on the update having turned 'T-1' into 't-1'.
    return {
      create: await db.execute('CREATE TABLE ticket (id INTEGER PRIMARY KEY, code TEXT UNIQUE, photo BLOB)'),
      insert: await db.execute('INSERT INTO ticket (code, photo) VALUES (?, ?)', ['T-1', new Uint8Array([0, 255, 7])]),
      second: await db.execute('INSERT INTO ticket (code) VALUES (?)', ['T-2']),
      update: await db.execute('UPDATE ticket SET code = lower(code)'),
      ddlAfterUpdate: await db.execute('CREATE INDEX ticket_photo ON ticket (photo)'),
      deleteNothing: await db.execute('DELETE FROM ticket WHERE id = ?', [99]),
      select: (await db.execute('SELECT id, code, photo FROM ticket ORDER BY id')).rows.map((row) => ({
        ...row,
        photo: row['photo'] instanceof Uint8Array ? [...row['photo']] : row['photo'],
      })),
      duplicate: await failure('INSERT INTO ticket (code) VALUES (?)', ['t-1']),
      syntax: await failure('SELEC 1'),
      twoStatements: await failure('SELECT 1; /* then */ SELECT 2'),
      tooFewParams: await failure('SELECT ?, ?', [1]),
      trailingComment: await db.execute('SELECT count(*) AS n FROM ticket; -- all of them'),
      laidOut: await db.execute('\n  -- tickets still open\n  SELECT count(*) AS n\n  FROM ticket  /* all */\n'),
    };
  });

  // The update touches both rows and reports 2, and the index creation after it reports 0, so a
  // count must not carry over from the statement before. `insertId` appears for the inserts only.
  // A trailing comment does not count as a second statement, while a second SELECT does.
  expect(outcome).toEqual({
    create: { rows: [], rowsAffected: 0 },
    insert: { rows: [], rowsAffected: 1, insertId: 1 },
    second: { rows: [], rowsAffected: 1, insertId: 2 },
    update: { rows: [], rowsAffected: 2 },
    ddlAfterUpdate: { rows: [], rowsAffected: 0 },
    deleteNothing: { rows: [], rowsAffected: 0 },
    select: [
      { id: 1, code: 't-1', photo: [0, 255, 7] },
      { id: 2, code: 't-2', photo: null },
    ],
    duplicate: expect.stringContaining('UNIQUE constraint failed: ticket.code'),
    syntax: expect.stringContaining('near "SELEC": syntax error'),
    twoStatements: 'The supplied SQL string contains more than one statement',
    tooFewParams: 'Too few parameter values were provided',
    trailingComment: { rows: [{ n: 2 }], rowsAffected: 0 },
    laidOut: { rows: [{ n: 2 }], rowsAffected: 0 },
  });
});

test('a statement run again is the same statement: after a failure, a schema change, a dropped table and a reopening', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const { facility } = window.sqlHarness;
    let db = await facility.open('quorvex.db');
    const failure = (sql: string, params: (string | number)[] = []) =>
      db.execute(sql, params).then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    // The two texts are kept in constants so that every later run repeats the identical SQL, which
    // is the case in which a prepared statement could be reused.
    const insert = 'INSERT INTO part (code) VALUES (?)';
    const all = 'SELECT * FROM part ORDER BY id';
    await db.execute('CREATE TABLE part (id INTEGER PRIMARY KEY, code TEXT UNIQUE)');
    await db.execute(insert, ['P-1']);
    const duplicate = await failure(insert, ['P-1']);
    // The same insert has just failed on the UNIQUE constraint. It must start afresh with the new
    // value, and it receives id 2 because the failed row was not kept.
    const afterFailure = await db.execute(insert, ['P-2']);
    const before = (await db.execute(all)).rows;
    await db.execute('ALTER TABLE part ADD COLUMN bin TEXT');
    // The text has not changed but the table has, so `SELECT *` must now include the `bin` column,
    // null in both rows.
    const widened = (await db.execute(all)).rows;
    // One placeholder and two values: the call is refused and writes nothing, so 'P-3' is still
    // free for the transaction that follows.
    const tooMany = await failure(insert, ['P-3', 'extra']);
    // A write right after reads: no statement kept between requests may hold the file.
    await db.transaction(async (tx) => {
      await tx.execute(insert, ['P-3']);
    });
    // Closing and opening again must leave no statement tied to the old connection. The three rows
    // counted afterwards are P-1, P-2 and P-3.
    await facility.close('quorvex.db');
    db = await facility.open('quorvex.db');
    const reopened = (await db.execute(all)).rows.length;
    await db.execute('DROP TABLE part');
    const dropped = await failure(all);
    return { duplicate, afterFailure, before, widened, tooMany, reopened, dropped };
  });

  expect(outcome).toEqual({
    duplicate: expect.stringContaining('UNIQUE constraint failed: part.code'),
    afterFailure: { rows: [], rowsAffected: 1, insertId: 2 },
    before: [
      { id: 1, code: 'P-1' },
      { id: 2, code: 'P-2' },
    ],
    widened: [
      { id: 1, code: 'P-1', bin: null },
      { id: 2, code: 'P-2', bin: null },
    ],
    tooMany: 'Too many parameter values were provided',
    reopened: 3,
    dropped: expect.stringContaining('no such table: part'),
  });
});

test('a batch runs in one transaction: a failure midway leaves nothing of it', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const db = await window.sqlHarness.facility.open('quorvex.db');
    await db.execute('CREATE TABLE pending (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = 'INSERT INTO pending (body) VALUES (?)';
    // The statements see each other's work: the insert stores 'a', the update turns it into 'b',
    // and the select reads 'b'. The results come back in statement order.
    const good = await db.batch([
      { sql: insert, params: ['a'] },
      { sql: 'UPDATE pending SET body = ?', params: ['b'] },
      { sql: 'SELECT body FROM pending' },
    ]);
    // The first insert is valid, the null in the second breaks NOT NULL, and the batch rejects.
    // 'c' must then be gone although its own statement had succeeded.
    const failure = await db
      .batch([
        { sql: insert, params: ['c'] },
        { sql: insert, params: [null] },
        { sql: insert, params: ['d'] },
      ])
      .then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    return { good, failure, after: (await db.execute('SELECT body FROM pending')).rows };
  });

  expect(outcome.good).toEqual([
    { rows: [], rowsAffected: 1, insertId: 1 },
    { rows: [], rowsAffected: 1 },
    { rows: [{ body: 'b' }], rowsAffected: 0 },
  ]);
  expect(outcome.failure).toContain('NOT NULL constraint failed: pending.body');
  // Only the row of the earlier, successful batch is left: neither 'c' from before the failure nor
  // 'd' from after it.
  expect(outcome.after).toEqual([{ body: 'b' }]);
});

test('a transaction commits, rolls back, and keeps a concurrent statement waiting until it is done', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const db = await window.sqlHarness.facility.open('quorvex.db');
    await db.execute('CREATE TABLE counter (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)');
    await db.execute('INSERT INTO counter (id, value) VALUES (1, 0)');
    type Executor = Pick<typeof db, 'execute'>;
    // Takes either the connection or a transaction. Inside a transaction callback `tx` has to be
    // passed: a statement sent through `db` waits for the transaction to end, and a callback
    // awaiting it would wait for itself.
    const valueIn = async (executor: Executor) =>
      Number((await executor.execute('SELECT value FROM counter WHERE id = 1')).rows[0]?.['value']);
    const moment = () => new Promise((resolve) => setTimeout(resolve, 20));

    const committed = await db.transaction(async (tx) => {
      await tx.execute('UPDATE counter SET value = value + 1 WHERE id = 1');
      return 'committed';
    });
    // The callback's own error both triggers the rollback and reaches the caller. The inner batch
    // belongs to the transaction, so its 200 is undone together with the 100, and the value is 1
    // again.
    const rolledBack = await db
      .transaction(async (tx) => {
        await tx.execute('UPDATE counter SET value = 100 WHERE id = 1');
        await tx.batch([{ sql: 'UPDATE counter SET value = 200 WHERE id = 1' }]);
        throw new Error('changed my mind');
      })
      .then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    const afterRollBack = await valueIn(db);

    const events: string[] = [];
    let decide = (): void => undefined;
    // A promise runs its executor at once, so from here on `decide` is the real resolver. The
    // transaction stays open until it is called.
    const decided = new Promise<void>((resolve) => (decide = resolve));
    const transaction = db.transaction(async (tx) => {
      const value = await valueIn(tx);
      events.push(`transaction read ${value}`);
      await decided;
      await tx.execute('UPDATE counter SET value = ? WHERE id = 1', [value + 10]);
      events.push('transaction wrote');
    });
    // Sent while the transaction is open, through the connection and not through `tx`. It has to
    // queue, which the order of `events` records.
    const other = db.execute('UPDATE counter SET value = value + 1 WHERE id = 1').then(() => events.push('other wrote'));
    // Gives the other write time to overtake if nothing held it back.
    await moment();
    // A copy, because `events` goes on growing after the transaction is released.
    const whileOpen = [...events];
    decide();
    await Promise.all([transaction, other]);

    // Five writers reading, deciding and writing the same row at once lose no increment.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        db.transaction(async (tx) => {
          // The pause between read and write invites a lost update: if the five overlapped, all
          // would read 12 and the final value would be 13. Run one after another they reach 17.
          const value = await valueIn(tx);
          await moment();
          await tx.execute('UPDATE counter SET value = ? WHERE id = 1', [value + 1]);
        }),
      ),
    );
    return { committed, rolledBack, afterRollBack, whileOpen, events, final: await valueIn(db) };
  });

  // The value goes from 0 to 1 with the committed transaction and stays 1 after the rollback. The
  // held transaction read 1 and writes 11, the waiting update makes it 12, and the five writers
  // bring it to 17.
  expect(outcome).toEqual({
    committed: 'committed',
    rolledBack: 'changed my mind',
    afterRollBack: 1,
    whileOpen: ['transaction read 1'],
    events: ['transaction read 1', 'transaction wrote', 'other wrote'],
    final: 17,
  });
});

test('closing a database fails its open transaction at once and rolls it back', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const { facility } = window.sqlHarness;
    const db = await facility.open('settings.db');
    await db.execute('CREATE TABLE note (text TEXT)');
    let wrote = (): void => undefined;
    // Resolved from inside the transaction after its insert, so that the test can tell when there
    // is something to roll back.
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const failure = (work: Promise<unknown>) =>
      work.then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    // The handlers are attached before the database is closed, so the rejection that follows is
    // already caught.
    const transaction = failure(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO note (text) VALUES (?)', ['half done']);
        wrote();
        // This promise does not settle, so the transaction cannot finish by itself; closing the
        // database is the only thing here that ends it.
        await new Promise<never>(() => undefined);
      }),
    );
    // Queued behind the open transaction. Closing must reject it as well, not leave it waiting and
    // not run it later.
    const waiting = failure(db.execute('INSERT INTO note (text) VALUES (?)', ['queued']));
    // Without this wait the close could come before the insert, and the rollback would have
    // nothing to undo.
    await written;

    await facility.close('settings.db');

    const reopened = await facility.open('settings.db');
    // The old connection object stays closed even though the same name has been opened again. The
    // empty `notes` shows that neither 'half done' nor 'queued' was stored.
    return {
      transaction: await transaction,
      waiting: await waiting,
      oldConnection: await failure(db.execute('SELECT 1')),
      notes: (await reopened.execute('SELECT text FROM note')).rows,
    };
  });

  expect(outcome).toEqual({
    transaction: 'The database settings.db was closed',
    waiting: 'The database settings.db was closed',
    oldConnection: 'The database settings.db was closed',
    notes: [],
  });
});

test('the three databases are open side by side, each with its own tables and its own write-ahead log', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const { facility } = window.sqlHarness;
    const names = ['settings.db', 'quorvex.db', 'quorvexExt.db'];
    // `Promise.all` keeps the order of `names`, so index 1 is `quorvex.db` in the checks below.
    const connections = await Promise.all(names.map((name) => facility.open(name)));
    await Promise.all(
      connections.map(async (db) => {
        // The same table name is created three times at once. If two connections shared a file,
        // the second CREATE TABLE would fail.
        await db.execute('CREATE TABLE owner (name TEXT)');
        await db.execute('INSERT INTO owner (name) VALUES (?)', [db.name]);
      }),
    );
    // Opening a name that is already open must return the existing connection object, which is why
    // this compares identity and not content.
    const sameConnection = (await facility.open('quorvex.db')) === connections[1];
    const owners = await Promise.all(connections.map(async (db) => (await db.execute('SELECT name FROM owner')).rows));
    const journals = await Promise.all(connections.map(async (db) => (await db.execute('PRAGMA journal_mode')).rows));
    return { sameConnection, owners, journals };
  });

  expect(outcome.sameConnection).toBe(true);
  expect(outcome.owners).toEqual([[{ name: 'settings.db' }], [{ name: 'quorvex.db' }], [{ name: 'quorvexExt.db' }]]);
  expect(outcome.journals).toEqual([[{ journal_mode: 'wal' }], [{ journal_mode: 'wal' }], [{ journal_mode: 'wal' }]]);
});

test('an imported database file replaces the old one; bytes that are no database change nothing', async ({ page }) => {
  // Built in Node with better-sqlite3. `serialize` returns the bytes the database would have as a
  // file, so no file has to be written for the import.
  const source = new Database(':memory:');
  source.exec("CREATE TABLE location (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO location (name) VALUES ('Depot'), ('Plant room');");
  // Spread into plain numbers to travel as an argument of `evaluate`; the page makes a
  // `Uint8Array` of them again.
  const file = [...source.serialize()];
  source.close();
  await openHarness(page);

  const outcome = await page.evaluate(async (bytes) => {
    const { facility } = window.sqlHarness;
    const tables = async () => {
      // Opens the database by name on every call, so the listing after an import does not depend
      // on a connection obtained before it.
      const db = await facility.open('quorvexExt.db');
      return (await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).rows;
    };
    const old = await facility.open('quorvexExt.db');
    // A table the imported file does not have. It must be missing afterwards, which tells a
    // replacement from a merge.
    await old.execute('CREATE TABLE stale (x)');
    await facility.importDatabase('quorvexExt.db', new Uint8Array(bytes));
    const afterImport = await tables();
    const locations = (await (await facility.open('quorvexExt.db')).execute('SELECT name FROM location ORDER BY id')).rows;
    const refusal = await facility.importDatabase('quorvexExt.db', new TextEncoder().encode('<html>not a database</html>')).then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    return { afterImport, locations, refusal, afterRefusal: await tables() };
  }, file);

  expect(outcome.afterImport).toEqual([{ name: 'location' }]);
  expect(outcome.locations).toEqual([{ name: 'Depot' }, { name: 'Plant room' }]);
  expect(outcome.refusal).toBe('The bytes to import as quorvexExt.db are not an SQLite database file');
  // The refused bytes must leave the database of the first import in place and readable.
  expect(outcome.afterRefusal).toEqual([{ name: 'location' }]);
});

test('a second tab finds the databases taken, and a take-over hands them across cleanly', async ({ context, page: first }) => {
  await openHarness(first);
  expect(
    await first.evaluate(async () => {
      const { ownership, facility } = window.sqlHarness;
      const owned = await ownership.acquire();
      const db = await facility.open('settings.db');
      await db.execute('CREATE TABLE note (text TEXT)');
      await db.execute('INSERT INTO note (text) VALUES (?)', ['first']);
      return owned;
    }),
  ).toBe(true);

  const second = await context.newPage();
  await openHarness(second);
  // Both tabs come from one context and so share its storage. `acquire` answers false here while
  // the first tab holds the databases, and asking must not disturb the holder, as the next write
  // in the first tab shows.
  expect(await second.evaluate(() => window.sqlHarness.ownership.acquire())).toBe(false);
  await first.evaluate(async () => {
    const db = await window.sqlHarness.facility.open('settings.db');
    await db.execute('INSERT INTO note (text) VALUES (?)', ['first, still working']);
  });

  const seenBySecond = await second.evaluate(async () => {
    const { ownership, facility } = window.sqlHarness;
    // Unlike `acquire`, this makes the holder give way. The rows read next include what the first
    // tab wrote after the refused `acquire`, so nothing is lost on the way.
    await ownership.takeOver();
    const db = await facility.open('settings.db');
    await db.execute('INSERT INTO note (text) VALUES (?)', ['second']);
    return (await db.execute('SELECT text FROM note')).rows;
  });
  expect(seenBySecond).toEqual([{ text: 'first' }, { text: 'first, still working' }, { text: 'second' }]);

  const firstAfterLoss = await first.evaluate(async () => {
    const { facility, losses } = window.sqlHarness;
    const db = await facility.open('settings.db');
    // In the tab that lost the databases `open` still succeeds; it is the statement that is
    // refused, with a message that names the cause.
    const refusal = await db.execute('SELECT text FROM note').then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    return { losses: losses(), refusal };
  });
  expect(firstAfterLoss).toEqual({ losses: 1, refusal: 'The databases are in use in another tab.' });

  // Ownership can go back the same way. The count of 3 is made up of two notes from the first tab
  // and one from the second.
  const firstTakingBack = await first.evaluate(async () => {
    const { ownership, facility } = window.sqlHarness;
    await ownership.takeOver();
    // the connection from before the loss works again
    const db = await facility.open('settings.db');
    return (await db.execute('SELECT count(*) AS notes FROM note')).rows;
  });
  expect(firstTakingBack).toEqual([{ notes: 3 }]);
  // Each tab counts its own losses: the second has now lost the databases once, to the first tab's
  // take-over.
  expect(await second.evaluate(() => window.sqlHarness.losses())).toBe(1);
});

test('a hand-over lets a transaction under way finish before the databases go', async ({ context, page: first }) => {
  await openHarness(first);
  await first.evaluate(async () => {
    const { ownership, facility } = window.sqlHarness;
    await ownership.acquire();
    const db = await facility.open('settings.db');
    await db.execute('CREATE TABLE note (text TEXT)');
    let finish = (): void => undefined;
    // Keeps the transaction open between its two inserts until the test releases it from a later
    // `evaluate`.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const outcome = db
      .transaction(async (tx) => {
        await tx.execute('INSERT INTO note (text) VALUES (?)', ['before']);
        await finished;
        await tx.execute('INSERT INTO note (text) VALUES (?)', ['after']);
      })
      .then(
        () => 'committed',
        (error: Error) => error.message,
      );
    // A function and a pending promise cannot be returned from `evaluate` and used later, so they
    // are parked on `window`. Returning the promise would also make this call wait for a
    // transaction that is not released yet.
    Object.assign(window, { finishTransaction: finish, transactionOutcome: outcome });
  });

  const second = await context.newPage();
  await openHarness(second);
  // Deliberately not awaited: the take-over completes only after the first tab's transaction,
  // which is released further down. Awaiting it here would block the test for good.
  const seenBySecond = second.evaluate(async () => {
    const { ownership, facility } = window.sqlHarness;
    await ownership.takeOver();
    return (await (await facility.open('settings.db')).execute('SELECT text FROM note')).rows;
  });
  // Time for the request to reach the first tab. That its loss count is still 0 afterwards shows
  // the holder waiting for its transaction and not giving up at once.
  await first.waitForTimeout(300);
  expect(await first.evaluate(() => window.sqlHarness.losses())).toBe(0);

  const outcome = await first.evaluate(() => {
    const held = window as unknown as { finishTransaction(): void; transactionOutcome: Promise<string> };
    // Releases the transaction. Returning the promise makes `evaluate` wait for the outcome, which
    // must be a commit and not an error caused by the hand-over.
    held.finishTransaction();
    return held.transactionOutcome;
  });
  expect(outcome).toBe('committed');
  // Both rows are there, so the second tab got the databases after the commit, not between the two
  // inserts.
  expect(await seenBySecond).toEqual([{ text: 'before' }, { text: 'after' }]);
});

test('a holder that cannot let go keeps the databases, and the asking tab is told why', async ({ context, page: first }) => {
  // The query makes this tab's harness fail when it is asked to hand over; the second tab is
  // opened without it.
  await openHarness(first, '?refuse-hand-over');
  await first.evaluate(async () => {
    await window.sqlHarness.ownership.acquire();
    const db = await window.sqlHarness.facility.open('settings.db');
    await db.execute('CREATE TABLE note (text TEXT)');
  });

  const second = await context.newPage();
  await openHarness(second);
  const refusal = await second.evaluate(async () => {
    const { ownership } = window.sqlHarness;
    const message = await ownership.takeOver().then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    // After the failed take-over the asking tab must not believe it is the owner, so `acquire`
    // still has to answer false.
    return { message, ownsNow: await ownership.acquire() };
  });
  expect(refusal).toEqual({ message: 'The other tab could not let go of the databases: still busy', ownsNow: false });

  const firstStillWorks = await first.evaluate(async () => {
    const db = await window.sqlHarness.facility.open('settings.db');
    // Adds two facts into one number: 1 row written plus 0 losses gives 1. A counted loss would
    // make it 2, and a refused insert would reject the call.
    return (await db.execute('INSERT INTO note (text) VALUES (?)', ['kept'])).rowsAffected + window.sqlHarness.losses();
  });
  expect(firstStillWorks).toBe(1);
});
