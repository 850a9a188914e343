/*
 * Keeps the restart notice in memory, so a test can take it once without a page reload.
 */
import type { AppRestart } from './dataServices';

/** Counts restarts instead of reloading. */
export class FakeAppRestart implements AppRestart {
  restarts = 0;
  notice: string | undefined;

  restart(notice?: string): void {
    this.restarts++;
    // A restart without a notice clears an earlier one.
    this.notice = notice;
  }

  takeNotice(): string | undefined {
    const { notice } = this;
    this.notice = undefined;
    return notice;
  }
}
