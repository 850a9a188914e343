/*
 * Reduces a list of samples to its median and p95, sorting a copy so `samples` keeps its measured
 * order.
 */
import { percentile } from './browser/timing';

export interface Summary {
  readonly median: number;
  readonly p95: number;
  readonly samples: readonly number[];
}

export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), samples };
}
