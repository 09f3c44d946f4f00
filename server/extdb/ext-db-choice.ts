import type { ExtDbChoice, ExtDbSize } from './ext-db-variants';

/** Which database the next downloads get: the usual one unless a test chose another. */
export class ExtDbSelection {
  private current: ExtDbChoice;

  constructor(private readonly defaultSize: ExtDbSize) {
    this.current = this.usual();
  }

  get choice(): ExtDbChoice {
    return this.current;
  }

  choose(change: Partial<ExtDbChoice>): void {
    this.current = { ...this.current, ...change };
  }

  reset(): void {
    this.current = this.usual();
  }

  private usual(): ExtDbChoice {
    return { variant: 'standard', size: this.defaultSize, bytesPerSecond: null };
  }
}
