import { requirePhotoName, StorageFullError, type DocumentsDirectory } from './documents';
import { WorkerCalls, type WorkerPort } from './workerCalls';

/** One picture to make: letters on a plain colour, stored as a photo of that file name. */
export interface PictureOrder {
  readonly fileName: string;
  /** One or two letters, drawn large in the middle. */
  readonly initials: string;
  /** CSS colours. */
  readonly background: string;
  readonly foreground: string;
}

/** Pictures made for products that have no photo of their own. */
export interface ProductPictures {
  /**
   * Draws and stores every picture in the photo directory, off the page's thread; `progress`
   * hears how many are stored so far. Rejects with `StorageFullError` when the device has no
   * room; the pictures stored until then stay, for the caller to remove.
   */
  create(orders: readonly PictureOrder[], progress: (stored: number) => void): Promise<void>;
  /** Removes pictures no product refers to (those of an import that was not stored). */
  remove(fileNames: readonly string[]): Promise<void>;
}

/** The side of a made picture, in pixels: a card's photo area on a sharp phone screen. */
export const pictureSide = 320;

export interface PictureRequest {
  readonly id: number;
  readonly orders: readonly PictureOrder[];
}

export type PictureResponse =
  | { readonly id: number; readonly stored: number }
  | { readonly id: number; readonly finished: true }
  | { readonly id: number; readonly storageFull: true }
  | { readonly id: number; readonly failure: string };

function startPictureWorker(): WorkerPort<PictureRequest, PictureResponse> {
  return new Worker(new URL('./productPictureWorker.ts', import.meta.url), {
    type: 'module',
    name: 'product-pictures',
  });
}

/** Draws in a worker, which writes each picture straight into the photo directory. */
export class WorkerProductPictures implements ProductPictures {
  private readonly _documents: DocumentsDirectory;
  private readonly _worker = new WorkerCalls<PictureRequest, PictureResponse>(startPictureWorker, {
    name: 'picture',
    failureOf: (response) =>
      'failure' in response ? { code: 'unexpected', message: response.failure } : undefined,
    lifetime: 'while-called',
  });

  constructor(documents: DocumentsDirectory) {
    this._documents = documents;
  }

  async create(orders: readonly PictureOrder[], progress: (stored: number) => void) {
    for (const order of orders) requirePhotoName(order.fileName);
    const response = await this._worker.call(
      (id) => ({ id, orders }),
      (answer) => !('stored' in answer),
      (answer) => {
        if ('stored' in answer) progress(answer.stored);
      },
    );
    if ('storageFull' in response) throw new StorageFullError();
  }

  async remove(fileNames: readonly string[]): Promise<void> {
    for (const name of fileNames) await this._documents.removeFile(name).catch(() => {});
  }
}
