// The dedicated worker that owns the one connection to the database file in OPFS.
import type { OpenOptions } from './contract';
import { openEngine, type SqlEngine } from './engine';
import { installPool } from './pool';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { createRequestHandler } from './requestHandler';

let storageRefusals = 0;

interface SizedHandle {
  write(...args: unknown[]): number;
  truncate(...args: unknown[]): void;
}

/*
 * The pool turns a write the browser refused for lack of space into a plain I/O error. Counting
 * the refusals where they happen, on the file handles' own methods, tells the two apart.
 */
function countStorageRefusals(): void {
  // Missing from the DOM types, which describe a page rather than a worker.
  const handleClass: unknown = Reflect.get(globalThis, 'FileSystemSyncAccessHandle');
  if (typeof handleClass !== 'function') return;
  const prototype: SizedHandle = handleClass.prototype;
  const counted = <T>(method: (this: SizedHandle, ...args: unknown[]) => T) =>
    function (this: SizedHandle, ...args: unknown[]): T {
      try {
        return method.apply(this, args);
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

async function openPoolDatabase(options: OpenOptions): Promise<SqlEngine> {
  const { sqlite3, pool } = await installPool();
  // Pausing gives the files back, so another tab can open them at once after a hand-over.
  return openEngine(sqlite3, () => new pool.OpfsSAHPoolDb(`/${options.fileName}`), options, {
    afterClose: () => pool.pauseVfs(),
  });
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
const handle = createRequestHandler(openPoolDatabase, { storageRefusals: () => storageRefusals });

scope.addEventListener('message', (event) => {
  void handle(event.data).then((response) => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response, { transfer: transferables(response) });
  });
});
