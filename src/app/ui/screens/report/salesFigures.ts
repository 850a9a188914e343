import { eachDayOfInterval, subDays } from 'date-fns';
import type { CostOfGoodsRow, DailySalesRow } from '../../../database/TransitionsTable';
import { dayKey } from '../../../models/localTime';

/** Units times each product's current original price; a product deleted since adds nothing. */
export function costOf(rows: readonly CostOfGoodsRow[]): number {
  let cost = 0;
  for (const { totalQuantity, originalPrice } of rows) cost += totalQuantity * originalPrice;
  return cost;
}

/** One local day's figures, as the report counts a day. */
export interface DayFigures {
  /** 00:00 local time of the day. */
  readonly day: Date;
  readonly takings: number;
  readonly cost: number;
  /** Takings minus cost: negative for a day sold below cost. */
  readonly profit: number;
  readonly units: number;
}

/** The `count` (1 or more) local days up to and including today's, oldest first, each at 00:00. */
export function lastDays(now: Date, count: number): Date[] {
  return eachDayOfInterval({ start: subDays(now, count - 1), end: now });
}

/** The figures of every one of `days`, a day without sales at zero. */
export function dailyFigures(days: readonly Date[], rows: readonly DailySalesRow[]): DayFigures[] {
  const byDay = new Map(rows.map((row) => [row.day, row]));
  return days.map((day) => {
    const row = byDay.get(dayKey(day));
    if (!row) return { day, takings: 0, cost: 0, profit: 0, units: 0 };
    const cost = costOf(row.costs);
    return { day, takings: row.takings, cost, profit: row.takings - cost, units: row.units };
  });
}
