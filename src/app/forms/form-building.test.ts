/*
 * Checks how definitions become form controls and how they are displayed. The cases go through
 * `buildForm`, set or disable controls on the real Angular form, and read back errors, values and
 * validity; the last group asks `controlDisplayOf` about the same kind of definitions. The
 * compiler import stands first so that it is loaded before Angular's forms package.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { FormControlDefinition } from '../../core/forms/form-definition';
import { controlDisplayOf } from './control-display';
import { buildForm, formControlOf, isFormValid } from './form-building';

/**
 * An optional "text" control unless overridden, so a case names just the properties it is about.
 * Cases that look the control up by 'field' rely on this default key.
 */
function control(overrides: Partial<FormControlDefinition>): FormControlDefinition {
  return { key: 'field', displayName: 'Field', controlType: 'text', ...overrides };
}

/** The errors of a lone control built from the definition, holding the value. */
function errorsOf(definition: FormControlDefinition, value: unknown): string[] {
  // Building a whole form covers the path a screen takes, not just the list of validators. A type
  // without a control would give an empty list here too, so pass only types that hold a value.
  const built = formControlOf(buildForm({ formControls: [definition] }), definition.key);
  // Setting the value runs the validators synchronously, so the errors read next belong to this
  // value.
  built?.setValue(value);
  // A valid control's `errors` is null, which becomes an empty list. The names are Angular's own
  // keys, hence "minlength" in lower case.
  return Object.keys(built?.errors ?? {});
}

describe('the rules of a definition', () => {
  // A bound of 0 is falsy and adds no validator, so -5 passes a `minValue` of 0. The integer
  // pattern must match the whole value as text: "-3" fails on its sign and "2.5" on its point,
  // while null is skipped by the pattern and caught just by `required`. In the last case 'abcde'
  // satisfies `required` and the minimum of 2, and its 5 characters exceed 4, leaving one error.
  it.each<[string, Partial<FormControlDefinition>, unknown, string[]]>([
    ['required and empty', { required: true }, '', ['required']],
    ['required and filled', { required: true }, 'x', []],
    ['required false', { required: false }, '', []],
    ['minLength 3 with 2 characters', { minLength: 3 }, 'ab', ['minlength']],
    ['minLength 0 adds no rule', { minLength: 0 }, '', []],
    ['maxLength 100 with 101 characters', { controlType: 'textarea', maxLength: 100 }, 'x'.repeat(101), ['maxlength']],
    ['maxLength 100 with 100 characters', { controlType: 'textarea', maxLength: 100 }, 'x'.repeat(100), []],
    ['minValue 0 adds no rule', { controlType: 'decimal', minValue: 0 }, -5, []],
    ['minValue 2 with 1', { controlType: 'decimal', minValue: 2 }, 1, ['min']],
    ['maxValue 10 with 11', { controlType: 'decimal', maxValue: 10 }, 11, ['max']],
    ['maxValue 10 with 10', { controlType: 'decimal', maxValue: 10 }, 10, []],
    ['an integer of -3', { controlType: 'integer' }, -3, ['pattern']],
    ['an integer of 2.5', { controlType: 'integer' }, 2.5, ['pattern']],
    ['an integer of 42', { controlType: 'integer' }, 42, []],
    ['an empty integer', { controlType: 'integer' }, null, []],
    ['an empty required integer', { controlType: 'integer', required: true }, null, ['required']],
    ['a decimal of 2.5, which has no pattern', { controlType: 'decimal' }, 2.5, []],
    ['an unknown type keeps its rules', { controlType: 'url', required: true }, '', ['required']],
    ['every rule at once, reported together', { required: true, minLength: 2, maxLength: 4 }, 'abcde', ['maxlength']],
  ])('%s', (_case, overrides, value, errors) => {
    expect(errorsOf(control(overrides), value)).toEqual(errors);
  });
});

describe('building the form object', () => {
  it('makes one control per definition that holds a value, none for dividers and confirmation buttons', () => {
    const form = buildForm({
      formControls: [
        control({ key: 'heading', controlType: 'divider' }),
        control({ key: 'notes', controlType: 'textarea' }),
        control({ key: 'where', controlType: 'locationSelector' }),
        control({ key: 'link', controlType: 'url' }),
        control({ key: 'done', controlType: 'formSubmitBtn' }),
      ],
    });

    // The keys keep the order of the definitions; "url" has a control although it is displayed as
    // nothing.
    expect(Object.keys(form.controls)).toEqual(['notes', 'where', 'link']);
    expect(formControlOf(form, 'heading')).toBeNull();
    expect(formControlOf(form, 'done')).toBeNull();
    // Plain objects inherit a `constructor` property, so a lookup that did not check for own keys
    // would return a function here instead of null.
    expect(formControlOf(form, 'constructor')).toBeNull();
  });

  it.each<[string, Partial<FormControlDefinition>, unknown]>([
    ['a text control starts as empty text', { controlType: 'textarea' }, ''],
    ['a barcode control starts as empty text', { controlType: 'barcodeText' }, ''],
    ['a select starts empty', { controlType: 'select' }, null],
    ['a toggle starts empty, neither on nor off', { controlType: 'checkbox' }, null],
    ['a number starts empty', { controlType: 'integer' }, null],
    ['a default value is the start', { controlType: 'checkbox', defaultValue: false }, false],
    ['a default text is the start', { controlType: 'text', defaultValue: 'A1' }, 'A1'],
  ])('%s', (_case, overrides, value) => {
    // `toBe` keeps '', null and false apart, so a toggle that starts empty is not mistaken for one
    // that starts off.
    expect(formControlOf(buildForm({ formControls: [control(overrides)] }), 'field')?.value).toBe(value);
  });

  it('is valid with an enabled control and every enabled one valid; a disabled control leaves the check and keeps its value', () => {
    const form = buildForm({
      formControls: [
        control({ key: 'code', required: true, defaultValue: 'C1' }),
        control({ key: 'source', controlType: 'select', required: true }),
      ],
    });
    // "code" is satisfied by its default 'C1', but "source" starts as null and is required.
    expect(isFormValid(form)).toBe(false);

    // Disabling takes "source" out of the group's validity, leaving "code" as the one enabled
    // control, which is valid.
    formControlOf(form, 'source')?.disable();
    expect(isFormValid(form)).toBe(true);
    expect(formControlOf(form, 'source')?.value).toBeNull();

    // With every control disabled, Angular gives the group the status DISABLED, which is not
    // valid, whatever the controls hold.
    formControlOf(form, 'code')?.disable();
    expect(isFormValid(form)).toBe(false);
    expect(formControlOf(form, 'code')?.value).toBe('C1');
  });

  // The first group builds no controls at all. Angular calls such an empty group valid, so the
  // false comes from the demand for at least one enabled control. The second has one control,
  // which starts as null and fails `required`.
  it.each([
    ['only a divider and a button', [control({ controlType: 'divider' }), control({ key: 'ok', controlType: 'formSubmitBtn' })], false],
    ['a required control of an unknown type, shown as nothing', [control({ controlType: 'url', required: true })], false],
    ['one optional control', [control({})], true],
  ])('a group of %s: valid is %s', (_case, formControls, valid) => {
    expect(isFormValid(buildForm({ formControls }))).toBe(valid);
  });
});

describe('how a definition is shown', () => {
  // Lengths 30 and 31 sit on either side of the limit for one line. The "textarea" and
  // "barcodeText" rows show that a length does not change the display of other types.
  it.each<[Partial<FormControlDefinition>, string]>([
    [{ controlType: 'text' }, 'input'],
    [{ controlType: 'text', maxLength: 30 }, 'input'],
    [{ controlType: 'text', maxLength: 31 }, 'textarea'],
    [{ controlType: 'textarea', maxLength: 10 }, 'textarea'],
    [{ controlType: 'barcodeText', maxLength: 50 }, 'barcode'],
    [{ controlType: 'checkbox' }, 'toggle'],
    [{ controlType: 'datetime' }, 'date'],
    [{ controlType: 'locationSelector' }, 'locationSelector'],
    [{ controlType: 'generalSelector' }, 'generalSelector'],
    [{ controlType: 'url' }, 'none'],
  ])('%o as %s', (overrides, kind) => {
    expect(controlDisplayOf(control(overrides)).kind).toBe(kind);
  });

  it('a text area of 31 characters keeps the same rules as the one-line input', () => {
    // Each value is one character over its own maximum: 32 against 31 in a text area, 31 against
    // 30 in an input.
    expect(errorsOf(control({ maxLength: 31 }), 'x'.repeat(32))).toEqual(['maxlength']);
    expect(errorsOf(control({ maxLength: 30 }), 'x'.repeat(31))).toEqual(['maxlength']);
  });

  it.each([
    ['integer', { type: 'number', inputmode: 'numeric' }],
    ['decimal', { type: 'number', inputmode: 'decimal' }],
    ['email', { type: 'email', inputmode: 'email' }],
    ['tel', { type: 'tel', inputmode: 'tel' }],
    ['password', { type: 'password', inputmode: 'text' }],
  ])('a %s control is a one-line input with its keyboard', (controlType, input) => {
    // Compares the whole object, so an extra or missing property fails too.
    expect(controlDisplayOf(control({ controlType }))).toEqual({ kind: 'input', ...input });
  });
});
