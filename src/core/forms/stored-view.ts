import type { FormGroupDefinition } from './form-definition';

/** A view stored in the work database that is not a list of groups the forms can show. */
export class UnreadableViewError extends Error {
  constructor(name: string, problem: string) {
    super(`The stored view "${name}" cannot be read: ${problem}`);
    this.name = 'UnreadableViewError';
  }
}

/**
 * The stored JSON as a view; fails unless it is a list of groups whose controls each name their
 * key, label and type, so a bad row fails here and not half-way through showing a form.
 */
export function parseStoredView(name: string, content: string): FormGroupDefinition[] {
  let view: unknown;
  try {
    view = JSON.parse(content);
  } catch (error) {
    throw new UnreadableViewError(name, `it is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!Array.isArray(view)) throw new UnreadableViewError(name, 'it is not a list of groups');
  view.forEach((group: unknown, groupIndex) => {
    const controls = isRecord(group) ? group['formControls'] : undefined;
    if (!Array.isArray(controls)) throw new UnreadableViewError(name, `group ${groupIndex + 1} has no list "formControls"`);
    controls.forEach((control: unknown, controlIndex) => {
      const field = isRecord(control) ? ['key', 'displayName', 'controlType'].find((each) => typeof control[each] !== 'string') : 'key';
      if (field !== undefined) {
        throw new UnreadableViewError(name, `control ${controlIndex + 1} of group ${groupIndex + 1} has no text "${field}"`);
      }
    });
  });
  return view as FormGroupDefinition[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
