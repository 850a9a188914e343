import { readFile } from 'node:fs/promises';
import { expect, type Browser, type Download, type Page, type TestInfo } from '@playwright/test';
import { expectRoute, queryDatabase, visiblePage } from '../support';
import { skipToHome } from './accounts';
import { openSeededHome, type SeedShop } from './selling';

export const shop: SeedShop = {
  categories: ['Drinks', 'Snacks'],
  products: [
    {
      title: 'Coca Cola',
      category: 'Drinks',
      retailPrice: 800,
      amount: 24,
      photoColour: '#c0392b',
    },
    {
      title: 'Potato Chips',
      category: 'Snacks',
      retailPrice: 1200,
      amount: 8,
      photoColour: '#e6a23c',
    },
    { title: 'Peanuts', category: 'Snacks', retailPrice: 650.5, amount: 5, photoColour: '#a0522d' },
  ],
  owner: true,
};

const tables = ['categories', 'items', 'transitions', 'users', 'sales'];

/**
 * Every stored row of every table but the stock log, which a restore adds its own lines to
 * (`storedStockLog` reads it).
 */
export async function storedRows(page: Page) {
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    rows[table] = await queryDatabase(page, `SELECT * FROM ${table} ORDER BY rowid`);
  }
  rows.sqlite_sequence = await queryDatabase(
    page,
    "SELECT * FROM sqlite_sequence WHERE name <> 'stockLog' ORDER BY rowid",
  );
  return rows;
}

/** The stock log's lines, oldest first, without their ids and times. */
export function storedStockLog(page: Page) {
  return queryDatabase(
    page,
    'SELECT itemId, itemTitle, change, amountAfter, reason, saleId FROM stockLog ORDER BY _id',
  );
}

/** A SHA-256 of each photo the products name, read from the photo directory. */
export async function storedPhotos(page: Page): Promise<Record<string, string>> {
  const images = await queryDatabase(page, 'SELECT DISTINCT image FROM items ORDER BY image');
  const names = images.map((row) => String(row.image).replace('/documents/', ''));
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const digests: Record<string, string> = {};
    for (const name of wanted) {
      const bytes = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      digests[name] = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    return digests;
  }, names);
}

/** Every file of the photo directory with its size, by name. */
export async function photoFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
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

/** The banner on screen: its title, text and kind. */
export async function shownBanner(page: Page) {
  const banner = page.locator('ion-toast.snack:not(.overlay-hidden)');
  await expect(banner).toHaveCount(1);
  return banner.evaluate((toast) => ({
    header: String(Reflect.get(toast, 'header')),
    message: String(Reflect.get(toast, 'message')),
    kind: toast.getAttribute('data-snack-kind'),
  }));
}

/** Waits until no banner is on screen. */
export async function bannerGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast.snack:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: 8000,
  });
}

export async function openDashboard(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
  await expectRoute(page, '/dashboard');
  await expect(visiblePage(page).getByRole('button', { name: 'Back up data' })).toBeVisible();
}

export async function downloaded(download: Download): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await readFile(await download.path()));
}

/** Taps "Back up data" and keeps the file the browser downloads. */
export async function backUp(
  page: Page,
): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> }> {
  const downloading = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Back up data' }).tap();
  const download = await downloading;
  // Read at once: the download lives only as long as its context.
  return { name: download.suggestedFilename(), bytes: await downloaded(download) };
}

export async function chooseRestoreFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Restore from backup' }).tap();
  await (await choosing).setFiles(file);
}

/** Chooses a backup made by `backUp` for a restore. */
export function chooseBackup(page: Page, backup: { name: string; bytes: Uint8Array }) {
  return chooseRestoreFile(page, {
    name: backup.name,
    mimeType: 'application/zip',
    buffer: Buffer.from(backup.bytes),
  });
}

/** A fresh phone: its own empty storage, past the first run without an account. */
export async function freshDevice(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, hasTouch, isMobile, timezoneId, locale, baseURL, userAgent } =
    testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    hasTouch,
    isMobile,
    timezoneId,
    locale,
    baseURL,
    userAgent,
  });
  const page = await context.newPage();
  await skipToHome(page);
  return page;
}

/** A shop of three products with photos and one checkout of two lines stored before sales were numbered, on the dashboard. */
export async function openStockedDashboard(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
  const ids = await openSeededHome(page, shop);
  for (const [title, quantity] of [
    ['Coca Cola', 2],
    ['Peanuts', 1],
  ] as const) {
    await queryDatabase(
      page,
      'INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, ?, ?, ?, ?)',
      [ids[title], quantity, quantity * 800, '2024-03-05T09:30:00.000', ''],
    );
  }
  await openDashboard(page);
}
