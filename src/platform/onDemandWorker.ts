import { CodedError, type Failure } from './failure';

/** The part of a `Worker` a client uses; tests hand in an in-process stand-in. */
export interface WorkerPort<Request, Response> {
  postMessage(message: Request, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Response>) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

export interface OnDemandWorkerOptions<Response> {
  /** How failures name the worker: "the <name> worker stopped: …". */
  readonly name: string;
  /** The failure a response carries when its request failed. */
  readonly failureOf: (response: Response) => Failure | undefined;
}

interface Pending<Response> {
  readonly isFinal: (response: Response) => boolean;
  readonly interim: (response: Response) => void;
  readonly resolve: (response: Response) => void;
  readonly reject: (failure: Error) => void;
}

/**
 * A worker started when a call comes and stopped once no call waits: what it holds (a hash's
 * memory, a backup's database) goes with it. Requests and responses pair up by `id`.
 */
export class OnDemandWorker<
  Request extends { readonly id: number },
  Response extends { readonly id: number },
> {
  private readonly _startWorker: () => WorkerPort<Request, Response>;
  private readonly _options: OnDemandWorkerOptions<Response>;
  private _port: WorkerPort<Request, Response> | undefined;
  private readonly _pending = new Map<number, Pending<Response>>();
  private _nextId = 1;

  constructor(
    startWorker: () => WorkerPort<Request, Response>,
    options: OnDemandWorkerOptions<Response>,
  ) {
    this._startWorker = startWorker;
    this._options = options;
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
    const port = this._openPort();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { isFinal, interim, resolve, reject });
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      port.postMessage(request(id));
    });
  }

  private _openPort(): WorkerPort<Request, Response> {
    if (this._port) return this._port;
    const port = this._startWorker();
    port.addEventListener('message', (event) => this._settle(event.data));
    port.addEventListener('error', (event) => this._fail(port, event.message));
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
    if (this._pending.size === 0) this._stop();
  }

  private _stop(): void {
    this._port?.terminate();
    this._port = undefined;
  }

  private _fail(port: WorkerPort<Request, Response>, message: string | undefined): void {
    if (this._port !== port) return;
    this._stop();
    const failure = new Error(
      `the ${this._options.name} worker stopped: ${message ?? 'unknown error'}`,
    );
    for (const pending of this._pending.values()) pending.reject(failure);
    this._pending.clear();
  }
}
