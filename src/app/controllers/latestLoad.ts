import { runInAction } from 'mobx';
import { debugLog } from '../log';
import type { Result } from '../models/Result';

/** One run of a load: current until a later run of the same `LatestRun` starts. */
export class Run {
  private readonly _owner: LatestRun;

  constructor(owner: LatestRun) {
    this._owner = owner;
  }

  isCurrent(): boolean {
    return this._owner.current === this;
  }
}

/**
 * Latest run wins, for loads that may overlap: each `start` overtakes every earlier run, whose
 * steps then see `isCurrent()` false and write nothing more.
 */
export class LatestRun {
  private _current: Run = new Run(this);
  private _latestSettled: Promise<void> = Promise.resolve();

  /** The run started last, for a step that joins it (a next page) rather than starting anew. */
  get current(): Run {
    return this._current;
  }

  start(): Run {
    this._current = new Run(this);
    return this._current;
  }

  /**
   * Runs `load` as a new run. A call that a later one overtakes settles only when the latest
   * does, so every caller finds the latest load finished once its own call is done.
   */
  settleWithLatest(load: (run: Run) => Promise<void>): Promise<void> {
    const run = this.start();
    const settled = load(run).then(() => (run.isCurrent() ? undefined : this._latestSettled));
    this._latestSettled = settled;
    return settled;
  }
}

/**
 * How a controller with one list per kind of question loads: a successful result empties all of
 * its lists and, after yielding once, fills its own list and logs it, unless a later result has
 * arrived meanwhile (that one fills instead, so overlapping loads never mix or duplicate). A
 * failure keeps the lists.
 */
export class LatestLoadWins {
  private readonly _clearAll: () => void;
  /** Each successful arrival starts a run. */
  private readonly _arrivals = new LatestRun();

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
    const arrival = this._arrivals.start();
    runInAction(() => this._clearAll());
    await Promise.resolve();
    if (!arrival.isCurrent()) return;
    runInAction(() => fill([...result.value]));
    debugLog(label, result.value);
  }
}
