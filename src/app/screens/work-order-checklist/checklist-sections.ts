import type { ServerWorkOrderChecklistItem, WorkOrderChecklist } from '../../../core/workorders/checklists/work-order-checklist';
import { checklistItemKind, decimalBound, lengthLimit, textOf, type ChecklistItemKind } from './checklist-item';
import { lookupChoices, type LookupChoice } from './lookup-choices';

/** An item as the screen shows and checks it, read once from its record. */
export interface ChecklistItemView {
  /** The record the answer is written into on Submit. */
  readonly item: ServerWorkOrderChecklistItem;
  readonly kind: ChecklistItemKind;
  /** The name of the answer's control: the item's id as text. */
  readonly controlName: string;
  readonly label: string;
  readonly mandatory: boolean;
  readonly minChars: number | null;
  readonly maxChars: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /** 1: an addend of the checklist's total; -1: the total. */
  readonly checksumSign: number;
  /** A combobox's choices; empty for every other kind. */
  readonly choices: readonly LookupChoice[];
}

export interface ChecklistSection {
  readonly description: string;
  /** The items that are shown, in their order; items of no known kind are left out. */
  readonly items: readonly ChecklistItemView[];
}

export function checklistSections(checklists: readonly WorkOrderChecklist[]): ChecklistSection[] {
  return checklists.map((checklist) => ({
    description: textOf(checklist['description']),
    items: checklist.itemList.flatMap((item) => {
      const kind = checklistItemKind(item);
      return kind === null ? [] : [itemView(item, kind)];
    }),
  }));
}

function itemView(item: ServerWorkOrderChecklistItem, kind: ChecklistItemKind): ChecklistItemView {
  return {
    item,
    kind,
    controlName: String(item.id),
    label: textOf(item['itemLabel']),
    mandatory: item['mandatory'] === true,
    minChars: lengthLimit(item['minChars']),
    maxChars: lengthLimit(item['maxChars']),
    minValue: decimalBound(item['minValue']),
    maxValue: decimalBound(item['maxValue']),
    checksumSign: typeof item['checksumSign'] === 'number' ? item['checksumSign'] : 0,
    choices: kind === 'combobox' ? lookupChoices(item['lookupPairs']) : [],
  };
}

/** Labels are only read; every other kind is answered. */
export function hasControl(view: ChecklistItemView): boolean {
  return view.kind !== 'label';
}
