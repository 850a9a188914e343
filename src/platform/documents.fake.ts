/*
 * Keeps photos in a map keyed by bare file name, behind the same name and path checks as the real
 * directory. Reads take a full path, which is cut back to its name before the lookup.
 */
import {
  documentsPath,
  requirePhotoName,
  requirePhotoPath,
  type DocumentsDirectory,
} from './documents';

/** An in-memory directory for tests; `writeFailure` makes the next writes fail. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Blob>();
  writeFailure: Error | undefined;

  async path(): Promise<string> {
    return documentsPath;
  }

  async writeFile(name: string, bytes: Blob): Promise<void> {
    requirePhotoName(name);
    // Stays set until a test clears it; a bad name is still reported first.
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(name, bytes);
  }

  async readFile(path: string): Promise<Blob> {
    const stored = this.files.get(requirePhotoPath(path));
    if (!stored) throw new Error(`No such photo: ${path}`);
    return stored;
  }

  async findFile(name: string): Promise<Blob | undefined> {
    return this.files.get(requirePhotoName(name));
  }

  async removeFile(name: string): Promise<void> {
    // Removing an absent name resolves here, while `removeEntry` in the browser's file system
    // rejects.
    this.files.delete(requirePhotoName(name));
  }

  async photoNames(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }
}
