/*
 * Checks the text shown for a form control's errors: how one message is filled, which lines appear
 * under a control and when, and what is listed beside a disabled confirmation. Real Angular
 * controls are brought into a state, read once through `controlErrorState` and handed to the pure
 * functions, so no component is rendered. The states are snapshots, so each expectation after a
 * change reads the control again. The compiler import comes first because Angular's published
 * packages may need it in place when they load outside an Angular build.
 */
import '@angular/compiler';
import { FormControl, Validators, type ValidationErrors } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { controlErrorState, getValidationMessage, missingLines, shownValidationMessages } from './validation-messages';

const REQUIRED = { type: 'required', message: 'Request Source is required' };
const TOO_BIG = { type: 'quantityTooBig', message: 'Quantity must not exceed %s' };

describe('the text of a validation message', () => {
  // A row's details stand for what Angular keeps under an error's name: `true` or an object, of
  // which only `value` counts. In the "$&" row a plain replacement string would put the matched
  // "%s" back and give "Not %s5".
  it.each<[string, string, unknown, string]>([
    ['a value fills "%s"', 'Quantity must not exceed %s', { value: 5 }, 'Quantity must not exceed 5'],
    ['no value leaves it', 'Quantity must not exceed %s', true, 'Quantity must not exceed %s'],
    ['details without value leave it', 'Quantity must not exceed %s', { max: 5 }, 'Quantity must not exceed %s'],
    ['only the first "%s" is filled', '%s of %s', { value: 1 }, '1 of %s'],
    ['a value with "$&" stays as it is', 'Not %s', { value: '$&5' }, 'Not $&5'],
    ['a message without "%s" is shown unchanged', 'Code is required', { value: 3 }, 'Code is required'],
  ])('%s', (_case, message, details, text) => {
    expect(getValidationMessage({ type: 'x', message }, details)).toBe(text);
  });
});

describe('the lines under a control', () => {
  function requiredControl(): FormControl<unknown> {
    return new FormControl<unknown>(null, Validators.required);
  }

  it('shows nothing until the invalid control is touched or changed, then the messages of its errors in list order', () => {
    const control = requiredControl();
    // The reverse of the order in which the errors are set below, so the expected lines show that
    // this list decides the order, not the error object.
    const messages = [TOO_BIG, REQUIRED];
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual([]);

    control.markAsTouched();
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual(['Request Source is required']);

    // Replaces the validator's own errors while the control stays touched, so both lines appear at
    // once.
    control.setErrors({ required: true, quantityTooBig: { value: 5 } });
    expect(shownValidationMessages(messages, controlErrorState(control))).toEqual([
      'Quantity must not exceed 5',
      'Request Source is required',
    ]);
  });

  // The first two rows end at the `invalid` check, as a disabled control is neither valid nor
  // invalid. The third stays invalid, but no message names `maxlength` and no label is given, so
  // no plain line steps in.
  it.each<[string, (control: FormControl<unknown>) => void]>([
    ['a valid control', (control) => control.setValue('REA')],
    ['a disabled control', (control) => control.disable()],
    ['an error without a message', (control) => control.setErrors({ maxlength: { requiredLength: 100, actualLength: 101 } })],
  ])('shows nothing for %s, even changed', (_case, change) => {
    const control = requiredControl();
    // Dirty before the change, so an empty result cannot come from the control being unchanged.
    control.markAsDirty();
    change(control);
    // Every object inherits `toString`, so this message would appear if errors were looked up with
    // `in` instead of as own properties.
    expect(shownValidationMessages([REQUIRED, { type: 'toString', message: 'never' }], controlErrorState(control))).toEqual([]);
  });

  it('shows nothing without a control', () => {
    expect(shownValidationMessages([REQUIRED], null)).toEqual([]);
  });
});

describe('a field whose form gives no message for its error', () => {
  it.each<[string, ValidationErrors, string]>([
    ['required', { required: true }, 'Category is required'],
    ['too short', { minlength: { requiredLength: 10, actualLength: 4 } }, 'Category needs at least 10 characters; it has 4'],
    ['too long', { maxlength: { requiredLength: 100, actualLength: 101 } }, 'Category takes at most 100 characters; it has 101'],
    ['below its bound', { min: { min: 0.25, actual: 0 } }, 'Category must be at least 0.25'],
    ['above its bound', { max: { max: 12, actual: 13 } }, 'Category must be at most 12'],
    ['not a whole number', { pattern: { requiredPattern: '^[0-9]*$', actualValue: '2.5' } }, 'Category takes whole numbers only'],
    ['a total that does not add up', { invalidChecksum: { value: 80, sum: 100 } }, 'Category must be 100; it is 80'],
    ['a rule of its own', { somethingElse: true }, 'Category is not valid'],
  ])('%s gets a plain line once touched', (_case, errors, line) => {
    const control = new FormControl<unknown>('x');
    // The control has no validators, so these errors stand as set; marking it touched does not
    // validate again.
    control.setErrors(errors);
    control.markAsTouched();
    expect(shownValidationMessages([], controlErrorState(control), 'Category')).toEqual([line]);
  });

  // `required` is set last but comes first, because given messages precede plain lines; being
  // covered by a message, it gets no second line.
  it('keeps the form’s own message where it gives one, and adds plain lines after it', () => {
    const control = new FormControl<unknown>('x');
    control.setErrors({ maxlength: { requiredLength: 3, actualLength: 4 }, required: true });
    control.markAsDirty();
    expect(shownValidationMessages([REQUIRED], controlErrorState(control), 'Request Source')).toEqual([
      'Request Source is required',
      'Request Source takes at most 3 characters; it has 4',
    ]);
  });
});

describe('what keeps a confirmation disabled', () => {
  it('lists every enabled invalid field, touched or not, in field order; valid, disabled and absent fields say nothing', () => {
    // Never touched or changed, yet expected in the result: unlike the lines under a control, this
    // list ignores both flags.
    const empty = new FormControl<unknown>(null, Validators.required);
    const filled = new FormControl<unknown>('REA', Validators.required);
    // Holds null under a required rule, but disabling takes it out of validation, so it cannot
    // hold up the confirmation.
    const disabled = new FormControl<unknown>({ value: null, disabled: true }, Validators.required);
    expect(
      missingLines([
        { label: 'Code', messages: [], control: disabled },
        { label: 'Request Source', messages: [REQUIRED], control: filled },
        { label: 'Category', messages: [], control: empty },
        { label: 'Priority', messages: [], control: null },
      ]),
    ).toEqual(['Category is required']);
  });
});
