/*
 * Runs the built app in a browser through installing, working without a network, backing up,
 * restoring and exporting sales. The first two tests look at the service worker's cache from both
 * sides: what it holds, then whether the app can start and sell on it. The backup tests read the
 * stored rows and photos before an action and compare them with what is stored afterwards, so a
 * restore must reproduce them and a refused file must leave them alone. Banners are read one at a
 * time, so a leftover one has to go before the next is awaited.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { loadSqlite3 } from '../src/platform/sqlite/engine';
import { readZip, writeZip } from '../src/app/files/zipArchive';
import {
  backUp,
  bannerGone,
  chooseRestoreFile,
  downloaded,
  freshDevice,
  openDashboard,
  openStockedDashboard,
  shop,
  shownBanner,
  storedPhotos,
  storedRows,
  storedStockLog,
} from './flows/backup';
import { alertSettled, longPress, openSeededHome, productCard } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * Starts on the home screen with nothing selected, since the button's "(1)" counts the selection,
 * and ends there again so that the caller can go on. Each route is awaited before the next tap,
 * because the following button belongs to the next screen.
 */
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

test('installs: a valid manifest, icons and an active service worker that precaches the app', async ({
  page,
}) => {
  await page.goto('/');
  // A browser that holds no shop yet is sent to the onboarding screen.
  await expectRoute(page, '/onboard');
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
    '/manifest.webmanifest',
  );
  expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
    '/icons/apple-touch-icon-180.png',
  );
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  // toMatchObject lets the manifest hold further fields; only the ones listed here are fixed.
  expect(manifest).toMatchObject({
    name: 'Tamsell',
    short_name: 'Tamsell',
    orientation: 'portrait',
    display: 'standalone',
    theme_color: '#3F4441',
    background_color: '#FFFFFF',
    start_url: '.',
  });
  // toEqual on the list fixes the number and the order of the icons, while each entry may carry
  // more fields, such as its src.
  expect(manifest.icons).toEqual([
    expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
  ]);
  for (const src of [
    ...manifest.icons.map((icon: { src: string }) => icon.src),
    'icons/apple-touch-icon-180.png',
  ]) {
    // The type is checked rather than the status, because a server that answers unknown paths with
    // the app's page would give HTML with a 200.
    const icon = await page.request.get(`/${src}`);
    expect(icon.headers()['content-type']).toBe('image/png');
  }

  // Runs inside the page, so only plain data can come back: the request URLs are collected as
  // strings, not as Request objects.
  const cached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `ready` resolves only once the registration has an active worker, so this is not null.
    const worker = registration.active!;
    // `ready` may answer while the worker is still activating, before precaching has finished.
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    }
    // Reads every cache of the origin, so the test does not depend on how the caches are named.
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return { state: registration.active?.state, urls };
  });
  expect(cached.state).toBe('activated');
  // Patterns stand in for full names because built files can carry a hash, as in
  // `sqliteWorker-<hash>.js`, and cached URLs can carry a query.
  for (const kind of [
    /index\.html/,
    /\.wasm/,
    /\/sqliteWorker-[^/]+\.js/,
    /\.woff2/,
    /appbar\.png/,
  ]) {
    expect(
      cached.urls.some((url) => kind.test(url)),
      `precached ${kind}`,
    ).toBe(true);
  }
});

test('after one visit the app starts and sells with the network off', async ({ page, context }) => {
  // Whatever the page or its workers ask for, the build holds, and offline the cache answers it.
  const unanswered: string[] = [];
  // Both listeners are set before the first load, so the check at the end covers the online part
  // of the visit as well as the offline one.
  context.on('response', (response) => {
    if (response.status() >= 400) unanswered.push(`${response.status()} ${response.url()}`);
  });
  context.on('requestfailed', (request) => {
    // A reload cancels the other screens' code fetched while the page is idle.
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') unanswered.push(`${reason} ${request.url()}`);
  });
  await openSeededHome(page, shop);
  // Reloading before a worker is active could give another page without a controller, and the
  // check below would fail.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The page that registered the worker is not controlled by it; the next load is.
  await page.reload();
  await expectRoute(page, '/home');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Comes after the controlled reload: from here on the worker's cache and the browser's own
  // storage are all the app has.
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
  // One unit at 650.5 gives exactly one row, so the sale was written once and the price kept its
  // fraction.
  expect(
    await queryDatabase(page, 'SELECT purchasedQuantity, purchasedPrice FROM transitions'),
  ).toEqual([{ purchasedQuantity: 1, purchasedPrice: 650.5 }]);

  // A screen's code imported again under a new address, after it failed to arrive, comes from
  // the cache as well.
  const screenCode = readdirSync(join(process.env.E2E_DIST ?? 'dist', 'assets')).find((name) =>
    /^route-.+\.js$/.test(name),
  );
  // The query makes an address that differs from the built file's name, so the answer depends on
  // the cache lookup disregarding it. The content type rules out the app's HTML page being handed
  // back in place of the script.
  const again = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return { status: answer.status, type: answer.headers.get('content-type') };
  }, `/assets/${screenCode}?retry=1`);
  expect(again).toEqual({ status: 200, type: expect.stringContaining('javascript') });
  expect(unanswered).toEqual([]);
});

test('a backup restored on a wiped device brings back every row and every photo byte', async ({
  page,
  browser,
}, testInfo) => {
  // Allows a minute, as the test fills a shop, backs it up and restores it on a second device.
  test.setTimeout(60_000);
  await openStockedDashboard(page);
  await page.screenshot({ path: '/tmp/offline-dashboard.png' });
  const rows = await storedRows(page);
  const logBefore = await storedStockLog(page);
  const photos = await storedPhotos(page);
  // Fixes the size of the data first, so the comparisons after the restore cannot succeed on empty
  // results.
  expect(Object.keys(photos)).toHaveLength(3);
  expect(rows.transitions).toHaveLength(2);

  const backup = await backUp(page);
  // The name carries the day, so it holds only while the app's clock stands at 5 March 2024.
  expect(backup.name).toBe('tamsell-backup-2024-03-05.zip');
  const entries = await readZip(new Blob([backup.bytes]));
  // The order counts too: manifest, database, then the photos in the order in which they were read
  // from storage.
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

  // A separate browser context shares no storage with the first page, so whatever appears there
  // came out of the zip.
  const device = await freshDevice(browser, testInfo);
  await openDashboard(device);
  await chooseRestoreFile(device, {
    name: backup.name,
    mimeType: 'application/zip',
    buffer: Buffer.from(backup.bytes),
  });
  const confirm = device.locator('ion-alert', { hasText: 'Restore this backup?' });
  await alertSettled(confirm);
  // The two rows in transitions are lines of a single sale, hence "1 sale".
  await expect(confirm).toContainText('holds 3 products and 1 sale');
  await device.screenshot({ path: '/tmp/offline-restore-confirm.png' });
  await confirm.getByRole('button', { name: 'Restore' }).tap();

  // The app starts afresh on the restored data.
  await expectRoute(device, '/home');
  await expect(productCard(device, 'Coca Cola')).toBeVisible();
  expect((await shownBanner(device)).message).toBe('Backup restored: 3 products, 1 sale');
  expect(await storedRows(device)).toEqual(rows);
  expect(await storedPhotos(device)).toEqual(photos);
  // The stock log says the restore set each product's amount (the seeded shop logged none).
  const restoreLines = rows.items.map((item) => {
    const { _id, title, amount } = item as { _id: number; title: string; amount: number };
    return {
      itemId: _id,
      itemTitle: title,
      change: amount,
      amountAfter: amount,
      reason: 'restore',
      saleId: null,
    };
  });
  // The old log must come first and unchanged, followed by one line per product in the order of
  // the items rows.
  expect(await storedStockLog(device)).toEqual([...logBefore, ...restoreLines]);
  // This context was opened by the test itself and not by the `page` fixture, so it is closed
  // here.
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
    // SQLite works on its own WebAssembly memory, so the file's bytes are copied there first.
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    // FREEONCLOSE hands the copied memory over to SQLite, which releases it on close, so it must
    // not be freed here as well. RESIZEABLE lets the database grow beyond its first size.
    capi.sqlite3_deserialize(
      db,
      'main',
      memory,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.exec('DROP TABLE users');
    // The export is evaluated before `finally` closes the database, so the returned bytes outlive
    // it.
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
  // The backup's own success banner has to be read and gone, or the loop below would take it for
  // the first refusal.
  await shownBanner(page);
  await bannerGone(page);
  const rows = await storedRows(page);
  const photos = await storedPhotos(page);

  // Both handmade archives use this manifest, so what sets them apart is the database.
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
  // Each entry is a file name, its bytes and the reason the banner must give. Cutting 64 bytes
  // takes away the end of the zip, where its directory is closed. The notes are plain text under a
  // zip name and type, so the content has to decide.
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
  // All files go through the same open page, so each refusal must also leave the screen ready for
  // the next choice.
  for (const [name, buffer, reason] of badFiles) {
    await chooseRestoreFile(page, { name, mimeType: 'application/zip', buffer });
    const { header, message, kind } = await shownBanner(page);
    expect({ header, kind }).toEqual({ header: 'Error', kind: 'ERR' });
    expect(message).toMatch(/^This file cannot be restored: /);
    expect(message).toMatch(reason);
    expect(message).toMatch(/Your data is unchanged\.$/);
    if (name === 'no-users.zip') await page.screenshot({ path: '/tmp/offline-refused.png' });
    await bannerGone(page);
    // No question may be open: a bad file is turned down before the app asks whether to restore
    // it.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  }
  expect(await storedRows(page)).toEqual(rows);
  expect(await storedPhotos(page)).toEqual(photos);
  // A successful restore leads to the home screen; a refusal stays where it was.
  await expectRoute(page, '/dashboard');
});

test('"Export CSV" on the history hands over the range on screen as CSV', async ({ page }) => {
  await openStockedDashboard(page);
  // Without `exact`, "Back" would also match a longer button name that contains it.
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await visiblePage(page).getByRole('button', { name: 'History' }).tap();
  await expectRoute(page, '/history');
  await expect(visiblePage(page).getByText('2 items')).toBeVisible();

  // Waiting starts before the tap, because the download could otherwise begin before anyone
  // listens.
  const downloading = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Export CSV' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tamsell-sales-2024-03-05-2024-03-05.csv');
  expect(await shownBanner(page)).toEqual({
    header: 'Successful',
    message: 'Sales saved as tamsell-sales-2024-03-05-2024-03-05.csv.',
    kind: 'SUCC',
  });
  // `ignoreBOM: true` keeps the byte order mark in the decoded text; by default the decoder drops
  // it and its presence could not be checked. The third column from the price side is a line
  // total: 2 Coca Cola give 1600, not the 800 of one.
  expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await downloaded(download))).toBe(
    '\uFEFFdate,time,product,quantity,line total,barcode,sale number,discount\r\n' +
      '2024-03-05,09:30:00,Peanuts,1,800,,,0\r\n' +
      '2024-03-05,09:30:00,Coca Cola,2,1600,,,0\r\n',
  );
});
