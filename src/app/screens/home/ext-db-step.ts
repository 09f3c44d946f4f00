import type { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import type { WorkExtDbUpgraderService } from '../../../core/extdb/work-ext-db-upgrader-service';
import { exceptionMessage } from '../../../core/net/errors';
import type { StartupService } from '../../../core/startup/startup-service';

export interface ExtDbStepParts {
  startup: Pick<StartupService, 'run'>;
  workExtDb: Pick<WorkExtDbService, 'databaseExists' | 'downloadDatabase'>;
  workExtDbUpgrader: Pick<WorkExtDbUpgraderService, 'upgradeDatabase'>;
}

/** What the screen is told of the download: it runs, then it ended, with the reason when it failed. */
export interface ExtDbDownloadWatch {
  downloadStarted(): void;
  downloadEnded(failure: string | null): void;
}

/**
 * Downloads and upgrades the location and equipment database when the device has none. Never fails:
 * a failed download is told to the watch and put nothing in place, so the next home screen or start
 * tries again, and the steps after this one run all the same.
 */
export async function ensureExtensionDatabase(parts: ExtDbStepParts, watch: ExtDbDownloadWatch): Promise<void> {
  // The start-up chain upgrades this database; a download closes and replaces it, so it waits for the chain.
  const started = await parts.startup.run();
  try {
    if (!started.ok || (await parts.workExtDb.databaseExists())) return;
  } catch {
    // The check has logged its failure; the next home screen looks again.
    return;
  }
  watch.downloadStarted();
  let failure: string | null = null;
  try {
    const download = await parts.workExtDb.downloadDatabase();
    if (download.ok) await parts.workExtDbUpgrader.upgradeDatabase();
    else failure = download.reason;
  } catch (error) {
    // The upgrader has logged its failure.
    failure = exceptionMessage(error);
  } finally {
    watch.downloadEnded(failure);
  }
}
