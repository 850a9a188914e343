/*
 * Keeps receipt printers in memory, with no device involved: choosing and printing append to
 * public arrays that a test reads back. Both first use up a one-shot failure, which rejects the
 * call before anything is recorded.
 */
import { CodedError, type Failure } from './failure';
import type { KnownPrinter, PaperWidth, PrinterLink, ReceiptPrinting } from './receiptPrinting';

/** Printers in memory: every choice and print is kept; `nextFailure` fails the next call. */
export class FakeReceiptPrinting implements ReceiptPrinting {
  readonly chosen: KnownPrinter[] = [];
  readonly printed: { printer: KnownPrinter; picture: Blob }[] = [];
  nextFailure: Failure | undefined;
  private readonly _links: readonly PrinterLink[];

  constructor(links: readonly PrinterLink[] = ['bluetooth', 'usb', 'serial']) {
    this._links = links;
  }

  links(): readonly PrinterLink[] {
    return this._links;
  }

  async choose(link: PrinterLink, paper: PaperWidth): Promise<KnownPrinter> {
    this._failIfAsked();
    const printer = { link, paper, device: { id: `${link}-1` }, name: `Fake ${link}` };
    this.chosen.push(printer);
    return printer;
  }

  async print(printer: KnownPrinter, picture: Blob): Promise<void> {
    this._failIfAsked();
    this.printed.push({ printer, picture });
  }

  private _failIfAsked(): void {
    const failure = this.nextFailure;
    // Cleared before the throw, so one failure hits one call and the next succeeds unless it is
    // set again.
    this.nextFailure = undefined;
    if (failure) throw new CodedError(failure);
  }
}
