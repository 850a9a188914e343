import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ShopNameController } from '../../../controllers/ShopNameController';

/** The dashboard's shop name field: what is typed, kept as the shop's name on "Save". */
export class ShopNameFormController {
  draft = '';
  /** The name as stored, shown until it is changed. */
  saved = '';
  private readonly _shop: Pick<ShopNameController, 'load' | 'save' | 'shopName'>;

  constructor(shop: Pick<ShopNameController, 'load' | 'save' | 'shopName'>) {
    this._shop = shop;
    makeObservable(this, { draft: observable, saved: observable, setDraft: action });
  }

  onInit(): void {
    void this._read();
  }

  private async _read(): Promise<void> {
    await this._shop.load();
    runInAction(() => (this.draft = this.saved = this._shop.shopName));
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  async save(): Promise<void> {
    if (!(await this._shop.save(this.draft))) return;
    runInAction(() => (this.draft = this.saved = this._shop.shopName));
  }
}
