import type { Timing } from './protocol';

/** The value below which `share` of the sorted samples lie. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index];
}

export interface TimingBudget {
  /** Shortest batch: coarse clocks (0.1 ms without cross-origin isolation) need long batches. */
  readonly batchMs: number;
  readonly batches: number;
  /** Stop adding batches after this much time, once a few batches are in. */
  readonly maxTotalMs: number;
}

export const defaultBudget: TimingBudget = { batchMs: 25, batches: 15, maxTotalMs: 4000 };

/**
 * Times `operation` in batches of equal repetitions long enough for the clock, and returns
 * the per-repetition median and p95 over the batches.
 */
export function timeOperation(
  operation: () => number,
  now: () => number,
  budget: TimingBudget = defaultBudget,
): Timing {
  let rows = 0;
  for (let i = 0; i < 3; i++) rows = operation();
  let repetitions = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < repetitions; i++) operation();
    const elapsed = now() - start;
    if (elapsed >= budget.batchMs || repetitions >= 1 << 20) break;
    repetitions *= elapsed > 0 ? Math.min(16, Math.ceil((budget.batchMs * 1.2) / elapsed)) : 16;
  }
  const samples: number[] = [];
  const started = now();
  while (samples.length < budget.batches) {
    const start = now();
    for (let i = 0; i < repetitions; i++) operation();
    samples.push((now() - start) / repetitions);
    if (samples.length >= 5 && now() - started > budget.maxTotalMs) break;
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), repetitions, rows };
}

/** `timeOperation` for an operation that answers later; `rows` counts an array answer. */
export async function timeAsync(
  operation: () => Promise<unknown>,
  now: () => number,
  budget: TimingBudget = { batchMs: 50, batches: 9, maxTotalMs: 3000 },
): Promise<Timing> {
  let answer: unknown;
  for (let i = 0; i < 2; i++) answer = await operation();
  const rows = Array.isArray(answer) ? answer.length : 1;
  let repetitions = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < repetitions; i++) await operation();
    const elapsed = now() - start;
    if (elapsed >= budget.batchMs || repetitions >= 1 << 16) break;
    repetitions *= elapsed > 0 ? Math.min(16, Math.ceil((budget.batchMs * 1.2) / elapsed)) : 16;
  }
  const samples: number[] = [];
  const started = now();
  while (samples.length < budget.batches) {
    const start = now();
    for (let i = 0; i < repetitions; i++) await operation();
    samples.push((now() - start) / repetitions);
    if (samples.length >= 3 && now() - started > budget.maxTotalMs) break;
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), repetitions, rows };
}
