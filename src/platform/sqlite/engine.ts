import sqlite3InitModule, {
  type Database,
  type SqlValue as EngineValue,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { isStorageFullFailure, storageFullText } from '../storageFull';
import type { OpenOptions, RunResult, SqlRow, SqlStatement, SqlValue } from './contract';
import { checkDatabaseCopy, copyDatabaseInto, openDatabaseCopy } from './databaseFile';

let loading: Promise<Sqlite3Static> | undefined;

async function startSqlite3(): Promise<Sqlite3Static> {
  // Read by the module at start-up: silences its warnings about VFSes this page cannot use.
  Object.assign(globalThis, { sqlite3ApiConfig: { warn: () => {} } });
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => {};
  return sqlite3;
}

/** The one sqlite-wasm module of this thread, loaded on first use; a failed load is retried. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  loading ??= startSqlite3().catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}

// sqlite-wasm prefixes SQLite's message with the result code's name and number.
const RESULT_CODE_PREFIX = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

/**
 * SQLite's own text of a failure, e.g. "FOREIGN KEY constraint failed"; a refusal for lack of
 * space becomes the one storage-full text.
 */
export function sqliteMessage(failure: unknown): string {
  if (isStorageFullFailure(failure)) return storageFullText;
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replace(RESULT_CODE_PREFIX, '');
}

function asSqliteError(failure: unknown): Error {
  return new Error(sqliteMessage(failure));
}

/*
 * Integers come back as JS numbers. SQLite's 64-bit integers beyond 2^53 cannot be numbers
 * exactly; sqlite-wasm hands those over as bigint and we pass them on unchanged, so the record
 * readers reject them as a value of the wrong kind instead of silently rounding.
 */
function toRowValue(value: EngineValue): SqlValue {
  if (value instanceof ArrayBuffer || value instanceof Int8Array) return new Uint8Array(value);
  return value;
}

function toRow(values: Record<string, EngineValue>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) row[column] = toRowValue(value);
  return row;
}

function step(db: Database, sql: string, params: readonly SqlValue[], collect: boolean): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    // A missing parameter would silently bind NULL.
    if (statement.parameterCount !== params.length) {
      throw new RangeError(
        `statement takes ${statement.parameterCount} parameters, ${params.length} given: ${sql}`,
      );
    }
    if (params.length > 0) statement.bind(params);
    const rows: SqlRow[] = [];
    while (statement.step()) if (collect) rows.push(toRow(statement.get({})));
    return rows;
  } finally {
    statement.finalize();
  }
}

export type SchemaOptions = Pick<OpenOptions, 'version' | 'configure' | 'create'>;

export interface EngineHooks {
  /** Sees every statement sent through `select`, `run` and `transaction`; may throw to fail it. */
  readonly beforeStatement?: (statement: SqlStatement) => void;
  /** Runs once the database is closed, e.g. to release the files that held it. */
  readonly afterClose?: () => void;
}

/** One open sqlite-wasm database, used synchronously; every failure carries SQLite's own text. */
export class SqlEngine {
  private readonly _sqlite3: Sqlite3Static;
  private readonly _db: Database;
  private readonly _hooks: EngineHooks;
  private _schema: SchemaOptions | undefined;

  constructor(sqlite3: Sqlite3Static, db: Database, hooks: EngineHooks = {}) {
    this._sqlite3 = sqlite3;
    this._db = db;
    this._hooks = hooks;
  }

  /**
   * Runs the configure statements, then, on a new database (user_version 0), the create
   * statements and the version in one transaction: on failure nothing of them remains.
   */
  prepareSchema(options: SchemaOptions): void {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new RangeError(`schema version must be a positive integer, not ${options.version}`);
    }
    this._schema = options;
    try {
      for (const statement of options.configure) this._exec(statement);
      if (this._db.selectValue('PRAGMA user_version') !== 0) return;
      this._db.transaction(() => {
        for (const statement of options.create) this._exec(statement);
        this._db.exec(`PRAGMA user_version = ${options.version}`);
      });
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      this._hooks.beforeStatement?.({ sql, params });
      return step(this._db, sql, params, true);
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    try {
      this._hooks.beforeStatement?.({ sql, params });
      return this._runStep(sql, params);
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  /** All statements land, or none: any failure (the commit's included) rolls back. */
  transaction(statements: readonly SqlStatement[]): RunResult[] {
    try {
      return this._db.transaction(() =>
        statements.map((statement) => {
          this._hooks.beforeStatement?.(statement);
          return this._runStep(statement.sql, statement.params ?? []);
        }),
      );
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  /** The whole database as one SQLite file image, read between statements, so it is consistent. */
  exportDatabase(): Uint8Array {
    try {
      return this._sqlite3.capi.sqlite3_js_db_export(this._db);
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  /**
   * Checks a file brought in from outside against this database's schema on a scratch
   * in-memory copy, then answers the read-only `queries` from that copy.
   */
  inspectDatabase(bytes: Uint8Array, queries: readonly SqlStatement[]): SqlRow[][] {
    return this._withCheckedCopy(bytes, (copy) =>
      queries.map((query) => step(copy, query.sql, query.params ?? [], true)),
    );
  }

  /** Replaces everything by a checked file's content in one transaction, or changes nothing. */
  replaceDatabase(bytes: Uint8Array): void {
    this._withCheckedCopy(bytes, (copy) => copyDatabaseInto(this._sqlite3, copy, this._db));
  }

  close(): void {
    this._db.close();
    this._hooks.afterClose?.();
  }

  private _withCheckedCopy<T>(bytes: Uint8Array, use: (copy: Database) => T): T {
    const schema = this._schema;
    if (!schema) throw new Error('the database schema is not prepared');
    try {
      const copy = openDatabaseCopy(this._sqlite3, bytes);
      try {
        checkDatabaseCopy(this._sqlite3, copy, schema);
        return use(copy);
      } finally {
        copy.close();
      }
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  private _exec(statement: SqlStatement): void {
    this._db.exec({ sql: statement.sql, bind: statement.params ?? [] });
  }

  private _runStep(sql: string, params: readonly SqlValue[]): RunResult {
    step(this._db, sql, params, false);
    return {
      changes: this._db.changes(),
      lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
    };
  }
}

/** Opens a database and prepares its schema; a failure closes it again, so nothing half-open stays. */
export function openEngine(
  sqlite3: Sqlite3Static,
  createDb: () => Database,
  options: SchemaOptions,
  hooks?: EngineHooks,
): SqlEngine {
  let db: Database;
  try {
    db = createDb();
  } catch (failure) {
    throw asSqliteError(failure);
  }
  const engine = new SqlEngine(sqlite3, db, hooks);
  try {
    engine.prepareSchema(options);
  } catch (failure) {
    engine.close();
    throw failure;
  }
  return engine;
}
