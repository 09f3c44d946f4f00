import { setTimeout as sleep } from 'node:timers/promises';
import { SeededRandom } from '../../../../server/workorders/seeded-random';
import type { LostAnswerHow } from '../../../../server/faults/fault-request';
import { SAVE_NEW_WORK_ORDER_PATH } from '../../../core/jobs/job-service';
import { SAVE_WORK_ORDER_IMAGE_PATH } from '../../../core/workorders/pictures/work-order-image-service';
import { SAVE_WORK_ORDER_STATUS_PATH } from '../../../core/workorders/status-change/work-order-status-changes';
import { startDemoApi, type DemoApi, type FaultSwitches } from '../demo-api';
import { changeStatus, keyedRepeats, raiseTicket, serverArrivals, takePicture, type MadeChange } from '../device-changes';
import { createScratchFolder } from '../scratch-folder';
import { signInDemoTechnician } from '../work-order-harness';
import { DRAIN_REQUEST_TIMEOUT_SECONDS, pendingCount, pushOnce, startDevice, type DeviceStart } from './zero-loss-device';

export interface ZeroLossReport {
  trials: number;
  changesMade: number;
  /** Distinct changes the server took. */
  changesOnServer: number;
  lostChanges: number;
  /** Arrivals of a ticket's change after a later change of the same ticket had arrived. */
  orderViolations: number;
  /** Changes the server applied more than once (arrivals beyond the first). */
  appliedTwice: number;
  /** Resends the server answered from the change's key instead of applying them again. */
  keyedResends: number;
  /**
   * Counts the restart before the drain, but not the first start.
   */
  restarts: number;
  /** Push passes until the queue was empty once the server was healthy again; -1 when it never emptied. */
  passesToDrain: number;
}

type Fault =
  | 'none'
  | 'unreachable'
  | 'captivePortal'
  | 'refusing'
  | 'failing'
  | 'slow'
  | 'lostAnswer'
  | 'truncatedAnswer'
  | 'hungAnswer'
  | 'refusedAfterApply';

const FAULTS: readonly Fault[] = [
  'none',
  'unreachable',
  'captivePortal',
  'refusing',
  'failing',
  'slow',
  'lostAnswer',
  'truncatedAnswer',
  'hungAnswer',
  'refusedAfterApply',
];
const PATHS = [SAVE_WORK_ORDER_STATUS_PATH, SAVE_WORK_ORDER_IMAGE_PATH, SAVE_NEW_WORK_ORDER_PATH];
/** Longer than the run's request time-out, so each slow answer comes too late. */
const SLOW_MS = 400;
const MAX_DRAIN_PASSES = 10;
const LOST_ANSWERS: Partial<Record<Fault, LostAnswerHow>> = {
  lostAnswer: 'reset',
  truncatedAnswer: 'truncated',
  hungAnswer: 'hang',
  refusedAfterApply: 'refused',
};

function switchesFor(fault: Fault): FaultSwitches[] {
  const how = LOST_ANSWERS[fault];
  if (how !== undefined) return PATHS.map((path) => ({ lostAnswer: { path, how } }));
  switch (fault) {
    case 'unreachable':
      return [{ unreachable: true }];
    case 'captivePortal':
      return [{ captivePortal: true }];
    case 'refusing':
      return PATHS.map((path) => ({ error: { path, status: 400, exceptionMessage: 'The ticket is locked by the office.' } }));
    case 'failing':
      return PATHS.map((path) => ({ error: { path, status: 500, exceptionMessage: 'Database offline' } }));
    case 'slow':
      return PATHS.map((path) => ({ delay: { path, ms: SLOW_MS } }));
    default:
      return [];
  }
}

/** The run's device, its server and what was made, in the order it was made. */
class ZeroLossRun {
  private device!: DeviceStart;
  private fault: Fault = 'none';
  readonly made: MadeChange[] = [];
  restarts = 0;

  constructor(
    private readonly api: DemoApi,
    private readonly login: string,
    private readonly restart: () => Promise<DeviceStart>,
    private readonly random: SeededRandom,
  ) {}

  async begin(): Promise<void> {
    this.device = await this.restart();
    const user = this.device.engine.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    await this.device.engine.workOrderSync.synchronize(user);
  }

  async trial(): Promise<void> {
    await this.setFault(this.random.pick(FAULTS));
    const changes = this.random.integer(1, 3);
    for (let i = 0; i < changes; i++) {
      await this.makeChange();
      if (this.random.chance(0.1)) await this.restartDevice();
    }
    if (this.random.chance(0.3)) await pushOnce(this.device);
    else if (this.random.chance(0.15)) await this.restartDuringPass();
    // A slow answer still lands; it lands before the next trial's changes, as in-flight requests would.
    if (this.fault === 'slow') await sleep(SLOW_MS);
    if (this.random.chance(0.2)) await this.restartDevice();
  }

  /** Heals the server, restarts once more and counts the passes the queue needs to empty. */
  async drain(): Promise<number> {
    await this.setFault('none');
    await this.restartDevice();
    this.device.engine.platform.http.setRequestTimeout(DRAIN_REQUEST_TIMEOUT_SECONDS);
    for (let pass = 1; pass <= MAX_DRAIN_PASSES; pass++) {
      await pushOnce(this.device);
      if ((await pendingCount(this.device)) === 0) return pass;
    }
    return -1;
  }

  async stop(): Promise<void> {
    await this.device.stop();
  }

  /**
   * Clears the old switches before setting new ones, so faults of two trials do not mix. The fault
   * is also remembered, as the trial waits longer after a slow one.
   */
  private async setFault(fault: Fault): Promise<void> {
    this.fault = fault;
    await this.api.clearFaults();
    for (const switches of switchesFor(fault)) await this.api.setFaults(switches);
  }

  private async restartDevice(): Promise<void> {
    // The old start is stopped before the new one opens the same database folder.
    await this.device.stop();
    this.device = await this.restart();
    this.restarts++;
  }

  /**
   * The app goes (killed, reloaded) while a push pass is sending: once the server has taken a change
   * of the pass, or the pass has ended, the databases close under it and a new start takes over.
   */
  private async restartDuringPass(): Promise<void> {
    const before = (await serverArrivals(this.api.url, this.login)).length;
    let ended = false;
    const pass = this.device.engine.pendingSynchronization.pushNow().finally(() => (ended = true));
    while (!ended && (await serverArrivals(this.api.url, this.login)).length === before) await sleep(1);
    await this.restartDevice();
    await pass;
  }

  private async makeChange(): Promise<void> {
    const { engine, clock, camera } = this.device;
    await clock.advance(1_000);
    const ticket = this.random.pick(await this.tickets());
    const roll = this.random.integer(1, 10);
    if (roll <= 6) this.made.push(await changeStatus(engine, ticket.id, this.random.pick(await this.statuses())));
    else if (roll <= 9) this.made.push(await takePicture(engine, camera, ticket));
    else this.made.push(await raiseTicket(engine, `Reported at ${new Date(clock.now()).toISOString()}`));
    await engine.sync.whenSendsSettled();
  }

  private async tickets(): Promise<{ id: number; code: string }[]> {
    const rows = await this.rows('SELECT id, code FROM workOrder ORDER BY id');
    return rows.map((row) => ({ id: Number(row['id']), code: String(row['code']) }));
  }

  private async statuses(): Promise<{ id: number; code: string }[]> {
    const rows = await this.rows('SELECT id, code FROM workOrderStatus ORDER BY id');
    return rows.map((row) => ({ id: Number(row['id']), code: String(row['code']) }));
  }

  private async rows(sql: string): Promise<Record<string, unknown>[]> {
    return (await (await this.device.engine.workDb.openDatabase()).execute(sql)).rows;
  }
}

/** The run's figures in one line, as the test and the bench print them. */
export function zeroLossSummary(report: ZeroLossReport): string {
  return (
    `zero-loss run of ${report.trials} trials: ${report.changesMade} changes made, ${report.lostChanges} lost, ` +
    `${report.appliedTwice} applied twice, ${report.keyedResends} resends answered from their key, ` +
    `${report.orderViolations} order violations, ${report.restarts} restarts, drained in ${report.passesToDrain} passes`
  );
}

/** What the server took, as the changes made: lost ones, ones applied twice, arrivals out of a ticket's order. */
export function tally(
  made: readonly MadeChange[],
  arrivals: readonly MadeChange[],
): Pick<ZeroLossReport, 'changesOnServer' | 'lostChanges' | 'orderViolations' | 'appliedTwice'> {
  const idOf = (c: MadeChange): string => `${c.kind} ${c.code} ${c.mark}`;
  const madeAt = new Map(made.map((c, index) => [idOf(c), index]));
  const seen = new Set<string>();
  const latestOfTicket = new Map<string, number>();
  let appliedTwice = 0;
  let orderViolations = 0;
  for (const arrival of arrivals) {
    const id = idOf(arrival);
    const index = madeAt.get(id) ?? -1;
    if (seen.has(id)) appliedTwice++;
    seen.add(id);
    // New tickets belong to no ticket. The server lists each kind apart, so order is told within a kind.
    if (arrival.kind === 'newTicket') continue;
    const stream = `${arrival.kind} ${arrival.code}`;
    const latest = latestOfTicket.get(stream) ?? -1;
    if (index < latest) orderViolations++;
    else latestOfTicket.set(stream, index);
  }
  const lostChanges = made.filter((c) => !seen.has(idOf(c))).length;
  return { changesOnServer: made.length - lostChanges, lostChanges, orderViolations, appliedTwice };
}

/** A seeded run: the same seed makes the same changes under the same faults and restarts. */
export async function runZeroLoss(options: { seed: string; trials: number }): Promise<ZeroLossReport> {
  const folder = await createScratchFolder();
  const api = await startDemoApi(folder);
  const login = 'jsmith';
  try {
    const user = await signInDemoTechnician(api.url, login);
    let clockMs = Date.now();
    let current: DeviceStart | undefined;
    const restart = async (): Promise<DeviceStart> => {
      // The clock carries on across restarts, as a device's does.
      if (current !== undefined) clockMs = current.clock.now();
      current = await startDevice(folder, api.url, user, clockMs);
      return current;
    };
    const run = new ZeroLossRun(api, login, restart, new SeededRandom(options.seed));
    await run.begin();
    for (let i = 0; i < options.trials; i++) await run.trial();
    const passesToDrain = await run.drain();
    const arrivals = await serverArrivals(api.url, login);
    await run.stop();
    return {
      trials: options.trials,
      changesMade: run.made.length,
      ...tally(run.made, arrivals),
      keyedResends: await keyedRepeats(api.url, login),
      restarts: run.restarts,
      passesToDrain,
    };
  } finally {
    await api.close();
    await folder.remove();
  }
}
