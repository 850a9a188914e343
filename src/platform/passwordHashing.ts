/** Turns passwords into stored PHC texts and checks typed passwords against them. */
export interface PasswordHasher {
  /** The Argon2id PHC text of the password, salted afresh on every call. */
  hash(password: string): Promise<string>;
  /** Whether the password is the one the PHC text was made from. */
  verify(password: string, phc: string): Promise<boolean>;
}

/**
 * Whether a stored password is a PHC hash text (`$argon2id$v=19$...`). Anything else is a password
 * stored in clear text by an older or another build of the shop.
 */
export function isPhcHash(stored: string): boolean {
  return /^\$[a-z0-9-]{1,32}\$/.test(stored);
}

async function sha256(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

/**
 * Whether a typed password equals a clear-text stored one. Both are digested first and every byte
 * of the digests is compared, so the time taken says nothing about where or whether they differ.
 */
export async function clearTextPasswordMatches(typed: string, stored: string): Promise<boolean> {
  const [left, right] = await Promise.all([sha256(typed), sha256(stored)]);
  let difference = 0;
  for (let index = 0; index < left.length; index++) difference |= left[index] ^ right[index];
  return difference === 0;
}

export type PasswordRequest =
  | { readonly id: number; readonly kind: 'hash'; readonly password: string }
  | {
      readonly id: number;
      readonly kind: 'verify';
      readonly password: string;
      readonly phc: string;
    };

export type PasswordResponse =
  | { readonly id: number; readonly phc: string }
  | { readonly id: number; readonly matches: boolean }
  | { readonly id: number; readonly failure: string };

/** The worker's name, so tools looking at the page's workers can tell it from the database worker. */
export const passwordWorkerName = 'password-hashing';

/** The part of a `Worker` the hasher uses; tests hand in an in-process stand-in. */
export interface PasswordWorkerPort {
  postMessage(message: PasswordRequest): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<PasswordResponse>) => void,
  ): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

function startPasswordWorker(): PasswordWorkerPort {
  return new Worker(new URL('./passwordHashingWorker.ts', import.meta.url), {
    type: 'module',
    name: passwordWorkerName,
  });
}

interface Pending {
  readonly resolve: (response: PasswordResponse) => void;
  readonly reject: (failure: Error) => void;
}

/**
 * Argon2id in a dedicated worker. The worker is started when a call comes and stopped once no call
 * waits: hashing is rare (registration, login) and each hash holds 19 MiB.
 */
export class WorkerPasswordHasher implements PasswordHasher {
  private readonly _startWorker: () => PasswordWorkerPort;
  private _port: PasswordWorkerPort | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(startWorker: () => PasswordWorkerPort = startPasswordWorker) {
    this._startWorker = startWorker;
  }

  async hash(password: string): Promise<string> {
    const response = await this._call((id) => ({ id, kind: 'hash', password }));
    if ('phc' in response) return response.phc;
    throw new Error('the password worker answered a hash request out of turn');
  }

  async verify(password: string, phc: string): Promise<boolean> {
    const response = await this._call((id) => ({ id, kind: 'verify', password, phc }));
    if ('matches' in response) return response.matches;
    throw new Error('the password worker answered a verify request out of turn');
  }

  private _call(request: (id: number) => PasswordRequest): Promise<PasswordResponse> {
    const port = this._openPort();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      port.postMessage(request(id));
    });
  }

  private _openPort(): PasswordWorkerPort {
    if (this._port) return this._port;
    const port = this._startWorker();
    port.addEventListener('message', (event) => this._settle(event.data));
    port.addEventListener('error', (event) => this._fail(port, event.message));
    this._port = port;
    return port;
  }

  private _settle(response: PasswordResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if ('failure' in response) pending.reject(new Error(response.failure));
    else pending.resolve(response);
    if (this._pending.size === 0) this._stop();
  }

  private _stop(): void {
    this._port?.terminate();
    this._port = undefined;
  }

  private _fail(port: PasswordWorkerPort, message: string | undefined): void {
    if (this._port !== port) return;
    this._stop();
    const failure = new Error(`the password worker stopped: ${message ?? 'unknown error'}`);
    for (const pending of this._pending.values()) pending.reject(failure);
    this._pending.clear();
  }
}

/** The one hasher of the page. */
export const webPasswordHasher: PasswordHasher = new WorkerPasswordHasher();

/** A fast stand-in for tests: a recognisable "hash" that is never the password itself. */
export class FakePasswordHasher implements PasswordHasher {
  /** Every call fails while set. */
  failure: Error | undefined;
  readonly hashed: string[] = [];

  async hash(password: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.hashed.push(password);
    return FakePasswordHasher.phcOf(password);
  }

  async verify(password: string, phc: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    return phc === FakePasswordHasher.phcOf(password);
  }

  /** The text `hash` gives for a password. */
  static phcOf(password: string): string {
    return `$fake$${[...password].toReversed().join('')}`;
  }
}
