import { checkmarkCircle } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dataServices } from '../../../../platform/dataServices';
import { receiptPainter } from '../../../../platform/receiptPicture';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { LatestRun } from '../../../controllers/latestLoad';
import type { TransitionController } from '../../../controllers/TransitionController';
import type { Receipt } from '../../../models/Receipt';
import { failureText } from '../../../models/Result';
import { receiptFileName, receiptNumberText, receiptRows, receiptText } from './receiptText';

/**
 * One sale's receipt, read from the store by its sale number, and "Share receipt": the share
 * sheet with its text and picture, or a download of the picture where sharing is not offered.
 */
export class ReceiptController {
  /** The receipt shown; undefined while loading or when the sale is not stored. */
  receipt: Receipt | undefined = undefined;
  isLoading = false;
  isSharing = false;
  private readonly _sales: TransitionController;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  /** Painted as soon as the receipt arrives, so a tap on "Share receipt" shares at once. */
  private _picture: Promise<Blob> | undefined;
  /** A load that a newer one (or a clear) has overtaken writes nothing. */
  private readonly _loads = new LatestRun();

  constructor(
    sales: TransitionController,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
  ) {
    this._sales = sales;
    this._snacks = snacks;
    makeObservable(this, {
      receipt: observableRef,
      isLoading: observable,
      isSharing: observable,
      clear: action,
    });
  }

  /** Reads the sale numbered `saleId`. */
  load(saleId: number): Promise<void> {
    return this._load(() => this._sales.getReceipt(saleId));
  }

  /** Reads the refund numbered `refundId`: its receipt names its sale. */
  loadRefund(refundId: number): Promise<void> {
    return this._load(() => this._sales.getRefundReceipt(refundId));
  }

  /** Reads the receipt shown again, as the store holds it now; nothing when none is shown. */
  async reload(): Promise<void> {
    const shown = this.receipt;
    if (!shown) return;
    await (shown.refund ? this.loadRefund(shown.refund.id) : this.load(shown.saleId));
  }

  private async _load(read: () => Promise<Receipt | undefined>): Promise<void> {
    this.clear();
    const run = this._loads.start();
    runInAction(() => (this.isLoading = true));
    try {
      const receipt = await read();
      if (!run.isCurrent()) return;
      runInAction(() => (this.receipt = receipt));
      this._picture = receipt ? this._paint(receipt) : undefined;
    } finally {
      if (run.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  clear(): void {
    this._loads.start();
    this.receipt = undefined;
    this.isLoading = false;
    this._picture = undefined;
  }

  /** Hands the receipt out; says where a downloaded picture went, or why it failed. */
  async share(): Promise<void> {
    const receipt = this.receipt;
    if (!receipt || this.isSharing) return;
    runInAction(() => (this.isSharing = true));
    try {
      const picture = await (this._picture ?? this._paint(receipt));
      const name = receiptFileName(receipt);
      const outcome = await dataServices().files.save({
        name,
        type: 'image/png',
        bytes: picture,
        title: `Receipt, ${receiptNumberText(receipt).toLowerCase()}`,
        text: receiptText(receipt),
      });
      if (outcome === 'downloaded') {
        this._snacks.showSnack(
          `Receipt saved as ${name}.`,
          checkmarkCircle,
          'Successful',
          SNACK.SUCC,
        );
      }
    } catch (failure) {
      this._snacks.showError(`The receipt could not be shared: ${failureText(failure)}`);
    } finally {
      runInAction(() => (this.isSharing = false));
    }
  }

  private _paint(receipt: Receipt): Promise<Blob> {
    const picture = receiptPainter().paint(receiptRows(receipt));
    // A failed painting is reported when the user shares, and painted afresh on the next try.
    picture.catch(() => {
      if (this._picture === picture) this._picture = undefined;
    });
    return picture;
  }
}
