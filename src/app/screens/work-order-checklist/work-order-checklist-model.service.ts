import { Injectable } from '@angular/core';
import { missingLines, type FieldRules } from '../../forms/validation-messages';
import type { WorkOrderChecklist } from '../../../core/workorders/checklists/work-order-checklist';
import { writeChecklistAnswers } from './checklist-answers';
import { buildChecklistForm, type ChecklistForm } from './checklist-form';
import { checklistSections, hasControl, type ChecklistSection } from './checklist-sections';
import { WorkOrderChecklistModel } from './work-order-checklist.model';

@Injectable()
export class WorkOrderChecklistModelService {
  createModel(): WorkOrderChecklistModel {
    return new WorkOrderChecklistModel();
  }

  /** Answers start empty each time, whatever the records already hold. */
  initModel(model: WorkOrderChecklistModel, checklists: readonly WorkOrderChecklist[]): WorkOrderChecklistModel {
    const sections = checklistSections(checklists);
    const form = buildChecklistForm(sections);
    model.sections.set(sections);
    model.form.set(form);
    followForm(model, form);
    model.isInitialized.set(true);
    return model;
  }

  /** Sets a signature item's answer to what its pad reported: a PNG data URL, or empty once cleared. */
  setSignature(model: WorkOrderChecklistModel, controlName: string, signature: string): WorkOrderChecklistModel {
    const control = model.form().controls[controlName];
    control.setValue(signature);
    control.markAsDirty();
    return model;
  }

  /** Writes every answer into the item records the screen was opened with. */
  submit(model: WorkOrderChecklistModel): WorkOrderChecklistModel {
    writeChecklistAnswers(model.sections(), model.form());
    return model;
  }
}

/** The form ends with the model, and so does what follows it. */
function followForm(model: WorkOrderChecklistModel, form: ChecklistForm): void {
  const fields = answeredFields(model.sections(), form);
  const update = (): void => {
    model.answers.set(form.getRawValue());
    model.isValid.set(form.valid);
    model.missing.set(missingLines(fields));
  };
  update();
  form.events.subscribe(update);
}

/** Every answered item as a field named by its label; checklists give no messages of their own. */
function answeredFields(sections: readonly ChecklistSection[], form: ChecklistForm): FieldRules[] {
  return sections
    .flatMap((section) => section.items)
    .filter(hasControl)
    .map((view) => ({ label: view.label, messages: [], control: form.controls[view.controlName] ?? null }));
}
