import type { AppShell } from '../core/platform/device';

/** A browser is ready once the page runs, has no status bar, and its splash is an element of index.html. */
export class BrowserShell implements AppShell {
  constructor(private readonly doc: Pick<Document, 'getElementById'> = document) {}

  async ready(): Promise<void> {}

  styleStatusBarDefault(): void {}

  hideSplash(): void {
    this.doc.getElementById('splash')?.remove();
  }
}
