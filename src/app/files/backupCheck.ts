import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  BackupFileJobs,
  BackupInput,
  BackupFileOptions,
  CheckedBackupFile,
  PhotoRename,
} from '../../platform/backupFiles';
import { loadSqlite3 } from '../../platform/sqlite/engine';
import type { SqlRow } from '../../platform/sqlite/contract';
import {
  editDatabaseCopy,
  openCheckedCopy,
  upgradeDatabaseCopy,
} from '../../platform/sqlite/databaseFile';
import { PosDatabase } from '../database/PosDatabase';
import { Category, categoryNameLimit } from '../models/Category';
import { Item, productNameLimit } from '../models/Item';
import { openCartLineFromJson } from '../models/OpenCartLine';
import { readNullable, readOptionalText, readText, readTime } from '../models/rowValues';
import { graphemeCount } from '../models/names';
import { Sale } from '../models/Sale';
import { StockChange } from '../models/StockChange';
import { Transitions } from '../models/Transitions';
import { User } from '../models/User';
import { readBackup, writeBackup } from './backupFile';
import { BackupProblem, photoFolderName, photoNameOfPath } from './backupNames';

const schema = PosDatabase.schema;

interface TableReader {
  readonly table: string;
  /** The app's own reader of the table's rows: what it refuses, the app cannot show. */
  readonly read: (row: SqlRow) => unknown;
  /** Money columns: a price of infinity reads as a number but breaks every sum. */
  readonly money: readonly string[];
  /** Money columns that may be NULL (not entered); a value must be finite as in `money`. */
  readonly optionalMoney?: readonly string[];
  /** Money taken off or handed over: never below 0. */
  readonly notNegative?: readonly string[];
  /** Rows keyed by a text, not by numbered `_id`s: no ids to run out of. */
  readonly textKeys?: boolean;
  /** Names and the most characters each holds, as the app's forms allow. */
  readonly names?: Readonly<Record<string, number>>;
}

/** The row's reader, and the time it was deleted at: NULL while in the shop, else a local time. */
function keptWhenDeleted<T>(read: (row: SqlRow) => T): (row: SqlRow) => T {
  return (row) => {
    readNullable(row, 'deletedAt', readTime);
    return read(row);
  };
}

/** A setting is a text under a text key. */
function readSetting(row: SqlRow): unknown {
  return { key: readText(row, 'key'), value: readText(row, 'value') };
}

const tableReaders: readonly TableReader[] = [
  {
    table: 'categories',
    read: keptWhenDeleted(Category.fromJson),
    money: [],
    names: { name: categoryNameLimit },
  },
  {
    table: 'items',
    read: keptWhenDeleted((row) => {
      readOptionalText(row, 'deletedBarcode');
      return Item.fromJson(row);
    }),
    money: ['originalPrice', 'wholesalePrice', 'retailPrice'],
    names: { title: productNameLimit },
  },
  {
    table: 'transitions',
    read: Transitions.fromJson,
    money: ['purchasedPrice', 'discount'],
    optionalMoney: ['listPrice'],
    notNegative: ['discount'],
  },
  { table: 'users', read: User.fromJson, money: [] },
  {
    table: 'sales',
    read: Sale.fromJson,
    money: ['saleDiscount'],
    optionalMoney: ['cashReceived'],
    notNegative: ['saleDiscount', 'cashReceived'],
  },
  { table: 'settings', read: readSetting, money: [], textKeys: true },
  // A stock log line keeps the name its product had.
  {
    table: 'stockLog',
    read: StockChange.fromJson,
    money: [],
    names: { itemTitle: productNameLimit },
  },
  // Checked though a restore empties it: a file holding rows the app cannot read is not sound.
  {
    table: 'openCart',
    read: openCartLineFromJson,
    money: ['unitPrice', 'lineDiscount'],
    notNegative: ['lineDiscount'],
  },
];

// Ids are read as JS numbers: each table must be able to take this many more rows with safe ids.
const idRoom = 1_000_000_000;
const lastUsableId = Number.MAX_SAFE_INTEGER - idRoom;
const progressEveryRows = 2000;

function describeId(value: unknown): string {
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : 'none';
}

function checkRow(reader: TableReader, row: SqlRow, position: number): void {
  const where = `row ${position}, _id ${describeId(row._id)}`;
  try {
    reader.read(row);
    const given = (reader.optionalMoney ?? []).filter((column) => row[column] !== null);
    for (const column of [...reader.money, ...given]) {
      if (!Number.isFinite(row[column])) {
        throw new TypeError(`column ${column} holds ${String(row[column])}, not a finite number`);
      }
    }
    for (const column of reader.notNegative ?? []) {
      if (Number(row[column]) < 0) {
        throw new TypeError(`column ${column} holds ${String(row[column])}, below 0`);
      }
    }
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw new BackupProblem(
      `its table ${reader.table} has a row Tamsell cannot read (${where}): ${reason}`,
    );
  }
  // Counted as the forms count what is typed; a name of no more code units than the limit is
  // within it, so most rows are never segmented.
  for (const [column, limit] of Object.entries(reader.names ?? {})) {
    const name = String(row[column]);
    const length = name.length > limit ? graphemeCount(name) : name.length;
    if (length > limit) {
      throw new BackupProblem(
        `its table ${reader.table} holds a name of ${length} characters in ${column} (${where}), longer than the ${limit} Tamsell allows`,
      );
    }
  }
}

// Every sum the app shows is counted in numbers that hold integers exactly up to this.
const largestCount = Number.MAX_SAFE_INTEGER;

/**
 * The sums the report, the history and the exports count, over the whole file: each row may
 * be fine alone while their sum passes what the app can count. Sums of sizes bound every sum
 * of a day, a product or a range.
 */
function checkSums(db: Database): void {
  const sums = [
    {
      sql: 'SELECT total(abs(purchasedQuantity)) FROM transitions',
      counted: (sum: number) => sum <= largestCount,
      problem: `its sales add up to more units than Tamsell can count (more than ${largestCount})`,
    },
    {
      sql: 'SELECT total(abs(purchasedPrice)) FROM transitions',
      counted: Number.isFinite,
      problem: 'its sales add up to more money than Tamsell can count',
    },
    {
      sql: 'SELECT total(abs(amount * originalPrice)) FROM items',
      counted: Number.isFinite,
      problem: 'its stock is worth more money than Tamsell can count',
    },
  ];
  for (const { sql, counted, problem } of sums) {
    if (!counted(Number(db.selectValue(sql)))) throw new BackupProblem(problem);
  }
}

function checkRoomForIds(db: Database, table: string): void {
  const seq: unknown = db.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]);
  const top: unknown = db.selectValue(`SELECT max(_id) FROM ${table}`);
  for (const value of [seq, top]) {
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value > lastUsableId) {
      throw new BackupProblem(
        `its table ${table} has no room for new rows: its ids have reached ${String(value)}`,
      );
    }
  }
}

/** Stock log lines name their sale without a foreign key (they outlive products): checked here. */
function checkStockLogSales(db: Database): void {
  const unknown = db.selectValue(
    'SELECT count(*) FROM stockLog WHERE saleId IS NOT NULL AND saleId NOT IN (SELECT _id FROM sales)',
  );
  if (unknown !== 0) {
    throw new BackupProblem(
      `its stock log names sales that do not exist (${String(unknown)} lines)`,
    );
  }
}

/**
 * Every row of every table through the app's own row readers, then the room left for ids and
 * the stock log's sale numbers: a file passing SQLite's checks can still hold rows the app
 * cannot read.
 */
function checkRows(db: Database, progress: (fraction: number) => void = () => {}): void {
  const total = tableReaders.reduce(
    (sum, { table }) => sum + Number(db.selectValue(`SELECT count(*) FROM ${table}`)),
    0,
  );
  let done = 0;
  for (const reader of tableReaders) {
    let position = 0;
    db.exec({
      sql: `SELECT * FROM ${reader.table} ORDER BY rowid`,
      rowMode: 'object',
      callback: (row) => {
        checkRow(reader, row as SqlRow, ++position);
        if (++done % progressEveryRows === 0) progress(done / total);
      },
    });
    if (!reader.textKeys) checkRoomForIds(db, reader.table);
  }
  checkStockLogSales(db);
  checkSums(db);
  progress(1);
}

function photoNamesOf(db: Database): string[] {
  const names: string[] = [];
  for (const image of db.selectValues('SELECT DISTINCT image FROM items ORDER BY image')) {
    const name = photoNameOfPath(String(image));
    if (name !== undefined) names.push(name);
  }
  return names;
}

/*
 * The numbered sales, and the checkouts stored before sales were numbered. Those lines name no
 * sale, but the checkout stored its lines one right after another: a line stored within two
 * seconds of the line before it is taken as part of the same checkout, as no shop keeper
 * checks out two customers that fast.
 */
const SALES_COUNT = `SELECT (SELECT count(*) FROM sales) + (
    SELECT count(*) FROM (
      SELECT julianday(time) - julianday(lag(time) OVER (ORDER BY _id)) AS gap
      FROM transitions WHERE saleId IS NULL)
    WHERE gap IS NULL OR gap < 0 OR gap > 2.0 / 86400)`;

// Reading the file is most of the work; the database checks follow.
const readShare = 0.7;

/** Reads and checks a backup file as a whole, touching nothing stored. */
async function checkBackupFile(
  sqlite3: Sqlite3Static,
  file: Blob,
  options: BackupFileOptions,
  progress: (fraction: number) => void,
): Promise<CheckedBackupFile> {
  const content = await readBackup(file, {
    spaceLeft: options.spaceLeft,
    progress: (fraction) => progress(fraction * readShare),
  });
  // A file of an earlier version is checked upgraded; the restore upgrades it the same way.
  const db = openCheckedCopy(sqlite3, content.database, schema);
  try {
    checkRows(db, (fraction) => progress(readShare + fraction * (1 - readShare)));
    const photos = new Map<string, Blob>();
    for (const name of photoNamesOf(db)) {
      const photo = content.photos.get(name);
      if (photo) photos.set(name, photo);
    }
    return {
      createdAt: content.manifest.createdAt,
      products: Number(db.selectValue('SELECT count(*) FROM items WHERE deletedAt IS NULL')),
      sales: Number(db.selectValue(SALES_COUNT)),
      database: content.database,
      photos,
    };
  } finally {
    db.close();
  }
}

// One line per restored product in the shop: its amount, as a change from the last amount the
// backup's own stock log gives it (all of it when there is none, as in a version-1 backup).
const RESTORE_LINES = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason)
  SELECT i._id, i.title, ?, i.amount - COALESCE(
    (SELECT l.amountAfter FROM stockLog l WHERE l.itemId = i._id ORDER BY l._id DESC LIMIT 1), 0),
    i.amount, 'restore'
  FROM items i WHERE i.deletedAt IS NULL ORDER BY i._id`;

/**
 * The checked database as the restore stores it, in one transaction on a copy: brought to the
 * app's version, each renamed photo's products pointing at its new name, a stock log line per
 * product saying the restore set its amount, and no open cart: a restore starts with none.
 */
function prepareRestoredDatabase(
  sqlite3: Sqlite3Static,
  database: Uint8Array,
  renames: readonly PhotoRename[],
  restoredAt: string,
): Uint8Array {
  return editDatabaseCopy(sqlite3, database, (db) => {
    upgradeDatabaseCopy(db, schema);
    for (const { from, to } of renames) {
      db.exec({
        sql: 'UPDATE items SET image = ? WHERE image = ?',
        bind: [`/${photoFolderName}/${to}`, `/${photoFolderName}/${from}`],
      });
    }
    db.exec({ sql: RESTORE_LINES, bind: [restoredAt] });
    db.exec('DELETE FROM openCart');
  });
}

/** The backup of `input`, its database less what it leaves out. */
async function writeLeavingOut(input: BackupInput): Promise<Blob> {
  const leaveOut = input.leaveOut ?? [];
  if (leaveOut.length === 0) return writeBackup(input);
  const database = editDatabaseCopy(await loadSqlite3(), input.database, (db) => {
    for (const { sql, params } of leaveOut) db.exec({ sql, bind: params ? [...params] : [] });
  });
  return writeBackup({ ...input, database });
}

/** The jobs the backup worker runs, each on this thread's own SQLite. */
export const backupFileJobs: BackupFileJobs = {
  write: writeLeavingOut,
  check: async (file, options, progress) =>
    checkBackupFile(await loadSqlite3(), file, options, progress),
  prepareRestore: async (database, renames, restoredAt) =>
    prepareRestoredDatabase(await loadSqlite3(), database, renames, restoredAt),
};
