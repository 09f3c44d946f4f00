/*
 * Checks that lookup items end up as select options without altering the definitions passed in.
 * Two groups share one lookup, and a third select has a lookup with no items, so both filling and
 * emptying are covered.
 */
import { describe, expect, it } from 'vitest';
import type { FormGroupDefinition } from '../../core/forms/form-definition';
import type { LookupItem } from '../../core/workorders/lookups/lookup-item';
import { withLookupOptions } from './lookup-options';

function item(code: string, description: string): LookupItem {
  return { id: 1, itemId: 1, parentItemId: null, lookupName: 'Priority', code, description, version: 0 };
}

describe('filling selects from lookups', () => {
  it('gives every control of a lookup its items, code as value and description as text, as new definitions', () => {
    const groups: FormGroupDefinition[] = [
      { formControls: [{ key: 'first', displayName: 'First', controlType: 'select', lookup: 'Priority' }] },
      {
        formControls: [
          { key: 'notes', displayName: 'Notes', controlType: 'textarea' },
          {
            key: 'second',
            displayName: 'Second',
            controlType: 'select',
            lookup: 'Priority',
            options: [{ value: 'old', description: 'Old' }],
          },
          { key: 'empty', displayName: 'Empty', controlType: 'select', lookup: 'Sub Type' },
        ],
      },
    ];
    // A deep copy taken before the call; comparing against `groups` itself could not reveal a
    // change made in place.
    const before = structuredClone(groups);
    const lookupInfo = new Map([
      ['Priority', [item('P2', 'High'), item('P1', 'Urgent')]],
      ['Sub Type', []],
    ]);

    const filled = withLookupOptions(groups, lookupInfo);

    // P2 stays ahead of P1, so the items' order is kept, not sorted by code. The same list
    // replaces the 'Old' option of "second".
    const options = [
      { value: 'P2', description: 'High' },
      { value: 'P1', description: 'Urgent' },
    ];
    expect(filled[0]?.formControls[0]?.options).toEqual(options);
    expect(filled[1]?.formControls[1]?.options).toEqual(options);
    expect(filled[1]?.formControls[2]?.options).toEqual([]);
    // A definition without a lookup is passed on as the same object, while its group is new.
    expect(filled[1]?.formControls[0]).toBe(groups[1]?.formControls[0]);
    expect(groups).toEqual(before);
    expect(filled[0]).not.toBe(groups[0]);
  });
});
