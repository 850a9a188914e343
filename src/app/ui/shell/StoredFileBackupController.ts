import { makeObservable, observable, runInAction } from 'mobx';
import type { PasswordHasher } from '../../../platform/passwordHashing';
import { platform } from '../../../platform/services';
import { backUpStoredFile } from '../../controllers/BackupController';
import { UsersTable } from '../../database/UsersTable';
import { ErrorState, type Result } from '../../models/Result';
import type { User } from '../../models/User';
import { UserRepository } from '../../repository/UserRepository';
import { LoginThrottle } from '../screens/login/LoginThrottle';
import { checkOwner, isAccepted, waitText } from '../screens/login/ownerCredentials';

export interface StoredFileBackupOptions {
  readonly hasher: PasswordHasher;
  readonly users?: UserRepository;
  readonly throttle?: LoginThrottle;
  /** Makes and saves the backup, telling what to show after. */
  readonly backUp?: () => Promise<Result<string | undefined>>;
}

/**
 * "Back up data" on the page shown when the shop's file cannot be opened. As everywhere else,
 * backing up is the owner's: anyone's while the file holds no owner account (or no readable
 * one) or the owner is logged in; otherwise the owner's name and password are asked first and
 * checked as the login screen checks them.
 */
export class StoredFileBackupController {
  /** True until the stored accounts have been read. */
  isReading = true;
  /** The owner is logged out: "Back up data" needs the name and password. */
  asksForOwner = false;
  name = '';
  password = '';
  nameProblem: string | undefined = undefined;
  passwordProblem: string | undefined = undefined;
  isBackingUp = false;
  outcome: Result<string | undefined> | undefined = undefined;
  private _owner: User | undefined;
  private readonly _hasher: PasswordHasher;
  private readonly _users: UserRepository;
  private readonly _throttle: LoginThrottle;
  private readonly _backUp: () => Promise<Result<string | undefined>>;
  private _ready: Promise<void> = Promise.resolve();

  constructor(options: StoredFileBackupOptions) {
    this._hasher = options.hasher;
    this._users = options.users ?? new UserRepository(new UsersTable());
    this._throttle = options.throttle ?? new LoginThrottle(platform().preferences);
    this._backUp = options.backUp ?? (() => backUpStoredFile());
    makeObservable(this, {
      isReading: observable,
      asksForOwner: observable,
      name: observable,
      password: observable,
      nameProblem: observable,
      passwordProblem: observable,
      isBackingUp: observable,
      outcome: observable,
    });
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  setPassword(text: string): void {
    runInAction(() => (this.password = text));
  }

  /** Reads the owner account from the stored file as it is. */
  onInit(): void {
    this._ready = Promise.all([this._readOwner(), this._throttle.load()]).then(() => undefined);
  }

  /** Checks the owner when asked for, then makes the backup. */
  async backUp(): Promise<void> {
    if (this.isBackingUp) return;
    runInAction(() => {
      this.isBackingUp = true;
      this.outcome = undefined;
    });
    try {
      await this._ready;
      if (!(await this._ownerConfirmed())) return;
      const outcome = await this._backUp();
      runInAction(() => (this.outcome = outcome));
    } finally {
      runInAction(() => (this.isBackingUp = false));
    }
  }

  private async _readOwner(): Promise<void> {
    const users = await this._users.getStoredFileUsers();
    // Without a readable account there is no owner to ask for, as on the dashboard.
    const owner = users.kind === 'success' ? users.value[0] : undefined;
    this._owner = owner;
    runInAction(() => {
      this.asksForOwner = owner !== undefined && !owner.active;
      this.isReading = false;
    });
  }

  private async _ownerConfirmed(): Promise<boolean> {
    const owner = this._owner;
    if (!this.asksForOwner || !owner) return true;
    const waitMs = this._throttle.remaining();
    if (waitMs > 0) {
      this._refuse(waitText(Math.ceil(waitMs / 1000)));
      return false;
    }
    const { name, password } = this;
    const check = await checkOwner(this._hasher, { name, password }, owner);
    runInAction(() => {
      this.nameProblem = check.nameProblem;
      this.passwordProblem = check.passwordProblem;
    });
    if (isAccepted(check)) {
      await this._throttle.recordSuccess();
      return true;
    }
    // Every refused submission counts, whatever is blank or wrong in it.
    await this._throttle.recordFailure();
    this._refuse('No backup was made.');
    return false;
  }

  private _refuse(message: string): void {
    runInAction(() => (this.outcome = ErrorState('not-allowed', message)));
  }
}
