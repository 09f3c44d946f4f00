import { Validators, type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import type { ChecklistItemView } from './checklist-sections';

/** The rules of an item's answer by its kind; the total rule is added where the form knows the addends. */
export function itemValidators(view: ChecklistItemView): ValidatorFn[] {
  switch (view.kind) {
    case 'checkbox':
      return view.mandatory ? [Validators.requiredTrue] : [];
    case 'wholeNumber':
      return [...requiredRule(view), Validators.pattern('[0-9]*'), ...boundRules(view)];
    case 'decimal':
      return [...requiredRule(view), ...boundRules(view)];
    case 'text':
    case 'date':
    case 'dateTime':
    case 'combobox':
    case 'signature':
      return [...requiredRule(view), ...lengthRules(view)];
    case 'label':
      return [];
  }
}

function requiredRule(view: ChecklistItemView): ValidatorFn[] {
  return view.mandatory ? [Validators.required] : [];
}

function lengthRules(view: ChecklistItemView): ValidatorFn[] {
  return [
    ...(view.minChars === null ? [] : [Validators.minLength(view.minChars)]),
    ...(view.maxChars === null ? [] : [Validators.maxLength(view.maxChars)]),
  ];
}

function boundRules(view: ChecklistItemView): ValidatorFn[] {
  return [
    ...(view.minValue === null ? [] : [Validators.min(view.minValue)]),
    ...(view.maxValue === null ? [] : [Validators.max(view.maxValue)]),
  ];
}

/**
 * A total must equal the sum of its checklist's addends; an empty or zero total, or a checklist
 * without addends, passes; the error carries the sum beside the total, for its message. The addends
 * are read when the rule runs, so it must be run again when one of them changes.
 */
export function totalRule(addends: readonly AbstractControl[]): ValidatorFn {
  return (total): ValidationErrors | null => {
    const value: unknown = total.value;
    if (addends.length === 0 || asDecimal(value) === 0) return null;
    const sum = sumOfAddends(addends.map((addend) => addend.value));
    return asDecimal(value) === sum ? null : { invalidChecksum: { value, sum } };
  };
}

/** Rounded to 12 decimals after each addition, so that 0.1 + 0.2 makes 0.3. */
export function sumOfAddends(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => Number((sum + asDecimal(value)).toFixed(12)), 0);
}

/** An answer read as a decimal; an empty one counts 0. */
function asDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return 0;
}
