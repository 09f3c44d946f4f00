import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { FormControlDefinition, FormGroupDefinition } from '../../core/forms/form-definition';

/** The form object of one group: a control per definition that holds a value, named by its `key`. */
export type DynamicForm = FormGroup<Record<string, FormControl<unknown>>>;

/** Definitions of these types are shown but hold no value. */
const TYPES_WITHOUT_CONTROL = new Set(['divider', 'formSubmitBtn']);

/** Types whose value is text: they start as empty text, so a value read untouched is still text. */
const TEXT_TYPES = new Set(['text', 'barcodeText', 'password', 'email', 'tel', 'textarea']);

/** Digits only, over the whole value: no sign, no fraction. */
const INTEGER_PATTERN = '[0-9]*';

/** The rules of a definition, in a fixed order; a bound of 0 adds none. */
export function getValidators(definition: FormControlDefinition): ValidatorFn[] {
  const validators: ValidatorFn[] = [];
  if (definition.required) validators.push(Validators.required);
  if (definition.minLength) validators.push(Validators.minLength(definition.minLength));
  if (definition.maxLength) validators.push(Validators.maxLength(definition.maxLength));
  if (definition.minValue) validators.push(Validators.min(definition.minValue));
  if (definition.maxValue) validators.push(Validators.max(definition.maxValue));
  if (definition.controlType === 'integer') validators.push(Validators.pattern(INTEGER_PATTERN));
  return validators;
}

export function holdsValue(definition: FormControlDefinition): boolean {
  return !TYPES_WITHOUT_CONTROL.has(definition.controlType);
}

function initialValue(definition: FormControlDefinition): unknown {
  if (definition.defaultValue !== undefined) return definition.defaultValue;
  return TEXT_TYPES.has(definition.controlType) ? '' : null;
}

/** The group's form object, built once: later changes of the definitions add or remove no control. */
export function buildForm(group: FormGroupDefinition): DynamicForm {
  const controls: Record<string, FormControl<unknown>> = {};
  for (const definition of group.formControls) {
    if (holdsValue(definition)) controls[definition.key] = new FormControl<unknown>(initialValue(definition), getValidators(definition));
  }
  return new FormGroup(controls);
}

/** The control named `key`, or null when the form has none of that name. */
export function formControlOf(form: DynamicForm, key: string): FormControl<unknown> | null {
  return Object.hasOwn(form.controls, key) ? (form.controls[key] ?? null) : null;
}

/** Valid only with at least one enabled control, all enabled ones valid; disabled controls do not count. */
export function isFormValid(form: DynamicForm): boolean {
  return form.valid && Object.values(form.controls).some((control) => control.enabled);
}
