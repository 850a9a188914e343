import { closeCircle } from 'ionicons/icons';
import { action, makeObservable, observableRef } from 'mobx';

export const SNACK = { ERR: 'ERR', SUCC: 'SUCC' } as const;
export type SNACK = (typeof SNACK)[keyof typeof SNACK];

/** An icon glyph as ionicons ships it (an SVG data URL). */
export type IconGlyph = string;

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly kind: SNACK;
}

/**
 * Banners wait in a queue so they never overlap; the host shows `current` and calls `dismissed`.
 * A success banner tells how things stand now ("Added Soap (2 in cart)"), so a newer one with the
 * same title takes the older one's place at once; failures each wait their turn to be read.
 */
export class SnackBarController {
  current: Snack | undefined = undefined;
  private readonly _waiting: Snack[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable<SnackBarController, '_showNext'>(this, {
      current: observableRef,
      showSnack: action,
      showOnce: action,
      dismissed: action,
      _showNext: action,
    });
  }

  showSnack(message: string, icon: IconGlyph, title: string, kind: SNACK): void {
    const snack = { id: this._nextId++, message, icon, title, kind };
    if (this.current && replaces(snack, this.current)) {
      this.current = snack;
      return;
    }
    const waiting = this._waiting.findIndex((older) => replaces(snack, older));
    if (waiting === -1) this._waiting.push(snack);
    else this._waiting[waiting] = snack;
    if (!this.current) this._showNext();
  }

  /** For a banner a repeated tap raises again: not queued a second time while it is up or waiting. */
  showOnce(message: string, icon: IconGlyph, title: string, kind: SNACK): void {
    const queued =
      // oxlint-disable-next-line tamsell/no-failure-text-comparison -- a banner's own text, not a failure's
      this.current?.message === message || this._waiting.some((s) => s.message === message);
    if (!queued) this.showSnack(message, icon, title, kind);
  }

  /** The red banner titled "Error" that every failure shows. */
  showError(message: string): void {
    this.showSnack(message, closeCircle, 'Error', SNACK.ERR);
  }

  /** The banner on screen has gone (timed out or swiped away). */
  dismissed(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this._showNext();
  }

  get waitingCount(): number {
    return this._waiting.length;
  }

  private _showNext(): void {
    this.current = this._waiting.shift();
  }
}

function replaces(newer: Snack, older: Snack): boolean {
  return newer.kind === SNACK.SUCC && older.kind === SNACK.SUCC && newer.title === older.title;
}
