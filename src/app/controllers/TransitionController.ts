import { makeObservable, observableRef } from 'mobx';
import type {
  CostOfGoodsRow,
  DailySalesRow,
  QuantityByItemRow,
  TotalsRow,
} from '../database/TransitionsTable';
import { debugLog } from '../log';
import type { History, HistorySummary } from '../models/History';
import { LocalDateTime } from '../models/localTime';
import type { Receipt } from '../models/Receipt';
import type { Result } from '../models/Result';
import type { Transitions } from '../models/Transitions';
import type { TransitionRepository } from '../repository/TransitionRepository';
import { LatestLoadWins } from './latestLoad';
import type { SnackBarController } from './SnackBarController';
import { showWriteFailure } from './writeFailure';

/** `today` selects the current day and ignores the dates; otherwise both dates are needed. */
export interface TotalsRange {
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly today?: boolean;
}

const TOTALS_LABEL = 'Transition Controller [total purchased]> ';

/** The banner of sales totals the store could not give. */
export const totalsUnreadText = 'The sales totals could not be read.';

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
  costOfGoodsList: readonly CostOfGoodsRow[] = [];
  private readonly _repository: TransitionRepository;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;
  private readonly _loads = new LatestLoadWins(() => this._clear());

  constructor(repository: TransitionRepository, snacks: Pick<SnackBarController, 'showError'>) {
    this._repository = repository;
    this._snacks = snacks;
    makeObservable(this, {
      transitionList: observableRef,
      dateRangeTransitionList: observableRef,
      totalPurchasedList: observableRef,
      totalQuantityList: observableRef,
      costOfGoodsList: observableRef,
    });
  }

  getTransitions(): Promise<void> {
    return this._loads.load(
      this._repository.getAllTransitions(),
      (records) => (this.transitionList = records),
      'Transition Controller > ',
      () => this._snacks.showError('TransitionController: get transition error'),
    );
  }

  getTransitionsByDateRange(startDate: Date, endDate: Date): Promise<void> {
    return this._loads.load(
      this._repository.getAllTransitionsByDateRange(startDate, endDate),
      (records) => (this.dateRangeTransitionList = records),
      'Transition Controller [all transitions by date range] > ',
      () => this._snacks.showError('TransitionController: get transition by date range error'),
    );
  }

  getTotalPurchasedPriceAndQuantity({
    startDate,
    endDate,
    today,
  }: TotalsRange = {}): Promise<void> {
    return this._loads.load(
      this._repository.getTotalPurchasedPriceAndQuantity(startDate, endDate, today),
      (rows) => (this.totalPurchasedList = rows),
      TOTALS_LABEL,
      (message) => this._showTotalsError(message),
    );
  }

  getTotalQuantityByItemId({ startDate, endDate, today }: TotalsRange = {}): Promise<void> {
    return this._loads.load(
      this._repository.getTotalQuantityByItemId(startDate, endDate, today),
      (rows) => (this.totalQuantityList = rows),
      TOTALS_LABEL,
      (message) => this._showTotalsError(message),
    );
  }

  /** The units of each product sold in the range with its current cost, for the report. */
  getCostOfGoodsByItemId({ startDate, endDate, today }: TotalsRange = {}): Promise<void> {
    return this._loads.load(
      this._repository.getCostOfGoodsByItemId(startDate, endDate, today),
      (rows) => (this.costOfGoodsList = rows),
      'Transition Controller [cost of goods]> ',
      (message) => this._showTotalsError(message),
    );
  }

  /**
   * The takings, units and cost of goods of each day of the range that has sales, or undefined
   * (with the error banner) on failure. Leaves the result lists alone.
   */
  async getDailySales(startDate: Date, endDate: Date): Promise<DailySalesRow[] | undefined> {
    const result = await this._repository.getDailySales(startDate, endDate);
    return this._valueOrBanner(result, 'TransitionController: get daily sales error');
  }

  /**
   * A page of history lines below `beforeId` (all of them for a negative limit), or undefined
   * (with the error banner) on failure. Leaves the result lists alone.
   */
  async getHistoryPage(
    startDate: Date,
    endDate: Date,
    beforeId: number,
    limit: number,
  ): Promise<History[] | undefined> {
    const result = await this._repository.getHistoryPage(startDate, endDate, beforeId, limit);
    return this._valueOrBanner(result, 'TransitionController: get transition by date range error');
  }

  /**
   * The sale numbered `saleId` with its lines; undefined when there is none, or (with the error
   * banner) when the store failed. Leaves the result lists alone.
   */
  async getReceipt(saleId: number): Promise<Receipt | undefined> {
    const result = await this._repository.getReceipt(saleId);
    return this._valueOrBanner(result, 'TransitionController: get receipt error');
  }

  /** The range's line count, takings and units, or undefined (with the error banner). */
  async getHistorySummary(startDate: Date, endDate: Date): Promise<HistorySummary | undefined> {
    const result = await this._repository.getHistorySummary(startDate, endDate);
    return this._valueOrBanner(result, 'TransitionController: get transition by date range error');
  }

  /** Stores one sales record and reloads `transitionList` (emptying the other three). */
  async addTransition(transitions: Transitions): Promise<void> {
    const result = await this._repository.addTransition(transitions);
    if (result.kind === 'success') {
      debugLog('Added transition successfully');
      await this.getTransitions();
    } else {
      showWriteFailure(this._snacks, result, 'Error in adding Transition');
    }
  }

  private _clear(): void {
    this.transitionList = [];
    this.dateRangeTransitionList = [];
    this.totalPurchasedList = [];
    this.totalQuantityList = [];
    this.costOfGoodsList = [];
  }

  private _valueOrBanner<T>(result: Result<T>, errorMessage: string): T | undefined {
    if (result.kind === 'success') return result.value;
    debugLog(result.message);
    this._snacks.showError(errorMessage);
    return undefined;
  }

  // The store's own text is for the log: the shop keeper is told what failed in plain words.
  private _showTotalsError(message: string): void {
    debugLog(LocalDateTime.now().toIsoText());
    debugLog(message);
    this._snacks.showError(totalsUnreadText);
  }
}
