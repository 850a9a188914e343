import { CodedError, type Failure } from './failure';

/** The part of a `Worker` a client uses; tests hand in an in-process stand-in. */
export interface WorkerPort<Request, Response> {
  postMessage(message: Request, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Response>) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

/**
 * How long a worker runs. `while-called`: started when a call comes and stopped once no call
 * waits, so what it holds (a hash's memory, a backup's database) goes with it; a crash fails the
 * calls waiting and the next call starts a new worker. `until-stopped`: one worker, started by
 * the first call or `start`, that serves until `stop` or a crash; every later call fails.
 */
export type WorkerLifetime = 'while-called' | 'until-stopped';

export interface WorkerCallsOptions<Response> {
  /** How failures name the worker: "the <name> worker stopped: …". */
  readonly name: string;
  /** The failure a response carries when its request failed. */
  readonly failureOf: (response: Response) => Failure | undefined;
  readonly lifetime: WorkerLifetime;
}

interface Pending<Response> {
  readonly isFinal: (response: Response) => boolean;
  readonly interim: (response: Response) => void;
  readonly resolve: (response: Response) => void;
  readonly reject: (failure: Error) => void;
}

/** Calls to a worker: numbered requests out, each answered by the responses with its id. */
export class WorkerCalls<
  Request extends { readonly id: number },
  Response extends { readonly id: number },
> {
  private readonly _startWorker: () => WorkerPort<Request, Response>;
  private readonly _options: WorkerCallsOptions<Response>;
  private _port: WorkerPort<Request, Response> | undefined;
  private readonly _pending = new Map<number, Pending<Response>>();
  private _nextId = 1;
  /** Why an `until-stopped` worker serves no more. */
  private _stopped: Failure | undefined;

  constructor(
    startWorker: () => WorkerPort<Request, Response>,
    options: WorkerCallsOptions<Response>,
  ) {
    this._startWorker = startWorker;
    this._options = options;
  }

  /** The worker has stopped for good (`until-stopped` only). */
  get stopped(): boolean {
    return this._stopped !== undefined;
  }

  /** Starts the worker before any call, unless it runs already. */
  start(): void {
    if (this._stopped === undefined) this._openPort();
  }

  /**
   * Sends the request and answers with its final response; responses `isFinal` rejects (such
   * as progress) go to `interim` meanwhile. A response carrying a failure rejects.
   */
  call(
    request: (id: number) => Request,
    isFinal: (response: Response) => boolean = () => true,
    interim: (response: Response) => void = () => {},
  ): Promise<Response> {
    if (this._stopped !== undefined) return Promise.reject(new CodedError(this._stopped));
    const port = this._openPort();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { isFinal, interim, resolve, reject });
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      port.postMessage(request(id));
    });
  }

  /**
   * Stops the worker: what waits fails with `failure`, and so does every later call of an
   * `until-stopped` worker.
   */
  stop(failure: Failure): void {
    if (this._stopped !== undefined) return;
    if (this._options.lifetime === 'until-stopped') this._stopped = failure;
    this._terminate();
    for (const pending of this._pending.values()) pending.reject(new CodedError(failure));
    this._pending.clear();
  }

  private _openPort(): WorkerPort<Request, Response> {
    if (this._port) return this._port;
    const port = this._startWorker();
    port.addEventListener('message', (event) => this._settle(event.data));
    port.addEventListener('error', (event) => {
      if (this._port !== port) return;
      this.stop({
        code: 'unexpected',
        message: `the ${this._options.name} worker stopped: ${event.message ?? 'unknown error'}`,
      });
    });
    this._port = port;
    return port;
  }

  private _settle(response: Response): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    if (!pending.isFinal(response)) {
      pending.interim(response);
      return;
    }
    this._pending.delete(response.id);
    const failure = this._options.failureOf(response);
    if (failure !== undefined) pending.reject(new CodedError(failure));
    else pending.resolve(response);
    if (this._pending.size === 0 && this._options.lifetime === 'while-called') this._terminate();
  }

  private _terminate(): void {
    this._port?.terminate();
    this._port = undefined;
  }
}
