import { readFile } from 'node:fs/promises';
import {
  expect,
  test,
  type Browser,
  type Download,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { loadSqlite3 } from '../src/platform/sqlite/engine';
import { readZip, writeZip } from '../src/app/files/zipArchive';
import { skipToHome } from './flows/accounts';
import {
  alertSettled,
  longPress,
  openSeededHome,
  productCard,
  type SeedShop,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

const shop: SeedShop = {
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

const tables = ['categories', 'items', 'transitions', 'users', 'sqlite_sequence'];

/** Every stored row of every table. */
async function storedRows(page: Page) {
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    rows[table] = await queryDatabase(page, `SELECT * FROM ${table} ORDER BY rowid`);
  }
  return rows;
}

/** A SHA-256 of each photo the products name, read from the photo directory. */
async function storedPhotos(page: Page): Promise<Record<string, string>> {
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

/** The banner on screen: its title, text and kind. */
async function shownBanner(page: Page) {
  const banner = page.locator('ion-toast.snack:not(.overlay-hidden)');
  await expect(banner).toHaveCount(1);
  return banner.evaluate((toast) => ({
    header: String(Reflect.get(toast, 'header')),
    message: String(Reflect.get(toast, 'message')),
    kind: toast.getAttribute('data-snack-kind'),
  }));
}

/** Waits until no banner is on screen. */
async function bannerGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast.snack:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: 8000,
  });
}

async function sellFirstProduct(page: Page, title: string): Promise<void> {
  await longPress(page, productCard(page, title));
  await page.locator('.home-select-bar').getByRole('button', { name: 'Proceed (1)' }).tap();
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
  await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  await expect(visiblePage(page).getByText('Checkedout Successfully.')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
  await expectRoute(page, '/home');
}

/** A shop of three products with photos and two sales, on the dashboard. */
async function openStockedDashboard(page: Page): Promise<void> {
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

async function openDashboard(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
  await expectRoute(page, '/dashboard');
  await expect(visiblePage(page).getByRole('button', { name: 'Back up data' })).toBeVisible();
}

async function downloaded(download: Download): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await readFile(await download.path()));
}

/** Taps "Back up data" and keeps the file the browser downloads. */
async function backUp(page: Page): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> }> {
  const downloading = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Back up data' }).tap();
  const download = await downloading;
  // Read at once: the download lives only as long as its context.
  return { name: download.suggestedFilename(), bytes: await downloaded(download) };
}

async function chooseRestoreFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Restore from backup' }).tap();
  await (await choosing).setFiles(file);
}

/** A fresh phone: its own empty storage, past the first run without an account. */
async function freshDevice(browser: Browser, testInfo: TestInfo): Promise<Page> {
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

test('installs: a valid manifest, icons and an active service worker that precaches the app', async ({
  page,
}) => {
  await page.goto('/');
  await expectRoute(page, '/onboard');
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
    '/manifest.webmanifest',
  );
  expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
    '/icons/apple-touch-icon-180.png',
  );
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Tamsell',
    short_name: 'Tamsell',
    orientation: 'portrait',
    display: 'standalone',
    theme_color: '#3F4441',
    background_color: '#FFFFFF',
    start_url: '.',
  });
  expect(manifest.icons).toEqual([
    expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
  ]);
  for (const src of [
    ...manifest.icons.map((icon: { src: string }) => icon.src),
    'icons/apple-touch-icon-180.png',
  ]) {
    const icon = await page.request.get(`/${src}`);
    expect(icon.headers()['content-type']).toBe('image/png');
  }

  const cached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    // `ready` may answer while the worker is still activating, before precaching has finished.
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    }
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return { state: registration.active?.state, urls };
  });
  expect(cached.state).toBe('activated');
  for (const kind of [/index\.html/, /\.wasm/, /\/worker-[^/]+\.js/, /\.woff2/, /appbar\.png/]) {
    expect(
      cached.urls.some((url) => kind.test(url)),
      `precached ${kind}`,
    ).toBe(true);
  }
});

test('after one visit the app starts and sells with the network off', async ({ page, context }) => {
  await openSeededHome(page, shop);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The page that registered the worker is not controlled by it; the next load is.
  await page.reload();
  await expectRoute(page, '/home');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // Nothing may come from the network, neither for the page nor for the service worker.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Peanuts')).toBeVisible();
  await expect(
    visiblePage(page).locator('img[src^="blob:"]').first(),
    'a product photo shows',
  ).toBeVisible();

  await sellFirstProduct(page, 'Peanuts');
  expect(
    await queryDatabase(page, 'SELECT purchasedQuantity, purchasedPrice FROM transitions'),
  ).toEqual([{ purchasedQuantity: 1, purchasedPrice: 650.5 }]);
});

test('a backup restored on a wiped device brings back every row and every photo byte', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  await openStockedDashboard(page);
  await page.screenshot({ path: '/tmp/offline-dashboard.png' });
  const rows = await storedRows(page);
  const photos = await storedPhotos(page);
  expect(Object.keys(photos)).toHaveLength(3);
  expect(rows.transitions).toHaveLength(2);

  const backup = await backUp(page);
  expect(backup.name).toBe('tamsell-backup-2024-03-05.zip');
  const entries = await readZip(new Blob([backup.bytes]));
  expect(entries.map((entry) => entry.name)).toEqual([
    'manifest.json',
    'pos.db',
    ...Object.keys(photos).map((name) => `documents/${name}`),
  ]);
  expect(await shownBanner(page)).toEqual({
    header: 'Successful',
    message: 'Backup saved as tamsell-backup-2024-03-05.zip.',
    kind: 'SUCC',
  });

  const device = await freshDevice(browser, testInfo);
  await openDashboard(device);
  await chooseRestoreFile(device, {
    name: backup.name,
    mimeType: 'application/zip',
    buffer: Buffer.from(backup.bytes),
  });
  const confirm = device.locator('ion-alert', { hasText: 'Restore this backup?' });
  await alertSettled(confirm);
  await expect(confirm).toContainText('holds 3 products and 2 sales');
  await device.screenshot({ path: '/tmp/offline-restore-confirm.png' });
  await confirm.getByRole('button', { name: 'Restore' }).tap();

  // The app starts afresh on the restored data.
  await expectRoute(device, '/home');
  await expect(productCard(device, 'Coca Cola')).toBeVisible();
  expect(await storedRows(device)).toEqual(rows);
  expect(await storedPhotos(device)).toEqual(photos);
  await device.context().close();
});

/** A database file of the app's schema without the users table, made by SQLite in Node. */
async function databaseWithoutUsers(
  backup: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const entries = await readZip(new Blob([backup]));
  const database = entries.find((entry) => entry.name === 'pos.db');
  if (!database) throw new Error('no pos.db');
  const bytes = await database.read();
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    capi.sqlite3_deserialize(
      db,
      'main',
      memory,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.exec('DROP TABLE users');
    return capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

test('bad or foreign files are refused with a red banner and the data stays as it was', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openStockedDashboard(page);
  const good = (await backUp(page)).bytes;
  await shownBanner(page);
  await bannerGone(page);
  const rows = await storedRows(page);
  const photos = await storedPhotos(page);

  const manifest = JSON.stringify({
    app: 'Tamsell',
    format: 1,
    createdAt: '2024-03-05T10:00:00.000',
  });
  const withoutDatabase = await writeZip(
    [{ name: 'manifest.json', data: new Blob([manifest]), compress: false }],
    new Date(),
  );
  const withoutUsers = await writeZip(
    [
      { name: 'manifest.json', data: new Blob([manifest]), compress: false },
      { name: 'pos.db', data: new Blob([await databaseWithoutUsers(good)]), compress: true },
    ],
    new Date(),
  );
  const badFiles: [string, Buffer, RegExp][] = [
    [
      'truncated.zip',
      Buffer.from(good.subarray(0, good.length - 64)),
      /it is cut short or damaged/,
    ],
    ['no-database.zip', Buffer.from(await withoutDatabase.arrayBuffer()), /it holds no pos\.db/],
    [
      'notes.zip',
      Buffer.from('date,product,quantity\n2024-03-05,Soap,2\n'),
      /it is not a zip file/,
    ],
    [
      'no-users.zip',
      Buffer.from(await withoutUsers.arrayBuffer()),
      /its database has no table users/,
    ],
  ];
  for (const [name, buffer, reason] of badFiles) {
    await chooseRestoreFile(page, { name, mimeType: 'application/zip', buffer });
    const { header, message, kind } = await shownBanner(page);
    expect({ header, kind }).toEqual({ header: 'Error', kind: 'ERR' });
    expect(message).toMatch(/^This file cannot be restored: /);
    expect(message).toMatch(reason);
    expect(message).toMatch(/Your data is unchanged\.$/);
    if (name === 'no-users.zip') await page.screenshot({ path: '/tmp/offline-refused.png' });
    await bannerGone(page);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  }
  expect(await storedRows(page)).toEqual(rows);
  expect(await storedPhotos(page)).toEqual(photos);
  await expectRoute(page, '/dashboard');
});

test('"Export CSV" on the history hands over the range on screen as CSV', async ({ page }) => {
  await openStockedDashboard(page);
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await visiblePage(page).getByRole('button', { name: 'History' }).tap();
  await expectRoute(page, '/history');
  await expect(visiblePage(page).getByText('2 items')).toBeVisible();

  const downloading = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Export CSV' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tamsell-sales-2024-03-05-2024-03-05.csv');
  expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await downloaded(download))).toBe(
    '\uFEFFdate,time,product,quantity,line total\r\n' +
      '2024-03-05,09:30:00,Peanuts,1,800\r\n' +
      '2024-03-05,09:30:00,Coca Cola,2,1600\r\n',
  );
});
