import { User } from '../models/User';
import { PosDatabase } from './PosDatabase';
import { insertStatement, updateStatement } from './rowStatements';
import { tableConnection } from './tableConnection';

// Newest first: the newest account is the owner's.
const allUsersSql = 'SELECT * FROM users ORDER BY _id DESC';

/** Access to the table `users`; failures are left to the repository. */
export class UsersTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  async createUser(user: User): Promise<User> {
    const { sql, params } = insertStatement('users', user.toJson());
    const result = await this.database.run(sql, params);
    return user.copy(result.lastInsertRowid);
  }

  async readAllUsers(): Promise<User[]> {
    const rows = await this.database.select(allUsersSql);
    return rows.map((row) => User.fromJson(row));
  }

  /**
   * The accounts of the stored file as it is, for a shop whose file cannot be opened: the users
   * table is the same in every version, so a file of an earlier one reads alike.
   */
  async readStoredFileUsers(): Promise<User[]> {
    const rows = await this.instance.selectFromStoredFile(allUsersSql);
    return rows.map((row) => User.fromJson(row));
  }

  /** True while the open store is a read-only copy, which refuses every write. */
  get isReadOnly(): boolean {
    return this.instance.isReadOnly;
  }

  /** Matches rows by account type, not by id: every row of that type takes the given values. */
  async updateUser(user: User): Promise<number> {
    const { sql, params } = updateStatement('users', user.toJson(), 'type = ?', [user.type]);
    return (await this.database.run(sql, params)).changes;
  }
}
