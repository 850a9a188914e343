import type { UsersTable } from '../database/UsersTable';
import { toResult, type Result } from '../models/Result';
import type { User } from '../models/User';

/** Accounts as results: a store failure comes back as an ErrorState, never thrown. */
export class UserRepository {
  private readonly _table: UsersTable;

  constructor(table: UsersTable) {
    this._table = table;
  }

  getAllUsers(): Promise<Result<User[]>> {
    return toResult(() => this._table.readAllUsers());
  }

  /** The accounts of the stored file as it is, read without opening it; see `UsersTable`. */
  getStoredFileUsers(): Promise<Result<User[]>> {
    return toResult(() => this._table.readStoredFileUsers());
  }

  /** True while the store is a read-only copy: no account change can be stored. */
  get isReadOnly(): boolean {
    return this._table.isReadOnly;
  }

  addUser(user: User): Promise<Result<User>> {
    return toResult(() => this._table.createUser(user));
  }

  /** Changes every row of the user's type; the count says how many. */
  updateUser(user: User): Promise<Result<number>> {
    return toResult(() => this._table.updateUser(user));
  }
}
