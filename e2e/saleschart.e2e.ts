import { expect, test, type Page } from '@playwright/test';
import { openSeededHome, type SeedProduct } from './flows/selling';
import { expectRoute, queryDatabase, touchDrag, visiblePage } from './support';

// 00:20 in Yangon: the UTC date is still the 4th.
const NOW = new Date('2024-03-05T00:20:00+06:30');

const SOAP: SeedProduct = {
  title: 'Soap',
  category: 'Daily',
  originalPrice: 100,
  retailPrice: 150,
  amount: 50,
};
const RICE: SeedProduct = {
  title: 'Rice',
  category: 'Daily',
  originalPrice: 20,
  retailPrice: 25,
  amount: 50,
};

/** Sales written straight into the store, at local times around midnight and UTC midnight. */
const SALES = [
  ['Soap', 1, 150, '2024-02-04T23:50:00.000'],
  ['Soap', 2, 300, '2024-02-05T00:10:00.000'],
  ['Soap', 1, 150, '2024-02-20T06:20:00.000'],
  ['Rice', 4, 100, '2024-02-20T06:40:00.000'],
  ['Rice', 2, 30, '2024-03-04T23:50:00.000'],
  ['Soap', 3, 450, '2024-03-05T00:10:00.000'],
] as const;

/**
 * Finds each item id by title, so every title in SALES must also be among the seeded products. The
 * third value is the takings for the whole line, not a unit price: two Soap at 150 are stored as
 * 300.
 */
async function seedSales(page: Page, ids: Record<string, number>) {
  for (const [title, quantity, price, time] of SALES) {
    await queryDatabase(
      page,
      'INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, ?, ?, ?, ?)',
      [ids[title], quantity, price, time, ''],
    );
  }
}

async function plotBox(page: Page) {
  const box = await visiblePage(page).locator('.sales-chart .u-over').boundingBox();
  if (!box) throw new Error('the chart is not on screen');
  return box;
}

/** Taps the chart in the column of the day `index` (0 is the oldest of the 30), `at` across it. */
async function tapDay(page: Page, index: number, at = 0.5) {
  const plot = visiblePage(page).locator('.sales-chart .u-over');
  const box = await plotBox(page);
  // Through the locator, so the tap waits until the page has finished sliding in.
  await plot.tap({ position: { x: ((index + at) / 30) * box.width, y: box.height / 2 } });
}

/** Starts noting each day name the chart's panel shows; the function returned reads them. */
async function recordShownDays(page: Page): Promise<() => Promise<string[]>> {
  const panel = visiblePage(page).locator('.sales-chart [aria-live]');
  await panel.evaluate((element) => {
    const seen: string[] = [];
    const note = () => {
      const name = element.querySelector('.sales-chart-day-name')?.textContent;
      if (name && seen.at(-1) !== name) seen.push(name);
    };
    new MutationObserver(note).observe(element, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    Object.assign(element, { shownDays: seen });
  });
  return () =>
    panel.evaluate((element) => (element as unknown as { shownDays: string[] }).shownDays);
}

test.describe('sales chart', () => {
  test('a tapped day shows its figures and opens that day in the history', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [SOAP, RICE] });
    await seedSales(page, ids);
    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    await expectRoute(page, '/report');
    const chart = visiblePage(page).getByRole('region', { name: 'Sales chart' });
    await expect(chart).toBeVisible();
    // The 4 Feb sale lies a day before the chart's first day.
    await expect(chart.locator('.sales-chart-totals')).toHaveText(
      'Takings 1030.0 MMK · Profit 310.0 MMK',
    );
    await expect(
      chart.getByText("Tap or swipe along the days to see a day's figures."),
    ).toBeVisible();

    // Either side of UTC midnight, one local day.
    await tapDay(page, 15);
    const day = chart.locator('.sales-chart-day');
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Tue 20-02-2024');
    await expect(day.locator('.sales-chart-figure')).toHaveText([
      'Takings250.0 MMK',
      'Cost180.0 MMK',
      'Profit70.0 MMK',
      'Units5',
    ]);

    // Yesterday, 23:50: sold below cost.
    await tapDay(page, 28);
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Mon 04-03-2024');
    await expect(day.locator('.sales-chart-figure')).toHaveText([
      'Takings30.0 MMK',
      'Cost40.0 MMK',
      'Profit-10.0 MMK',
      'Units2',
    ]);
    await chart.getByRole('button', { name: 'Next day' }).tap();
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Tue 05-03-2024');
    await expect(day.locator('.sales-chart-figure').first()).toHaveText('Takings450.0 MMK');
    // The report's own "today" agrees with the chart's today.
    await expect(visiblePage(page).locator('.report-today-figure')).toHaveText('150.0 MMK');

    await tapDay(page, 15);
    await chart.getByRole('button', { name: "See this day's sales" }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    await expect(history.locator('.history-range')).toContainText('From : 20-02-2024');
    await expect(history.locator('.history-range')).toContainText('To : 20-02-2024');
    await expect(history.locator('.history-card')).toHaveCount(2);
    await expect(history.locator('.history-card').first()).toContainText('Rice');
    await expect(history.getByRole('group', { name: 'Range totals' })).toContainText('250.0');

    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Tue 20-02-2024');
    // The header's history button still opens today.
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    await expect(visiblePage(page).locator('.history-range')).toContainText('From : 05-03-2024');
    await expect(visiblePage(page).locator('.history-card')).toHaveCount(1);
  });

  test('a shop without sales shows a flat chart of zeros', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openSeededHome(page, { categories: ['Daily'], products: [SOAP] });
    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    const chart = visiblePage(page).getByRole('region', { name: 'Sales chart' });
    await expect(chart.locator('.sales-chart-totals')).toHaveText(
      'Takings 0.0 MMK · Profit 0.0 MMK',
    );
    await expect(
      chart.getByText("Tap or swipe along the days to see a day's figures."),
    ).toBeVisible();
    await tapDay(page, 0);
    await expect(chart.locator('.sales-chart-day-name')).toHaveText('Mon 05-02-2024');
    await expect(chart.locator('.sales-chart-figure')).toHaveText([
      'Takings0.0 MMK',
      'Cost0.0 MMK',
      'Profit0.0 MMK',
      'Units0',
    ]);
  });

  test('a tap anywhere in a column picks its day; a swipe walks the days; "Previous day" starts at yesterday', async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [SOAP, RICE] });
    await seedSales(page, ids);
    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    const chart = visiblePage(page).getByRole('region', { name: 'Sales chart' });
    const dayName = chart.locator('.sales-chart-day-name');
    await expect(chart.locator('.sales-chart-totals')).toBeVisible();

    // The first tap back from no selection shows yesterday, then today forward again.
    await chart.getByRole('button', { name: 'Previous day' }).tap();
    await expect(dayName).toHaveText('Mon 04-03-2024');
    await chart.getByRole('button', { name: 'Previous day' }).tap();
    await expect(dayName).toHaveText('Sun 03-03-2024');
    await chart.getByRole('button', { name: 'Next day' }).tap();
    await chart.getByRole('button', { name: 'Next day' }).tap();
    await chart.getByRole('button', { name: 'Next day' }).tap();
    await expect(dayName).toHaveText('Tue 05-03-2024');

    // An upward drag that starts on the chart scrolls the page and leaves the day.
    const start = await plotBox(page);
    const scrolled = () =>
      visiblePage(page)
        .locator('ion-content')
        .evaluate(
          async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
        );
    await touchDrag(
      page,
      start.y + start.height - 10,
      start.x + (15.5 / 30) * start.width,
      0,
      -150,
    );
    await expect.poll(scrolled).toBeGreaterThan(50);
    await expect(dayName).toHaveText('Tue 05-03-2024');

    // A column is about 9 px wide: a tap near either of its edges is still that day.
    for (const [index, at, shown] of [
      [15, 0.1, 'Tue 20-02-2024'],
      [15, 0.9, 'Tue 20-02-2024'],
      [16, 0.1, 'Wed 21-02-2024'],
      [14, 0.9, 'Mon 19-02-2024'],
      [0, 0.1, 'Mon 05-02-2024'],
      [29, 0.9, 'Tue 05-03-2024'],
    ] as const) {
      await tapDay(page, index, at);
      await expect(dayName, `day ${index} at ${at}`).toHaveText(shown);
    }

    // A finger sliding along the chart takes the selection with it, day by day.
    const box = await plotBox(page);
    const column = box.width / 30;
    const middle = box.y + box.height / 2;
    const dayX = (index: number) => box.x + (index + 0.5) * column;
    const shownDays = await recordShownDays(page);
    await touchDrag(page, middle, dayX(10), 5 * column);
    await expect(dayName).toHaveText('Tue 20-02-2024');
    // Past the first few pixels it is a swipe, and each day it crosses is shown in turn.
    expect(await shownDays()).toEqual([
      'Fri 16-02-2024',
      'Sat 17-02-2024',
      'Sun 18-02-2024',
      'Mon 19-02-2024',
      'Tue 20-02-2024',
    ]);
    await expect(chart.locator('.sales-chart-figure').first()).toHaveText('Takings250.0 MMK');
    await touchDrag(page, middle, dayX(20), -3 * column);
    await expect(dayName).toHaveText('Thu 22-02-2024');
    // Past either end the end day stays.
    await touchDrag(page, middle, dayX(25), 12 * column);
    await expect(dayName).toHaveText('Tue 05-03-2024');
    await touchDrag(page, middle, dayX(3), -box.x + 4);
    await expect(dayName).toHaveText('Mon 05-02-2024');

    // A quick swipe leaves the next tap to the button under it; the day opens in the history.
    await touchDrag(page, middle, dayX(2), 26 * column);
    await expect(dayName).toHaveText('Mon 04-03-2024');
    await chart.getByRole('button', { name: "See this day's sales" }).tap();
    await expectRoute(page, '/history');
    await expect(visiblePage(page).locator('.history-range')).toContainText('From : 04-03-2024');
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await expect(dayName).toHaveText('Mon 04-03-2024');
  });
});
