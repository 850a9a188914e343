import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { PasswordHasher } from '../../../../platform/passwordHashing';
import { debugLog } from '../../../log';
import { failureText } from '../../../models/Result';
import type { Navigator } from '../../../registry/Navigator';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { DashboardController } from '../dashboard/DashboardController';
import { checkLength, ownerNameMessages, passwordMessages } from '../setup/accountChecks';
import { AccountForm } from '../setup/AccountForm';

/** The outcome of checking one typed password against the stored hash. */
interface PasswordVerification {
  readonly typed: string;
  readonly matches: boolean;
}

/** The admin login form: switches admin mode on for the owner's name and password. */
export class LoginController extends AccountForm {
  private _isChecking = false;
  private _verification: PasswordVerification | undefined;
  private _usersLoaded: Promise<void> = Promise.resolve();
  private readonly _dashboard: DashboardController;

  constructor(hasher: PasswordHasher, navigator: Navigator, registry: Registry = appRegistry) {
    super(hasher, navigator, registry);
    this._dashboard = registry.find(DashboardController);
    makeObservable<LoginController, '_isChecking'>(this, {
      _isChecking: observable,
      isChecking: computed,
    });
  }

  onInit(): void {
    this._usersLoaded = this._users.getUsers();
  }

  /** True while "Login" is being checked: further taps do nothing. */
  get isChecking(): boolean {
    return this._isChecking;
  }

  /** Exact comparison with the owner's stored name: case and spaces count. */
  readonly validateName = (value: string | undefined): string | undefined =>
    checkLength(value, ownerNameMessages) ??
    (value === this._dashboard.name ? undefined : 'Wrong admin name');

  /** Uses the verification that `validateAndLogin` made of this very text against the stored hash. */
  readonly validatePassword = (value: string | undefined): string | undefined => {
    const lengthProblem = checkLength(value, passwordMessages);
    if (lengthProblem !== undefined) return lengthProblem;
    const verified = this._verification;
    return verified !== undefined && verified.typed === value && verified.matches
      ? undefined
      : 'Wrong password';
  };

  async validateAndLogin(): Promise<void> {
    if (this._isChecking) return;
    runInAction(() => (this._isChecking = true));
    try {
      await this._usersLoaded;
      await this._verifyTypedPassword();
      if (!this.formKey.validate()) return;
      this.formKey.save();
      // Login only ever turns admin mode on, even if the stored state changed meanwhile.
      if (!this._dashboard.active) await this._dashboard.changeUser();
      debugLog('Login validated');
      this._navigator.back();
    } finally {
      runInAction(() => (this._isChecking = false));
    }
  }

  onClose(): void {
    super.onClose();
    this._verification = undefined;
  }

  private async _verifyTypedPassword(): Promise<void> {
    const typed = this.passwordHolder.text;
    this._verification = undefined;
    // A length message comes first, so there is nothing to verify.
    if (checkLength(typed, passwordMessages) !== undefined) return;
    let matches: boolean;
    try {
      matches = await this._hasher.verify(typed, this._dashboard.password);
    } catch (failure) {
      // A password that cannot be checked does not open admin mode.
      debugLog('Login Controller > password not checked: ', failureText(failure));
      matches = false;
    }
    this._verification = { typed, matches };
  }
}
