import type { ChecklistForm } from './checklist-form';
import type { ChecklistSection } from './checklist-sections';
import { pickedDate } from './picked-date';

/**
 * Writes the form's answers into the item records the screen was given, in place: the caller sends
 * those same records, a combobox with the choices it offered as `lookupItems`. Labels and items that
 * are not shown are not touched, nor is a date left empty.
 */
export function writeChecklistAnswers(sections: readonly ChecklistSection[], form: ChecklistForm): void {
  const answers = form.getRawValue();
  for (const view of sections.flatMap((section) => section.items)) {
    const answer = answers[view.controlName];
    switch (view.kind) {
      case 'label':
        break;
      case 'date':
      case 'dateTime': {
        const picked = pickedDate(answer, view.kind === 'dateTime');
        if (picked === null) break;
        view.item['resultValue'] = picked.value;
        view.item['resultDate'] = picked.shown;
        break;
      }
      case 'combobox':
        view.item['lookupItems'] = view.choices.map((choice) => ({ id: choice.id, description: choice.description }));
        view.item['resultValue'] = answer;
        break;
      default:
        view.item['resultValue'] = answer;
    }
  }
}
