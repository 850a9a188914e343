import type { ReceiptPainter, ReceiptRow } from './receiptPicture';

/** Keeps the rows it was asked to paint; the "picture" is their text. */
export class FakeReceiptPainter implements ReceiptPainter {
  readonly painted: (readonly ReceiptRow[])[] = [];
  /** The width each picture was asked for, undefined for the screen's. */
  readonly widths: (number | undefined)[] = [];

  async paint(rows: readonly ReceiptRow[], width?: number): Promise<Blob> {
    this.painted.push(rows);
    this.widths.push(width);
    return new Blob([JSON.stringify(rows)], { type: 'image/png' });
  }
}
