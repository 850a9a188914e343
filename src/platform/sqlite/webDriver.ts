import type {
  OpenOptions,
  PartOutcome,
  PartStatement,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './contract';
import {
  closedText,
  type WorkerReply,
  type WorkerRequest,
  type WorkerRequestBody,
  type WorkerResponse,
} from './protocol';

/** The part of a `Worker` the driver uses; tests hand in an in-process stand-in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

function startDatabaseWorker(): WorkerPort {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  readonly resolve: (reply: WorkerReply) => void;
  readonly reject: (failure: Error) => void;
}

/** One started worker: numbered requests out, replies matched back by id. */
class WorkerSession {
  private readonly _port: WorkerPort;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: string | undefined;

  constructor(port: WorkerPort) {
    this._port = port;
    port.addEventListener('message', (event) => this._settle(event.data));
    port.addEventListener('error', (event) =>
      this._stop(`the database worker stopped: ${event.message ?? 'unknown error'}`),
    );
  }

  get failed(): boolean {
    return this._failure !== undefined;
  }

  call(body: WorkerRequestBody): Promise<WorkerReply> {
    if (this._failure !== undefined) return Promise.reject(new Error(this._failure));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      this._port.postMessage({ ...body, id });
    });
  }

  private _settle(response: WorkerResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if ('failure' in response) pending.reject(new Error(response.failure));
    else pending.resolve(response.reply);
  }

  /** Asks the worker to close the database, then stops it; what comes later fails. */
  async close(): Promise<void> {
    if (this._failure !== undefined) return;
    try {
      await this.call({ kind: 'close' });
    } finally {
      this._stop(closedText);
    }
  }

  // A stopped worker answers nothing more: fail what waits and what comes.
  private _stop(failure: string): void {
    if (this._failure !== undefined) return;
    this._failure = failure;
    this._port.terminate();
    for (const pending of this._pending.values()) pending.reject(new Error(failure));
    this._pending.clear();
  }
}

function unexpected(reply: WorkerReply): never {
  throw new Error(`the database worker answered a ${reply.kind} request out of turn`);
}

class WorkerConnection implements SqlConnection {
  readonly readOnlyReason: string | undefined;
  private readonly _session: WorkerSession;

  constructor(session: WorkerSession, readOnlyReason: string | undefined) {
    this._session = session;
    this.readOnlyReason = readOnlyReason;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = await this._session.call({ kind: 'select', sql, params });
    return reply.kind === 'select' ? reply.rows : unexpected(reply);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const reply = await this._session.call({ kind: 'run', sql, params });
    return reply.kind === 'run' ? reply.result : unexpected(reply);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const reply = await this._session.call({ kind: 'transaction', statements });
    return reply.kind === 'transaction' ? reply.results : unexpected(reply);
  }

  async transactionInParts(parts: readonly (readonly PartStatement[])[]): Promise<PartOutcome[]> {
    const reply = await this._session.call({ kind: 'parts', parts });
    return reply.kind === 'parts' ? reply.outcomes : unexpected(reply);
  }

  async exportDatabase(): Promise<Uint8Array> {
    const reply = await this._session.call({ kind: 'export' });
    return reply.kind === 'export' ? reply.bytes : unexpected(reply);
  }

  async inspectDatabase(bytes: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const reply = await this._session.call({ kind: 'inspect', bytes, queries });
    return reply.kind === 'inspect' ? reply.results : unexpected(reply);
  }

  async replaceDatabase(bytes: Uint8Array): Promise<void> {
    const reply = await this._session.call({ kind: 'import', bytes });
    if (reply.kind !== 'import') unexpected(reply);
  }

  close(): Promise<void> {
    return this._session.close();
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
  private readonly _startWorker: () => WorkerPort;
  private readonly _retry: HeldFileRetry;
  private _session: WorkerSession | undefined;

  constructor(
    startWorker: () => WorkerPort = startDatabaseWorker,
    retry: HeldFileRetry = { everyMillis: 200, forMillis: 60_000 },
  ) {
    this._startWorker = startWorker;
    this._retry = retry;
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

  private async _openOnce(options: OpenOptions): Promise<SqlConnection> {
    if (!this._session || this._session.failed) {
      this._session = new WorkerSession(this._startWorker());
    }
    const session = this._session;
    const reply = await session.call({ kind: 'open', options });
    return reply.kind === 'open'
      ? new WorkerConnection(session, reply.readOnlyReason)
      : unexpected(reply);
  }
}
