import type { WorkerPort } from './workerCalls';
import {
  callOnDemand,
  type MethodCall,
  type MethodRequest,
  type MethodResponse,
} from './workerMethods';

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

/** The worker's name, so tools looking at the page's workers can tell it from the database worker. */
const passwordWorkerName = 'password-hashing';

export type PasswordWorkerPort = WorkerPort<
  MethodRequest<PasswordHasher>,
  MethodResponse<PasswordHasher>
>;

function startPasswordWorker(): PasswordWorkerPort {
  return new Worker(new URL('./passwordHashingWorker.ts', import.meta.url), {
    type: 'module',
    name: passwordWorkerName,
  });
}

/** Argon2id in a dedicated worker, running only while a call waits: each hash holds 19 MiB. */
export class WorkerPasswordHasher implements PasswordHasher {
  private readonly _call: MethodCall<PasswordHasher>;

  constructor(startWorker: () => PasswordWorkerPort = startPasswordWorker) {
    this._call = callOnDemand(startWorker, 'password');
  }

  hash(password: string): Promise<string> {
    return this._call('hash', password);
  }

  verify(password: string, phc: string): Promise<boolean> {
    return this._call('verify', password, phc);
  }
}

/** The one hasher of the page. */
export const webPasswordHasher: PasswordHasher = new WorkerPasswordHasher();
