/*
 * Runs the app's real schema against database files built in memory as earlier versions left them.
 * Small builders produce the bytes of a version-1 or version-2 file, and each test opens copies of
 * those bytes, lets the engine prepare the schema, then exports or queries the result. An upgrade
 * has to keep all old rows and end up identical to a new file, while a failed or refused one has
 * to leave the file as it was. Rows, schema text and `user_version` are compared to tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { appIndexNames } from '../../test/appIndexes';
import { versionTwoSchema } from '../../test/schemas';
import { CodedError, failureOf } from '../../platform/failure';
import type { SqlStatement } from '../../platform/sqlite/contract';
import { openWritableCopy } from '../../platform/sqlite/databaseFile';
import {
  loadSqlite3,
  MigrationFailure,
  NewerVersionRefusal,
  openEngine,
  SqlEngine,
  type SchemaOptions,
} from '../../platform/sqlite/engine';
import { isNewerVersionRefusal, isUpgradeFailure } from '../../platform/sqlite/schemaSteps';
import { PosDatabase } from './PosDatabase';

const sqlite3 = await loadSqlite3();

/**
 * `PosDatabase.schema` leaves out the configure statements, so they are added here as `_initDB`
 * does when it opens the database; without them foreign keys would not be switched on.
 */
const current: SchemaOptions = { ...PosDatabase.schema, configure: PosDatabase._onConfigure };

const versionTwo = versionTwoSchema;

// What the first release opened its file with: the four tables at version 1, its indexes.
const versionOne: SchemaOptions = {
  version: 1,
  create: PosDatabase._createDB,
  configure: PosDatabase._onConfigure,
  indexes: PosDatabase._indexes,
};

/**
 * `sqlite_sequence` holds the AUTOINCREMENT counters. Comparing it as well shows that an upgrade
 * does not reset them, which could hand out the number of a deleted row again.
 */
const oldTables = ['categories', 'items', 'transitions', 'users', 'sqlite_sequence'];

/** A version-1 file as the first release wrote it, with rows of every kind and edge. */
function versionOneFile(): Uint8Array {
  const engine = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), versionOne);
  try {
    const rows: SqlStatement[] = [
      { sql: "INSERT INTO categories (name) VALUES ('Daily'), ('Drinks'), ('')" },
      {
        sql: `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable) VALUES
          ('/documents/AAAAAAAAAAAAAAA.jpg', 'Soap', 300, 350.5, 450, 1, 10, '2024-03-05T14:07:09.120456', 0, 0),
          ('/documents/bbbbbbbbbbbbbbb.jpg', 'ချိုချဉ်', 0.1, 0.2, 0.3, 2, 0, '2024-03-06T00:00:00.000', NULL, 1),
          ('', 'Tea', 1e12, 1e12, 1e12, 2, 9007199254740991, '2024-12-31T23:59:59.999', 1, NULL)`,
      },
      {
        sql: `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES
          (1, 2, 900, '2024-03-05T14:08:00.000', ''),
          (2, 1, 0.3, '2024-03-06T00:00:00.001', 'note'),
          (1, 1, 450, '2024-03-07T09:00:00.000', '')`,
      },
      { sql: 'DELETE FROM transitions WHERE _id = 2' },
      {
        sql: `INSERT INTO users (name, password, type, active) VALUES
          ('Owner', '$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$aGFzaA', 'admin', 1),
          ('Staff', '$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$aGFzaA', 'staff', NULL)`,
      },
    ];
    engine.transaction(rows);
    // The bytes are taken before `finally` closes the engine, as the database lives in memory and
    // is gone after that.
    return engine.exportDatabase();
  } finally {
    engine.close();
  }
}

const versionTwoTables = [...oldTables, 'sales', 'stockLog'];

/** A version-2 file as the second release wrote it: the version-1 rows, then numbered sales and a stock log. */
function versionTwoFile(): Uint8Array {
  // Opening the version-1 bytes with the version-2 schema upgrades them, so this file has the
  // history of a real upgraded shop rather than that of a new one.
  const engine = openCopy(versionOneFile(), versionTwo);
  try {
    // Sale 1 has two lines and sale 2 has one, while the older lines keep a NULL `saleId`. One
    // stock log line has no product at all, which the table allows because its `itemId` has no
    // foreign key.
    engine.transaction([
      { sql: "UPDATE items SET barcode = '4006381333931', reorderLevel = 3 WHERE _id = 1" },
      { sql: "UPDATE items SET barcode = 'SOAP-1' WHERE _id = 3" },
      {
        sql: "INSERT INTO sales (time) VALUES ('2024-03-08T10:00:00.000'), ('2024-03-09T11:30:00.250')",
      },
      {
        sql: `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId) VALUES
          (1, 3, 1350, '2024-03-08T10:00:00.000', '', 1),
          (3, 1, 1e12, '2024-03-08T10:00:00.000', '', 1),
          (2, 2, 0.6, '2024-03-09T11:30:00.250', 'x', 2)`,
      },
      {
        sql: `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId) VALUES
          (1, 'Soap', '2024-03-08T10:00:00.000', -3, 7, 'sale', 1),
          (NULL, 'Gone', '2024-03-08T09:00:00.000', 5, 5, 'add', NULL),
          (2, 'ချိုချဉ်', '2024-03-09T11:30:00.250', 4, 4, 'refill', NULL)`,
      },
    ]);
    return engine.exportDatabase();
  } finally {
    engine.close();
  }
}

/**
 * Gives the rows by table name, in rowid order so that two files compare row for row. Table names
 * cannot be bound as parameters and go into the SQL as text, so pass fixed names only.
 */
function rowsOf(engine: SqlEngine, tables: readonly string[]) {
  return Object.fromEntries(
    tables.map((table) => [table, engine.select(`SELECT * FROM ${table} ORDER BY rowid`)]),
  );
}

/**
 * Includes the stored CREATE text, so a different column order or even different spacing counts as
 * a difference. Equal results mean that both files were built by equivalent statements.
 */
function schemaOf(engine: SqlEngine) {
  return engine.select('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name');
}

/**
 * Prepares the copy with `schema`: a file of an older version is upgraded by this call, one of the
 * same version is not. The caller's bytes can be used again for further copies.
 */
function openCopy(bytes: Uint8Array, schema: SchemaOptions): SqlEngine {
  return openEngine(sqlite3, () => openWritableCopy(sqlite3, bytes), schema);
}

/** A copy of the file to read, prepared by nothing. */
function readOnly(bytes: Uint8Array): SqlEngine {
  // Built without `openEngine`, so no schema is prepared and an old file keeps its version.
  // Nothing here refuses writes: one test below uses it to add a table to a version-1 file.
  return new SqlEngine(sqlite3, openWritableCopy(sqlite3, bytes));
}

/**
 * What the second migration adds to `items`, in the order it adds it, with the value an existing
 * row gets.
 */
const versionThreeItemColumns = { deletedAt: null, deletedBarcode: null };
// An older sale had no cash entered and no discount; an older line has no list price.
const versionThreeSaleColumns = { cashReceived: null, saleDiscount: 0 };
const versionThreeLineColumns = { listPrice: null, discount: 0 };

/**
 * Opens `file`, made with `schema`, with the app's schema: each table keeps its columns first and
 * every row its values, the columns after them are `newColumns` (NULL on every old row), the
 * tables the file lacked are empty, and the file is the same as a new shop's, object for object.
 */
function expectUpgradeKeepsEverything(
  file: Uint8Array,
  schema: SchemaOptions,
  tables: readonly string[],
  newColumns: Record<string, Record<string, number | null>>,
): void {
  // Opened with its own version's schema, so the rows and columns recorded here are those from
  // before the upgrade.
  const before = openCopy(file, schema);
  const rowsBefore = rowsOf(before, tables);
  const columnsBefore = Object.fromEntries(
    tables.map((table) => [table, before.select(`PRAGMA table_xinfo(${table})`)]),
  );
  before.close();

  // The upgrade happens inside this call; all that follows inspects its result.
  const upgraded = openCopy(file, current);
  expect(upgraded.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  for (const table of tables) {
    const columns = upgraded.select(`PRAGMA table_xinfo(${table})`);
    // The old columns must come first with the same position, type, default and NOT NULL flag. For
    // version 1, `items` had 11 columns, so the first 11 are compared whole and the 4 after them
    // by name.
    expect(columns.slice(0, columnsBefore[table].length)).toEqual(columnsBefore[table]);
    // Object keys keep their order of insertion, so `newColumns` has to list the columns in the
    // order the migrations add them. A table without an entry, such as `users`, must have gained
    // none.
    expect(columns.slice(columnsBefore[table].length).map((column) => column.name)).toEqual(
      Object.keys(newColumns[table] ?? {}),
    );
  }
  const rowsAfter = rowsOf(upgraded, tables);
  for (const table of tables) {
    expect(rowsAfter[table].length).toBe(rowsBefore[table].length);
    // Each old row is extended by the expected new values and compared whole. Spreading an
    // undefined entry adds nothing, so `users` and `sqlite_sequence` must be unchanged; the new
    // tables get no counter until their first insert.
    expect(rowsAfter[table]).toEqual(
      rowsBefore[table].map((row) => ({ ...row, ...newColumns[table] })),
    );
  }
  // A version-1 file lacks all four of these tables, a version-2 file only `openCart` and
  // `settings`.
  const added = ['sales', 'stockLog', 'openCart', 'settings'].filter(
    (table) => !tables.includes(table),
  );
  expect(rowsOf(upgraded, added)).toEqual(Object.fromEntries(added.map((table) => [table, []])));
  expect(upgraded.select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(upgraded.select('PRAGMA foreign_key_check')).toEqual([]);

  // A new shop and an upgraded one are the same file, object for object.
  const fresh = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), current);
  expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
  fresh.close();

  // Opened again, nothing runs twice.
  const all = [...versionTwoTables, 'openCart', 'settings'];
  // The exported file is already at version 3. Were a migration run on it again, adding an
  // existing column would throw here.
  const again = openCopy(upgraded.exportDatabase(), current);
  expect(rowsOf(again, all)).toEqual(rowsOf(upgraded, all));
  again.close();
  upgraded.close();
}

/** The app's migrations with one that fails after its own statements at step `failing`. */
function failingAt(failing: number): SchemaOptions {
  // The bad statement goes after the step's own, so these have already changed the file when it
  // fails and there is something to roll back. Step 0 leads from version 1 to 2, step 1 from 2 to
  // 3.
  return {
    ...current,
    migrations: PosDatabase._migrations.map((steps, index) =>
      index === failing ? [...steps, { sql: 'INSERT INTO nowhere VALUES (1)' }] : steps,
    ),
  };
}

/**
 * One starting version to upgrade from, with what is expected of it.
 */
interface UpgradeCase {
  readonly version: number;
  /**
   * A function, so each test builds the file for itself and not while the cases are being
   * collected.
   */
  readonly file: () => Uint8Array;
  readonly schema: SchemaOptions;
  readonly tables: readonly string[];
  /**
   * By table, the columns added since that version and the value old rows show in them. The order
   * of the keys counts, as it is compared with the order in the file.
   */
  readonly newColumns: Record<string, Record<string, number | null>>;
}

describe.each<UpgradeCase>([
  {
    version: 1,
    file: versionOneFile,
    schema: versionOne,
    tables: oldTables,
    newColumns: {
      items: { barcode: null, reorderLevel: null, ...versionThreeItemColumns },
      transitions: { saleId: null, ...versionThreeLineColumns },
      categories: { deletedAt: null },
    },
  },
  {
    version: 2,
    file: versionTwoFile,
    schema: versionTwo,
    tables: versionTwoTables,
    newColumns: {
      items: versionThreeItemColumns,
      categories: { deletedAt: null },
      sales: versionThreeSaleColumns,
      transitions: versionThreeLineColumns,
    },
  },
])('upgrading a version-$version file', ({ version, file, schema, tables, newColumns }) => {
  it('keeps every row and column of its tables and adds only the new columns and tables', () => {
    // The fixture holds rows in every table, so every row is really compared.
    const source = openCopy(file(), schema);
    // The counter table is left out because SQLite fills it itself; the check is about the rows
    // the fixture puts in.
    for (const table of tables.filter((name) => name !== 'sqlite_sequence')) {
      expect(source.select(`SELECT count(*) AS rows FROM ${table}`)[0].rows).toBeGreaterThan(0);
    }
    source.close();
    expectUpgradeKeepsEverything(file(), schema, tables, newColumns);
  });

  it('rolls a failing migration back whole, leaving the file exactly as it was', () => {
    // Read without preparing it, as the picture of the file before any attempt.
    const original = readOnly(file());
    // Failing at the last step too: the steps before it, in the same transaction, go as well.
    for (const step of [version - 1, PosDatabase._migrations.length - 1]) {
      const engine = new SqlEngine(sqlite3, openWritableCopy(sqlite3, file()));
      expect(() => engine.prepareSchema(failingAt(step))).toThrow(
        "Tamsell could not update this shop's data to its new version (no such table: nowhere). Nothing was changed.",
      );
      // The second attempt on the same engine proves the rollback as well: had columns of the
      // first attempt stayed, this one would stop at a duplicate column and not at the missing
      // table.
      expect(() => engine.prepareSchema(failingAt(step))).toThrow(MigrationFailure);
      const left = readOnly(engine.exportDatabase());
      engine.close();
      expect(left.select('PRAGMA user_version')).toEqual([{ user_version: version }]);
      expect(schemaOf(left)).toEqual(schemaOf(original));
      expect(rowsOf(left, tables)).toEqual(rowsOf(original, tables));
      left.close();
    }
    original.close();
  });
});

/** A version-1 file made before the app added its indexes, with enough sales to index. */
function versionOneFileWithoutIndexes(): Uint8Array {
  // An empty index list overrides the one of `versionOne`, so the upgrade has to build the indexes
  // over rows that already exist, which takes pages of its own.
  const engine = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), {
    ...versionOne,
    indexes: [],
  });
  try {
    // Makes 400 products and 3000 sale lines. `1 + value % 400` stays within ids 1 to 400, so each
    // line points at a real product, and `1 + value % 28` gives the days 01 to 28.
    engine.transaction([
      { sql: "INSERT INTO categories (name) VALUES ('Daily')" },
      {
        sql: `WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 400)
          INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
          SELECT '', 'Item ' || value, 1, 2, 3, 1, 5, printf('2024-03-05T10:%02d:00.000', value % 60), 0, 0
          FROM n`,
      },
      {
        sql: `WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 3000)
          INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
          SELECT 1 + value % 400, 1, 3, printf('2024-03-%02dT12:00:00.000', 1 + value % 28), ''
          FROM n`,
      },
    ]);
    return engine.exportDatabase();
  } finally {
    engine.close();
  }
}

/**
 * Names of all indexes in the file, those SQLite makes by itself included.
 */
function indexesOf(engine: SqlEngine): unknown[] {
  return engine
    .select("SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name")
    .map((row) => row.name);
}

describe('an upgrade on a store that fills up', () => {
  it('leaves the file wholly at version 1 or wholly at version 3 with every index, wherever the space ends', () => {
    const file = versionOneFileWithoutIndexes();
    // The size of the file before the upgrade, from which the room left to grow is counted.
    const pages = Number(readOnly(file).select('PRAGMA page_count')[0].page_count);
    const outcomes = new Set<string>();
    // From no page free to room for everything, a few pages at a time.
    for (let room = 0; room <= 120; room += 3) {
      const db = openWritableCopy(sqlite3, file);
      // The page limit stands in for a full device: SQLite reports the database as full once it
      // would need more than `pages + room` pages. It belongs to this connection, so it must be
      // set before the schema is prepared on it.
      db.exec(`PRAGMA max_page_count = ${pages + room}`);
      const engine = new SqlEngine(sqlite3, db);
      let upgraded = true;
      try {
        engine.prepareSchema(current);
      } catch (failure) {
        // Running out of space must surface as a failed migration; an error of another kind fails
        // the test.
        expect(failure).toBeInstanceOf(MigrationFailure);
        upgraded = false;
      }
      // Judged from the exported bytes in a fresh engine, so what counts is the file itself and
      // not the state of the connection that failed.
      const left = readOnly(engine.exportDatabase());
      engine.close();
      if (upgraded) {
        expect(left.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
        // The settings table's text key brings SQLite's own index.
        expect(indexesOf(left)).toEqual([...appIndexNames, 'sqlite_autoindex_settings_1'].sort());
      } else {
        expect(left.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
        // No index may be left over either. If the indexes were built outside the upgrade's
        // transaction, some amount of room would leave version 3 with indexes missing, which the
        // branch above would catch.
        expect(indexesOf(left)).toEqual([]);
      }
      expect(left.select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      left.close();
      outcomes.add(upgraded ? 'upgraded' : 'kept');
    }
    // The steps cover both ends: a store too full to upgrade and one with room.
    expect([...outcomes].sort()).toEqual(['kept', 'upgraded']);
  });
});

describe('the read-only copy of a file whose upgrade failed', () => {
  it('is upgraded in memory only: the app reads it, every write is refused, it backs up', () => {
    const file = versionOneFile();
    // The schema is brought up to version 3 before writes are refused, otherwise the new `barcode`
    // column could not be read below. The empty index list leaves out those made at every open;
    // the migrations still create theirs.
    const copy = openEngine(
      sqlite3,
      () => openWritableCopy(sqlite3, file),
      { ...current, indexes: [] },
      { writesRefused: { code: 'read-only', message: 'read-only' } },
    );
    expect(copy.select('SELECT title, barcode FROM items ORDER BY _id LIMIT 1')).toEqual([
      { title: 'Soap', barcode: null },
    ]);
    expect(() => copy.run("INSERT INTO categories (name) VALUES ('x')")).toThrow('read-only');
    // Exporting is no write, so a backup works, and it holds the upgraded copy at version 3.
    const backup = readOnly(copy.exportDatabase());
    expect(backup.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(rowsOf(backup, ['items'])).toEqual(rowsOf(copy, ['items']));
    backup.close();
    copy.close();
  });
});

describe('a file whose own content stops the upgrade', () => {
  it.each([
    [
      'a version-1 file holding a table the upgrade makes',
      'CREATE TABLE sales (_id INTEGER PRIMARY KEY)',
      'table sales already exists',
    ],
    ['a version-2 file marked as version 1', null, 'duplicate column name: barcode'],
  ])('fails on every copy alike, told apart from other failures: %s', (_, obstacle, reason) => {
    // Without an obstacle the file gets the version-2 columns first and is then marked as version
    // 1, so the first migration adds `barcode` a second time. With one, the file stays at version
    // 1 and gains a `sales` table, which stops the migration only after its new columns were
    // added.
    const source =
      obstacle === null ? openCopy(versionOneFile(), versionTwo) : readOnly(versionOneFile());
    source.run(obstacle ?? 'PRAGMA user_version = 1');
    const file = source.exportDatabase();
    source.close();

    // Two copies of the same bytes must fail with the same message: the cause lies in the file, so
    // trying again on a new copy does not help.
    for (let copy = 0; copy < 2; copy++) {
      const engine = new SqlEngine(sqlite3, openWritableCopy(sqlite3, file));
      let failure: unknown;
      try {
        engine.prepareSchema(current);
      } catch (thrown) {
        failure = thrown;
      }
      expect(failure).toBeInstanceOf(MigrationFailure);
      expect((failure as Error).message).toBe(
        `Tamsell could not update this shop's data to its new version (${reason}). Nothing was changed.`,
      );
      // As the page receives it: its code and its text.
      expect(isUpgradeFailure(new CodedError(failureOf(failure)))).toBe(true);
      // Byte for byte, which is stricter than comparing rows and schema.
      expect([...engine.exportDatabase()]).toEqual([...file]);
      engine.close();
    }
    // An ordinary error must not be taken for a failed upgrade.
    expect(isUpgradeFailure(new Error('disk I/O error'))).toBe(false);
  });
});

describe('a file from a newer version', () => {
  it('is refused with a clear message and left untouched', () => {
    // Brought to version 3 first, so the version number is the one thing that sets this file apart
    // from a current one.
    const newer = openCopy(versionOneFile(), current);
    newer.run('PRAGMA user_version = 4');
    const file = newer.exportDatabase();
    newer.close();

    const db = openWritableCopy(sqlite3, file);
    const engine = new SqlEngine(sqlite3, db);
    expect(() => engine.prepareSchema(current)).toThrow(NewerVersionRefusal);
    // Anchored at the start only, so the wording after the two version numbers may change freely.
    expect(() => engine.prepareSchema(current)).toThrow(
      /^This shop's data was saved by a newer version of Tamsell \(data version 4; this app reads up to 3\)/,
    );
    // As the page receives it: its code and its text.
    let refusal: unknown;
    try {
      engine.prepareSchema(current);
    } catch (thrown) {
      refusal = thrown;
    }
    expect(isNewerVersionRefusal(new CodedError(failureOf(refusal)))).toBe(true);
    expect(isNewerVersionRefusal(new Error('disk I/O error'))).toBe(false);
    // The refusal comes before anything is written, even after three attempts on the same engine.
    expect([...engine.exportDatabase()]).toEqual([...file]);
    engine.close();
  });
});
