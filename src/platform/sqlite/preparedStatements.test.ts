/*
 * Runs the engine against real in-memory SQLite databases to pin down how it prepares a schema,
 * reuses prepared statements and turns columns into JavaScript values. Tests get a database of
 * their own, usually through `opened`, so rows and kept statements do not carry over between them;
 * only the loaded SQLite module and the schema constant are shared. The row value tests compare
 * the engine with a second reader built straight on sqlite-wasm, so most expected values come from
 * the library instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { CodedError } from '../failure';
import { loadSqlite3, openEngine, SqlEngine, type SchemaOptions } from './engine';

/**
 * Awaited once at module level so that the helpers and test bodies below can stay synchronous.
 */
const sqlite3 = await loadSqlite3();

const schema: SchemaOptions = {
  version: 1,
  configure: [{ sql: 'PRAGMA foreign_keys = ON' }],
  create: [
    { sql: 'CREATE TABLE parent (_id INTEGER PRIMARY KEY, name TEXT)' },
    {
      sql: 'CREATE TABLE child (_id INTEGER PRIMARY KEY, parent INTEGER NOT NULL REFERENCES parent (_id))',
    },
  ],
  indexes: [{ sql: 'CREATE INDEX IF NOT EXISTS child_parent ON child (parent)' }],
};

function opened(): SqlEngine {
  return openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), schema);
}

/**
 * An INTEGER PRIMARY KEY is the rowid itself and gets no index of its own, so this schema's only
 * index is `child_parent`.
 */
function indexNames(engine: SqlEngine): unknown[] {
  return engine
    .select("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
    .map((row) => row.name);
}

describe('indexes', () => {
  it('are made on a new database after its tables, and a second preparation adds nothing', () => {
    const engine = opened();
    expect(indexNames(engine)).toEqual(['child_parent']);
    const objects = engine.select('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    engine.prepareSchema(schema);
    expect(engine.select('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(
      objects,
    );
  });

  it('are added to a database made before them, keeping its rows', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const engine = new SqlEngine(sqlite3, db);
    // The version is 1 in both preparations, so the index has to arrive without a version change.
    // The table statements lack IF NOT EXISTS and would throw if the second preparation ran them
    // again.
    engine.prepareSchema({ ...schema, indexes: [] });
    engine.run("INSERT INTO parent (_id, name) VALUES (1, 'a')");
    engine.prepareSchema(schema);
    expect(indexNames(engine)).toEqual(['child_parent']);
    expect(engine.select('SELECT * FROM parent')).toEqual([{ _id: 1, name: 'a' }]);
  });
});

describe('prepared statements', () => {
  it('are kept for reuse, one per text, and let go at close', () => {
    const engine = opened();
    for (let i = 0; i < 3; i++) engine.select('SELECT ? AS value', [i]);
    engine.run('INSERT INTO parent (name) VALUES (?)', ['a']);
    // Three selects with one text count once and the insert once, giving 2; the schema's own
    // statements are not counted.
    expect(engine.keptStatements).toBe(2);
    engine.close();
    expect(engine.keptStatements).toBe(0);
  });

  it('bind afresh each time: nothing of an earlier call leaks into the next', () => {
    const engine = opened();
    engine.run('INSERT INTO parent (_id, name) VALUES (?, ?)', [1, 'first']);
    engine.run('INSERT INTO parent (_id, name) VALUES (?, ?)', [2, 'second']);
    // Id 3 has no row, so a binding left over from the read of id 2 would show up as 'second'
    // instead of an empty result.
    const read = (id: number) => engine.select('SELECT name FROM parent WHERE _id = ?', [id]);
    expect([read(1), read(2), read(3)]).toEqual([[{ name: 'first' }], [{ name: 'second' }], []]);
  });

  it('keep working after a statement failed', () => {
    const engine = opened();
    const insert = 'INSERT INTO child (parent) VALUES (?)';
    expect(() => engine.run(insert, [9])).toThrow(
      new CodedError({ code: 'foreign-key', message: 'FOREIGN KEY constraint failed' }),
    );
    engine.run('INSERT INTO parent (_id) VALUES (9)');
    // The same text that just failed now succeeds because parent 9 exists, which needs the failed
    // statement to be usable again.
    expect(engine.run(insert, [9]).changes).toBe(1);
    // SQLite itself would treat the unbound second parameter as NULL, so the engine has to count
    // them.
    expect(() => engine.select('SELECT ? + ?', [1])).toThrow(/takes 2 parameters, 1 given/);
    expect(engine.select('SELECT ? + ? AS sum', [1, 2])).toEqual([{ sum: 3 }]);
  });

  it('are kept up to a bound, the least recently used let go first', () => {
    const engine = opened();
    for (let i = 0; i < 60; i++) engine.select(`SELECT ${i} AS value`);
    // Of 60 distinct texts the last 48 stay, 12 to 59. `SELECT 0` is among those let go, so the
    // next line shows it can be prepared again.
    expect(engine.keptStatements).toBe(48);
    expect(engine.select('SELECT 0 AS value')).toEqual([{ value: 0 }]);
  });

  it('see rows a transaction rolled back as gone', () => {
    const engine = opened();
    const count = () => engine.select('SELECT count(*) AS n FROM parent');
    expect(count()).toEqual([{ n: 0 }]);
    expect(() =>
      engine.transaction([
        { sql: 'INSERT INTO parent (_id) VALUES (1)' },
        { sql: 'INSERT INTO child (parent) VALUES (5)' },
      ]),
    ).toThrow('FOREIGN KEY constraint failed');
    // The first insert succeeds and the second fails for want of parent 5. The count, asked with
    // the same text as before, must be back at 0.
    expect(count()).toEqual([{ n: 0 }]);
  });
});

// The reference: sqlite-wasm's own row reading.
function ownReading(sql: string): Record<string, unknown>[] {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const statement = db.prepare(sql);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.get({}));
    // Finalized before the database closes; the `finally` closes it even when preparing or
    // stepping throws.
    statement.finalize();
    return rows;
  } finally {
    db.close();
  }
}
describe('row values', () => {
  // 9007199254740991 is the largest integer a number holds safely, and 9007199254740993 has no
  // exact number form. Comparing with the library's reading avoids writing such values as literals
  // here.
  it.each([
    [
      'small integers',
      'SELECT 0 AS a, -1 AS b, 42 AS c, 9007199254740991 AS d, -9007199254740991 AS e',
    ],
    [
      'integers beyond 2^53',
      'SELECT 9007199254740992 AS a, 9007199254740993 AS b, -9223372036854775808 AS c',
    ],
    ['reals', 'SELECT 0.5 AS a, -2.25 AS b, 1e300 AS c, 3.0 AS d, 0.1 + 0.2 AS e'],
    ['texts', "SELECT '' AS a, 'Coca Cola' AS b, 'ထမင်း ဆီ' AS c, '2024-03-05T14:07:09.120456' AS d"],
    ['a long text', `SELECT '${'x'.repeat(5000)}' AS a, '${'é'.repeat(100)}' AS b`],
    ['nulls', 'SELECT NULL AS a'],
  ])('read %s as sqlite-wasm reads them', (_, sql) => {
    const expected = ownReading(sql);
    expect(opened().select(sql)).toEqual(expected);
  });

  it('reads blobs as byte arrays of their own', () => {
    const engine = opened();
    const [row] = engine.select("SELECT x'00ff10' AS bytes, x'' AS empty");
    expect(row.bytes).toEqual(new Uint8Array([0, 255, 16]));
    // A zero-length blob is distinct from NULL and must come back as an empty array.
    expect(row.empty).toEqual(new Uint8Array(0));
    expect(row.bytes).toBeInstanceOf(Uint8Array);
  });
});
