/** The two methods of a `FileSystemSyncAccessHandle` that can need more space. */
export interface SizedHandle {
  write(...args: unknown[]): number;
  truncate(...args: unknown[]): void;
}

function byteLength(buffer: unknown): number | undefined {
  return ArrayBuffer.isView(buffer) || buffer instanceof ArrayBuffer
    ? buffer.byteLength
    : undefined;
}

function isQuotaRefusal(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'QuotaExceededError';
}

/*
 * The pool turns a write the browser refused for lack of space into a plain I/O error. Counting
 * the refusals where they happen, on the file handles' own methods, tells the two apart. Over
 * its quota Chromium may also answer a write with a short count (even 2^32 - 8, a negative
 * number read as unsigned) instead of throwing: that is a refusal too, and is raised as one so
 * the pool never takes the write for done.
 */
export function countStorageRefusals(prototype: SizedHandle): () => number {
  let refusals = 0;
  const { write, truncate } = prototype;
  prototype.write = function (this: SizedHandle, ...args: unknown[]): number {
    let written: number;
    try {
      written = write.apply(this, args);
    } catch (failure) {
      if (isQuotaRefusal(failure)) refusals++;
      throw failure;
    }
    const wanted = byteLength(args[0]);
    if (wanted === undefined || written === wanted) return written;
    refusals++;
    throw new DOMException(`wrote ${written} of ${wanted} bytes`, 'QuotaExceededError');
  };
  prototype.truncate = function (this: SizedHandle, ...args: unknown[]): void {
    try {
      truncate.apply(this, args);
    } catch (failure) {
      if (isQuotaRefusal(failure)) refusals++;
      throw failure;
    }
  };
  return () => refusals;
}
