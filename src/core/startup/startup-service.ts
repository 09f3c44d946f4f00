import { describeError } from '../net/errors';
import type { AppShell } from '../platform/device';
import type { Log } from '../platform/log';
import type { DatabaseVersion } from '../storage/database-version';
import type { FlavourService } from './flavour-service';

export interface DatabaseUpgrader {
  upgradeDatabase(): Promise<DatabaseVersion>;
}

export type StartupResult = { ok: true } | { ok: false; reason: string };

/**
 * The start-up chain, run once per process: platform ready, status bar, then the database upgrades one
 * after another. The splash goes away whatever happens, so a failed start shows its reason instead of
 * a frozen splash.
 */
export class StartupService {
  private result: Promise<StartupResult> | null = null;

  constructor(
    private readonly shell: AppShell,
    private readonly workSettingsDbUpgrader: DatabaseUpgrader,
    private readonly workDbUpgrader: DatabaseUpgrader,
    private readonly workExtDbUpgrader: DatabaseUpgrader,
    private readonly flavour: FlavourService,
    private readonly log: Log,
  ) {}

  run(): Promise<StartupResult> {
    this.result ??= this.runChain();
    return this.result;
  }

  private async runChain(): Promise<StartupResult> {
    try {
      await this.shell.ready();
      this.shell.styleStatusBarDefault();
      await this.workSettingsDbUpgrader.upgradeDatabase();
      await this.workDbUpgrader.upgradeDatabase();
      const extension = await this.workExtDbUpgrader.upgradeDatabase();
      this.log.log('Database version: ' + extension.versionNumber);
      // A deployment without a package name is told at start, not at the first synchronisation.
      await this.flavour.getFlavour();
      return { ok: true };
    } catch (error) {
      const reason = describeError(error);
      this.log.error(reason);
      return { ok: false, reason };
    } finally {
      this.shell.hideSplash();
    }
  }
}
