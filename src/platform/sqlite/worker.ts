// The dedicated worker that owns the one connection to the database file in OPFS.
import { isStorageFullFailure, storageFullText } from '../storageFull';
import type { OpenOptions } from './contract';
import { openDatabaseCopy } from './databaseFile';
import { loadSqlite3, openEngine, type SqlEngine } from './engine';
import { installPool, readPoolFile } from './pool';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { createRequestHandler } from './requestHandler';

let storageRefusals = 0;

interface SizedHandle {
  write(...args: unknown[]): number;
  truncate(...args: unknown[]): void;
}

function byteLength(buffer: unknown): number | undefined {
  return ArrayBuffer.isView(buffer) || buffer instanceof ArrayBuffer
    ? buffer.byteLength
    : undefined;
}

/*
 * The pool turns a write the browser refused for lack of space into a plain I/O error. Counting
 * the refusals where they happen, on the file handles' own methods, tells the two apart. Over
 * its quota Chromium may also answer a write with a short count (even 2^32 - 8, a negative
 * number read as unsigned) instead of throwing: that is a refusal too, and is raised as one so
 * the pool never takes the write for done.
 */
function countStorageRefusals(): void {
  // Missing from the DOM types, which describe a page rather than a worker.
  const handleClass: unknown = Reflect.get(globalThis, 'FileSystemSyncAccessHandle');
  if (typeof handleClass !== 'function') return;
  const prototype: SizedHandle = handleClass.prototype;
  const { write } = prototype;
  const counted = <T>(method: (this: SizedHandle, ...args: unknown[]) => T) =>
    function (this: SizedHandle, ...args: unknown[]): T {
      try {
        const answer = method.apply(this, args);
        const wanted = method === write ? byteLength(args[0]) : undefined;
        if (wanted !== undefined && answer !== wanted) {
          throw new DOMException(
            `wrote ${String(answer)} of ${wanted} bytes`,
            'QuotaExceededError',
          );
        }
        return answer;
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === 'QuotaExceededError') {
          storageRefusals++;
        }
        throw failure;
      }
    };
  prototype.write = counted(prototype.write);
  prototype.truncate = counted(prototype.truncate);
}

const storageRefusalCount = () => storageRefusals;

async function openPoolDatabase(options: OpenOptions): Promise<SqlEngine> {
  const { sqlite3, pool } = await installPool();
  // Pausing gives the files back, so another tab can open them at once after a hand-over.
  return openEngine(sqlite3, () => new pool.OpfsSAHPoolDb(`/${options.fileName}`), options, {
    afterClose: () => pool.pauseVfs(),
    storageRefusals: storageRefusalCount,
  });
}

/*
 * Over its quota the browser refuses even to open the pool's files for writing, but a file can
 * still be read: the shop is then shown from a read-only copy, and every write is refused with
 * the storage-full text until space is freed and the app starts again.
 */
async function openReadOnlyCopy(options: OpenOptions): Promise<SqlEngine | undefined> {
  const bytes = await readPoolFile(`/${options.fileName}`).catch(() => undefined);
  if (!bytes) return undefined;
  const sqlite3 = await loadSqlite3();
  // The copy cannot gain indexes; the app's reads work without them.
  return openEngine(
    sqlite3,
    () => openDatabaseCopy(sqlite3, bytes),
    { ...options, indexes: [] },
    {
      writesRefused: storageFullText,
    },
  );
}

async function openDatabase(options: OpenOptions): Promise<SqlEngine> {
  const refusalsBefore = storageRefusals;
  try {
    return await openPoolDatabase(options);
  } catch (failure) {
    const full = isStorageFullFailure(failure) || storageRefusals > refusalsBefore;
    const copy = full ? await openReadOnlyCopy(options) : undefined;
    if (!copy) throw failure;
    return copy;
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse, options: { transfer: Transferable[] }): void;
}

// An exported file is handed over, not copied.
function transferables(response: WorkerResponse): Transferable[] {
  if (!('reply' in response) || response.reply.kind !== 'export') return [];
  const { buffer } = response.reply.bytes;
  return buffer instanceof ArrayBuffer ? [buffer] : [];
}

countStorageRefusals();
const scope: WorkerScope = self;
const handle = createRequestHandler(openDatabase, { storageRefusals: storageRefusalCount });

scope.addEventListener('message', (event) => {
  void handle(event.data).then((response) => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response, { transfer: transferables(response) });
  });
});
