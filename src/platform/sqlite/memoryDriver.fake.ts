import type { Failure } from '../failure';
import type {
  OpenOptions,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './contract';
import { openWritableCopy } from './databaseFile';
import { loadSqlite3, openEngine, selectFromCopy } from './engine';
import { connectionOver } from './protocol';
import { createStoreCall } from './requestHandler';

export interface MemoryDriverOptions {
  /** The first this many opens fail with `openFailure`. */
  readonly failingOpens?: number;
  readonly openFailure?: string;
  /** Opens read-only copies, as the browser's driver does when it must, refusing writes with this. */
  readonly writesRefused?: Failure;
  /** What `readStoredFile` answers: the bytes of a file as a device stored them. */
  readonly storedFile?: Uint8Array;
  /** The file every open starts from, as a device stored it; an empty database otherwise. */
  readonly startsFrom?: Uint8Array;
}

interface StatementFailure {
  readonly matches: (statement: SqlStatement) => boolean;
  readonly message: string;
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
  private readonly _writesRefused: Failure | undefined;
  private readonly _storedFile: Uint8Array | undefined;
  private readonly _startsFrom: Uint8Array | undefined;
  private _statementFailure: StatementFailure | undefined;

  constructor(options: MemoryDriverOptions = {}) {
    this._failingOpens = options.failingOpens ?? 0;
    this._openFailure = options.openFailure ?? 'unable to open database file';
    this._writesRefused = options.writesRefused;
    this._storedFile = options.storedFile;
    this._startsFrom = options.startsFrom;
  }

  /** From now on, statements that match fail with `message` (inside a transaction too). */
  failWhen(matches: (statement: SqlStatement) => boolean, message = 'disk I/O error'): void {
    this._statementFailure = { matches, message };
  }

  stopFailing(): void {
    this._statementFailure = undefined;
  }

  /** A connection answered in-process by the worker's own methods, on a database of its own. */
  async open(options: OpenOptions): Promise<SqlConnection> {
    const call = createStoreCall(async (openOptions) => {
      this.opens++;
      const sqlite3 = await loadSqlite3();
      if (this._failingOpens > 0) {
        this._failingOpens--;
        throw new Error(this._openFailure);
      }
      const startsFrom = this._startsFrom;
      const createDb = () =>
        startsFrom ? openWritableCopy(sqlite3, startsFrom) : new sqlite3.oo1.DB(':memory:', 'c');
      return openEngine(sqlite3, createDb, openOptions, {
        beforeStatement: (statement) => this._observe(statement),
        writesRefused: this._writesRefused,
      });
    });
    const { readOnlyReason } = await call('open', options);
    return connectionOver(call, readOnlyReason);
  }

  async readStoredFile(fileName: string): Promise<Uint8Array> {
    if (!this._storedFile) throw new Error(`no stored file ${fileName}`);
    return this._storedFile.slice();
  }

  async selectFromStoredFile(
    fileName: string,
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<SqlRow[]> {
    return selectFromCopy(await loadSqlite3(), await this.readStoredFile(fileName), sql, params);
  }

  private _observe(statement: SqlStatement): void {
    this.statements.push(statement);
    const failure = this._statementFailure;
    if (failure?.matches(statement)) throw new Error(failure.message);
  }
}
