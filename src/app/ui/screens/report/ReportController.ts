import { StockReason } from '../../../models/StockChange';
import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ItemController } from '../../../controllers/ItemController';
import { LatestRun } from '../../../controllers/latestLoad';
import { TransitionController } from '../../../controllers/TransitionController';
import { Item } from '../../../models/Item';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { moneyText } from '../../format/money';
import { HomeController } from '../home/HomeController';
import { SalesChartController } from './SalesChartController';
import { costOf } from './salesFigures';

/** Yesterday at 00:00 local time: today's calendar day minus one. */
function startOfYesterday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

/**
 * The report's figures: the money tied up in stock, today's and yesterday's units, cost of
 * goods and profit, and the sold-out products, which it can refill. Every figure is read from
 * the shared controllers, each result list right after the call that filled it.
 */
export class ReportController {
  /** Takings and profit of the last 30 days, read with the other figures. */
  readonly salesChart: SalesChartController;
  /** Sold-out products, newest time first. */
  outOfStockItems: readonly Item[] = [];
  /** Products at or below their reorder level that still have stock, newest time first. */
  lowStockItems: readonly Item[] = [];
  private _totalInvestmentPrice = 0;
  private _todayTotalQuantity = 0;
  private _todayTotalOriginalPrice = 0;
  private _todayProfit = 0;
  private _yesterdayTotalQuantity = 0;
  private _yesterdayTotalOriginalPrice = 0;
  private _yesterdayProfit = 0;
  private _yesterdayDate = '';
  private readonly _items: ItemController;
  private readonly _sales: TransitionController;
  private readonly _home: HomeController;
  /** Steps of a load that a newer one has overtaken write nothing more. */
  private readonly _loads = new LatestRun();

  constructor(registry: Registry = appRegistry) {
    this._items = registry.find(ItemController);
    this._sales = registry.find(TransitionController);
    this._home = registry.find(HomeController);
    this.salesChart = new SalesChartController(this._sales);
    makeObservable<
      ReportController,
      | '_totalInvestmentPrice'
      | '_todayTotalQuantity'
      | '_todayTotalOriginalPrice'
      | '_todayProfit'
      | '_yesterdayTotalQuantity'
      | '_yesterdayTotalOriginalPrice'
      | '_yesterdayProfit'
      | '_yesterdayDate'
    >(this, {
      outOfStockItems: observableRef,
      lowStockItems: observableRef,
      _totalInvestmentPrice: observable,
      _todayTotalQuantity: observable,
      _todayTotalOriginalPrice: observable,
      _todayProfit: observable,
      _yesterdayTotalQuantity: observable,
      _yesterdayTotalOriginalPrice: observable,
      _yesterdayProfit: observable,
      _yesterdayDate: observable,
      totalInvestmentPrice: computed,
      todayTotalQuantity: computed,
      todayTotalOriginalPrice: computed,
      todayProfit: computed,
      isTodayLoss: computed,
      yesterdayTotalQuantity: computed,
      yesterdayTotalOriginalPrice: computed,
      yesterdayProfit: computed,
      isYesterdayLoss: computed,
      yesterdayDate: computed,
      _clear: action,
    });
  }

  onInit(): void {
    void this.loadEverything();
  }

  get totalInvestmentPrice(): string {
    return moneyText(this._totalInvestmentPrice);
  }

  get todayTotalQuantity(): string {
    return String(this._todayTotalQuantity);
  }

  get todayTotalOriginalPrice(): string {
    return moneyText(this._todayTotalOriginalPrice);
  }

  /** Takings minus cost: negative for a day sold below cost. */
  get todayProfit(): string {
    return moneyText(this._todayProfit);
  }

  get isTodayLoss(): boolean {
    return this._todayProfit < 0;
  }

  get yesterdayTotalQuantity(): string {
    return String(this._yesterdayTotalQuantity);
  }

  get yesterdayTotalOriginalPrice(): string {
    return moneyText(this._yesterdayTotalOriginalPrice);
  }

  get yesterdayProfit(): string {
    return moneyText(this._yesterdayProfit);
  }

  get isYesterdayLoss(): boolean {
    return this._yesterdayProfit < 0;
  }

  /** "dd-MM-yyyy". */
  get yesterdayDate(): string {
    return this._yesterdayDate;
  }

  /** Resets and recomputes every figure; a newer call overtakes an older one still running. */
  async loadEverything(): Promise<void> {
    const run = this._loads.start();
    this._clear();
    await this.loadHeader();
    if (!run.isCurrent()) return;
    await this.loadReportDetail();
    if (!run.isCurrent()) return;
    // Last: the chart's profits price the cost at each product's current original price too.
    await this.salesChart.load();
  }

  async loadHeader(): Promise<void> {
    await this.loadTotalInvestmentPrice();
  }

  async loadTotalInvestmentPrice(): Promise<void> {
    const run = this._loads.current;
    await this._items.getInvestmentPrice();
    const row = this._items.investmentList.at(0);
    if (!run.isCurrent()) return;
    runInAction(() => (this._totalInvestmentPrice = row?.totalPrice ?? 0));
  }

  /** Each profit is computed from the cost its step before has just finished. */
  async loadReportDetail(): Promise<void> {
    const run = this._loads.current;
    const steps = [
      () => this.loadTodayReportDetail(),
      () => this.loadTodayTotalTransition(),
      () => this.loadDailyReportDetail(),
      () => this.loadYesterdayTotalTransition(),
      () => this.loadOutOfStockItems(),
      () => this.loadLowStockItems(),
    ];
    for (const step of steps) {
      await step();
      if (!run.isCurrent()) return;
    }
    const yesterday = format(startOfYesterday(new Date()), 'dd-MM-yyyy');
    runInAction(() => (this._yesterdayDate = yesterday));
  }

  /** Today's cost of goods sold, at each product's current original price. */
  async loadTodayReportDetail(): Promise<void> {
    const run = this._loads.current;
    await this._sales.getCostOfGoodsByItemId({ today: true });
    const cost = costOf(this._sales.costOfGoodsList);
    if (!run.isCurrent()) return;
    runInAction(() => (this._todayTotalOriginalPrice = cost));
  }

  async loadTodayTotalTransition(): Promise<void> {
    const run = this._loads.current;
    await this._sales.getTotalPurchasedPriceAndQuantity({ today: true });
    const row = this._sales.totalPurchasedList.at(0);
    if (!run.isCurrent()) return;
    runInAction(() => {
      if (!row) {
        this._todayProfit = 0;
        return;
      }
      this._todayTotalQuantity = row.totalQuantity ?? 0;
      this._todayProfit = (row.totalPrice ?? 0) - this._todayTotalOriginalPrice;
    });
  }

  /** Yesterday's cost of goods sold. */
  async loadDailyReportDetail(): Promise<void> {
    const run = this._loads.current;
    await this._sales.getCostOfGoodsByItemId(this._yesterdayRange());
    const cost = costOf(this._sales.costOfGoodsList);
    if (!run.isCurrent()) return;
    runInAction(() => (this._yesterdayTotalOriginalPrice = cost));
  }

  async loadYesterdayTotalTransition(): Promise<void> {
    const run = this._loads.current;
    await this._sales.getTotalPurchasedPriceAndQuantity(this._yesterdayRange());
    const row = this._sales.totalPurchasedList.at(0);
    if (!run.isCurrent()) return;
    runInAction(() => {
      if (!row) {
        this._yesterdayProfit = 0;
        return;
      }
      this._yesterdayTotalQuantity = row.totalQuantity ?? 0;
      this._yesterdayProfit = (row.totalPrice ?? 0) - this._yesterdayTotalOriginalPrice;
    });
  }

  async loadOutOfStockItems(): Promise<void> {
    const run = this._loads.current;
    await this._items.getAllDisabledItems();
    const disabled = this._items.disabledItemList;
    if (!run.isCurrent()) return;
    runInAction(() => (this.outOfStockItems = [...disabled]));
  }

  async loadLowStockItems(): Promise<void> {
    const run = this._loads.current;
    await this._items.getLowStockItems();
    const low = this._items.lowStockItemList;
    if (!run.isCurrent()) return;
    runInAction(() => (this.lowStockItems = [...low]));
  }

  /**
   * Adds `amount` units to the sold-out product at `index`; a refill of 0 leaves it sold out.
   * A negative amount or an index no longer shown refills nothing.
   */
  refillAmount(index: number, amount: number): Promise<void> {
    return this._refill(this.outOfStockItems, index, amount);
  }

  /** Adds `amount` units to the low-stock product at `index`, as `refillAmount` does. */
  refillLowStock(index: number, amount: number): Promise<void> {
    return this._refill(this.lowStockItems, index, amount);
  }

  private async _refill(list: readonly Item[], index: number, amount: number): Promise<void> {
    const product = list.at(index);
    if (!product || index < 0 || !Number.isSafeInteger(amount) || amount < 0) return;
    // A sold-out product refilled by 0 stays sold out.
    const disable = product.disable && amount === 0;
    const refilled = new Item({ ...product, amount: product.amount + amount, disable });
    await this._items.updateItem(refilled, StockReason.refill);
    await this.loadEverything();
    await this._home.loadItems();
  }

  _clear(): void {
    this.outOfStockItems = [];
    this.lowStockItems = [];
    this._yesterdayTotalOriginalPrice = 0;
    this._yesterdayTotalQuantity = 0;
    this._todayTotalOriginalPrice = 0;
    this._todayProfit = 0;
    this._todayTotalQuantity = 0;
    this._totalInvestmentPrice = 0;
  }

  /** From yesterday 00:00 to now: the day keys select exactly yesterday. */
  private _yesterdayRange() {
    const now = new Date();
    return { startDate: startOfYesterday(now), endDate: now };
  }
}
