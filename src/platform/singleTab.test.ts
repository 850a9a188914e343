/*
 * Runs several SingleTabLock instances in one process against in-memory fakes of Web Locks and a
 * broadcast channel. A tab is just a number, by which the fakes know who holds, who queues and who
 * hears a message. Each test starts with new fakes and an empty event log; opening a tab adds to
 * the log as its claim proceeds, and the tests check the order of that log and who holds.
 * Callbacks and messages arrive in microtasks, so a test must let those run before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleTabLock, type TabChannel, type TabLocks, type TabMessage } from './singleTab';

type Callback = (lock: Lock | null) => Promise<void> | undefined;

interface Request {
  readonly tab: number;
  readonly callback: Callback;
  readonly resolve: (value: unknown) => void;
  readonly reject: (failure: unknown) => void;
}

function abortError(): DOMException {
  return new DOMException('aborted', 'AbortError');
}

/** One exclusive Web Lock shared by the tabs of a test, as the browser keeps it. */
class FakeLocks {
  private _holder: Request | undefined;
  private readonly _queue: Request[] = [];

  forTab(tab: number): TabLocks {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve, reject) => {
          const request: Request = { tab, callback, resolve, reject };
          if (options.steal) {
            // The tab that is stolen from learns of it through this rejection: its SingleTabLock
            // sees an AbortError for the grant it holds and closes its database. Queued tabs keep
            // their places.
            this._holder?.reject(abortError());
            this._holder = undefined;
            this._grant(request);
          } else if (this._holder || this._queue.length > 0) {
            if (options.ifAvailable) {
              queueMicrotask(() => resolve(callback(null)));
              return;
            }
            this._queue.push(request);
            // A tab taking over aborts its queued request before it steals, so it does not stay in
            // line behind itself. SingleTabLock ignores this AbortError, because the request's
            // number is not that of a grant it holds.
            options.signal?.addEventListener('abort', () => {
              const at = this._queue.indexOf(request);
              if (at >= 0) this._queue.splice(at, 1);
              reject(abortError());
            });
          } else {
            this._grant(request);
          }
        }),
    };
  }

  /** The tab's page went away: what it held or waited for is dropped. */
  closeTab(tab: number): void {
    if (this._holder?.tab === tab) this._holder = undefined;
    // Backwards, because a splice moves the later entries down and a forward loop would skip one.
    for (let at = this._queue.length - 1; at >= 0; at--) {
      if (this._queue[at].tab === tab) this._queue.splice(at, 1);
    }
    this._next();
  }

  private _grant(request: Request): void {
    this._holder = request;
    queueMicrotask(() => {
      void Promise.resolve(request.callback({ name: 'lock', mode: 'exclusive' })).then((value) => {
        // The callback promise of a stolen grant still resolves later, when its tab lets go. By
        // then another request is the holder and must not be cleared.
        if (this._holder !== request) return;
        this._holder = undefined;
        request.resolve(value);
        this._next();
      });
    });
  }

  private _next(): void {
    const next = this._queue.shift();
    if (next && !this._holder) this._grant(next);
  }
}

/** A broadcast channel of several tabs; a frozen tab hears nothing. */
class FakeChannels {
  private readonly _listeners = new Map<number, (event: MessageEvent<unknown>) => void>();
  readonly frozen = new Set<number>();

  forTab(tab: number): TabChannel {
    return {
      postMessage: (message: TabMessage) => {
        for (const [other, listener] of this._listeners) {
          // The sender does not hear itself, as with a real broadcast channel. Being frozen counts
          // at the moment of posting, and the message is dropped, not kept for later.
          if (other === tab || this.frozen.has(other)) continue;
          queueMicrotask(() => listener(new MessageEvent('message', { data: message })));
        }
      },
      addEventListener: (_type, listener) => this._listeners.set(tab, listener),
    };
  }
}

let locks: FakeLocks;
let channels: FakeChannels;
let events: string[];

beforeEach(() => {
  locks = new FakeLocks();
  channels = new FakeChannels();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** A tab that claims the data at start, logging what happens to it. */
function openTab(tab: number, takeOver = false) {
  const lock = new SingleTabLock(locks.forTab(tab), () => channels.forTab(tab));
  lock.onHandOver(async () => {
    events.push(`${tab} closed its database`);
  });
  const claimed = lock
    .claim({ takeOver, waiting: () => events.push(`${tab} waits`) })
    .then(() => events.push(`${tab} holds`));
  return { lock, claimed };
}

async function settled(): Promise<void> {
  // Twenty microtask turns let the promise chains of these tests finish without any time passing,
  // so the answer timeout does not fire meanwhile.
  for (let round = 0; round < 20; round++) await Promise.resolve();
}

describe('SingleTabLock', () => {
  it('lets one tab hold; a second waits and starts by itself once the first is gone', async () => {
    const first = openTab(1);
    await first.claimed;
    const second = openTab(2);
    await settled();
    expect(events).toEqual(['1 holds', '2 waits']);

    locks.closeTab(1);
    await second.claimed;
    expect(second.lock.holding).toBe(true);
  });

  it('takes over only after the holder has closed its database', async () => {
    const first = openTab(1);
    await first.claimed;
    const second = openTab(2);
    await settled();

    await second.lock.takeOver();
    await second.claimed;
    await settled();

    expect(events).toEqual(['1 holds', '2 waits', '1 closed its database', '2 holds']);
    expect(first.lock.holding).toBe(false);
    expect(second.lock.holding).toBe(true);
  });

  it('gives a tab restarted to take over the data at once', async () => {
    await openTab(1).claimed;
    const again = openTab(2, true);
    await again.claimed;
    expect(events).toEqual(['1 holds', '2 waits', '1 closed its database', '2 holds']);
  });

  it('lets no waiting third tab slip in between the holder and the tab taking over', async () => {
    await openTab(1).claimed;
    const waiting = openTab(2);
    const asking = openTab(3);
    await settled();

    // Tab 2 queued before tab 3, so a holder that simply let go would pass the lock to tab 2. Tab
    // 1 keeps it until tab 3 steals, which goes past the queue.
    await asking.lock.takeOver();
    await settled();

    expect(asking.lock.holding).toBe(true);
    expect(waiting.lock.holding).toBe(false);
  });

  it('takes the lock from a holder that does not answer, which closes once it wakes', async () => {
    // Needed before takeOver runs, so that its setTimeout is the fake one.
    vi.useFakeTimers();
    const first = openTab(1);
    await first.claimed;
    const second = openTab(2);
    await settled();
    channels.frozen.add(1);

    const takingOver = second.lock.takeOver();
    await settled();
    expect(second.lock.holding).toBe(false);
    // Equal to answerWaitMillis: tab 1 never got the request, so only this timeout lets tab 2 go
    // on and steal.
    await vi.advanceTimersByTimeAsync(4000);
    await takingOver;
    await second.claimed;
    await settled();

    expect(second.lock.holding).toBe(true);
    expect(first.lock.holding).toBe(false);
    // The stolen tab learns of it whenever it runs again, before or after the new holder starts.
    expect([...events].sort()).toEqual(['1 closed its database', '1 holds', '2 holds', '2 waits']);
  });
});
