import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CodedError } from '../failure';
import type { SqlStatement } from './contract';
import { newerVersionDetail, upgradeStatements, type SchemaSteps } from './schemaSteps';

/** Why a database file brought in from outside was refused: "its database " and what is wrong. */
export class DatabaseFileProblem extends CodedError {
  constructor(reason: string) {
    super({ code: 'bad-file', message: `its database ${reason}` });
    this.name = 'DatabaseFileProblem';
  }
}

/** What a file must match: the schema this app creates, at this version. */
export interface ExpectedSchema extends SchemaSteps {
  /** Indexes the app adds at every open: a file may hold them. */
  readonly indexes?: readonly SqlStatement[];
}

const headerText = 'SQLite format 3\0';
const minimumFileSize = 512;
// Header bytes 18 and 19: file format versions; 2 means WAL, which an in-memory copy cannot read.
const formatVersionOffsets = [18, 19] as const;

type Row = Record<string, unknown>;

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < minimumFileSize) return false;
  for (let i = 0; i < headerText.length; i++) {
    if (bytes[i] !== headerText.charCodeAt(i)) return false;
  }
  return true;
}

function deserializedCopy(sqlite3: Sqlite3Static, bytes: Uint8Array, flags: number): Database {
  if (!hasSqliteHeader(bytes)) throw new DatabaseFileProblem('is not an SQLite database');
  const copy = bytes.slice();
  for (const offset of formatVersionOffsets) if (copy[offset] === 2) copy[offset] = 1;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  // Freed by SQLite when the scratch database closes, or at once if the copy is refused.
  const memory = wasm.allocFromTypedArray(copy);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    copy.length,
    copy.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | flags,
  );
  if (rc !== 0) {
    db.close();
    throw new DatabaseFileProblem(`cannot be opened (${capi.sqlite3_errstr(rc)})`);
  }
  return db;
}

/**
 * A scratch in-memory database holding a copy of `bytes`, opened read-only: nothing done to it
 * reaches any stored file. The caller closes it.
 */
export function openDatabaseCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  return deserializedCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY);
}

/**
 * A scratch in-memory database holding a copy of `bytes` that may be written: changes stay in
 * memory and never reach any stored file. The caller closes it.
 */
export function openWritableCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  return deserializedCopy(sqlite3, bytes, sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE);
}

/** A copy of the file `bytes` with `edit` applied in one transaction, as a new file image. */
export function editDatabaseCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  edit: (db: Database) => void,
): Uint8Array {
  const db = openWritableCopy(sqlite3, bytes);
  try {
    db.transaction(() => edit(db));
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

function rows(db: Database, sql: string): Row[] {
  return db.selectObjects(sql) as Row[];
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

interface TableShape {
  readonly sql: string;
  readonly columns: Row[];
  readonly links: Row[];
}

interface IndexShape {
  readonly name: string;
  /** The statement SQLite keeps for it: its whole definition. */
  readonly sql: string;
}

interface SchemaShape {
  /** "type name" of every schema object, sorted. */
  readonly objects: string[];
  readonly tables: ReadonlyMap<string, TableShape>;
  /** The indexes made by a statement (not those SQLite makes for a table's own rules). */
  readonly indexes: readonly IndexShape[];
}

// Whitespace differences in the stored CREATE text mean nothing to SQLite.
function normalisedSql(sql: unknown): string {
  return String(sql).replace(/\s+/g, ' ').trim();
}

function shapeOf(db: Database): SchemaShape {
  const entries = rows(db, 'SELECT type, name, sql FROM sqlite_schema ORDER BY type, name');
  const tables = new Map<string, TableShape>();
  const indexes: IndexShape[] = [];
  for (const entry of entries) {
    if (entry.type === 'index' && typeof entry.sql === 'string') {
      indexes.push({ name: String(entry.name), sql: entry.sql });
    }
    if (entry.type !== 'table') continue;
    const name = String(entry.name);
    tables.set(name, {
      sql: normalisedSql(entry.sql),
      columns: rows(db, `PRAGMA table_xinfo(${quoted(name)})`).map((row) => ({ ...row })),
      links: rows(db, `PRAGMA foreign_key_list(${quoted(name)})`).map((row) => ({ ...row })),
    });
  }
  return { objects: entries.map((entry) => `${entry.type} ${entry.name}`), tables, indexes };
}

const referenceShapes = new WeakMap<ExpectedSchema, SchemaShape>();

/** The shape of a database freshly created with the expected schema (built once per schema). */
function referenceShape(sqlite3: Sqlite3Static, schema: ExpectedSchema): SchemaShape {
  const known = referenceShapes.get(schema);
  if (known) return known;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.transaction(() => {
      for (const statement of [...upgradeStatements(schema, 0), ...(schema.indexes ?? [])]) {
        db.exec({ sql: statement.sql, bind: statement.params ?? [] });
      }
    });
    const shape = shapeOf(db);
    referenceShapes.set(schema, shape);
    return shape;
  } finally {
    db.close();
  }
}

function sameRows(a: readonly Row[], b: readonly Row[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function describeColumns(columns: readonly Row[]): string {
  return columns.map((column) => `${column.name} ${column.type}`).join(', ');
}

/** The value kinds a column can hold and still be read back by the app's records. */
function acceptedKinds(column: Row): string[] {
  const type = String(column.type).toUpperCase();
  const kinds = type.includes('INT')
    ? ['integer']
    : type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')
      ? ['real', 'integer']
      : type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')
        ? ['text']
        : ['integer', 'real', 'text', 'blob'];
  return column.notnull === 1 ? kinds : [...kinds, 'null'];
}

function checkTable(db: Database, name: string, expected: TableShape, found: TableShape): void {
  if (!sameRows(expected.columns, found.columns)) {
    throw new DatabaseFileProblem(
      `has the columns (${describeColumns(found.columns)}) in the table ${name} instead of (${describeColumns(expected.columns)})`,
    );
  }
  if (!sameRows(expected.links, found.links)) {
    throw new DatabaseFileProblem(`links the table ${name} to other tables differently`);
  }
  if (expected.sql !== found.sql) {
    throw new DatabaseFileProblem(`sets rules on the table ${name} that Tamsell does not set`);
  }
  for (const column of expected.columns) {
    const kinds = acceptedKinds(column);
    const list = kinds.map((kind) => `'${kind}'`).join(', ');
    const columnName = String(column.name);
    const wrong = db.selectValue(
      `SELECT count(*) FROM ${quoted(name)} WHERE typeof(${quoted(columnName)}) NOT IN (${list})`,
    );
    if (wrong !== 0) {
      throw new DatabaseFileProblem(`holds values of the wrong kind in ${name}.${columnName}`);
    }
  }
}

/**
 * Refuses a database that is damaged or is not one this app made: it must pass SQLite's
 * integrity check, carry the expected version, hold exactly the expected tables (no views,
 * triggers or indexes of its own) with exactly their columns, links and rules, values of the
 * kinds the columns declare, and no broken links between rows.
 */
export function checkDatabaseCopy(
  sqlite3: Sqlite3Static,
  db: Database,
  schema: ExpectedSchema,
): void {
  let integrity: unknown[];
  try {
    integrity = db.selectValues('PRAGMA integrity_check');
  } catch (failure) {
    throw new DatabaseFileProblem(`is damaged (${failureMessage(failure)})`);
  }
  if (integrity.length !== 1 || integrity[0] !== 'ok') {
    throw new DatabaseFileProblem(`is damaged (${String(integrity[0])})`);
  }
  const version = db.selectValue('PRAGMA user_version');
  if (typeof version === 'number' && version > schema.version) {
    // The restore's own text says the current data is unchanged.
    throw new DatabaseFileProblem(
      `was saved by a newer version of Tamsell ${newerVersionDetail(version, schema.version)}; restore it with that version`,
    );
  }
  if (version !== schema.version) {
    throw new DatabaseFileProblem(`has the version ${String(version)}, not ${schema.version}`);
  }
  const expected = referenceShape(sqlite3, schema);
  const found = shapeOf(db);
  for (const [name] of expected.tables) {
    if (!found.tables.has(name)) throw new DatabaseFileProblem(`has no table ${name}`);
  }
  const unknown = found.objects.filter((object) => !expected.objects.includes(object));
  if (unknown.length > 0) {
    throw new DatabaseFileProblem(`holds ${unknown.join(', ')}, which Tamsell does not make`);
  }
  for (const [name, shape] of expected.tables) {
    const foundTable = found.tables.get(name);
    if (foundTable) checkTable(db, name, shape, foundTable);
  }
  if (db.selectValues('PRAGMA foreign_key_check').length > 0) {
    throw new DatabaseFileProblem('has rows that point to rows that do not exist');
  }
}

// A value from the file is named in a banner: a long one is cut.
const shownValueLength = 40;

function shortened(text: string): string {
  return text.length > shownValueLength ? `${text.slice(0, shownValueLength)}…` : text;
}

const uniqueFailure = /UNIQUE constraint failed: ((\w+)\.\w+(?:, \2\.\w+)*)$/;

/** Why rows break a unique index's rule, with one value they share; undefined for another failure. */
function uniqueBreach(db: Database, failure: unknown): string | undefined {
  const match = uniqueFailure.exec(failureMessage(failure));
  if (!match) return undefined;
  const table = match[2];
  const columns = match[1].split(', ').map((column) => column.slice(table.length + 1));
  const list = columns.map(quoted).join(', ');
  const shared = rows(
    db,
    `SELECT ${list}, count(*) AS rowCount FROM ${quoted(table)}
      WHERE ${columns.map((column) => `${quoted(column)} IS NOT NULL`).join(' AND ')}
      GROUP BY ${list} HAVING count(*) > 1 ORDER BY rowCount DESC LIMIT 1`,
  )[0];
  const value = shared
    ? ` (${shortened(columns.map((column) => String(shared[column])).join(', '))})`
    : '';
  return `has ${String(shared?.rowCount ?? 'several')} rows in ${table} sharing one ${columns.join(' and ')}${value}, which Tamsell keeps unique`;
}

/**
 * Makes the app's own indexes anew, each from the app's definition, whatever the file held under
 * their names (nothing, or an index of another definition): the rules they keep, such as a
 * barcode used once, then hold for the restored rows too. Rows that break a unique rule are
 * refused, naming it. Run it inside a transaction.
 */
function rebuildIndexes(sqlite3: Sqlite3Static, db: Database, schema: ExpectedSchema): void {
  for (const { name, sql } of referenceShape(sqlite3, schema).indexes) {
    try {
      db.exec(`DROP INDEX IF EXISTS ${quoted(name)}`);
      db.exec(sql);
    } catch (failure) {
      throw new DatabaseFileProblem(
        uniqueBreach(db, failure) ?? `cannot take the index ${name} (${failureMessage(failure)})`,
      );
    }
  }
}

/**
 * Brings a copy of a file saved by an earlier version (1 or later) to `schema`'s version, with
 * the migrations the app runs on open; a copy of any other version is left as it is. Run it
 * inside a transaction.
 */
export function upgradeDatabaseCopy(db: Database, schema: ExpectedSchema): void {
  const version = db.selectValue('PRAGMA user_version');
  if (typeof version !== 'number' || version < 1 || version >= schema.version) return;
  try {
    for (const statement of upgradeStatements(schema, version)) {
      db.exec({ sql: statement.sql, bind: statement.params ?? [] });
    }
  } catch (failure) {
    throw new DatabaseFileProblem(
      `of version ${version} cannot be brought to version ${schema.version} (${failureMessage(failure)})`,
    );
  }
}

/**
 * A scratch in-memory copy of a file brought in from outside, brought up to `schema`'s version
 * when it was saved by an earlier one (the same migrations the app runs on open), checked as
 * `checkDatabaseCopy` does, then given the app's own indexes anew. Nothing reaches a stored
 * file. The caller closes it.
 */
export function openCheckedCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  schema: ExpectedSchema,
): Database {
  const db = openWritableCopy(sqlite3, bytes);
  try {
    db.transaction(() => upgradeDatabaseCopy(db, schema));
    checkDatabaseCopy(sqlite3, db, schema);
    db.transaction(() => rebuildIndexes(sqlite3, db, schema));
    return db;
  } catch (failure) {
    db.close();
    throw failure;
  }
}

// sqlite-wasm prefixes SQLite's message with the result code's name and number.
const resultCodePrefix = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

/** The text of a failure, SQLite's own without the result code sqlite-wasm puts in front. */
export function failureMessage(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replace(resultCodePrefix, '');
}

/** A failure carrying SQLite's result code, so a full disk is recognised as such. */
function sqliteFailure(sqlite3: Sqlite3Static, rc: number, text?: string): Error {
  return Object.assign(new Error(text ?? sqlite3.capi.sqlite3_errstr(rc)), { resultCode: rc });
}

const SQLITE_DONE = 101;

/**
 * Replaces the whole content of `target` by that of `source` with SQLite's backup, which writes
 * in one transaction on the target: if it fails part-way (a full disk), the target rolls back.
 */
export function copyDatabaseInto(sqlite3: Sqlite3Static, source: Database, target: Database): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
  if (!backup) {
    const rc = capi.sqlite3_errcode(target);
    throw sqliteFailure(sqlite3, rc, capi.sqlite3_errmsg(target));
  }
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== SQLITE_DONE) throw sqliteFailure(sqlite3, stepped);
  if (finished !== 0) throw sqliteFailure(sqlite3, finished);
}
