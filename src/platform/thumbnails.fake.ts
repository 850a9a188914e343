import type { ThumbnailEncoder, ThumbnailFiles } from './thumbnails';

/** Thumbnails kept in memory, for tests. */
export class MemoryThumbnailFiles implements ThumbnailFiles {
  readonly files = new Map<string, Blob>();

  async read(name: string): Promise<Blob | undefined> {
    return this.files.get(name);
  }

  async write(name: string, bytes: Blob): Promise<void> {
    this.files.set(name, bytes);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** Stands in for decoding in tests: the "thumbnail" says what it was made from. */
export class FakeThumbnailEncoder implements ThumbnailEncoder {
  made = 0;
  failure: Error | undefined;
  notAPicture = false;

  async shrink(photo: Blob, longSide: number): Promise<Blob | undefined> {
    if (this.failure) throw this.failure;
    if (this.notAPicture) return undefined;
    this.made++;
    return new Blob([`thumbnail ${longSide} of `, photo]);
  }
}
