import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import type { Engine } from '../../../core/engine';
import { FakeCamera } from '../../fake-camera';
import type { FakeClock } from '../../fake-clock';
import { startEngine, type EngineHarness } from '../engine-harness';
import type { ScratchFolder } from '../scratch-folder';
import { RecordingPrompts } from '../../recording-prompts';

/** Short enough that a trial does not wait long on a slow server, long enough for a loopback answer. */
export const RUN_REQUEST_TIMEOUT_SECONDS = 0.25;
/** The client's own time-out: on a healed server only a busy machine could make the short one fire. */
export const DRAIN_REQUEST_TIMEOUT_SECONDS = 60;

/** One start of the engine on the device's database folder; a new one on the same folder is a restart. */
export interface DeviceStart {
  readonly engine: Engine;
  readonly clock: FakeClock;
  readonly camera: FakeCamera;
  stop(): Promise<void>;
}

export async function startDevice(
  folder: ScratchFolder,
  serverUrl: string,
  user: AuthenticatedUser,
  clockStartMs: number,
): Promise<DeviceStart> {
  const started: EngineHarness = startEngine({
    databaseDir: folder.sub('databases'),
    prompts: new RecordingPrompts(),
    clockStartMs,
    deployment: { defaultWebApiUrl: serverUrl },
  });
  const { engine, clock } = started;
  const startup = await engine.startup.run();
  if (!startup.ok) throw new Error('The engine did not start: ' + startup.reason);
  await engine.configuration.saveSettingConfiguration({ webApiUrl: serverUrl });
  engine.users.setCurrentAuthenticatedUser(user);
  engine.platform.http.setRequestTimeout(RUN_REQUEST_TIMEOUT_SECONDS);
  const { camera } = engine.platform;
  if (!(camera instanceof FakeCamera)) throw new Error('The engine was not started with the fake camera');
  return {
    engine,
    clock,
    camera,
    stop: async () => {
      engine.workOrderSync.stopPolling();
      engine.pendingSynchronization.stopPushingWorkOrders();
      await started.stop();
    },
  };
}

/** Runs one pass of the push loop and leaves it stopped. */
export async function pushOnce(device: DeviceStart): Promise<void> {
  device.engine.pendingSynchronization.startPushingWorkOrders();
  await device.clock.whenWaiting();
  device.engine.pendingSynchronization.stopPushingWorkOrders();
}

export async function pendingCount(device: DeviceStart): Promise<number> {
  const connection = await device.engine.workDb.openDatabase();
  const [row] = (await connection.execute('SELECT COUNT(*) AS n FROM pending')).rows;
  return Number(row?.['n'] ?? 0);
}
