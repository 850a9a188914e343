/*
 * Drives the app in a browser to check what a start leads to: which route is drawn first, when the
 * database is opened, and which page appears instead when the store cannot be used. Each test
 * prepares its state before a load, through `skipFirstRun`, seeding or direct SQL, and then reads
 * the result from the page. SQL sent with `queryDatabase` acts on the running app's own store, so
 * damage done there shows up at the next reload. The tab tests open two pages in one context,
 * because those share storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress, openSeededHome, productCard } from './flows/selling';
import {
  expectRoute,
  queryDatabase,
  skipFirstRun,
  storedDatabaseFile,
  visiblePage,
} from './support';

/** Records each route whose page is drawn, in the order they first appear. */
async function recordSeenRoutes(page: Page): Promise<void> {
  // Init scripts run on each load before the page's own scripts, so this must be called before
  // `goto` for the first drawn route to be caught. Each load starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
    // Every change rescans the whole document, and a route already listed is skipped, so going
    // back to a page adds nothing. Watching attributes also catches an element that gets its
    // `data-route` after insertion.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route]')) {
        const route = element.getAttribute('data-route')!;
        if (!seen.includes(route)) seen.push(route);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

function seenRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes);
}

test.describe('start-up', () => {
  test('every start passes the splash gate at "/", even from an opened link', async ({ page }) => {
    await recordSeenRoutes(page);
    await page.goto('/report?x=1#y');
    await expectRoute(page, '/onboard');
    // Just the first entry is checked here, as later routes are expected to follow the splash.
    expect((await seenRoutes(page))[0]).toBe('/');
    await expect(page).toHaveURL(/\/onboard$/);
    await expect(page).toHaveTitle('Tamsell');
  });

  test('a returning shop opens on the catalogue itself, even from an opened link, never on the splash', async ({
    page,
  }) => {
    await skipFirstRun(page);
    await recordSeenRoutes(page);
    await page.goto('/report?x=1#y');
    await expectRoute(page, '/home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByText('No item exist yet.')).toBeVisible();
    // The full list is compared, so even a brief showing of "/" or "/report" would fail. It has to
    // be read before the tap on Report, which adds a route.
    expect(await seenRoutes(page)).toEqual(['/home']);
    // The catalogue is the bottom of the stack: a back from a later screen comes back to it.
    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expectRoute(page, '/home');
  });

  test('the database opens on first use, is created once and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRoute(page, '/onboard');
    // Nothing on the way in touches the store, so no connection is opened at start-up.
    expect(page.workers()).toHaveLength(0);

    // Called after the first load on purpose: that load must end on onboarding with no worker
    // running, and the reload then goes to the catalogue.
    await skipFirstRun(page);
    await page.reload();
    await expectRoute(page, '/home');
    // `sqlite_sequence` is SQLite's own bookkeeping table, so it is left out. Ordering by rowid
    // makes the expected list depend on the order of creation too.
    const tables = await queryDatabase(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((row) => row.name)).toEqual([
      'categories',
      'items',
      'transitions',
      'users',
      'sales',
      'stockLog',
      'openCart',
      'settings',
      'refunds',
      'refundLines',
    ]);
    // `user_version` is stored in the database file, while `foreign_keys` belongs to the
    // connection and has to be switched on each time one is opened.
    expect(await queryDatabase(page, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await queryDatabase(page, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await queryDatabase(page, "INSERT INTO categories (name) VALUES ('Drinks')");

    await page.reload();
    await expectRoute(page, '/home');
    expect(await queryDatabase(page, 'SELECT name FROM categories')).toEqual([{ name: 'Drinks' }]);
  });
});

test('two banners requested together show one after the other', async ({ page }) => {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');
  // Break the store under the running app: the next start's loads fail one after another.
  await queryDatabase(page, 'PRAGMA foreign_keys = OFF');
  for (const table of ['users', 'transitions', 'items']) {
    await queryDatabase(page, `DROP TABLE ${table}`);
  }
  await page.reload();

  const snapshots: string[][] = [];
  const started = Date.now();
  // Overlap can't be proved by waiting for one state, so the toasts are sampled over nine seconds.
  // Samples with no toast are kept as empty lists.
  while (Date.now() - started < 9000) {
    snapshots.push(
      await page.locator('ion-toast.snack').evaluateAll((toasts) =>
        toasts.map((toast) => {
          const { header, message } = toast as HTMLElement & { header: string; message: string };
          return `${header}: ${message}`;
        }),
      ),
    );
    // Nine samples of one banner, the number asked for at the end, therefore span at least 8 × 200
    // = 1600 ms.
    await page.waitForTimeout(200);
  }
  // A maximum of exactly 1 says both that a banner appeared and that no sample held two.
  expect(Math.max(...snapshots.map((shown) => shown.length))).toBe(1);
  // Flattening drops the empty samples, and the filter folds repeats: A, A, B, B becomes A, B. A
  // banner coming back later would give A, B, A, which the set comparison below rejects.
  const shownInTurn = snapshots.flat().filter((text, index, all) => all[index - 1] !== text);
  expect(shownInTurn.length).toBeGreaterThanOrEqual(2);
  expect(new Set(shownInTurn).size).toBe(shownInTurn.length);
  expect(shownInTurn.every((text) => text.startsWith('Error: '))).toBe(true);
  // The first stays its full two seconds before the next one comes.
  expect(snapshots.filter((shown) => shown[0] === shownInTurn[0]).length).toBeGreaterThanOrEqual(9);
});

function otherTabPage(page: Page) {
  return page.locator('[data-start-problem="other-tab"]');
}

test('a second tab shows the other-tab page and starts by itself once the first tab closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  // The first tab must have finished starting before the second opens, or it would be unclear
  // which one holds the database.
  await expectRoute(first, '/onboard');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await expect(
    otherTabPage(second).getByRole('button', { name: 'Use Tamsell here' }),
  ).toBeVisible();
  await expect(visiblePage(first)).toBeVisible();

  await first.close();
  await expectRoute(second, '/onboard');
});

test('"Use Tamsell here" moves the database to this tab and the first tab stops using it', async ({
  context,
}) => {
  const first = await context.newPage();
  await skipFirstRun(first);
  await first.goto('/');
  await expectRoute(first, '/home');
  await queryDatabase(first, "INSERT INTO categories (name) VALUES ('Drinks')");

  const second = await context.newPage();
  await skipFirstRun(second);
  await second.goto('/');
  await expect(otherTabPage(second)).toBeVisible();
  await second.screenshot({ path: '/tmp/offline-other-tab.png' });
  await otherTabPage(second).getByRole('button', { name: 'Use Tamsell here' }).tap();

  await expectRoute(second, '/home');
  // The first tab closed its database cleanly, so its data is all here.
  expect(await queryDatabase(second, 'SELECT name FROM categories')).toEqual([{ name: 'Drinks' }]);
  await expect(otherTabPage(first)).toBeVisible();
  // `workers()` returns a plain list that doesn't wait, so it is polled: the worker may stop a
  // little after the page changes.
  await expect
    .poll(() => first.workers().length, { message: 'the first tab’s database worker stopped' })
    .toBe(0);
  await queryDatabase(second, "INSERT INTO categories (name) VALUES ('Snacks')");

  // The first tab takes it back the same way.
  await otherTabPage(first).getByRole('button', { name: 'Use Tamsell here' }).tap();
  await expectRoute(first, '/home');
  await expect(otherTabPage(second)).toBeVisible();
  // "Snacks" was written by the second tab alone, so finding it here shows that the first tab
  // reads the current data after taking over again.
  expect(await queryDatabase(first, 'SELECT name FROM categories ORDER BY _id')).toEqual([
    { name: 'Drinks' },
    { name: 'Snacks' },
  ]);
});

/** Ionic tags in the document whose element was never defined: drawn as bare, unstyled boxes. */
function undefinedIonicTags(page: Page): Promise<string[]> {
  // `:not(:defined)` matches custom elements with no registered class. The search covers the
  // document itself and does not enter shadow roots.
  return page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll(':not(:defined)')]
        .map((element) => element.localName)
        .filter((name) => name.startsWith('ion-')),
    ),
  ]);
}

test('every Ionic element the screens and their sheets draw is defined', async ({ page }) => {
  await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Tea', category: 'Daily', retailPrice: 500, amount: 3 }],
    owner: true,
  });
  const screen = () => visiblePage(page);
  const tapButton = (name: string) => screen().getByRole('button', { name, exact: true }).tap();
  // The order matters. "history" has no entry in `back`, so its screen stays open and "date range"
  // starts from it; the last visit needs no way back.
  const visits: [string, () => Promise<void>][] = [
    ['home', async () => {}],
    ['cart', () => tapButton('Cart')],
    ['search', () => tapButton('Search')],
    ['report', () => tapButton('Report')],
    ['history', () => tapButton('History')],
    ['date range', () => tapButton('Choose date range')],
    ['add product', () => tapButton('Add')],
    ['home select mode', () => longPress(page, productCard(page, 'Tea'))],
  ];
  const back: Record<string, () => Promise<void>> = {
    cart: () => tapButton('Back'),
    search: () => page.keyboard.press('Escape'),
    report: () => tapButton('Back'),
    'date range': async () => {
      // Escape closes the date picker first, then Back leaves the screen beneath it.
      await page.keyboard.press('Escape');
      await tapButton('Back');
    },
    'add product': () => tapButton('Back'),
  };
  for (const [name, visit] of visits) {
    await visit();
    // The tags are read once without retrying, so the pause gives the screen or sheet time to be
    // drawn.
    await page.waitForTimeout(400);
    expect(await undefinedIonicTags(page), name).toEqual([]);
    await back[name]?.();
    await page.waitForTimeout(400);
  }
});

test('a file saved by a newer version is refused with a clear page and left untouched', async ({
  page,
}) => {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');
  await queryDatabase(page, "INSERT INTO categories (name) VALUES ('Drinks')");
  // One above the 3 that this app writes, which is enough to make the file count as newer.
  await queryDatabase(page, 'PRAGMA user_version = 4');

  await page.reload();
  const refusal = page.locator('[data-start-problem="newer-data"]');
  await expect(refusal).toContainText('This shop’s data was saved by a newer version of Tamsell');
  await expect(refusal).toContainText('nothing is lost');
  const refused = await storedDatabaseFile(page);
  // The SQLite header keeps the version at byte 60, big-endian.
  expect(refused.slice(60, 64)).toEqual([0, 0, 0, 4]);

  await page.reload();
  await expect(refusal).toBeVisible();
  // Comparing the entire contents with those read after the first refusal shows that another
  // refused start changes nothing, not just that the version stays.
  expect(await storedDatabaseFile(page)).toEqual(refused);
});
