import { person } from 'ionicons/icons';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../log';
import { User } from '../models/User';
import type { UserRepository } from '../repository/UserRepository';
import { LatestRun, type Run } from './latestLoad';
import { SNACK, type SnackBarController } from './SnackBarController';
import { showWriteFailure } from './writeFailure';

/** A logged-in state that a read-only store could not keep: held for the session instead. */
interface HeldLogin {
  readonly type: string;
  readonly active: boolean;
}

/**
 * The accounts and the admin-mode flag, which follows the newest account's stored `active`, or
 * the state held for the session while the store is read-only.
 */
export class UserController {
  /** All accounts, newest first, as last loaded. */
  userList: readonly User[] = [];
  /** Owner mode: the newest account's stored `active`, or the state held while the store is read-only. */
  isLogin = false;
  private readonly _repository: UserRepository;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  /** Only the latest load fills the list, so overlapping loads never duplicate. */
  private readonly _loads = new LatestRun();
  private _heldLogin: HeldLogin | undefined;

  constructor(
    repository: UserRepository,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
  ) {
    this._repository = repository;
    this._snacks = snacks;
    makeObservable(this, {
      userList: observableRef,
      isLogin: observable,
    });
  }

  /** The shop's data may be backed up, restored or imported: by anyone while no owner account exists, otherwise only by the logged-in owner. */
  get mayManageData(): boolean {
    return this.userList.length === 0 || this.isLogin;
  }

  /** The same, on the accounts as stored right now. */
  async mayManageDataNow(): Promise<boolean> {
    await this.getUsers();
    return this.mayManageData;
  }

  /**
   * Reloads the accounts. A call that a later one overtakes waits for that one, so every caller
   * finds the list filled when its call is done (the dashboard reads the owner right after).
   */
  getUsers(): Promise<void> {
    return this._loads.settleWithLatest((run) => this._loadUsers(run));
  }

  private async _loadUsers(run: Run): Promise<void> {
    runInAction(() => {
      this.userList = [];
    });
    await Promise.resolve();
    const result = await this._repository.getAllUsers();
    if (!run.isCurrent()) return;
    if (result.kind === 'error') {
      this._snacks.showError('get users error');
      return;
    }
    runInAction(() => {
      this.userList = result.value.map((user) => this._withHeldLogin(user));
      this.isLogin = this.userList[0]?.active ?? false;
    });
    // Accounts are logged as markers only: a name or password hash never reaches the console.
    debugLog(
      'User Contoller > ',
      this.userList.map(() => '[User]'),
    );
  }

  async createUser(user: User): Promise<void> {
    const result = await this._repository.addUser(user);
    if (result.kind === 'success') {
      this._snacks.showSnack('Admin account has created!', person, 'Congratulations', SNACK.SUCC);
    } else {
      showWriteFailure(this._snacks, result, 'Something wrong in account creation');
    }
    await this.getUsers();
  }

  /**
   * Changes every stored account of the user's type, then reloads so `isLogin` follows the store.
   * A read-only store keeps nothing: only the logged-in state is held, until the page closes, so
   * the owner can still log in and back the data up.
   */
  async updateUser(user: User): Promise<void> {
    if (this._repository.isReadOnly) {
      this._heldLogin = { type: user.type, active: user.active };
      debugLog('user login held for this session');
    } else {
      const result = await this._repository.updateUser(user);
      if (result.kind === 'success') {
        debugLog('user updated');
      } else {
        showWriteFailure(this._snacks, result, 'Something wrong in updating user');
      }
    }
    await this.getUsers();
  }

  private _withHeldLogin(user: User): User {
    const held = this._heldLogin;
    return held && held.type === user.type ? new User({ ...user, active: held.active }) : user;
  }
}
