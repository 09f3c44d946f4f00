/*
 * Follows checklist items from their raw fields to a validated form. checklistSections settles the
 * kind each item is shown as, buildChecklistForm gives the answerable ones a control named after
 * their id, and the validators judge what is set there. Most blocks work on these functions
 * directly; the last goes through the model service, whose single validity covers all checklists.
 * The compiler is imported first so that the decorated service can be compiled at run time.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { buildChecklistForm, type ChecklistAnswer } from './checklist-form';
import { checklist, checklistItem } from './checklist-fixtures';
import { checklistSections } from './checklist-sections';
import { sumOfAddends } from './checklist-validators';
import { lookupChoices } from './lookup-choices';
import { WorkOrderChecklistModelService } from './work-order-checklist-model.service';

/**
 * Ids follow the position, so the first argument gets control '1' and the third '3'. All items
 * land in one checklist, which the total rule needs to see its addends.
 */
function formOf(...items: Record<string, unknown>[]) {
  return buildChecklistForm(
    checklistSections([
      checklist(
        1,
        items.map((fields, index) => checklistItem(index + 1, fields)),
      ),
    ]),
  );
}

describe('checklist items', () => {
  // The starting value depends on the kind: '' for text, dates, choices and signatures, false for
  // a checkbox, and null for numbers, which keeps an unanswered number apart from 0.
  it.each([
    [{ controlType: 'label' }, 'label', null],
    [{ controlType: 'textbox', type: 'string' }, 'text', ''],
    [{ controlType: 'textbox', type: 'int' }, 'wholeNumber', null],
    [{ controlType: 'textbox', type: 'decimal' }, 'decimal', null],
    [{ controlType: 'textbox', type: 'interval' }, 'decimal', null],
    [{ controlType: 'textbox', type: 'currency' }, 'decimal', null],
    [{ controlType: 'textbox', type: 'date' }, 'date', ''],
    [{ controlType: 'textbox', type: 'datetime' }, 'dateTime', ''],
    [{ controlType: 'checkbox' }, 'checkbox', false],
    [{ controlType: 'combobox' }, 'combobox', ''],
    [{ controlType: 'img' }, 'signature', ''],
  ])('%j is shown as %s, its control starting at %j', (fields, kind, initial) => {
    const sections = checklistSections([checklist(1, [checklistItem(5, fields)])]);
    expect(sections[0].items.map((view) => view.kind)).toEqual([kind]);
    const form = buildChecklistForm(sections);
    // A label is listed in the section but takes no answer, so its form is an empty object.
    expect(form.getRawValue()).toEqual(kind === 'label' ? {} : { '5': initial });
  });

  // Unlike a label, these are left out of the sections as well. An unknown or null type is passed
  // over without an error.
  it.each([
    { controlType: 'textbox', type: 'money' },
    { controlType: 'textbox', type: null },
    { controlType: 'radio' },
    { controlType: null },
  ])('%j is not shown and has no control', (fields) => {
    const sections = checklistSections([checklist(1, [checklistItem(5, fields)])]);
    expect(sections[0].items).toEqual([]);
    expect(buildChecklistForm(sections).getRawValue()).toEqual({});
  });
});

describe('lookupChoices', () => {
  it.each([
    [
      'Yes,Y,No,N',
      [
        ['', ''],
        ['Y', 'Yes'],
        ['N', 'No'],
      ],
    ],
    [
      ' Yes , Y ,No,  N ',
      [
        ['', ''],
        ['Y', 'Yes'],
        ['N', 'No'],
      ],
    ],
    // A description without a code would answer like the blank choice.
    [
      'Yes,Y,No',
      [
        ['', ''],
        ['Y', 'Yes'],
      ],
    ],
    [
      'Yes,,No,N',
      [
        ['', ''],
        ['N', 'No'],
      ],
    ],
    ['', [['', '']]],
    [null, [['', '']]],
  ])('%j gives the choices %j', (pairs, expected) => {
    // The text names the description first and the code second, while a choice is compared as id,
    // then description. 'Yes,,No,N' loses its first pair for want of a code and leaves the blank
    // choice and N.
    expect(lookupChoices(pairs).map((choice) => [choice.id, choice.description])).toEqual(expected);
  });
});

describe('answer rules', () => {
  // Returns only the error keys of a one-item form; an empty list means the answer is accepted.
  function errorsOf(fields: Record<string, unknown>, answer: ChecklistAnswer): string[] {
    const control = formOf(fields).controls['1'];
    control.setValue(answer);
    return Object.keys(control.errors ?? {});
  }

  const wholeNumber = { controlType: 'textbox', type: 'int' };
  const decimal = { controlType: 'textbox', type: 'decimal' };
  const text = { controlType: 'textbox', type: 'string' };
  // Value bounds come as text: ' 0.25 ' works despite its spaces and refuses 0.2, while '' sets no
  // bound, so -99 passes. For lengths a 0 means no limit, unlike the value bound '0'. A whole
  // number refuses -1 by its pattern, even without a minimum.
  it.each([
    [wholeNumber, 2, []],
    [wholeNumber, 2.5, ['pattern']],
    [wholeNumber, -1, ['pattern']],
    [decimal, 2.5, []],
    [decimal, -1, []],
    [{ ...wholeNumber, minValue: '0', maxValue: '30' }, 31, ['max']],
    [{ ...decimal, minValue: '0', maxValue: '0.01' }, 0.02, ['max']],
    // A text holding 0 is a bound.
    [{ ...decimal, minValue: '0' }, -0.5, ['min']],
    [{ ...decimal, minValue: ' 0.25 ', maxValue: '12' }, 0.2, ['min']],
    [{ ...decimal, minValue: '', maxValue: '' }, -99, []],
    [{ ...decimal, mandatory: true }, null, ['required']],
    [{ ...text, mandatory: true }, '', ['required']],
    [{ ...text, minChars: 10, maxChars: 500 }, 'too short', ['minlength']],
    [{ ...text, minChars: 0, maxChars: 0 }, 'any length at all', []],
    [{ ...text, maxChars: 3 }, 'four', ['maxlength']],
    [{ controlType: 'checkbox', mandatory: true }, false, ['required']],
    [{ controlType: 'checkbox', mandatory: true }, true, []],
    [{ controlType: 'checkbox' }, false, []],
    [{ controlType: 'combobox', mandatory: true, lookupPairs: 'Yes,Y' }, '', ['required']],
    [{ controlType: 'textbox', type: 'date', mandatory: true }, '', ['required']],
  ])('%j answered %j has the errors %j', (fields, answer, errors) => {
    // A mandatory checkbox must report `required` for false, which Angular's plain
    // Validators.required would accept as a value.
    expect(errorsOf(fields, answer)).toEqual(errors);
  });
});

describe('the total rule', () => {
  // The sign of checksumSign gives the role: 1 marks an addend, -1 the total compared with their
  // sum.
  const addend = { controlType: 'textbox', type: 'currency', checksumSign: 1 };
  const total = { controlType: 'textbox', type: 'currency', checksumSign: -1 };

  // A total of null or 0 passes whatever the addends are: 4.1 and 5.9 make 10, yet 0 is accepted.
  // A null addend adds nothing, so 5 alone matches the total 5.
  it.each([
    [4.1, 5.9, 10, true],
    [4.1, 5.9, 11, false],
    [4.1, 5.9, null, true],
    [4.1, 5.9, 0, true],
    [0.1, 0.2, 0.3, true],
    [null, 5, 5, true],
  ])('addends %j and %j with the total %j: valid %j', (first, second, sum, valid) => {
    const form = formOf(addend, addend, total);
    form.setValue({ '1': first, '2': second, '3': sum });
    expect(form.valid).toBe(valid);
    // The error sits on the total's own control and carries the entered value with the computed
    // sum, here 11 against 10.
    if (!valid) expect(form.controls['3'].errors).toEqual({ invalidChecksum: { value: sum, sum: 10 } });
  });

  it('is checked again when an addend changes after the total', () => {
    const form = formOf(addend, addend, total);
    form.setValue({ '1': 4.1, '2': 5.9, '3': 10 });
    // Only an addend changes, yet the total's error must follow: 4.1 + 6.9 is 11 and no longer
    // matches 10.
    form.controls['2'].setValue(6.9);
    expect(form.controls['3'].errors).toEqual({ invalidChecksum: { value: 10, sum: 11 } });
    // 3.1 + 6.9 is 10 again, so the error has to go without the total being touched.
    form.controls['1'].setValue(3.1);
    expect(form.valid).toBe(true);
  });

  it('passes without addends, and counts only the addends of its own checklist', () => {
    const sections = checklistSections([checklist(1, [checklistItem(1, addend)]), checklist(2, [checklistItem(2, total)])]);
    const form = buildChecklistForm(sections);
    // The addend 4 belongs to the first checklist and the total 9 to the second, so the total has
    // nothing to be compared with.
    form.setValue({ '1': 4, '2': 9 });
    expect(form.valid).toBe(true);
  });

  it('rounds the running sum to 12 decimals', () => {
    // Plain addition gives 0.30000000000000004, which would make a correct total of 0.3 look
    // wrong.
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumOfAddends([0.1, 0.2])).toBe(0.3);
    // Numeric text is counted, while '' and null add nothing: 1.5 + 2 is 3.5.
    expect(sumOfAddends(['1.5', '', null, 2])).toBe(3.5);
  });
});

describe('the whole form', () => {
  const service = new WorkOrderChecklistModelService();

  it('stays invalid while a mandatory checkbox is off', () => {
    const model = service.initModel(service.createModel(), [
      checklist(1, [checklistItem(1, { controlType: 'checkbox', mandatory: true })]),
    ]);
    // The checkbox starts at false, so the form is invalid from the moment it opens.
    expect(model.isValid()).toBe(false);
    model.form().controls['1'].setValue(true);
    expect(model.isValid()).toBe(true);
  });

  it('has one validity for two checklists: an invalid answer in the second holds back the first', () => {
    const model = service.initModel(service.createModel(), [
      checklist(1, [checklistItem(1, { controlType: 'textbox', type: 'string', mandatory: true })]),
      checklist(2, [checklistItem(2, { controlType: 'textbox', type: 'int' })]),
    ]);
    model.form().controls['1'].setValue('Done');
    // The number in the second checklist is optional and still null, so the text alone makes the
    // form valid; 2.5 then breaks the whole-number pattern.
    expect(model.isValid()).toBe(true);
    model.form().controls['2'].setValue(2.5);
    expect(model.isValid()).toBe(false);
  });

  it('takes a mandatory signature from its pad, and loses it when the pad is cleared', () => {
    const model = service.initModel(service.createModel(), [checklist(1, [checklistItem(9, { controlType: 'img', mandatory: true })])]);
    expect(model.isValid()).toBe(false);
    // The pad's image is set under the control name, the item's id 9, not its position in the
    // list.
    service.setSignature(model, '9', 'data:image/png;base64,iVBORw0KGgo=');
    expect(model.isValid()).toBe(true);
    // A cleared pad delivers '', which the mandatory rule treats as no answer.
    service.setSignature(model, '9', '');
    expect(model.isValid()).toBe(false);
  });
});
