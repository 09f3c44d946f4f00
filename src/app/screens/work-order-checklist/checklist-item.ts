import type { ServerWorkOrderChecklistItem } from '../../../core/workorders/checklists/work-order-checklist';

/** How an item is shown and answered; an item of any other make-up is not shown at all. */
export type ChecklistItemKind = 'label' | 'text' | 'wholeNumber' | 'decimal' | 'date' | 'dateTime' | 'checkbox' | 'combobox' | 'signature';

/** A "textbox" by its `type`. */
const TEXTBOX_KINDS: ReadonlyMap<string, ChecklistItemKind> = new Map([
  ['string', 'text'],
  ['int', 'wholeNumber'],
  ['decimal', 'decimal'],
  ['interval', 'decimal'],
  ['currency', 'decimal'],
  ['date', 'date'],
  ['datetime', 'dateTime'],
]);

/** Every other control by its `controlType` alone. */
const CONTROL_KINDS: ReadonlyMap<string, ChecklistItemKind> = new Map([
  ['label', 'label'],
  ['checkbox', 'checkbox'],
  ['combobox', 'combobox'],
  ['img', 'signature'],
]);

export function checklistItemKind(item: ServerWorkOrderChecklistItem): ChecklistItemKind | null {
  const controlType = textOf(item['controlType']);
  if (controlType === 'textbox') return TEXTBOX_KINDS.get(textOf(item['type'])) ?? null;
  return CONTROL_KINDS.get(controlType) ?? null;
}

/** The value when it is a text, else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A bound held as text (or as a number) read as a decimal; null when absent, empty or not a number. A text "0" is a bound. */
export function decimalBound(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const bound = Number(value.trim());
  return Number.isFinite(bound) ? bound : null;
}

/** A length limit; null when absent or zero, which both mean no limit. */
export function lengthLimit(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}
