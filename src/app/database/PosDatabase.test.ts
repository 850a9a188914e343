/*
 * Checks how `PosDatabase` opens, shares, closes and reports on its one connection, with a memory
 * driver in place of the real one. Each test calls `resetForTests` for a new, unopened database,
 * and reading its `database` property starts the open. The schema tests then query SQLite's own
 * tables, while the later ones make the driver fail and watch what callers and listeners are told.
 */
import { describe, expect, it } from 'vitest';
import { CodedError } from '../../platform/failure';
import type { SqlConnection } from '../../platform/sqlite/contract';
import { MemoryDriver } from '../../platform/sqlite/memoryDriver.fake';
import { storageFull } from '../../platform/storageFull';
import { PosDatabase } from './PosDatabase';

/**
 * Table names by rowid of the schema table, which here is the order of creation. The filter hides
 * `sqlite_sequence`, which SQLite makes for AUTOINCREMENT.
 */
async function openedSchema(connection: SqlConnection) {
  const tables = await connection.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return tables.map((row) => row.name);
}

describe('PosDatabase', () => {
  it('creates the four tables of version 1, in order, then those of versions 2 and 3, at version 3 with foreign keys on', async () => {
    const connection = await PosDatabase.resetForTests(new MemoryDriver()).database;
    expect(await openedSchema(connection)).toEqual([
      'categories',
      'items',
      'transitions',
      'users',
      'sales',
      'stockLog',
      'openCart',
      'settings',
    ]);
    expect(await connection.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // SQLite keeps this setting per connection and not in the file, so it shows that the configure
    // statements ran at this open.
    expect(await connection.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([
    ['items', 'isChecked'],
    ['items', 'disable'],
    ['users', 'active'],
  ])('declares %s.%s as a nullable "int" without default', async (table, column) => {
    const connection = await PosDatabase.resetForTests(new MemoryDriver()).database;
    const columns = await connection.select(`PRAGMA table_info(${table})`);
    expect(columns.find((row) => row.name === column)).toMatchObject({
      type: 'INT',
      notnull: 0,
      dflt_value: null,
    });
    const [{ sql }] = await connection.select('SELECT sql FROM sqlite_master WHERE name = ?', [
      table,
    ]);
    // The two leading spaces are the indentation inside the CREATE statement, so changing its
    // layout fails this test.
    expect(sql).toContain(`  ${column} int`);
  });

  it('keeps the column order of the items table, columns of each later version after', async () => {
    const connection = await PosDatabase.resetForTests(new MemoryDriver()).database;
    const columns = await connection.select('PRAGMA table_info(items)');
    // Columns added by ALTER TABLE go to the end: the first 11 come from version 1, `barcode` and
    // `reorderLevel` from version 2, the last two from version 3.
    expect(columns.map((row) => `${row.name} ${row.type}`)).toEqual([
      '_id INTEGER',
      'image TEXT',
      'title TEXT',
      'originalPrice REAL',
      'wholesalePrice REAL',
      'retailPrice REAL',
      'category INTEGER',
      'amount INTEGER',
      'time TEXT',
      'isChecked INT',
      'disable INT',
      'barcode TEXT',
      'reorderLevel INTEGER',
      'deletedAt TEXT',
      'deletedBarcode TEXT',
    ]);
  });

  it.each([
    ['items', 'category', 'categories'],
    ['transitions', 'itemId', 'items'],
  ])('cascades deletes from %s.%s to %s', async (table, from, parent) => {
    const connection = await PosDatabase.resetForTests(new MemoryDriver()).database;
    const links = await connection.select(`PRAGMA foreign_key_list(${table})`);
    // Filtered by column because `transitions` has a second link, from `saleId` to `sales`, which
    // does not cascade.
    expect(links.filter((link) => link.from === from)).toMatchObject([
      { table: parent, from, to: '_id', on_delete: 'CASCADE' },
    ]);
    const [{ sql }] = await connection.select('SELECT sql FROM sqlite_master WHERE name = ?', [
      table,
    ]);
    expect(sql).toContain(`CONSTRAINT ${from} FOREIGN KEY (${from})`);
  });

  it('shares one open among concurrent first callers', async () => {
    const driver = new MemoryDriver();
    const database = PosDatabase.resetForTests(driver);
    // Both accesses come before the open has finished, so the second gets the promise the first
    // one started. The access after that is served from the stored connection, and the driver
    // still counts one open.
    const [first, second] = await Promise.all([database.database, database.database]);
    expect(first).toBe(second);
    expect(await database.database).toBe(first);
    expect(driver.opens).toBe(1);
  });

  it('keeps nothing of a failed open: the next access opens again', async () => {
    const driver = new MemoryDriver({
      failingOpens: 1,
      openFailure: 'unable to open database file',
    });
    const database = PosDatabase.resetForTests(driver);
    const told: unknown[] = [];
    database.onOpenFailure((failure) => told.push(failure));
    // `allSettled` waits for both rejections. They share a single failed open, which is why the
    // listener is told once and not twice.
    const [first, second] = await Promise.allSettled([database.database, database.database]);
    expect(told).toEqual([
      new CodedError({ code: 'unexpected', message: 'unable to open database file' }),
    ]);
    expect(first).toMatchObject({
      status: 'rejected',
      reason: new CodedError({ code: 'unexpected', message: 'unable to open database file' }),
    });
    expect(second.status).toBe('rejected');

    // The failure cleared the pending open, so this access starts a second one, and the driver is
    // set to fail just the first.
    const connection = await database.database;
    expect(await openedSchema(connection)).toHaveLength(8);
    expect(driver.opens).toBe(2);
  });

  it('takes its driver once', () => {
    const database = PosDatabase.resetForTests(new MemoryDriver());
    expect(PosDatabase.instance).toBe(database);
    // `resetForTests` has already set a driver, so a different one is refused. Installing the same
    // driver again would pass.
    expect(() => PosDatabase.installDriver(new MemoryDriver())).toThrow(/already has a driver/);
  });
});

describe('PosDatabase when another tab takes over', () => {
  it('closes after the statements already sent and refuses every later access', async () => {
    const database = PosDatabase.resetForTests(new MemoryDriver());
    const connection = await database.database;
    // Deliberately not awaited: the statement is still under way when `close` is called, and it
    // has to finish first.
    const write = connection.run("INSERT INTO categories (name) VALUES ('Drinks')");
    await database.close('Tamsell is open in another tab');

    expect((await write).changes).toBe(1);
    await expect(database.database).rejects.toThrow('Tamsell is open in another tab');
    // A connection obtained earlier is closed too, but it fails with its own message; the reason
    // given to `close` is told by the `database` property.
    await expect(connection.select('SELECT * FROM categories')).rejects.toThrow(
      'the database is closed',
    );
  });
});

describe('PosDatabase on a full device', () => {
  it('tells its listeners, rejects with the storage-full text and keeps what was stored', async () => {
    const driver = new MemoryDriver();
    const database = PosDatabase.resetForTests(driver);
    const connection = await database.database;
    await connection.run("INSERT INTO categories (name) VALUES ('Drinks')");
    let told = 0;
    database.onStorageFull(() => told++);
    // Set after the first insert, so 'Drinks' is stored. From here on inserts fail while updates
    // still work.
    driver.failWhen((statement) => statement.sql.startsWith('INSERT'), 'database or disk is full');

    // The update succeeds and the insert after it fails, so the whole transaction must be undone;
    // otherwise the category would read 'Snacks' at the end.
    await expect(
      connection.transaction([
        { sql: "UPDATE categories SET name = 'Snacks'" },
        { sql: "INSERT INTO categories (name) VALUES ('Soap')" },
      ]),
    ).rejects.toThrow(new CodedError(storageFull));
    await expect(connection.run("INSERT INTO categories (name) VALUES ('x')")).rejects.toThrow(
      new CodedError(storageFull),
    );

    // One call for the refused transaction and one for the refused single statement.
    expect(told).toBe(2);
    driver.stopFailing();
    expect(await connection.select('SELECT name FROM categories')).toEqual([{ name: 'Drinks' }]);
  });

  it('tells its listeners of a part refused for lack of space, and stores the other parts', async () => {
    const driver = new MemoryDriver();
    const database = PosDatabase.resetForTests(driver);
    const connection = await database.database;
    let told = 0;
    database.onStorageFull(() => told++);
    driver.failWhen((statement) => statement.sql.includes('Soap'), 'database or disk is full');

    // Resolves even though a part fails, so no error is thrown that could reveal the full storage.
    // The connection has to look through the outcomes to tell its listeners.
    const outcomes = await connection.transactionInParts([
      [{ sql: "INSERT INTO categories (name) VALUES ('Drinks')" }],
      [{ sql: "INSERT INTO categories (name) VALUES ('Soap')" }],
    ]);

    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['done', 'failed']);
    expect(outcomes[1]).toEqual({ kind: 'failed', failure: storageFull });
    // Told once per call, however many parts were refused.
    expect(told).toBe(1);
    expect(await connection.select('SELECT name FROM categories')).toEqual([{ name: 'Drinks' }]);
  });
});
