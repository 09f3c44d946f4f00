import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { LookupItem } from '../workorders/lookups/lookup-item';
import type { LookupItemService } from '../workorders/lookups/lookup-item-service';
import type { CustomViewService } from './custom-view-service';
import type { FormGroupDefinition } from './form-definition';

/** The items of every lookup a view names, by lookup name. */
export type LookupInfo = ReadonlyMap<string, readonly LookupItem[]>;

/** A view whose selects are filled from lookup lists, with the items of those lists. */
export interface PreparedLookupForm {
  formGroupDefinitions: FormGroupDefinition[];
  lookupInfo: LookupInfo;
}

/** The lookup names of a view's controls, each once, in group and control order. */
export function lookupNamesOf(view: readonly FormGroupDefinition[]): string[] {
  const names = view.flatMap((group) => group.formControls.flatMap((control) => (control.lookup ? [control.lookup] : [])));
  return [...new Set(names)];
}

/** Prepares the forms whose selects offer lookup items: the view and its lists, read together. */
export class LookupFormService {
  constructor(
    private readonly views: CustomViewService,
    private readonly lookupItems: LookupItemService,
    private readonly log: Log,
  ) {}

  /** Fails, logged, when the view cannot be read or does not exist, or a list cannot be read. */
  async prepare(viewName: string): Promise<PreparedLookupForm> {
    try {
      const view = await this.views.getCustomView(viewName);
      if (view === null) throw new Error(`There is no view "${viewName}"`);
      const names = lookupNamesOf(view);
      const lists = await Promise.all(names.map((name) => this.lookupItems.getLookupItems(name)));
      return { formGroupDefinitions: view, lookupInfo: new Map(names.map((name, index) => [name, lists[index] ?? []])) };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), `The form "${viewName}" could not be prepared: `, error);
    }
  }
}
