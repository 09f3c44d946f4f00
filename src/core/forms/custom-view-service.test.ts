/*
 * Checks, through an engine started by the harness, which layout a view name yields and what a
 * form prepared from it holds. Each test starts its own engine and, where it needs a stored
 * layout, inserts a `template` row before asking for the view. The first group covers the choice
 * between stored and built-in layouts, malformed content and the independence of copies; the
 * second covers the loading of lookup lists. Failures are checked on the rejected promise and in
 * the harness log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import { TERVANE_ASSET_VIEW, WORK_ORDER_COMPLETION_VIEW, WORK_ORDER_CREATION_VIEW } from './built-in-views';
import type { FormGroupDefinition } from './form-definition';

const startHarness = useWorkOrderHarness();

/** A signed-in engine whose work database holds the demo server's lookup lists. */
async function start(): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour: 'tervane' });
  // Fills the lists that getLookupItems reads; the checks below that a list is longer than zero
  // rest on it.
  await h.engine.coreDataSync.synchronize(h.user);
  return h;
}

/**
 * The content goes in as given, unchecked, so tests can store malformed text. No id is passed: the
 * database assigns it, and getCustomView orders by it when two rows share a name.
 */
async function storeView(h: WorkOrderHarness, name: string, content: string): Promise<void> {
  await h.rows('INSERT INTO template (name, content) VALUES (?, ?)', [name, content]);
}

/**
 * One inner list per group, so a comparison covers grouping and order as well as the keys. Null
 * gives the same empty list as a view without groups, which is why the test for an unknown name
 * compares with null directly.
 */
function keysOf(view: readonly FormGroupDefinition[] | null): string[][] {
  return (view ?? []).map((group) => group.formControls.map((control) => control.key));
}

/**
 * Shares no key and no lookup name with the built-in completion view, so any mixing of the two
 * would show in a comparison.
 */
const STORED_COMPLETION: FormGroupDefinition[] = [
  {
    formControls: [
      { key: 'notes', displayName: 'Notes', controlType: 'textarea' },
      { key: 'priority', displayName: 'Priority', controlType: 'select', required: true, lookup: 'Priority' },
      { key: 'done', displayName: 'Confirm', controlType: 'formSubmitBtn', icon: 'checkmark' },
    ],
  },
];

describe('custom views', () => {
  it('without a stored row gives the built-in views, and nothing for a name that has none', async () => {
    const h = await start();
    const views = h.engine.customView;

    expect(keysOf(await views.getCustomView(WORK_ORDER_CREATION_VIEW))).toEqual([
      ['code', 'description', 'jobDescription', 'jobType', 'subType', 'priority', 'scheduleToMe'],
    ]);
    expect(keysOf(await views.getCustomView(WORK_ORDER_COMPLETION_VIEW))).toEqual([['freeText', 'faultGroup', 'faultCode']]);
    const asset = await views.getCustomView(TERVANE_ASSET_VIEW);
    expect(keysOf(asset)).toEqual([
      ['itemDetails', 'reference', 'description'],
      ['General', 'manufacturer', 'serialNumber', 'supplier'],
    ]);
    // If the view were null, the chain would give undefined and the check would fail. `every` is
    // also true for an empty list, but the key comparison before it rules that out.
    expect(asset?.flatMap((group) => group.formControls).every((control) => control.readonly === true)).toBe(true);
    expect(await views.getCustomView('noSuchView')).toBeNull();
  });

  it('a stored row replaces the built-in view whole, lookups included; of two rows of one name the first counts', async () => {
    const h = await start();
    await storeView(h, WORK_ORDER_COMPLETION_VIEW, JSON.stringify(STORED_COMPLETION));
    // This later row has no controls at all, so the comparison below would fail if it were picked
    // instead of the first.
    await storeView(h, WORK_ORDER_COMPLETION_VIEW, JSON.stringify([{ formControls: [] }]));

    expect(await h.engine.customView.getCustomView(WORK_ORDER_COMPLETION_VIEW)).toEqual(STORED_COMPLETION);
    const prepared = await h.engine.lookupForm.prepare(WORK_ORDER_COMPLETION_VIEW);

    // The built-in view would have brought 'Fault Group' and 'Fault Code' here.
    expect([...prepared.lookupInfo.keys()]).toEqual(['Priority']);
    expect(prepared.lookupInfo.get('Priority')).toEqual(await h.engine.lookupItem.getLookupItems('Priority'));
    expect(prepared.lookupInfo.get('Priority')?.length).toBeGreaterThan(0);
  });

  // The rows follow the order of the checks in parseStoredView. Positions in the messages count
  // from one, so index 0 is reported as group 1. In the fourth row `key` and `displayName` pass
  // and the search stops at `controlType`; the number 7 is no record, so `key` is named without a
  // search.
  it.each([
    ['text that is not JSON', '[{"formControls": [', 'it is not JSON'],
    ['an object', '{"formControls": []}', 'it is not a list of groups'],
    ['a group without controls', '[{}]', 'group 1 has no list "formControls"'],
    ['a control without type', '[{"formControls": [{"key": "a", "displayName": "A"}]}]', 'control 1 of group 1 has no text "controlType"'],
    ['a control that is no record', '[{"formControls": [7]}]', 'control 1 of group 1 has no text "key"'],
  ])('a stored view holding %s fails, and the form that asks for it is not prepared and is logged', async (_case, content, problem) => {
    const h = await start();
    await storeView(h, WORK_ORDER_COMPLETION_VIEW, content);

    // A string given to toThrow needs to be only part of the message, so the JSON parser's own
    // wording after "it is not JSON" does not matter.
    await expect(h.engine.customView.getCustomView(WORK_ORDER_COMPLETION_VIEW)).rejects.toThrow(
      `The stored view "workOrderCompletion" cannot be read: ${problem}`,
    );
    await expect(h.engine.lookupForm.prepare(WORK_ORDER_COMPLETION_VIEW)).rejects.toMatchObject({ processed: true });
    // One line for two failing calls: getCustomView itself logs nothing, only prepare does.
    expect(h.log.errors).toEqual([expect.stringContaining(`The form "workOrderCompletion" could not be prepared: The stored view`)]);
  });

  // Null stands for no stored row. The two cases get their fresh copy in different ways, one from
  // the map's builder function and the other from parsing the text again.
  it.each([
    ['built-in', null],
    ['stored', JSON.stringify(STORED_COMPLETION)],
  ])('a %s view is a new copy on every call: changing one leaves the next as it was', async (_case, stored) => {
    const h = await start();
    if (stored !== null) await storeView(h, WORK_ORDER_COMPLETION_VIEW, stored);
    const first = await h.engine.customView.getCustomView(WORK_ORDER_COMPLETION_VIEW);
    // The snapshot must be taken before the changes below, because `first` is the very object they
    // alter.
    const expected = structuredClone(first);

    // As a screen that ignores the readonly types would.
    const changed = first as unknown as { formControls: { options?: unknown; readonly?: boolean }[] }[];
    for (const control of changed[0]?.formControls ?? []) {
      control.options = [{ value: 'x', description: 'X' }];
      control.readonly = true;
    }
    // Shortens the list as well as altering the controls in it, so a copy that still shared either
    // level would be noticed.
    changed[0]?.formControls.splice(0, 1);

    expect(await h.engine.customView.getCustomView(WORK_ORDER_COMPLETION_VIEW)).toEqual(expected);
  });
});

describe('lookup-filled forms', () => {
  it('read each lookup the view names once, all of them before the form is ready', async () => {
    const h = await start();
    await storeView(
      h,
      WORK_ORDER_CREATION_VIEW,
      JSON.stringify([
        { formControls: [{ key: 'first', displayName: 'First', controlType: 'select', lookup: 'Priority' }] },
        {
          formControls: [
            { key: 'second', displayName: 'Second', controlType: 'select', lookup: 'Priority' },
            { key: 'kind', displayName: 'Kind', controlType: 'select', lookup: 'Job Type' },
            { key: 'none', displayName: 'None', controlType: 'select', lookup: 'No Such List' },
          ],
        },
      ]),
    );
    // Set after the start, so reads made during synchronization are not counted. The spy still
    // calls the real method, which is why the lists below have true contents.
    const reads = vi.spyOn(h.engine.lookupItem, 'getLookupItems');

    const prepared = await h.engine.lookupForm.prepare(WORK_ORDER_CREATION_VIEW);

    // 'Priority' is named in both groups but read once, at the place of its first mention.
    expect(reads.mock.calls).toEqual([['Priority'], ['Job Type'], ['No Such List']]);
    expect([...prepared.lookupInfo.keys()]).toEqual(['Priority', 'Job Type', 'No Such List']);
    // A list without items is no failure: the select simply has nothing to offer.
    expect(prepared.lookupInfo.get('No Such List')).toEqual([]);
    expect(keysOf(prepared.formGroupDefinitions)).toEqual([['first'], ['second', 'kind', 'none']]);
  });

  it('the built-in completion form offers the fault groups and fault codes', async () => {
    const h = await start();

    const prepared = await h.engine.lookupForm.prepare(WORK_ORDER_COMPLETION_VIEW);

    expect(prepared.lookupInfo.get('Fault Group')).toEqual(await h.engine.lookupItem.getLookupItems('Fault Group'));
    expect(prepared.lookupInfo.get('Fault Code')).toEqual(await h.engine.lookupItem.getLookupItems('Fault Code'));
    expect(prepared.lookupInfo.get('Fault Code')?.length).toBeGreaterThan(0);
  });

  it('a view that does not exist or a lookup that cannot be read fails the preparation, logged once', async () => {
    const h = await start();
    await expect(h.engine.lookupForm.prepare('noSuchView')).rejects.toThrow('There is no view "noSuchView"');

    // Dropped only after the start, which needs the table. The view can still be read, so the
    // failure comes from the lists.
    await h.rows('DROP TABLE lookupItem');
    await expect(h.engine.lookupForm.prepare(WORK_ORDER_COMPLETION_VIEW)).rejects.toMatchObject({ processed: true });

    // The completion view names two lists and neither can be read, yet Promise.all rejects once,
    // so each failed preparation leaves one line.
    expect(h.log.errors).toEqual([
      'The form "noSuchView" could not be prepared: There is no view "noSuchView"',
      'The form "workOrderCompletion" could not be prepared: no such table: lookupItem',
    ]);
  });
});
