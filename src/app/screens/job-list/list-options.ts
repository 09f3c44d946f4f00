import { SORT_ASCENDING, type WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';

/** Every option at its default, every filter field spelled out, so the view options can bind to each. */
export function defaultListOptions(): WorkOrderListOptions {
  return {
    includeThumbnail: false,
    sortDirectionId: SORT_ASCENDING,
    sequenceById: 1,
    filter: { searchTerm: '', statusId: 0, showCompleted: false, showRejected: false, showCancelled: false, overdueOnly: false },
  };
}

/** Deep equality of plain option records: same fields, same values. */
export function sameListOptions(a: WorkOrderListOptions, b: WorkOrderListOptions): boolean {
  return samePlainValue(a, b);
}

function samePlainValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => key in bRecord && samePlainValue((a as Record<string, unknown>)[key], bRecord[key]))
  );
}
