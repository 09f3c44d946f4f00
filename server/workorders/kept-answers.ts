import type { Database } from 'better-sqlite3';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Turns } from '../turns';

export type KeptEncoding = 'br' | 'gzip';

const COMPRESS: Record<KeptEncoding, (json: string) => Promise<Buffer>> = {
  br: (json) => promisify(brotliCompress)(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (json) => promisify(gzip)(json, { level: 6 }),
};

// A 2,000-ticket list takes some 50 MB while it is built: a shift start must not build them all at once.
const BUILDS_AT_ONCE = 2;

/** How a kept read is built afresh: for one technician, or once for all (`shared`). */
export interface KeptRead {
  build: (login: string) => unknown;
  shared: boolean;
}

// The login under which the answers every technician gets alike are kept; the schema's triggers forget them by it too.
const EVERY_TECHNICIAN = '';

/**
 * The reads of a full synchronisation (each technician's ticket list, checklists and checklist
 * items; the status catalogue and lookup items of all) as they are answered, compressed, kept in
 * demo.db and built again only after a change (the schema's triggers forget the answers a change
 * touches). So a shift start of many technicians costs a read of each one's compressed answers,
 * not a build of each.
 */
export class KeptAnswers {
  private readonly building = new Map<string, Promise<Buffer>>();
  private readonly builds = new Turns(BUILDS_AT_ONCE);
  // Prepared once: a shift start reads them hundreds of times a second.
  private readonly keptBody;
  private readonly keep;
  private readonly generation;

  constructor(
    private readonly db: Database,
    private readonly reads: ReadonlyMap<string, KeptRead>,
  ) {
    this.keptBody = db
      .prepare<[string, string, string], Buffer>('SELECT body FROM wo_kept_answer WHERE login = ? AND path = ? AND encoding = ?')
      .pluck();
    this.keep = db.prepare<[string, string, string, Buffer]>(
      'INSERT OR REPLACE INTO wo_kept_answer (login, path, encoding, body) VALUES (?, ?, ?, ?)',
    );
    this.generation = db.prepare<[string], number>('SELECT generation FROM wo_answer_generation WHERE login = ?').pluck();
  }

  paths(): Iterable<string> {
    return this.reads.keys();
  }

  /** The answer as JSON text, built afresh: for the rare client that takes no compression. */
  json(path: string, login: string): string {
    return JSON.stringify(this.readOf(path).build(login));
  }

  async compressed(path: string, technician: string, encoding: KeptEncoding): Promise<Buffer> {
    const login = this.readOf(path).shared ? EVERY_TECHNICIAN : technician;
    const kept = this.keptBody.get(login, path, encoding);
    if (kept !== undefined) return kept;
    const key = `${encoding} ${path} ${login}`;
    const under = this.building.get(key) ?? this.build(path, login, encoding).finally(() => this.building.delete(key));
    this.building.set(key, under);
    return under;
  }

  /** Builds every answer not kept yet, one after another, so that the first syncs of a shift find them ready. */
  async prepare(logins: readonly string[]): Promise<void> {
    for (const login of logins) {
      for (const path of this.reads.keys()) await this.compressed(path, login, 'br');
    }
  }

  private build(path: string, login: string, encoding: KeptEncoding): Promise<Buffer> {
    return this.builds.run(async () => {
      const generation = this.generationOf(login);
      const body = await COMPRESS[encoding](this.json(path, login));
      // Kept only when no change came while it was compressed, and the server is still open.
      if (this.db.open && this.generationOf(login) === generation) {
        this.keep.run(login, path, encoding, body);
      }
      return body;
    });
  }

  private readOf(path: string): KeptRead {
    const read = this.reads.get(path);
    if (read === undefined) throw new Error(`No kept answer for ${path}`);
    return read;
  }

  private generationOf(login: string): number {
    return this.generation.get(login) ?? 0;
  }
}
