/*
 * Checks how benchmark runs are paired, printed and pooled, using small hand-made results. One
 * builder makes every run, with a timed measure, a failed one and a store statement without an app
 * timing. Each test varies only the cold start samples, the start-up size and the worker's median.
 */
import { describe, expect, it } from 'vitest';
import { comparedFigures, comparisonTable, pooledResults, type BenchResults } from './compare';
import { summarise } from './stats';

const timing = (median: number) => ({ median, p95: median, repetitions: 1, rows: 1 });

/**
 * An undefined `startupKb` stands for a results file that lacks the figure.
 */
function results(cold: readonly number[], startupKb: number | undefined, worker: number) {
  return {
    bundle: { jsGzipKb: 500, startupGzipKb: startupKb },
    shops: {
      L: {
        outcomes: {
          'cold start': { kind: 'timed', summary: summarise(cold), unit: 'ms' },
          'report open': { kind: 'failed', message: 'timed out' },
        },
      },
    },
    statements: [
      { name: 'readAllItems', worker: timing(worker), native: timing(1), app: undefined },
    ],
  } satisfies BenchResults;
}

describe('comparedFigures', () => {
  it('pairs the figures both runs have and skips failed or absent ones', () => {
    // Run A has no start-up size, so that row is missing although B has 200. Two samples on each
    // side bring in the p95 row; the median of 100 and 300 is the lower one, 100.
    const rows = comparedFigures(results([100, 300], undefined, 8), results([50, 150], 200, 2));
    expect(rows.map((row) => [row.name, row.before, row.after])).toEqual([
      ['L: cold start, median', 100, 50],
      ['L: cold start, p95', 300, 150],
      ['JavaScript gzip, all files', 500, 500],
      ['store: readAllItems, worker', 8, 2],
    ]);
  });

  it('prints each figure with the ratio of B to A', () => {
    // With one sample a side there is a median row but no p95 row.
    const table = comparisonTable(
      comparedFigures(results([100], 400, 8), results([50], 200, 2)),
      'A',
      'B',
    );
    expect(table).toMatch(/L: cold start, median\s*\| 100 ms\s*\| 50\.0 ms\s*\| 0\.50×/);
    expect(table).toMatch(/start-up chunk\s*\| 400 KB\s*\| 200 KB\s*\| 0\.50×/);
    expect(table).not.toContain('report open');
  });
});

describe('pooledResults', () => {
  it('puts the samples of runs of one build together and keeps the first run’s sizes', () => {
    const pooled = pooledResults([results([100, 300], 230, 8), results([200], 240, 9)]);
    const cold = pooled.shops?.L?.outcomes?.['cold start'];
    expect(cold?.kind === 'timed' && cold.summary.samples).toEqual([100, 300, 200]);
    // Worked out again from all three samples, not averaged from the runs' own medians, which
    // would give 150.
    expect(cold?.kind === 'timed' && cold.summary.median).toBe(200);
    expect(pooled.bundle?.startupGzipKb).toBe(230);
    // Failed in both runs, so there is nothing to pool and the first run's outcome stays.
    expect(pooled.shops?.L?.outcomes?.['report open']?.kind).toBe('failed');
  });
});
