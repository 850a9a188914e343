// The database worker's side: the one connection to the database file in OPFS.
import type { Failure } from '../failure';
import { isStorageFullFailure, storageFull } from '../storageFull';
import type { OpenOptions } from './contract';
import { openWritableCopy } from './databaseFile';
import { loadSqlite3, MigrationFailure, openEngine, type SqlEngine } from './engine';
import { installPool, readPoolFile } from './pool';
import type { StoreRequest, StoreResponse } from './protocol';
import { createRequestHandler } from './requestHandler';
import { countStorageRefusals } from './storageRefusals';

async function openPoolDatabase(
  options: OpenOptions,
  storageRefusalCount: () => number,
): Promise<SqlEngine> {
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
 * `refusal` until the app starts again. The same copy shows a shop whose upgrade to this
 * version failed: the copy is upgraded in memory only, the stored file stays as it was, and the
 * owner can still back it up.
 */
async function openReadOnlyCopy(
  options: OpenOptions,
  refusal: Failure,
): Promise<SqlEngine | undefined> {
  const bytes = await readPoolFile(`/${options.fileName}`).catch(() => undefined);
  if (!bytes) return undefined;
  const sqlite3 = await loadSqlite3();
  // The copy takes the app's indexes in memory like the stored file would: a backup made from
  // it is checked against the whole schema, and a file of this app holds them.
  return openEngine(sqlite3, () => openWritableCopy(sqlite3, bytes), options, {
    writesRefused: refusal,
  });
}

async function openDatabase(
  options: OpenOptions,
  storageRefusalCount: () => number,
): Promise<SqlEngine> {
  const refusalsBefore = storageRefusalCount();
  try {
    return await openPoolDatabase(options, storageRefusalCount);
  } catch (failure) {
    const full = isStorageFullFailure(failure) || storageRefusalCount() > refusalsBefore;
    const refusal: Failure | undefined = full
      ? storageFull
      : failure instanceof MigrationFailure
        ? {
            code: 'read-only',
            message: `${failure.message} Back up your data now (Dashboard, "Back up data") and keep the file safe.`,
          }
        : undefined;
    const copy =
      refusal === undefined
        ? undefined
        : await openReadOnlyCopy(options, refusal).catch(() => undefined);
    if (!copy) throw failure;
    return copy;
  }
}

export interface DatabaseWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<StoreRequest>) => void): void;
  postMessage(message: StoreResponse, options: { transfer: Transferable[] }): void;
}

const filesHandedOver: ReadonlySet<StoreRequest['method']> = new Set([
  'exportDatabase',
  'readStoredFile',
]);

/** The stored file named so, as it is; rejects when the pool holds none. */
async function readStoredFile(fileName: string): Promise<Uint8Array> {
  const bytes = await readPoolFile(`/${fileName}`);
  if (!bytes) throw new Error(`no stored file ${fileName}`);
  return bytes;
}

// A file read or exported is handed over, not copied.
function transferables(request: StoreRequest, response: StoreResponse): Transferable[] {
  if (!filesHandedOver.has(request.method) || !('answer' in response)) return [];
  const bytes = response.answer;
  return bytes instanceof Uint8Array && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

/** Run by the database worker as it starts: answers the page's store requests. */
export function serveDatabase(scope: DatabaseWorkerScope): void {
  // SQLite is fetched and compiled as soon as the worker runs, while the page still evaluates
  // its own code; the open waits for this same load, and retries it if it failed.
  loadSqlite3().catch(() => undefined);
  // Missing from the DOM types, which describe a page rather than a worker.
  const handleClass: unknown = Reflect.get(globalThis, 'FileSystemSyncAccessHandle');
  const storageRefusals =
    typeof handleClass === 'function' ? countStorageRefusals(handleClass.prototype) : () => 0;
  const handle = createRequestHandler((options) => openDatabase(options, storageRefusals), {
    storageRefusals,
    readStoredFile,
  });
  scope.addEventListener('message', (event) => {
    void handle(event.data).then((response) => {
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      scope.postMessage(response, { transfer: transferables(event.data, response) });
    });
  });
}
