import { lightFormat, startOfDay, subDays } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ItemController } from '../../../controllers/ItemController';
import { LatestRun, type Run } from '../../../controllers/latestLoad';
import type { TransitionController, TotalsRange } from '../../../controllers/TransitionController';
import { Item } from '../../../models/Item';
import { moneyText } from '../../format/money';
import type { DeleteQuestion } from '../home/deleteQuestion';
import type { HomeController } from '../home/HomeController';
import { SalesChartController } from './SalesChartController';
import { costOf, type DayFigures } from './salesFigures';

/** The two days the report shows. */
type Day = 'today' | 'yesterday';

/** One day's units, takings, cost of goods sold and profit, as numbers. */
type DaySales = Pick<DayFigures, 'units' | 'takings' | 'cost' | 'profit'>;

const noSales: DaySales = { units: 0, takings: 0, cost: 0, profit: 0 };

/** One day's figures as the report shows them. */
export interface DayFigureTexts {
  readonly quantity: string;
  readonly takings: string;
  readonly cost: string;
  /** Negative for a day sold below cost. */
  readonly profit: string;
  readonly isLoss: boolean;
}

function dayFigureTexts({ units, takings, cost, profit }: DaySales): DayFigureTexts {
  return {
    quantity: String(units),
    takings: moneyText(takings),
    cost: moneyText(cost),
    profit: moneyText(profit),
    isLoss: profit < 0,
  };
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
  /** Yesterday as "dd-MM-yyyy", once a load has finished. */
  yesterdayDate = '';
  private _investment = 0;
  private _sales: Readonly<Record<Day, DaySales>> = { today: noSales, yesterday: noSales };
  private readonly _items: ItemController;
  private readonly _transitions: TransitionController;
  private readonly _home: HomeController;
  /** Steps of a load that a newer one has overtaken write nothing more. */
  private readonly _loads = new LatestRun();

  constructor(items: ItemController, transitions: TransitionController, home: HomeController) {
    this._items = items;
    this._transitions = transitions;
    this._home = home;
    this.salesChart = new SalesChartController(this._transitions);
    makeObservable<ReportController, '_investment' | '_sales' | '_clear'>(this, {
      outOfStockItems: observableRef,
      lowStockItems: observableRef,
      yesterdayDate: observable,
      _investment: observable,
      _sales: observableRef,
      totalInvestmentPrice: computed,
      today: computed,
      yesterday: computed,
      _clear: action,
    });
  }

  onInit(): void {
    void this.loadEverything();
  }

  get totalInvestmentPrice(): string {
    return moneyText(this._investment);
  }

  get today(): DayFigureTexts {
    return dayFigureTexts(this._sales.today);
  }

  get yesterday(): DayFigureTexts {
    return dayFigureTexts(this._sales.yesterday);
  }

  /** Resets and recomputes every figure; a newer call overtakes an older one still running. */
  async loadEverything(): Promise<void> {
    const run = this._loads.start();
    this._clear();
    await this._loadInvestment(run);
    if (!run.isCurrent()) return;
    await this._loadDays(run);
    if (!run.isCurrent()) return;
    // Last: the chart's profits price the cost at each product's current original price too.
    await this.salesChart.load();
  }

  private async _loadInvestment(run: Run): Promise<void> {
    await this._items.getInvestmentPrice();
    const row = this._items.investmentList.at(0);
    if (!run.isCurrent()) return;
    runInAction(() => (this._investment = row?.totalPrice ?? 0));
  }

  /** Each profit is computed from the cost its step before has just finished. */
  private async _loadDays(run: Run): Promise<void> {
    const today = { today: true };
    const yesterday = this._yesterdayRange();
    const steps = [
      () => this._loadCost(run, 'today', today),
      () => this._loadTakings(run, 'today', today),
      () => this._loadCost(run, 'yesterday', yesterday),
      () => this._loadTakings(run, 'yesterday', yesterday),
      () => this._loadOutOfStockItems(run),
    ];
    for (const step of steps) {
      await step();
      if (!run.isCurrent()) return;
    }
    const yesterdayText = lightFormat(yesterday.startDate, 'dd-MM-yyyy');
    runInAction(() => (this.yesterdayDate = yesterdayText));
    // Its own tab, so after the figures the report opens on.
    await this._loadLowStockItems(run);
  }

  /** The day's cost of goods sold, at each product's current original price. */
  private async _loadCost(run: Run, day: Day, range: TotalsRange): Promise<void> {
    await this._transitions.getCostOfGoodsByItemId(range);
    const cost = costOf(this._transitions.costOfGoodsList);
    if (!run.isCurrent()) return;
    this._setDay(day, { cost });
  }

  /** The day's units, takings and profit; a day without a totals row keeps its units and shows no profit. */
  private async _loadTakings(run: Run, day: Day, range: TotalsRange): Promise<void> {
    await this._transitions.getTotalPurchasedPriceAndQuantity(range);
    const row = this._transitions.totalPurchasedList.at(0);
    if (!run.isCurrent()) return;
    if (!row) {
      this._setDay(day, { profit: 0 });
      return;
    }
    const { cost } = this._sales[day];
    const takings = row.totalPrice ?? 0;
    this._setDay(day, { units: row.totalQuantity ?? 0, takings, profit: takings - cost });
  }

  private _setDay(day: Day, change: Partial<DaySales>): void {
    runInAction(
      () => (this._sales = { ...this._sales, [day]: { ...this._sales[day], ...change } }),
    );
  }

  private async _loadOutOfStockItems(run: Run): Promise<void> {
    await this._items.getAllDisabledItems();
    const disabled = this._items.disabledItemList;
    if (!run.isCurrent()) return;
    runInAction(() => (this.outOfStockItems = [...disabled]));
  }

  private async _loadLowStockItems(run: Run): Promise<void> {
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
    if (product?.id === undefined || index < 0 || !Number.isSafeInteger(amount) || amount < 0)
      return;
    await this._items.refillItem(product.id, amount);
    await this.loadEverything();
    await this._home.loadItems();
  }

  /** The question asked before the product named `title` is deleted. */
  askToDelete(id: number, title: string): DeleteQuestion {
    return { itemIds: [id], titles: [title] };
  }

  /** Deletes the product, its past sales kept, then reloads the report and the home grid. */
  async deleteItem(id: number): Promise<void> {
    await this._items.deleteItem(id);
    await this.loadEverything();
    await this._home.loadItems();
  }

  private _clear(): void {
    this.outOfStockItems = [];
    this.lowStockItems = [];
    this._investment = 0;
    this._sales = { today: noSales, yesterday: noSales };
  }

  /** From yesterday 00:00 to now: the day keys select exactly yesterday. */
  private _yesterdayRange(): { startDate: Date; endDate: Date } {
    const now = new Date();
    return { startDate: subDays(startOfDay(now), 1), endDate: now };
  }
}
