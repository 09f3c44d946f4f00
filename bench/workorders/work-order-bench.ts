import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { workDbCreation } from '../../src/core/storage/work-db-schema';
import { jobSheetBodyText } from '../../src/core/workorders/job-sheet-text';
import type { ServerRouteSheet, ServerWorkOrder } from '../../src/core/workorders/server-work-order';
import type { ServerWorkOrderChecklist, ServerWorkOrderChecklistItem } from '../../src/core/workorders/work-order-checklist';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { startBenchEngine, type BenchEngine } from './bench-engine';
import { startDemoServerProcess } from './demo-server-process';
import type { MemoryFigures } from './memory-probe';
import { median } from './median';

/** A figure, and the baseline measured beside it in the same run. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
}

const LOGIN = 'abrown';
const SYNC_TICKETS = 2000;
const JOB_SHEET_BYTES = 4096;
const SEARCH_TICKETS = 5000;
const SEARCH_TERM = 'boiler';
const ROUNDS = 5;
const MEMORY_PROBE = fileURLToPath(new URL('./memory-probe.ts', import.meta.url));

/**
 * The work-order engine on better-sqlite3 against the demo back end (in a process of its own):
 * a full Tervane synchronisation beside fetching the same list and inserting the same rows in one
 * transaction directly, its peak memory beside the list's size, and a searched ticket list beside
 * the bare SELECT of the same rows with the same text extraction.
 */
export async function runWorkOrderBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-work-order-bench-'));
  const server = await startDemoServerProcess(join(dir, 'server'));
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    const bench = new WorkOrderBench(server.url, user, dir);
    await bench.seed(SYNC_TICKETS, JOB_SHEET_BYTES);
    const results = [...(await bench.synchronisation()), ...(await bench.memory())];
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
    const directWithChecklists: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = await this.startEngine();
      const start = performance.now();
      await started.engine.workOrderSync.synchronize(this.user);
      synced.push(performance.now() - start);
      await started.close();
      direct.push(await this.fetchAndInsertDirectly(false));
      directWithChecklists.push(await this.fetchAndInsertDirectly(true));
    }
    const name = `full Tervane synchronisation of ${SYNC_TICKETS.toLocaleString('en')} tickets (better-sqlite3), median of ${ROUNDS}`;
    return [
      {
        name,
        value: median(synced),
        unit: 'ms',
        baseline: { name: 'fetch the ticket list and insert its rows in one transaction directly', value: median(direct) },
      },
      {
        name,
        value: median(synced),
        unit: 'ms',
        baseline: {
          name: 'the same with the checklists and their items the run also fetches and stores',
          value: median(directWithChecklists),
        },
      },
    ];
  }

  /** Peak memory of a synchronisation in a fresh process of its own, beside the list's size. */
  async memory(): Promise<BenchResult[]> {
    const listBytes = Buffer.byteLength(await (await this.fetchList()).text());
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', MEMORY_PROBE, this.url, join(this.dir, `engine-${this.rounds++}`)],
      { env: { ...process.env, VELMORA_BENCH_USER: JSON.stringify(this.user) } },
    );
    const figures = JSON.parse(stdout) as MemoryFigures;
    const megabytes = (bytes: number): number => bytes / 1_048_576;
    return [
      {
        name: `peak resident memory growth during a ${SYNC_TICKETS.toLocaleString('en')}-ticket synchronisation`,
        value: megabytes(figures.residentGrowthBytes),
        unit: 'MB',
        baseline: { name: 'JSON of the ticket list', value: megabytes(listBytes) },
      },
    ];
  }

  async search(): Promise<BenchResult[]> {
    const started = await this.startEngine();
    try {
      const syncStart = performance.now();
      await started.engine.workOrderSync.synchronize(this.user);
      const syncMs = performance.now() - syncStart;
      const listed: number[] = [];
      const bare: number[] = [];
      let found = 0;
      let foundBare = 0;
      for (let round = 0; round < ROUNDS; round++) {
        let start = performance.now();
        found = (await started.engine.workOrder.getWorkOrders(this.user, { filter: { searchTerm: SEARCH_TERM } })).length;
        listed.push(performance.now() - start);
        start = performance.now();
        foundBare = bareSearch(started.databaseFile, SEARCH_TERM);
        bare.push(performance.now() - start);
      }
      if (found !== foundBare) throw new Error(`The list found ${found} tickets, the bare search ${foundBare}`);
      return [
        {
          name: `full Tervane synchronisation of ${SEARCH_TICKETS.toLocaleString('en')} tickets (better-sqlite3)`,
          value: syncMs,
          unit: 'ms',
        },
        {
          name: `getWorkOrders searching "${SEARCH_TERM}" over ${SEARCH_TICKETS.toLocaleString('en')} tickets (${found} found), median of ${ROUNDS}`,
          value: median(listed),
          unit: 'ms',
          baseline: { name: 'bare SELECT of the same rows with the same text extraction', value: median(bare) },
        },
      ];
    } finally {
      await started.close();
    }
  }

  private startEngine(): Promise<BenchEngine> {
    return startBenchEngine(this.url, this.user, join(this.dir, `engine-${this.rounds++}`));
  }

  private fetchList(): Promise<Response> {
    return fetch(`${this.url}/api/workOrders`, { headers: this.headers() });
  }

  private async fetchJson<T>(path: string): Promise<T> {
    return (await (await fetch(this.url + path, { headers: this.headers() })).json()) as T;
  }

  private headers(): Record<string, string> {
    return { username: this.user.username, deviceId: 'unknown', Authorization: 'Bearer ' + this.user.access_token, platform: 'browser' };
  }

  /**
   * The baseline: the same list fetched and its ticket and route sheet rows inserted in one
   * transaction; with `checklists`, also the checklists and items fetched alongside and inserted.
   */
  private async fetchAndInsertDirectly(checklists: boolean): Promise<number> {
    const db = new Database(join(this.dir, `direct-${this.rounds++}.db`));
    for (const statement of workDbCreation()) db.prepare(statement.sql).run(...(statement.params ?? []));
    const start = performance.now();
    const [tickets, lists, items] = await Promise.all([
      this.fetchList().then((response) => response.json() as Promise<ServerWorkOrder[]>),
      checklists ? this.fetchJson<ServerWorkOrderChecklist[]>('/api/allWorkOrderChecklists') : [],
      checklists ? this.fetchJson<ServerWorkOrderChecklistItem[]>('/api/allWorkOrderChecklistItems') : [],
    ]);
    const insertTicket = db.prepare(
      'INSERT INTO workOrder (workOrderId, code, labourCode, description, statusId, startDate, dueDate, alarmDate, warningDate, ' +
        'clockDate, modifiedDate, completionComments, statusChangeDate, previousStatusId, previousStatusChangeDate, sortOrder, ' +
        'version, isCurrent, isDefaultCompComments, detailsHtml, listHtml, jobDialogHtml, scheduleXmlParam, username, ' +
        'jobTypeDescription, scheduleId, assetId) VALUES (' + Array(27).fill('?').join(', ') + ')',
    );
    const insertSheet = db.prepare(
      'INSERT INTO workOrderRouteSheet (id, version, instruction, isCompleted, completionDate, completionComment, ' +
        'routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const ticket of tickets) {
        insertTicket.run(
          ticket.id, ticket.code, ticket.labourCode, ticket.description, 1, ticket.startDate, ticket.dueDate, ticket.alarmDate,
          ticket.warningDate, ticket.clockDate, ticket.lastChangeDate, ticket.completionComments, ticket.statusChangeDate, null,
          ticket.previousStatusChangeDate, ticket.sortOrder, ticket.version, ticket.isCurrent ? 1 : 0,
          ticket.isDefaultCompComments ? 1 : 0, ticket.detailsHtml, ticket.listHtml, ticket.jobDialogHtml, ticket.scheduleXmlParam,
          LOGIN, ticket.jobTypeDescription, null, ticket.assetId || null,
        );
        for (const sheet of ticket.workOrderRouteSheets ?? []) insertSheetRow(insertSheet, sheet);
      }
      const insertChecklist = db.prepare(
        'INSERT INTO workOrderChecklist (id, checklistId, workOrderId, definition, statusCode) VALUES (?, ?, ?, ?, ?)',
      );
      for (const list of lists) insertChecklist.run(list.id, list.checklistId, 0, JSON.stringify(list), list.completeBeforeStatusCode);
      const insertItem = db.prepare('INSERT INTO workOrderChecklistItem (id, workOrderChecklistId, definition) VALUES (?, ?, ?)');
      for (const item of items) insertItem.run(item.id, item.workOrderChecklistId, JSON.stringify(item));
    })();
    const elapsed = performance.now() - start;
    db.close();
    return elapsed;
  }
}

function insertSheetRow(statement: Database.Statement, sheet: ServerRouteSheet): void {
  statement.run(
    sheet.id, sheet.version, sheet.instruction, sheet.isCompleted ? 1 : 0, sheet.completionDate, sheet.completionComment,
    sheet.routeSheetOrder, sheet.workOrderId, sheet.assetId, sheet.isCorrect ? 1 : 0,
  );
}

/** The list's rows read directly, searched with the same text extraction. */
function bareSearch(databaseFile: string, term: string): number {
  const db = new Database(databaseFile, { readonly: true });
  try {
    const rows = db
      .prepare(
        'SELECT w.detailsHtml FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId ' +
          "WHERE w.username = ? AND s.code NOT IN ('CompletedJob', 'WC', 'RejectedJob', 'RJ', 'CancelJob', 'CANCELLED') ORDER BY w.sortOrder",
      )
      .all(LOGIN) as { detailsHtml: string | null }[];
    const needle = term.toLowerCase();
    return rows.filter((row) => jobSheetBodyText(row.detailsHtml ?? '').toLowerCase().includes(needle)).length;
  } finally {
    db.close();
  }
}

