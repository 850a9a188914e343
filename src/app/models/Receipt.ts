import type { History } from './History';
import type { LocalDateTime } from './localTime';
import type { Transitions } from './Transitions';

/** Units and money of one sale line that refunds have handed back so far. */
export interface Returned {
  readonly quantity: number;
  readonly amount: number;
}

/**
 * One sale as its receipt shows it: its number, its time and its lines in the order sold. A
 * refund's receipt has its refund's number, time and reason, and its lines are negative lines
 * of the sale.
 */
export interface Receipt {
  readonly saleId: number;
  readonly time: LocalDateTime;
  /** The cash handed over; none when it was not entered. */
  readonly cashReceived?: number;
  readonly lines: readonly History[];
  /** On a sale's receipt: what refunds returned of each line, by the line's id. */
  readonly returned?: ReadonlyMap<number, Returned>;
  readonly refund?: { readonly id: number; readonly reason: string };
}

/** Units of the line that can still be refunded. */
export function refundableUnits(receipt: Receipt, line: Transitions): number {
  const returned = line.id === undefined ? undefined : receipt.returned?.get(line.id);
  return line.purchasedQuantity - (returned?.quantity ?? 0);
}

/**
 * The money a refund of `quantity` units of the line returns: its share of what the line was
 * charged, or all that is left of it for the line's last units, as the store counts it.
 */
export function refundAmount(receipt: Receipt, line: Transitions, quantity: number): number {
  const returned = line.id === undefined ? undefined : receipt.returned?.get(line.id);
  if (quantity === refundableUnits(receipt, line)) {
    return line.purchasedPrice - (returned?.amount ?? 0);
  }
  return (line.purchasedPrice * quantity) / line.purchasedQuantity;
}

/** Money refunds have returned over the whole sale. */
export function returnedTotal(receipt: Receipt): number {
  let total = 0;
  for (const { amount } of receipt.returned?.values() ?? []) total += amount;
  return total;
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
