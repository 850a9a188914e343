import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessBackupFiles } from '../../platform/backupFiles';
import { FakeAppRestart, installDataServices } from '../../platform/dataServices';
import { MemoryDocumentsDirectory } from '../../platform/documents';
import { FakeFileExchange } from '../../platform/fileExchange';
import { FakeStoragePersistence } from '../../platform/storagePersistence';
import { FakeImageDecoder, FakeImagePicker } from '../../platform/imagePicker';
import { FakePermissionService } from '../../platform/permissions';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { installPlatform } from '../../platform/services';
import { storageFullText } from '../../platform/storageFull';
import { loadSqlite3 } from '../../platform/sqlite/engine';
import { PosDatabase } from '../database/PosDatabase';
import { aSale, anItem, freshStore, idOf, type Store } from '../database/testStore';
import { backupFileJobs } from '../files/backupCheck';
import { readZip, writeZip, type ZipInput } from '../files/zipArchive';
import { Category } from '../models/Category';
import { User } from '../models/User';
import { BackupRepository, type CheckedBackup } from './BackupRepository';

const sqlite3 = await loadSqlite3();

let store: Store;
let documents: MemoryDocumentsDirectory;

function installDocuments(directory: MemoryDocumentsDirectory): void {
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    permissions: new FakePermissionService(),
    imagePicker: new FakeImagePicker(),
    imageDecoder: new FakeImageDecoder(),
    documents: directory,
  });
}

let backups: InProcessBackupFiles;

beforeEach(() => {
  store = freshStore();
  documents = new MemoryDocumentsDirectory();
  installDocuments(documents);
  backups = new InProcessBackupFiles(backupFileJobs);
  installDataServices({
    files: new FakeFileExchange(),
    persistence: new FakeStoragePersistence(),
    restart: new FakeAppRestart(),
    backups,
  });
});

const photoNames = ['AAAAAAAAAAAAAAA.jpg', 'bbbbbbbbbbbbbbb.jpg', 'C1c2C3c4C5c6C7c.jpg'];

function photoBytes(seed: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: 300 + seed }, (_, i) => (i * 31 + seed) % 256);
}

/** Three products with photos, two sales and a logged-in owner. */
async function stockShop(): Promise<void> {
  const category = await store.categories.createCategory(new Category({ name: 'Daily' }));
  const items = [];
  for (const [index, name] of photoNames.entries()) {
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
  await store.transitions.createTransition(aSale({ itemId: idOf(items[2]), purchasedPrice: 12.5 }));
  await store.users.createUser(
    new User({ name: 'Owner One', password: '$argon2id$x', type: 'admin', active: true }),
  );
}

async function snapshot(database: PosDatabase = store.database) {
  const connection = await database.database;
  const tables = ['categories', 'items', 'transitions', 'users', 'sqlite_sequence'];
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) rows[table] = await connection.select(`SELECT * FROM ${table}`);
  return rows;
}

async function photoSnapshot(directory: MemoryDocumentsDirectory) {
  const photos: Record<string, number[]> = {};
  for (const [name, blob] of directory.files) {
    photos[name] = [...new Uint8Array(await blob.arrayBuffer())];
  }
  return photos;
}

async function goodBackup(): Promise<Blob> {
  await stockShop();
  const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0));
  if (backup.kind === 'error') throw new Error(backup.message);
  return backup.value.file;
}

/** A database file like the app's, changed by `sql` (run with foreign keys off). */
function databaseFile(sql = ''): Uint8Array<ArrayBuffer> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of PosDatabase._createDB) db.exec(statement.sql);
    db.exec(`PRAGMA user_version = 1;
      INSERT INTO categories (name) VALUES ('Daily');
      INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
        VALUES ('/documents/AAAAAAAAAAAAAAA.jpg', 'Soap', 300, 350, 450, 1, 10, '2024-03-05T10:00:00.000', 0, 0);
      ${sql}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A valid database file whose second page (the categories table) is scribbled over. */
function damagedDatabaseFile(): Uint8Array<ArrayBuffer> {
  const bytes = databaseFile();
  const pageSize = (bytes[16] << 8) | bytes[17];
  bytes.fill(0x41, 2 * pageSize - 200, 2 * pageSize);
  return bytes;
}

const manifest = JSON.stringify({
  app: 'Tamsell',
  format: 1,
  createdAt: '2024-03-05T10:00:00.000',
});

function zipOf(entries: Record<string, string | Uint8Array<ArrayBuffer>>): Promise<Blob> {
  const inputs: ZipInput[] = Object.entries(entries).map(([name, data]) => ({
    name,
    data: new Blob([data]),
    compress: false,
  }));
  return writeZip(inputs, new Date(2024, 2, 5));
}

function backupWith(database: Uint8Array<ArrayBuffer>, extra: Record<string, string> = {}) {
  return zipOf({ 'manifest.json': manifest, 'pos.db': database, ...extra });
}

describe('createBackup', () => {
  it('writes one dated zip: the manifest, a copy of pos.db and every photo the products use', async () => {
    await stockShop();
    const result = await new BackupRepository().createBackup(new Date(2024, 2, 5, 10, 0));
    if (result.kind === 'error') throw new Error(result.message);

    expect(result.value.fileName).toBe('tamsell-backup-2024-03-05.zip');
    const entries = await readZip(result.value.file);
    expect(entries.map((entry) => entry.name)).toEqual([
      'manifest.json',
      'pos.db',
      ...photoNames.map((name) => `documents/${name}`).sort(),
    ]);
    const written = JSON.parse(new TextDecoder().decode(await entries[0].read()));
    expect(written).toEqual({
      app: 'Tamsell',
      format: 1,
      createdAt: '2024-03-05T10:00:00.000',
      photos: [...photoNames].sort(),
      missingPhotos: [],
    });
    const photo = entries.find((entry) => entry.name === `documents/${photoNames[1]}`);
    expect(await photo?.read()).toEqual(photoBytes(1));
  });

  it('lists a photo missing from the device in the manifest and still backs up', async () => {
    await stockShop();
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
    expect(await repository.restoreBackup(checked.value)).toEqual({
      kind: 'success',
      value: undefined,
    });

    expect(await snapshot(emptyStore.database)).toEqual(rowsBefore);
    expect(await photoSnapshot(emptyDocuments)).toEqual(photosBefore);
    const connection = await emptyStore.database.database;
    expect(await connection.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each<[string, () => Promise<Blob>, RegExp]>([
    [
      'a truncated zip',
      async () => {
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
      'a pos.db of another version',
      () => backupWith(databaseFile('PRAGMA user_version = 2')),
      /its database has the version 2, not 1/,
    ],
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
        const at = bytes.length - 1000;
        bytes[at] ^= 0xff;
        return new Blob([bytes]);
      },
      /it has a damaged file|it is cut short or damaged/,
    ],
  ])(
    'refuses %s with a clear text and leaves the data exactly as it was',
    async (_, make, reason) => {
      const file = await make();
      await stockShop();
      const rowsBefore = await snapshot();
      const photosBefore = await photoSnapshot(documents);

      const result = await new BackupRepository().checkBackup(file);

      expect(result.kind).toBe('error');
      if (result.kind !== 'error') return;
      expect(result.message).toMatch(/^This file cannot be restored: /);
      expect(result.message).toMatch(reason);
      expect(result.message).toMatch(/Your data is unchanged\.$/);
      expect(await snapshot()).toEqual(rowsBefore);
      expect(await photoSnapshot(documents)).toEqual(photosBefore);
    },
  );

  it('keeps the current database whole when the device fills up during the replacement', async () => {
    await stockShop();
    const [category] = await store.categories.readAllCategories();
    // Long enough to need many more pages than an almost empty shop.
    await store.items.createItem(anItem({ category: idOf(category), title: 'x'.repeat(100_000) }));
    const backup = await new BackupRepository().createBackup(new Date(2024, 2, 5));
    if (backup.kind === 'error') throw new Error(backup.message);
    const file = backup.value.file;
    const repository = new BackupRepository();
    const checked = await repository.checkBackup(file);
    if (checked.kind === 'error') throw new Error(checked.message);

    const small = freshStore();
    await small.categories.createCategory(new Category({ name: 'Only this' }));
    const connection = await small.database.database;
    const [{ page_count: pages }] = await connection.select('PRAGMA page_count');
    // The database may not grow: the bigger backup cannot fit.
    await connection.run(`PRAGMA max_page_count = ${Number(pages)}`);
    const rowsBefore = await snapshot(small.database);

    const result = await new BackupRepository().restoreBackup(checked.value);

    expect(result).toEqual({
      kind: 'error',
      message: `${storageFullText} Your data is unchanged.`,
    });
    expect(await snapshot(small.database)).toEqual(rowsBefore);
  });

  it('reports a photo that cannot be written and replaces no row', async () => {
    const file = await goodBackup();
    const checked = await new BackupRepository().checkBackup(file);
    if (checked.kind === 'error') throw new Error(checked.message);
    const fresh = freshStore();
    const full = new MemoryDocumentsDirectory();
    full.writeFailure = new DOMException('quota', 'QuotaExceededError');
    installDocuments(full);

    const result = await new BackupRepository().restoreBackup(checked.value as CheckedBackup);

    expect(result).toEqual({
      kind: 'error',
      message: `${storageFullText} Your data is unchanged.`,
    });
    expect((await snapshot(fresh.database)).items).toEqual([]);
  });
});
