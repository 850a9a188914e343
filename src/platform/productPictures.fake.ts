import type { MemoryDocumentsDirectory } from './documents.fake';
import type { PictureOrder, ProductPictures } from './productPictures';

/**
 * Stores each picture as a small text naming what it shows; with `failAfter`, a creation fails
 * once that many pictures are stored.
 */
export class FakeProductPictures implements ProductPictures {
  readonly orders: PictureOrder[] = [];
  failAfter: { readonly stored: number; readonly failure: Error } | undefined;
  private readonly _documents: MemoryDocumentsDirectory;

  constructor(documents: MemoryDocumentsDirectory) {
    this._documents = documents;
  }

  async create(orders: readonly PictureOrder[], progress: (stored: number) => void) {
    for (const [index, order] of orders.entries()) {
      if (this.failAfter && index === this.failAfter.stored) throw this.failAfter.failure;
      this.orders.push(order);
      await this._documents.writeFile(
        order.fileName,
        new Blob([`${order.initials} on ${order.background}`]),
      );
      progress(index + 1);
    }
  }

  async remove(fileNames: readonly string[]): Promise<void> {
    for (const name of fileNames) await this._documents.removeFile(name);
  }
}
