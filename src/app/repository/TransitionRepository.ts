/*
 * Gives callers the sales table's reads and its one write, each run through `toResult` so that the
 * outcome is judged by `kind` and not by a catch. Arguments go to the table unchanged: range
 * handling, grouping and paging all happen there. No sales are kept between calls, so figures read
 * before a sale is added have to be read again.
 */
import type {
  CostOfGoodsRow,
  DailySalesRow,
  QuantityByItemRow,
  TotalsRow,
  TransitionsTable,
} from '../database/TransitionsTable';
import type { History, HistorySummary } from '../models/History';
import type { Receipt } from '../models/Receipt';
import { toResult, type Result } from '../models/Result';
import type { Transitions } from '../models/Transitions';

/**
 * Sales records as results: a store failure comes back as an ErrorState, never thrown.
 * Ranges run from the start day up to, not including, the end day; `today` means the current day.
 */
export class TransitionRepository {
  private readonly _table: TransitionsTable;

  constructor(table: TransitionsTable) {
    this._table = table;
  }

  getAllTransitions(): Promise<Result<Transitions[]>> {
    return toResult(() => this._table.readAllTransitions());
  }

  /**
   * To read one day, pass that day and the next: 5 March to 6 March gives the sales of 5 March
   * only.
   */
  getAllTransitionsByDateRange(startDate: Date, endDate: Date): Promise<Result<Transitions[]>> {
    return toResult(() => this._table.readAllTransitionsByDateRange(startDate, endDate));
  }

  /**
   * Both dates may be left out when `today` is true; with nothing sold, the success holds an empty
   * list.
   */
  getTotalQuantityByItemId(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<Result<QuantityByItemRow[]>> {
    return toResult(() => this._table.readTotalQuantityByItemId(startDate, endDate, today));
  }

  getCostOfGoodsByItemId(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<Result<CostOfGoodsRow[]>> {
    return toResult(() => this._table.readCostOfGoodsByItemId(startDate, endDate, today));
  }

  /**
   * With neither dates nor `today` there is no range to total, and the answer is an ErrorState,
   * not a total over everything.
   */
  getTotalPurchasedPriceAndQuantity(
    startDate?: Date,
    endDate?: Date,
    today?: boolean,
  ): Promise<Result<TotalsRow[]>> {
    return toResult(() =>
      this._table.readTotalPurchasedPriceAndQuantity(startDate, endDate, today),
    );
  }

  getDailySales(startDate: Date, endDate: Date): Promise<Result<DailySalesRow[]>> {
    return toResult(() => this._table.readDailySales(startDate, endDate));
  }

  getHistoryPage(
    startDate: Date,
    endDate: Date,
    beforeId: number,
    limit: number,
  ): Promise<Result<History[]>> {
    return toResult(() => this._table.readHistoryPage(startDate, endDate, beforeId, limit));
  }

  /**
   * A success may still hold undefined, so check the value as well as `kind`.
   */
  getReceipt(saleId: number): Promise<Result<Receipt | undefined>> {
    return toResult(() => this._table.readReceipt(saleId));
  }

  getHistorySummary(startDate: Date, endDate: Date): Promise<Result<HistorySummary>> {
    return toResult(() => this._table.readHistorySummary(startDate, endDate));
  }

  addTransition(transitions: Transitions): Promise<Result<Transitions>> {
    return toResult(() => this._table.createTransition(transitions));
  }
}
