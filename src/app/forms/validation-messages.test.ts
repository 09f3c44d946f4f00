/*
 * Checks how the error lines under a field are chosen and worded. The first table gives message
 * texts and error details straight to `getValidationMessage`; the second group turns a real
 * FormControl into a state with `controlErrorState` and asks `shownValidationMessages` for the
 * lines. The compiler is imported first because Angular's packages may need it when they load
 * outside Angular's own build.
 */
import '@angular/compiler';
import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { controlErrorState, getValidationMessage, shownValidationMessages } from './validation-messages';

const REQUIRED = { type: 'required', message: 'Request Source is required' };
const TOO_BIG = { type: 'quantityTooBig', message: 'Quantity must not exceed %s' };

describe('the text of a validation message', () => {
  it.each<[string, string, unknown, string]>([
    ['a value fills "%s"', 'Quantity must not exceed %s', { value: 5 }, 'Quantity must not exceed 5'],
    ['no value leaves it', 'Quantity must not exceed %s', true, 'Quantity must not exceed %s'],
    ['details without value leave it', 'Quantity must not exceed %s', { max: 5 }, 'Quantity must not exceed %s'],
    ['only the first "%s" is filled', '%s of %s', { value: 1 }, '1 of %s'],
    ['a value with "$&" stays as it is', 'Not %s', { value: '$&5' }, 'Not $&5'],
    ['a message without "%s" is shown unchanged', 'Code is required', { value: 3 }, 'Code is required'],
  ])('%s', (_case, message, details, text) => {
    // The type plays no part in the wording, so any name does here.
    expect(getValidationMessage({ type: 'x', message }, details)).toBe(text);
  });
});

describe('the lines under a control', () => {
  function requiredControl(): FormControl<unknown> {
    return new FormControl<unknown>(null, Validators.required);
  }

  it('shows nothing until the invalid control is touched or changed, then the messages of its errors in list order', () => {
    const control = requiredControl();
    const messages = [TOO_BIG, REQUIRED];
    // Null fails `required`, so the control is invalid from the start; the list is empty only
    // because it is neither dirty nor touched.
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual([]);

    control.markAsTouched();
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual(['Request Source is required']);

    // `setErrors` replaces the validator's result. `required` comes first in this object, yet the
    // lines follow the order of `messages`.
    control.setErrors({ required: true, quantityTooBig: { value: 5 } });
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual([
      'Quantity must not exceed 5',
      'Request Source is required',
    ]);
  });

  it.each<[string, (control: FormControl<unknown>) => void]>([
    ['a valid control', (control) => control.setValue('REA')],
    ['a disabled control', (control) => control.disable()],
    ['an error without a message', (control) => control.setErrors({ maxlength: { requiredLength: 100, actualLength: 101 } })],
  ])('shows nothing for %s, even changed', (_case, change) => {
    const control = requiredControl();
    // Dirty before the change, so that an empty result comes from the change and not from an
    // untouched control.
    control.markAsDirty();
    change(control);
    // In the third case the control stays invalid and the filter decides: `maxlength` has no
    // message, and `toString`, which every plain object inherits, is not an own key of the errors.
    expect(shownValidationMessages([REQUIRED, { type: 'toString', message: 'never' }], controlErrorState(control))).toEqual([]);
  });

  it('shows nothing without a control', () => {
    expect(shownValidationMessages([REQUIRED], null)).toEqual([]);
  });
});
