import sqlite3InitModule, {
  type Database,
  type Sqlite3Static,
  type WasmPointer,
} from '@sqlite.org/sqlite-wasm';
import { CodedError, type Failure, type FailureCode } from '../failure';
import { isStorageFullFailure, storageFull } from '../storageFull';
import type {
  OpenOptions,
  PartOutcome,
  PartStatement,
  RunResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './contract';
import {
  copyDatabaseInto,
  failureMessage,
  openCheckedCopy,
  openDatabaseCopy,
} from './databaseFile';
import { newerVersionText, upgradeFailureText, upgradeStatements } from './schemaSteps';

let loading: Promise<Sqlite3Static> | undefined;

async function startSqlite3(): Promise<Sqlite3Static> {
  // Read by the module at start-up: silences its warnings about VFSes this page cannot use,
  // and turns off its plain OPFS file systems (the app's file is in the pool), whose helper
  // worker the build leaves out.
  Object.assign(globalThis, {
    sqlite3ApiConfig: { warn: () => {}, disable: { vfs: { opfs: true, 'opfs-wl': true } } },
  });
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

// SQLite's extended result codes that code tells apart; any other is unexpected.
const SQLITE_CONSTRAINT_FOREIGNKEY = 787;
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;
const SQLITE_CONSTRAINT_UNIQUE = 2067;
const codeOfResult: ReadonlyMap<number, FailureCode> = new Map([
  [SQLITE_CONSTRAINT_FOREIGNKEY, 'foreign-key'],
  [SQLITE_CONSTRAINT_PRIMARYKEY, 'not-unique'],
  [SQLITE_CONSTRAINT_UNIQUE, 'not-unique'],
]);

function resultCodeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'resultCode' in failure
    ? failure.resultCode
    : undefined;
}

/**
 * A failure as its code and SQLite's own text, e.g. "FOREIGN KEY constraint failed"; a
 * refusal for lack of space becomes the one storage-full failure. A plain object, so it
 * crosses a worker as it is.
 */
export function classifyFailure(failure: unknown): Failure {
  if (failure instanceof CodedError) return { code: failure.code, message: failure.message };
  if (isStorageFullFailure(failure)) return storageFull;
  const resultCode = resultCodeOf(failure);
  const code = typeof resultCode === 'number' ? codeOfResult.get(resultCode) : undefined;
  return { code: code ?? 'unexpected', message: failureMessage(failure) };
}

function asSqliteError(failure: unknown): Error {
  return new CodedError(classifyFailure(failure), { cause: failure });
}

type PreparedStatement = ReturnType<Database['prepare']>;

/** SQLite's column readers, called directly: the wrapped ones convert every argument and result. */
interface ColumnFunctions {
  sqlite3_column_type(statement: WasmPointer, column: number): number;
  sqlite3_column_double(statement: WasmPointer, column: number): number;
  sqlite3_column_int64(statement: WasmPointer, column: number): bigint;
  sqlite3_column_text(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_blob(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_bytes(statement: WasmPointer, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
// Short ASCII texts, the usual stored text, read faster as char codes than through a decoder.
const SHORT_TEXT = 64;
const utf8 = new TextDecoder();

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return false;
  return true;
}

/** Reads the rows of a statement as plain objects keyed by column. */
class RowReader {
  private readonly _columns: ColumnFunctions;
  private readonly _heap: () => Uint8Array;

  constructor(sqlite3: Sqlite3Static) {
    this._columns = sqlite3.wasm.exports;
    this._heap = () => sqlite3.wasm.heap8u();
  }

  /** Steps the bound statement to its end; with `collect`, returns every row. */
  readAll(statement: PreparedStatement, collect: boolean): SqlRow[] {
    const rows: SqlRow[] = [];
    if (!collect || statement.columnCount === 0) {
      let more = statement.step();
      while (more) more = statement.step();
      return rows;
    }
    const names = statement.getColumnNames();
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('the statement is finalized');
    while (statement.step()) {
      const row: SqlRow = {};
      for (let column = 0; column < names.length; column++) {
        row[names[column]] = this._value(pointer, column);
      }
      rows.push(row);
    }
    return rows;
  }

  /*
   * Integers come back as JS numbers. SQLite's 64-bit integers beyond 2^53 cannot be numbers
   * exactly; they are handed over as bigint, so the record readers reject them as a value of the
   * wrong kind instead of silently rounding.
   */
  private _value(statement: WasmPointer, column: number): SqlValue {
    const read = this._columns;
    switch (read.sqlite3_column_type(statement, column)) {
      case SQLITE_INTEGER: {
        const value = read.sqlite3_column_double(statement, column);
        return Number.isSafeInteger(value) ? value : read.sqlite3_column_int64(statement, column);
      }
      case SQLITE_FLOAT:
        return read.sqlite3_column_double(statement, column);
      case SQLITE_TEXT: {
        const start = read.sqlite3_column_text(statement, column);
        return this._text(start, read.sqlite3_column_bytes(statement, column));
      }
      case SQLITE_BLOB: {
        const start = read.sqlite3_column_blob(statement, column);
        const length = read.sqlite3_column_bytes(statement, column);
        return length === 0 ? new Uint8Array(0) : this._heap().slice(start, start + length);
      }
      default:
        return null;
    }
  }

  private _text(start: number, length: number): string {
    const bytes = this._heap().subarray(start, start + length);
    if (length <= SHORT_TEXT && isAscii(bytes)) return String.fromCharCode(...bytes);
    return utf8.decode(bytes);
  }
}

function bindAll(statement: PreparedStatement, sql: string, params: readonly SqlValue[]): void {
  // A missing parameter would silently bind NULL.
  if (statement.parameterCount !== params.length) {
    throw new RangeError(
      `statement takes ${statement.parameterCount} parameters, ${params.length} given: ${sql}`,
    );
  }
  if (params.length > 0) statement.bind(params);
}

/** One statement on a database that keeps no statements, such as a scratch copy. */
function step(reader: RowReader, db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    bindAll(statement, sql, params);
    return reader.readAll(statement, true);
  } finally {
    statement.finalize();
  }
}

/**
 * One read-only query on a scratch copy of the file `bytes` as it is: no configuration, no
 * upgrade and no indexes are run on it, and nothing it does reaches a stored file.
 */
export function selectFromCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  sql: string,
  params: readonly SqlValue[],
): SqlRow[] {
  try {
    const copy = openDatabaseCopy(sqlite3, bytes);
    try {
      return step(new RowReader(sqlite3), copy, sql, params);
    } finally {
      copy.close();
    }
  } catch (failure) {
    throw asSqliteError(failure);
  }
}

/**
 * Prepared statements kept by their SQL text, so a statement the app sends again skips SQLite's
 * parse and plan; the least recently used goes when more than `capacity` are kept.
 */
class StatementCache {
  private readonly _db: Database;
  private readonly _capacity: number;
  private readonly _idle = new Map<string, PreparedStatement>();

  constructor(db: Database, capacity: number) {
    this._db = db;
    this._capacity = capacity;
  }

  /** A statement for `sql`, out of the cache while in use. */
  take(sql: string): PreparedStatement {
    const kept = this._idle.get(sql);
    if (!kept) return this._db.prepare(sql);
    this._idle.delete(sql);
    return kept;
  }

  /** Takes a used statement back: reset and kept, or finalized when it cannot be reset. */
  give(sql: string, statement: PreparedStatement): void {
    try {
      statement.reset(true);
    } catch {
      // A statement whose last step failed reports that failure again on reset.
      statement.finalize();
      return;
    }
    const other = this._idle.get(sql);
    if (other) other.finalize();
    this._idle.set(sql, statement);
    if (this._idle.size <= this._capacity) return;
    const [oldestSql, oldest] = this._idle.entries().next().value ?? [];
    if (oldestSql === undefined || !oldest) return;
    this._idle.delete(oldestSql);
    oldest.finalize();
  }

  get size(): number {
    return this._idle.size;
  }

  clear(): void {
    for (const statement of this._idle.values()) statement.finalize();
    this._idle.clear();
  }
}

// The app sends a few dozen distinct statements; each kept one costs a few kilobytes.
const KEPT_STATEMENTS = 48;

export type SchemaOptions = Pick<
  OpenOptions,
  'version' | 'configure' | 'create' | 'migrations' | 'indexes'
>;

/** The upgrade of an existing file to the app's version failed and was rolled back. */
export class MigrationFailure extends CodedError {
  constructor(reason: string) {
    super({ code: 'upgrade-failed', message: upgradeFailureText(reason) });
    this.name = 'MigrationFailure';
  }
}

/** A file saved by a later version of the app; refused before anything touches it. */
export class NewerVersionRefusal extends CodedError {
  constructor(found: number, known: number) {
    super({ code: 'newer-version', message: newerVersionText(found, known) });
    this.name = 'NewerVersionRefusal';
  }
}

export interface EngineHooks {
  /** Sees every statement sent through `select`, `run` and `transaction`; may throw to fail it. */
  readonly beforeStatement?: (statement: SqlStatement) => void;
  /** Runs once the database is closed, e.g. to release the files that held it. */
  readonly afterClose?: () => void;
  /**
   * How many writes the browser has refused for lack of space so far: a part of
   * `transactionInParts` that fails while it grows failed for that reason.
   */
  readonly storageRefusals?: () => number;
  /** When set, every write fails so: the database is a read-only copy. */
  readonly writesRefused?: Failure;
}

/** A part that changed no row where it had to; carries the part's own failure. */
class UnchangedFailure extends CodedError {}

/** One open sqlite-wasm database, used synchronously; every failure carries SQLite's own text. */
export class SqlEngine {
  private readonly _sqlite3: Sqlite3Static;
  private readonly _db: Database;
  private readonly _hooks: EngineHooks;
  private readonly _rows: RowReader;
  private readonly _statements: StatementCache;
  private _schema: SchemaOptions | undefined;

  constructor(sqlite3: Sqlite3Static, db: Database, hooks: EngineHooks = {}) {
    this._sqlite3 = sqlite3;
    this._db = db;
    this._hooks = hooks;
    this._rows = new RowReader(sqlite3);
    this._statements = new StatementCache(db, KEPT_STATEMENTS);
  }

  /** Set when this is a read-only copy: the failure of every write. */
  get writesRefused(): Failure | undefined {
    return this._hooks.writesRefused;
  }

  /** How many prepared statements are kept for reuse. */
  get keptStatements(): number {
    return this._statements.size;
  }

  /**
   * Runs the configure statements, then brings the file to the schema's version in one
   * transaction with the index statements: a new file (user_version 0) gets the first version's
   * tables and every migration, an older one the migrations it lacks, and either ends with every
   * index or, on failure (a full disk included), keeps nothing of them. A file of a later version
   * is refused untouched. A file already at the version gets any index it lacks.
   */
  prepareSchema(options: SchemaOptions): void {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new RangeError(`schema version must be a positive integer, not ${options.version}`);
    }
    this._schema = options;
    let found: number;
    try {
      for (const statement of options.configure) this._exec(statement);
      found = Number(this._db.selectValue('PRAGMA user_version'));
    } catch (failure) {
      throw asSqliteError(failure);
    }
    if (found > options.version) throw new NewerVersionRefusal(found, options.version);
    const indexes = options.indexes ?? [];
    if (found === options.version) {
      try {
        for (const statement of indexes) this._exec(statement);
      } catch (failure) {
        throw asSqliteError(failure);
      }
      return;
    }
    const upgrade = [...upgradeStatements(options, found), ...indexes];
    try {
      this._db.transaction(() => {
        for (const statement of upgrade) this._exec(statement);
      });
    } catch (failure) {
      // A new file has nothing to keep safe: its failure is SQLite's own.
      if (found === 0) throw asSqliteError(failure);
      throw new MigrationFailure(classifyFailure(failure).message);
    }
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      this._hooks.beforeStatement?.({ sql, params });
      return this._step(sql, params, true);
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    this._refuseWrites();
    try {
      this._hooks.beforeStatement?.({ sql, params });
      return this._runStep(sql, params);
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  /** All statements land, or none: any failure (the commit's included) rolls back. */
  transaction(statements: readonly SqlStatement[]): RunResult[] {
    this._refuseWrites();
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

  /**
   * One transaction with one commit; each part runs under its own savepoint and rolls back
   * alone when one of its statements fails. When SQLite has given up the whole transaction
   * (it may, on a full disk or an I/O error), or the commit fails, nothing is stored.
   */
  transactionInParts(parts: readonly (readonly PartStatement[])[]): PartOutcome[] {
    this._refuseWrites();
    const refusals = this._hooks.storageRefusals ?? (() => 0);
    try {
      this._control('BEGIN IMMEDIATE');
      try {
        const outcomes = parts.map((part) => this._runPart(part, refusals));
        this._control('COMMIT');
        return outcomes;
      } catch (failure) {
        if (this._inTransaction()) this._control('ROLLBACK');
        throw failure;
      }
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
      queries.map((query) => step(this._rows, copy, query.sql, query.params ?? [])),
    );
  }

  /**
   * Replaces everything by a checked file's content in one transaction, or changes nothing. The
   * checked copy holds the app's own indexes, made anew, so the stored file gets them too.
   */
  replaceDatabase(bytes: Uint8Array): void {
    this._refuseWrites();
    this._withCheckedCopy(bytes, (copy) => copyDatabaseInto(this._sqlite3, copy, this._db));
  }

  close(): void {
    this._statements.clear();
    this._db.close();
    this._hooks.afterClose?.();
  }

  private _withCheckedCopy<T>(bytes: Uint8Array, work: (copy: Database) => T): T {
    const schema = this._schema;
    if (!schema) throw new Error('the database schema is not prepared');
    try {
      const copy = openCheckedCopy(this._sqlite3, bytes, schema);
      try {
        return work(copy);
      } finally {
        copy.close();
      }
    } catch (failure) {
      throw asSqliteError(failure);
    }
  }

  private _refuseWrites(): void {
    const refusal = this._hooks.writesRefused;
    if (refusal !== undefined) throw new CodedError(refusal);
  }

  /** Transaction control, through the statement cache and the hooks like any other statement. */
  private _control(sql: string): void {
    this._hooks.beforeStatement?.({ sql });
    this._step(sql, [], false);
  }

  private _inTransaction(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._db) === 0;
  }

  private _runPart(part: readonly PartStatement[], refusals: () => number): PartOutcome {
    const refusalsBefore = refusals();
    this._control('SAVEPOINT part');
    try {
      const results = part.map((statement) => {
        this._hooks.beforeStatement?.(statement);
        const result = this._runStep(statement.sql, statement.params ?? []);
        if (statement.unchangedFailure !== undefined && result.changes === 0) {
          throw new UnchangedFailure(statement.unchangedFailure);
        }
        return result;
      });
      this._control('RELEASE part');
      return { kind: 'done', results };
    } catch (failure) {
      // SQLite rolled the whole transaction back itself: no part of it can be kept.
      if (!this._inTransaction()) throw failure;
      this._control('ROLLBACK TO part');
      this._control('RELEASE part');
      const refused = refusals() > refusalsBefore && !(failure instanceof UnchangedFailure);
      return { kind: 'failed', failure: refused ? storageFull : classifyFailure(failure) };
    }
  }

  private _exec(statement: SqlStatement): void {
    this._db.exec({ sql: statement.sql, bind: statement.params ?? [] });
  }

  private _step(sql: string, params: readonly SqlValue[], collect: boolean): SqlRow[] {
    const statement = this._statements.take(sql);
    try {
      bindAll(statement, sql, params);
      return this._rows.readAll(statement, collect);
    } finally {
      this._statements.give(sql, statement);
    }
  }

  private _runStep(sql: string, params: readonly SqlValue[]): RunResult {
    this._step(sql, params, false);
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
