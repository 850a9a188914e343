import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './engine';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // Not in the package's types. Lets a later open retry a pool that failed to start (another
  // tab held the files); safe together with preserveOnInitFailure, which released every handle.
  readonly forceReinitIfPreviouslyFailed?: boolean;
};

// Keeps the stored data when the pool fails to start instead of deleting the pool directory.
export const POOL_OPTIONS: PoolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

export type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** The origin's one pool of database files in OPFS, as the app's worker installs it. */
export async function installPool(): Promise<{ sqlite3: Sqlite3Static; pool: SahPool }> {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
  return { sqlite3, pool };
}
