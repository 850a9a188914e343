import { addDays, isSameDay, startOfDay } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ItemController } from '../../../controllers/ItemController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { History } from '../../../models/History';
import type { Item } from '../../../models/Item';
import type { Transitions } from '../../../models/Transitions';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';

/** A range of local days, both `start`'s day and `end`'s day included. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The range's takings and units over the lines listed. */
export interface HistoryTotals {
  readonly takings: number;
  readonly units: number;
}

/** How far the picker reaches either side of the current year. */
const PICKER_YEARS = 20;

function sameDays(a: DateRange, b: DateRange): boolean {
  return isSameDay(a.start, b.start) && isSameDay(a.end, b.end);
}

/** The sales records of a chosen range of days, each joined with its product, newest first. */
export class HistoryController {
  transitionList: readonly Transitions[] = [];
  itemList: readonly Item[] = [];
  historyList: readonly History[] = [];
  /** The days shown, both ends included: today at first. */
  dateRange: DateRange;
  /** The range picker is on screen and waits for `answerPicker`. */
  isPickerOpen = false;
  private readonly _transitions: TransitionController;
  private readonly _items: ItemController;
  private _pickerAnswer: ((range: DateRange | undefined) => void) | undefined;
  /** Counts loads: a load that a newer one has overtaken stops at its next step. */
  private _loadRun = 0;

  constructor(registry: Registry = appRegistry) {
    this._transitions = registry.find(TransitionController);
    this._items = registry.find(ItemController);
    const now = new Date();
    this.dateRange = { start: now, end: startOfDay(now) };
    makeObservable(this, {
      transitionList: observableRef,
      itemList: observableRef,
      historyList: observableRef,
      dateRange: observableRef,
      isPickerOpen: observable,
      totals: computed,
      clear: action,
      _insertIntoHistoryList: action,
      answerPicker: action,
    });
  }

  onInit(): void {
    void this._loadLines(this.dateRange);
  }

  onClose(): void {
    this.answerPicker(undefined);
  }

  /** The first and the last day the picker offers: 1 January 20 years back and 20 years ahead. */
  get pickerBounds(): DateRange {
    const year = new Date().getFullYear();
    return {
      start: new Date(year - PICKER_YEARS, 0, 1),
      end: new Date(year + PICKER_YEARS, 0, 1),
    };
  }

  get totals(): HistoryTotals {
    let takings = 0;
    let units = 0;
    for (const { transition } of this.historyList) {
      takings += transition.purchasedPrice;
      units += transition.purchasedQuantity;
    }
    return { takings, units };
  }

  clear(): void {
    this.transitionList = [];
    this.itemList = [];
    this.historyList = [];
  }

  async getItems(): Promise<void> {
    await this._items.getItems();
    // Read before any other item load can replace the list.
    const items = this._items.itemList;
    runInAction(() => (this.itemList = [...items]));
  }

  async getTransitions(start: Date, end: Date): Promise<void> {
    await this._transitions.getTransitionsByDateRange(start, end);
    const records = this._transitions.dateRangeTransitionList;
    runInAction(() => (this.transitionList = [...records]));
  }

  /** Joins each record to its product by id, keeping the records' order; orphans give no line. */
  _insertIntoHistoryList(): void {
    const itemsById = new Map<number, Item>();
    for (const item of this.itemList) {
      if (item.id !== undefined && !itemsById.has(item.id)) itemsById.set(item.id, item);
    }
    const lines: History[] = [];
    for (const transition of this.transitionList) {
      const item = itemsById.get(transition.itemId);
      if (item) lines.push({ transition, item });
    }
    this.historyList = lines;
  }

  /** Opens the range picker and waits for the user; a range of other days reloads the lines. */
  async chooseDateRangePicker(): Promise<void> {
    if (this._pickerAnswer) return;
    const chosen = await new Promise<DateRange | undefined>((resolve) => {
      this._pickerAnswer = resolve;
      runInAction(() => (this.isPickerOpen = true));
    });
    if (!chosen) return;
    const range = { start: startOfDay(chosen.start), end: startOfDay(chosen.end) };
    if (sameDays(range, this.dateRange)) return;
    runInAction(() => (this.dateRange = range));
    await this._loadLines(range);
  }

  /** The picker's answer: the chosen days, or nothing when the user cancelled. */
  answerPicker(range: DateRange | undefined): void {
    const answer = this._pickerAnswer;
    this._pickerAnswer = undefined;
    this.isPickerOpen = false;
    answer?.(range);
  }

  private async _loadLines(range: DateRange): Promise<void> {
    const run = ++this._loadRun;
    this.clear();
    await this.getItems();
    if (run !== this._loadRun) return;
    // The store leaves out its end day: ask up to the day after the last day shown.
    await this.getTransitions(range.start, addDays(startOfDay(range.end), 1));
    if (run !== this._loadRun) return;
    this._insertIntoHistoryList();
  }
}
