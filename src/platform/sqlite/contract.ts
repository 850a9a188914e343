import type { Failure } from '../failure';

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

/** A statement of one part of `transactionInParts`. */
export interface PartStatement extends SqlStatement {
  /** When set, the statement's part fails so if the statement changes no row. */
  readonly unchangedFailure?: Failure;
}

/** How one part of `transactionInParts` ended: stored, or rolled back with the reason. */
export type PartOutcome =
  | { readonly kind: 'done'; readonly results: readonly RunResult[] }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** The one open connection; every method runs in order on it. Failures reject with their code and SQLite's own text. */
export interface SqlConnection {
  /**
   * Set when the database could only be opened as a read-only copy: the device had no room to
   * open it for writing (`storage-full`), or its upgrade to this app's version failed
   * (`read-only`). Every write then fails so.
   */
  readonly readOnlyReason?: Failure;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement inside one transaction: all of them land, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * One transaction and one commit for all parts, each part under its own savepoint: a part
   * whose statement fails rolls back alone and the others commit together. Rejects, storing
   * nothing, when the transaction itself fails (its commit included).
   */
  transactionInParts(parts: readonly (readonly PartStatement[])[]): Promise<PartOutcome[]>;
  /** A consistent copy of the whole database file, taken between two requests. */
  exportDatabase(): Promise<Uint8Array>;
  /**
   * Checks a database file brought in from outside against this database's schema, on a
   * scratch copy that touches nothing stored, then runs the read-only `queries` on that copy.
   * Rejects with the reason when the file is damaged or foreign.
   */
  inspectDatabase(bytes: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Checks the file as `inspectDatabase` does, then replaces the whole database by it in one
   * transaction: when anything fails, the database stays exactly as it was.
   */
  replaceDatabase(bytes: Uint8Array): Promise<void>;
  /** Finishes what was asked before, closes the database and releases its files; later calls fail. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** File name inside the databases directory. */
  readonly fileName: string;
  readonly version: number;
  /** Run first at every open. */
  readonly configure: readonly SqlStatement[];
  /** The first version's tables: run when the file is new (version 0), before every migration. */
  readonly create: readonly SqlStatement[];
  /**
   * `migrations[i]` takes the file from version i + 1 to i + 2; those a file lacks run at open,
   * in one transaction with setting the version. A file of a later version is refused.
   */
  readonly migrations?: readonly (readonly SqlStatement[])[];
  /**
   * Run at every open once the tables exist: idempotent `CREATE INDEX IF NOT EXISTS` statements,
   * which speed lookups and change no result.
   */
  readonly indexes?: readonly SqlStatement[];
}

export interface SqlDriver {
  open(options: OpenOptions): Promise<SqlConnection>;
  /**
   * The stored file's bytes exactly as they are, read without opening it: how a file that
   * cannot be opened is still backed up. Only while no open has succeeded or is under way.
   */
  readStoredFile(fileName: string): Promise<Uint8Array>;
  /**
   * A read-only query on a scratch copy of the stored file as it is, neither upgraded nor
   * prepared: nothing is written anywhere. Only when `readStoredFile` may be called.
   */
  selectFromStoredFile(
    fileName: string,
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<SqlRow[]>;
}
