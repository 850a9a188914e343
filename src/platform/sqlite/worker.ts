// The dedicated worker that owns the one connection to the database file in OPFS.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions } from './contract';
import { loadSqlite3, openEngine, type SqlEngine } from './engine';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { createRequestHandler } from './requestHandler';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // Not in the package's types. Lets a later open retry a pool that failed to start (another
  // tab held the files); safe together with preserveOnInitFailure, which released every handle.
  readonly forceReinitIfPreviouslyFailed?: boolean;
};

// Keeps the stored data when the pool fails to start instead of deleting the pool directory.
const POOL_OPTIONS: PoolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function openPoolDatabase(options: OpenOptions): Promise<SqlEngine> {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
  return openEngine(sqlite3, () => new pool.OpfsSAHPoolDb(`/${options.fileName}`), options);
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}

const scope: WorkerScope = self;
const handle = createRequestHandler(openPoolDatabase);

scope.addEventListener('message', (event) => {
  void handle(event.data).then((response) => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response);
  });
});
