import { closeCircle } from 'ionicons/icons';
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { QuantityByItemRow, TotalsRow } from '../database/TransitionsTable';
import { debugLog } from '../log';
import { LocalDateTime } from '../models/localTime';
import type { Result } from '../models/Result';
import type { Transitions } from '../models/Transitions';
import { registry as appRegistry, type Registry } from '../registry/Registry';
import type { TransitionRepository } from '../repository/TransitionRepository';
import { SNACK, SnackBarController } from './SnackBarController';

/** `today` selects the current day and ignores the dates; otherwise both dates are needed. */
export interface TotalsRange {
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly today?: boolean;
}

const TOTALS_LABEL = 'Transition Controller [total purchased]> ';

/**
 * The app-wide sales records. Each load fills one list and empties the other three, so a
 * caller reads a list right after awaiting its load.
 */
export class TransitionController {
  /** All records, newest time first. */
  transitionList: readonly Transitions[] = [];
  /** The records of a range, most recently stored first. */
  dateRangeTransitionList: readonly Transitions[] = [];
  /** One row: the range's takings and units, both null without sales. */
  totalPurchasedList: readonly TotalsRow[] = [];
  /** One row per item sold in the range. */
  totalQuantityList: readonly QuantityByItemRow[] = [];
  private readonly _repository: TransitionRepository;
  private readonly _snacks: SnackBarController;
  /** Counts successful arrivals: a load fills its list only if no later result arrived meanwhile. */
  private _loadGeneration = 0;

  constructor(repository: TransitionRepository, registry: Registry = appRegistry) {
    this._repository = repository;
    this._snacks = registry.find(SnackBarController);
    makeObservable(this, {
      transitionList: observableRef,
      dateRangeTransitionList: observableRef,
      totalPurchasedList: observableRef,
      totalQuantityList: observableRef,
    });
  }

  getTransitions(): Promise<void> {
    return this._load(
      this._repository.getAllTransitions(),
      (records) => (this.transitionList = records),
      'Transition Controller > ',
      () => this._showError('TransitionController: get transition error'),
    );
  }

  getTransitionsByDateRange(startDate: Date, endDate: Date): Promise<void> {
    return this._load(
      this._repository.getAllTransitionsByDateRange(startDate, endDate),
      (records) => (this.dateRangeTransitionList = records),
      'Transition Controller [all transitions by date range] > ',
      () => this._showError('TransitionController: get transition by date range error'),
    );
  }

  getTotalPurchasedPriceAndQuantity({
    startDate,
    endDate,
    today,
  }: TotalsRange = {}): Promise<void> {
    return this._load(
      this._repository.getTotalPurchasedPriceAndQuantity(startDate, endDate, today),
      (rows) => (this.totalPurchasedList = rows),
      TOTALS_LABEL,
      (message) => this._showTotalsError(message),
    );
  }

  getTotalQuantityByItemId({ startDate, endDate, today }: TotalsRange = {}): Promise<void> {
    return this._load(
      this._repository.getTotalQuantityByItemId(startDate, endDate, today),
      (rows) => (this.totalQuantityList = rows),
      TOTALS_LABEL,
      (message) => this._showTotalsError(message),
    );
  }

  /** Stores one sales record and reloads `transitionList` (emptying the other three). */
  async addTransition(transitions: Transitions): Promise<void> {
    const result = await this._repository.addTransition(transitions);
    if (result.kind === 'success') {
      debugLog('Added transition successfully');
      await this.getTransitions();
    } else {
      this._showError('Error in adding Transition');
    }
  }

  private async _load<T>(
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
    const generation = ++this._loadGeneration;
    runInAction(() => this._clear());
    await Promise.resolve();
    // A later result has cleared the lists since: it is the one that fills.
    if (generation !== this._loadGeneration) return;
    runInAction(() => fill([...result.value]));
    debugLog(label, result.value);
  }

  private _clear(): void {
    this.transitionList = [];
    this.dateRangeTransitionList = [];
    this.totalPurchasedList = [];
    this.totalQuantityList = [];
  }

  private _showTotalsError(message: string): void {
    debugLog(LocalDateTime.now().toIsoText());
    debugLog(message);
    this._showError(`TransitionController: ${message}`);
  }

  private _showError(message: string): void {
    this._snacks.showSnack(message, closeCircle, 'Error', SNACK.ERR);
  }
}
