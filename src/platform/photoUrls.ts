import { platform } from './services';
import { thumbnails } from './thumbnails';

export interface ObjectUrls {
  create(bytes: Blob): string;
  revoke(url: string): void;
}

export const webObjectUrls: ObjectUrls = {
  create: (bytes) => URL.createObjectURL(bytes),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface Entry {
  users: number;
  readonly url: Promise<string | undefined>;
}

/**
 * One object URL per stored photo, shared by every view showing it, so the browser reads and
 * decodes a photo once however many cards show it. Revoked when the last view lets go.
 */
export class PhotoUrlCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _read: (path: string) => Promise<Blob>;
  private readonly _urls: ObjectUrls;

  constructor(read: (path: string) => Promise<Blob>, urls: ObjectUrls) {
    this._read = read;
    this._urls = urls;
  }

  /** The photo's URL, or undefined when it cannot be read. Pair every call with `release`. */
  acquire(path: string): Promise<string | undefined> {
    let entry = this._entries.get(path);
    if (!entry) {
      entry = {
        users: 0,
        url: this._read(path)
          .then((bytes) => this._urls.create(bytes))
          .catch(() => undefined),
      };
      this._entries.set(path, entry);
    }
    entry.users++;
    return entry.url;
  }

  release(path: string): void {
    const entry = this._entries.get(path);
    if (!entry) return;
    entry.users--;
    if (entry.users > 0) return;
    // Forgotten at once, so a later view reads again (the file may have appeared meanwhile).
    this._entries.delete(path);
    void entry.url.then((url) => {
      if (url !== undefined) this._urls.revoke(url);
    });
  }

  get size(): number {
    return this._entries.size;
  }
}

let originals: PhotoUrlCache | undefined;
let smallCopies: PhotoUrlCache | undefined;

/** The page's cache of whole photos, reading through the installed documents directory. */
export function photoUrlCache(): PhotoUrlCache {
  originals ??= new PhotoUrlCache((path) => platform().documents.readFile(path), webObjectUrls);
  return originals;
}

/** The page's cache of thumbnails, for lists and cards: a fraction of a photo's memory each. */
export function thumbnailUrlCache(): PhotoUrlCache {
  smallCopies ??= new PhotoUrlCache((path) => thumbnails().read(path), webObjectUrls);
  return smallCopies;
}
