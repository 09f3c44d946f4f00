import { computed, type Signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { FormControlDefinition, FormGroupDefinition } from '../../core/forms/form-definition';
import { followControl } from './follow-control';
import { formControlOf, holdsValue, type DynamicForm } from './form-building';
import { missingLines, type FieldRules } from './validation-messages';

/**
 * What keeps a form's confirmation disabled, read again after each event of the form (its fields'
 * events reach it) and whenever `fields` reads a signal that changed. Call in an injection context.
 */
export function followMissing<F extends AbstractControl>(
  form: Signal<F | null>,
  fields: (form: F) => readonly FieldRules[],
): Signal<string[]> {
  // A fresh object per event, so the signal changes with every event.
  const events = followControl(form, () => ({}), null);
  return computed(() => {
    events();
    const current = form();
    return current === null ? [] : missingLines(fields(current));
  });
}

/** The fields of a form built from definitions, labelled by their display names. */
export function definedFields(definitions: readonly FormControlDefinition[], form: DynamicForm): FieldRules[] {
  return definitions.filter(holdsValue).map((definition) => ({
    label: definition.displayName,
    messages: definition.validationMessages ?? [],
    control: formControlOf(form, definition.key),
  }));
}

/** The fields of every group of a view, read from the one form object a screen keeps. */
export function viewFields(view: readonly FormGroupDefinition[], form: DynamicForm): FieldRules[] {
  return definedFields(
    view.flatMap((group) => group.formControls),
    form,
  );
}
