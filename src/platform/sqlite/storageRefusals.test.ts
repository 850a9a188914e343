/*
 * Wraps the `write` and `truncate` of a fake file handle with `countStorageRefusals` and checks
 * which outcomes are counted and what the caller sees. The outcome of a call is set beforehand
 * through `answer`, which stays in force until it is changed.
 */
import { describe, expect, it } from 'vitest';
import { countStorageRefusals, type SizedHandle } from './storageRefusals';

/** A handle whose next write answers `answer` (a count, or a failure to throw). */
class FakeHandle implements SizedHandle {
  answer: number | Error | undefined;

  write(...args: unknown[]): number {
    const [buffer] = args;
    if (this.answer instanceof Error) throw this.answer;
    // Without a set answer the full byte length is returned, which is what a completed write
    // reports.
    return this.answer ?? (buffer instanceof Uint8Array ? buffer.byteLength : 0);
  }

  truncate(): void {
    if (this.answer instanceof Error) throw this.answer;
  }
}

const quota = () => new DOMException('No space available', 'QuotaExceededError');

describe('countStorageRefusals', () => {
  it.each([
    { case: 'a whole write', answer: undefined, refused: false },
    { case: 'a short write', answer: 3, refused: true },
    { case: 'Chromium’s over-quota answer 2^32 - 8', answer: 4294967288, refused: true },
    { case: 'a thrown quota refusal', answer: quota(), refused: true },
  ])('$case: refused $refused', ({ answer, refused }) => {
    // The wrapping changes the prototype it is given, so each case takes a fresh subclass; on
    // `FakeHandle` itself the wrappers would pile up from case to case.
    class Handle extends FakeHandle {}
    const refusals = countStorageRefusals(Handle.prototype);
    const handle = new Handle();
    handle.answer = answer;
    // Eight bytes are wanted, so both 3 and 4294967288 differ from the length and must surface as
    // a quota error.
    const write = () => handle.write(new Uint8Array(8), { at: 4096 });
    if (refused) expect(write).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    else expect(write()).toBe(8);
    expect(refusals()).toBe(refused ? 1 : 0);
  });

  it('counts a refused truncate, and not another failure', () => {
    class Handle extends FakeHandle {}
    const refusals = countStorageRefusals(Handle.prototype);
    const handle = new Handle();
    handle.answer = quota();
    expect(() => handle.truncate()).toThrow();
    handle.answer = new DOMException('gone', 'NotFoundError');
    expect(() => handle.truncate()).toThrow('gone');
    expect(() => handle.write(new Uint8Array(1))).toThrow('gone');
    // Only the first truncate counts; the two 'gone' failures pass through unchanged.
    expect(refusals()).toBe(1);
  });
});
