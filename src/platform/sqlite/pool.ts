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

// The pool's own file layout: each file starts with a header holding the client's path (UTF-8,
// NUL-terminated); the client's bytes begin after it.
const poolDirectory = '.opfs-sahpool';
const poolFilesDirectory = '.opaque';
const headerPathBytes = 512;
const headerBytes = 4096;

/**
 * The bytes of the pool file that holds `path` (e.g. "/pos.db"), read without opening the
 * pool: reading a file needs no free space, while opening the pool's access handles does.
 * Undefined when the pool holds no such file.
 */
export async function readPoolFile(path: string): Promise<Uint8Array | undefined> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(poolDirectory);
  const files = await pool.getDirectoryHandle(poolFilesDirectory);
  const wanted = new TextEncoder().encode(path);
  for await (const handle of files.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    if (file.size <= headerBytes) continue;
    const header = new Uint8Array(await file.slice(0, headerPathBytes).arrayBuffer());
    const named =
      header[wanted.length] === 0 && wanted.every((byte, index) => header[index] === byte);
    if (named) return new Uint8Array(await file.slice(headerBytes).arrayBuffer());
  }
  return undefined;
}
