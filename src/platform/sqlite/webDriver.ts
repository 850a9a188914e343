import { CodedError, type Failure } from '../failure';
import type { WorkerPort } from '../onDemandWorker';
import { methodRequest } from '../workerMethods';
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

interface Pending {
  // The response to a request's id answers that request's method.
  readonly resolve: (answer: never) => void;
  readonly reject: (failure: Error) => void;
}

/** One started worker: numbered requests out, replies matched back by id. */
class WorkerSession {
  private readonly _port: StoreWorkerPort;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: Failure | undefined;

  constructor(port: StoreWorkerPort) {
    this._port = port;
    port.addEventListener('message', (event) => this._settle(event.data));
    port.addEventListener('error', (event) =>
      this._stop({
        code: 'unexpected',
        message: `the database worker stopped: ${event.message ?? 'unknown error'}`,
      }),
    );
  }

  get failed(): boolean {
    return this._failure !== undefined;
  }

  readonly call: StoreCall = <M extends keyof StoreMethods>(
    method: M,
    ...args: Parameters<StoreMethods[M]>
  ) => {
    if (this._failure !== undefined) return Promise.reject(new CodedError(this._failure));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      this._port.postMessage(methodRequest<StoreMethods, M>(id, method, args));
    });
  };

  private _settle(response: StoreResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if ('failure' in response) pending.reject(new CodedError(response.failure));
    else pending.resolve(response.answer as never);
  }

  /** Asks the worker to close the database, then stops it; what comes later fails. */
  async close(): Promise<void> {
    if (this._failure !== undefined) return;
    try {
      await this.call('close');
    } finally {
      this._stop({ code: 'store-closed', message: closedText });
    }
  }

  // A stopped worker answers nothing more: fail what waits and what comes.
  private _stop(failure: Failure): void {
    if (this._failure !== undefined) return;
    this._failure = failure;
    this._port.terminate();
    for (const pending of this._pending.values()) pending.reject(new CodedError(failure));
    this._pending.clear();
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
      this._session = new WorkerSession(this._startWorker());
    }
    return this._session;
  }
}
