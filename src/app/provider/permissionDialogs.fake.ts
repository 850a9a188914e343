/*
 * Stands in for the real alerts in tests by noting each dialog in one list, in the order asked,
 * and resolving without a user.
 */
import type {
  ConfirmDialog,
  NoticeDialog,
  PermissionDialogs,
  ShownDialog,
} from './permissionDialogs';

/** Records the dialogs asked for and answers confirms with `confirmAnswer`. */
export class FakePermissionDialogs implements PermissionDialogs {
  readonly shown: ShownDialog[] = [];
  /**
   * Declines by default, so a test sets it to true to reach what follows a confirmation.
   */
  confirmAnswer = false;

  /**
   * The entry is added before the promise is handed back, so it can be read even when the caller
   * does not await.
   */
  async confirm(dialog: ConfirmDialog): Promise<boolean> {
    this.shown.push({ kind: 'confirm', dialog });
    return this.confirmAnswer;
  }

  async notice(dialog: NoticeDialog): Promise<void> {
    this.shown.push({ kind: 'notice', dialog });
  }
}
