/*
 * Turns the hand-written lists in LISTS into flat lookup items with numeric ids and parent links.
 * The lists are walked once from top to bottom, and a child looks for its parent among the items
 * already built, so a parent list has to stand above the list that names it. One counter numbers
 * the items across the lists, so inserting or moving an entry shifts the ids that come after it.
 */
import type { LookupItem } from './work-data-model';

/**
 * The parent code is looked up in the list's `parentList`; an entry without one becomes a
 * top-level item.
 */
type Entry = [code: string, description: string, parentCode?: string];

// Fault codes hang on their fault group, sub types on their job type.
const LISTS: readonly { lookupName: string; parentList?: string; entries: readonly Entry[] }[] = [
  {
    lookupName: 'Fault Group',
    entries: [
      ['PLB', 'Plumbing'],
      ['HTG', 'Heating'],
      ['ELE', 'Electrical'],
      ['CAR', 'Carpentry'],
      ['ROF', 'Roofing'],
      ['GEN', 'General Building'],
    ],
  },
  {
    lookupName: 'Fault Code',
    parentList: 'Fault Group',
    entries: [
      ['PLB-LEAK', 'Leak from pipe or fitting', 'PLB'],
      ['PLB-BLOCK', 'Blocked waste or drain', 'PLB'],
      ['PLB-HW', 'No hot water', 'PLB'],
      ['HTG-NOHEAT', 'No heating or hot water', 'HTG'],
      ['HTG-RAD', 'Radiator or valve fault', 'HTG'],
      ['HTG-SERV', 'Boiler service', 'HTG'],
      ['ELE-TRIP', 'Power loss or tripping', 'ELE'],
      ['ELE-LIGHT', 'Lighting fault', 'ELE'],
      ['ELE-DOOR', 'Door entry fault', 'ELE'],
      ['ELE-ALARM', 'Smoke or CO alarm fault', 'ELE'],
      ['CAR-LOCK', 'Lock or door fault', 'CAR'],
      ['CAR-WIN', 'Window fault', 'CAR'],
      ['ROF-LEAK', 'Roof leak', 'ROF'],
      ['ROF-GUT', 'Gutter or downpipe', 'ROF'],
      ['GEN-DAMP', 'Damp and mould', 'GEN'],
      ['GEN-MAKE', 'Make safe', 'GEN'],
    ],
  },
  {
    lookupName: 'Job Type',
    entries: [
      ['REA', 'Reactive Repair'],
      ['PPM', 'Planned Maintenance'],
      ['INS', 'Inspection'],
      ['VOID', 'Void Works'],
    ],
  },
  {
    lookupName: 'Sub Type',
    parentList: 'Job Type',
    entries: [
      ['EMG', 'Emergency', 'REA'],
      ['URG', 'Urgent', 'REA'],
      ['RTN', 'Routine', 'REA'],
      ['GSV', 'Gas Service', 'PPM'],
      ['CYC', 'Cyclical Decoration', 'PPM'],
      ['EICR', 'Electrical Condition Report', 'INS'],
      ['FRA', 'Fire Risk Check', 'INS'],
      ['VSTD', 'Void Standard', 'VOID'],
    ],
  },
  {
    lookupName: 'Priority',
    entries: [
      ['P1', 'Emergency (4 hours)'],
      ['P2', 'Urgent (24 hours)'],
      ['P3', 'Routine (7 days)'],
      ['P4', 'Planned (28 days)'],
    ],
  },
  {
    lookupName: 'jobType',
    entries: [
      ['REA', 'Reactive repair'],
      ['PPM', 'Planned maintenance'],
      ['INST', 'New installation'],
      ['VOID', 'Void works'],
    ],
  },
  {
    lookupName: 'storeLoc',
    entries: [
      ['CEN', 'Central Stores, Eastwick Depot'],
      ['NTH', 'Northgate Depot Store'],
      ['VAN', 'Van Stock'],
      ['SUP', 'Supplier Direct'],
    ],
  },
];

/** The lookup lists every technician receives, with fixed ids. */
export function seedLookupItems(): LookupItem[] {
  const items: LookupItem[] = [];
  // Raised before use, so the first item, PLB, gets 501 and PLB-LEAK, the seventh, gets 507.
  let id = 500;
  for (const list of LISTS) {
    for (const [code, description, parentCode] of list.entries) {
      // The list name is part of the match because codes repeat between lists: REA stands in both
      // Job Type and jobType. EMG therefore links to REA of Job Type, id 523. A parent code that
      // matches nothing raises no error here; the item ends up with a null parent.
      const parent =
        parentCode === undefined ? undefined : items.find((item) => item.lookupName === list.parentList && item.code === parentCode);
      // The version below follows from the id alone: 501 gives 1, 502 gives 2, 503 gives 3 and 504
      // gives 1 again.
      id += 1;
      items.push({ id, parentItemId: parent?.id ?? null, lookupName: list.lookupName, code, description, version: 1 + (id % 3) });
    }
  }
  return items;
}
