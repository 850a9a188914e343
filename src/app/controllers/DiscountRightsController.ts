import { makeObservable, observable, runInAction } from 'mobx';
import type { SettingsRepository } from '../repository/SettingsRepository';
import type { SnackBarController } from './SnackBarController';
import type { UserController } from './UserController';
import { showWriteFailure } from './writeFailure';

/** The settings key of the owner's switch; "1" lets normal mode give discounts. */
export const normalModeDiscountsKey = 'normalModeMayDiscount';

/**
 * Who may give a discount: the owner always; normal mode only while the owner's switch in the
 * dashboard allows it. The switch is stored, so it survives a restart.
 */
export class DiscountRightsController {
  /** The owner lets normal mode give discounts. */
  normalModeMayDiscount = false;
  isSaving = false;
  private readonly _settings: SettingsRepository;
  private readonly _users: Pick<UserController, 'isLogin'>;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;

  constructor(
    settings: SettingsRepository,
    users: Pick<UserController, 'isLogin'>,
    snacks: Pick<SnackBarController, 'showError'>,
  ) {
    this._settings = settings;
    this._users = users;
    this._snacks = snacks;
    makeObservable(this, { normalModeMayDiscount: observable, isSaving: observable });
  }

  /** True in owner mode, and in normal mode while the owner allows it. */
  get mayDiscount(): boolean {
    return this._users.isLogin || this.normalModeMayDiscount;
  }

  /** Reads the stored switch; a failed read leaves discounts to the owner alone. */
  async load(): Promise<void> {
    const result = await this._settings.getSetting(normalModeDiscountsKey);
    if (result.kind === 'error') return;
    runInAction(() => (this.normalModeMayDiscount = result.value === '1'));
  }

  /** Stores the owner's switch; only the owner changes it, and a failed write keeps the old one. */
  async setNormalModeMayDiscount(allowed: boolean): Promise<void> {
    if (!this._users.isLogin || this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    try {
      const result = await this._settings.setSetting(normalModeDiscountsKey, allowed ? '1' : '0');
      if (result.kind === 'error') {
        showWriteFailure(this._snacks, result, `The setting was not stored: ${result.message}`);
        return;
      }
      runInAction(() => (this.normalModeMayDiscount = allowed));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
