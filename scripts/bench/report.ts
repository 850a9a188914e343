// The one table the benchmark prints.
import type { TimedStatement } from './browser/protocol';
import type { Summary } from './stats';

/**
 * Only `timed` carries figures, so `cell` and `metText` narrow on `kind` before they read a
 * summary.
 */
export type Outcome =
  | { readonly kind: 'timed'; readonly summary: Summary; readonly unit: 'ms' | 'MB' | 'KB' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'skipped' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * `bySize` is keyed by shop size name. A size with no entry prints as a blank cell, which differs
 * from the explicit `skipped` and `missing` outcomes.
 */
export interface MeasureRow {
  readonly measure: string;
  readonly bySize: Readonly<Record<string, Outcome>>;
  /** The target, stated on the L shop. */
  readonly target?: { readonly text: string; readonly met: (summary: Summary) => boolean };
}

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3" and 0.01234 gives
 * "0.0123". NaN and the infinities become "-".
 */
export function figure(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toPrecision(3);
}

function cell(outcome: Outcome | undefined): string {
  if (!outcome) return '';
  switch (outcome.kind) {
    case 'timed':
      // With a single sample the median and the p95 would be the same number, so it is printed
      // once.
      return outcome.summary.samples.length === 1
        ? `${figure(outcome.summary.median)} ${outcome.unit}`
        : `${figure(outcome.summary.median)} / ${figure(outcome.summary.p95)} ${outcome.unit}`;
    case 'missing':
      return 'n/a (screen missing)';
    case 'skipped':
      return 'skipped';
    case 'failed':
      return 'n/a (failed)';
  }
}

/**
 * Judges the target on the L shop alone. A row without a target stays blank, and "?" means there
 * is a target but L has no timed outcome to hold against it.
 */
function metText(row: MeasureRow): string {
  const large = row.bySize.L;
  if (!row.target) return '';
  if (!large || large.kind !== 'timed') return '?';
  return row.target.met(large.summary) ? 'yes' : 'NO';
}

/**
 * Each column is as wide as its longest text, header included. The header sets the number of
 * columns, so rows must list their cells in the header's order. The "-|-" joint is as long as " |
 * ", which keeps the bars aligned.
 */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells.map((text, column) => text.padEnd(widths[column])).join(' | ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
}

/**
 * `sizes` decides which columns appear and in what order, but the last column still reads L even
 * when L is not among them.
 */
export function measuresTable(rows: readonly MeasureRow[], sizes: readonly string[]): string {
  return table(
    ['measure (median / p95)', ...sizes, 'target (L)', 'met?'],
    rows.map((row) => [
      row.measure,
      ...sizes.map((size) => cell(row.bySize[size])),
      row.target?.text ?? '',
      metText(row),
    ]),
  );
}

/** CDP's CPU slow-down is refused for worker targets: the database worker runs at full speed. */
export const phoneFactor = 4;
export const throttlingNote = `the CPU slow-down reaches the page only, never the database worker: "phone est." is the worker's time × ${phoneFactor}`;

export interface StatementRow {
  readonly name: string;
  readonly worker: TimedStatement['timing'];
  readonly native: TimedStatement['timing'];
  /** The app's own operation, awaited on the slowed page: round trip and records included. */
  readonly app: TimedStatement['timing'] | undefined;
}

export function statementsTable(rows: readonly StatementRow[]): string {
  return table(
    [
      'store statement (L)',
      'rows',
      'worker median / p95 ms',
      `phone est. (worker × ${phoneFactor}) ms`,
      'native median / p95 ms',
      'ratio',
      '≤ 2×?',
      'app path, page 4× CPU, worker not, median ms',
    ],
    rows.map((row) => {
      // Compares medians, not p95s: a worker at 6 ms against native at 2.5 ms gives "2.40×" and
      // "NO". The verdict uses the unrounded ratio, so 2.004 prints as "2.00×" and still fails.
      const ratio = row.worker.median / row.native.median;
      return [
        row.name,
        String(row.worker.rows),
        `${figure(row.worker.median)} / ${figure(row.worker.p95)}`,
        `${figure(row.worker.median * phoneFactor)} / ${figure(row.worker.p95 * phoneFactor)}`,
        `${figure(row.native.median)} / ${figure(row.native.p95)}`,
        `${ratio.toFixed(2)}×`,
        ratio <= 2 ? 'yes' : 'NO',
        row.app ? figure(row.app.median) : '',
      ];
    }),
  );
}
