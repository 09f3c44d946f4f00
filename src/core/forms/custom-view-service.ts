import type { WorkDbService } from '../storage/work-db-service';
import { textOrNull } from '../storage/sql-row';
import { builtInView } from './built-in-views';
import type { FormGroupDefinition } from './form-definition';
import { parseStoredView } from './stored-view';

/** Form layouts by name: the one the work database stores under that name, else the built-in one. */
export class CustomViewService {
  constructor(private readonly workDb: WorkDbService) {}

  /** A view the caller may change: a new copy on every call. Null when neither a stored nor a built-in view has the name. */
  async getCustomView(name: string): Promise<FormGroupDefinition[] | null> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT content FROM template WHERE name = ? ORDER BY id LIMIT 1', [name]);
    const [row] = result.rows;
    if (row === undefined) return builtInView(name);
    return parseStoredView(name, textOrNull(row, 'content') ?? '');
  }
}
