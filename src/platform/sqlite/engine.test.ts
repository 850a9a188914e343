/*
 * Runs the engine on real sqlite-wasm databases held in memory and compares its rows, outcomes and
 * failures with fixed expectations. A test that needs a database makes a fresh one, so tests share
 * just the loaded module and the constant schema and do not depend on their order. Preparation
 * tests mostly build the engine directly and call `prepareSchema` themselves; the later ones start
 * from `openEngine`, which has already prepared it. Hooks stand in for conditions that memory
 * cannot produce, such as a full disk.
 */
import { describe, expect, it } from 'vitest';
import { CodedError, type Failure } from '../failure';
import { storageFull } from '../storageFull';
import { classifyFailure, loadSqlite3, openEngine, SqlEngine, type SchemaOptions } from './engine';

/**
 * Awaited at the top level because the helpers and the tests use the module synchronously.
 */
const sqlite3 = await loadSqlite3();

/**
 * The foreign key between the two tables drives most failure cases; SQLite enforces it only while
 * `foreign_keys` is on for the connection, hence the configure statement.
 */
const schema: SchemaOptions = {
  version: 3,
  configure: [{ sql: 'PRAGMA foreign_keys = ON' }],
  create: [
    { sql: 'CREATE TABLE parent (_id INTEGER PRIMARY KEY)' },
    {
      sql: 'CREATE TABLE child (_id INTEGER PRIMARY KEY, parent INTEGER NOT NULL REFERENCES parent (_id))',
    },
  ],
};

/**
 * Every `:memory:` connection is its own empty database, so two calls share no data. `openEngine`
 * takes this function itself as its factory.
 */
function memoryDb() {
  return new sqlite3.oo1.DB(':memory:', 'c');
}

function tableNames(engine: SqlEngine): unknown[] {
  return engine
    .select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((row) => row.name);
}

describe('schema preparation', () => {
  it('creates the tables and the version once; preparing the same file again keeps its data', () => {
    const engine = new SqlEngine(sqlite3, memoryDb());
    engine.prepareSchema(schema);
    engine.run('INSERT INTO parent (_id) VALUES (1)');

    // The file is now at version 3, so this call skips the create statements; run again, `CREATE
    // TABLE parent` would fail because the table exists.
    engine.prepareSchema(schema);

    expect(tableNames(engine)).toEqual(['child', 'parent']);
    expect(engine.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(engine.select('SELECT _id FROM parent')).toEqual([{ _id: 1 }]);
  });

  it('runs the configure statements at every preparation', () => {
    const engine = new SqlEngine(sqlite3, memoryDb());
    engine.prepareSchema(schema);
    engine.run('PRAGMA foreign_keys = OFF');
    engine.prepareSchema(schema);
    expect(engine.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('leaves no table and version 0 when a create statement fails', () => {
    const engine = new SqlEngine(sqlite3, memoryDb());
    // The first statement succeeds and the second repeats its table name, so the failure comes
    // with one table already made and the rollback has something to undo.
    const broken = { ...schema, create: [schema.create[0], { sql: 'CREATE TABLE parent (x)' }] };

    // Anchored at both ends, so a result-code prefix left in the text would fail the test. From
    // version 0 the error is SQLite's own, not a `MigrationFailure`.
    expect(() => engine.prepareSchema(broken)).toThrow(/^table parent already exists$/);
    expect(tableNames(engine)).toEqual([]);
    expect(engine.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });

  it('closes the database when opening it fails, so nothing half-made is kept', () => {
    // Created outside the factory to keep a handle on it: `openEngine` throws and returns no
    // engine to ask.
    const db = memoryDb();
    const broken = { ...schema, create: [{ sql: 'CREATE TABLE nonsense (' }] };
    expect(() => openEngine(sqlite3, () => db, broken)).toThrow(
      new CodedError({ code: 'unexpected', message: 'incomplete input' }),
    );
    expect(db.isOpen()).toBe(false);
  });
});

function opened(): SqlEngine {
  return openEngine(sqlite3, memoryDb, schema);
}

describe('statements', () => {
  it.each<[string, string, Failure]>([
    [
      'foreign key',
      'INSERT INTO child (parent) VALUES (9)',
      { code: 'foreign-key', message: 'FOREIGN KEY constraint failed' },
    ],
    [
      'pointed-to row',
      'DELETE FROM parent',
      { code: 'foreign-key', message: 'FOREIGN KEY constraint failed' },
    ],
    [
      'unique index',
      'INSERT INTO child (_id, parent) VALUES (2, 1)',
      { code: 'not-unique', message: 'UNIQUE constraint failed: child.parent' },
    ],
    [
      'primary key',
      'INSERT INTO parent (_id) VALUES (1)',
      { code: 'not-unique', message: 'UNIQUE constraint failed: parent._id' },
    ],
    [
      'not null',
      'INSERT INTO child (parent) VALUES (NULL)',
      { code: 'unexpected', message: 'NOT NULL constraint failed: child.parent' },
    ],
    [
      'missing table',
      'SELECT * FROM nowhere',
      { code: 'unexpected', message: 'no such table: nowhere' },
    ],
  ])('a %s failure carries its code and exactly SQLite’s own text', (_, sql, failure) => {
    const engine = opened();
    // With parent 1 and child 1 stored, inserting child 2 for parent 1 breaks this index alone,
    // since `_id` 2 is free. The same child row is what blocks `DELETE FROM parent`.
    engine.run('CREATE UNIQUE INDEX child_parent ON child (parent)');
    engine.run('INSERT INTO parent (_id) VALUES (1)');
    engine.run('INSERT INTO child (_id, parent) VALUES (1, 1)');
    expect(() => engine.run(sql)).toThrow(new CodedError(failure));
  });

  it('returns rows as plain objects keyed by column, integers as numbers', () => {
    const rows = opened().select("SELECT 1 AS one, 2.5 AS half, 'x' AS text, NULL AS empty");
    expect(rows).toEqual([{ one: 1, half: 2.5, text: 'x', empty: null }]);
    // `toEqual` ignores prototypes, so this needs its own check.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('hands integers beyond 2^53 over as bigint rather than rounding them', () => {
    // The value is 2^53 + 1. Read as a double it becomes 9007199254740992, which is not a safe
    // integer, so the reader fetches the column again as a 64-bit bigint.
    expect(opened().select('SELECT 9007199254740993 AS big')).toEqual([{ big: 9007199254740993n }]);
  });

  it('reports changes and the new row id', () => {
    const engine = opened();
    expect(engine.run('INSERT INTO parent (_id) VALUES (?)', [7])).toEqual({
      changes: 1,
      lastInsertRowid: 7,
    });
  });

  it('refuses a statement whose parameters do not match its placeholders', () => {
    // SQLite would treat the second placeholder as NULL and answer NULL; the count is compared
    // before anything is bound or stepped.
    expect(() => opened().select('SELECT ? + ?', [1])).toThrow(/takes 2 parameters, 1 given/);
  });

  it('accepts an empty IN list, which matches no row', () => {
    const engine = opened();
    engine.run('INSERT INTO parent (_id) VALUES (1)');
    expect(engine.run('DELETE FROM parent WHERE _id IN ()').changes).toBe(0);
    expect(engine.select('SELECT _id FROM parent')).toEqual([{ _id: 1 }]);
  });

  it('rolls a failed transaction back whole', () => {
    const engine = opened();
    // Parent 1 is inserted before the child pointing to the absent parent 2 fails, so an empty
    // table afterwards proves the rollback.
    expect(() =>
      engine.transaction([
        { sql: 'INSERT INTO parent (_id) VALUES (1)' },
        { sql: 'INSERT INTO child (parent) VALUES (2)' },
      ]),
    ).toThrow(new CodedError({ code: 'foreign-key', message: 'FOREIGN KEY constraint failed' }));
    expect(engine.select('SELECT * FROM parent')).toEqual([]);
  });

  it('lands every statement of a transaction and reports each', () => {
    const engine = opened();
    // Order matters: the foreign key is checked as each statement ends, so parent 4 must be there
    // before child 8 refers to it.
    const results = engine.transaction([
      { sql: 'INSERT INTO parent (_id) VALUES (?)', params: [4] },
      { sql: 'INSERT INTO child (_id, parent) VALUES (?, ?)', params: [8, 4] },
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 4 },
      { changes: 1, lastInsertRowid: 8 },
    ]);
  });
});

describe('classifyFailure', () => {
  it.each([
    [
      new Error(
        'SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787: FOREIGN KEY constraint failed',
      ),
      'FOREIGN KEY constraint failed',
    ],
    [new Error('database is locked'), 'database is locked'],
    ['plain text', 'plain text'],
  ])('keeps SQLite’s own text of %s', (failure, text) => {
    expect(classifyFailure(failure).message).toBe(text);
  });

  // An extended result code keeps its primary code in the low byte: 13 | (1 << 8) is 269, and 269
  // & 0xff is 13 again.
  it.each<[string, unknown, Failure]>([
    ['SQLite’s full disk', { resultCode: 13, message: 'database or disk is full' }, storageFull],
    ['an extended full-disk code', { resultCode: 13 | (1 << 8) }, storageFull],
    ['SQLite’s full-disk text', new Error('database or disk is full'), storageFull],
    ['the browser’s quota', new DOMException('over quota', 'QuotaExceededError'), storageFull],
    [
      'a coded failure, kept as it is',
      new CodedError({ code: 'read-only', message: 'Back up your data now.' }),
      { code: 'read-only', message: 'Back up your data now.' },
    ],
    [
      'a failure without a code',
      new Error('disk I/O error'),
      { code: 'unexpected', message: 'disk I/O error' },
    ],
  ])('classifies %s', (_, failure, classified) => {
    expect(classifyFailure(failure)).toEqual(classified);
  });
});

function withParent() {
  const engine = openEngine(sqlite3, memoryDb, schema);
  engine.run('INSERT INTO parent (_id) VALUES (1)');
  return engine;
}

describe('transactionInParts', () => {
  it('keeps the parts that worked and rolls back only the failing ones, all in one commit', () => {
    const engine = withParent();
    // The second part fails at its second statement, after child 2 went in, so its savepoint has a
    // row to undo. The third raises no SQLite error: it fails because its delete changes 0 rows.
    const outcomes = engine.transactionInParts([
      [{ sql: 'INSERT INTO child (_id, parent) VALUES (1, 1)' }],
      [
        { sql: 'INSERT INTO child (_id, parent) VALUES (2, 1)' },
        { sql: 'INSERT INTO child (_id, parent) VALUES (3, 404)' },
      ],
      [
        {
          sql: 'DELETE FROM child WHERE _id = 99',
          unchangedFailure: { code: 'product-gone', message: 'nothing to delete' },
        },
      ],
      [{ sql: 'INSERT INTO child (_id, parent) VALUES (4, 1)' }],
    ]);
    expect(outcomes).toEqual([
      { kind: 'done', results: [{ changes: 1, lastInsertRowid: 1 }] },
      {
        kind: 'failed',
        failure: { code: 'foreign-key', message: 'FOREIGN KEY constraint failed' },
      },
      { kind: 'failed', failure: { code: 'product-gone', message: 'nothing to delete' } },
      { kind: 'done', results: [{ changes: 1, lastInsertRowid: 4 }] },
    ]);
    expect(engine.select('SELECT _id FROM child ORDER BY _id')).toEqual([{ _id: 1 }, { _id: 4 }]);
  });

  it('a part that refused for lack of space says so', () => {
    // Both hooks share this counter: one raises it, the other reports it to the engine.
    let refusals = 0;
    const engine = openEngine(sqlite3, memoryDb, schema, {
      storageRefusals: () => refusals,
      beforeStatement: (statement) => {
        // BEGIN, SAVEPOINT and the other control statements pass through this hook too; throwing
        // on BEGIN would reject the whole call instead of failing one part.
        if (!statement.sql.startsWith('INSERT')) return;
        refusals++;
        // This text alone would be classified as `unexpected`; the count rising from 0 to 1 during
        // the part makes it `storage-full`.
        throw new Error('disk I/O error');
      },
    });
    expect(engine.transactionInParts([[{ sql: 'INSERT INTO parent (_id) VALUES (1)' }]])).toEqual([
      {
        kind: 'failed',
        failure: {
          code: 'storage-full',
          message: 'Storage is full: free some space on this device, then try again.',
        },
      },
    ]);
  });

  it('a read-only copy answers reads and refuses every write with its text', () => {
    const engine = openEngine(sqlite3, memoryDb, schema, {
      writesRefused: { code: 'read-only', message: 'no room' },
    });
    expect(engine.writesRefused).toBeDefined();
    // The table exists because schema preparation does not go through the write refusal.
    expect(engine.select('SELECT count(*) AS n FROM parent')).toEqual([{ n: 0 }]);
    expect(() => engine.run('INSERT INTO parent (_id) VALUES (1)')).toThrow('no room');
    // The table is empty, so this would change nothing; `run` refuses before looking at the SQL.
    expect(() => engine.run('DELETE FROM parent')).toThrow(
      expect.objectContaining({ code: 'read-only' }),
    );
    expect(() => engine.transaction([{ sql: 'DELETE FROM parent' }])).toThrow('no room');
    expect(() => engine.transactionInParts([[{ sql: 'DELETE FROM parent' }]])).toThrow('no room');
    // The export is evaluated first and succeeds, being a read; the refusal comes from
    // `replaceDatabase`, before it opens a copy of the bytes.
    expect(() => engine.replaceDatabase(engine.exportDatabase())).toThrow('no room');
  });
});
