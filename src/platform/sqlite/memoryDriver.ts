import type {
  OpenOptions,
  PartOutcome,
  PartStatement,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './contract';
import { loadSqlite3, openEngine, type SqlEngine } from './engine';
import { closedText } from './protocol';

export interface MemoryDriverOptions {
  /** The first this many opens fail with `openFailure`. */
  readonly failingOpens?: number;
  readonly openFailure?: string;
}

interface StatementFailure {
  readonly matches: (statement: SqlStatement) => boolean;
  readonly message: string;
}

class MemoryConnection implements SqlConnection {
  private readonly _engine: SqlEngine;
  private _closed = false;

  constructor(engine: SqlEngine) {
    this._engine = engine;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._open().select(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._open().run(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._open().transaction(statements);
  }

  async transactionInParts(parts: readonly (readonly PartStatement[])[]): Promise<PartOutcome[]> {
    return this._open().transactionInParts(parts);
  }

  async exportDatabase(): Promise<Uint8Array> {
    return this._open().exportDatabase();
  }

  async inspectDatabase(bytes: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this._open().inspectDatabase(bytes, queries);
  }

  async replaceDatabase(bytes: Uint8Array): Promise<void> {
    this._open().replaceDatabase(bytes);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._engine.close();
  }

  private _open(): SqlEngine {
    if (this._closed) throw new Error(closedText);
    return this._engine;
  }
}

/**
 * The test driver: the same engine as the browser's, on a fresh in-memory database per open,
 * so every test starts from an empty store. It records the statements sent through its
 * connections and can be told to fail opens or statements.
 */
export class MemoryDriver implements SqlDriver {
  /** Open attempts so far, failed ones included. */
  opens = 0;
  /** Every statement sent through a connection of this driver (not the open's own), in order. */
  readonly statements: SqlStatement[] = [];
  private _failingOpens: number;
  private readonly _openFailure: string;
  private _statementFailure: StatementFailure | undefined;

  constructor(options: MemoryDriverOptions = {}) {
    this._failingOpens = options.failingOpens ?? 0;
    this._openFailure = options.openFailure ?? 'unable to open database file';
  }

  /** From now on, statements that match fail with `message` (inside a transaction too). */
  failWhen(matches: (statement: SqlStatement) => boolean, message = 'disk I/O error'): void {
    this._statementFailure = { matches, message };
  }

  stopFailing(): void {
    this._statementFailure = undefined;
  }

  async open(options: OpenOptions): Promise<SqlConnection> {
    this.opens++;
    const sqlite3 = await loadSqlite3();
    if (this._failingOpens > 0) {
      this._failingOpens--;
      throw new Error(this._openFailure);
    }
    const engine = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), options, {
      beforeStatement: (statement) => this._observe(statement),
    });
    return new MemoryConnection(engine);
  }

  private _observe(statement: SqlStatement): void {
    this.statements.push(statement);
    const failure = this._statementFailure;
    if (failure?.matches(statement)) throw new Error(failure.message);
  }
}
