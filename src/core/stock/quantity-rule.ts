import type { StockRecord } from './stock-records';

export type QuantityRuleError = { noItemsInBin: true } | { quantityTooBig: { value: number } };

/**
 * Whether the bin can give the quantity: only an issue is limited, and not at all where negative
 * stock is allowed. An empty bin, or none chosen, refuses any quantity; otherwise the bin's count is
 * the limit.
 */
export function quantityRuleError(
  action: string,
  allowNegativeStock: boolean,
  bin: StockRecord | null,
  quantity: number | null,
): QuantityRuleError | null {
  if (action !== 'ISSUE' || allowNegativeStock || quantity === null) return null;
  const inBin = bin?.itemQuantity ?? 0;
  if (inBin <= 0) return { noItemsInBin: true };
  return quantity > inBin ? { quantityTooBig: { value: inBin } } : null;
}
