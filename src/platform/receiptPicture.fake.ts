import type { ReceiptPainter, ReceiptRow } from './receiptPicture';

/** Keeps the rows it was asked to paint; the "picture" is their text. */
export class FakeReceiptPainter implements ReceiptPainter {
  readonly painted: (readonly ReceiptRow[])[] = [];

  async paint(rows: readonly ReceiptRow[]): Promise<Blob> {
    this.painted.push(rows);
    return new Blob([JSON.stringify(rows)], { type: 'image/png' });
  }
}
