import { makeObservable, observable, runInAction } from 'mobx';
import type { PasswordHasher } from '../../../../platform/passwordHashing';
import type { UserController } from '../../../controllers/UserController';
import type { Navigator } from '../../../registry/Navigator';
import { FormKey } from '../widgets/FormKey';
import { TextHolder } from '../widgets/TextHolder';

export interface AccountFormCollaborators {
  readonly hasher: PasswordHasher;
  readonly navigator: Navigator;
  readonly users: UserController;
}

/** What the registration and login forms share: the owner name and password as typed, and their fields. */
export abstract class AccountForm {
  /** The owner name as typed. */
  name = '';
  /** The password as typed. */
  password = '';
  readonly formKey = new FormKey();
  readonly nameHolder = new TextHolder();
  readonly passwordHolder = new TextHolder();
  protected readonly _users: UserController;
  protected readonly _hasher: PasswordHasher;
  protected readonly _navigator: Navigator;

  constructor({ hasher, navigator, users }: AccountFormCollaborators) {
    this._hasher = hasher;
    this._navigator = navigator;
    this._users = users;
    makeObservable(this, {
      name: observable,
      password: observable,
    });
  }

  abstract readonly validateName: (value: string | undefined) => string | undefined;
  abstract readonly validatePassword: (value: string | undefined) => string | undefined;

  /** Releases the typed texts when the route closes. */
  onClose(): void {
    this.nameHolder.clear();
    this.passwordHolder.clear();
    runInAction(() => (this.password = ''));
  }
}
