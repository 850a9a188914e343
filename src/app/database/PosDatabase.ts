import { failureCodeOf } from '../../platform/failure';
import type {
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite/contract';
import { connectionOver, type ConnectionMethods } from '../../platform/sqlite/protocol';
import { callOn, type MethodAnswer } from '../../platform/workerMethods';

/** The connection, telling of every statement refused because the device's storage is full. */
function watchedConnection(connection: SqlConnection, storageFull: () => void): SqlConnection {
  const call = callOn<ConnectionMethods>(connection);
  const watchedCall = async <M extends keyof ConnectionMethods>(
    method: M,
    ...args: Parameters<ConnectionMethods[M]>
  ): Promise<MethodAnswer<ConnectionMethods, M>> => {
    try {
      return await call(method, ...args);
    } catch (failure) {
      if (failureCodeOf(failure) === 'storage-full') storageFull();
      throw failure;
    }
  };
  return {
    ...connectionOver(watchedCall, connection.readOnlyReason),
    // A part refused for lack of space fails alone while the others are stored.
    transactionInParts: async (parts) => {
      const outcomes = await watchedCall('transactionInParts', parts);
      const refused = outcomes.some(
        (outcome) => outcome.kind === 'failed' && outcome.failure.code === 'storage-full',
      );
      if (refused) storageFull();
      return outcomes;
    },
  };
}

/** Owner of the one connection to "pos.db"; every table access object reaches it through `instance`. */
export class PosDatabase {
  static readonly fileName = 'pos.db';
  static readonly version = 3;

  /**
   * Run at every open, before anything else, so foreign keys and their cascades are enforced.
   * The one connection also keeps the file locked for its whole life: no other connection ever
   * shares it, and each statement then skips re-checking the file for changes made elsewhere.
   */
  static readonly _onConfigure: readonly SqlStatement[] = [
    { sql: 'PRAGMA foreign_keys = ON' },
    { sql: 'PRAGMA locking_mode = EXCLUSIVE' },
  ];

  /**
   * Indexes for the columns the app filters and sorts by, made at every open when missing; not
   * part of the version-1 schema, so files made before them open as they are and gain them.
   */
  static readonly _indexes: readonly SqlStatement[] = [
    // Times descending, so rows of equal time keep the order sorting the table gives them.
    { sql: 'CREATE INDEX IF NOT EXISTS transitions_time ON transitions (time DESC)' },
    { sql: 'CREATE INDEX IF NOT EXISTS transitions_itemId ON transitions (itemId)' },
    { sql: 'CREATE INDEX IF NOT EXISTS items_category ON items (category)' },
    { sql: 'CREATE INDEX IF NOT EXISTS items_time ON items (time DESC)' },
    { sql: 'CREATE INDEX IF NOT EXISTS items_disable ON items (disable)' },
  ];

  /**
   * The first version's schema, in creation order. A new file gets it and then every migration,
   * in one transaction, so a new shop and an upgraded one are the same.
   */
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

  /**
   * `_migrations[i]` takes a file from version i + 1 to i + 2. The tables and columns of earlier
   * versions stay exactly as they are: a migration only adds.
   */
  static readonly _migrations: readonly (readonly SqlStatement[])[] = [
    [
      // NULL: the product has no barcode; no reorder level, so no low-stock warning.
      { sql: 'ALTER TABLE items ADD COLUMN barcode TEXT' },
      { sql: 'ALTER TABLE items ADD COLUMN reorderLevel INTEGER' },
      {
        sql: 'CREATE UNIQUE INDEX items_barcode ON items (barcode) WHERE barcode IS NOT NULL',
      },
      {
        // `_id` is the sale number; `time` the local time of the checkout.
        sql: `CREATE TABLE sales (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  time TEXT NOT NULL
)`,
      },
      // NULL for sales stored before sales were numbered.
      { sql: 'ALTER TABLE transitions ADD COLUMN saleId INTEGER REFERENCES sales (_id)' },
      {
        // No foreign key on itemId: the lines outlive their product, under the name it had.
        sql: `CREATE TABLE stockLog (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  itemId INTEGER,
  itemTitle TEXT NOT NULL,
  time TEXT NOT NULL,
  change INTEGER NOT NULL,
  amountAfter INTEGER NOT NULL,
  reason TEXT NOT NULL,
  saleId INTEGER
)`,
      },
      { sql: 'CREATE INDEX stockLog_itemId ON stockLog (itemId, _id DESC)' },
    ],
    [
      // Deleted products, kept out of sight for their past sales.
      // NULL: in the shop. A deleted product's barcode moves to `deletedBarcode`, so a new
      // product may take it while the version-2 unique index stays as it is.
      { sql: 'ALTER TABLE items ADD COLUMN deletedAt TEXT' },
      { sql: 'ALTER TABLE items ADD COLUMN deletedBarcode TEXT' },
      // A deleted category stays for the deleted products that still point at it.
      { sql: 'ALTER TABLE categories ADD COLUMN deletedAt TEXT' },
      // The open cart, kept as it changes.
      {
        // No foreign key on itemId: a line whose product was deleted is dropped at the next open.
        sql: `CREATE TABLE openCart (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  itemId INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  unitPrice REAL NOT NULL,
  lineDiscount REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
)`,
      },
      // Cash received and discounts.
      // NULL: no cash amount was entered; the sale discount is the whole-sale part taken off.
      { sql: 'ALTER TABLE sales ADD COLUMN cashReceived REAL' },
      { sql: 'ALTER TABLE sales ADD COLUMN saleDiscount REAL NOT NULL DEFAULT 0' },
      // The unit price before discounts (NULL on older lines) and all taken off the line.
      { sql: 'ALTER TABLE transitions ADD COLUMN listPrice REAL' },
      { sql: 'ALTER TABLE transitions ADD COLUMN discount REAL NOT NULL DEFAULT 0' },
      // Shop settings.
      { sql: 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)' },
    ],
  ];

  /** The whole schema as data, as the store opens, checks and restores files against it. */
  static readonly schema = {
    version: PosDatabase.version,
    create: PosDatabase._createDB,
    migrations: PosDatabase._migrations,
    indexes: PosDatabase._indexes,
  } as const;

  private static _instance: PosDatabase | undefined;

  private _driver: SqlDriver | undefined;
  private _database: SqlConnection | undefined;
  private _opening: Promise<SqlConnection> | undefined;
  private _closedReason: string | undefined;
  private readonly _storageFullListeners = new Set<() => void>();
  private _isReadOnly = false;
  private readonly _readOnlyListeners = new Set<(reason: string) => void>();
  private readonly _openFailureListeners = new Set<(failure: unknown) => void>();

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
    if (this._closedReason !== undefined) return Promise.reject(new Error(this._closedReason));
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._initDB().then(
      (connection) => {
        this._database = connection;
        return connection;
      },
      (failure: unknown) => {
        this._opening = undefined;
        for (const listener of this._openFailureListeners) listener(failure);
        throw failure;
      },
    );
    return this._opening;
  }

  /**
   * Closes the connection for good once the statements already sent have finished: every
   * later access fails with `reason`. Used when another tab takes the database over.
   */
  async close(reason: string): Promise<void> {
    if (this._closedReason !== undefined) return;
    this._closedReason = reason;
    const connection = this._database ?? (await this._opening?.catch(() => undefined));
    this._database = undefined;
    this._opening = undefined;
    await connection?.close();
  }

  /**
   * The stored file's bytes as they are, read without opening it: only after the open failed,
   * so a file this version cannot open can still be backed up.
   */
  async storedFile(): Promise<Uint8Array> {
    return this._installedDriver().readStoredFile(PosDatabase.fileName);
  }

  /**
   * A read-only query on a copy of the stored file as it is, neither upgraded nor prepared:
   * only after the open failed, as `storedFile`.
   */
  async selectFromStoredFile(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._installedDriver().selectFromStoredFile(PosDatabase.fileName, sql, params);
  }

  private _installedDriver(): SqlDriver {
    if (!this._driver) {
      throw new Error('PosDatabase has no driver: call PosDatabase.installDriver first');
    }
    return this._driver;
  }

  /** The open database is a read-only copy: every write is refused (a full device, a failed upgrade). */
  get isReadOnly(): boolean {
    return this._isReadOnly;
  }

  /** Calls `listener` each time a statement is refused because the storage is full. */
  onStorageFull(listener: () => void): () => void {
    this._storageFullListeners.add(listener);
    return () => this._storageFullListeners.delete(listener);
  }

  /** Calls `listener` with the failure each time an open of the database fails. */
  onOpenFailure(listener: (failure: unknown) => void): () => void {
    this._openFailureListeners.add(listener);
    return () => this._openFailureListeners.delete(listener);
  }

  /**
   * Calls `listener` with the reason when the database opens as a read-only copy for any
   * reason but a full storage (which `onStorageFull` tells), e.g. a failed upgrade.
   */
  onOpenedReadOnly(listener: (reason: string) => void): () => void {
    this._readOnlyListeners.add(listener);
    return () => this._readOnlyListeners.delete(listener);
  }

  private async _initDB(): Promise<SqlConnection> {
    const connection = await this._installedDriver().open({
      fileName: PosDatabase.fileName,
      ...PosDatabase.schema,
      configure: PosDatabase._onConfigure,
    });
    const storageFull = () => {
      for (const listener of this._storageFullListeners) listener();
    };
    // Opened read-only: say so at once, before a sale is even tried.
    const readOnlyReason = connection.readOnlyReason;
    this._isReadOnly = readOnlyReason !== undefined;
    if (readOnlyReason?.code === 'storage-full') storageFull();
    else if (readOnlyReason !== undefined) {
      for (const listener of this._readOnlyListeners) listener(readOnlyReason.message);
    }
    return watchedConnection(connection, storageFull);
  }
}
