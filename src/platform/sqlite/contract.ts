export type SqlValue = number | string | null | bigint | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last INSERT on the connection. */
  readonly lastInsertRowid: number;
}

/** The one open connection; every method runs in order on it. Failures reject with SQLite's own text. */
export interface SqlConnection {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement inside one transaction: all of them land, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

export interface OpenOptions {
  /** File name inside the databases directory. */
  readonly fileName: string;
  readonly version: number;
  /** Run first at every open. */
  readonly configure: readonly SqlStatement[];
  /** Run once, in one transaction with setting the version, when the file is new (version 0). */
  readonly create: readonly SqlStatement[];
}

export interface SqlDriver {
  open(options: OpenOptions): Promise<SqlConnection>;
}
