import { checkmarkCircle } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dataServices } from '../../../../platform/dataServices';
import { failureCodeOf } from '../../../../platform/failure';
import { receiptPrinterKey, type PreferenceStore } from '../../../../platform/preferences';
import { receiptPainter } from '../../../../platform/receiptPicture';
import {
  knownPrinterFromJson,
  paperDots,
  type KnownPrinter,
  type PaperWidth,
  type PrinterLink,
  type ReceiptPrinting,
} from '../../../../platform/receiptPrinting';
import type { ShopNameController } from '../../../controllers/ShopNameController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { LatestRun } from '../../../controllers/latestLoad';
import type { TransitionController } from '../../../controllers/TransitionController';
import type { Receipt } from '../../../models/Receipt';
import { failureText } from '../../../models/Result';
import { receiptFileName, receiptRows, receiptText, saleNumberText } from './receiptText';

/** What a receipt needs to be printed: the browser's printers and where the chosen one is kept. */
export interface ReceiptPrinters {
  readonly printing: ReceiptPrinting;
  readonly preferences: Pick<PreferenceStore, 'getText' | 'setText'>;
}

/** The banner of a print that failed; nothing about the sale changes. */
function printFailureText(failure: unknown): string {
  switch (failureCodeOf(failure)) {
    case 'printer-unreachable':
      return `The printer could not be reached: ${failureText(failure)}`;
    case 'printer-lost':
      return `The receipt did not finish printing: ${failureText(failure)}`;
    default:
      return `The receipt could not be printed: ${failureText(failure)}`;
  }
}

/**
 * One sale's receipt, read from the store by its sale number; "Share receipt": the share
 * sheet with its text and picture, or a download of the picture where sharing is not offered;
 * and "Print" on the receipt printer the shop chose once.
 */
export class ReceiptController {
  /** The receipt shown; undefined while loading or when the sale is not stored. */
  receipt: Receipt | undefined = undefined;
  isLoading = false;
  isSharing = false;
  /** The shop's name heading the receipt, as it was when the receipt was read. */
  shopName = '';
  /** The ways this browser reaches a printer; none: "Print" is not offered. */
  readonly printerLinks: readonly PrinterLink[];
  /** The printer the shop chose; undefined until one is. */
  printer: KnownPrinter | undefined = undefined;
  /** The "Choose printer" step is open. */
  isChoosingPrinter = false;
  /** The paper picked in the "Choose printer" step. */
  paper: PaperWidth = 58;
  /** A printer is being chosen, or the receipt printed. */
  isPrinting = false;
  private readonly _sales: Pick<TransitionController, 'getReceipt'>;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  private readonly _shop: Pick<ShopNameController, 'load' | 'shopName'>;
  private readonly _printers: ReceiptPrinters;
  /** Painted as soon as the receipt arrives, so a tap on "Share receipt" shares at once. */
  private _picture: Promise<Blob> | undefined;
  /** A load that a newer one (or a clear) has overtaken writes nothing. */
  private readonly _loads = new LatestRun();

  constructor(
    sales: Pick<TransitionController, 'getReceipt'>,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
    shop: Pick<ShopNameController, 'load' | 'shopName'>,
    printers: ReceiptPrinters,
  ) {
    this._sales = sales;
    this._snacks = snacks;
    this._shop = shop;
    this._printers = printers;
    this.printerLinks = printers.printing.links();
    makeObservable(this, {
      receipt: observableRef,
      isLoading: observable,
      isSharing: observable,
      shopName: observable,
      printer: observableRef,
      isChoosingPrinter: observable,
      paper: observable,
      isPrinting: observable,
      clear: action,
      openPrinterChoice: action,
      closePrinterChoice: action,
      choosePaper: action,
    });
  }

  /** Reads the sale numbered `saleId`. */
  async load(saleId: number): Promise<void> {
    this.clear();
    const run = this._loads.start();
    runInAction(() => (this.isLoading = true));
    try {
      const [receipt, printer] = await Promise.all([
        this._sales.getReceipt(saleId),
        this._rememberedPrinter(),
        this._shop.load(),
      ]);
      if (!run.isCurrent()) return;
      runInAction(() => {
        this.receipt = receipt;
        this.shopName = this._shop.shopName;
        this.printer = printer;
      });
      this._picture = receipt ? this._paint(receipt) : undefined;
    } finally {
      if (run.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  clear(): void {
    this._loads.start();
    this.receipt = undefined;
    this.isLoading = false;
    this.isChoosingPrinter = false;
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
        title: `Receipt, ${saleNumberText(receipt.saleId).toLowerCase()}`,
        text: receiptText(receipt, this.shopName),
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

  /** Prints on the chosen printer; opens "Choose printer" when none is chosen yet. */
  async print(): Promise<void> {
    const receipt = this.receipt;
    if (!receipt || this.isPrinting) return;
    const printer = this.printer;
    if (!printer) {
      this.openPrinterChoice();
      return;
    }
    runInAction(() => (this.isPrinting = true));
    try {
      const picture = await receiptPainter().paint(
        receiptRows(receipt, this.shopName),
        paperDots[printer.paper],
      );
      await this._printers.printing.print(printer, picture);
      this._snacks.showSnack('Receipt printed.', checkmarkCircle, 'Successful', SNACK.SUCC);
    } catch (failure) {
      this._snacks.showError(printFailureText(failure));
    } finally {
      runInAction(() => (this.isPrinting = false));
    }
  }

  openPrinterChoice(): void {
    this.paper = this.printer?.paper ?? this.paper;
    this.isChoosingPrinter = true;
  }

  closePrinterChoice(): void {
    this.isChoosingPrinter = false;
  }

  choosePaper(paper: PaperWidth): void {
    this.paper = paper;
  }

  /** The browser's device chooser for `link`; the printer chosen is kept, then prints. */
  async choosePrinter(link: PrinterLink): Promise<void> {
    if (this.isPrinting) return;
    runInAction(() => (this.isPrinting = true));
    let chosen: KnownPrinter | undefined;
    try {
      chosen = await this._printers.printing.choose(link, this.paper);
      // Kept on this device only: a printer is paired with a phone, not with the shop's data.
      await this._printers.preferences.setText(receiptPrinterKey, JSON.stringify(chosen));
    } catch (failure) {
      this._snacks.showError(printFailureText(failure));
    } finally {
      runInAction(() => {
        this.isPrinting = false;
        if (!chosen) return;
        this.printer = chosen;
        this.isChoosingPrinter = false;
      });
    }
    if (chosen) await this.print();
  }

  private async _rememberedPrinter(): Promise<KnownPrinter | undefined> {
    if (this.printerLinks.length === 0) return undefined;
    const stored = await this._printers.preferences
      .getText(receiptPrinterKey)
      .catch(() => undefined);
    const printer = knownPrinterFromJson(stored);
    // A printer on a link this browser no longer offers is chosen again.
    return printer && this.printerLinks.includes(printer.link) ? printer : undefined;
  }

  private _paint(receipt: Receipt): Promise<Blob> {
    const picture = receiptPainter().paint(receiptRows(receipt, this.shopName));
    // A failed painting is reported when the user shares, and painted afresh on the next try.
    picture.catch(() => {
      if (this._picture === picture) this._picture = undefined;
    });
    return picture;
  }
}
