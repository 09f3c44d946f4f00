import { signal } from '@angular/core';
import { FormRecord } from '@angular/forms';
import type { ChecklistAnswer, ChecklistForm } from './checklist-form';
import type { ChecklistSection } from './checklist-sections';

export class WorkOrderChecklistModel {
  readonly isInitialized = signal(false);
  readonly sections = signal<readonly ChecklistSection[]>([]);
  /** One form for all checklists. */
  readonly form = signal<ChecklistForm>(new FormRecord({}));
  /** The answers so far, by control name. */
  readonly answers = signal<Readonly<Record<string, ChecklistAnswer>>>({});
  /** Every checklist's answers pass their rules: the Submit buttons of all checklists follow this one flag. */
  readonly isValid = signal(false);
  /** What keeps Submit disabled, one line per invalid answer. */
  readonly missing = signal<readonly string[]>([]);
}
