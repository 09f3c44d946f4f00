/*
 * Exercises transactions, batches and single statements on a real SQLite file, with one counter
 * row that starts at 0 before each test. Most tests make calls overlap or fail on purpose, then
 * read the counter back, since its final value tells which writes were committed, lost or rolled
 * back. The last group checks that callers cannot open or end a transaction through SQL of their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection, SqlExecutor } from '../platform/sql';
import { NodeSqlFacility } from '../../platform-node/node-sql-facility';
import { createScratchFolder, type ScratchFolder } from '../../platform-node/testing/scratch-folder';

let folder: ScratchFolder;
let facility: NodeSqlFacility;
let db: SqlConnection;

beforeEach(async () => {
  folder = await createScratchFolder();
  facility = new NodeSqlFacility(folder.sub('databases'));
  db = await facility.open('quorvex.db');
  await db.execute('CREATE TABLE counter (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)');
  await db.execute('INSERT INTO counter (id, value) VALUES (1, 0)');
});

afterEach(async () => {
  // The database is closed before its folder is removed, so no open file stands in the way of the
  // deletion.
  await facility.close('quorvex.db');
  await folder.remove();
});

/** Lets every other task that is ready run first. */
function otherTasksRun(): Promise<void> {
  // A timer fires only after the pending promise callbacks have run, so work that is not held back
  // gets its chance to slip in.
  return new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Reads through the connection by default; inside a transaction pass its executor, because a read
 * on the connection would wait for the very transaction that awaits it.
 */
async function counterValue(executor: SqlExecutor = db): Promise<number> {
  return Number((await executor.execute('SELECT value FROM counter WHERE id = 1')).rows[0]?.['value']);
}

/** Reads the counter, decides on the new value a moment later, writes it. */
async function increment(tx: SqlExecutor): Promise<void> {
  const value = await counterValue(tx);
  // The pause between read and write is the gap in which another writer could make `value` stale.
  await otherTasksRun();
  await tx.execute('UPDATE counter SET value = ? WHERE id = 1', [value + 1]);
}

describe('transaction', () => {
  it('commits when the work resolves, yielding its result', async () => {
    const result = await db.transaction(async (tx) => {
      await increment(tx);
      return 'done';
    });

    expect(result).toBe('done');
    expect(await counterValue()).toBe(1);
  });

  it('rolls back when the work fails, failing with its error', async () => {
    const failure = db.transaction(async (tx) => {
      await increment(tx);
      throw new Error('decided against it');
    });

    await expect(failure).rejects.toThrow('decided against it');
    // The increment had already written 1 inside the transaction, so 0 shows that it was undone.
    expect(await counterValue()).toBe(0);
  });

  it('never loses a write when writers race to read, decide and write the same row', async () => {
    // Were the five to interleave, each could read 0 and write 1, leaving 1; run one after another
    // they reach 5.
    await Promise.all(Array.from({ length: 5 }, () => db.transaction(increment)));

    expect(await counterValue()).toBe(5);
  });

  it('keeps statements issued meanwhile waiting until it has settled', async () => {
    const events: string[] = [];
    // The placeholder is replaced as soon as the promise below is constructed, since its executor
    // runs synchronously.
    let decide = (): void => undefined;
    const decided = new Promise<void>((resolve) => (decide = resolve));

    const transaction = db.transaction(async (tx) => {
      const value = await counterValue(tx);
      await decided;
      await tx.execute('UPDATE counter SET value = ? WHERE id = 1', [value + 10]);
      events.push('transaction wrote');
    });
    // Neither this write nor the read after it may be awaited here: both wait for the transaction,
    // which waits for `decide()`.
    const write = db.execute('UPDATE counter SET value = value + 1 WHERE id = 1').then(() => events.push('other write'));
    const read = counterValue().then((value) => events.push(`other read ${value}`));
    await otherTasksRun();
    expect(events).toEqual([]);

    decide();
    await Promise.all([transaction, write, read]);
    // The transaction writes 0 + 10, the other write makes it 11, and the read issued last sees
    // 11. Had the other write run first, the transaction would have overwritten it with 10.
    expect(events).toEqual(['transaction wrote', 'other write', 'other read 11']);
  });

  it('runs a batch inside it as part of the one transaction', async () => {
    const update = { sql: 'UPDATE counter SET value = value + 1 WHERE id = 1' };
    await db.transaction(async (tx) => {
      await tx.batch([update, update]);
    });
    const failure = db.transaction(async (tx) => {
      await tx.batch([update, update]);
      // The duplicate id fails this batch after the counter has gone from 2 to 4 and then 5. The
      // rollback has to undo the earlier batch too, which brings it back to 2.
      await tx.batch([update, { sql: 'INSERT INTO counter (id, value) VALUES (1, 0)' }]);
    });

    await expect(failure).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await counterValue()).toBe(2);
  });

  it('refuses an executor used after the transaction is over', async () => {
    let leaked: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      // Keeps the executor beyond its transaction, where its statements would otherwise run with
      // no transaction around them.
      leaked = tx;
    });

    await expect(leaked?.execute('UPDATE counter SET value = 99')).rejects.toThrow(
      'The transaction is over; its statements can no longer run',
    );
    await expect(leaked?.batch([{ sql: 'UPDATE counter SET value = 99' }])).rejects.toThrow('The transaction is over');
    expect(await counterValue()).toBe(0);
  });

  // Id 1 already exists, so the insert always fails. In neither case does the work itself reject,
  // so the failure has to be picked up from the statement.
  it.each([
    ['not awaited', (tx: SqlExecutor) => void tx.execute('INSERT INTO counter (id, value) VALUES (1, 0)')],
    ['caught', (tx: SqlExecutor) => tx.execute('INSERT INTO counter (id, value) VALUES (1, 0)').catch(() => undefined)],
  ])('rolls back when a statement failed that the work %s', async (_label, failingStatement) => {
    const failure = db.transaction(async (tx) => {
      // This update succeeds and is not awaited either; a final value of 0 shows that it was
      // rolled back along with the failed insert.
      void tx.execute('UPDATE counter SET value = 7 WHERE id = 1');
      await failingStatement(tx);
    });

    await expect(failure).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await counterValue()).toBe(0);
  });

  it('commits statements the work issued without awaiting them', async () => {
    await db.transaction(async (tx) => {
      // The work resolves while both statements may still be running, so the commit has to wait
      // for them: 0 + 1 + 1 gives 2.
      void tx.execute('UPDATE counter SET value = value + 1 WHERE id = 1');
      void tx.batch([{ sql: 'UPDATE counter SET value = value + 1 WHERE id = 1' }]);
    });

    expect(await counterValue()).toBe(2);
  });

  it('does not run the work when the transaction cannot begin, and later calls still get their answer', async () => {
    // A connection that may only read cannot begin a writing transaction.
    await db.execute('PRAGMA query_only = 1');
    // Set only inside the work, so it stays false if the failure comes before the work is called.
    let ran = false;

    await expect(
      db.transaction(async () => {
        ran = true;
      }),
    ).rejects.toThrow(/readonly/);

    expect(ran).toBe(false);
    // Reading is still allowed in this mode, and the answer shows that the failed transaction did
    // not leave the connection blocked for later calls.
    expect(await counterValue()).toBe(0);
  });
});

describe('statements that open or end a transaction', () => {
  // The spellings cover lower case, trailing words and leading comments, so a check for an exact
  // keyword at the start of the text would not be enough.
  it.each([
    'BEGIN',
    'begin immediate',
    'COMMIT',
    'END TRANSACTION',
    'ROLLBACK',
    'SAVEPOINT mine',
    'RELEASE mine',
    '  -- first\n /* then */ COMMIT',
  ])('refuses %j on the connection, in a batch and in a transaction', async (sql) => {
    const refusal = /statements that open or end one are refused/;

    await expect(db.execute(sql)).rejects.toThrow(refusal);
    // The forbidden statement comes second, so looking at the first statement of a batch alone
    // would miss it.
    await expect(db.batch([{ sql: 'SELECT 1' }, { sql }])).rejects.toThrow(refusal);
    await expect(db.transaction((tx) => tx.execute(sql))).rejects.toThrow(refusal);
  });
});
