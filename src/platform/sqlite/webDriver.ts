import type { WorkerCalls, WorkerPort } from '../workerCalls';
import { methodCall, methodWorker, type MethodReply } from '../workerMethods';
import type { OpenOptions, SqlConnection, SqlDriver, SqlRow, SqlValue } from './contract';
import {
  closedText,
  connectionOver,
  type StoreCall,
  type StoreMethods,
  type StoreRequest,
  type StoreResponse,
} from './protocol';

/** The part of the database `Worker` the driver uses; tests hand in an in-process stand-in. */
export type StoreWorkerPort = WorkerPort<StoreRequest, StoreResponse>;

/** The database worker's name: its script serves it through `serveDatabase`. */
export const databaseWorkerName = 'database';

/** One started database worker; after a crash or a close every call fails. */
class WorkerSession {
  private readonly _worker: WorkerCalls<StoreRequest, MethodReply<StoreMethods>>;
  readonly call: StoreCall;

  constructor(startWorker: () => StoreWorkerPort) {
    this._worker = methodWorker<StoreMethods>(startWorker, databaseWorkerName, 'until-stopped');
    this.call = methodCall(this._worker);
    this._worker.start();
  }

  get failed(): boolean {
    return this._worker.stopped;
  }

  /** Asks the worker to close the database, then stops it; what comes later fails. */
  async close(): Promise<void> {
    if (this._worker.stopped) return;
    try {
      await this.call('close');
    } finally {
      this._worker.stop({ code: 'store-closed', message: closedText });
    }
  }
}

/** How long and how often an open is retried while another tab still holds the files. */
export interface HeldFileRetry {
  readonly everyMillis: number;
  readonly forMillis: number;
}

// What the browser says when another page's worker still has the file open.
const heldElsewhereText = /NoModificationAllowedError|another open Access Handle/;

function isHeldElsewhere(failure: unknown): boolean {
  return failure instanceof Error && heldElsewhereText.test(failure.message);
}

/**
 * The browser's driver: the database lives in a dedicated worker, started on the first open.
 * A failed open keeps nothing but the worker, which the next open reuses; a crashed worker is
 * replaced by a new one on the next open.
 */
export class WebSqlDriver implements SqlDriver {
  private readonly _startWorker: () => StoreWorkerPort;
  private readonly _retry: HeldFileRetry;
  private _session: WorkerSession | undefined;

  /** `startWorker` starts a worker named `databaseWorkerName`. */
  constructor(
    startWorker: () => StoreWorkerPort,
    retry: HeldFileRetry = { everyMillis: 200, forMillis: 60_000 },
  ) {
    this._startWorker = startWorker;
    this._retry = retry;
  }

  /**
   * Starts the worker now, before any open: it fetches and compiles SQLite while the page is
   * still busy, and the first open then finds it ready.
   */
  start(): void {
    this._liveSession();
  }

  /**
   * Opens the database; while another tab's worker still holds its files (it lets go once it
   * has finished and closed, which a frozen tab does only when it runs again), tries again.
   */
  async open(options: OpenOptions): Promise<SqlConnection> {
    const deadline = Date.now() + this._retry.forMillis;
    for (;;) {
      try {
        return await this._openOnce(options);
      } catch (failure) {
        if (!isHeldElsewhere(failure) || Date.now() >= deadline) throw failure;
        await new Promise((resolve) => setTimeout(resolve, this._retry.everyMillis));
      }
    }
  }

  readStoredFile(fileName: string): Promise<Uint8Array> {
    return this._liveSession().call('readStoredFile', fileName);
  }

  selectFromStoredFile(
    fileName: string,
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<SqlRow[]> {
    return this._liveSession().call('selectFromStoredFile', fileName, sql, params);
  }

  private async _openOnce(options: OpenOptions): Promise<SqlConnection> {
    const session = this._liveSession();
    const { readOnlyReason } = await session.call('open', options);
    return {
      ...connectionOver(session.call, readOnlyReason),
      close: () => session.close(),
    };
  }

  private _liveSession(): WorkerSession {
    if (!this._session || this._session.failed) {
      this._session = new WorkerSession(this._startWorker);
    }
    return this._session;
  }
}
