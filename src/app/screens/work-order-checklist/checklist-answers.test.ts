/*
 * Passes checklists through the model service: initModel builds sections and form, answers are set
 * on the controls, and submit writes them into the item records. The assertions read the records
 * passed in, because the answers must end up in those very objects. References and copies taken
 * beforehand tell writing in place from replacing, and show that nothing is written early. The
 * compiler is imported first so that Angular can compile decorated classes at run time.
 */
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkOrderChecklist } from '../../../core/workorders/checklists/work-order-checklist';
import { checklist, checklistItem } from './checklist-fixtures';
import { pickedDate } from './picked-date';
import { WorkOrderChecklistModelService } from './work-order-checklist-model.service';

/**
 * Created with `new`, which works only while the service calls no inject() in its fields or
 * constructor. One instance serves all tests, as each opens its own model.
 */
const service = new WorkOrderChecklistModelService();

/**
 * Answers are keyed by control name, which is the item's id as text: '2' answers item 2. Naming a
 * label or an item that is not shown would throw, because neither has a control.
 */
function opened(checklists: WorkOrderChecklist[], answers: Record<string, unknown>) {
  const model = service.initModel(service.createModel(), checklists);
  for (const [name, answer] of Object.entries(answers)) model.form().controls[name].setValue(answer as never);
  return model;
}

/**
 * Reduces the records to id, value and shown date, so that one comparison covers what was written
 * and what stayed null.
 */
function results(checklists: readonly WorkOrderChecklist[]) {
  return checklists.flatMap((list) => list.itemList.map((item) => [item.id, item['resultValue'], item['resultDate']]));
}

describe('writing the answers on Submit', () => {
  it('writes every kind into its own record, in place, and leaves labels and unknown items alone', () => {
    const checklists = [
      checklist(1, [
        checklistItem(1, { controlType: 'label' }),
        checklistItem(2, { controlType: 'textbox', type: 'string' }),
        checklistItem(3, { controlType: 'textbox', type: 'int' }),
        checklistItem(4, { controlType: 'textbox', type: 'decimal' }),
        checklistItem(5, { controlType: 'checkbox' }),
        checklistItem(6, { controlType: 'combobox', lookupPairs: 'Yes,Y,No,N' }),
        checklistItem(7, { controlType: 'img' }),
        checklistItem(8, { controlType: 'textbox', type: 'money', resultValue: 'as sent' }),
      ]),
    ];
    // `slice` copies the list but keeps the same item objects, so a replaced item can be noticed
    // later.
    const items = checklists[0].itemList.slice();
    const model = opened(checklists, {
      '2': 'Replaced the valve',
      '3': 3,
      '4': 2.5,
      '5': true,
      '6': 'N',
      '7': 'data:image/png;base64,AA==',
    });
    service.submit(model);
    expect(checklists[0].itemList).toEqual(items);
    // toEqual would also accept equal copies; this demands the identical objects, in the same
    // order.
    expect(checklists[0].itemList.every((item, index) => item === items[index])).toBe(true);
    // Item 8 keeps 'as sent' because its unknown type gives it no place in the sections, so the
    // writing loop never meets it.
    expect(results(checklists)).toEqual([
      [1, null, null],
      [2, 'Replaced the valve', null],
      [3, 3, null],
      [4, 2.5, null],
      [5, true, null],
      [6, 'N', null],
      [7, 'data:image/png;base64,AA==', null],
      [8, 'as sent', null],
    ]);
  });

  it('leaves the records as they were until Submit: answers typed and then cancelled reach no record', () => {
    const checklists = [
      checklist(1, [
        checklistItem(1, { controlType: 'combobox', lookupPairs: 'Yes,Y,No,N', resultValue: 'Y' }),
        checklistItem(2, { controlType: 'textbox', type: 'string' }),
      ]),
    ];
    // The copy must be deep: answers are written into the records themselves, so a plain reference
    // would change with them and the comparison would pass regardless.
    const before = structuredClone(checklists);

    opened(checklists, { '1': 'N', '2': 'Replaced the valve' });

    expect(checklists).toEqual(before);
  });

  it('writes a combobox choice as its code, with the choices it offered as lookupItems, a blank one first', () => {
    const checklists = [
      checklist(1, [
        checklistItem(1, { controlType: 'combobox', lookupPairs: 'Yes,Y,No,N' }),
        checklistItem(2, { controlType: 'textbox', type: 'string' }),
      ]),
    ];
    const model = opened(checklists, {});
    const no = model.sections()[0].items[0].choices.find((choice) => choice.description === 'No');
    // The control holds the choice's id, not its description, so choosing 'No' stores 'N'. A
    // choice that was not found would set null and fail the expectation below.
    model.form().controls['1'].setValue(no?.id ?? null);
    service.submit(model);
    const [combobox, text] = checklists[0].itemList;
    expect(combobox?.['resultValue']).toBe('N');
    expect(combobox?.['lookupItems']).toEqual([
      { id: '', description: '' },
      { id: 'Y', description: 'Yes' },
      { id: 'N', description: 'No' },
    ]);
    expect(text).not.toHaveProperty('lookupItems');
  });

  // One zone lies ahead of UTC and one behind, so a detour through UTC would shift the day in one
  // of them: 23:30 on 7 March in Los Angeles is already 8 March in UTC.
  describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('on a device in %s', (zone) => {
    const deviceZone = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      process.env['TZ'] = deviceZone;
    });

    // The value is cut to the day or the minute, and offsets are ignored. Converted to Auckland
    // time, 2024-12-31T23:59:00Z would become 12:59 on 1 January 2025; here it must stay 31 Dec
    // 2024 23:59.
    it.each([
      ['date', '2024-03-07', '2024-03-07', '07 Mar 2024'],
      ['date', '2024-03-07T23:30:00', '2024-03-07', '07 Mar 2024'],
      ['datetime', '2024-03-07T09:05:00', '2024-03-07T09:05', '07 Mar 2024 09:05'],
      // The day picked stays the day written, whatever offset the text carries.
      ['date', '2024-03-07T00:30:00+02:00', '2024-03-07', '07 Mar 2024'],
      ['datetime', '2024-12-31T23:59:00Z', '2024-12-31T23:59', '31 Dec 2024 23:59'],
    ])('a %s picked as %s is written as %s, shown as %s', (type, picked, resultValue, resultDate) => {
      const checklists = [checklist(1, [checklistItem(1, { controlType: 'textbox', type })])];
      service.submit(opened(checklists, { '1': picked }));
      expect(results(checklists)).toEqual([[1, resultValue, resultDate]]);
    });
  });

  it('writes nothing for a date or a date and time left empty', () => {
    const checklists = [
      checklist(1, [
        checklistItem(1, { controlType: 'textbox', type: 'date' }),
        checklistItem(2, { controlType: 'textbox', type: 'datetime' }),
      ]),
    ];
    // Both controls start at '', for which pickedDate gives null, and the writer then skips the
    // value and the shown date together.
    service.submit(opened(checklists, {}));
    expect(results(checklists)).toEqual([
      [1, null, null],
      [2, null, null],
    ]);
  });

  it('writes the answers of both checklists', () => {
    const checklists = [
      checklist(1, [checklistItem(1, { controlType: 'textbox', type: 'string' })]),
      checklist(2, [checklistItem(2, { controlType: 'checkbox' })]),
    ];
    // One submit covers both lists, since their controls share a single form keyed by item id; the
    // ids must therefore differ across checklists.
    service.submit(opened(checklists, { '1': 'First', '2': true }));
    expect(results(checklists)).toEqual([
      [1, 'First', null],
      [2, true, null],
    ]);
  });

  it('starts empty whatever the records hold, and changes no record until Submit', () => {
    const checklists = [
      checklist(1, [
        checklistItem(1, { controlType: 'textbox', type: 'string', resultValue: 'earlier answer' }),
        checklistItem(2, { controlType: 'textbox', type: 'date' }),
        checklistItem(3, { controlType: 'combobox', lookupPairs: 'Yes,Y,No,N' }),
      ]),
    ];
    const before = structuredClone(checklists);
    const model = opened(checklists, {});
    expect(model.answers()).toEqual({ '1': '', '2': '', '3': '' });
    // setValue on a form group throws unless every control gets a value, so this also confirms
    // that exactly these three controls exist.
    model.form().setValue({ '1': 'typed', '2': '2024-03-07', '3': 'Y' });
    expect(checklists).toEqual(before);
  });
});

describe('pickedDate', () => {
  it.each([[''], [null], ['not a date']])('%j is no date', (text) => {
    // On null the writer leaves the record alone, so unreadable text cannot overwrite an earlier
    // result.
    expect(pickedDate(text, false)).toBeNull();
  });
});
