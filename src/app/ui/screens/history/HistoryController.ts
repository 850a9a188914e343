import { addDays, isSameDay, startOfDay } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LatestRun, type Run } from '../../../controllers/latestLoad';
import type { TransitionController } from '../../../controllers/TransitionController';
import type { History, HistorySummary } from '../../../models/History';
import type { ReceiptController } from '../receipt/ReceiptController';

/** A range of local days, both `start`'s day and `end`'s day included. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** What opens the history on chosen days; without it, today. */
export interface HistoryArgs {
  readonly range: DateRange;
}

/** How far back the picker reaches from the current year. */
const PICKER_YEARS = 20;

/** Lines read from the store at a time, as the list scrolls towards its end. */
export const historyPageSize = 50;

const noLines: HistorySummary = { lines: 0, takings: 0, units: 0 };

function sameDays(a: DateRange, b: DateRange): boolean {
  return isSameDay(a.start, b.start) && isSameDay(a.end, b.end);
}

/**
 * The sales records of a chosen range of days, each joined with its product, newest first. The
 * store does the join and counts and sums the whole range; lines are read a page at a time.
 */
export class HistoryController {
  /** The lines read so far, newest first: the first `historyList.length` of `summary.lines`. */
  historyList: readonly History[] = [];
  /** Every line of the range, counted and summed. */
  summary: HistorySummary = noLines;
  /** The days shown, both ends included: today unless the screen was opened on other days. */
  dateRange: DateRange;
  /** The range picker is on screen and waits for `answerPicker`. */
  isPickerOpen = false;
  /** The receipt of a past sale, shown over the list while `isReceiptOpen`. */
  readonly receipt: ReceiptController;
  isReceiptOpen = false;
  private readonly _transitions: TransitionController;
  private _pickerAnswer: ((range: DateRange | undefined) => void) | undefined;
  /** A load or page that a newer range has overtaken stops at its next step. */
  private readonly _loads = new LatestRun();
  /** The page being read for the current load, so a second call waits for it instead. */
  private _pageLoading: { readonly run: Run; readonly done: Promise<void> } | undefined;

  constructor(transitions: TransitionController, receipt: ReceiptController, range?: DateRange) {
    this._transitions = transitions;
    this.receipt = receipt;
    const now = new Date();
    this.dateRange = range
      ? { start: startOfDay(range.start), end: startOfDay(range.end) }
      : { start: now, end: startOfDay(now) };
    makeObservable(this, {
      historyList: observableRef,
      summary: observableRef,
      dateRange: observableRef,
      isPickerOpen: observable,
      isReceiptOpen: observable,
      clear: action,
      closeReceipt: action,
      answerPicker: action,
    });
  }

  onInit(): void {
    void this._loadLines(this.dateRange);
  }

  onClose(): void {
    this.answerPicker(undefined);
    this.closeReceipt();
  }

  /** The days the picker offers: from 1 January 20 years back up to today; no sale lies ahead. */
  get pickerBounds(): DateRange {
    const now = new Date();
    return { start: new Date(now.getFullYear() - PICKER_YEARS, 0, 1), end: startOfDay(now) };
  }

  /** The range's lines are not all read yet. */
  get hasMore(): boolean {
    return this.historyList.length < this.summary.lines;
  }

  clear(): void {
    this.historyList = [];
    this.summary = noLines;
  }

  /** Reads the next page of lines; nothing when all are read. */
  loadMore(): Promise<void> {
    const run = this._loads.current;
    if (this._pageLoading?.run === run) return this._pageLoading.done;
    const loading = {
      run,
      done: this._loadPage(run).finally(() => {
        if (this._pageLoading === loading) this._pageLoading = undefined;
      }),
    };
    this._pageLoading = loading;
    return loading.done;
  }

  /** Every line of the range shown, in order (for the export); undefined when the read failed. */
  async allLines(): Promise<History[] | undefined> {
    const { start, end } = this._storeRange(this.dateRange);
    return this._transitions.getHistoryPage(start, end, Number.MAX_SAFE_INTEGER, -1);
  }

  /** Shows the receipt of the sale numbered `saleId` over the list. */
  async openReceipt(saleId: number): Promise<void> {
    runInAction(() => (this.isReceiptOpen = true));
    await this.receipt.load(saleId);
  }

  closeReceipt(): void {
    this.isReceiptOpen = false;
    this.receipt.clear();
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

  /** The store leaves out its end day: it is asked up to the day after the last day shown. */
  private _storeRange(range: DateRange): DateRange {
    return { start: range.start, end: addDays(startOfDay(range.end), 1) };
  }

  private async _loadLines(range: DateRange): Promise<void> {
    const run = this._loads.start();
    this.clear();
    const { start, end } = this._storeRange(range);
    const summary = await this._transitions.getHistorySummary(start, end);
    if (!run.isCurrent() || !summary) return;
    runInAction(() => (this.summary = summary));
    await this.loadMore();
  }

  private async _loadPage(run: Run): Promise<void> {
    const shown = this.historyList;
    if (shown.length >= this.summary.lines) return;
    const { start, end } = this._storeRange(this.dateRange);
    const beforeId = shown.at(-1)?.transition.id ?? Number.MAX_SAFE_INTEGER;
    const page = await this._transitions.getHistoryPage(start, end, beforeId, historyPageSize);
    if (!run.isCurrent() || !page) return;
    runInAction(() => (this.historyList = [...shown, ...page]));
  }
}
