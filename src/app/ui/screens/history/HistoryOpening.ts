import type { Navigator } from '../../../registry/Navigator';
import type { DateRange } from './HistoryController';

/**
 * Opens the sales history on chosen days: the history's binding takes the days when it builds
 * the screen. Registered by a screen that opens the history on days other than today.
 */
export class HistoryOpening {
  private readonly _navigator: Pick<Navigator, 'push'>;
  private _range: DateRange | undefined;

  constructor(navigator: Pick<Navigator, 'push'>) {
    this._navigator = navigator;
  }

  /** Pushes "/history" showing `range`, or today when there is none. */
  open(range?: DateRange): void {
    this._range = range;
    this._navigator.push('/history');
  }

  /** The days asked for, handed out once. */
  take(): DateRange | undefined {
    const range = this._range;
    this._range = undefined;
    return range;
  }
}
