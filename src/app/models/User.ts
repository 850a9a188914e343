import type { SqlRow } from '../../platform/sqlite/contract';
import { flagValue, readFlag, readOptionalInteger, readText } from './rowValues';
import type { StoredRecord } from './StoredRecord';

export interface UserFields {
  readonly id?: number;
  readonly name: string;
  readonly password: string;
  readonly type: string;
  readonly active: boolean;
}

/** An account. */
export class User implements StoredRecord<User>, UserFields {
  readonly id: number | undefined;
  readonly name: string;
  /** The Argon2id PHC text of the password, never the password itself. */
  readonly password: string;
  /** Kind of account, set by the registration and dashboard screens. */
  readonly type: string;
  /** Logged in: admin mode is on. */
  readonly active: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.password = fields.password;
    this.type = fields.type;
    this.active = fields.active;
  }

  static fromJson(row: SqlRow): User {
    return new User({
      id: readOptionalInteger(row, '_id'),
      name: readText(row, 'name'),
      password: readText(row, 'password'),
      type: readText(row, 'type'),
      active: readFlag(row, 'active'),
    });
  }

  /** The id is never written: SQLite assigns it. */
  toJson(): SqlRow {
    return {
      name: this.name,
      password: this.password,
      type: this.type,
      active: flagValue(this.active),
    };
  }

  copy(id: number): User {
    return new User({ ...this, id });
  }
}
