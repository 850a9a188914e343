/*
 * Checks that the photo files on the device agree with the product rows after a restore that
 * succeeds, fails or is cut short. `photosInUse` reads the names from the database and
 * `directoryPhotos` reads the folder; after a finished restore the two must be equal. A failed
 * restore is instead compared with snapshots of rows and files taken beforehand. The second shop's
 * backup is made in a separate browser context, so its data does not mix with that of the page
 * under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { storageFullText } from '../src/platform/storageFull';
import {
  backUp,
  chooseBackup,
  freshDevice,
  openDashboard,
  openStockedDashboard,
  photoFiles,
  shownBanner,
  storedRows,
} from './flows/backup';
import { alertSettled, openSeededHome, productCard, type SeedShop } from './flows/selling';
import { expectRoute, queryDatabase } from './support';

/**
 * The whole backup is held in memory, so it stays usable after the context that made it is closed.
 */
interface Backup {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Another shop, whose photos carry the stocked shop's names with other bytes. */
const otherShop: SeedShop = {
  categories: ['Tea'],
  products: [
    { title: 'Green Tea', category: 'Tea', retailPrice: 500, amount: 9, photoColour: '#2e8b57' },
    { title: 'Black Tea', category: 'Tea', retailPrice: 550, amount: 4, photoColour: '#3b2f2f' },
    { title: 'Milk Tea', category: 'Tea', retailPrice: 700, amount: 6, photoColour: '#d2b48c' },
  ],
  owner: true,
};

/** The backup of `otherShop`, two of its products sharing one photo as an import makes them. */
async function otherShopBackup(page: Page): Promise<Backup> {
  await openSeededHome(page, otherShop);
  // Milk Tea now names Green Tea's photo, so three products share two distinct images. This must
  // happen before the backup is taken.
  await queryDatabase(
    page,
    "UPDATE items SET image = (SELECT image FROM items WHERE title = 'Green Tea') WHERE title = 'Milk Tea'",
  );
  await openDashboard(page);
  return backUp(page);
}

/**
 * Returns right after the tap without waiting for a result, because callers expect different ones:
 * the home screen on success, an error banner on failure.
 */
async function confirmRestore(page: Page, backup: Backup): Promise<void> {
  await chooseBackup(page, backup);
  const confirm = page.locator('ion-alert', { hasText: 'Restore this backup?' });
  await alertSettled(confirm);
  await confirm.getByRole('button', { name: 'Restore' }).tap();
}

/** The photo files the stored products name. */
async function photosInUse(page: Page): Promise<string[]> {
  // `DISTINCT` counts a shared photo once. The folder prefix is removed so that the names can be
  // compared directly with those in the directory.
  const rows = await queryDatabase(page, 'SELECT DISTINCT image FROM items ORDER BY image');
  return rows.map((row) => String(row.image).replace('/documents/', '')).sort();
}

/** The photos in the directory, and whether every other file there is a thumbnail of one. */
async function directoryPhotos(page: Page) {
  const names = Object.keys(await photoFiles(page));
  const photos = names.filter((name) => !name.endsWith('.thumb.jpg')).sort();
  // A thumbnail belongs to the photo of the same base name: `a.thumb.jpg` is stray unless `a.jpg`
  // is there too.
  const strayThumbnails = names
    .filter((name) => name.endsWith('.thumb.jpg'))
    .filter((name) => !photos.includes(name.replace(/\.thumb\.jpg$/, '.jpg')));
  return { photos, strayThumbnails };
}

/** A photo no product refers to, as one written just before its product is saved. */
async function addStrayPhoto(page: Page): Promise<void> {
  // Runs in the page because the folder lives in the browser's private file system for this
  // origin. The bytes are no real image; the file just has to exist. Closing the stream is what
  // commits them.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const handle = await folder.getFileHandle('NotYetSaved0000.jpg', { create: true });
    const stream = await handle.createWritable();
    await stream.write(new Uint8Array(50).fill(3));
    await stream.close();
  });
}

test('a restore after another restore leaves exactly the restored shop photos', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  await openStockedDashboard(page);
  // The shop's backup and photo names are taken before the first restore replaces them; the last
  // round and the final comparison depend on both.
  const stocked = await backUp(page);
  const stockedPhotos = await photosInUse(page);
  const other = await freshDevice(browser, testInfo);
  const otherBackup = await otherShopBackup(other);
  await other.context().close();

  // The second round restores over data that itself came from a restore. The other shop counts 2
  // photos for its three products because two of them share one.
  for (const [backup, title, photoCount] of [
    [otherBackup, 'Green Tea', 2],
    [stocked, 'Coca Cola', 3],
  ] as const) {
    await confirmRestore(page, backup);
    await expectRoute(page, '/home');
    await expect(productCard(page, title)).toBeVisible();
    const inUse = await photosInUse(page);
    expect(inUse).toHaveLength(photoCount);
    // Equality works both ways: no photo in use may be missing, and none of the previous shop's
    // may be left behind.
    expect(await directoryPhotos(page)).toEqual({ photos: inUse, strayThumbnails: [] });
    await openDashboard(page);
  }
  // Back on the first shop, its photos are under their own names again.
  expect(await photosInUse(page)).toEqual(stockedPhotos);
});

test('a restore refused at the check or by the storage half-way leaves every photo as it was', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const other = await freshDevice(browser, testInfo);
  const otherBackup = await otherShopBackup(other);
  await other.context().close();
  await openStockedDashboard(page);
  // A photo no product uses yet stays as well: a failed restore removes nothing.
  await addStrayPhoto(page);
  const rowsBefore = await storedRows(page);
  const filesBefore = await photoFiles(page);

  // Dropping the last 40 bytes leaves the start of the file intact but the whole incomplete. It is
  // refused as soon as it is chosen, so no confirmation is answered here.
  const cutShort = { name: otherBackup.name, bytes: otherBackup.bytes.slice(0, -40) };
  await chooseBackup(page, cutShort);
  await expect.poll(async () => (await shownBanner(page)).kind).toBe('ERR');
  expect(await photoFiles(page)).toEqual(filesBefore);

  // The storage refuses the second photo of the restore.
  await page.evaluate(() => {
    // The original method is kept so that other writes still go through. Thumbnails fail the first
    // condition and are not counted, so the first photo is written, the second is rejected, and
    // the failure comes when the restore has already begun to write.
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    let photos = 0;
    FileSystemFileHandle.prototype.createWritable = function (options) {
      if (!this.name.includes('.thumb.') && ++photos === 2) {
        return Promise.reject(new DOMException('The quota was exceeded', 'QuotaExceededError'));
      }
      return createWritable.call(this, options);
    };
  });
  await confirmRestore(page, otherBackup);
  await expect
    .poll(async () => (await shownBanner(page)).message, { timeout: 8000 })
    .toBe(`${storageFullText} Your data is unchanged.`);
  await expectRoute(page, '/dashboard');
  // Rows and files are both compared with the snapshots, so neither the first photo written nor
  // any changed row may remain.
  expect(await storedRows(page)).toEqual(rowsBefore);
  expect(await photoFiles(page)).toEqual(filesBefore);
});

test('a removal a closed tab cut short is finished at the next start, and only then', async ({
  page,
}) => {
  await openStockedDashboard(page);
  const inUse = await photosInUse(page);

  // With no mark set, a start must leave the unused photo alone, since its product may be about to
  // be saved.
  await addStrayPhoto(page);
  await page.reload();
  await expect(productCard(page, 'Coca Cola')).toBeVisible();
  expect((await directoryPhotos(page)).photos).toEqual([...inUse, 'NotYetSaved0000.jpg'].sort());

  // The restore's mark is still set: its sweep never ended.
  await page.evaluate(() => localStorage.setItem('tamsell.photoSweepPending', 'true'));
  await page.reload();
  await expect(productCard(page, 'Coca Cola')).toBeVisible();
  // The same start-up now removes the stray photo, and the mark is the one thing that changed
  // between the two reloads.
  expect(await directoryPhotos(page)).toEqual({ photos: inUse, strayThumbnails: [] });
  // The mark must be reset once the sweep is done, or later starts would sweep again and could
  // take a photo whose product is not saved yet.
  expect(await page.evaluate(() => localStorage.getItem('tamsell.photoSweepPending'))).toBe(
    'false',
  );
});
