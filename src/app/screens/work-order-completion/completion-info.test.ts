/*
 * Checks what completionInfo collects from forms built out of a view, and follows the result into
 * the status change record. The built-in view covers validity and empty notes, while a
 * hand-written view covers which controls yield a field. The compiler import stands first so that
 * Angular's JIT compiler is loaded before the Angular code the later imports bring in.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { builtInView, WORK_ORDER_COMPLETION_VIEW } from '../../../core/forms/built-in-views';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import { statusChangeRecord } from '../../../core/workorders/status-change/status-change-record';
import { buildForm, formControlOf, isFormValid, type DynamicForm } from '../../forms/form-building';
import { completionInfo } from './completion-info';

const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

/** The view and the form object of its one group. */
function formOf(view: FormGroupDefinition[] | null): { view: FormGroupDefinition[]; form: DynamicForm } {
  // The form is built from the first group alone. A null or empty view throws here, which also
  // narrows the types for the return below.
  const group = view?.[0];
  if (view === null || group === undefined) throw new Error('The view has a group');
  return { view, form: buildForm(group) };
}

/** The status change record the flow sends for the completion. */
function sentComments(info: ReturnType<typeof completionInfo>): unknown {
  // Status codes, columns and the empty list are fixed, so a difference in the comment can come
  // only from the info passed in.
  return statusChangeRecord({ columns: {}, statusCode: 'CompletedJob', previousStatusCode: 'ArrivedJob' }, 1, info, [])[
    'completionComments'
  ];
}

describe('the completion result', () => {
  it('with both selects chosen and no notes: valid, an empty freeText, and the flow sends "Completed"', () => {
    const { view, form } = formOf(builtInView(WORK_ORDER_COMPLETION_VIEW));
    // Without a fault group and a fault code the form is invalid; setting just these two makes it
    // valid, so the notes are not required.
    expect(isFormValid(form)).toBe(false);
    formControlOf(form, 'faultGroup')?.setValue('REA');
    formControlOf(form, 'faultCode')?.setValue('LEAK');
    expect(isFormValid(form)).toBe(true);

    const info = completionInfo('', view, form);

    // Untouched notes and a missing signature stay in the result as empty texts; their keys are
    // not dropped.
    expect(info).toEqual({ completionSignature: '', freeText: '', faultGroup: 'REA', faultCode: 'LEAK' });
    // The default comment arises in the status change record, not in completionInfo, which still
    // holds the empty notes.
    expect(sentComments(info)).toBe('Completed');
    expect(sentComments({ ...info, freeText: 'Replaced the washer' })).toBe('Replaced the washer');
  });

  it('notes of 101 characters make the form invalid', () => {
    const { form } = formOf(builtInView(WORK_ORDER_COMPLETION_VIEW));
    formControlOf(form, 'faultGroup')?.setValue('REA');
    formControlOf(form, 'faultCode')?.setValue('LEAK');
    // Both selects are already set, so the length of the notes is the one difference from the
    // valid case above.
    formControlOf(form, 'freeText')?.setValue('x'.repeat(101));
    expect(isFormValid(form)).toBe(false);
  });

  it('a stored view gives one field per control key the form holds, disabled ones included, and the signature', () => {
    // The divider and the submit button have no control in the form, so "heading" and "ok" must be
    // absent from the result.
    const { view, form } = formOf([
      {
        formControls: [
          { key: 'heading', displayName: 'Work', controlType: 'divider' },
          { key: 'hours', displayName: 'Hours', controlType: 'decimal', defaultValue: 2.5 },
          { key: 'meter', displayName: 'Meter', controlType: 'text', readonly: true, defaultValue: 'M-7' },
          { key: 'ok', displayName: 'Done', controlType: 'formSubmitBtn' },
        ],
      },
    ]);
    // Angular leaves a disabled control out of its group's value, so "M-7" comes through only
    // because completionInfo reads each control itself.
    formControlOf(form, 'meter')?.disable();

    expect(completionInfo(SIGNATURE, view, form)).toEqual({ completionSignature: SIGNATURE, hours: 2.5, meter: 'M-7' });
  });
});
