import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import type { NewTicketRequest } from '../../../core/jobs/new-ticket-request';
import { formControlOf, type DynamicForm } from '../../forms/form-building';

/** Every control of the view that the form object holds, under its key; read-only controls count too. */
export function newTicketFields(view: readonly FormGroupDefinition[], form: DynamicForm): NewTicketRequest {
  const fields: NewTicketRequest = {};
  for (const definition of view.flatMap((group) => group.formControls)) {
    const control = formControlOf(form, definition.key);
    if (control !== null) fields[definition.key] = control.value;
  }
  return fields;
}

/** The definitions with `code` and `description` read-only, since the origin fills them. */
export function withOriginFieldsReadOnly(view: readonly FormGroupDefinition[]): FormGroupDefinition[] {
  return view.map((group) => ({
    ...group,
    formControls: group.formControls.map((definition) =>
      ORIGIN_KEYS.includes(definition.key) ? { ...definition, readonly: true } : definition,
    ),
  }));
}

const ORIGIN_KEYS = ['code', 'description'];
