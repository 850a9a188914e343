/*
 * Checks the wording of a stock log line's reason with and without sale and refund numbers,
 * calling the text function directly instead of rendering the list.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../models/localTime';
import { StockChange, type StockChangeFields } from '../../../models/StockChange';
import { stockReasonText } from './StockChangeList';

describe("a stock log line's reason", () => {
  it.each<[Partial<StockChangeFields>, string]>([
    [{ reason: 'sale', saleId: 12 }, 'Sale #12'],
    [{ reason: 'refund', saleId: 12, refundId: 3 }, 'Refund #3 of sale #12'],
    [{ reason: 'refill' }, 'Refill'],
    [{ reason: 'restore' }, 'Restored from backup'],
  ])('%j reads "%s"', (fields, text) => {
    // The row's fields are spread last so that its reason replaces the 'edit' default; the
    // remaining values do not affect the text.
    const change = new StockChange({
      itemId: 1,
      itemTitle: 'Tea',
      time: LocalDateTime.parse('2024-03-05T10:00:00.000'),
      change: 1,
      amountAfter: 5,
      reason: 'edit',
      ...fields,
    });
    expect(stockReasonText(change)).toBe(text);
  });
});
