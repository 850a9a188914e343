import { lightFormat } from 'date-fns';
import type { History } from '../models/History';
import { dayKey } from '../models/localTime';

// The first five columns are those of the first version; later ones only ever come after them.
// The line total is what was charged; the discount is all that was taken off the line.
export const salesCsvHeader = [
  'date',
  'time',
  'product',
  'quantity',
  'line total',
  'barcode',
  'sale number',
  'discount',
] as const;

// A spreadsheet reads a cell starting with one of these as a formula (or a DDE call).
const formulaStart = /^[=+\-@\t\r]/;

/**
 * One CSV cell. A number is written as it is, so "-5" stays a number a spreadsheet can add up.
 * In text, a leading formula character is neutralised with an apostrophe, and a cell with a
 * separator, a quote or a line break is quoted with its quotes doubled (RFC 4180).
 */
export function csvCell(value: string | number): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const text = String(value);
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The history lines as CSV, in their order: a header row, then one row per line. */
export function salesCsv(lines: readonly History[]): string {
  const rows = [
    salesCsvHeader,
    ...lines.map(({ transition, item }) => {
      const time = transition.time.toDate();
      return [
        dayKey(time),
        lightFormat(time, 'HH:mm:ss'),
        item.title,
        transition.purchasedQuantity,
        transition.purchasedPrice,
        item.barcode ?? '',
        transition.saleId ?? '',
        transition.discount,
      ];
    }),
  ];
  // The byte-order mark lets spreadsheets read the product names as UTF-8.
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** "tamsell-sales-2024-03-01-2024-03-06.csv" for the range shown from 1 to 6 March 2024. */
export function salesCsvFileName(range: { readonly start: Date; readonly end: Date }): string {
  return `tamsell-sales-${dayKey(range.start)}-${dayKey(range.end)}.csv`;
}
