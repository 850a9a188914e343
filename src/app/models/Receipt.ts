import type { History } from './History';
import type { LocalDateTime } from './localTime';
import type { Transitions } from './Transitions';

/** One sale as its receipt shows it: its number, its time and its lines in the order sold. */
export interface Receipt {
  readonly saleId: number;
  readonly time: LocalDateTime;
  readonly lines: readonly History[];
}

/** The price of one unit of a line: its stored total over its units. */
export function unitPrice(line: Transitions): number {
  const each = line.purchasedPrice / line.purchasedQuantity;
  // 3 × 0.1 is stored as 0.30000000000000004; its unit price reads 0.1 again.
  return Number(each.toPrecision(12));
}

/** The sale's total and its units over all its lines. */
export function receiptTotals(receipt: Receipt): {
  readonly total: number;
  readonly units: number;
} {
  let total = 0;
  let units = 0;
  for (const { transition } of receipt.lines) {
    total += transition.purchasedPrice;
    units += transition.purchasedQuantity;
  }
  return { total, units };
}
