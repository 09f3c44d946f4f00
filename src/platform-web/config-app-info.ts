import type { AppInfo } from '../core/platform/device';

export const MISSING_PACKAGE_NAME = 'The deployment setting packageName is missing from config.json.';

/** In a browser the package name is a deployment setting; without it no back-end flavour is chosen. */
export class ConfigAppInfo implements AppInfo {
  constructor(private readonly configuredPackageName: string | null) {}

  async packageName(): Promise<string> {
    if (!this.configuredPackageName) throw new Error(MISSING_PACKAGE_NAME);
    return this.configuredPackageName;
  }
}
