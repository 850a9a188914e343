/*
 * Checks the 30-day sales chart on the report page against sales whose figures can be worked out
 * by hand. Each test freezes the browser clock, opens a seeded shop, goes to Report and taps
 * points on the plot to pick a day. The first test also writes sales straight to the database
 * before opening Report, then follows a picked day into the history and back. The second adds no
 * sales and expects zeros.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSeededHome, type SeedProduct } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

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

/** Taps the chart at the middle of the day `index` (0 is the oldest of the 30). */
async function tapDay(page: Page, index: number) {
  // Only the size of the box is used, since tap positions count from the element's own corner.
  // Each day has a thirtieth of the width and the extra half lands in its middle: index 15 taps at
  // 15.5 / 30, about 52% across.
  const plot = visiblePage(page).locator('.sales-chart .u-over');
  const box = await plot.boundingBox();
  if (!box) throw new Error('the chart is not on screen');
  // Through the locator, so the tap waits until the page has finished sliding in.
  await plot.tap({ position: { x: ((index + 0.5) / 30) * box.width, y: box.height / 2 } });
}

test.describe('sales chart', () => {
  test('a tapped day shows its figures and opens that day in the history', async ({ page }) => {
    // The clock is fixed before the page loads, so today is 5 March and the 30 days run from 5
    // February (index 0) to 5 March (index 29), with 29 February among them.
    await page.clock.setFixedTime(NOW);
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [SOAP, RICE] });
    // Five of the six sales fall inside the chart: takings are 300 + 150 + 100 + 30 + 450 = 1030.
    // Six Soap at 100 and six Rice at 20 cost 720, which leaves a profit of 310.
    await seedSales(page, ids);
    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    await expectRoute(page, '/report');
    const chart = visiblePage(page).getByRole('region', { name: 'Sales chart' });
    await expect(chart).toBeVisible();
    // The 4 Feb sale lies a day before the chart's first day.
    await expect(chart.locator('.sales-chart-totals')).toHaveText(
      'Takings 1030.0 MMK · Profit 310.0 MMK',
    );
    await expect(chart.getByText('Tap a day to see its figures.')).toBeVisible();

    // Either side of UTC midnight, one local day.
    await tapDay(page, 15);
    const day = chart.locator('.sales-chart-day');
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Tue 20-02-2024');
    // One Soap and four Rice: takings 150 + 100, cost 100 + 4 × 20. The list form also pins the
    // number and order of the figures.
    await expect(day.locator('.sales-chart-figure')).toHaveText([
      'Takings250.0 MMK',
      'Cost180.0 MMK',
      'Profit70.0 MMK',
      'Units5',
    ]);

    // Yesterday, 23:50: sold below cost.
    await tapDay(page, 28);
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Mon 04-03-2024');
    // Two Rice bought at 20 each went for 30 in all, so the profit is 30 - 40 and must keep its
    // minus sign.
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
    await expect(visiblePage(page).locator('.report-today')).toHaveText('@today150.0 MMK');

    // The steps above moved the choice to 5 March, so 20 February is tapped again before its sales
    // are opened.
    await tapDay(page, 15);
    await chart.getByRole('button', { name: "See this day's sales" }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    await expect(history.locator('.history-range')).toContainText('From : 20-02-2024');
    await expect(history.locator('.history-range')).toContainText('To : 20-02-2024');
    await expect(history.locator('.history-card')).toHaveCount(2);
    // The later sale comes first: Rice at 06:40 stands above Soap at 06:20.
    await expect(history.locator('.history-card').first()).toContainText('Rice');
    await expect(history.getByRole('group', { name: 'Range totals' })).toContainText('250.0');

    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await expect(day.locator('.sales-chart-day-name')).toHaveText('Tue 20-02-2024');
    // The header's history button still opens today.
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    await expect(visiblePage(page).locator('.history-range')).toContainText('From : 05-03-2024');
    // Only the Soap sale at 00:10 belongs to 5 March; the one at 23:50 is the day before.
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
    await expect(chart.getByText('Tap a day to see its figures.')).toBeVisible();
    await tapDay(page, 0);
    await expect(chart.locator('.sales-chart-day-name')).toHaveText('Mon 05-02-2024');
    await expect(chart.locator('.sales-chart-figure')).toHaveText([
      'Takings0.0 MMK',
      'Cost0.0 MMK',
      'Profit0.0 MMK',
      'Units0',
    ]);
  });
});
