/*
 * Checks restoring a backup, above all that a refused or failed restore leaves the device as it
 * was. Archives are built in the test process, from a fixture, by hand or by editing a real
 * backup, and handed to the page's file chooser; the answer is then read from a banner or a
 * confirmation dialog. Rows and photo files read before and after show whether anything changed.
 * Where two devices are needed, the first makes the backup and a fresh browser context receives
 * it. A banner has to be gone before the next one is read, or the old text could be taken for the
 * new.
 */
import { readFile } from 'node:fs/promises';
import { crc32, deflateRawSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'fflate';
import { PosDatabase } from '../src/app/database/PosDatabase';
import { upgradeStatements } from '../src/platform/sqlite/schemaSteps';
import { readZip, writeZip } from '../src/app/files/zipArchive';
import { editDatabaseCopy } from '../src/platform/sqlite/databaseFile';
import { craftedZip } from '../src/test/zipTestFiles';
import { loadSqlite3 } from '../src/platform/sqlite/engine';
import { storageFullText } from '../src/platform/storageFull';
import {
  backUp,
  bannerGone,
  chooseRestoreFile,
  freshDevice,
  openDashboard,
  openStockedDashboard,
  shownBanner,
  storedRows,
} from './flows/backup';
import { skipToHome } from './flows/accounts';
import { alertSettled, productCard } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * An in-memory file in the form Playwright's file inputs accept, so no archive has to be written
 * to disk.
 */
const zipFile = (name: string, bytes: Uint8Array) => ({
  name,
  mimeType: 'application/zip',
  buffer: Buffer.from(bytes),
});

/** Every file of the photo directory with its size, by name. */
async function photoFiles(page: Page): Promise<Record<string, number>> {
  // The photos live in the origin's private file system, which only code running inside the page
  // can open.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder when it is absent lets a device without photos give an empty record
    // instead of an error.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
}

async function photoBytes(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const file = await (await folder.getFileHandle(wanted)).getFile();
    // Spread into plain numbers because the result must be serialised on its way from the page to
    // the test.
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
}

test('a backup the zip tool made restores and says what came back', async ({ page }) => {
  await skipToHome(page);
  await openDashboard(page);
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const fixture = await readFile('src/app/files/fixtures/zip-tool-backup.zip');
  await chooseRestoreFile(page, zipFile('tool.zip', fixture));
  const confirm = page.locator('ion-alert', { hasText: 'Restore this backup?' });
  // The dialog has to finish opening before its button is tapped.
  await alertSettled(confirm);
  await expect(confirm).toContainText('holds 2 products and 1 sale');
  await confirm.getByRole('button', { name: 'Restore' }).tap();

  await expectRoute(page, '/home');
  await expect(productCard(page, 'Green Tea')).toBeVisible();
  // The whole banner is compared, so a right message shown as the wrong kind would fail.
  expect(await shownBanner(page)).toEqual({
    header: 'Successful',
    message: 'Backup restored: 2 products, 1 sale',
    kind: 'SUCC',
  });
  // The photo is checked in storage as well, since a product card could show without its file.
  expect(await photoFiles(page)).toEqual({ 'ZipToolPhoto123.jpg': 126 });
  // The notice is shown once: a later start says nothing.
  await bannerGone(page);
  await page.reload();
  await expect(productCard(page, 'Green Tea')).toBeVisible();
  await expect(page.locator('ion-toast.snack:not(.overlay-hidden)')).toHaveCount(0);
});

// Two small archives that unpack to far more are refused for different reasons: the first for its
// declared total, the second for the content of its database. Both must leave a message saying
// that nothing changed.
test('a zip bomb is refused at once, before anything is unpacked', async ({ page }) => {
  await skipToHome(page);
  await openDashboard(page);
  // A manifest, a real database, then 399 photos sharing one deflated body of 64 MiB of
  // zeros, each with the right checksum: 25 GiB declared in about 100 KB.
  const mib64 = 64 * 1024 * 1024;
  const manifest = Buffer.from(JSON.stringify({ app: 'Tamsell', format: 1 }));
  // With 0 the database has the real schema, one category and one product but no sales, so the
  // archive's size is the only thing to object to.
  const database = await databaseOf(0);
  const zerosCrc = crc32(Buffer.alloc(mib64));
  // The first list holds the compressed bodies and the second the entries, whose `body` is an
  // index into the first. All 399 photos point to body 2, which is how the archive stays small.
  const bomb = craftedZip(
    [deflateRawSync(manifest), deflateRawSync(database), deflateSync(new Uint8Array(mib64))],
    [
      { name: 'manifest.json', body: 0, declaredSize: manifest.length, crc: crc32(manifest) },
      { name: 'pos.db', body: 1, declaredSize: database.length, crc: crc32(database) },
      ...Array.from({ length: 399 }, (_, i) => ({
        name: `documents/Bomb${String(i).padStart(11, '0')}.jpg`,
        body: 2,
        declaredSize: mib64,
        crc: zerosCrc,
      })),
    ],
  );
  // Confirms that the bodies really are shared; separate copies would make the archive many times
  // larger.
  expect(bomb.length).toBeLessThan(150_000);
  const started = Date.now();
  await chooseRestoreFile(page, zipFile('bomb.zip', bomb));
  const { message, kind } = await shownBanner(page);
  // The time taken is only printed, not asserted, as it depends on the machine.
  console.log(`zip bomb of ${bomb.length} bytes refused in ${Date.now() - started} ms`);
  expect(kind).toBe('ERR');
  // 399 × 64 is 25536, and the small manifest and database bring the reported figure to 25537. The
  // device's own limit varies, so any number is accepted there.
  expect(message).toMatch(
    /^This file cannot be restored: it unpacks to 25537 MB, more than this device can take \(\d+ MB\)\. Your data is unchanged\.$/,
  );
  await bannerGone(page);

  // A backup whose pos.db is 500 MiB of zeros: refused on its first bytes, not after unpacking.
  const zeros = 500 * 1024 * 1024;
  // This archive declares 500 MiB, and the expected message speaks of the database format, not the
  // size, so it has to pass the size limit first.
  const emptyDatabase = craftedZip(
    [deflateRawSync(manifest), deflateRawSync(Buffer.alloc(zeros))],
    [
      { name: 'manifest.json', body: 0, declaredSize: manifest.length, crc: crc32(manifest) },
      { name: 'pos.db', body: 1, declaredSize: zeros },
    ],
  );
  const zerosStarted = Date.now();
  await chooseRestoreFile(page, zipFile('zeros.zip', emptyDatabase));
  const refused = await shownBanner(page);
  console.log(
    `${emptyDatabase.length} byte backup of 500 MiB of zeros refused in ${Date.now() - zerosStarted} ms`,
  );
  expect(refused.message).toBe(
    'This file cannot be restored: its database is not an SQLite database. Your data is unchanged.',
  );
});

/** A database file of the app's schema holding `megabytes` of sale notes, one sale per MiB. */
async function databaseOf(megabytes: number): Promise<Uint8Array> {
  // Built with the app's own schema and SQLite engine but in the test process, so the page spends
  // no time on it.
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Starting from version 0 runs every upgrade step, which gives the tables a fresh installation
    // would have.
    for (const statement of upgradeStatements(PosDatabase.schema, 0)) db.exec(statement.sql);
    db.exec(`INSERT INTO categories (name) VALUES ('Bulk');
      INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
        VALUES ('', 'Bulk', 1, 1, 1, 1, 1, '2024-03-05T10:00:00.000', 0, 0)`);
    // One mebibyte of the same letter: large once unpacked, yet quick to send because it
    // compresses to very little. The number put before it makes each note different.
    const note = 'x'.repeat(1024 * 1024);
    // Passing 0 skips the loop and leaves no sales. Each round adds a sale before the line that
    // refers to it.
    for (let i = 1; i <= megabytes; i++) {
      db.exec({
        sql: "INSERT INTO sales (_id, time) VALUES (?, '2024-03-05T10:00:00.000')",
        bind: [i],
      });
      db.exec({
        sql: `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId)
          VALUES (1, 1, 1, '2024-03-05T10:00:00.000', ?, ?)`,
        bind: [`${i} ${note}`, i],
      });
    }
    // The export has to happen before `finally` closes the database, as an in-memory database is
    // gone once closed. Closing there also covers a failed statement.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A valid backup whose database holds `megabytes` of sale notes: slow to check, small to carry. */
async function largeBackup(megabytes: number): Promise<Uint8Array> {
  const manifest = JSON.stringify({
    app: 'Tamsell',
    format: 1,
    createdAt: '2024-03-05T10:00:00.000',
  });
  // `slice()` copies the database into an ordinary buffer of the type `Blob` accepts. The month
  // counts from zero, so the archive is dated 5 March.
  const zip = await writeZip(
    [
      { name: 'manifest.json', data: new Blob([manifest]), compress: true },
      { name: 'pos.db', data: new Blob([(await databaseOf(megabytes)).slice()]), compress: true },
    ],
    new Date(2024, 2, 5),
  );
  return new Uint8Array(await zip.arrayBuffer());
}

test('checking a large backup leaves the page answering, its progress line moving', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await skipToHome(page);
  await openDashboard(page);
  // Built before the clock starts and before the observer is installed, so neither measures the
  // preparation.
  const backup = await largeBackup(200);
  // The observer changes the same object that is placed on `window`, so the final figures can be
  // fetched later. It must run before the file is chosen. The browser reports a long task once the
  // main thread is held for more than 50 ms.
  await page.evaluate(() => {
    const state = { longest: 0, tasks: 0, percents: [] as string[] };
    Object.assign(window, { checkWatch: state });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.tasks++;
        state.longest = Math.max(state.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const started = Date.now();
  await chooseRestoreFile(page, zipFile('large.zip', backup));
  const status = visiblePage(page).locator('.data-safety-working');
  const percents = new Set<string>();
  const confirm = page.locator('ion-alert', { hasText: 'Restore this backup?' });
  // Polls until the dialog appears; if it never does, the test's own time limit ends the loop.
  while (!(await confirm.isVisible())) {
    // The progress line may not be there yet, or may vanish between two looks. A failed read
    // becomes null and simply adds no percentage to the set.
    const text = await status.textContent({ timeout: 1000 }).catch(() => null);
    // From a text containing "42 %" this takes "42"; the set then keeps each value once, so its
    // size counts the changes seen rather than the polls.
    const percent = /(\d+) %/.exec(text ?? '')?.[1];
    if (percent !== undefined) percents.add(percent);
    // Every round trip into the page is answered: its thread is not held by the check.
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    await page.waitForTimeout(50);
  }
  const checkedIn = Date.now() - started;
  const watch = await page.evaluate(
    () => (window as unknown as { checkWatch: { longest: number; tasks: number } }).checkWatch,
  );
  console.log(
    `${backup.length} byte backup of a 200 MB database checked in ${checkedIn} ms; ` +
      `main-thread long tasks: ${watch.tasks}, longest ${Math.round(watch.longest)} ms; ` +
      `progress seen: ${[...percents].join(', ')} %`,
  );
  // At least three different values are needed, so a line that only shows its start and its end
  // does not count as moving.
  expect(percents.size).toBeGreaterThan(2);
  // Checked on the page itself, the same file gives long tasks of 700 ms and more.
  expect(watch.longest).toBeLessThan(400);
  await alertSettled(confirm);
  // One sale was written per mebibyte, so 200 sales show that the whole database was read.
  await expect(confirm).toContainText('holds 1 product and 200 sales');
  await confirm.getByRole('button', { name: 'Cancel' }).tap();
  await expect(visiblePage(page).locator('.data-safety-working')).toHaveCount(0);
});

test('a restore that runs out of space mid-way changes no row and no photo byte', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  await openStockedDashboard(page);
  // A sale with a long note makes the backup's database far bigger than a fresh device's.
  const [{ _id: item }] = await queryDatabase(page, 'SELECT _id FROM items LIMIT 1');
  await queryDatabase(
    page,
    "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, 1, 1, '2024-03-05T10:00:00.000', ?)",
    [item, 'y'.repeat(4 * 1024 * 1024)],
  );
  // The backup is made after the long note is inserted, so its database carries those 4 MiB.
  const backup = await backUp(page);
  const backupPhotos = Object.keys(await photoFiles(page));

  const device = await freshDevice(browser, testInfo);
  await openDashboard(device);
  // The device has a photo of the same name with other bytes (not one of its products').
  await device.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await stream.write(new Uint8Array(77).fill(7));
    await stream.close();
  }, backupPhotos[0]);
  // Both snapshots are taken before the file is chosen, so they would also reveal a change made
  // while it was being checked.
  const rowsBefore = await storedRows(device);
  const filesBefore = await photoFiles(device);

  await chooseRestoreFile(device, zipFile(backup.name, backup.bytes));
  const confirm = device.locator('ion-alert', { hasText: 'Restore this backup?' });
  await alertSettled(confirm);
  // Room for the photos, not for the database: the quota shrinks while the dialog is up.
  const origin = new URL(device.url()).origin;
  // Usage is measured after the check has finished, so whatever that stored is already counted.
  // Adding 256 KiB leaves far less than the 4 MiB note needs, and the restore fails while writing.
  const usage = await device.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await device.context().newCDPSession(device);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 256 * 1024 });
  await confirm.getByRole('button', { name: 'Restore' }).tap();

  // The store's own storage-full banner comes first, then the restore's.
  expect(await shownBanner(device)).toMatchObject({ message: storageFullText, kind: 'ERR' });
  // Polled because the first banner may still be up: it lacks the closing sentence, so the
  // comparison goes on until the second one replaces it.
  await expect
    .poll(async () => (await shownBanner(device)).message, { timeout: 8000 })
    .toBe(`${storageFullText} Your data is unchanged.`);
  // Without a `quotaSize` the override is lifted, so the checks that follow run with the normal
  // quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await expectRoute(device, '/dashboard');
  expect(await storedRows(device)).toEqual(rowsBefore);
  expect(await photoFiles(device)).toEqual(filesBefore);
  // Comparing names and sizes alone would miss a photo replaced by other bytes of equal length, so
  // the content is read too.
  expect(await photoBytes(device, backupPhotos[0])).toEqual(Array.from({ length: 77 }, () => 7));
  await device.context().close();
});

/** The backup `bytes` with `sql` run on its database, every other file kept as it was. */
async function editedBackup(bytes: Uint8Array<ArrayBuffer>, sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const inputs = [];
  // The archive is unpacked and written again entry by entry, so every checksum matches the edited
  // content and only the database itself can be the reason for a refusal.
  for (const entry of await readZip(new Blob([bytes]))) {
    const data = await entry.read();
    const edited =
      entry.name === 'pos.db' ? editDatabaseCopy(sqlite3, data, (db) => db.exec(sql)) : data;
    inputs.push({ name: entry.name, data: new Blob([edited.slice()]), compress: true });
  }
  return new Uint8Array(await (await writeZip(inputs, new Date(2024, 2, 5))).arrayBuffer());
}

/**
 * Selects the definition along with the name, because an index can keep its name and still lose
 * its uniqueness.
 */
const appIndexes = "SELECT name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name";

test("a restore refuses what the shop could not keep, naming why, and keeps a backup whose indexes were redefined with the app's own", async ({
  page,
  browser,
}, testInfo) => {
  // Six checks of a whole backup, each with its banner, and a restore.
  test.setTimeout(90_000);
  await openStockedDashboard(page);
  // Gives one product a barcode before the backup is made; the final check uses the same code to
  // provoke a clash.
  await queryDatabase(page, 'UPDATE items SET barcode = ? WHERE title = ?', [
    '4006381333931',
    'Coca Cola',
  ]);
  const backup = await backUp(page);

  const device = await freshDevice(browser, testInfo);
  await openDashboard(device);
  const rowsBefore = await storedRows(device);
  // Each pair is an edit and the reason expected for it. The first two give all products one
  // barcode, once with the index dropped and once with a plain index under the same name. In the
  // third, one line at the maximum could still be counted, but any further line carries the sum
  // past it. The last claims data version 4 where the app reads up to 3.
  const refusals: [string, string | RegExp][] = [
    [
      "DROP INDEX items_barcode; UPDATE items SET barcode = '4006381333931'",
      'its database has 3 rows in items sharing one barcode (4006381333931), which Tamsell keeps unique',
    ],
    [
      "DROP INDEX items_barcode; CREATE INDEX items_barcode ON items (barcode); UPDATE items SET barcode = '4006381333931'",
      'its database has 3 rows in items sharing one barcode (4006381333931), which Tamsell keeps unique',
    ],
    [
      `UPDATE transitions SET purchasedQuantity = ${Number.MAX_SAFE_INTEGER}`,
      'its sales add up to more units than Tamsell can count (more than 9007199254740991)',
    ],
    [
      `UPDATE items SET title = '${'P'.repeat(10_000)}' WHERE title = 'Peanuts'`,
      /^its table items holds a name of 10000 characters in title \(row \d, _id \d\), longer than the 60 Tamsell allows$/,
    ],
    [
      'PRAGMA user_version = 4',
      'its database was saved by a newer version of Tamsell (data version 4; this app reads up to 3); restore it with that version',
    ],
  ];
  for (const [sql, reason] of refusals) {
    // Each edit starts from the untouched backup, so the faults do not add up and each message has
    // one cause.
    await chooseRestoreFile(device, zipFile('edited.zip', await editedBackup(backup.bytes, sql)));
    const { message, kind } = await shownBanner(device);
    expect(kind).toBe('ERR');
    const opening = 'This file cannot be restored: ';
    const closing = '. Your data is unchanged.';
    expect(message.startsWith(opening) && message.endsWith(closing)).toBe(true);
    // Cuts off the fixed opening and closing, whose presence was just checked, and leaves the
    // reason alone to compare.
    const said = message.slice(opening.length, -closing.length);
    if (typeof reason === 'string') expect(said).toBe(reason);
    else expect(said).toMatch(reason);
    // Waits for this banner to leave, so the next round cannot read it as its own answer.
    await bannerGone(device);
    expect(await storedRows(device)).toEqual(rowsBefore);
  }

  // Indexes redefined or gone, but no rule broken: restored, with the app's own indexes; its
  // 2 sales of 3 lines are counted as sales.
  const redefined = await editedBackup(
    backup.bytes,
    `DROP INDEX items_barcode; CREATE INDEX items_barcode ON items (barcode); DROP INDEX stockLog_itemId;
      INSERT INTO sales (_id, time) VALUES (1, '2024-03-05T09:30:00.000'), (2, '2024-03-05T09:45:00.000');
      UPDATE transitions SET saleId = 1;
      INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId)
        SELECT _id, 1, retailPrice, '2024-03-05T09:45:00.000', '', 2 FROM items WHERE title = 'Potato Chips'`,
  );
  await chooseRestoreFile(device, zipFile('redefined.zip', redefined));
  const confirm = device.locator('ion-alert', { hasText: 'Restore this backup?' });
  await alertSettled(confirm);
  await expect(confirm).toContainText('holds 3 products and 2 sales');
  await confirm.getByRole('button', { name: 'Restore' }).tap();
  await expectRoute(device, '/home');
  expect((await shownBanner(device)).message).toBe('Backup restored: 3 products, 2 sales');
  // The first device still has the indexes the app created, so it serves as the model; a dropped
  // or altered one would differ in name or definition.
  expect(await queryDatabase(device, appIndexes)).toEqual(await queryDatabase(page, appIndexes));
  // Coca Cola already has this barcode, so the database itself must reject it for Peanuts. That
  // shows the restored index enforces uniqueness and does not merely carry the right definition.
  await expect(
    queryDatabase(device, 'UPDATE items SET barcode = ? WHERE title = ?', [
      '4006381333931',
      'Peanuts',
    ]),
  ).rejects.toThrow('UNIQUE constraint failed: items.barcode');
  await device.context().close();
});
