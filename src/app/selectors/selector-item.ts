import type { SelectorItem } from '../../core/forms/item-source';

/** Whether a control's value is an item a selector can show. */
export function isSelectorItem(value: unknown): value is SelectorItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Record<keyof SelectorItem, unknown>>;
  return typeof item.id === 'number' && typeof item.code === 'string';
}
