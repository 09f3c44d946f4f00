import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildExtDb, type SqliteVariant } from './ext-db-builder';
import type { ExtDbSize } from './ext-db-variants';

// Part of every file name: a change to what the builder writes must raise it, so old files are not served.
const CONTENT_VERSION = 1;

export interface ExtDbFile {
  path: string;
  bytes: number;
}

/** The built databases in the data folder, one per variant and size, each built once and kept for later starts. */
export class ExtDbFiles {
  private buildCount = 0;

  constructor(
    private readonly dataDir: string,
    private readonly linkedLogins: readonly string[],
  ) {}

  /** How many databases this server has built since it started. */
  get builds(): number {
    return this.buildCount;
  }

  /** The file of that variant and size; built now (synchronously, so two requests never build it twice) when missing. */
  fileFor(variant: SqliteVariant, size: ExtDbSize): ExtDbFile {
    const path = join(this.dataDir, `ext-db-v${CONTENT_VERSION}-${variant}-${size}.sqlite`);
    if (!existsSync(path)) {
      buildExtDb(path, { variant, size, linkedLogins: this.linkedLogins });
      this.buildCount += 1;
    }
    return { path, bytes: statSync(path).size };
  }
}
