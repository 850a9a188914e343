// The screen measures: the app driven as a shop keeper drives it, timed on the page's own clock
// from the gesture's event to the first frame that shows the answer.
import { readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { addDays, differenceInCalendarMonths, format } from 'date-fns';
import { chooseCategory, pickGalleryPhoto, type PickedPicture } from '../../e2e/flows/inventory';
import { longPress } from '../../e2e/flows/selling';
import { visiblePage } from '../../e2e/support';
import type { Check, Probe, ProbeResult } from './pageProbe';
import type { Expectations, SearchStep } from './expectations';

export const cpuSlowdown = 4;
/** How long a screen is left to finish what it started before the next gesture. */
export const settleMs = 1_500;

/** A measure that cannot run: its screen is not built yet. */
export class ScreenMissing extends Error {
  constructor(route: string) {
    super(`screen missing: ${route}`);
    this.name = 'ScreenMissing';
  }
}

/** Whether the route table has a screen for `route` rather than a placeholder. */
export function screenBuilt(root: string, route: string): boolean {
  const table = readFileSync(`${root}/src/app/routes/AppPages.ts`, 'utf8');
  const start = table.search(new RegExp(`['"]${route.replace('/', '\\/')}['"]\\s*[,)]`));
  if (start < 0) return false;
  // The route's entry runs up to the next route's name.
  const rest = table.slice(start + route.length + 2);
  const next = rest.search(/['"]\/[A-Za-z]*['"]\s*[,)]/);
  const entry = next < 0 ? rest : rest.slice(0, next);
  return !/placeholder/i.test(entry);
}

export function requireScreens(root: string, routes: readonly string[]): void {
  for (const route of routes) if (!screenBuilt(root, route)) throw new ScreenMissing(route);
}

type ProbeWindow = Window & { tamsellProbe: Probe };

async function arm(page: Page, check: Check, timeoutMs: number): Promise<void> {
  await page.evaluate(
    ([wanted, timeout]) =>
      (window as unknown as ProbeWindow).tamsellProbe.arm(wanted, false, timeout),
    [check, timeoutMs] as const,
  );
}

async function probeResult(page: Page): Promise<ProbeResult> {
  return page.evaluate(() => (window as unknown as ProbeWindow).tamsellProbe.result());
}

/** Times from the gesture `act` makes to the first frame in which `check` holds. */
async function timed(page: Page, check: Check, act: () => Promise<void>, timeoutMs = 60_000) {
  await arm(page, check, timeoutMs);
  await act();
  const result = await probeResult(page);
  if (result.timedOut) throw new Error(`timed out waiting for ${JSON.stringify(check)}`);
  return result.end - result.start;
}

async function waitFor(page: Page, check: Check, timeoutMs = 120_000): Promise<void> {
  await page.evaluate(
    ([wanted, timeout]) =>
      (window as unknown as ProbeWindow).tamsellProbe.arm(wanted, true, timeout),
    [check, timeoutMs] as const,
  );
  const result = await probeResult(page);
  if (result.timedOut) throw new Error(`timed out waiting for ${JSON.stringify(check)}`);
}

export interface AppPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly coldStartMs: number;
}

async function tabLockFree(page: Page): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const held = await page.evaluate(async () =>
      ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'tamsell-open-tab'),
    );
    if (!held) return;
    await page.waitForTimeout(100);
  }
  throw new Error('another page still holds the app');
}

/**
 * Opens the app in a new tab on the slowed CPU and waits for the first grid card, timed from
 * the navigation start.
 */
export async function openApp(context: BrowserContext, baseUrl: string): Promise<AppPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/__bench/blank.html`);
  await tabLockFree(page);
  // The previous tab's worker lets go of the pool's files shortly after its page closed.
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(`${baseUrl}/`);
  const result = await probeResult(page);
  if (result.timedOut) throw new Error('the home grid never showed a card');
  return { page, cdp, coldStartMs: result.end - result.start };
}

/** From the navigation start to the first product photo shown on the grid. */
export async function firstPhotoShown(page: Page): Promise<number | undefined> {
  for (let i = 0; i < 600; i++) {
    const shown = await page.evaluate(
      () => performance.getEntriesByName('tamsell-first-photo', 'mark')[0]?.startTime,
    );
    if (shown !== undefined) return shown;
    await page.waitForTimeout(100);
  }
  return undefined;
}

export interface HeapFigures {
  readonly usedMb: number;
  readonly usedAfterGcMb: number;
}

/** The page's JavaScript heap once the home grid has settled (the workers' own heaps apart). */
export async function heapAfterHomeLoad(app: AppPage): Promise<HeapFigures> {
  await app.page.waitForTimeout(2_000);
  const before = await app.cdp.send('Runtime.getHeapUsage');
  await app.cdp.send('HeapProfiler.collectGarbage');
  const after = await app.cdp.send('Runtime.getHeapUsage');
  return { usedMb: before.usedSize / 2 ** 20, usedAfterGcMb: after.usedSize / 2 ** 20 };
}

function screen(page: Page): Locator {
  return visiblePage(page);
}

async function tapMenu(page: Page, name: string): Promise<void> {
  await screen(page).getByRole('button', { name, exact: true }).tap();
}

export async function categorySwitch(page: Page, expect: Expectations, runs: number) {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const target = expect.categories[run % expect.categories.length];
    samples.push(
      await timed(
        page,
        { kind: 'homeGrid', countText: target.countText, firstTitle: target.firstTitle },
        () => screen(page).getByRole('button', { name: target.name, exact: true }).tap(),
      ),
    );
  }
  await screen(page).getByRole('button', { name: 'All categories', exact: true }).tap();
  await waitFor(page, {
    kind: 'homeGrid',
    countText: expect.home.countText,
    firstTitle: expect.home.firstTitle,
  });
  return samples;
}

export interface SearchSamples {
  /** The widest answer: a key typed on an empty field. */
  readonly first: number[];
  /** The keys after the first of the search word. */
  readonly narrowing: number[];
}

export async function searchKeystrokes(
  page: Page,
  root: string,
  expect: Expectations,
  runs: number,
): Promise<SearchSamples> {
  requireScreens(root, ['/search']);
  const samples: SearchSamples = { first: [], narrowing: [] };
  const sheet = page.locator('ion-modal.search-sheet');
  const field = page.getByLabel('Search products');
  const type = (step: SearchStep) =>
    timed(page, { kind: 'search', rows: step.rows, firstTitle: step.firstTitle }, () =>
      page.keyboard.press(step.key),
    );
  const clear = async () => {
    await sheet.getByText('Clear', { exact: true }).tap();
    await page.waitForTimeout(settleMs);
  };
  for (let run = 0; run < runs; run++) {
    await tapMenu(page, 'Search');
    await field.waitFor();
    await page.waitForTimeout(settleMs);
    await field.tap();
    samples.first.push(await type(expect.firstSearch));
    await clear();
    await field.tap();
    const [first, ...rest] = expect.search;
    await type(first);
    for (const step of rest) samples.narrowing.push(await type(step));
    await clear();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  }
  return samples;
}

/** One run of a measure that enters a route: on a tab that has not entered it before. */
export interface RouteMeasure {
  readonly routes: readonly string[];
  /** Starts on "/home"; times one run and comes back to "/home" when `last` is false. */
  run(page: Page, run: number, last: boolean): Promise<number>;
}

async function backHome(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await waitFor(page, { kind: 'homeCard' });
  await page.waitForTimeout(settleMs);
}

export function reportOpen(expect: Expectations): RouteMeasure {
  return {
    routes: ['/report'],
    async run(page, _run, last) {
      const ms = await timed(
        page,
        { kind: 'texts', route: '/report', texts: expect.reportTexts },
        () => tapMenu(page, 'Report'),
      );
      if (!last) await backHome(page);
      return ms;
    },
  };
}

async function chooseRange(page: Page, from: Date, to: Date): Promise<void> {
  const picker = page.locator('ion-modal.range-picker-modal');
  await picker.waitFor();
  const back = differenceInCalendarMonths(to, from);
  const day = (date: Date) =>
    picker.locator(`[data-day="${format(date, 'yyyy-MM-dd')}"]:not([data-outside]) button`);
  for (let i = 0; i < back; i++) {
    await picker.getByRole('button', { name: 'Go to the Previous Month' }).click();
  }
  await day(from).click();
  for (let i = 0; i < back; i++) {
    await picker.getByRole('button', { name: 'Go to the Next Month' }).click();
  }
  await day(to).click();
}

export function history30Days(expect: Expectations): RouteMeasure {
  return {
    routes: ['/history'],
    async run(page, _run, last) {
      await tapMenu(page, 'History');
      await waitFor(page, {
        kind: 'headerText',
        route: '/history',
        text: expect.history.todayText,
      });
      await screen(page).getByRole('button', { name: 'Choose date range' }).tap();
      await chooseRange(page, expect.history.from, expect.history.to);
      const save = page
        .locator('ion-modal.range-picker-modal')
        .getByRole('button', { name: 'Save' });
      const ms = await timed(
        page,
        { kind: 'headerText', route: '/history', text: expect.history.rangeText },
        () => save.tap(),
      );
      if (!last) await backHome(page);
      return ms;
    },
  };
}

function productCards(page: Page): Locator {
  return screen(page).getByRole('button', { name: / MMK$/ });
}

/** Marks the first `lines` products of the grid, puts them into the cart and checks out. */
export function checkout(lines: number): RouteMeasure {
  return {
    routes: ['/shopCart', '/checkout'],
    async run(page) {
      // The grid mounts only the cards near the screen: each tap takes the first card not yet
      // marked, and scrolling to it mounts the ones after it.
      const unmarked = () =>
        screen(page).locator('button.item-card:not(.item-card-marked)').first();
      await longPress(page, productCards(page).nth(0));
      for (let i = 1; i < lines; i++) await unmarked().tap();
      await screen(page)
        .getByRole('button', { name: `Proceed (${lines})` })
        .tap();
      await screen(page).getByLabel(`${lines} in cart`).waitFor();
      await tapMenu(page, 'Cart');
      const button = screen(page).getByRole('button', { name: 'Checkout', exact: true });
      await button.waitFor();
      const ms = await timed(
        page,
        { kind: 'texts', route: '/checkout', texts: ['Checkedout Successfully.'] },
        () => button.tap(),
        600_000,
      );
      // Lets the reloads the confirmation started finish before the tab closes.
      await page.waitForTimeout(settleMs);
      return ms;
    },
  };
}

/** A phone photo handed to the gallery picker. */
export function jpegPicture(buffer: Buffer): PickedPicture {
  return { name: 'camera.jpg', mimeType: 'image/jpeg', buffer };
}

export function addToPreview(expect: Expectations, photo: PickedPicture): RouteMeasure {
  return {
    routes: ['/adminItem'],
    async run(page, run, last) {
      await tapMenu(page, 'Add');
      await page.locator('[data-route="/adminItem"]').getByText('Data Preview').waitFor();
      const form = screen(page);
      const title = `Bench product ${run + 1}`;
      await chooseCategory(page, expect.categories[0].name);
      await form.getByLabel('Name', { exact: true }).fill(title);
      await pickGalleryPhoto(page, photo);
      await form.getByLabel('Original price').fill('1000');
      await form.getByLabel('Wholesale price').fill('1200');
      await form.getByLabel('Retail price').fill('1500');
      await form.getByLabel('Amount', { exact: true }).fill('10');
      const ms = await timed(page, { kind: 'previewRow', title }, () =>
        form.getByRole('button', { name: 'Add to database' }).tap(),
      );
      if (!last) await backHome(page);
      return ms;
    },
  };
}

/** Whether every route the measure enters has its screen. */
export function routesBuilt(root: string, measure: RouteMeasure): boolean {
  return measure.routes.every((route) => screenBuilt(root, route));
}

/** Dates of the 30-day history range: 30 whole days up to, not including, today. */
export function thirtyDayRange(now: Date): { from: Date; to: Date } {
  return { from: addDays(now, -30), to: now };
}

/** An EAN-13 of the in-store range (prefix 200), its check digit computed. */
function storeCode(serial: number): string {
  const body = `200${String(serial).padStart(9, '0')}`;
  const sum = [...body].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  return `${body}${(10 - (sum % 10)) % 10}`;
}

const brandWords = [
  'Golden',
  'Royal',
  'Sunny',
  'Happy',
  'Lucky',
  'Fresh',
  'Mya',
  'Shwe',
  'Aung',
  'Myint',
  'Green',
  'Blue',
  'Star',
  'Ocean',
  'Tiger',
  'Kyaw',
  'Pearl',
  'Nice',
  'Best',
  'Super',
];
const productWords = [
  'rice',
  'oil',
  'soap',
  'tea',
  'coffee',
  'noodles',
  'biscuit',
  'milk',
  'sugar',
  'salt',
  'beans',
  'juice',
  'water',
  'soda',
  'candy',
  'shampoo',
  'chips',
  'sauce',
  'flour',
  'eggs',
  'bread',
  'cake',
  'tissue',
  'matches',
];

/** "Golden rice 12": names a product form takes, whose initials repeat as a shop's do. */
function productName(index: number): string {
  const brand = brandWords[index % brandWords.length];
  const product = productWords[Math.floor(index / brandWords.length) % productWords.length];
  return `${brand} ${product} ${index + 1}`;
}

/**
 * A CSV file of `count` products, as a spreadsheet saves it: half in a category the shop has,
 * half in ten new ones, each with a barcode of its own.
 */
export function productFile(count: number, storedCategory: string, run: number): Buffer {
  const lines = [
    'name,category,cost price,wholesale price,retail price,stock,barcode,reorder level',
  ];
  for (let i = 0; i < count; i++) {
    const category =
      i % 2 === 0 ? storedCategory : `Imported ${String.fromCharCode(65 + ((i >> 1) % 10))}`;
    const price = 500 + (i % 40) * 25;
    lines.push(
      [
        productName(i),
        category,
        price,
        price + 100,
        price + 250,
        i % 30,
        storeCode(run * count + i),
        i % 3 === 0 ? 5 : '',
      ].join(','),
    );
  }
  return Buffer.from(`${lines.join('\r\n')}\r\n`);
}

/**
 * From the tap on "Choose a CSV file" to "… products imported." for a file of `count` products:
 * reading and checking every row, then, tapped as soon as the preview offers it, the import.
 */
export function importProducts(expect: Expectations, count: number): RouteMeasure {
  const countText = count.toLocaleString('en-US');
  return {
    routes: ['/dashboard', '/import'],
    async run(page, run, last) {
      await tapMenu(page, 'Profile');
      await screen(page).getByRole('button', { name: 'Import products' }).tap();
      await page.locator('[data-route="/import"]').getByText('Choose a CSV file').waitFor();
      const file = productFile(count, expect.categories[0].name, run);
      const ms = await timed(
        page,
        { kind: 'texts', route: '/import', texts: [`${countText} products imported.`] },
        async () => {
          const choosing = page.waitForEvent('filechooser');
          await screen(page).getByRole('button', { name: 'Choose a CSV file' }).tap();
          await (
            await choosing
          ).setFiles({ name: 'products.csv', mimeType: 'text/csv', buffer: file });
          const importing = screen(page).getByRole('button', {
            name: `Import ${countText} products`,
          });
          await importing.waitFor({ timeout: 60_000 });
          await importing.tap();
        },
        120_000,
      );
      if (!last) {
        await screen(page).getByRole('button', { name: 'Back to home' }).tap();
        await waitFor(page, { kind: 'homeCard' });
        await page.waitForTimeout(settleMs);
      }
      return ms;
    },
  };
}
