import type { PreferenceStore } from '../../../../platform/preferences';

/** Wrong tries in a row that cost no wait. */
const freeTries = 5;
const firstWaitMs = 1000;
const longestWaitMs = 60_000;
const preferenceKey = 'loginThrottle';

/** The wait before the next try after `failures` wrong tries in a row: none for the first five, then 1 s, 2 s, 4 s … at most 60 s. */
function waitAfter(failures: number): number {
  if (failures < freeTries) return 0;
  return Math.min(longestWaitMs, firstWaitMs * 2 ** (failures - freeTries));
}

interface ThrottleState {
  readonly failures: number;
  /** Epoch milliseconds before which no try is taken. */
  readonly lockedUntil: number;
}

const fresh: ThrottleState = { failures: 0, lockedUntil: 0 };

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function parseState(text: string | undefined): ThrottleState {
  if (text === undefined) return fresh;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return fresh;
    const { failures, lockedUntil } = parsed as Record<string, unknown>;
    return isCount(failures) && isCount(lockedUntil) ? { failures, lockedUntil } : fresh;
  } catch {
    return fresh;
  }
}

/**
 * Wrong login tries in a row and when the next try may go, kept in the preferences so that a reload
 * does not start the count again.
 */
export class LoginThrottle {
  private _state: ThrottleState = fresh;
  private readonly _store: PreferenceStore;
  private readonly _now: () => number;

  constructor(store: PreferenceStore, now: () => number = () => Date.now()) {
    this._store = store;
    this._now = now;
  }

  async load(): Promise<void> {
    let stored: ThrottleState;
    try {
      stored = parseState(await this._store.getText(preferenceKey));
    } catch {
      stored = fresh;
    }
    // A clock set back must not turn a one-minute wait into a longer one.
    const latest = this._now() + waitAfter(stored.failures);
    this._state = { ...stored, lockedUntil: Math.min(stored.lockedUntil, latest) };
  }

  /** Milliseconds until the next try may go; 0 when it may go now. */
  remaining(): number {
    return Math.max(0, this._state.lockedUntil - this._now());
  }

  async recordFailure(): Promise<void> {
    const failures = this._state.failures + 1;
    await this._save({ failures, lockedUntil: this._now() + waitAfter(failures) });
  }

  async recordSuccess(): Promise<void> {
    if (this._state.failures === 0) return;
    await this._save(fresh);
  }

  private async _save(state: ThrottleState): Promise<void> {
    this._state = state;
    try {
      await this._store.setText(preferenceKey, JSON.stringify(state));
    } catch {
      // Kept in memory for this page: the wait still holds until the page closes.
    }
  }
}
