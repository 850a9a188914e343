import type { HomeController } from '../home/HomeController';
import type { ReceiptController } from '../receipt/ReceiptController';
import type { UnsoldCartLine } from '../shopcart/ShopCartController';

/** What the checkout hands the confirmation. */
export interface CheckoutArgs {
  /** The sale just stored, for its receipt. */
  readonly saleId: number | undefined;
  /** The cart lines the sale could not sell, and why; they stay in the cart. */
  readonly unsold: readonly UnsoldCartLine[];
}

/**
 * After a sale: reloads the home catalogue, so home shows the new stock,
 * shows the sale's receipt as stored, and tells which cart lines were not sold.
 */
export class CheckoutController {
  /** The lines of this sale that were not sold, with the reason; they stay in the cart. */
  readonly unsold: readonly UnsoldCartLine[];
  /** The receipt of the sale just stored. */
  readonly receipt: ReceiptController;
  private readonly _saleId: number | undefined;
  private readonly _home: Pick<HomeController, 'reloadCatalogue'>;

  constructor(
    { saleId, unsold }: CheckoutArgs,
    home: Pick<HomeController, 'reloadCatalogue'>,
    receipt: ReceiptController,
  ) {
    this._home = home;
    this.unsold = unsold;
    this._saleId = saleId;
    this.receipt = receipt;
  }

  onInit(): void {
    void this.loadReceipt();
    void this.loadItem();
  }

  /** Reads the sale back from the store, so the receipt shows what was stored. */
  async loadReceipt(): Promise<void> {
    if (this._saleId !== undefined) await this.receipt.load(this._saleId);
  }

  /** A sale changes stock only: the catalogue reloads, categories and users stay as loaded. */
  async loadItem(): Promise<void> {
    await this._home.reloadCatalogue();
  }
}
