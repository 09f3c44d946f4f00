import { KeptAnswer } from '../kept-answer';
import { describeError } from '../net/errors';
import type { AppInfo } from '../platform/device';
import { BackendFlavour, flavourOfPackage } from './backend-flavour';

/** Tells the back-end flavour from the package name, asked once; a platform that cannot tell fails every caller. */
export class FlavourService {
  private readonly flavour = new KeptAnswer(() => this.askFlavour());

  constructor(private readonly appInfo: AppInfo) {}

  getFlavour(): Promise<BackendFlavour> {
    return this.flavour.get();
  }

  /** True for the Zundrel flavour, false for Tervane. */
  async isVelmora(): Promise<boolean> {
    return (await this.getFlavour()) === BackendFlavour.Zundrel;
  }

  private async askFlavour(): Promise<BackendFlavour> {
    let packageName: unknown;
    try {
      packageName = await this.appInfo.packageName();
    } catch (error) {
      throw new Error(`The application package name is not known, so the back end cannot be chosen: ${describeError(error)}`);
    }
    if (typeof packageName !== 'string' || packageName === '') {
      throw new Error('The application package name is missing, so the back end cannot be chosen');
    }
    return flavourOfPackage(packageName);
  }
}
