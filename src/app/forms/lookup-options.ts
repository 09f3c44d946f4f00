import type { FormGroupDefinition } from '../../core/forms/form-definition';
import type { LookupInfo } from '../../core/forms/lookup-form-service';

/**
 * New definitions in which every control with a lookup offers that lookup's items, in their order,
 * each holding its `code` and shown by its `description`; a lookup without items offers nothing.
 */
export function withLookupOptions(groups: readonly FormGroupDefinition[], lookupInfo: LookupInfo): FormGroupDefinition[] {
  return groups.map((group) => ({
    ...group,
    formControls: group.formControls.map((definition) =>
      definition.lookup
        ? {
            ...definition,
            options: (lookupInfo.get(definition.lookup) ?? []).map((item) => ({ value: item.code, description: item.description })),
          }
        : definition,
    ),
  }));
}
