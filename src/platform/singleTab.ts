/**
 * Exactly one tab of the app holds the shop's data: the one holding a Web Lock. Another tab
 * waits, starting by itself once the lock is free, or takes over: it asks the holder over a
 * broadcast channel, the holder finishes and closes its database and says so, and only then
 * the asker steals the lock. A holder that does not answer (a frozen tab) is stolen from after
 * a while, as a last resort.
 */

const lockName = 'tamsell-open-tab';
const channelName = 'tamsell-tabs';
const takeOverFlag = 'tamsell.takeOverAtStart';
// How long a frozen holder gets to answer before its lock is taken without its consent.
const answerWaitMillis = 4000;

export type TabMessage =
  | { readonly kind: 'take-over'; readonly from: string }
  | { readonly kind: 'released'; readonly to: string };

function isTabMessage(data: unknown): data is TabMessage {
  if (typeof data !== 'object' || data === null || !('kind' in data)) return false;
  return (
    (data.kind === 'take-over' && 'from' in data && typeof data.from === 'string') ||
    (data.kind === 'released' && 'to' in data && typeof data.to === 'string')
  );
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/** The part of the Web Locks API used here; tests hand in a stand-in. */
export interface TabLocks {
  request(
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The part of a broadcast channel used here. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

export interface ClaimOptions {
  /** Called once when another tab holds the data and this one waits. */
  readonly waiting: () => void;
  /** Ask the holder to hand over at once instead of only waiting. */
  readonly takeOver: boolean;
}

export class SingleTabLock {
  private readonly _locks: TabLocks | undefined;
  private readonly _channel: TabChannel | undefined;
  private readonly _id = crypto.randomUUID();
  /** The grant this tab holds now, if any; a stolen grant is recognised by its number. */
  private _heldGrant = 0;
  private _grants = 0;
  private _release: (() => void) | undefined;
  private _claimed: (() => void) | undefined;
  private _waitingRequest: AbortController | undefined;
  private _handOver: (() => Promise<void>) | undefined;
  private _handingOver: Promise<void> | undefined;
  private readonly _answers = new Set<() => void>();

  constructor(
    locks: TabLocks | undefined = navigator.locks,
    openChannel: () => TabChannel = () => new BroadcastChannel(channelName),
  ) {
    this._locks = locks;
    this._channel = locks ? openChannel() : undefined;
    this._channel?.addEventListener('message', (event) => {
      if (isTabMessage(event.data)) void this._receive(event.data);
    });
  }

  get holding(): boolean {
    return this._heldGrant !== 0;
  }

  /** Resolves once this tab holds the data; where the browser has no Web Locks, at once. */
  claim(options: ClaimOptions): Promise<void> {
    const locks = this._locks;
    if (!locks) return Promise.resolve();
    return new Promise((resolve) => {
      this._claimed = resolve;
      this._request({ ifAvailable: true }, () => {
        options.waiting();
        this._waitForRelease();
        if (options.takeOver) void this.takeOver();
      });
    });
  }

  /** Asks the holder to hand the data over; the claim resolves once this tab holds it. */
  async takeOver(): Promise<void> {
    if (this.holding || !this._channel) return;
    const answered = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, answerWaitMillis);
      this._answers.add(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a broadcast channel has no origin
    this._channel.postMessage({ kind: 'take-over', from: this._id });
    await answered;
    this._answers.clear();
    // The lock may have come free by itself meanwhile.
    if (this.holding) return;
    this._waitingRequest?.abort();
    this._request({ steal: true });
  }

  /**
   * While this tab holds the data, `handOver` runs when another tab asks for it or has taken
   * it: it must finish what is under way and close the database.
   */
  onHandOver(handOver: () => Promise<void>): void {
    this._handOver = handOver;
  }

  private _request(options: LockOptions, notGranted?: () => void): void {
    const locks = this._locks;
    if (!locks) return;
    const grant = ++this._grants;
    locks
      .request(lockName, options, (lock) => {
        if (!lock) {
          notGranted?.();
          return undefined;
        }
        return this._hold(grant);
      })
      .catch((failure: unknown) => {
        // A stolen lock rejects its request: another tab has the data now.
        if (isAbort(failure) && this._heldGrant === grant) this._lost();
      });
  }

  private _waitForRelease(): void {
    this._waitingRequest = new AbortController();
    this._request({ signal: this._waitingRequest.signal });
  }

  private _hold(grant: number): Promise<void> {
    this._heldGrant = grant;
    this._waitingRequest = undefined;
    this._claimed?.();
    this._claimed = undefined;
    // Held for the life of the page, or until another tab steals it.
    return new Promise((resolve) => (this._release = resolve));
  }

  private async _receive(message: TabMessage): Promise<void> {
    if (message.kind === 'released') {
      if (message.to === this._id) for (const answer of this._answers) answer();
      return;
    }
    if (!this.holding) return;
    // The lock stays held until the asker steals it, so no third tab slips in between.
    await this._closeForHandOver();
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a broadcast channel has no origin
    this._channel?.postMessage({ kind: 'released', to: message.from });
  }

  private _lost(): void {
    this._heldGrant = 0;
    this._release?.();
    this._release = undefined;
    void this._closeForHandOver();
  }

  private _closeForHandOver(): Promise<void> {
    this._handingOver ??= (this._handOver?.() ?? Promise.resolve()).catch(() => {});
    return this._handingOver;
  }
}

/** Starts the page afresh and has it take the data over at once (a tab that gave it away). */
export function reloadToTakeOver(): void {
  window.sessionStorage.setItem(takeOverFlag, 'true');
  window.location.reload();
}

/** Whether this start follows `reloadToTakeOver`; the request is used up. */
export function takeOverRequested(): boolean {
  const requested = window.sessionStorage.getItem(takeOverFlag) === 'true';
  window.sessionStorage.removeItem(takeOverFlag);
  return requested;
}
