/*
 * Runs the owner registration form. The field validators gate the submit, which hashes the
 * password, stores an active admin user and resets navigation to /home; skipping goes to the same
 * place without an account. Both exits return early while _isRegistering is set, and both mark the
 * first run done without waiting for that write. The name, password, form key, hasher, users and
 * navigator are inherited from AccountForm.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { PermissionController } from '../../../controllers/PermissionController';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { debugLog } from '../../../log';
import { failureText, toResult } from '../../../models/Result';
import { User } from '../../../models/User';
import { TextHolder } from '../widgets/TextHolder';
import {
  checkLength,
  confirmationMessages,
  ownerNameMessages,
  passwordMessages,
} from './accountChecks';
import { AccountForm, type AccountFormCollaborators } from './AccountForm';

/**
 * Passed to makeObservable as its second type argument, because TypeScript does not accept a
 * private field as an annotation key otherwise.
 */
type PrivateField = '_isRegistering';

export interface SetupCollaborators extends AccountFormCollaborators {
  readonly permissions: PermissionController;
  readonly snacks: Pick<SnackBarController, 'showError'>;
}

/** The owner registration form: creates the one owner account, or skips to selling. */
export class SetupController extends AccountForm {
  /** The password typed again. */
  reEnterPassword = '';
  private _isRegistering = false;
  readonly reEnterPasswordHolder = new TextHolder();
  private readonly _permissions: PermissionController;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;

  constructor(c: SetupCollaborators) {
    super(c);
    this._permissions = c.permissions;
    this._snacks = c.snacks;
    makeObservable<SetupController, PrivateField>(this, {
      reEnterPassword: observable,
      _isRegistering: observable,
      isRegistering: computed,
    });
  }

  /** True from a valid "Register" until the screen moves on: further taps do nothing. */
  get isRegistering(): boolean {
    return this._isRegistering;
  }

  readonly validateName = (value: string | undefined): string | undefined =>
    checkLength(value, ownerNameMessages);

  readonly validatePassword = (value: string | undefined): string | undefined =>
    checkLength(value, passwordMessages);

  /**
   * The length rules run first, so an empty confirmation reads as blank and not as a mismatch. It
   * is an arrow property because it reads this.password and must keep its `this` when handed over
   * as a bare function.
   */
  readonly validateReEnterPassword = (value: string | undefined): string | undefined => {
    const lengthProblem = checkLength(value, confirmationMessages);
    if (lengthProblem !== undefined) return lengthProblem;
    return value === this.password ? undefined : 'Confirm passord should match with password.';
  };

  async validateAndCreateAdmin(): Promise<void> {
    if (this._isRegistering) return;
    if (!this.formKey.validate()) return;
    // No await stands between the check of this flag and its setting, so a second tap cannot slip
    // in between.
    runInAction(() => (this._isRegistering = true));
    // Asked while the tap still counts as the owner's: the browser may then keep the data for good.
    void this._permissions.requestStoragePermission();
    try {
      this._finishFirstRun();
      const owner = await this._ownerAccount();
      if (owner) await this._users.createUser(owner);
      this.formKey.save();
      this._navigator.reset('/home');
    } finally {
      // Runs on failure too: if createUser rejects, the error still reaches the caller, but the
      // form can be submitted again.
      runInAction(() => (this._isRegistering = false));
    }
  }

  goToHomeScreen(): void {
    if (this._isRegistering) return;
    this._finishFirstRun();
    this._navigator.reset('/home');
  }

  onClose(): void {
    super.onClose();
    // The typed confirmation lives in two places, the holder and the observable field, and both
    // are emptied so it does not outlive the screen.
    this.reEnterPasswordHolder.clear();
    runInAction(() => (this.reEnterPassword = ''));
  }

  /** The owner account, logged in, keeping only the password's Argon2id PHC text. */
  private async _ownerAccount(): Promise<User | undefined> {
    // A failed hash comes back as an 'error' result: it is logged, shown in a banner, and
    // undefined tells the caller to store no user.
    const hashed = await toResult(() => this._hasher.hash(this.password));
    if (hashed.kind === 'error') {
      debugLog('Setup Controller > password not hashed: ', hashed.message);
      this._snacks.showError('Something wrong in account creation');
      return undefined;
    }
    return new User({ name: this.name, password: hashed.value, type: 'admin', active: true });
  }

  /**
   * Not awaited, and a rejection is only logged, so a failed write cannot hold up or stop the
   * navigation.
   */
  private _finishFirstRun(): void {
    void this._permissions.setFirstTime().catch((failure: unknown) => {
      debugLog('Setup Controller > first run not marked done: ', failureText(failure));
    });
  }
}
