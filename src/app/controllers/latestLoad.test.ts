/*
 * Checks, with promises opened by hand, that a newer run overtakes an older one and that the older
 * call settles only after the newer.
 */
import { describe, expect, it } from 'vitest';
import { LatestRun } from './latestLoad';

/** A promise the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise constructor runs its callback at once, so `open` is set before `gate` returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('LatestRun', () => {
  it('keeps only the run started last current, and joins it through current', () => {
    const runs = new LatestRun();
    const first = runs.start();
    expect(runs.current).toBe(first);
    const second = runs.start();
    expect([first.isCurrent(), second.isCurrent(), runs.current === second]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('settles an overtaken call only once the latest load has finished', async () => {
    const runs = new LatestRun();
    const firstGate = gate();
    const secondGate = gate();
    const finished: string[] = [];
    const first = runs
      .settleWithLatest(async (run) => {
        await firstGate.promise;
        finished.push(run.isCurrent() ? 'first current' : 'first overtaken');
      })
      .then(() => finished.push('first settled'));
    const second = runs
      .settleWithLatest(async () => {
        await secondGate.promise;
        finished.push('second loaded');
      })
      .then(() => finished.push('second settled'));
    firstGate.open();
    // Lets the pending promise callbacks run, so "first settled" would already be listed if the
    // overtaken call were not waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toEqual(['first overtaken']);
    secondGate.open();
    await Promise.all([first, second]);
    // The first call adopted the second's promise, so it can only settle after it.
    expect(finished).toEqual([
      'first overtaken',
      'second loaded',
      'second settled',
      'first settled',
    ]);
  });
});
