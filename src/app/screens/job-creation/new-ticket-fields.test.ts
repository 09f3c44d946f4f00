/*
 * Checks how the request's fields are read out of the form and how the navigation state is turned
 * into what the ticket is for. The field tests build a form from the built-in creation view with
 * code and description filled and disabled, then set further controls by key. The origin tests
 * pass plain state objects straight to `originOf`, so they need no router.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { builtInView, WORK_ORDER_CREATION_VIEW } from '../../../core/forms/built-in-views';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import { buildForm, formControlOf, isFormValid, type DynamicForm } from '../../forms/form-building';
import { newTicketFields, withOriginFieldsReadOnly } from './new-ticket-fields';
import { originOf } from './ticket-origin';

/** The creation view as a screen opened from a location or equipment holds it, with its form object. */
function creationForm(): { view: FormGroupDefinition[]; form: DynamicForm } {
  const view = withOriginFieldsReadOnly(builtInView(WORK_ORDER_CREATION_VIEW) ?? []);
  // Only the view's first group gets a form object. Without a view the form would be empty, the
  // optional calls below would set nothing, and the key-order test would fail.
  const form = buildForm(view[0] ?? { formControls: [] });
  formControlOf(form, 'code')?.setValue('BLK-A');
  formControlOf(form, 'description')?.setValue('Block A');
  // The form disables read-only controls as it shows them.
  for (const key of ['code', 'description']) formControlOf(form, key)?.disable();
  return { view, form };
}

function fill(form: DynamicForm, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) formControlOf(form, key)?.setValue(value);
}

describe('the new ticket’s fields', () => {
  it('hold every control of the view in order, the read-only code and description included', () => {
    const { view, form } = creationForm();
    fill(form, { jobDescription: 'Door off', jobType: 'RESP', subType: 'DOOR', priority: 'P2' });

    const fields = newTicketFields(view, form);

    expect(isFormValid(form)).toBe(true);
    // `scheduleToMe` appears although the test never fills it: a control counts by being in the
    // form, not by having a value.
    expect(Object.keys(fields)).toEqual(['code', 'description', 'jobDescription', 'jobType', 'subType', 'priority', 'scheduleToMe']);
    expect(fields).toMatchObject({ code: 'BLK-A', description: 'Block A', jobDescription: 'Door off', priority: 'P2' });
  });

  // Null and false are kept apart: with no steps the control still holds its initial null, while
  // on and off again leaves false.
  it.each([
    ['never touched', [], null],
    ['switched on', [true], true],
    ['switched on and off again', [true, false], false],
  ])('"Schedule to me immediately" %s is sent as %s', (_case, steps, sent) => {
    const { view, form } = creationForm();
    for (const step of steps) formControlOf(form, 'scheduleToMe')?.setValue(step);
    expect(newTicketFields(view, form)['scheduleToMe']).toBe(sent);
  });

  it('an empty Category keeps the form invalid', () => {
    const { form } = creationForm();
    // These are the first test's values without `subType`, so that one gap decides the result.
    fill(form, { jobDescription: 'Door off', jobType: 'RESP', priority: 'P2' });
    expect(isFormValid(form)).toBe(false);
  });
});

describe('what the screen was opened for', () => {
  // The equipment row also carries a location with a valid id, which shows that `asset` is looked
  // at first. A location needs a numeric id, so a code alone gives null.
  it.each([
    [
      'a location',
      { location: { id: 7, code: 'BLK-A', description: 'Block A', type: 'Building' } },
      { kind: 'location', id: 7, code: 'BLK-A', description: 'Block A' },
    ],
    [
      'equipment, before a location',
      { asset: { reference: 'AST-7', description: 'Boiler' }, location: { id: 7 } },
      { kind: 'asset', reference: 'AST-7', description: 'Boiler' },
    ],
    ['a location without an id', { location: { code: 'BLK-A' } }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, state, origin) => {
    expect(originOf(state)).toEqual(origin);
  });
});
