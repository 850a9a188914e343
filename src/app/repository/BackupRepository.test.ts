/*
 * Tests how a shop is packed into one zip, how such a zip is judged, and how it is put back. The
 * usual path is to stock a shop, call createBackup, hand the blob to checkBackup, and pass the
 * checked value to restoreBackup; rows and photo bytes are then compared with snapshots taken
 * before. Files that the app itself would not write are built with raw SQL in an in-memory
 * database and zipped by hand. The tests share the store, the photo directory and the backup jobs,
 * which are set up anew before each test. Repositories are made without arguments and work on
 * whatever was installed last, so the order of freshStore, installDocuments and the repository
 * calls matters.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessBackupFiles } from '../../platform/backupFiles.fake';
import { installDataServices } from '../../platform/dataServices';
import { FakeAppRestart } from '../../platform/dataServices.fake';
import { StorageFullError } from '../../platform/documents';
import { MemoryDocumentsDirectory } from '../../platform/documents.fake';
import { FakeFileExchange } from '../../platform/fileExchange.fake';
import { FakeStoragePersistence } from '../../platform/storagePersistence.fake';
import { FakeImageDecoder, FakeImagePicker } from '../../platform/imagePicker.fake';
import { FakePermissionService } from '../../platform/permissions.fake';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { installPlatform } from '../../platform/services';
import { storageFullText } from '../../platform/storageFull';
import { loadSqlite3 } from '../../platform/sqlite/engine';
import { PosDatabase } from '../database/PosDatabase';
import { upgradeStatements } from '../../platform/sqlite/schemaSteps';
import { aSale, anItem, freshStore, idOf, type Store } from '../../test/testStore';
import { backupFileJobs } from '../files/backupCheck';
import { readZip, writeZip, type ZipInput } from '../files/zipArchive';
import { Category } from '../models/Category';
import { LocalDateTime } from '../models/localTime';
import { User } from '../models/User';
import { versionTwoSchema } from '../../test/schemas';
import type { Result } from '../models/Result';
import { BackupRepository, type BackupFile, type CheckedBackup } from './BackupRepository';

/**
 * Loaded once while the module starts, because the file builders below are synchronous and could
 * not wait for the engine themselves.
 */
const sqlite3 = await loadSqlite3();
const timeOf = (text: string) => LocalDateTime.parse(text);

/**
 * The helpers read these two when they are called. A later freshStore() makes a new shop the one
 * that repositories work on but leaves this variable on the old shop, so a test that plays a
 * second device either passes that device's database to snapshot or assigns `store` again.
 */
let store: Store;
let documents: MemoryDocumentsDirectory;

/**
 * Swaps the photo directory by installing the whole platform again, so the preferences and the
 * other fakes start over too. Tests call it midway to move from the device that made the backup to
 * the one that receives it.
 */
function installDocuments(directory: MemoryDocumentsDirectory): void {
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    permissions: new FakePermissionService(),
    imagePicker: new FakeImagePicker(),
    imageDecoder: new FakeImageDecoder(),
    documents: directory,
  });
}

/**
 * Kept in a variable so that a test can set the space left on the device and read which progress
 * was reported.
 */
let backups: InProcessBackupFiles;

// Everything is built anew, so a photo, a row or a space limit left by one test cannot reach the
// next one.
beforeEach(() => {
  store = freshStore();
  documents = new MemoryDocumentsDirectory();
  installDocuments(documents);
  // The app's own check jobs are handed in here, so the reasons for refusal that the tests expect
  // come from those jobs.
  backups = new InProcessBackupFiles(backupFileJobs);
  installDataServices({
    files: new FakeFileExchange(),
    persistence: new FakeStoragePersistence(),
    restart: new FakeAppRestart(),
    backups,
  });
});

/**
 * The array is not in sorted order: the default sort compares code units, which puts "C" (67)
 * before "b" (98), giving A, C, b. That is why expectations about a backup's photo list sort a
 * copy first. The lengths matter as well, since a name such as short.jpg is refused further down.
 */
const photoNames = ['AAAAAAAAAAAAAAA.jpg', 'bbbbbbbbbbbbbbb.jpg', 'C1c2C3c4C5c6C7c.jpg'];

/**
 * The seed changes both the length and the content, so photos mixed up with each other cannot
 * compare equal. Seed 0 gives 300 bytes starting 0, 31, 62; seed 1 gives 301 bytes starting 1, 32,
 * 63. The three photos come to 300 + 301 + 302 = 903 bytes, which the disk budgets further down
 * rely on.
 */
function photoBytes(seed: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: 300 + seed }, (_, i) => (i * 31 + seed) % 256);
}

/** Three products with photos, two sales and a logged-in owner. */
async function stockShop(): Promise<void> {
  // The category comes first because the products refer to its id, and the products come before
  // the sales for the same reason.
  const category = await store.categories.createCategory(new Category({ name: 'Daily' }));
  const items = [];
  for (const [index, name] of photoNames.entries()) {
    // The file is stored under its bare name, while the product's row holds the path with
    // /documents/ in front. The two forms recur in the tests: directory keys and zip checks use
    // the name, rows use the path.
    await documents.writeFile(name, new Blob([photoBytes(index)]));
    items.push(
      await store.items.createItem(
        anItem({
          category: idOf(category),
          title: `Product ${index}`,
          image: `/documents/${name}`,
        }),
      ),
    );
  }
  await store.transitions.createTransition(aSale({ itemId: idOf(items[0]), purchasedQuantity: 2 }));
  // This sale is given a time of its own. Sale lines without a sale number are grouped by how
  // close their times are, and the restore test expects the shop's two lines to count as two
  // sales.
  await store.transitions.createTransition(
    aSale({
      itemId: idOf(items[2]),
      purchasedPrice: 12.5,
      time: timeOf('2024-03-05T12:30:00.000'),
    }),
  );
  // Gives the users table a row, so that a restore which lost the logins would show in the
  // snapshots.
  await store.users.createUser(
    new User({ name: 'Owner One', password: '$argon2id$x', type: 'admin', active: true }),
  );
}

/** A sale of the shop's first product with a note of 100,000 characters: many pages more. */
async function addBulk(): Promise<void> {
  // Sells a product that already exists, so stockShop has to run first.
  const [item] = await store.items.readAllItems();
  await store.transitions.createTransition(
    aSale({ itemId: idOf(item), note: 'x'.repeat(100_000) }),
  );
}

/** The rows of the first version's tables; a restore adds its own stock log lines. */
async function snapshot(database: PosDatabase = store.database) {
  const connection = await database.database;
  const tables = ['categories', 'items', 'transitions', 'users'];
  const rows: Record<string, unknown[]> = {};
  // SELECT * makes the comparison cover the columns as well as the rows: a column lost or added by
  // a restore changes the row objects.
  for (const table of tables) rows[table] = await connection.select(`SELECT * FROM ${table}`);
  // The id counters are compared too, so a restored shop goes on numbering where the old one
  // stopped. The stock log's counter is left out because the lines a restore adds move it on; with
  // it in, a faithful restore would look like a difference.
  rows.sqlite_sequence = await connection.select(
    "SELECT * FROM sqlite_sequence WHERE name <> 'stockLog'",
  );
  return rows;
}

/**
 * Blobs are turned into plain number arrays, so toEqual compares the bytes themselves, and a later
 * write to the directory does not alter a snapshot already taken.
 */
async function photoSnapshot(directory: MemoryDocumentsDirectory) {
  const photos: Record<string, number[]> = {};
  for (const [name, blob] of directory.files) {
    photos[name] = [...new Uint8Array(await blob.arrayBuffer())];
  }
  return photos;
}

/**
 * Has a side effect that callers depend on: it stocks the current store and the current photo
 * directory before packing them. A failed backup throws with its message, so broken preparation is
 * not mistaken for a result under test.
 */
async function goodBackup(): Promise<Blob> {
  await stockShop();
  const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0));
  // Throwing also narrows the result type, so that `value` can be read below without a cast.
  if (backup.kind === 'error') throw new Error(backup.message);
  return backup.value.file;
}

/** A database file like the app's, changed by `sql` (run with foreign keys off). */
function databaseFile(sql = ''): Uint8Array<ArrayBuffer> {
  // An in-memory database apart from the app's store, so the SQL can leave behind content that the
  // app's own methods would not write.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Starting from version 0 yields the statements that build the current schema in an empty
    // file, so the accepted files follow the app's schema when it changes.
    for (const statement of upgradeStatements(PosDatabase.schema, 0)) db.exec(statement.sql);
    // The one product gets _id 1 and an amount of 10, and the SQL of each case relies on both.
    // `sql` runs last, so an UPDATE without a WHERE hits this product, and another inserted
    // product becomes row 2.
    db.exec(`INSERT INTO categories (name) VALUES ('Daily');
      INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
        VALUES ('/documents/AAAAAAAAAAAAAAA.jpg', 'Soap', 300, 350, 450, 1, 10, '2024-03-05T10:00:00.000', 0, 0);
      ${sql}`);
    // The bytes are exported before the finally block closes the database; the other order would
    // leave nothing to export.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A valid database file whose second page (the categories table) is scribbled over. */
function damagedDatabaseFile(): Uint8Array<ArrayBuffer> {
  const bytes = databaseFile();
  // An SQLite header keeps the page size in bytes 16 and 17, high byte first: 0x10 and 0x00 give
  // 16 * 256 + 0 = 4096.
  const pageSize = (bytes[16] << 8) | bytes[17];
  // Overwrites the last 200 bytes of page 2; with pages of 4096 bytes that is offset 7992 up to
  // 8192. SQLite fills a page with row content from its end, so this is where the rows lie. Page 1
  // with the header stays intact, so the file still passes as an SQLite database and has to be
  // found out by looking deeper.
  bytes.fill(0x41, 2 * pageSize - 200, 2 * pageSize);
  return bytes;
}

/**
 * Leaves out the two photo lists that createBackup writes. Files with this manifest are accepted
 * further down, so the lists are not required of a backup.
 */
const manifest = JSON.stringify({
  app: 'Tamsell',
  format: 1,
  createdAt: '2024-03-05T10:00:00.000',
});

/**
 * Object.entries keeps the order in which the names were written, so the zip's entries follow the
 * literal. The data is stored uncompressed.
 */
function zipOf(entries: Record<string, string | Uint8Array<ArrayBuffer>>): Promise<Blob> {
  const inputs: ZipInput[] = Object.entries(entries).map(([name, data]) => ({
    name,
    data: new Blob([data]),
    compress: false,
  }));
  return writeZip(inputs, new Date(2024, 2, 5));
}

/**
 * The product in databaseFile names a photo that is not packed here, and the tests that accept
 * such a file show that an absent photo is no reason to refuse it. Names in `extra` come after the
 * two regular entries.
 */
function backupWith(database: Uint8Array<ArrayBuffer>, extra: Record<string, string> = {}) {
  return zipOf({ 'manifest.json': manifest, 'pos.db': database, ...extra });
}

/** The files in a backup made on 5 March 2024, named for that day. */
async function entriesOf(made: Result<BackupFile>) {
  if (made.kind === 'error') throw new Error(made.message);
  // Months of a Date count from 0, so new Date(2024, 2, 5) is 5 March. Callers have to make their
  // backup for that day, or this check fails.
  expect(made.value.fileName).toBe('tamsell-backup-2024-03-05.zip');
  return readZip(made.value.file);
}

describe('createBackup', () => {
  it('writes one dated zip: the manifest, a copy of pos.db and every photo the products use', async () => {
    await stockShop();
    const entries = await entriesOf(
      await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0)),
    );
    // The order is part of what is tested: the manifest comes first and pos.db second. Other tests
    // rely on it when they read entries[0] and entries[1] by position.
    expect(entries.map((entry) => entry.name)).toEqual([
      'manifest.json',
      'pos.db',
      ...photoNames.map((name) => `documents/${name}`).sort(),
    ]);
    const written = JSON.parse(new TextDecoder().decode(await entries[0].read()));
    // The Date was built from local parts and the text carries no zone, so 10:00 stays 10:00 in
    // whatever time zone the tests run.
    expect(written).toEqual({
      app: 'Tamsell',
      format: 1,
      createdAt: '2024-03-05T10:00:00.000',
      photos: [...photoNames].sort(),
      missingPhotos: [],
    });
    // Looked up by name because positions in the zip follow the sorted names: photoNames[1] begins
    // with "b" and so comes last.
    const photo = entries.find((entry) => entry.name === `documents/${photoNames[1]}`);
    expect(await photo?.read()).toEqual(photoBytes(1));
  });

  it('leaves the open cart out of the file, and keeps it on the device', async () => {
    await stockShop();
    await store.openCart.addLine({ itemId: 1, quantity: 2, unitPrice: 450 });
    const entries = await entriesOf(
      await new BackupRepository().createBackup(new Date(2024, 2, 5)),
    );
    // Read from the device's store after the backup was made, to show that the cart was removed
    // from the copy and not from the shop.
    expect((await store.openCart.readLines()).map(({ line }) => line)).toEqual([
      { itemId: 1, quantity: 2, unitPrice: 450 },
    ]);
    // Opens the packed pos.db as a store of its own, so the counts below come from the file in the
    // zip.
    const backedUp = freshStore({ startsFrom: await entries[1].read() });
    const connection = await backedUp.database.database;
    expect(await connection.select('SELECT count(*) AS lines FROM openCart')).toEqual([
      { lines: 0 },
    ]);
    // Without this check an entirely empty copy would also pass the test of the empty cart.
    expect(await connection.select('SELECT count(*) AS products FROM items')).toEqual([
      { products: photoNames.length },
    ]);
  });

  it('lists a photo missing from the device in the manifest and still backs up', async () => {
    await stockShop();
    // Removes the photo behind the app's back: the product's row still names it, which is the
    // situation the manifest has to record.
    documents.files.delete(photoNames[0]);
    const result = await new BackupRepository().createBackup(new Date(2024, 2, 5));
    if (result.kind === 'error') throw new Error(result.message);
    const entries = await readZip(result.value.file);
    const written = JSON.parse(new TextDecoder().decode(await entries[0].read()));
    expect(written.missingPhotos).toEqual([photoNames[0]]);
    expect(entries.map((entry) => entry.name)).not.toContain(`documents/${photoNames[0]}`);
  });
});

describe('restore', () => {
  it('brings back every row and every photo byte on an empty device', async () => {
    const file = await goodBackup();
    // Both snapshots are taken while the source shop is the installed one; the lines that follow
    // install an empty device in its place.
    const rowsBefore = await snapshot();
    const photosBefore = await photoSnapshot(documents);

    // A wiped device: an empty database and no photos.
    const emptyStore = freshStore();
    const emptyDocuments = new MemoryDocumentsDirectory();
    installDocuments(emptyDocuments);
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(file);
    if (checked.kind === 'error') throw new Error(checked.message);
    expect(checked.value).toMatchObject({
      createdAt: '2024-03-05T10:00:00.000',
      products: 3,
      sales: 2,
    });
    // The whole result is compared, so success has to come with no value.
    expect(await repository.restoreBackup(checked.value)).toEqual({
      kind: 'success',
      value: undefined,
    });

    // The database is named explicitly because `store` still points at the shop that made the
    // backup, and comparing that with itself would prove nothing.
    expect(await snapshot(emptyStore.database)).toEqual(rowsBefore);
    expect(await photoSnapshot(emptyDocuments)).toEqual(photosBefore);
    const connection = await emptyStore.database.database;
    // SQLite keeps this switch per connection and not in the file. If a restore turned it off to
    // replace the tables and left it off, later writes could point to products that do not exist.
    expect(await connection.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  // Each row holds a name, a function that makes the file, and the reason expected in the message.
  // The file is made by a function because the table is built while tests are collected, before
  // beforeEach has installed the store that goodBackup needs.
  it.each<[string, () => Promise<Blob>, RegExp]>([
    [
      'a truncated zip',
      async () => {
        // A zip ends with a record of at least 22 bytes that tells where its directory is. Cutting
        // off 40 bytes removes that record and part of what stands before it.
        const file = await goodBackup();
        return file.slice(0, file.size - 40);
      },
      /it is cut short or damaged/,
    ],
    ['a zip without pos.db', () => zipOf({ 'manifest.json': manifest }), /it holds no pos\.db/],
    [
      'a text file renamed .zip',
      async () => new Blob(['date,product\n2024-03-05,Soap\n'.repeat(10)]),
      /it is not a zip file/,
    ],
    ['an empty file', async () => new Blob([]), /it is not a zip file/],
    [
      'a zip of something else',
      () => zipOf({ 'notes.txt': 'hello', 'pos.db': databaseFile() }),
      /it holds "notes\.txt", which a Tamsell backup never holds/,
    ],
    [
      'a zip without the manifest',
      () => zipOf({ 'pos.db': databaseFile() }),
      /it is not a Tamsell backup/,
    ],
    [
      'another app’s manifest',
      () => zipOf({ 'manifest.json': '{"app":"Other","format":1}', 'pos.db': databaseFile() }),
      /it is not a Tamsell backup/,
    ],
    [
      'a photo entry of a foreign name',
      () => backupWith(databaseFile(), { 'documents/short.jpg': 'x' }),
      /it holds "documents\/short\.jpg"/,
    ],
    [
      'a photo entry reaching outside the photo folder',
      () => backupWith(databaseFile(), { 'documents/../AAAAAAAAAAAAAAA.jpg': 'x' }),
      /it holds "documents\/\.\.\/AAAAAAAAAAAAAAA\.jpg"/,
    ],
    [
      'a pos.db that is no database',
      () => backupWith(new TextEncoder().encode('SQLite format 2 and some text')),
      /its database is not an SQLite database/,
    ],
    ['a damaged pos.db', () => backupWith(damagedDatabaseFile()), /its database is damaged/],
    [
      'a pos.db from which a table was dropped',
      () => backupWith(databaseFile('DROP TABLE users')),
      /its database has no table users/,
    ],
    [
      'a pos.db with a renamed column',
      () => backupWith(databaseFile('ALTER TABLE items RENAME COLUMN title TO name')),
      /its database has the columns \(.*name TEXT.*\) in the table items instead of \(.*title TEXT.*\)/,
    ],
    [
      'a pos.db with an extra column',
      () => backupWith(databaseFile('ALTER TABLE users ADD COLUMN email TEXT')),
      /its database has the columns .* in the table users/,
    ],
    [
      'a pos.db of a newer version',
      () => backupWith(databaseFile('PRAGMA user_version = 4')),
      /^This file cannot be restored: its database was saved by a newer version of Tamsell \(data version 4; this app reads up to 3\); restore it with that version\. Your data is unchanged\.$/,
    ],
    [
      'a pos.db with a product deleted at no time',
      () => backupWith(databaseFile("UPDATE items SET deletedAt = 'yesterday'")),
      /its table items has a row Tamsell cannot read \(row 1, _id 1\)/,
    ],
    [
      'a pos.db with a category deleted at a number',
      () => backupWith(databaseFile('UPDATE categories SET deletedAt = 5')),
      /its table categories has a row Tamsell cannot read \(row 1, _id 1\)/,
    ],
    ...[
      ['no unit', '0, 450'],
      ['an endless price', '1, 1e999'],
      ['a price below nothing', '1, -5'],
    ].map(([what, values]): [string, () => Promise<Blob>, RegExp] => [
      `a pos.db with an open cart line of ${what}`,
      () =>
        backupWith(
          databaseFile(
            `INSERT INTO openCart (itemId, quantity, unitPrice, position) VALUES (1, ${values}, 0)`,
          ),
        ),
      /its table openCart has a row Tamsell cannot read \(row 1, _id 1\)/,
    ]),
    [
      'a pos.db with a trigger of its own',
      () =>
        backupWith(
          databaseFile(
            'CREATE TRIGGER wipe AFTER INSERT ON transitions BEGIN DELETE FROM items; END',
          ),
        ),
      /its database holds trigger wipe, which Tamsell does not make/,
    ],
    [
      'a pos.db with text where a price belongs',
      () => backupWith(databaseFile("UPDATE items SET retailPrice = 'cheap'")),
      /its database holds values of the wrong kind in items\.retailPrice/,
    ],
    [
      'a pos.db whose sale points to no product',
      () =>
        backupWith(
          databaseFile(
            "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (99, 1, 450, '2024-03-05T12:00:00.000', '')",
          ),
        ),
      /its database has rows that point to rows that do not exist/,
    ],
    [
      'a product photo path outside the photo directory',
      () => backupWith(databaseFile("UPDATE items SET image = '/documents/../pos.db'")),
      /a product's photo path "\/documents\/\.\.\/pos\.db" is not one Tamsell makes/,
    ],
    [
      'a product photo path elsewhere on the device',
      () => backupWith(databaseFile("UPDATE items SET image = '/data/photos/AAAAAAAAAAAAAAA.jpg'")),
      /a product's photo path .* is not one Tamsell makes/,
    ],
    [
      'a photo whose bytes were changed',
      async () => {
        const bytes = new Uint8Array(await (await goodBackup()).arrayBuffer());
        // The byte is counted from the end of the zip, so where it falls depends on the layout of
        // the entries. That is why this row accepts either of two reasons.
        const at = bytes.length - 1000;
        // XOR with 0xff flips all eight bits, so the byte is certain to differ from what it was.
        bytes[at] ^= 0xff;
        return new Blob([bytes]);
      },
      /it has a damaged file|it is cut short or damaged/,
    ],
  ])(
    'refuses %s with a clear text and leaves the data exactly as it was',
    async (_, make, reason) => {
      // The file is made before the shop is stocked and the snapshots are taken after both. Cases
      // built on goodBackup have stocked this same shop once already, so a snapshot taken earlier
      // would miss the second round of rows.
      const file = await make();
      await stockShop();
      const rowsBefore = await snapshot();
      const photosBefore = await photoSnapshot(documents);

      // The refusal has to come from the check. A restore takes the checked value, and an error
      // result carries none.
      const result = await new BackupRepository().checkBackup(file);

      expect(result.kind).toBe('error');
      // Needed for the compiler, which does not learn the kind from expect; for another kind the
      // line above has already failed the test.
      if (result.kind !== 'error') return;
      // Three matches cover the message: a fixed opening, the reason for this case, and a closing
      // promise that the next two comparisons hold the app to.
      expect(result.message).toMatch(/^This file cannot be restored: /);
      expect(result.message).toMatch(reason);
      expect(result.message).toMatch(/Your data is unchanged\.$/);
      expect(await snapshot()).toEqual(rowsBefore);
      expect(await photoSnapshot(documents)).toEqual(photosBefore);
    },
  );

  it('keeps the current database whole when the device fills up during the replacement', async () => {
    await stockShop();
    // Long enough to need many more pages than an almost empty shop.
    await addBulk();
    // Packs the bulky shop and checks it while that shop is still installed. The checked value is
    // then carried over to a smaller device and given to another repository.
    const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5));
    if (backup.kind === 'error') throw new Error(backup.message);
    const file = backup.value.file;
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(file);
    if (checked.kind === 'error') throw new Error(checked.message);

    const small = freshStore();
    // One row that is not in the backup, so the test can tell a database that was kept from one
    // that was emptied or partly replaced.
    await small.categories.createCategory(new Category({ name: 'Only this' }));
    const connection = await small.database.database;
    // SQLite reports a full database once a write needs a page beyond max_page_count. Setting that
    // limit to the present page count therefore acts like a device with no room left, and the
    // 100,000-character note in the backup is sure to run into it.
    const [{ page_count: pages }] = await connection.select('PRAGMA page_count');
    // The database may not grow: the bigger backup cannot fit.
    await connection.run(`PRAGMA max_page_count = ${Number(pages)}`);
    const rowsBefore = await snapshot(small.database);

    // A new repository, made after the small store was installed, receives the checked value.
    const result = await new BackupRepository().restoreBackup(checked.value);

    expect(result).toEqual({
      kind: 'error',
      code: 'storage-full',
      message: `${storageFullText} Your data is unchanged.`,
    });
    // Part of the copy may have been written before the limit was met, so equal rows show that the
    // replacement was undone as a whole.
    expect(await snapshot(small.database)).toEqual(rowsBefore);
  });

  it('reports a photo that cannot be written and replaces no row', async () => {
    const file = await goodBackup();
    const checked = await new BackupRepository().checkBackup(file);
    if (checked.kind === 'error') throw new Error(checked.message);
    const fresh = freshStore();
    const full = new MemoryDocumentsDirectory();
    // The error a browser raises when a site's storage is used up. The result has to be the same
    // storage-full answer that a full database gives.
    full.writeFailure = new DOMException('quota', 'QuotaExceededError');
    installDocuments(full);

    const result = await new BackupRepository().restoreBackup(checked.value as CheckedBackup);

    expect(result).toEqual({
      kind: 'error',
      code: 'storage-full',
      message: `${storageFullText} Your data is unchanged.`,
    });
    // The fresh shop had no products, so an empty table shows that the photo failure stopped the
    // restore before its rows came in.
    expect((await snapshot(fresh.database)).items).toEqual([]);
  });
});

/** A photo directory with room for `budget` more bytes; a write past it fails as a full disk. */
class QuotaDocumentsDirectory extends MemoryDocumentsDirectory {
  /**
   * Bytes still free, lowered by writes and raised by removals. It is open to change so that a
   * test can prepare its photos first and limit the space afterwards.
   */
  budget: number;

  constructor(budget: number) {
    super();
    this.budget = budget;
  }

  override async writeFile(name: string, bytes: Blob): Promise<void> {
    // Overwriting a file gives its old bytes back, so the difference in size is what counts.
    // Writing 301 bytes over a photo of 77 costs 224.
    const freed = this.files.get(name)?.size ?? 0;
    // Thrown before the budget or the files change, so a refused write leaves the earlier photo
    // under that name as it was. With 400 bytes free, a first photo of 300 bytes fits and leaves
    // 100; one of 301 is then refused.
    if (bytes.size - freed > this.budget) throw new StorageFullError();
    this.budget -= bytes.size - freed;
    await super.writeFile(name, bytes);
  }

  override async removeFile(name: string): Promise<void> {
    // The size has to be read before the file goes, since afterwards there is nothing to measure.
    // Returning the bytes lets a restore that cleans up after itself regain its space.
    this.budget += this.files.get(name)?.size ?? 0;
    await super.removeFile(name);
  }
}

/** The device: its own shop, and photos under the backup's names with other bytes. */
async function deviceWithOtherPhotos(budget: number, largeBackup = false) {
  // Plays two devices in turn. The first part stocks and packs the installed shop; from freshStore
  // on, a second shop and directory take its place, and the backup is checked there. What comes
  // back is ready for restoreBackup.
  await stockShop();
  if (largeBackup) {
    // Many more pages than the device's small shop: the copy has to grow the database.
    await addBulk();
  }
  const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0));
  if (backup.kind === 'error') throw new Error(backup.message);
  const file = backup.value.file;
  const device = freshStore();
  // Infinity minus a size is still Infinity, so the device's own photos can be stored without
  // touching a limit.
  const directory = new QuotaDocumentsDirectory(Number.POSITIVE_INFINITY);
  installDocuments(directory);
  const category = await device.categories.createCategory(new Category({ name: 'Mine' }));
  for (const [index, name] of photoNames.entries()) {
    // 77 bytes of one repeated value under a name that the backup uses as well. Size and content
    // both differ, so a restore that simply wrote its photos would destroy the device's own.
    await directory.writeFile(name, new Blob([new Uint8Array(77).fill(index)]));
    await device.items.createItem(
      anItem({ category: idOf(category), title: `Mine ${index}`, image: `/documents/${name}` }),
    );
  }
  const checked = await new BackupRepository().checkBackup(file);
  if (checked.kind === 'error') throw new Error(checked.message);
  // Set last, so that the limit applies to the restore alone and not to preparing the device or
  // checking the file.
  directory.budget = budget;
  return { device, directory, checked: checked.value };
}

describe('a restore that does not fit', () => {
  // Both budgets follow from photos of 300, 301 and 302 bytes. With 400, one of them fits and
  // leaves at most 100 bytes, so the second fails. With 10,000, all 903 bytes fit, and the failure
  // comes from the page limit set on the database below.
  it.each([
    ['the photos fill the disk half-way', 400, false],
    ['the database copy fails after every photo was written', 10_000, true],
  ])('leaves every row and photo byte as it was when %s', async (_, budget, databaseFails) => {
    const { device, directory, checked } = await deviceWithOtherPhotos(budget, databaseFails);
    // Here the large backup needs more pages than the device's shop has now, so the copy fails at
    // a point where the new photos are already stored.
    if (databaseFails) {
      const connection = await device.database.database;
      const [{ page_count: pages }] = await connection.select('PRAGMA page_count');
      await connection.run(`PRAGMA max_page_count = ${Number(pages)}`);
    }
    const rowsBefore = await snapshot(device.database);
    const photosBefore = await photoSnapshot(directory);

    const result = await new BackupRepository().restoreBackup(checked);

    expect(result).toEqual({
      kind: 'error',
      code: 'storage-full',
      message: `${storageFullText} Your data is unchanged.`,
    });
    expect(await snapshot(device.database)).toEqual(rowsBefore);
    // The snapshot is keyed by file name, so this fails for a photo that was overwritten and also
    // for a newly written one left lying in the directory.
    expect(await photoSnapshot(directory)).toEqual(photosBefore);
  });

  // When a name is taken, the bytes decide: a photo with other content is left in place and the
  // restored product gets a new name, while a photo with the same content is shared.
  it('keeps photos of other bytes and points the restored products at fresh names', async () => {
    const { device, directory, checked } = await deviceWithOtherPhotos(10_000);
    // Taken before the middle photo is overwritten below. The loop at the end therefore compares
    // indexes 0 and 2, whose bytes on the device should not have changed.
    const mine = await photoSnapshot(directory);
    // One photo on the device is the backup's own: it is kept and used as it is.
    await directory.writeFile(photoNames[1], new Blob([photoBytes(1)]));

    expect((await new BackupRepository().restoreBackup(checked)).kind).toBe('success');

    // Ordered by _id, so that position n in the result is the product the backup made from
    // photoNames[n].
    const images = (await (
      await device.database.database
    ).select('SELECT title, image FROM items ORDER BY _id')) as { title: string; image: string }[];
    expect(images.map((row) => row.title)).toEqual(['Product 0', 'Product 1', 'Product 2']);
    expect(images[1].image).toBe(`/documents/${photoNames[1]}`);
    // For the two clashing photos three things must hold: the product has left the old name, the
    // bytes under its new name are the backup's, and the old name still holds the device's bytes.
    for (const index of [0, 2]) {
      expect(images[index].image).not.toBe(`/documents/${photoNames[index]}`);
      const stored = await directory.readFile(images[index].image);
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photoBytes(index));
      expect((await photoSnapshot(directory))[photoNames[index]]).toEqual(mine[photoNames[index]]);
    }
  });
});

/** A sale line of the file's one product on day `day` of March 2024. */
const lineOnDay = (quantity: number | string, price: number | string, day: number) =>
  `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (1, ${quantity}, ${price}, '2024-03-0${day}T12:00:00.000', '');`;

// These files have the right tables and columns. What is wrong is a value inside a row or an id
// counter, which would otherwise first show when the app read the row or added one.
describe('rows the app cannot read', () => {
  // _id is not in the list, so a case can put it in front and choose the id itself.
  const itemColumns =
    'image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable';

  // The messages give the row's place in the table and its stored id, which differ in the second
  // case: row 2, _id 9007199254740993. That id is 2^53 + 1, which a JavaScript number cannot hold,
  // so it arrives as a bigint. 9e999 is beyond what a REAL can hold and is stored as infinity. An
  // id counter of 9007199254740000 is refused although 991 values remain below the largest safe
  // integer, 9007199254740991, so some room for new rows is demanded.
  it.each<[string, string, RegExp]>([
    [
      'a product whose time is not a time',
      "UPDATE items SET time = 'yesterday'",
      /its table items has a row Tamsell cannot read \(row 1, _id 1\): not a local ISO date-time: "yesterday"/,
    ],
    [
      'a product id beyond 2^53',
      `INSERT INTO items (_id, ${itemColumns}) VALUES (9007199254740993, '', 'Big', 1, 1, 1, 1, 1, '2024-03-05T10:00:00.000', 0, 0)`,
      /its table items has a row Tamsell cannot read \(row 2, _id 9007199254740993\): column _id holds bigint/,
    ],
    [
      'a stock count beyond 2^53',
      'UPDATE items SET amount = 9007199254740993',
      /its table items has a row Tamsell cannot read \(row 1, _id 1\): column amount holds bigint/,
    ],
    [
      'a price of infinity',
      'UPDATE items SET retailPrice = 9e999',
      /its table items has a row Tamsell cannot read \(row 1, _id 1\): column retailPrice holds Infinity, not a finite number/,
    ],
    [
      'a sale of an infinite total',
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (1, 1, -9e999, '2024-03-05T12:00:00.000', '')",
      /its table transitions has a row Tamsell cannot read \(row 1, _id 1\): column purchasedPrice holds -Infinity, not a finite number/,
    ],
    [
      'a sale line with a negative discount',
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, listPrice, discount) VALUES (1, 1, 500, '2024-03-05T12:00:00.000', '', 450, -50)",
      /its table transitions has a row Tamsell cannot read \(row 1, _id 1\): column discount holds -50, below 0/,
    ],
    [
      'a sale line of an infinite list price',
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, listPrice) VALUES (1, 1, 450, '2024-03-05T12:00:00.000', '', 9e999)",
      /its table transitions has a row Tamsell cannot read \(row 1, _id 1\): column listPrice holds Infinity, not a finite number/,
    ],
    [
      'a sale of negative cash received',
      "INSERT INTO sales (time, cashReceived) VALUES ('2024-03-05T12:00:00.000', -1)",
      /its table sales has a row Tamsell cannot read \(row 1, _id 1\): column cashReceived holds -1, below 0/,
    ],
    [
      'a setting of no text',
      "INSERT INTO settings (key, value) VALUES ('normalModeMayDiscount', X'01')",
      /its database holds values of the wrong kind in settings\.value/,
    ],
    [
      'a sale on 30 February',
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (1, 1, 450, '2024-02-30T12:00:00.000', '')",
      /its table transitions has a row Tamsell cannot read \(row 1, _id 1\): not a local ISO date-time/,
    ],
    [
      'the sales sequence at its maximum',
      "UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'items'; INSERT INTO sqlite_sequence (name, seq) VALUES ('transitions', 9223372036854775807)",
      /its table items has no room for new rows: its ids have reached 9223372036854775807/,
    ],
    [
      'a stock log line of an unknown reason',
      "INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason) VALUES (1, 'Soap', '2024-03-05T12:00:00.000', 1, 11, 'stolen')",
      /its table stockLog has a row Tamsell cannot read \(row 1, _id 1\): column reason holds stolen/,
    ],
    [
      'a sale whose time is not a time',
      "INSERT INTO sales (time) VALUES ('noon')",
      /its table sales has a row Tamsell cannot read \(row 1, _id 1\): not a local ISO date-time/,
    ],
    [
      'a stock log line naming a sale that does not exist',
      "INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId) VALUES (1, 'Soap', '2024-03-05T12:00:00.000', -1, 9, 'sale', 4)",
      /its stock log names sales that do not exist \(1 lines\)/,
    ],
    [
      'the sale numbers at their maximum',
      "INSERT INTO sqlite_sequence (name, seq) VALUES ('sales', 9007199254740000)",
      /its table sales has no room for new rows: its ids have reached 9007199254740000/,
    ],
    [
      'ids just short of the last safe one',
      "INSERT INTO sqlite_sequence (name, seq) VALUES ('transitions', 9007199254740000)",
      /its table transitions has no room for new rows: its ids have reached 9007199254740000/,
    ],
    [
      'a product name longer than the product form allows',
      `UPDATE items SET title = '${'ကို'.repeat(61)}'`,
      /its table items holds a name of 61 characters in title \(row 1, _id 1\), longer than the 60 Tamsell allows/,
    ],
    [
      'a category name longer than the category dialog allows',
      `UPDATE categories SET name = '${'c'.repeat(61)}'`,
      /its table categories holds a name of 61 characters in name \(row 1, _id 1\), longer than the 60 Tamsell allows/,
    ],
    [
      'a stock log line under a name longer than a product can have',
      `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason) VALUES (1, '${'s'.repeat(10_000)}', '2024-03-05T12:00:00.000', 1, 11, 'refill')`,
      /its table stockLog holds a name of 10000 characters in itemTitle \(row 1, _id 1\), longer than the 60 Tamsell allows/,
    ],
  ])('refuses %s, naming the table and row', async (_, sql, reason) => {
    // The SQL is run here, inside the test, so a statement that SQLite itself rejects fails its
    // own case and not the collection of the whole table.
    const file = await backupWith(databaseFile(sql));
    await stockShop();
    const rowsBefore = await snapshot();

    const result = await new BackupRepository().checkBackup(file);

    expect(result.kind).toBe('error');
    if (result.kind !== 'error') return;
    expect(result.message).toMatch(/^This file cannot be restored: /);
    expect(result.message).toMatch(reason);
    expect(await snapshot()).toEqual(rowsBefore);
  });

  // Two lines of 9007199254740991 units together pass the largest safe integer. In the second case
  // the whole file adds up to 9007199254740991, which would fit, but 5 March alone holds twice
  // that, so the sums of single days count too. For money, 1e308 + 1e308 overflows to Infinity,
  // and so does a stock of 1e10 units at 1e300 each.
  it.each([
    [
      'sale lines whose units pass 2^53 together',
      lineOnDay(Number.MAX_SAFE_INTEGER, 450, 5) + lineOnDay(Number.MAX_SAFE_INTEGER, 450, 6),
      'its sales add up to more units than Tamsell can count (more than 9007199254740991)',
    ],
    [
      'units that cancel out over the file but pass 2^53 on one day',
      lineOnDay(Number.MAX_SAFE_INTEGER, 450, 5) +
        lineOnDay(Number.MAX_SAFE_INTEGER, 450, 5) +
        lineOnDay(-Number.MAX_SAFE_INTEGER, 450, 6),
      'its sales add up to more units than Tamsell can count (more than 9007199254740991)',
    ],
    [
      'sale lines whose money passes what a number holds together',
      lineOnDay(1, '1e308', 5) + lineOnDay(1, '1e308', 6),
      'its sales add up to more money than Tamsell can count',
    ],
    [
      'a stock worth more than a number holds',
      'UPDATE items SET amount = 10000000000, originalPrice = 1e300',
      'its stock is worth more money than Tamsell can count',
    ],
  ])('refuses %s, each row fine alone', async (_, sql, reason) => {
    // No shop is stocked here; the whole error is compared instead, since a sum has no table row
    // to name.
    const checked = await new BackupRepository().checkBackup(await backupWith(databaseFile(sql)));
    expect(checked).toEqual({
      kind: 'error',
      code: 'bad-file',
      message: `This file cannot be restored: ${reason}. Your data is unchanged.`,
    });
  });

  // The accepted side of the limits tested above. The units add up to 9007199254740990 + 1 =
  // 9007199254740991, exactly the largest total allowed; the two names stand at the 60 characters
  // permitted.
  it('accepts names and sums at their limits, names counted as a person counts characters', async () => {
    // 60 Myanmar syllables of three code points each, as the forms let them be typed.
    const file = databaseFile(
      `UPDATE items SET title = '${'ကို'.repeat(60)}'; UPDATE categories SET name = '${'ဖီ'.repeat(60)}';` +
        lineOnDay(Number.MAX_SAFE_INTEGER - 1, 450, 5) +
        lineOnDay(1, 450, 6),
    );
    expect(await new BackupRepository().checkBackup(await backupWith(file))).toMatchObject({
      kind: 'success',
      value: { products: 1 },
    });
  });

  it('accepts a shop whose ids have room left', async () => {
    // Only the counter is raised, with no sale line in the table. The file still reports 0 sales,
    // so the count comes from the rows and not from the counter.
    const file = await backupWith(
      databaseFile("INSERT INTO sqlite_sequence (name, seq) VALUES ('transitions', 5000000)"),
    );
    expect(await new BackupRepository().checkBackup(file)).toMatchObject({
      kind: 'success',
      value: { products: 1, sales: 0 },
    });
  });
});

// The index definitions in a file can differ from the app's, so uniqueness is judged from the
// rows, and a restored shop ends up with the indexes that the app defines.
describe("the app's own indexes in a backup", () => {
  // Gives both products the same barcode, which the unique index would prevent. The SQL that drops
  // or replaces the index therefore has to stand in front of this text.
  const secondSoap = `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable, barcode)
    VALUES ('', 'Soap bar', 300, 350, 450, 1, 10, '2024-03-05T10:00:00.000', 0, 0, '4006381333931');
    UPDATE items SET barcode = '4006381333931' WHERE _id = 1;`;

  // In the second case an index of the expected name exists but allows duplicates, so looking for
  // the name alone would not be enough.
  it.each([
    ['dropped', 'DROP INDEX items_barcode;'],
    [
      'replaced by a plain index of the same name',
      'DROP INDEX items_barcode; CREATE INDEX items_barcode ON items (barcode);',
    ],
  ])(
    'refuses products sharing a barcode when the unique barcode index was %s',
    async (_, change) => {
      await stockShop();
      const before = await snapshot();
      // `change` comes before `secondSoap`; the other way round, the UPDATE would fail while the
      // file was being built.
      const checked = await new BackupRepository().checkBackup(
        await backupWith(databaseFile(change + secondSoap)),
      );
      expect(checked).toEqual({
        kind: 'error',
        code: 'bad-file',
        message:
          'This file cannot be restored: its database has 2 rows in items sharing one barcode (4006381333931), which Tamsell keeps unique. Your data is unchanged.',
      });
      expect(await snapshot()).toEqual(before);
    },
  );

  it('names a long shared barcode cut short', async () => {
    // replaceAll puts the long code into both places where the short one stood, so the two
    // products still share it. The message then shows 40 of the 5,000 digits and an ellipsis.
    const code = '7'.repeat(5000);
    const checked = await new BackupRepository().checkBackup(
      await backupWith(
        databaseFile(`DROP INDEX items_barcode;${secondSoap.replaceAll('4006381333931', code)}`),
      ),
    );
    expect(checked).toMatchObject({ kind: 'error' });
    if (checked.kind === 'error') {
      expect(checked.message).toContain(`sharing one barcode (${'7'.repeat(40)}…), which`);
    }
  });

  it('restores a file whose indexes were dropped or redefined with every index the app makes, as it defines them', async () => {
    // One product has a barcode, so nothing clashes and the file is accepted although its barcode
    // index is not unique and its stock log index is gone.
    const file = databaseFile(`UPDATE items SET barcode = '4006381333931';
      DROP INDEX items_barcode; CREATE INDEX items_barcode ON items (barcode);
      DROP INDEX stockLog_itemId;`);
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(await backupWith(file));
    if (checked.kind === 'error') throw new Error(checked.message);
    expect(await repository.restoreBackup(checked.value)).toMatchObject({ kind: 'success' });

    // Names and definitions are both read: a plain index kept under the right name would differ in
    // its sql text.
    const indexes = "SELECT name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name";
    const restored = await store.database.database;
    // Made after the restore, because from here on the new store is the installed one. The
    // restored shop is still reached through the connection taken above.
    const fresh = await freshStore().database.database;
    // The expected list is read from a new shop and not written out here, so the test stays right
    // when the app's indexes change.
    expect(await restored.select(indexes)).toEqual(await fresh.select(indexes));
    // Shows the restored index at work: the barcode given here already belongs to the restored
    // product.
    await expect(
      restored.run(
        `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, barcode)
          VALUES ('', 'Soap bar', 1, 1, 1, 1, 1, '2024-03-05T10:00:00.000', '4006381333931')`,
      ),
    ).rejects.toThrow('UNIQUE constraint failed: items.barcode');
  });
});

/** Sale number `id`, checked out at 12:0`id`. */
const numberedSale = (id: number) =>
  `INSERT INTO sales (_id, time) VALUES (${id}, '2024-03-05T12:0${id}:00.000');`;

/** A line of the file's one product at `time` on 5 March 2024, under `saleId` or none. */
const lineAt = (time: string, saleId: number | null = null) =>
  `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId) VALUES (1, 1, 450, '2024-03-05T${time}', '', ${saleId});`;

describe('the sales a backup is said to hold', () => {
  // Numbered sales count by their own rows, so one without lines still counts. Lines without a
  // number are grouped by time: gaps of 440 ms and 1,450 ms stay within one sale, while the gap of
  // 3,100 ms before the last line starts a second. The two ways add up, so two older lines close
  // together and one numbered sale make 2.
  it.each<[string, number, string]>([
    [
      '2 sales of 3 lines',
      2,
      numberedSale(1) +
        numberedSale(2) +
        lineAt('12:01:00.000', 1) +
        lineAt('12:01:00.000', 1) +
        lineAt('12:02:00.000', 2),
    ],
    ['a sale whose lines went with their product', 1, numberedSale(1)],
    // Stored before sales were numbered: one checkout's lines follow each other within moments.
    [
      'older checkouts of 3 lines, then of 1 line',
      2,
      lineAt('09:00:00.010') +
        lineAt('09:00:00.450') +
        lineAt('09:00:01.900') +
        lineAt('09:00:05.000'),
    ],
    [
      'older lines, then numbered sales',
      2,
      lineAt('09:00:00.010') + lineAt('09:00:00.020') + numberedSale(1) + lineAt('12:01:00.000', 1),
    ],
    ['no sale', 0, ''],
  ])('%s: %i sales', async (_, sales, sql) => {
    const checked = await new BackupRepository().checkBackup(await backupWith(databaseFile(sql)));
    expect(checked).toMatchObject({ kind: 'success', value: { products: 1, sales } });
  });
});

/** The file the first release wrote: its four tables at version 1, rows of every kind. */
function versionOneFile(extra = ''): Uint8Array<ArrayBuffer> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // These statements make the four tables as they were at version 1. The version number is
    // written separately below, because it decides which upgrade steps the file gets.
    for (const statement of PosDatabase._createDB) db.exec(statement.sql);
    // `extra` runs after the rows are in, which lets a test add something that the upgrade will
    // stumble over.
    db.exec(`PRAGMA user_version = 1;
      INSERT INTO categories (name) VALUES ('Daily');
      INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
        VALUES ('/documents/AAAAAAAAAAAAAAA.jpg', 'Soap', 300, 350, 450, 1, 10, '2024-03-05T10:00:00.000', 0, 0);
      INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
        VALUES (1, 2, 900, '2024-03-05T12:00:00.000', '');
      INSERT INTO users (name, password, type, active) VALUES ('Owner', '$argon2id$x', 'admin', 1);
      ${extra}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The file the second release wrote: its six tables at version 2, rows in every one. */
function versionTwoFile(): Uint8Array<ArrayBuffer> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Built from a schema kept for the tests and not from PosDatabase.schema, so this file stays
    // at version 2 when the app's own schema moves on.
    for (const statement of upgradeStatements(versionTwoSchema, 0)) db.exec(statement.sql);
    // Holds one older line without a sale number and one numbered sale of two lines, hence the 2
    // sales expected below. The second product is disabled and is still counted among the 2
    // products.
    db.exec(`INSERT INTO categories (name) VALUES ('Daily'), ('Drinks');
      INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable, barcode, reorderLevel) VALUES
        ('/documents/AAAAAAAAAAAAAAA.jpg', 'Soap', 300, 350, 450, 1, 10, '2024-03-05T10:00:00.000', 0, 0, '4006381333931', 3),
        ('', 'Tea', 100, 120, 150, 2, 0, '2024-03-05T10:00:01.000', 0, 1, NULL, NULL);
      INSERT INTO sales (time) VALUES ('2024-03-06T09:00:00.000');
      INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId) VALUES
        (1, 2, 900, '2024-03-05T12:00:00.000', '', NULL),
        (1, 1, 450, '2024-03-06T09:00:00.000', '', 1),
        (2, 3, 450, '2024-03-06T09:00:00.000', '', 1);
      INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId) VALUES
        (1, 'Soap', '2024-03-06T09:00:00.000', -1, 10, 'sale', 1),
        (2, 'Tea', '2024-03-06T09:00:00.000', -3, 0, 'sale', 1);
      INSERT INTO users (name, password, type, active) VALUES ('Owner', '$argon2id$x', 'admin', 1);
      PRAGMA user_version = 2;`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Reads whichever shop `store` points at when it is called, so a test has to assign `store` before
 * it asks for the rows of another shop.
 */
async function rowsOfTables(tables: readonly string[]) {
  const connection = await store.database.database;
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    rows[table] = await connection.select(`SELECT * FROM ${table} ORDER BY rowid`);
  }
  return rows;
}

describe('backups of version 2', () => {
  it('is checked and restored upgraded to version 3, every row kept, the new columns empty', async () => {
    const file = versionTwoFile();
    // The same file is opened twice by different routes: here directly, through the app's own
    // upgrade, and later through a backup. Both have to lead to the same rows.
    store = freshStore({ startsFrom: file });
    const tables = ['categories', 'items', 'transitions', 'users', 'sales', 'stockLog'];
    // Read through the app's own upgrade, which adds the columns at the end of each row.
    const before = await rowsOfTables(tables);
    store = freshStore();
    // Fills the receiving shop with other rows, so the comparison also shows that the restore
    // replaced them and did not add to them.
    await stockShop();

    const repository = new BackupRepository();
    const checked = await repository.checkBackup(await backupWith(file));
    if (checked.kind === 'error') throw new Error(checked.message);
    expect(checked.value).toMatchObject({ products: 2, sales: 2 });
    expect(await repository.restoreBackup(checked.value)).toEqual({
      kind: 'success',
      value: undefined,
    });

    const connection = await store.database.database;
    expect(await connection.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const after = await rowsOfTables(tables);
    // The restore adds its own stock log line per product after the backup's lines.
    expect(after.stockLog.slice(0, before.stockLog.length)).toEqual(before.stockLog);
    // The stock log is emptied on both sides because it was compared just above, without the line
    // the restore adds.
    expect({ ...after, stockLog: [] }).toEqual({ ...before, stockLog: [] });
    // Each row is compared with itself after the new columns were set to the expected values, so
    // it matches exactly when they held those values already. The next two checks work the same
    // way for sales and sale lines.
    expect(after.items).toEqual(
      after.items.map((row) => ({ ...(row as object), deletedAt: null, deletedBarcode: null })),
    );
    expect(after.sales).toEqual(
      after.sales.map((row) => ({ ...(row as object), cashReceived: null, saleDiscount: 0 })),
    );
    expect(after.transitions).toEqual(
      after.transitions.map((row) => ({ ...(row as object), listPrice: null, discount: 0 })),
    );
    // Comparing tables and mapping over them would pass just as well with no rows, so the row
    // counts are fixed here.
    expect(before.items).toHaveLength(2);
    expect(before.transitions).toHaveLength(3);
  });
});

describe('a backup of version 3', () => {
  it('comes back without its open cart, its deleted products still deleted and not counted', async () => {
    // The second product carries a deletion time and its barcode in deletedBarcode, and the cart
    // has a line for each product. The cart lines are valid, so the file is accepted and the
    // restore has to leave them behind.
    const file =
      databaseFile(`INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable, deletedAt, deletedBarcode)
        VALUES ('', 'Cola', 100, 120, 150, 1, 4, '2024-03-05T10:00:00.000', 0, 0, '2024-03-06T08:00:00.000', 'COLA-1');
      INSERT INTO openCart (itemId, quantity, unitPrice, position) VALUES (1, 2, 450, 0), (2, 1, 150, 1);`);
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(await backupWith(file));
    if (checked.kind === 'error') throw new Error(checked.message);
    expect(checked.value).toMatchObject({ products: 1 });
    // The device has a cart line of its own. The empty table expected below therefore means that
    // neither the file's cart nor the device's earlier one survives.
    await store.openCart.addLine({ itemId: 1, quantity: 3, unitPrice: 10 });
    expect(await repository.restoreBackup(checked.value)).toMatchObject({ kind: 'success' });

    const connection = await store.database.database;
    expect(await connection.select('SELECT * FROM openCart')).toEqual([]);
    expect(
      await connection.select('SELECT title, deletedAt, deletedBarcode FROM items ORDER BY _id'),
    ).toEqual([
      { title: 'Soap', deletedAt: null, deletedBarcode: null },
      { title: 'Cola', deletedAt: '2024-03-06T08:00:00.000', deletedBarcode: 'COLA-1' },
    ]);
    // The restore writes a stock log line for the product still on sale and none for the deleted
    // one.
    expect(
      await connection.select("SELECT itemTitle FROM stockLog WHERE reason = 'restore'"),
    ).toEqual([{ itemTitle: 'Soap' }]);
    expect((await store.items.readAllItems()).map((item) => item.title)).toEqual(['Soap']);
  });
});

describe('backups of version 1', () => {
  it('is checked and restored upgraded to the current version, every row kept', async () => {
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(await backupWith(versionOneFile()));
    if (checked.kind === 'error') throw new Error(checked.message);
    // The single sale line has no sale number and forms one sale by itself.
    expect(checked.value).toMatchObject({ products: 1, sales: 1 });
    expect(await repository.restoreBackup(checked.value)).toEqual({
      kind: 'success',
      value: undefined,
    });

    const connection = await store.database.database;
    expect(await connection.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(
      await connection.select(
        'SELECT title, amount, barcode, reorderLevel, deletedAt, deletedBarcode FROM items',
      ),
    ).toEqual([
      {
        title: 'Soap',
        amount: 10,
        barcode: null,
        reorderLevel: null,
        deletedAt: null,
        deletedBarcode: null,
      },
    ]);
    // The upgrade invents no sale for an old line: its saleId stays null and its price is kept as
    // stored.
    expect(await connection.select('SELECT purchasedPrice, saleId FROM transitions')).toEqual([
      { purchasedPrice: 900, saleId: null },
    ]);
    expect(await connection.select('SELECT name, active FROM users')).toEqual([
      { name: 'Owner', active: 1 },
    ]);
    // Its products had no stock log: the restore's line gives each its whole amount.
    expect(
      await connection.select(
        'SELECT itemId, itemTitle, change, amountAfter, reason FROM stockLog',
      ),
    ).toEqual([{ itemId: 1, itemTitle: 'Soap', change: 10, amountAfter: 10, reason: 'restore' }]);
    // Shows that the upgraded shop can be worked with and not just read. The sales table starts
    // empty, so the first new sale gets number 1.
    expect(await store.items.sellItems([aSale({ itemId: 1 })])).toMatchObject([
      { kind: 'sold', record: { saleId: 1 } },
    ]);
  });
});

describe('a file whose own content stops its upgrade', () => {
  // A table of the name the upgrade makes; a version-2 file marked as version 1.
  const obstacles = [
    {
      // The upgrade creates a table named sales, which this file already has with other columns.
      file: () => versionOneFile('CREATE TABLE sales (_id INTEGER PRIMARY KEY, note TEXT);'),
      reason: 'table sales already exists',
    },
    {
      // The tables are already those of the current version, but the mark says 1. The upgrade
      // therefore adds the barcode column a second time and stops there.
      file: () => databaseFile('PRAGMA user_version = 1;'),
      reason: 'duplicate column name: barcode',
    },
  ];

  it.each(obstacles)(
    'is backed up byte for byte with every photo on the device ($reason)',
    async ({ file }) => {
      const stored = file();
      // The test ends by expecting zero opens from this store's driver: the backup has to copy the
      // stored bytes, because opening the file would start the upgrade that cannot succeed.
      store = freshStore({ storedFile: stored });
      // No product is read to find these photos, so the backup takes what the directory holds. The
      // third name in the list has no file here and is therefore absent from the zip.
      await documents.writeFile(photoNames[0], new Blob([photoBytes(0)]));
      await documents.writeFile(photoNames[2], new Blob([photoBytes(2)]));
      const entries = await entriesOf(
        await new BackupRepository().createStoredFileBackup(new Date(2024, 2, 5)),
      );
      expect(entries.map((entry) => entry.name)).toEqual([
        'manifest.json',
        'pos.db',
        `documents/${photoNames[0]}`,
        `documents/${photoNames[2]}`,
      ]);
      // Compared byte for byte, unlike the usual backup, whose copy differs from the shop by its
      // emptied cart.
      expect(await entries[1].read()).toEqual(stored);
      expect(await entries[3].read()).toEqual(photoBytes(2));
      // Nothing of it was opened.
      expect(store.driver.opens).toBe(0);
    },
  );

  it.each(obstacles)(
    'is refused whole by a restore, which changes nothing ($reason)',
    async ({ file, reason }) => {
      await stockShop();
      const before = await snapshot();
      const checked = await new BackupRepository().checkBackup(await backupWith(file()));
      // The text in brackets tells which step failed. The target version is taken from
      // PosDatabase, so the expectation moves with the schema.
      expect(checked).toEqual({
        kind: 'error',
        code: 'bad-file',
        message: `This file cannot be restored: its database of version 1 cannot be brought to version ${PosDatabase.version} (${reason}). Your data is unchanged.`,
      });
      expect(await snapshot()).toEqual(before);
    },
  );

  // The store from beforeEach has no stored file, and the answer is an error result and not a
  // rejected promise or a zip without a database.
  it('is not backed up as it is when there is no stored file', async () => {
    expect(await new BackupRepository().createStoredFileBackup(new Date(2024, 2, 5))).toEqual({
      kind: 'error',
      code: 'unexpected',
      message: 'no stored file pos.db',
    });
  });
});

describe('a version 2 shop', () => {
  it('comes back whole from its backup: sales, stock log, barcodes and reorder levels', async () => {
    const category = await store.categories.createCategory(new Category({ name: 'Daily' }));
    const soap = await store.items.createItem(
      anItem({ category: idOf(category), barcode: '4006381333931', reorderLevel: 3 }),
    );
    // Sells through sellItems and not createTransition, so the shop gets a numbered sale and a
    // stock log line to carry over.
    await store.items.sellItems([aSale({ itemId: idOf(soap), purchasedQuantity: 2 })]);
    const tables = [
      'categories',
      'items',
      'transitions',
      'users',
      'sales',
      'stockLog',
      'sqlite_sequence',
    ];
    // Differs from snapshot in covering the sales, the stock log and all the id counters, the
    // stock log's included; the expectation below allows for the line the restore adds.
    const rowsOf = async (database: PosDatabase) => {
      const connection = await database.database;
      const rows: Record<string, unknown[]> = {};
      for (const table of tables) rows[table] = await connection.select(`SELECT * FROM ${table}`);
      return rows;
    };
    const before = await rowsOf(store.database);
    // Creating the product and selling from it leave one log line each, so the restore's own line
    // becomes number 3.
    expect(before.stockLog).toHaveLength(2);
    const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0));
    if (backup.kind === 'error') throw new Error(backup.message);

    const emptyStore = freshStore();
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(backup.value.file);
    if (checked.kind === 'error') throw new Error(checked.message);
    expect(await repository.restoreBackup(checked.value)).toMatchObject({ kind: 'success' });
    const after = await rowsOf(emptyStore.database);
    // The backup's log ends at the amount restored: the restore's own line changes nothing.
    const restoreLine = after.stockLog.at(-1);
    // The log already ends at 8, the amount restored, so the change is 8 - 8 = 0. A version 1 file
    // has no log, and there the same line carries the whole amount of 10.
    expect(restoreLine).toMatchObject({
      _id: 3,
      itemId: idOf(soap),
      itemTitle: 'Soap',
      change: 0,
      amountAfter: 8,
      reason: 'restore',
      saleId: null,
    });
    // Apart from that one line and the stock log counter moving from 2 to 3, the restored tables
    // have to equal the original ones.
    expect(after).toEqual({
      ...before,
      stockLog: [...before.stockLog, restoreLine],
      sqlite_sequence: before.sqlite_sequence.map((row) =>
        (row as { name: string }).name === 'stockLog' ? { name: 'stockLog', seq: 3 } : row,
      ),
    });
  });
});

describe('checking off the page', () => {
  it('tells its progress up to the end', async () => {
    const file = await goodBackup();
    const heard: number[] = [];
    expect((await new BackupRepository().checkBackup(file, (f) => heard.push(f))).kind).toBe(
      'success',
    );
    expect(heard.length).toBeGreaterThan(2);
    // toSorted returns a new array, so the values are compared with their own sorted copy; sorting
    // in place would make the test compare an array with itself. Repeated values are allowed, a
    // step back is not.
    expect(heard).toEqual(heard.toSorted((a, b) => a - b));
    expect(heard.at(-1)).toBe(1);
  });

  it('refuses a backup declaring more than half the space left before unpacking it', async () => {
    const file = await goodBackup();
    // Half of 40,000 bytes is 20,000, less than this backup unpacks to. The message gives both
    // sizes as 1 MB, so its figures are rounded and too coarse to show the comparison.
    backups.spaceLeft = 40_000;
    const result = await new BackupRepository().checkBackup(file);
    expect(result).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(
        /^This file cannot be restored: it unpacks to 1 MB, more than this device can take \(1 MB\)/,
      ),
    });
    // Nothing was reported, which shows that the refusal came before the work that reports
    // progress had begun.
    expect(backups.progressHeard).toEqual([]);
  });

  it('restores a backup the zip tool made', async () => {
    // The path is resolved from this module, so the test does not depend on the folder it is
    // started in. The zip comes from another tool, so reading it cannot succeed merely because the
    // app's own writer and reader agree with each other.
    const bytes = await readFile(new URL('../files/fixtures/zip-tool-backup.zip', import.meta.url));
    const result = await new BackupRepository().checkBackup(new Blob([bytes]));
    if (result.kind === 'error') throw new Error(result.message);
    expect(result.value).toMatchObject({ products: 2, sales: 1 });
    // The checked photos are keyed by bare file name, without the documents/ folder they have in
    // the zip.
    expect([...result.value.photos.keys()]).toEqual(['ZipToolPhoto123.jpg']);
    expect((await new BackupRepository().restoreBackup(result.value)).kind).toBe('success');
    const rows = await (await store.database.database).select('SELECT title FROM items');
    expect(rows).toEqual([{ title: 'Green Tea' }, { title: 'Lime Soda' }]);
    // The photo has arrived in the directory that beforeEach installed, under its own name, since
    // nothing there had taken it.
    expect(documents.files.get('ZipToolPhoto123.jpg')?.size).toBe(126);
  });
});
