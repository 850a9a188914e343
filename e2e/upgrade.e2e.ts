/*
 * End-to-end tests of how the app opens a shop database kept by an older release, when the upgrade
 * succeeds, when it fails, and when the disk runs full. The usual path: fill a shop through the
 * app, read its rows back over the app's own connection, build an older file from them in Node,
 * put that file into the browser's pool, and reload so that the app meets it as at an ordinary
 * start. The rows and bytes kept in Node are then the yardstick for what the app shows, backs up
 * and leaves stored. The order matters: rows must be read before the file is replaced, and the
 * stored file is swapped only after the connection is closed. One test also covers password fields
 * on registration and login, since the page shown after a failed upgrade has such a field too.
 */
import { expect, test, type Page } from '@playwright/test';
import { appIndexNames } from '../src/test/appIndexes';
import { PosDatabase } from '../src/app/database/PosDatabase';
import { readZip } from '../src/app/files/zipArchive';
import type { SqlStatement, SqlValue } from '../src/platform/sqlite/contract';
import { hashPassword } from '../src/platform/argon2Password';
import { openDatabaseCopy, openWritableCopy } from '../src/platform/sqlite/databaseFile';
import { loadSqlite3, openEngine } from '../src/platform/sqlite/engine';
import {
  backUp,
  chooseRestoreFile,
  downloaded,
  freshDevice,
  openDashboard,
  shop,
  shownBanner,
  storedPhotos,
} from './flows/backup';
import {
  longPress,
  openCart,
  openSeededHome,
  productCard,
  putIntoCart,
  storedSales,
} from './flows/selling';
import { logOutToLogin, openRegistration, storedLoginFailures } from './flows/accounts';
import {
  callStore,
  expectInNoAttribute,
  expectRoute,
  queryDatabase,
  storedDatabaseFile,
  typeIntoPasswordFields,
  visiblePage,
} from './support';

// The columns the first release's tables had, the only ones a version-1 file holds.
const versionOneColumns = {
  categories: ['_id', 'name'],
  items: [
    '_id',
    'image',
    'title',
    'originalPrice',
    'wholesalePrice',
    'retailPrice',
    'category',
    'amount',
    'time',
    'isChecked',
    'disable',
  ],
  transitions: ['_id', 'itemId', 'purchasedQuantity', 'purchasedPrice', 'time', 'note'],
  users: ['_id', 'name', 'password', 'type', 'active'],
} as const;

/**
 * Keyed by the table names of versionOneColumns, so a table added there must be given rows
 * wherever a Rows is built.
 */
type Rows = Record<keyof typeof versionOneColumns, Record<string, SqlValue>[]>;

/**
 * Reads the running shop, whose tables may have newer columns, through the version-1 column lists
 * alone. The rows can then be inserted into version-1 tables, where a newer column would make the
 * INSERT fail. Sorting by _id keeps later comparisons and picks such as items[0] steady.
 */
async function versionOneRows(page: Page): Promise<Rows> {
  const rows: Partial<Rows> = {};
  for (const [table, columns] of Object.entries(versionOneColumns)) {
    rows[table as keyof Rows] = await queryDatabase(
      page,
      `SELECT ${columns.join(', ')} FROM ${table} ORDER BY _id`,
    );
  }
  // The cast holds because the loop has filled one entry for each key of versionOneColumns; a
  // table without rows gives an empty array.
  return rows as Rows;
}

/**
 * A version-1 file as a shop kept it, holding `rows`: its four tables and the indexes the app
 * adds at every open (or `indexes`, for a file of a release before them), then `extra` statements.
 */
async function versionOneFile(
  rows: Rows,
  extra: readonly SqlStatement[] = [],
  indexes: readonly SqlStatement[] = PosDatabase._indexes,
): Promise<Uint8Array> {
  // Built in the memory of the Node process, so the browser and its stored file are untouched
  // until storeFile hands the bytes over.
  const sqlite3 = await loadSqlite3();
  const engine = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), {
    version: 1,
    create: PosDatabase._createDB,
    configure: PosDatabase._onConfigure,
    indexes,
  });
  try {
    // Each row names its own columns, and its values are bound in the same order, since
    // Object.keys and Object.values agree on order. A category row { _id: 1, name: 'Drinks' }
    // becomes INSERT INTO categories (_id, name) VALUES (?, ?) with [1, 'Drinks']. A table with no
    // rows adds no statement.
    const inserts: SqlStatement[] = Object.entries(rows).flatMap(([table, tableRows]) =>
      tableRows.map((row) => {
        const columns = Object.keys(row);
        return {
          sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          params: Object.values(row),
        };
      }),
    );
    // The extra statements run after the rows, so they may refer to them, as the bulk sales do
    // with the _id of an item.
    engine.transaction([...inserts, ...extra]);
    return engine.exportDatabase();
  } finally {
    // Runs after the export above has produced its bytes, and also when an insert throws, so the
    // in-memory database is released either way.
    engine.close();
  }
}

/**
 * With the app's database closed, replaces the stored "/pos.db" by `bytes` and takes every other
 * file out of the pool: with no spare file left for its rollback journal, any write to the
 * stored file fails, while the file can still be read.
 */
function storeWithoutSpareFile(page: Page, bytes: Uint8Array): Promise<void> {
  return storeFile(page, bytes, { keepSpareFiles: false });
}

/** With the app's database closed, replaces the stored "/pos.db" by `bytes`. */
async function storeFile(
  page: Page,
  bytes: Uint8Array,
  { keepSpareFiles }: { keepSpareFiles: boolean },
): Promise<void> {
  // Must come first. An open sync access handle locks its file against createWritable, and a live
  // connection could still write its old pages over the new bytes.
  await callStore(page, 'close');
  // The bytes travel into the page as a plain array of numbers and are made a Uint8Array again
  // when written.
  await page.evaluate(
    async ([image, keepSpare]) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const files = await pool.getDirectoryHandle('.opaque');
      const wanted = new TextEncoder().encode('/pos.db');
      const entries = (
        files as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries();
      // All names are gathered before anything is removed or written, so the directory does not
      // change while it is being iterated.
      const names: [string, boolean][] = [];
      for await (const [name, handle] of entries) {
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        // The zero after the path must match too. "/pos.db" is 7 bytes long, so header[7] has to
        // be 0; for "/pos.db-journal" that byte is "-", and the journal is not mistaken for the
        // database.
        names.push([name, header[wanted.length] === 0 && wanted.every((b, i) => header[i] === b)]);
      }
      for (const [name, holdsDatabase] of names) {
        if (!holdsDatabase) {
          if (!keepSpare) await files.removeEntry(name);
          continue;
        }
        // Without keepExistingData the writable would start from an empty file, and the header
        // naming this file as "/pos.db" would be lost, since only the bytes from 4096 on are
        // written here.
        const stream = await (
          await files.getFileHandle(name)
        ).createWritable({
          keepExistingData: true,
        });
        // The pool's header takes the first 4096 bytes; the database's own bytes follow.
        await stream.write({ type: 'write', position: 4096, data: new Uint8Array(image) });
        // Cuts off what is left of a longer predecessor. With an image of 20480 bytes the file
        // ends at 24576; without this, old pages would trail after the new database.
        await stream.truncate(4096 + image.length);
        // The writes go to a temporary copy until the stream is closed; only then do they replace
        // the file's content.
        await stream.close();
      }
    },
    [Array.from(bytes), keepSpareFiles] as const,
  );
}

/**
 * The tables compared row by row across the upgrade. The ones version 3 adds, openCart and
 * settings, are checked separately.
 */
const versionTwoTables = ['categories', 'items', 'transitions', 'users', 'sales', 'stockLog'];

/**
 * A version-2 file as the second release kept it: the version-1 `rows` upgraded by the
 * second release's own migration, then barcodes, numbered sales and their stock log. Its rows,
 * table by table, come with it.
 */
async function versionTwoFile(rows: Rows) {
  // Needs at least two items in `rows`, because the sales below refer to the first and the second.
  const sqlite3 = await loadSqlite3();
  const bytes = await versionOneFile(rows);
  // Opening the version-1 bytes as version 2 with just the first migration performs that upgrade.
  // The slice keeps later migrations out, so the file stays at version 2 however many are added to
  // the list.
  const engine = openEngine(sqlite3, () => openWritableCopy(sqlite3, bytes), {
    version: 2,
    create: PosDatabase._createDB,
    migrations: PosDatabase._migrations.slice(0, 1),
    configure: PosDatabase._onConfigure,
    indexes: PosDatabase._indexes,
  });
  try {
    const [first, second] = rows.items;
    // The sales go in before the lines and log entries that refer to them. They are the first rows
    // of a new table, so they get the numbers 1 and 2 used as saleId: two lines belong to sale 1
    // and one to sale 2. The log also has an entry with neither item nor sale, to see that nulls
    // survive.
    engine.transaction([
      {
        sql: 'UPDATE items SET barcode = ?, reorderLevel = 3 WHERE _id = ?',
        params: ['4006381333931', first._id],
      },
      {
        sql: "INSERT INTO sales (time) VALUES ('2024-03-04T09:00:00.000'), ('2024-03-04T17:30:00.125')",
      },
      {
        sql: `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId) VALUES
          (?, 2, 1600, '2024-03-04T09:00:00.000', '', 1), (?, 1, 1200, '2024-03-04T09:00:00.000', '', 1),
          (?, 3, 2400, '2024-03-04T17:30:00.125', 'x', 2)`,
        params: [first._id, second._id, first._id],
      },
      {
        sql: `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId) VALUES
          (?, 'Coca Cola', '2024-03-04T09:00:00.000', -2, 22, 'sale', 1),
          (NULL, 'Gone', '2024-03-04T08:00:00.000', 4, 4, 'add', NULL)`,
        params: [first._id],
      },
    ]);
    // Read from the very database that is exported next, so the file and the expected rows cannot
    // differ. The test later reads with the same rowid order.
    const tables = Object.fromEntries(
      versionTwoTables.map((table) => [
        table,
        engine.select(`SELECT * FROM ${table} ORDER BY rowid`),
      ]),
    );
    return { file: engine.exportDatabase(), tables };
  } finally {
    engine.close();
  }
}

// Compares the upgraded tables, read through the app's connection, with the rows recorded while
// the file was built in Node, then uses the cart to show that the new tables work as well.
test('a version-2 shop opens upgraded to version 3, every row of every table kept, and keeps its cart', async ({
  page,
}) => {
  // Uncaught errors in the page do not fail a Playwright test by themselves, so they are collected
  // here and the list must be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  await openSeededHome(page, shop);
  const { file, tables } = await versionTwoFile(await versionOneRows(page));
  // An empty table would pass the comparison below without proving anything, so each one must hold
  // a row.
  for (const table of versionTwoTables) expect(tables[table].length).toBeGreaterThan(0);
  await storeFile(page, file, { keepSpareFiles: true });

  // The reload starts the app afresh, and it is this start that opens the older file and upgrades
  // it.
  await page.reload();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Coca Cola')).toBeVisible();
  expect(await queryDatabase(page, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  // The new columns come last, empty on every old row.
  // An older sale had no cash entered and no discount; an older line has no list price.
  const added: Record<string, Record<string, number | null>> = {
    items: { deletedAt: null, deletedBarcode: null },
    categories: { deletedAt: null },
    sales: { cashReceived: null, saleDiscount: 0 },
    transitions: { listPrice: null, discount: 0 },
  };
  // Each old row must come back with exactly the new columns listed in `added`. For users and
  // stockLog there is no entry; spreading undefined adds nothing, so their rows must be unchanged.
  for (const table of versionTwoTables) {
    expect(await queryDatabase(page, `SELECT * FROM ${table} ORDER BY rowid`)).toEqual(
      tables[table].map((row) => ({ ...row, ...added[table] })),
    );
  }
  // These queries also prove that the tables exist, since selecting from a missing one would
  // throw.
  expect(await queryDatabase(page, 'SELECT * FROM openCart')).toEqual([]);
  expect(await queryDatabase(page, 'SELECT * FROM settings')).toEqual([]);

  // The upgraded shop keeps its cart from here on.
  await putIntoCart(page, ['Peanuts']);
  // A second start drops whatever the page held in memory, so the cart line found afterwards must
  // have come from storage.
  await page.reload();
  await expectRoute(page, '/home');
  await openCart(page);
  await expect(visiblePage(page).locator('.cart-line')).toHaveText([/Peanuts/]);
  expect(errors).toEqual([]);
});

/**
 * Leaves out toasts marked overlay-hidden, which may still be in the DOM with their text after
 * they are gone from the screen.
 */
function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack:not(.overlay-hidden)').filter({ hasText: text });
}

// A table of the name the upgrade makes: the stored file and every copy fail alike.
const upgradeBlocker: SqlStatement = {
  sql: 'CREATE TABLE sales (_id INTEGER PRIMARY KEY, note TEXT)',
};

/**
 * Expected both in the notice at start and when a write is refused, so the user is told the same
 * way out each time.
 */
const backUpAdvice = 'Back up your data now (Dashboard, "Back up data") and keep the file safe.';

// Here the file itself could be upgraded, but it cannot be written. The app therefore shows the
// shop from an upgraded copy, while the stored bytes must stay equal to `file` through the refused
// sale, the refused edit, the backup and the restarts.
test('a shop whose upgrade fails is shown read-only, refuses sales, backs up, and its file stays as it was', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  await openSeededHome(page, shop);
  const rows = await versionOneRows(page);
  // Sold out, so the report offers it for editing.
  const peanuts = rows.items.find((item) => item.title === 'Peanuts');
  if (!peanuts) throw new Error('no Peanuts in the shop');
  // Changes the row inside `rows` before the file is built, so the same object later serves as the
  // expected content of the backup.
  Object.assign(peanuts, { amount: 0, disable: 1 });
  const file = await versionOneFile(rows);
  await storeWithoutSpareFile(page, file);

  await page.reload();
  await expectRoute(page, '/home');
  const refusal = banner(page, "Tamsell could not update this shop's data to its new version");
  await expect(refusal).toBeVisible();
  await expect(refusal).toContainText('Nothing was changed.');
  await expect(refusal).toContainText(backUpAdvice);
  for (const title of ['Coca Cola', 'Potato Chips']) {
    await expect(productCard(page, title)).toBeVisible();
  }
  // The app's connection reports version 3 although the stored file is still at version 1, as the
  // byte comparison at the end shows: the queries are answered by the upgraded copy.
  expect(await queryDatabase(page, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);

  // A sale is refused with the reason, and stays in the cart to sell later.
  await longPress(page, productCard(page, 'Coca Cola'));
  await visiblePage(page)
    .getByRole('button', { name: /^Proceed/ })
    .tap();
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expect(banner(page, backUpAdvice)).toBeVisible();
  await expectRoute(page, '/shopCart');
  await expect(visiblePage(page).locator('.cart-line')).toHaveCount(1);
  await expect(page.getByText('Checkedout Successfully.')).toHaveCount(0);
  // Neither half of a sale may remain: no sale recorded here, and no stock taken from the 24
  // bottles below.
  expect(await storedSales(page)).toEqual([]);
  expect(
    await queryDatabase(page, 'SELECT amount FROM items WHERE title = ?', ['Coca Cola']),
  ).toEqual([{ amount: 24 }]);

  // An edit is refused too, and the product stays sold out.
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  const report = visiblePage(page);
  await report.getByRole('tab', { name: 'Out of stock' }).tap();
  await report.locator('.item-card', { hasText: 'Peanuts' }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit & resupply' }).tap();
  await expectRoute(page, '/edit');
  await visiblePage(page).getByLabel('Amount', { exact: true }).fill('7');
  await visiblePage(page).getByRole('button', { name: 'Update item' }).tap();
  await expect(banner(page, backUpAdvice)).toBeVisible();
  // The refusal must reach the user as the read-only notice, not as the form's general error.
  await expect(banner(page, 'update item error')).toHaveCount(0);
  // The form stays, with what was typed, rather than closing as if it had been saved.
  await expectRoute(page, '/edit');
  await expect(visiblePage(page).getByLabel('Amount', { exact: true })).toHaveValue('7');
  expect(
    await queryDatabase(page, 'SELECT amount FROM items WHERE title = ?', ['Peanuts']),
  ).toEqual([{ amount: 0 }]);
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/report');

  // The backup holds the shop's rows, brought to this version.
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await openDashboard(page);
  const backup = await backUp(page);
  // The backup is opened in Node, apart from the app, so its content is judged without the app's
  // own reading of it.
  const entries = await readZip(new Blob([backup.bytes]));
  const database = entries.find((entry) => entry.name === 'pos.db');
  if (!database) throw new Error(`no pos.db in ${entries.map((entry) => entry.name).join(', ')}`);
  const sqlite3 = await loadSqlite3();
  const backedUp = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const bytes = await database.read();
    // The bytes are copied into SQLite's WebAssembly heap. SQLITE_DESERIALIZE_FREEONCLOSE hands
    // that memory to the connection, which frees it on close, so it must not be freed here as
    // well. The two equal lengths are the database size and the buffer size: there is no room to
    // grow, and none is needed for reading.
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    sqlite3.capi.sqlite3_deserialize(
      backedUp,
      'main',
      memory,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    expect(backedUp.selectValue('PRAGMA user_version')).toBe(3);
    // Only the version-1 columns are compared, since `rows` holds no others; the columns the
    // upgrade added are left out by the SELECT.
    for (const [table, columns] of Object.entries(versionOneColumns)) {
      expect(
        backedUp.selectObjects(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY _id`),
      ).toEqual(rows[table as keyof Rows]);
    }
  } finally {
    backedUp.close();
  }

  // Twice more started, the shop opens the same way and its file is never touched.
  for (let reload = 0; reload < 2; reload++) {
    // Checked before each reload, so the first round covers the refused sale, the refused edit and
    // the backup, and the second covers a restart. The check after the loop covers the last one.
    expect(Uint8Array.from(await storedDatabaseFile(page))).toEqual(file);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(banner(page, backUpAdvice)).toBeVisible();
    await expect(productCard(page, 'Potato Chips')).toBeVisible();
  }
  expect(Uint8Array.from(await storedDatabaseFile(page))).toEqual(file);
});

// The file already has a table named sales, so the migration fails on any copy just as on the
// original, and there is no upgraded database to show. The page must then hand over the version-1
// bytes unconverted.
test('a shop whose file holds what stops its upgrade, even as a copy, gets a page to back it up as it is', async ({
  page,
  browser,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  await openSeededHome(page, shop);
  const rows = await versionOneRows(page);
  // Read while the app still runs, to be compared later with the photos in the backup.
  const photos = await storedPhotos(page);
  const file = await versionOneFile(rows, [upgradeBlocker]);
  // The spare files stay, so the pool can still write its journal and the content of the file is
  // what stops the upgrade.
  await storeFile(page, file, { keepSpareFiles: true });

  await page.reload();
  // A locator is looked up anew at each use, so this one also serves after the reloads further
  // down.
  const problem = page.locator('[data-start-problem="upgrade-failed"]');
  await expect(problem.getByRole('heading')).toHaveText(
    'Tamsell could not update this shop’s data to its new version',
  );
  await expect(problem).toContainText('Nothing was changed: the data is kept exactly as it was.');
  await expect(problem).toContainText('Back up your data now and keep the file safe');
  await expect(problem).toContainText('(table sales already exists)');
  await expect(page.locator('ion-app')).toHaveCount(0);

  // Waiting begins before the tap; a download that started before anyone listened would be missed.
  const downloading = page.waitForEvent('download');
  await problem.getByRole('button', { name: 'Back up data' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tamsell-backup-2024-03-05.zip');
  const backup = await downloaded(download);
  await expect(problem).toContainText(`Backup saved as ${download.suggestedFilename()}.`);
  const entries = await readZip(new Blob([backup]));
  const database = entries.find((entry) => entry.name === 'pos.db');
  if (!database) throw new Error(`no pos.db in ${entries.map((entry) => entry.name).join(', ')}`);
  // Byte for byte the stored file, unlike the read-only case, where the backup holds the upgraded
  // copy.
  expect(await database.read()).toEqual(file);
  const photoEntries = entries.filter((entry) => entry.name.startsWith('documents/'));
  expect(photoEntries.map((entry) => entry.name.replace('documents/', '')).sort()).toEqual(
    Object.keys(photos).sort(),
  );

  // Twice more started, the page comes back and the file is never touched.
  for (let reload = 0; reload < 2; reload++) {
    expect(Uint8Array.from(await storedDatabaseFile(page))).toEqual(file);
    await page.reload();
    await expect(problem).toBeVisible();
  }
  expect(Uint8Array.from(await storedDatabaseFile(page))).toEqual(file);

  // This version refuses to restore the backup whole, rather than restore part of it.
  const other = await freshDevice(browser, testInfo);
  await openDashboard(other);
  await chooseRestoreFile(other, {
    name: download.suggestedFilename(),
    mimeType: 'application/zip',
    buffer: Buffer.from(backup),
  });
  const { message, kind } = await shownBanner(other);
  expect(kind).toBe('ERR');
  expect(message).toBe(
    'This file cannot be restored: its database of version 1 cannot be brought to version 3 (table sales already exists). Your data is unchanged.',
  );
  expect(await queryDatabase(other, 'SELECT count(*) AS count FROM items')).toEqual([{ count: 0 }]);
  await other.context().close();
  expect(errors).toEqual([]);
});

/**
 * Within the 6 to 25 characters the registration form asks for, because one test registers an
 * owner with it. The wrong tries differ from it in the last character only.
 */
const ownerPassword = 'counter-key-7';

/** The shop's rows as a version-1 file whose upgrade fails, its owner logged out under `ownerPassword`. */
async function loggedOutOwnerFile(page: Page) {
  // Keeps only the first user, with active set to 0 and a password hash made in Node by the app's
  // own hashing, so that the page can check the typed password against it. The returned `rows`
  // still hold the users as they were read, while `phc` lets a test look for the hash in the page.
  const rows = await versionOneRows(page);
  const [owner] = rows.users;
  if (!owner) throw new Error('no owner in the shop');
  const phc = await hashPassword(ownerPassword);
  const file = await versionOneFile({ ...rows, users: [{ ...owner, password: phc, active: 0 }] }, [
    upgradeBlocker,
  ]);
  return { rows, owner, phc, file };
}

test('that page asks a logged-out owner for the name and password before backing up, and no one while the file holds no owner', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Counts each download of the whole test, so a refused try that still produced a file would be
  // noticed.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  await openSeededHome(page, shop);
  const password = ownerPassword;
  const { rows, phc, file } = await loggedOutOwnerFile(page);
  await storeFile(page, file, { keepSpareFiles: true });

  await page.reload();
  const problem = page.locator('[data-start-problem="upgrade-failed"]');
  const name = problem.getByLabel('Admin name');
  const typedPassword = problem.getByLabel('Password');
  const backUpButton = problem.getByRole('button', { name: 'Back up data' });
  await expect(name).toBeVisible();
  await expect(typedPassword).toHaveAttribute('type', 'password');
  await expect(problem).toContainText('Back up your data now and keep the file safe');

  // A wrong password, then a wrong name: each is refused plainly and nothing is downloaded.
  await name.fill('Shop Owner');
  await typedPassword.fill('counter-key-8');
  await backUpButton.tap();
  await expect(problem).toContainText('Wrong password');
  await expect(problem).toContainText('No backup was made.');
  // Differs from the owner's name only in its capitals and comes with the right password, so the
  // name has to match in case as well.
  await name.fill('shop owner');
  await typedPassword.fill(password);
  await backUpButton.tap();
  await expect(problem).toContainText('Wrong admin name');
  // The message of the previous try must be gone, or the user would be told of two faults when
  // only the name is wrong.
  await expect(problem.getByText('Wrong password')).toHaveCount(0);
  await expect(backUpButton).toBeEnabled();
  expect(downloads).toBe(0);
  // Serialised HTML writes an ampersand as an entity; turning it back lets a text containing one
  // be found in its plain form.
  const shown = (await page.content()).replaceAll('&amp;', '&');
  expect(shown).not.toContain(phc);
  // In a PHC string the part after the last "$" is the hash itself, so this also catches a page
  // that shows the hash without its parameters and salt.
  expect(shown).not.toContain(phc.split('$').at(-1));

  // The owner's own name and password make the backup of the file exactly as it is.
  await name.fill('Shop Owner');
  const downloading = page.waitForEvent('download');
  await backUpButton.tap();
  const download = await downloading;
  await expect(problem).toContainText(`Backup saved as ${download.suggestedFilename()}.`);
  const database = (await readZip(new Blob([await downloaded(download)]))).find(
    (entry) => entry.name === 'pos.db',
  );
  expect(await database?.read()).toEqual(file);
  expect(Uint8Array.from(await storedDatabaseFile(page))).toEqual(file);

  // A file without an owner account is backed up by anyone, as the dashboard allows.
  const ownerless = await versionOneFile({ ...rows, users: [] }, [upgradeBlocker]);
  await storeFile(page, ownerless, { keepSpareFiles: true });
  await page.reload();
  await expect(backUpButton).toBeEnabled();
  await expect(problem.getByLabel('Admin name')).toHaveCount(0);
  const downloadingOwnerless = page.waitForEvent('download');
  await backUpButton.tap();
  const ownerlessDatabase = (
    await readZip(new Blob([await downloaded(await downloadingOwnerless)]))
  ).find((entry) => entry.name === 'pos.db');
  expect(await ownerlessDatabase?.read()).toEqual(ownerless);
  // One download for each of the two backups made, none from the two refused tries.
  expect(downloads).toBe(2);
  expect(errors).toEqual([]);
});

test('on that page, tries with the name left empty count too: after 8 the owner’s own name and password wait', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let downloads = 0;
  page.on('download', () => downloads++);
  // Kept in milliseconds so that whole seconds can be added; with the clock fixed, waiting time
  // passes only where the test moves it.
  const start = new Date('2024-03-05T10:00:00+06:30').getTime();
  await page.clock.setFixedTime(start);
  await openSeededHome(page, shop);
  const password = ownerPassword;
  const { owner, file } = await loggedOutOwnerFile(page);
  await storeFile(page, file, { keepSpareFiles: true });
  await page.reload();
  const problem = page.locator('[data-start-problem="upgrade-failed"]');
  const name = problem.getByLabel('Admin name');
  const typedPassword = problem.getByLabel('Password');
  const backUpButton = problem.getByRole('button', { name: 'Back up data' });
  const outcome = problem.locator('.start-problem-outcome');

  // The wait before each: none until five were refused, then 1 s, 2 s, 4 s.
  const waits = [0, 0, 0, 0, 0, 1, 2, 4];
  let seconds = 0;
  for (const [index, wait] of waits.entries()) {
    seconds += wait;
    await page.clock.setFixedTime(start + seconds * 1000);
    // The right password and a wrong one, the name left empty: the same answer, each counted.
    await name.fill('');
    // Tries 1, 3, 5 and 7 use the right password, the others a wrong one. Since the answers are
    // the same, an empty name cannot be used to find out whether a password is right.
    await typedPassword.fill(index % 2 === 0 ? password : 'counter-key-8');
    await backUpButton.tap();
    await expect(outcome).toHaveText('No backup was made.');
    await expect(problem).toContainText("Admin name can't be blank");
    await expect(problem.getByText('Wrong password')).toHaveCount(0);
    // Waits until the failure is stored, so that the next try is judged by the full count: 1 after
    // the first, 8 after the last.
    await expect.poll(() => storedLoginFailures(page)).toBe(index + 1);
  }
  await name.fill(String(owner.name));
  await typedPassword.fill(password);
  await backUpButton.tap();
  // Still at 7 s, right after the eighth failure, so the whole next wait of 8 s is ahead and even
  // the right name and password are put off.
  await expect(outcome).toHaveText('Too many wrong tries. Try again in 8 s.');
  expect(downloads).toBe(0);

  // At 15 s the same entries, still in their fields, are accepted. The try made too early has
  // therefore not lengthened the wait.
  await page.clock.setFixedTime(start + (seconds + 8) * 1000);
  const downloading = page.waitForEvent('download');
  await backUpButton.tap();
  const download = await downloading;
  await expect(outcome).toHaveText(`Backup saved as ${download.suggestedFilename()}.`);
  // A success clears the count, so later mistakes start again without a wait.
  expect(await storedLoginFailures(page)).toBe(0);
  expect(errors).toEqual([]);
});

// Types recognisable texts into the password fields of three screens in turn and searches the
// whole page for them, shadow roots included. The length checks guard against a screen where no
// field was found, which would otherwise pass with nothing to search for.
test('no password field keeps its typed text in an attribute: registration, login and the start-problem page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ownerName = 'Shop Owner';
  const password = ownerPassword;

  await openRegistration(page);
  const setup = visiblePage(page);
  expect(await typeIntoPasswordFields(setup, 'setup')).toHaveLength(2);
  await expectInNoAttribute(page, ['setup key 1', 'setup key 2']);
  // The recognisable texts are replaced by real values, because the form needs the password and
  // its confirmation to agree.
  await setup.getByLabel('Owner name (6-25 characters)').fill(ownerName);
  await setup.getByLabel('Password (6-25 characters)').fill(password);
  await setup.getByLabel('Confirm Password').fill(password);
  await setup.getByRole('button', { name: 'Register' }).tap();
  await expectRoute(page, '/home');

  await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
  await expectRoute(page, '/dashboard');
  await logOutToLogin(page);
  const login = visiblePage(page);
  await login.getByLabel('Admin name').fill(ownerName);
  const loginTexts = await typeIntoPasswordFields(login, 'login');
  expect(loginTexts).toHaveLength(1);
  // Refused and drawn again with its message: still kept out.
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(login.getByText('Wrong password')).toBeVisible();
  await expectInNoAttribute(page, loginTexts);

  // The owner was registered and logged out through the app, so these rows already hold a
  // logged-out owner with a password hash and need no changes, unlike in loggedOutOwnerFile.
  const file = await versionOneFile(await versionOneRows(page), [upgradeBlocker]);
  await storeFile(page, file, { keepSpareFiles: true });
  await page.reload();
  const problem = page.locator('[data-start-problem="upgrade-failed"]');
  await problem.getByLabel('Admin name').fill(ownerName);
  const problemTexts = await typeIntoPasswordFields(problem, 'backup');
  expect(problemTexts).toHaveLength(1);
  await problem.getByRole('button', { name: 'Back up data' }).tap();
  await expect(problem).toContainText('Wrong password');
  await expectInNoAttribute(page, problemTexts);
  expect(errors).toEqual([]);
});

/** The stored file's version and index names, read from a copy in Node. */
async function versionAndIndexes(
  bytes: Uint8Array,
): Promise<{ version: unknown; indexes: unknown[] }> {
  // The copy is opened without migrations or index statements, so looking at the file does not
  // bring in what the check is meant to find.
  const sqlite3 = await loadSqlite3();
  const db = openDatabaseCopy(sqlite3, bytes);
  try {
    // SQLite answers with the single value "ok" when the file is sound, so a half-written page
    // fails here before version and indexes are compared.
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    // Sorted by name so that the list can be compared with the expected names, which the test
    // sorts too.
    return {
      version: db.selectValue('PRAGMA user_version'),
      indexes: db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name"),
    };
  } finally {
    db.close();
  }
}

// Opens the same version-1 file under four storage limits and accepts two end states only: the
// bytes unchanged, or version 3 with the full set of indexes. A mixture, such as a new version
// number with an index missing, fails.
test('a disk that fills up during the first open leaves the file wholly at version 1 or wholly upgraded with every index', async ({
  page,
}) => {
  // Four rounds, each storing and opening a file with 40,000 sales, need more than the default
  // time limit.
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  await openSeededHome(page, shop);
  const rows = await versionOneRows(page);
  // A release before the indexes, with sales enough that indexing them takes a few MB.
  const bulkSales: SqlStatement = {
    sql: `WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 40000)
      INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
      SELECT ?, 1, 800, printf('2023-%02d-%02dT%02d:%02d:%02d.000', 1 + value % 12, 1 + value % 28, value % 24, value % 60, value % 59), ''
      FROM n`,
    params: [rows.items[0]._id],
  };
  // The empty index list leaves the indexes for the app to build at its first open, so there is
  // much to write both for the upgrade and for indexing 40,000 rows.
  const file = await versionOneFile(rows, [bulkSales], []);
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const outcomes: unknown[] = [];
  // From no byte free to room for everything.
  for (const spare of [0, 64, 1024, undefined]) {
    // Stored anew each round, because the round before may have upgraded it.
    await storeFile(page, file, { keepSpareFiles: true });
    // Measured after the file is stored, since the file counts as used space. The limit is then
    // this usage plus the spare KiB: 64 allows 65,536 more bytes.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Sending the origin without a quotaSize removes the override, which gives the last round its
    // unlimited space.
    await cdp.send(
      'Storage.overrideQuotaForOrigin',
      spare === undefined ? { origin } : { origin, quotaSize: usage + spare * 1024 },
    );
    await page.reload();
    // Whether the upgrade fitted or not, the shop must open and show its products.
    await expectRoute(page, '/home');
    await expect(productCard(page, 'Coca Cola')).toBeVisible();
    // Closed before the bytes are read, so that no connection is writing to the file meanwhile.
    await callStore(page, 'close');
    const stored = Uint8Array.from(await storedDatabaseFile(page));
    // Lifted before the next round, which has to write the whole file again and would not fit
    // under a tight limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    const { version, indexes } = await versionAndIndexes(stored);
    // Version 1 must mean byte for byte the same file, so an index left behind by an open that ran
    // out of space would show.
    if (version === 1) expect(stored).toEqual(file);
    else {
      // The settings table's text key brings SQLite's own index.
      const upgradedIndexes = [...appIndexNames, 'sqlite_autoindex_settings_1'].sort();
      expect({ version, indexes }).toEqual({
        version: PosDatabase.version,
        indexes: upgradedIndexes,
      });
    }
    outcomes.push(version);
  }
  console.log(`stored versions from no space free to room for all: ${outcomes.join(', ')}`);
  // At least one round must have run out of space, or the test would not have exercised a full
  // disk. The rounds in between may end either way; the last, with room for everything, must be
  // upgraded.
  expect(outcomes).toContain(1);
  expect(outcomes.at(-1)).toBe(PosDatabase.version);
  expect(errors).toEqual([]);
});
