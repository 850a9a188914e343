import { addDays } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LatestRun } from '../../../controllers/latestLoad';
import type { TransitionController } from '../../../controllers/TransitionController';
import { dailyFigures, lastDays, type DayFigures } from './salesFigures';

/** How many days the chart shows, today's the last. */
export const chartDayCount = 30;

/**
 * The report's sales chart: takings and profit of each of the last 30 local days, and the day
 * the user tapped. The days are read in one query and counted as the report counts a day.
 */
export class SalesChartController {
  /** Oldest first, today last; empty until the first load has finished. */
  days: readonly DayFigures[] = [];
  /** The day whose figures are shown, an index into `days`. */
  selectedIndex: number | undefined = undefined;
  private readonly _sales: TransitionController;
  /** A load that a newer one has overtaken writes nothing. */
  private readonly _loads = new LatestRun();

  constructor(sales: TransitionController) {
    this._sales = sales;
    makeObservable(this, {
      days: observableRef,
      selectedIndex: observable,
      selected: computed,
      totals: computed,
      select: action,
      selectBy: action,
    });
  }

  get selected(): DayFigures | undefined {
    return this.selectedIndex === undefined ? undefined : this.days[this.selectedIndex];
  }

  /** The takings and profit of all the days shown. */
  get totals(): { readonly takings: number; readonly profit: number } {
    let takings = 0;
    let profit = 0;
    for (const day of this.days) {
      takings += day.takings;
      profit += day.profit;
    }
    return { takings, profit };
  }

  /** Reads the last 30 days up to today; a failed read keeps the days shown (with a banner). */
  async load(): Promise<void> {
    const run = this._loads.start();
    const days = lastDays(new Date(), chartDayCount);
    const rows = await this._sales.getDailySales(days[0], addDays(days[days.length - 1], 1));
    if (!run.isCurrent() || !rows) return;
    const selectedDay = this.selected?.day.getTime();
    runInAction(() => {
      this.days = dailyFigures(days, rows);
      // The same day stays selected across a reload, unless it has left the chart.
      const index = this.days.findIndex((figures) => figures.day.getTime() === selectedDay);
      this.selectedIndex = index >= 0 ? index : undefined;
    });
  }

  /**
   * Selects the day whose column holds `position`, counted in days from the first day's middle;
   * a position past either end selects that end's day, as a finger sliding off the chart.
   */
  select(position: number): void {
    if (this.days.length === 0 || Number.isNaN(position)) return;
    this.selectedIndex = Math.min(this.days.length - 1, Math.max(0, Math.round(position)));
  }

  /**
   * Moves the selection by `step` days, staying on the chart. From none it steps from today:
   * back lands on yesterday, forward stays on today.
   */
  selectBy(step: number): void {
    if (this.days.length === 0) return;
    const last = this.days.length - 1;
    const from = this.selectedIndex ?? last;
    this.selectedIndex = Math.min(last, Math.max(0, from + step));
  }
}
