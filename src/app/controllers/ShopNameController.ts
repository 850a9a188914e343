import { makeObservable, observable, runInAction } from 'mobx';
import { shopNameKey, type PreferenceStore } from '../../platform/preferences';
import { failureText } from '../models/Result';
import type { SnackBarController } from './SnackBarController';

/** The longest shop name a receipt heads with, in characters. */
export const shopNameLimit = 40;

/** The name as it is kept: one line of plain text, spaces tidied, cut to the limit. */
export function tidyShopName(text: string): string {
  // Line breaks and other control characters would break the receipt's one heading line.
  const oneLine = text.replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' ').replace(/\s+/g, ' ');
  return [...oneLine.trim()].slice(0, shopNameLimit).join('').trim();
}

/** The shop's name, set once in the dashboard, heading every receipt; empty: none. */
export class ShopNameController {
  shopName = '';
  isSaving = false;
  private readonly _preferences: Pick<PreferenceStore, 'getText' | 'setText'>;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;
  private _reading: Promise<void> | undefined;

  constructor(
    preferences: Pick<PreferenceStore, 'getText' | 'setText'>,
    snacks: Pick<SnackBarController, 'showError'>,
  ) {
    this._preferences = preferences;
    this._snacks = snacks;
    makeObservable(this, { shopName: observable, isSaving: observable });
  }

  /** Reads the stored name once; later calls wait for that read. */
  load(): Promise<void> {
    this._reading ??= this._read();
    return this._reading;
  }

  /** Stores the tidied name; false when it could not be stored. */
  async save(text: string): Promise<boolean> {
    const name = tidyShopName(text);
    runInAction(() => (this.isSaving = true));
    try {
      await this._preferences.setText(shopNameKey, name);
      runInAction(() => (this.shopName = name));
      return true;
    } catch (failure) {
      this._snacks.showError(`The shop name could not be saved: ${failureText(failure)}`);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private async _read(): Promise<void> {
    try {
      const stored = tidyShopName((await this._preferences.getText(shopNameKey)) ?? '');
      runInAction(() => (this.shopName = stored));
    } catch {
      // Receipts then go out without the name rather than not at all.
      this._reading = undefined;
    }
  }
}
