import { FormControl, FormRecord, type ValidatorFn } from '@angular/forms';
import { merge } from 'rxjs';
import { hasControl, type ChecklistItemView, type ChecklistSection } from './checklist-sections';
import { itemValidators, totalRule } from './checklist-validators';

/** An answer as its control holds it: text, a number (null when empty) or on/off. */
export type ChecklistAnswer = string | number | boolean | null;

/** Every checklist's answers in one form, each under its item's control name. */
export type ChecklistForm = FormRecord<FormControl<ChecklistAnswer>>;

export function buildChecklistForm(sections: readonly ChecklistSection[]): ChecklistForm {
  const controls: Record<string, FormControl<ChecklistAnswer>> = {};
  for (const section of sections) {
    const answered = section.items.filter(hasControl);
    for (const view of answered.filter((view) => !isTotal(view))) controls[view.controlName] = answerControl(view);
    const addends = answered.filter((view) => view.checksumSign === 1).map((view) => controls[view.controlName]);
    for (const view of answered.filter(isTotal)) {
      const total = answerControl(view, [totalRule(addends)]);
      // A total is checked again when one of its addends changes, not only when it changes itself.
      merge(...addends.map((addend) => addend.valueChanges)).subscribe(() => total.updateValueAndValidity());
      controls[view.controlName] = total;
    }
  }
  return new FormRecord(controls);
}

function answerControl(view: ChecklistItemView, extraRules: readonly ValidatorFn[] = []): FormControl<ChecklistAnswer> {
  return new FormControl<ChecklistAnswer>(initialAnswer(view), [...itemValidators(view), ...extraRules]);
}

function initialAnswer(view: ChecklistItemView): ChecklistAnswer {
  switch (view.kind) {
    case 'checkbox':
      return false;
    case 'wholeNumber':
    case 'decimal':
      return null;
    default:
      return '';
  }
}

/** Only number items take the total rule. */
function isTotal(view: ChecklistItemView): boolean {
  return view.checksumSign === -1 && (view.kind === 'wholeNumber' || view.kind === 'decimal');
}
