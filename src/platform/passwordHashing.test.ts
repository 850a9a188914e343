/*
 * Covers password checking from the Argon2id functions up to the hasher that runs them in a
 * worker. The worker tests replace the real worker with an in-process port that still computes
 * real hashes, so they exercise request pairing, stopping and restarting. The last group covers
 * telling hash texts from clear-text passwords and comparing the latter.
 */
import { describe, expect, it } from 'vitest';
import { argon2Hasher, hashPassword, verifyPassword } from './argon2Password';
import {
  clearTextPasswordMatches,
  isPhcHash,
  WorkerPasswordHasher,
  type PasswordHasher,
  type PasswordWorkerPort,
} from './passwordHashing';
import { FakePasswordHasher } from './passwordHashing.fake';
import { answerRequest, callOn, type MethodRequest, type MethodResponse } from './workerMethods';

/** Answers like the worker does, in-process; `crash()` plays a worker that stopped. */
class InProcessPort implements PasswordWorkerPort {
  private readonly _onMessage: ((event: MessageEvent<MethodResponse<PasswordHasher>>) => void)[] =
    [];
  private readonly _onError: ((event: { readonly message?: string }) => void)[] = [];
  terminated = false;
  /**
   * Drops requests unanswered, which keeps a call pending until `crash()`.
   */
  silent = false;

  postMessage(request: MethodRequest<PasswordHasher>): void {
    if (this.silent) return;
    // The answer arrives asynchronously, as from a real worker, so calls made together are all
    // waiting before the first one settles.
    void answerRequest(callOn(argon2Hasher), request).then((data) => {
      for (const listener of this._onMessage) listener(new MessageEvent('message', { data }));
    });
  }

  /**
   * Typing the listener as `never` lets one method satisfy both overloads of the port and push to
   * either array.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this._onMessage.push(listener);
    else this._onError.push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    for (const listener of this._onError) listener({ message: 'out of memory' });
  }
}

describe('Argon2id password hashing', () => {
  it('makes a salted PHC text with the chosen parameters that verifies only its own password', async () => {
    const phc = await hashPassword('shop owner 1');
    // Memory is counted in KiB: 19456 is 19 MiB. Unpadded base64 carries 6 bits a character, so 22
    // characters hold a 16-byte salt and 43 a 32-byte hash.
    expect(phc).toMatch(
      /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/,
    );
    expect(phc).not.toContain('shop owner 1');
    expect(await verifyPassword('shop owner 1', phc)).toBe(true);
    expect(await verifyPassword('Shop owner 1', phc)).toBe(false);
    // A fresh salt each time: the same password never gives the same text twice.
    expect(await hashPassword('shop owner 1')).not.toBe(phc);
  });

  it('treats a malformed stored text as no match instead of failing', async () => {
    expect(await verifyPassword('shop owner 1', 'shop owner 1')).toBe(false);
    expect(await verifyPassword('shop owner 1', '')).toBe(false);
  });
});

describe('WorkerPasswordHasher', () => {
  it('pairs answers with their requests, sharing one worker while calls overlap', async () => {
    const ports: InProcessPort[] = [];
    const hasher = new WorkerPasswordHasher(() => {
      const port = new InProcessPort();
      ports.push(port);
      return port;
    });
    // The second call finds the port already open. The first answer leaves one call pending, so
    // the worker stops only after the second.
    const [first, second] = await Promise.all([
      hasher.hash('first pass'),
      hasher.hash('second pass'),
    ]);
    expect(ports).toHaveLength(1);
    // Idle, the worker is stopped; the next calls start a fresh one.
    expect(ports[0].terminated).toBe(true);
    // Swapped answers would give false, true, so the order also proves the pairing.
    expect(
      await Promise.all([hasher.verify('first pass', first), hasher.verify('first pass', second)]),
    ).toEqual([true, false]);
    expect(ports).toHaveLength(2);
  });

  it('fails what waits when the worker stops, and starts a new one on the next call', async () => {
    const ports: InProcessPort[] = [];
    const hasher = new WorkerPasswordHasher(() => {
      const port = new InProcessPort();
      // The length is read before the push, so only the first port is silent.
      port.silent = ports.length === 0;
      ports.push(port);
      return port;
    });
    const waiting = hasher.hash('first pass');
    // Nothing is awaited before this, so `hash` has to start its worker synchronously for the port
    // to exist.
    ports[0].crash();
    await expect(waiting).rejects.toThrow('the password worker stopped: out of memory');
    expect(ports[0].terminated).toBe(true);
    expect(await hasher.hash('first pass')).toMatch(/^\$argon2id\$/);
    expect(ports).toHaveLength(2);
  });
});

describe('passwords stored by older builds', () => {
  // Only the start is examined: a `$`, an identifier of 1 to 32 lower-case letters, digits or
  // hyphens, and another `$`. The fake's `$fake$21 terces` therefore counts, while `$$` has an
  // empty identifier and `$ not a hash` has a space in it.
  it.each([
    ['$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHRzYWx0c2FsdA$aGFzaA', true],
    ['$argon2i$v=19$m=4096,t=3,p=1$c2FsdA$aGFzaA', true],
    [FakePasswordHasher.phcOf('secret 12'), true],
    ['secret 12', false],
    ['', false],
    ['$ not a hash', false],
    ['$$', false],
  ])('%j is a PHC hash: %s', (stored, expected) => {
    expect(isPhcHash(stored)).toBe(expected);
  });

  // The rows with `secret 1` differ from their partner only in length. Digests are equally long
  // whatever the input, so a shorter password cannot match as a mere prefix.
  it.each([
    ['secret 12', 'secret 12', true],
    ['secret 12', 'Secret 12', false],
    ['secret 12', 'secret 1', false],
    ['secret 1', 'secret 12', false],
    ['secret 12 ', 'secret 12', false],
    ['Café 2024', 'Café 2024', true],
    ['', '', true],
  ])('typed %j against stored %j matches: %s', async (typed, stored, expected) => {
    expect(await clearTextPasswordMatches(typed, stored)).toBe(expected);
  });
});
