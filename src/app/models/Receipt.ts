import type { History } from './History';
import type { LocalDateTime } from './localTime';
import type { Transitions } from './Transitions';

/** One sale as its receipt shows it: its number, its time and its lines in the order sold. */
export interface Receipt {
  readonly saleId: number;
  readonly time: LocalDateTime;
  /** The cash handed over; none when it was not entered. */
  readonly cashReceived?: number;
  readonly lines: readonly History[];
}

/**
 * The price of one unit of a line before any discount: as stored, or its stored total over its
 * units on lines stored before discounts.
 */
export function unitPrice(line: Transitions): number {
  const each = line.listPrice ?? (line.purchasedPrice + line.discount) / line.purchasedQuantity;
  // 3 × 0.1 is stored as 0.30000000000000004; its unit price reads 0.1 again.
  return Number(each.toPrecision(12));
}

/**
 * The sale's total charged, its discounts over all lines (their own and the sale's), its units,
 * and the change on the cash received (none when no cash was entered).
 */
export function receiptTotals(receipt: Receipt): {
  readonly total: number;
  readonly discount: number;
  readonly units: number;
  readonly change: number | undefined;
} {
  let total = 0;
  let discount = 0;
  let units = 0;
  for (const { transition } of receipt.lines) {
    total += transition.purchasedPrice;
    discount += transition.discount;
    units += transition.purchasedQuantity;
  }
  const change = receipt.cashReceived === undefined ? undefined : receipt.cashReceived - total;
  return { total, discount, units, change };
}
