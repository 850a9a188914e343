import type { SqlConnection, SqlDriver, SqlStatement } from '../../platform/sqlite/contract';

/** Owner of the one connection to "pos.db"; every table access object reaches it through `instance`. */
export class PosDatabase {
  static readonly fileName = 'pos.db';
  static readonly version = 1;

  /** Run at every open, before anything else, so foreign keys and their cascades are enforced. */
  static readonly _onConfigure: readonly SqlStatement[] = [{ sql: 'PRAGMA foreign_keys = ON' }];

  /** The schema, in creation order; run once, in one transaction with setting the version. */
  static readonly _createDB: readonly SqlStatement[] = [
    {
      sql: `CREATE TABLE categories (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
)`,
    },
    {
      sql: `CREATE TABLE items (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  originalPrice REAL NOT NULL,
  wholesalePrice REAL NOT NULL,
  retailPrice REAL NOT NULL,
  category INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  time TEXT NOT NULL,
  isChecked int,
  disable int,
  CONSTRAINT category FOREIGN KEY (category) REFERENCES categories (_id) ON DELETE CASCADE
)`,
    },
    {
      sql: `CREATE TABLE transitions (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  itemId INTEGER NOT NULL,
  purchasedQuantity INTEGER NOT NULL,
  purchasedPrice REAL NOT NULL,
  time TEXT NOT NULL,
  note TEXT NOT NULL,
  CONSTRAINT itemId FOREIGN KEY (itemId) REFERENCES items (_id) ON DELETE CASCADE
)`,
    },
    {
      sql: `CREATE TABLE users (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  password TEXT NOT NULL,
  type TEXT NOT NULL,
  active int
)`,
    },
  ];

  private static _instance: PosDatabase | undefined;

  private _driver: SqlDriver | undefined;
  private _database: SqlConnection | undefined;
  private _opening: Promise<SqlConnection> | undefined;

  private constructor(driver: SqlDriver | undefined) {
    this._driver = driver;
  }

  /** The one process-wide database. */
  static get instance(): PosDatabase {
    PosDatabase._instance ??= new PosDatabase(undefined);
    return PosDatabase._instance;
  }

  /** Chooses the driver, once, at start-up (the web driver in the page, the memory driver in tests). */
  static installDriver(driver: SqlDriver): void {
    const database = PosDatabase.instance;
    if (database._driver && database._driver !== driver) {
      throw new Error('PosDatabase already has a driver');
    }
    database._driver = driver;
  }

  /**
   * Replaces the process-wide database by a new, unopened one on `driver`. Table access objects
   * keep the instance they were built with, so build them after this.
   */
  static resetForTests(driver: SqlDriver): PosDatabase {
    PosDatabase._instance = new PosDatabase(driver);
    return PosDatabase._instance;
  }

  /**
   * The open connection. The first access opens it; accesses overlapping that open share it.
   * A failed open keeps nothing, so the next access tries again.
   */
  get database(): Promise<SqlConnection> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._initDB().then(
      (connection) => {
        this._database = connection;
        return connection;
      },
      (failure: unknown) => {
        this._opening = undefined;
        throw failure;
      },
    );
    return this._opening;
  }

  private async _initDB(): Promise<SqlConnection> {
    if (!this._driver)
      throw new Error('PosDatabase has no driver: call PosDatabase.installDriver first');
    return this._driver.open({
      fileName: PosDatabase.fileName,
      version: PosDatabase.version,
      configure: PosDatabase._onConfigure,
      create: PosDatabase._createDB,
    });
  }
}
