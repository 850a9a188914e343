import { serviceSlot } from './serviceSlot';

/** The paper a receipt printer takes: 58 mm or 80 mm wide. */
export type PaperWidth = 58 | 80;

/** Dots across the print head: 8 dots a millimetre on the printable part of the paper. */
export const paperDots: Readonly<Record<PaperWidth, number>> = { 58: 384, 80: 576 };

/** How the phone reaches a printer. */
export type PrinterLink = 'bluetooth' | 'usb' | 'serial';

/** A printer the shop chose: enough to find it again without asking, and its paper. */
export interface KnownPrinter {
  readonly link: PrinterLink;
  readonly paper: PaperWidth;
  /** What the browser told of the device when it connected (its id, or its USB ids). */
  readonly device: Readonly<Record<string, string | number | null>>;
  /** The printer's own name, where it has one. */
  readonly name?: string;
}

/**
 * Receipt printers over the browser's Bluetooth, USB and serial ports. Failures are
 * `CodedError`s: `printer-unreachable` (nothing printed) or `printer-lost` (cut off mid-print).
 */
export interface ReceiptPrinting {
  /** The links this browser offers, none where it has no way to reach a printer. */
  links(): readonly PrinterLink[];
  /** The browser's device chooser for `link`; the printer chosen, connected. */
  choose(link: PrinterLink, paper: PaperWidth): Promise<KnownPrinter>;
  /** Prints `picture` (a PNG as wide as the paper's dots) on `printer`, then cuts the paper. */
  print(printer: KnownPrinter, picture: Blob): Promise<void>;
}

/** Which of the browser's device APIs are there, read as the page has them now. */
export function browserPrinterLinks(scope: Navigator = navigator): PrinterLink[] {
  const links: PrinterLink[] = [];
  if ('bluetooth' in scope) links.push('bluetooth');
  if ('usb' in scope) links.push('usb');
  if ('serial' in scope) links.push('serial');
  return links;
}

/** The printer code is loaded on the first use, so the start-up does not carry it. */
export class WebReceiptPrinting implements ReceiptPrinting {
  links(): readonly PrinterLink[] {
    return browserPrinterLinks();
  }

  async choose(link: PrinterLink, paper: PaperWidth): Promise<KnownPrinter> {
    const { choosePrinter } = await loadDevices();
    return choosePrinter(link, paper);
  }

  async print(printer: KnownPrinter, picture: Blob): Promise<void> {
    const { printPicture } = await loadDevices();
    return printPicture(printer, picture);
  }
}

function loadDevices() {
  return import('./receiptPrinterDevices');
}

const slot = serviceSlot<ReceiptPrinting>('Receipt printing');

export function installReceiptPrinting(printing: ReceiptPrinting): void {
  slot.install(printing);
}

export function receiptPrinting(): ReceiptPrinting {
  return slot.get();
}

const links: readonly PrinterLink[] = ['bluetooth', 'usb', 'serial'];

/** The printer kept as JSON; undefined when the text is not one (damaged, or from elsewhere). */
export function knownPrinterFromJson(text: string | undefined): KnownPrinter | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { link, paper, device, name } = parsed as Record<string, unknown>;
  const isDevice =
    typeof device === 'object' &&
    device !== null &&
    Object.values(device).every(
      (value) => value === null || typeof value === 'string' || typeof value === 'number',
    );
  if (!links.some((each) => each === link) || (paper !== 58 && paper !== 80) || !isDevice) {
    return undefined;
  }
  return {
    link: link as PrinterLink,
    paper,
    device: device as KnownPrinter['device'],
    ...(typeof name === 'string' ? { name } : {}),
  };
}
