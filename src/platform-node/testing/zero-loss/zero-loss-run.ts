import { setTimeout as sleep } from 'node:timers/promises';
import { SeededRandom } from '../../../../server/workorders/seeded-random';
import { startDemoApi, type DemoApi, type FaultSwitches } from '../demo-api';
import { createScratchFolder } from '../scratch-folder';
import { signInDemoTechnician } from '../work-order-harness';
import { jpegBase64 } from '../picture-test-support';
import { SAVE_WORK_ORDER_IMAGE_PATH } from '../../../core/workorders/pictures/work-order-image-service';
import { SAVE_WORK_ORDER_STATUS_PATH } from '../../../core/workorders/status-change/work-order-status-changes';
import { pendingCount, pushOnce, startDevice, type DeviceStart } from './zero-loss-device';

export interface ZeroLossReport {
  trials: number;
  changesMade: number;
  /** Distinct changes the server took. */
  changesOnServer: number;
  lostChanges: number;
  /** Arrivals of a ticket's change after a later change of the same ticket had arrived. */
  orderViolations: number;
  /** Arrivals beyond the first of a change: the queue sends at least once, not exactly once. */
  duplicates: number;
  restarts: number;
  /** Push passes until the queue was empty once the server was healthy again; -1 when it never emptied. */
  passesToDrain: number;
}

type Kind = 'status' | 'picture';
type Fault = 'none' | 'unreachable' | 'refusing' | 'failing' | 'slow' | 'lostAnswer';

const FAULTS: readonly Fault[] = ['none', 'unreachable', 'refusing', 'failing', 'slow', 'lostAnswer'];
const PATHS = [SAVE_WORK_ORDER_STATUS_PATH, SAVE_WORK_ORDER_IMAGE_PATH];
/** Longer than the run's request time-out, so each slow answer comes too late. */
const SLOW_MS = 400;
const MAX_DRAIN_PASSES = 10;

function switchesFor(fault: Fault): FaultSwitches[] {
  switch (fault) {
    case 'none':
      return [];
    case 'unreachable':
      return [{ unreachable: true }];
    case 'refusing':
      return PATHS.map((path) => ({ error: { path, status: 400, exceptionMessage: 'The ticket is locked by the office.' } }));
    case 'failing':
      return PATHS.map((path) => ({ error: { path, status: 500, exceptionMessage: 'Database offline' } }));
    case 'slow':
      return PATHS.map((path) => ({ delay: { path, ms: SLOW_MS } }));
    case 'lostAnswer':
      return PATHS.map((path) => ({ lostAnswer: { path } }));
  }
}

export interface Change {
  kind: Kind;
  code: string;
  /** What tells this change apart from every other change of its ticket. */
  key: string;
}

export interface ServerLog {
  statusChanges: { code: string; statusChangeDate: string }[];
  workOrderImages: { code: string; fileName: string }[];
}

/** The run's device, its server and what was made, in the order it was made. */
class ZeroLossRun {
  private device!: DeviceStart;
  private fault: Fault = 'none';
  readonly made: Change[] = [];
  restarts = 0;

  constructor(
    private readonly api: DemoApi,
    private readonly restart: () => Promise<DeviceStart>,
    private readonly random: SeededRandom,
  ) {}

  async begin(): Promise<void> {
    this.device = await this.restart();
    await this.device.engine.workOrderSync.synchronize(this.user());
  }

  async trial(): Promise<void> {
    await this.setFault(this.random.pick(FAULTS));
    const changes = this.random.integer(1, 3);
    for (let i = 0; i < changes; i++) {
      if (this.random.chance(0.7)) await this.changeStatus();
      else await this.takePicture();
      if (this.random.chance(0.1)) await this.restartDevice();
    }
    if (this.random.chance(0.4)) await pushOnce(this.device);
    // A slow answer still lands; it lands before the next trial's changes, as in-flight requests would.
    if (this.fault === 'slow') await sleep(SLOW_MS);
    if (this.random.chance(0.2)) await this.restartDevice();
  }

  /** Heals the server, restarts once more and counts the passes the queue needs to empty. */
  async drain(): Promise<number> {
    await this.setFault('none');
    await this.restartDevice();
    for (let pass = 1; pass <= MAX_DRAIN_PASSES; pass++) {
      await pushOnce(this.device);
      if ((await pendingCount(this.device)) === 0) return pass;
    }
    return -1;
  }

  async stop(): Promise<void> {
    await this.device.stop();
  }

  private async setFault(fault: Fault): Promise<void> {
    this.fault = fault;
    await this.api.clearFaults();
    for (const switches of switchesFor(fault)) await this.api.setFaults(switches);
  }

  private async restartDevice(): Promise<void> {
    await this.device.stop();
    this.device = await this.restart();
    this.restarts++;
  }

  private async changeStatus(): Promise<void> {
    const { engine, clock } = this.device;
    await clock.advance(1_000);
    const ticket = await engine.workOrder.getWorkOrder(await this.randomTicketId());
    if (ticket === null) throw new Error('A stored ticket went missing');
    const status = this.random.pick(await this.statuses());
    const statusChangeDate = new Date(clock.now()).toISOString();
    const changed = {
      ...ticket,
      previousStatusId: ticket.statusId,
      previousStatusChangeDate: ticket.statusChangeDate,
      statusId: status.id,
      statusCode: status.code,
      statusChangeDate,
    };
    const change: Change = { kind: 'status', code: ticket.code, key: statusChangeDate };
    this.made.push(change);
    await engine.workOrder.saveStatus(changed, null, []);
    await engine.sync.whenSendsSettled();
  }

  private async takePicture(): Promise<void> {
    const { engine, clock, camera } = this.device;
    await clock.advance(1_000);
    const id = await this.randomTicketId();
    const [row] = await this.rows('SELECT code FROM workOrder WHERE id = ?', [id]);
    const code = String(row?.['code']);
    camera.answerNextWith(jpegBase64(this.random.integer(200, 400), this.random.integer(150, 300)));
    const before = new Set((await this.serverLog()).workOrderImages.map((image) => image.fileName));
    await engine.workOrderImage.takeWorkOrderPicture({ id, code }, 'camera');
    await engine.sync.whenSendsSettled();
    const queued = await this.rows("SELECT data FROM pending WHERE serviceName = 'WorkOrderImageService' ORDER BY id DESC LIMIT 1");
    const fileName = this.pictureFileName(queued, before, await this.serverLog());
    this.made.push({ kind: 'picture', code, key: fileName });
  }

  /** The upload has ended; its file name is in the newest queued row or among the server's new pictures. */
  private pictureFileName(queued: Record<string, unknown>[], before: Set<string>, after: ServerLog): string {
    const fresh = after.workOrderImages.find((image) => !before.has(image.fileName));
    if (fresh !== undefined) return fresh.fileName;
    const data = queued[0]?.['data'];
    if (typeof data !== 'string') throw new Error('A picture was neither sent nor queued');
    return String((JSON.parse(data) as { fileName: string }).fileName);
  }

  private async randomTicketId(): Promise<number> {
    const rows = await this.rows('SELECT id FROM workOrder ORDER BY id');
    return Number(this.random.pick(rows)['id']);
  }

  private async statuses(): Promise<{ id: number; code: string }[]> {
    const rows = await this.rows('SELECT id, code FROM workOrderStatus ORDER BY id');
    return rows.map((row) => ({ id: Number(row['id']), code: String(row['code']) }));
  }

  private async rows(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
    return (await (await this.device.engine.workDb.openDatabase()).execute(sql, params)).rows;
  }

  private user() {
    const user = this.device.engine.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    return user;
  }

  async serverLog(): Promise<ServerLog> {
    const login = this.user().username;
    const [statusChanges, workOrderImages] = await Promise.all([
      fetch(`${this.api.url}/test/statusChanges?login=${login}`).then((r) => r.json() as Promise<Pick<ServerLog, 'statusChanges'>>),
      fetch(`${this.api.url}/test/workOrderImages?login=${login}`).then((r) => r.json() as Promise<Pick<ServerLog, 'workOrderImages'>>),
    ]);
    return { ...statusChanges, ...workOrderImages };
  }
}

/** What the server took, as the changes made: lost ones, duplicates and arrivals out of a ticket's order. */
export function tally(
  made: readonly Change[],
  log: ServerLog,
): Pick<ZeroLossReport, 'changesOnServer' | 'lostChanges' | 'orderViolations' | 'duplicates'> {
  const arrivals: Change[] = [
    ...log.statusChanges.map((c) => ({ kind: 'status' as const, code: c.code, key: c.statusChangeDate })),
    ...log.workOrderImages.map((c) => ({ kind: 'picture' as const, code: c.code, key: c.fileName })),
  ];
  const idOf = (c: Change): string => `${c.kind} ${c.code} ${c.key}`;
  const madeAt = new Map(made.map((c, index) => [idOf(c), index]));
  const seen = new Set<string>();
  const latestOfTicket = new Map<string, number>();
  let duplicates = 0;
  let orderViolations = 0;
  for (const arrival of arrivals) {
    const id = idOf(arrival);
    const index = madeAt.get(id) ?? -1;
    if (seen.has(id)) duplicates++;
    seen.add(id);
    const stream = `${arrival.kind} ${arrival.code}`;
    const latest = latestOfTicket.get(stream) ?? -1;
    if (index < latest) orderViolations++;
    else latestOfTicket.set(stream, index);
  }
  const lostChanges = made.filter((c) => !seen.has(idOf(c))).length;
  return { changesOnServer: made.length - lostChanges, lostChanges, orderViolations, duplicates };
}

/** A seeded run: the same seed makes the same changes under the same faults and restarts. */
export async function runZeroLoss(options: { seed: string; trials: number }): Promise<ZeroLossReport> {
  const folder = await createScratchFolder();
  const api = await startDemoApi(folder);
  try {
    const user = await signInDemoTechnician(api.url, 'jsmith');
    let clockMs = Date.now();
    let current: DeviceStart | undefined;
    const restart = async (): Promise<DeviceStart> => {
      // The clock carries on across restarts, as a device's does.
      if (current !== undefined) clockMs = current.clock.now();
      current = await startDevice(folder, api.url, user, clockMs);
      return current;
    };
    const run = new ZeroLossRun(api, restart, new SeededRandom(options.seed));
    await run.begin();
    for (let i = 0; i < options.trials; i++) await run.trial();
    const passesToDrain = await run.drain();
    const log = await run.serverLog();
    await run.stop();
    return { trials: options.trials, changesMade: run.made.length, ...tally(run.made, log), restarts: run.restarts, passesToDrain };
  } finally {
    await api.close();
    await folder.remove();
  }
}
