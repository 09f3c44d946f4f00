/*
 * Runs the bin limit on issued quantities through one table, each row giving action,
 * negative-stock flag, bin and quantity with the error expected, or null where the quantity is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { quantityRuleError } from './quantity-rule';
import type { StockRecord } from './stock-records';

/**
 * Rows differ only in the count; null is a bin whose record tells none, which the rule takes as 0.
 */
const binOf = (itemQuantity: number | null): StockRecord => ({ id: 1, location: 'B-1', itemQuantity, itemDescription: 'Valve' });

describe('the quantity a bin can give', () => {
  it.each([
    ['an issue within the bin', 'ISSUE', false, binOf(3), 3, null],
    ['an issue of 5 from a bin of 3', 'ISSUE', false, binOf(3), 5, { quantityTooBig: { value: 3 } }],
    ['the same as a return', 'RETURN', false, binOf(3), 5, null],
    ['the same with negative stock allowed', 'ISSUE', true, binOf(3), 5, null],
    ['an issue from an empty bin', 'ISSUE', false, binOf(0), 1, { noItemsInBin: true }],
    ['an issue from a bin that tells no count', 'ISSUE', false, binOf(null), 1, { noItemsInBin: true }],
    ['an issue with no quantity entered', 'ISSUE', false, binOf(0), null, null],
    ['an issue with no bin chosen', 'ISSUE', false, null, 5, { noItemsInBin: true }],
    ['a return with no bin chosen', 'RETURN', false, null, 5, null],
    ['no action chosen', '', false, binOf(0), 5, null],
  ])('%s', (_, action, allowNegativeStock, bin, quantity, expected) => {
    // The error carries the bin's count, so 5 from a bin of 3 must give 3, not the excess of 2.
    expect(quantityRuleError(action, allowNegativeStock, bin, quantity)).toEqual(expected);
  });
});
