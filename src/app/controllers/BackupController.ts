import { checkmarkCircle } from 'ionicons/icons';
import { lightFormat } from 'date-fns';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { dataServices } from '../../platform/dataServices';
import { debugLog } from '../log';
import { LocalDateTime } from '../models/localTime';
import type { PermissionDialogs } from '../provider/permissionDialogs';
import { ErrorState, SuccessState, type Result } from '../models/Result';
import {
  BackupRepository,
  type BackupFile,
  type CheckedBackup,
} from '../repository/BackupRepository';
import { SNACK, type SnackBarController } from './SnackBarController';
import type { UserController } from './UserController';

export const BackupWork = {
  idle: 'idle',
  backingUp: 'backingUp',
  checking: 'checking',
  restoring: 'restoring',
} as const;
export type BackupWork = (typeof BackupWork)[keyof typeof BackupWork];

export const ownerOnlyText = 'Only the owner can do this: log in as the owner first.';
const backupFileKinds = '.zip,application/zip';

function backupDateText(createdAt: string): string {
  try {
    return lightFormat(LocalDateTime.parse(createdAt).toDate(), 'dd-MM-yyyy HH:mm');
  } catch {
    return 'an unknown date';
  }
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "Backup restored: 2 products, 1 sale", from the restored file's own counts. */
export function restoredText(backup: { readonly products: number; readonly sales: number }) {
  return `Backup restored: ${count(backup.products, 'product', 'products')}, ${count(backup.sales, 'sale', 'sales')}`;
}

/**
 * Hands a made backup to the share sheet or the downloads: what to tell the user, undefined
 * when they cancelled, or why no backup was made.
 */
async function saveBackup(made: Result<BackupFile>): Promise<Result<string | undefined>> {
  if (made.kind === 'error') {
    return ErrorState(made.code, `The backup could not be made: ${made.message}`);
  }
  const { fileName, file } = made.value;
  const outcome = await dataServices().files.save({
    name: fileName,
    type: 'application/zip',
    bytes: file,
  });
  debugLog('Backup Controller > backup ', outcome);
  return SuccessState(outcome === 'cancelled' ? undefined : `Backup saved as ${fileName}.`);
}

/**
 * Backs up the stored file as it is, for a shop this version cannot open, and saves it like
 * any backup. Who may ask for it is `StoredFileBackupController`'s to decide, from the
 * accounts in that file.
 */
export async function backUpStoredFile(
  repository: BackupRepository = new BackupRepository(),
  now: Date = new Date(),
): Promise<Result<string | undefined>> {
  return saveBackup(await repository.createStoredFileBackup(now));
}

/** After the restart that follows a restore, says what came back. */
export function showRestartNotice(snacks: Pick<SnackBarController, 'showSnack'>): void {
  const notice = dataServices().restart.takeNotice();
  if (notice === undefined) return;
  snacks.showSnack(notice, checkmarkCircle, 'Successful', SNACK.SUCC);
}

/**
 * Keeping the shop's data safe: backing it up to one file, restoring it from one, and the
 * browser's promise to keep the storage. Backup and restore are the owner's, or anyone's
 * while no owner account exists.
 */
export class BackupController {
  work: BackupWork = BackupWork.idle;
  /** How far the check of a chosen file got, from 0 to 1, while checking. */
  progress = 0;
  /** Undefined until the browser has answered. */
  isPersisted: boolean | undefined = undefined;
  private readonly _repository: BackupRepository;
  private readonly _dialogs: PermissionDialogs;
  private readonly _users: UserController;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  private readonly _now: () => Date;

  constructor(
    repository: BackupRepository,
    dialogs: PermissionDialogs,
    users: UserController,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
    now: () => Date = () => new Date(),
  ) {
    this._repository = repository;
    this._dialogs = dialogs;
    this._users = users;
    this._snacks = snacks;
    this._now = now;
    makeObservable(this, {
      work: observable,
      progress: observable,
      isPersisted: observable,
      isWorking: computed,
    });
  }

  onInit(): void {
    void this.checkPersistence();
  }

  get isWorking(): boolean {
    return this.work !== BackupWork.idle;
  }

  async checkPersistence(): Promise<void> {
    const persisted = await dataServices().persistence.isPersisted();
    runInAction(() => (this.isPersisted = persisted));
  }

  /** Asks the browser to keep the data even when space runs low; it decides by its own rules. */
  async askToKeepData(): Promise<void> {
    const persisted = await dataServices().persistence.requestPersistence();
    runInAction(() => (this.isPersisted = persisted));
  }

  /** Writes the backup file and hands it to the share sheet or the downloads. */
  async backUp(): Promise<void> {
    if (this.isWorking) return;
    runInAction(() => (this.work = BackupWork.backingUp));
    try {
      if (!(await this._allowed())) return;
      const saved = await saveBackup(await this._repository.createBackup(this._now()));
      if (saved.kind === 'error') this._snacks.showError(saved.message);
      else if (saved.value !== undefined) {
        this._snacks.showSnack(saved.value, checkmarkCircle, 'Successful', SNACK.SUCC);
      }
    } finally {
      runInAction(() => (this.work = BackupWork.idle));
    }
  }

  /**
   * Lets the user choose a backup file, checks it completely, asks for confirmation, then
   * replaces the data and starts the app afresh on it. A refused file changes nothing.
   */
  async restore(): Promise<void> {
    if (this.isWorking) return;
    if (!this._users.mayManageData) {
      this._snacks.showError(ownerOnlyText);
      return;
    }
    // The file chooser opens only straight from the tap; the account is checked again after.
    const chosen = await dataServices().files.choose(backupFileKinds);
    if (!chosen) return;
    runInAction(() => {
      this.work = BackupWork.checking;
      this.progress = 0;
    });
    try {
      if (!(await this._allowed())) return;
      const checked = await this._repository.checkBackup(chosen.bytes, (fraction) =>
        runInAction(() => (this.progress = fraction)),
      );
      if (checked.kind === 'error') {
        this._snacks.showError(checked.message);
        return;
      }
      if (!(await this._confirm(checked.value))) return;
      runInAction(() => (this.work = BackupWork.restoring));
      const restored = await this._repository.restoreBackup(checked.value);
      if (restored.kind === 'error') {
        this._snacks.showError(restored.message);
        return;
      }
      debugLog('Backup Controller > restored, restarting');
      dataServices().restart.restart(restoredText(checked.value));
    } finally {
      runInAction(() => (this.work = BackupWork.idle));
    }
  }

  private async _allowed(): Promise<boolean> {
    const allowed = await this._users.mayManageDataNow();
    if (!allowed) this._snacks.showError(ownerOnlyText);
    return allowed;
  }

  private _confirm(backup: CheckedBackup): Promise<boolean> {
    return this._dialogs.confirm({
      title: 'Restore this backup?',
      message:
        `The backup of ${backupDateText(backup.createdAt)} holds ` +
        `${count(backup.products, 'product', 'products')} and ${count(backup.sales, 'sale', 'sales')}. ` +
        'Everything on this device now is replaced by it.',
      cancelText: 'Cancel',
      confirmText: 'Restore',
    });
  }
}
