import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { workDbCreation } from '../../src/core/storage/work-db-schema';
import type { SqlStatement } from '../../src/core/platform/sql';
import type { ServerWorkOrderStatus } from '../../src/core/workorders/statuses/work-order-status';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { BARE_LIST_SELECT, BARE_SHEET_SELECT, sheetsHolding } from './bare-list-search';
import { startBenchEngine, type BenchEngine } from './bench-engine';
import { startDemoServerProcess } from './demo-server-process';
import { FULL_RUN_TABLES, fullRunRows, readBackSql, TICKET_TABLES, ticketRows, type WrittenTable } from './direct-rows';
import { fetchLikeAFullRun, fetchTicketList, getJson } from './full-run-fetches';
import { median } from '../median';

/** A figure, and the baseline measured beside it in the same run. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
}

/** The median of timings in milliseconds, once beside the median of each baseline's. */
export function besideEach(name: string, timings: readonly number[], baselines: Record<string, readonly number[]>): BenchResult[] {
  return Object.entries(baselines).map(([baselineName, baseline]) => ({
    name,
    value: median(timings),
    unit: 'ms',
    baseline: { name: baselineName, value: median(baseline) },
  }));
}

const LOGIN = 'abrown';
const SYNC_TICKETS = 2000;
const JOB_SHEET_BYTES = 4096;
const SEARCH_TICKETS = 5000;
const SEARCH_TERM = 'boiler';
const ROUNDS = 5;

/**
 * The work-order engine on better-sqlite3 against the demo back end (in a process of its own):
 * a full Tervane synchronisation beside fetching the same list and inserting the same ticket rows in
 * one transaction directly, and beside making all the run's requests and inserting every row it
 * stores (both checked to leave what the run leaves); and a searched ticket list, first after a synchronisation and again, beside the bare SELECT of the same
 * rows with the same text extraction and without any (the goal: at most twice that).
 */
export async function runWorkOrderBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-work-order-bench-'));
  const server = await startDemoServerProcess(join(dir, 'server'));
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    const bench = new WorkOrderBench(server.url, user, dir);
    await bench.seed(SYNC_TICKETS, JOB_SHEET_BYTES);
    const results = await bench.synchronisation();
    await bench.seed(SEARCH_TICKETS, JOB_SHEET_BYTES);
    results.push(...(await bench.search()));
    return results;
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

class WorkOrderBench {
  private rounds = 0;

  constructor(
    private readonly url: string,
    private readonly user: AuthenticatedUser,
    private readonly dir: string,
  ) {}

  async seed(count: number, jobSheetBytes: number): Promise<void> {
    const response = await fetch(`${this.url}/test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: LOGIN, count, jobSheetBytes }),
    });
    if (!response.ok) throw new Error(`Seeding failed: ${response.status} ${await response.text()}`);
  }

  async synchronisation(): Promise<BenchResult[]> {
    const synced: number[] = [];
    const direct: number[] = [];
    const directFullRun: number[] = [];
    // The plain baseline needs the catalogue only to give its rows the same status ids.
    const statuses = await getJson<ServerWorkOrderStatus[]>(this.url, this.user, '/api/workOrderStatuses');
    for (let round = 0; round < ROUNDS; round++) {
      const started = await this.startEngine();
      const start = performance.now();
      await started.engine.workOrderSync.synchronize(this.user);
      synced.push(performance.now() - start);
      await started.close();
      const tickets = await this.insertDirectly(direct, async () =>
        ticketRows(await fetchTicketList(this.url, this.user), statuses, LOGIN),
      );
      const fullRun = await this.insertDirectly(directFullRun, async () =>
        fullRunRows(await fetchLikeAFullRun(this.url, this.user, true), LOGIN),
      );
      if (round === 0) {
        assertSameRows(started.databaseFile, tickets, TICKET_TABLES);
        assertSameRows(started.databaseFile, fullRun, FULL_RUN_TABLES);
      }
    }
    const name = `full Tervane synchronisation of ${SYNC_TICKETS.toLocaleString('en')} tickets (better-sqlite3), median of ${ROUNDS}`;
    return besideEach(name, synced, {
      'fetch the ticket list and insert the same ticket rows in one transaction directly': direct,
      "the same with the run's other requests and every row it stores (catalogue, checklists, items)": directFullRun,
    });
  }

  /**
   * Each round a fresh synchronisation, the first search after it (the texts the run kept, searched)
   * and the same search again, beside the bare SELECT of the same rows with the same text extraction
   * and without any.
   */
  async search(): Promise<BenchResult[]> {
    const synced: number[] = [];
    const cold: number[] = [];
    const warm: number[] = [];
    const bare: number[] = [];
    const bareSelect: number[] = [];
    let found: number | undefined;
    const agreed = (count: number): void => {
      if (found !== undefined && count !== found) throw new Error(`One search found ${found} tickets, another ${count}`);
      found = count;
    };
    for (let round = 0; round < ROUNDS; round++) {
      const started = await this.startEngine();
      try {
        const search = async (times: number[]): Promise<void> => {
          const start = performance.now();
          agreed((await started.engine.workOrder.getWorkOrders(this.user, { filter: { searchTerm: SEARCH_TERM } })).length);
          times.push(performance.now() - start);
        };
        let start = performance.now();
        await started.engine.workOrderSync.synchronize(this.user);
        synced.push(performance.now() - start);
        await search(cold);
        await search(warm);
        start = performance.now();
        agreed(bareSearch(started.databaseFile, SEARCH_TERM));
        bare.push(performance.now() - start);
        start = performance.now();
        bareListSelect(started.databaseFile);
        bareSelect.push(performance.now() - start);
      } finally {
        await started.close();
      }
    }
    const over = `over ${SEARCH_TICKETS.toLocaleString('en')} tickets (${found ?? 0} found), median of ${ROUNDS}`;
    return [
      {
        name: `full Tervane synchronisation of ${SEARCH_TICKETS.toLocaleString('en')} tickets (better-sqlite3), median of ${ROUNDS}`,
        value: median(synced),
        unit: 'ms',
      },
      ...besideEach(`first getWorkOrders searching "${SEARCH_TERM}" after a synchronisation (texts kept by the run) ${over}`, cold, {
        'bare SELECT of the same rows with the same text extraction': bare,
        'bare SELECT of the same rows and columns without text extraction (goal: at most x2.0)': bareSelect,
      }),
      ...besideEach(`getWorkOrders searching "${SEARCH_TERM}" again (warm: kept texts) ${over}`, warm, {
        'bare SELECT of the same rows and columns without text extraction (goal: at most x2.0)': bareSelect,
      }),
    ];
  }

  private startEngine(): Promise<BenchEngine> {
    return startBenchEngine(this.url, this.user, join(this.dir, `engine-${this.rounds++}`));
  }

  /**
   * A baseline round into a fresh work database: what `rows` fetches and builds, inserted in one
   * transaction directly, its time added to `times`. Yields the database file.
   */
  private async insertDirectly(times: number[], rows: () => Promise<SqlStatement[]>): Promise<string> {
    const file = join(this.dir, `direct-${this.rounds++}.db`);
    const db = new Database(file);
    try {
      runInOneTransaction(db, workDbCreation());
      const start = performance.now();
      runInOneTransaction(db, await rows());
      times.push(performance.now() - start);
    } finally {
      db.close();
    }
    return file;
  }
}

function runInOneTransaction(db: Database.Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, Database.Statement>();
  db.transaction(() => {
    for (const { sql, params = [] } of statements) {
      const statement = prepared.get(sql) ?? db.prepare(sql);
      prepared.set(sql, statement);
      statement.run(...params);
    }
  })();
}

/** A baseline is only one when it leaves the rows the run leaves. */
function assertSameRows(runFile: string, baselineFile: string, tables: readonly WrittenTable[]): void {
  const run = new Database(runFile, { readonly: true });
  const baseline = new Database(baselineFile, { readonly: true });
  try {
    for (const table of tables) {
      const sql = readBackSql(table);
      if (!isDeepStrictEqual(run.prepare(sql).all(), baseline.prepare(sql).all())) {
        throw new Error(`The baseline stored other ${table} rows than the synchronisation`);
      }
    }
  } finally {
    run.close();
    baseline.close();
  }
}

/** The list's rows and columns read directly, and nothing else done with them. */
function bareListSelect(databaseFile: string): number {
  const db = new Database(databaseFile, { readonly: true });
  try {
    return db.prepare(BARE_LIST_SELECT).all(LOGIN).length;
  } finally {
    db.close();
  }
}

/** The list's rows read directly, searched with the same text extraction. */
function bareSearch(databaseFile: string, term: string): number {
  const db = new Database(databaseFile, { readonly: true });
  try {
    const rows = db.prepare(BARE_SHEET_SELECT).all(LOGIN) as { detailsHtml: string | null }[];
    return sheetsHolding(
      rows.map((row) => row.detailsHtml),
      term,
    );
  } finally {
    db.close();
  }
}
