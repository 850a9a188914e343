import { runInAction } from 'mobx';
import { debugLog } from '../log';
import type { Result } from '../models/Result';

/**
 * How a controller with one list per kind of question loads: a successful result empties all of
 * its lists and, after yielding once, fills its own list and logs it, unless a later result has
 * arrived meanwhile (that one fills instead, so overlapping loads never mix or duplicate). A
 * failure keeps the lists.
 */
export class LatestLoadWins {
  private readonly _clearAll: () => void;
  /** Counts successful arrivals. */
  private _arrivals = 0;

  constructor(clearAll: () => void) {
    this._clearAll = clearAll;
  }

  async load<T>(
    request: Promise<Result<T[]>>,
    fill: (values: readonly T[]) => void,
    label: string,
    onError: (message: string) => void,
  ): Promise<void> {
    const result = await request;
    if (result.kind === 'error') {
      onError(result.message);
      return;
    }
    const arrival = ++this._arrivals;
    runInAction(() => this._clearAll());
    await Promise.resolve();
    if (arrival !== this._arrivals) return;
    runInAction(() => fill([...result.value]));
    debugLog(label, result.value);
  }
}
