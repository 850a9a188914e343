import { computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../../log';
import { failureText } from '../../../models/Result';
import { User } from '../../../models/User';
import type { DashboardController } from '../dashboard/DashboardController';
import { AccountForm, type AccountFormCollaborators } from '../setup/AccountForm';
import type { LoginThrottle } from './LoginThrottle';
import {
  checkOwner,
  isAccepted,
  ownerNameProblem,
  uncheckedPasswordProblem,
  type OwnerCheck,
} from './ownerCredentials';

export interface LoginCollaborators extends AccountFormCollaborators {
  readonly dashboard: DashboardController;
  readonly throttle: LoginThrottle;
}

/** The admin login form: switches admin mode on for the owner's name and password. */
export class LoginController extends AccountForm {
  private _isChecking = false;
  private _waitSeconds = 0;
  private _check: OwnerCheck | undefined;
  private _usersLoaded: Promise<void> = Promise.resolve();
  private _throttleLoaded: Promise<void> = Promise.resolve();
  private _countdown: ReturnType<typeof setTimeout> | undefined;
  private readonly _dashboard: DashboardController;
  private readonly _throttle: LoginThrottle;

  constructor(c: LoginCollaborators) {
    super(c);
    this._dashboard = c.dashboard;
    this._throttle = c.throttle;
    makeObservable<LoginController, '_isChecking' | '_waitSeconds'>(this, {
      _isChecking: observable,
      _waitSeconds: observable,
      isChecking: computed,
      waitSeconds: computed,
    });
  }

  onInit(): void {
    this._usersLoaded = this._users.getUsers();
    this._throttleLoaded = this._throttle.load().then(() => this._showWait());
  }

  /** True while "Login" is being checked: further taps do nothing. */
  get isChecking(): boolean {
    return this._isChecking;
  }

  /** Whole seconds left before the next try is taken, after too many wrong ones; 0 when free. */
  get waitSeconds(): number {
    return this._waitSeconds;
  }

  /** Exact comparison with the owner's stored name: case and spaces count. */
  readonly validateName = (value: string | undefined): string | undefined => {
    const check = this._check;
    return check && value === check.name
      ? check.nameProblem
      : ownerNameProblem(value, this._dashboard.name);
  };

  /** The check that `validateAndLogin` made of this very text; a text changed since is not the owner's. */
  readonly validatePassword = (value: string | undefined): string | undefined => {
    const check = this._check;
    return check && value === check.password
      ? check.passwordProblem
      : uncheckedPasswordProblem(value);
  };

  async validateAndLogin(): Promise<void> {
    if (this._isChecking) return;
    runInAction(() => (this._isChecking = true));
    try {
      await this._throttleLoaded;
      // A try during the wait is not taken: nothing is checked, so guessing gains nothing.
      if (this._throttle.remaining() > 0) return;
      await this._usersLoaded;
      const check = await this._checkTyped();
      // Every refused submission counts, whatever is blank or wrong in it.
      const shownValid = this.formKey.validate();
      if (!isAccepted(check) || !shownValid) {
        await this._throttle.recordFailure();
        return;
      }
      await this._throttle.recordSuccess();
      this.formKey.save();
      if (check.storedInClear) await this._replaceClearTextPassword(check.password);
      // Login only ever turns admin mode on, even if the stored state changed meanwhile.
      if (!this._dashboard.active) await this._dashboard.changeUser();
      debugLog('Login validated');
      this._navigator.back();
    } finally {
      this._showWait();
      runInAction(() => (this._isChecking = false));
    }
  }

  onClose(): void {
    super.onClose();
    this._check = undefined;
    clearTimeout(this._countdown);
    this._countdown = undefined;
  }

  /** Shows the seconds left and keeps counting down until the wait is over. */
  private _showWait(): void {
    clearTimeout(this._countdown);
    this._countdown = undefined;
    const remaining = this._throttle.remaining();
    const seconds = Math.ceil(remaining / 1000);
    runInAction(() => (this._waitSeconds = seconds));
    if (seconds === 0) return;
    // Wake when the shown number next changes.
    this._countdown = setTimeout(() => this._showWait(), remaining - (seconds - 1) * 1000);
  }

  /** Checks the texts as they stand at the tap; the fields show this check's messages. */
  private async _checkTyped(): Promise<OwnerCheck> {
    this._check = undefined;
    const check = await checkOwner(
      this._hasher,
      { name: this.nameHolder.text, password: this.passwordHolder.text },
      this._dashboard,
    );
    this._check = check;
    return check;
  }

  /**
   * Stores the Argon2id hash of the password just verified in place of the clear text. If that
   * fails the owner is still let in, and the next login tries again.
   */
  private async _replaceClearTextPassword(password: string): Promise<void> {
    let phc: string;
    try {
      phc = await this._hasher.hash(password);
    } catch (failure) {
      debugLog('Login Controller > password not hashed: ', failureText(failure));
      return;
    }
    await this._users.updateUser(
      new User({
        name: this._dashboard.name,
        password: phc,
        type: this._dashboard.type,
        active: this._dashboard.active,
      }),
    );
    await this._dashboard._getUser();
  }
}
