import { makeObservable, observable, runInAction } from 'mobx';
import type { UserController } from '../../../controllers/UserController';
import { debugLog } from '../../../log';
import { User } from '../../../models/User';
import type { Navigator } from '../../../registry/Navigator';

/** The account page's copy of the owner account, and logging the owner in and out. */
export class DashboardController {
  id = 0;
  name = '';
  /** The stored Argon2id PHC text; never shown. */
  password = '';
  type = '';
  active = false;
  needToRegister = false;
  /** True until the account has been read once, so the page never offers a choice it may withdraw. */
  isLoading = true;
  /** The logout confirmation is open. */
  isConfirmingLogout = false;
  /** "Logout" was confirmed and the account is being stored. */
  isLoggingOut = false;
  private readonly _users: UserController;
  private readonly _navigator: Navigator;

  constructor(navigator: Navigator, users: UserController) {
    this._navigator = navigator;
    this._users = users;
    makeObservable(this, {
      id: observable,
      name: observable,
      password: observable,
      type: observable,
      active: observable,
      needToRegister: observable,
      isLoading: observable,
      isConfirmingLogout: observable,
      isLoggingOut: observable,
    });
  }

  onInit(): void {
    void this._getUser();
  }

  async _getUser(): Promise<void> {
    await this._users.getUsers();
    runInAction(() => {
      const owner = this._users.userList[0];
      if (owner) {
        this.id = owner.id ?? 0;
        this.name = owner.name;
        this.password = owner.password;
        this.type = owner.type;
        this.active = owner.active;
        this._users.isLogin = owner.active;
      } else {
        this.needToRegister = true;
        debugLog('this function is working');
      }
      this.isLoading = false;
    });
  }

  /** Stores the owner account with its logged-in state inverted, then reads it back. */
  async changeUser(): Promise<void> {
    const user = new User({
      name: this.name,
      password: this.password,
      type: this.type,
      active: !this.active,
    });
    await this._users.updateUser(user);
    await this._getUser();
  }

  /** Logged in: asks to confirm the logout. Logged out: opens the login screen. */
  async changeLoginStatus(): Promise<void> {
    if (this.active) runInAction(() => (this.isConfirmingLogout = true));
    else this._navigator.push('/login');
  }

  cancelLogout(): void {
    if (this.isLoggingOut) return;
    runInAction(() => (this.isConfirmingLogout = false));
  }

  /** "Logout" in the confirmation: the dialog closes once the account has been stored. */
  async confirmLogout(): Promise<void> {
    if (!this.isConfirmingLogout || this.isLoggingOut) return;
    runInAction(() => (this.isLoggingOut = true));
    try {
      await this.changeUser();
    } finally {
      runInAction(() => {
        this.isLoggingOut = false;
        this.isConfirmingLogout = false;
      });
    }
  }

  registerAsAdmin(): void {
    this._navigator.replace('/setup');
  }

  openImport(): void {
    this._navigator.push('/import');
  }

  openPrivacyPolicy(): void {
    this._navigator.push('/policy');
  }

  back(): void {
    this._navigator.back();
  }
}
