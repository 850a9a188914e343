/** Starts the page afresh, so it fetches the app's current code. */
export interface CodeReload {
  /**
   * Reloads unless the page already reloaded itself within the last minute (a file missing for
   * good must not reload forever); says whether it reloads.
   */
  reloadOnce(): boolean;
  reload(): void;
}

const lastReloadKey = 'tamsell.selfReloadAt';
const loopGuardMs = 60_000;

export const webCodeReload: CodeReload = {
  reloadOnce() {
    try {
      const last = Number(window.sessionStorage.getItem(lastReloadKey) ?? 0);
      if (Date.now() - last < loopGuardMs) return false;
      window.sessionStorage.setItem(lastReloadKey, String(Date.now()));
    } catch {
      // Without session storage a loop could not be told apart: never reload by itself then.
      return false;
    }
    window.location.reload();
    return true;
  },
  reload() {
    window.location.reload();
  },
};
