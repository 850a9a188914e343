import { ItemController } from '../../../controllers/ItemController';
import { alreadyTakenText, checkBarcode } from '../../../models/barcodeCheck';
import { TextHolder } from '../widgets/TextHolder';

/** The product that already carries a code, as the last lookup found it. */
interface TakenCode {
  readonly code: string;
  readonly title: string;
}

/**
 * An item form's optional barcode: its text, its check by symbology, and whether another
 * product already carries it (looked up before the form validates, since validators are sync).
 */
export class BarcodeEntry {
  readonly holder = new TextHolder();
  private _taken: TakenCode | undefined;
  private readonly _items: ItemController;

  constructor(items: ItemController) {
    this._items = items;
  }

  /** The code to store: the typed text without its surrounding spaces; undefined when empty. */
  get code(): string | undefined {
    const code = this.holder.text.trim();
    return code === '' ? undefined : code;
  }

  /**
   * Looks up which other product (not `ownId`) carries the typed code, for the validator to
   * name it. False when the lookup failed (its banner is shown): the form must not be stored.
   */
  async lookUpOwner(ownId?: number): Promise<boolean> {
    this._taken = undefined;
    const code = this.code;
    if (code === undefined || checkBarcode(code).kind === 'invalid') return true;
    const found = await this._items.findByBarcode(code);
    if (found.kind === 'error') return false;
    const owner = found.value;
    if (owner && owner.id !== ownId) this._taken = { code, title: owner.title };
    return true;
  }

  /** The field's validator: empty is fine; a code must suit its symbology and be free. */
  validate = (text: string): string | undefined => {
    const code = text.trim();
    if (code === '') return undefined;
    const check = checkBarcode(code);
    if (check.kind === 'invalid') return check.message;
    if (this._taken?.code === code) return alreadyTakenText(this._taken.title);
    return undefined;
  };
}
