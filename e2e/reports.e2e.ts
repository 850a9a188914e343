/*
 * Drives the report and history screens through real taps and compares what they show with sums
 * worked out from a handful of seeded products. Tests whose figures depend on the date freeze the
 * page clock before the seeded home opens, because "today" and the times of checkouts follow it.
 * Sales come either from a checkout, which also lowers the stock, or from rows that `seedSales`
 * writes straight into `transitions` at chosen times. Helpers then open a screen and hand back
 * locators, and the tests read the outcome from the screen and, where something is saved, from the
 * database too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  checkout,
  openSeededHome,
  productCard,
  storedItem,
  type SeedProduct,
} from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * The offset is written out, so these are the same instants whatever zone the test machine runs
 * in. They lie 16 hours apart on consecutive dates, which turns a sale made at the first into
 * yesterday's once the clock shows the second.
 */
const YESTERDAY_EVENING = new Date('2024-03-04T18:00:00+06:30');
const TODAY_MORNING = new Date('2024-03-05T10:00:00+06:30');

/**
 * Earns 50 a unit, and its stock of 3 can be emptied by one checkout. The out-of-stock tests
 * spread it with `amount: 0` instead.
 */
const SOAP: SeedProduct = {
  title: 'Soap',
  category: 'Daily',
  originalPrice: 100,
  retailPrice: 150,
  amount: 3,
  photoColour: '#84a690',
};
/**
 * Earns 100 a unit. With 5 in stock it stays on sale throughout, so it is the part of the
 * investment figure that must not vanish.
 */
const TEA: SeedProduct = {
  title: 'Tea',
  category: 'Daily',
  originalPrice: 200,
  retailPrice: 300,
  amount: 5,
  photoColour: '#ba7967',
};
/** Sold below its cost: every sale of it is a loss. */
const CAKE: SeedProduct = {
  title: 'Cake',
  category: 'Daily',
  originalPrice: 500,
  retailPrice: 300,
  amount: 2,
  photoColour: '#5e6f64',
};

/**
 * Waits for the route before returning, so callers don't read the screen being left. A locator is
 * resolved again at each use, which lets a test keep this one while it visits another screen and
 * comes back.
 */
async function openReport(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  return visiblePage(page);
}

async function openOutOfStock(page: Page): Promise<Locator> {
  const report = await openReport(page);
  // The tap alone doesn't prove that the tab changed. Waiting for `aria-selected` keeps callers
  // from looking for sold-out cards while the summary is still shown.
  await report.getByRole('tab', { name: 'Out of stock' }).tap();
  await expect(report.getByRole('tab', { name: 'Out of stock' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  return report;
}

/** The text of one labelled figure of the summary panel ("Investment", "Units sold today"...). */
function panelFigure(report: Locator, label: string): Locator {
  // The figure is found by its label, and assertions then check label and value as one run of
  // text, such as "Investment1300.0 MMK". The anchors stop a label from matching a longer one that
  // contains it. The inner locator starts from the page because `has` is resolved inside each
  // candidate figure; starting it from `report` would search for the whole report within a figure.
  // Labels go into the pattern unescaped, so they must contain no special regex characters.
  return report
    .locator('.report-figure')
    .filter({ has: report.page().locator('.report-label', { hasText: new RegExp(`^${label}$`) }) });
}

/**
 * Both overlays are looked up from the page rather than from the report locator, since they are
 * not part of the report's own content.
 */
const actionSheet = (page: Page) => page.locator('ion-action-sheet.report-stock-sheet');
const refillDialog = (page: Page) => page.locator('ion-alert.report-refill-dialog');

test.describe('report', () => {
  test('shows true figures for yesterday (a loss) and today after real checkouts', async ({
    page,
  }) => {
    // A fixed time changes what `Date` returns but leaves timers running, so animations and waits
    // in the app still finish.
    await page.clock.setFixedTime(YESTERDAY_EVENING);
    await openSeededHome(page, { categories: ['Daily'], products: [SOAP, TEA, CAKE], owner: true });
    await checkout(page, [{ title: 'Cake', quantity: 1 }]);
    // The day changes without a reload: the Cake sale is already stored under the 4th, and the
    // next checkout is stamped the 5th.
    await page.clock.setFixedTime(TODAY_MORNING);
    await checkout(page, [
      { title: 'Soap', quantity: 3 },
      { title: 'Tea', quantity: 1 },
    ]);

    const report = await openReport(page);
    // Stock left: Tea 4 × 200 and Cake 1 × 500; Soap is sold out.
    await expect(panelFigure(report, 'Investment')).toHaveText('Investment1300.0 MMK');
    // Today: 3 × 150 + 300 taken against 3 × 100 + 200 of cost.
    await expect(report.locator('.report-today')).toContainText("@todayToday's profit250.0 MMK");
    await expect(panelFigure(report, "Today's takings")).toHaveText("Today's takings750.0 MMK");
    // The direction arrow is an image whose accessible name tells the sign: "Profit" here, "Loss"
    // in the next test.
    await expect(report.getByRole('img', { name: 'Profit' })).toBeVisible();
    // Units are counted, not checkouts or products: 3 Soap and 1 Tea give 4.
    await expect(panelFigure(report, 'Units sold today')).toHaveText(
      'Units sold today4 items sold out',
    );
    // Yesterday: one Cake at 300 against its cost of 500.
    await expect(panelFigure(report, 'Yesterday')).toHaveText('Yesterday-200.0 MMK');
    // The daily card covers yesterday, not today: cost 1 × 500, one item, and 300 − 500 = −200.
    // Its date is written day first.
    const card = report.getByRole('article', { name: 'Daily report' });
    await expect(card).toContainText('Cost : 500.0 MMK');
    await expect(card).toContainText('Items : 1');
    await expect(card).toContainText('04-03-2024');
    await expect(card).toContainText('-200.0 MMK');

    await report.getByRole('tab', { name: 'Out of stock' }).tap();
    // Given an array, `toHaveText` also checks the number of matches, so Tea with 4 left and Cake
    // with 1 left must be absent.
    await expect(report.locator('.item-card')).toHaveText(['Soap150.0 MMK']);
    await expect(report.locator('.item-card-stock')).toHaveText(['0']);

    await report.getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    // History opens on today, so the two lines of this morning's checkout appear as separate cards
    // and yesterday's Cake does not.
    await expect(visiblePage(page).locator('.history-card')).toHaveCount(2);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
  });

  test('a day sold below cost shows a negative profit with a downward arrow', async ({ page }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    await openSeededHome(page, { categories: ['Daily'], products: [CAKE], owner: true });
    // Selling both Cakes takes 2 × 300 = 600 against a cost of 2 × 500 = 1000, hence −400. It also
    // empties the stock, so the investment falls to 0 × 500 = 0.
    await checkout(page, [{ title: 'Cake', quantity: 2 }]);
    const report = await openReport(page);
    await expect(report.locator('.report-today-figure')).toHaveText('-400.0 MMK');
    await expect(panelFigure(report, "Today's takings")).toHaveText("Today's takings600.0 MMK");
    await expect(report.getByRole('img', { name: 'Loss' })).toBeVisible();
    await expect(panelFigure(report, 'Units sold today')).toHaveText(
      'Units sold today2 items sold out',
    );
    await expect(panelFigure(report, 'Investment')).toHaveText('Investment0.0 MMK');
  });

  test('"Resupply" refuses what is not a whole number, then puts the product back on sale', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    // The returned ids are keyed by product title. Soap is seeded as a finished sell-out, with no
    // stock and disabled, so no checkout is needed to reach the tab.
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: [TEA, { ...SOAP, amount: 0, disable: true }],
      owner: true,
    });
    const report = await openOutOfStock(page);
    await report.locator('.item-card', { hasText: 'Soap' }).tap();
    await expect(actionSheet(page)).toBeVisible();
    await expect(actionSheet(page)).toContainText('You clicked Soap');
    await expect(actionSheet(page)).toContainText('You can delete outstocked item or refill them.');
    // Role names match by case-insensitive substring unless `exact` is set, so without it
    // "Resupply" would also match "Edit & resupply".
    await actionSheet(page).getByRole('button', { name: 'Resupply', exact: true }).tap();

    const dialog = refillDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('How many items do you want to refill?');
    const input = dialog.locator('input');
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('');
    // Typing key by key lets the field's length limit act as it would for a user: the fifth digit
    // is dropped and 1234 remains.
    await input.pressSequentially('12345');
    await expect(input).toHaveValue('1234');
    // A refused entry must have no side effects: the dialog stays open, the text stays for
    // correction and the stored amount is still 0.
    await input.fill('ab');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeVisible();
    await expect(input).toHaveValue('ab');
    expect((await storedItem(page, ids.Soap)).amount).toBe(0);

    await input.fill('5');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toBeHidden();
    await expect(report.getByText('No item exist yet')).toBeVisible();
    // One confirmation changes two columns: the amount goes from 0 to 5 and `disable` is cleared,
    // stored as the number 0 rather than a boolean.
    const stored = await storedItem(page, ids.Soap);
    expect([stored.amount, stored.disable]).toEqual([5, 0]);

    // The empty tab shows that Soap left the sold-out list; its card on the home screen shows that
    // it can be bought again.
    await report.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await expect(productCard(page, 'Soap')).toBeVisible();
  });

  test('"Edit & resupply" opens the product over the report; "Update item" returns to it', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: [TEA, { ...SOAP, amount: 0, disable: true }],
      owner: true,
    });
    const report = await openOutOfStock(page);
    // Used twice, once to leave without saving and once to save. It starts from the sold-out list,
    // so the report must be showing again before the second call.
    const openEdit = async () => {
      await report.locator('.item-card', { hasText: 'Soap' }).tap();
      await actionSheet(page).getByRole('button', { name: 'Edit & resupply' }).tap();
      await expectRoute(page, '/edit');
      await expect(visiblePage(page).getByLabel('Name', { exact: true })).toHaveValue('Soap');
      // The report stays beneath the edit screen.
      await expect(page.locator('ion-router-outlet > [data-route="/report"]')).toHaveCount(1);
    };

    await openEdit();
    // The sheet belongs to the page, so it could outlive the move to the edit screen and cover it;
    // this checks that it has closed.
    await expect(actionSheet(page)).toBeHidden();
    // Going back without saving must leave Soap sold out and still listed.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await expect(report.locator('.item-card', { hasText: 'Soap' })).toBeVisible();

    await openEdit();
    // Just the amount is edited. The save must clear `disable` by itself, as the stored row shows
    // below.
    await visiblePage(page).getByLabel('Amount', { exact: true }).fill('7');
    await visiblePage(page).getByRole('button', { name: 'Update item' }).tap();
    await expectRoute(page, '/report');
    await expect(report.getByText('No item exist yet')).toBeVisible();
    const stored = await storedItem(page, ids.Soap);
    expect([stored.amount, stored.disable]).toEqual([7, 0]);
    // The report underneath was opened before the edit, so it has to work out its figures again:
    // Tea 5 × 200 plus Soap 7 × 100 is 1700.
    await expect(panelFigure(report, 'Investment')).toHaveText('Investment1700.0 MMK');
  });

  test('"Delete" asks first, its past sales kept; "Cancel" keeps it, "Delete" takes it out of the shop', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: [TEA, { ...SOAP, title: 'Cola', amount: 0, disable: true }],
      owner: true,
    });
    // Nine Cola units and one Tea unit, all before the frozen 10:00, make 10 sold today. Sales of
    // both products are needed to show that the total keeps Cola's share after the deletion.
    await seedSales(page, ids.Cola, Array(9).fill('2024-03-05T09:00:00.000'));
    await seedSales(page, ids.Tea, ['2024-03-05T09:30:00.000']);
    const report = await openOutOfStock(page);
    const question = page.locator('ion-alert.delete-selected-dialog');
    // Stops at the open question so that the caller picks the answer. The sheet must be gone
    // first, because it has a "Delete" button of its own.
    const askToDelete = async () => {
      await report.locator('.item-card', { hasText: 'Cola' }).tap();
      await actionSheet(page).getByRole('button', { name: 'Delete' }).tap();
      await expect(actionSheet(page)).toBeHidden();
      await expect(question).toBeVisible();
      await expect(question).toContainText('Are you sure?');
      await expect(question).toContainText('Delete Cola? Its past sales are kept.');
    };

    await askToDelete();
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toBeHidden();
    await expect(report.locator('.item-card', { hasText: 'Cola' })).toBeVisible();
    expect(await queryDatabase(page, 'SELECT _id FROM items WHERE _id = ?', [ids.Cola])).toEqual([
      { _id: ids.Cola },
    ]);
    // Cancelling must leave the sales rows alone as well as the product.
    expect(
      await queryDatabase(page, 'SELECT COUNT(*) AS n FROM transitions WHERE itemId = ?', [
        ids.Cola,
      ]),
    ).toEqual([{ n: 9 }]);

    // `textContent` reads once without retrying, so the figure has to reach 10 before it is
    // captured for the comparison at the end.
    await expect(panelFigure(report, 'Units sold today')).toContainText('10');
    const soldToday = await panelFigure(report, 'Units sold today').textContent();
    await askToDelete();
    await question.getByRole('button', { name: 'Delete', exact: true }).tap();
    await expect(question).toBeHidden();
    await expect(report.getByText('No item exist yet')).toBeVisible();
    // Deletion marks the row instead of removing it: Cola stays in `items` with `deletedAt` filled
    // in, which the query turns into 1, while Tea gives 0.
    expect(
      await queryDatabase(
        page,
        'SELECT title, deletedAt IS NOT NULL AS deleted FROM items ORDER BY _id',
      ),
    ).toEqual([
      { title: 'Tea', deleted: 0 },
      { title: 'Cola', deleted: 1 },
    ]);
    expect(
      await queryDatabase(page, 'SELECT COUNT(*) AS n FROM transitions WHERE itemId = ?', [
        ids.Cola,
      ]),
    ).toEqual([{ n: 9 }]);
    // Unchanged text means that the deleted product's nine units still count in today's total.
    await expect(panelFigure(report, 'Units sold today')).toHaveText(soldToday ?? '');
  });

  test('in normal mode a sold-out product opens nothing and says who can refill it', async ({
    page,
  }) => {
    // Leaving out `owner: true` is what puts the app in normal mode. The clock is not fixed
    // because nothing here depends on the date.
    await openSeededHome(page, {
      categories: ['Daily'],
      products: [{ ...SOAP, amount: 0, disable: true }],
    });
    const report = await openOutOfStock(page);
    const card = report.locator('.item-card', { hasText: 'Soap' });
    await card.tap();
    const said = page.locator('ion-toast.snack').filter({
      hasText: 'Only the owner can refill or edit a product: log in as the owner first.',
    });
    await expect(said).toBeVisible();
    // An absent sheet also counts as hidden, so this check means something only after the message
    // has shown that the tap was handled.
    await expect(actionSheet(page)).toBeHidden();
  });
});

/** Sales of one unit each at the given local times, priced 100, 110, 120... */
async function seedSales(page: Page, itemId: number, times: readonly string[]) {
  // The growing price makes each sale recognisable on screen: the fourth time, index 3, is priced
  // 130. It has nothing to do with the product's own retail price. Times carry no zone, and the
  // order of the array sets just the prices, not the order in which history lists the sales.
  for (const [index, time] of times.entries()) {
    await queryDatabase(
      page,
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, 1, ?, ?, '')",
      [itemId, 100 + index * 10, time],
    );
  }
}

async function chooseRange(page: Page, first: RegExp, last: RegExp) {
  await visiblePage(page).getByRole('button', { name: 'Choose date range' }).tap();
  const picker = page.locator('ion-modal.range-picker-modal');
  await expect(picker).toBeVisible();
  // Days are matched by pattern because a day button's accessible name can hold more than the
  // date. Passing the same day twice gives a range of one day.
  await picker.getByRole('button', { name: first }).tap();
  await picker.getByRole('button', { name: last }).tap();
  await picker.getByRole('button', { name: 'Save' }).tap();
  // Waiting for the picker to close keeps later checks from running while the new range is still
  // being applied.
  await expect(picker).toBeHidden();
}

test.describe('history', () => {
  test('lists today on entry, then the chosen days with both ends, and their totals', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2023-05-05T16:00:00+06:30'));
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [SOAP] });
    // The second and third sales are one millisecond apart on either side of midnight, so a range
    // whose limits are slightly off would gain or lose one of them.
    await seedSales(page, ids.Soap, [
      '2023-05-01T09:00:00.000',
      '2023-05-02T23:59:59.999',
      '2023-05-03T00:00:00.000',
      '2023-05-05T09:30:00.000',
      '2023-05-05T15:07:00.000',
    ]);
    // Raises the quantity without touching the price. The card then shows 3 units at 130.0, so
    // `purchasedPrice` is the amount for the whole sale, not for one unit.
    await queryDatabase(page, 'UPDATE transitions SET purchasedQuantity = 3 WHERE time = ?', [
      '2023-05-05T09:30:00.000',
    ]);
    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    const cards = history.locator('.history-card');
    const totals = history.getByLabel('Range totals');
    // This counts sales, not units: two cards here, although four units were sold.
    await expect(history.getByText('2 items')).toBeVisible();
    await expect(history.getByText('From : 05-05-2023')).toBeVisible();
    await expect(history.getByText('To : 05-05-2023')).toBeVisible();
    // The newest sale comes first, the reverse of the order in which the rows were inserted.
    await expect(cards).toHaveText([
      'Soap05-05-2023 · 1 unit140.0 MMK3:07 PM',
      'Soap05-05-2023 · 3 units130.0 MMK9:30 AM',
    ]);
    // 130 + 140 = 270, with the price of the three-unit sale counted once; the units are 3 + 1 =
    // 4.
    await expect(totals).toHaveText('Takings 270.0 MMK4 units sold');

    // Cancelling changes nothing.
    await history.getByRole('button', { name: 'Choose date range' }).tap();
    const picker = page.locator('ion-modal.range-picker-modal');
    await expect(picker).toBeVisible();
    // A day is tapped before cancelling, so the half-made choice is what has to be thrown away.
    await picker.getByRole('button', { name: /May 1st, 2023/ }).tap();
    await picker.getByRole('button', { name: 'Cancel' }).tap();
    await expect(picker).toBeHidden();
    await expect(history.getByText('From : 05-05-2023')).toBeVisible();
    await expect(cards).toHaveCount(2);

    // Both end days count in full, from 9:00 AM on the 1st to the sale at midnight on the 3rd: 100
    // + 110 + 120 = 330.
    await chooseRange(page, /May 1st, 2023/, /May 3rd, 2023/);
    await expect(history.getByText('From : 01-05-2023')).toBeVisible();
    await expect(history.getByText('To : 03-05-2023')).toBeVisible();
    await expect(cards).toHaveText([
      'Soap03-05-2023 · 1 unit120.0 MMK12:00 AM',
      'Soap02-05-2023 · 1 unit110.0 MMK11:59 PM',
      'Soap01-05-2023 · 1 unit100.0 MMK9:00 AM',
    ]);
    await expect(history.getByText('3 items')).toBeVisible();
    await expect(totals).toHaveText('Takings 330.0 MMK3 units sold');

    // One chosen day lists that day's sales.
    await chooseRange(page, /May 2nd, 2023/, /May 2nd, 2023/);
    await expect(history.getByText('To : 02-05-2023')).toBeVisible();
    // The sale in the last millisecond of the 2nd is in, and the one at 00:00 on the 3rd is out.
    await expect(cards).toHaveText(['Soap02-05-2023 · 1 unit110.0 MMK11:59 PM']);
    await expect(history.getByText('1 items')).toBeVisible();

    // A day without sales still gets its totals line, with zeros, beside the message.
    await chooseRange(page, /May 4th, 2023/, /May 4th, 2023/);
    await expect(cards).toHaveCount(0);
    await expect(history.getByText('No sales in this range')).toBeVisible();
    await expect(totals).toHaveText('Takings 0.0 MMK0 units sold');

    // A second visit starts again on today.
    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    await expect(visiblePage(page).getByText('To : 05-05-2023')).toBeVisible();
    await expect(visiblePage(page).locator('.history-card')).toHaveCount(2);
  });

  test('the picker offers no day after today', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2023-05-05T16:00:00+06:30'));
    const ids = await openSeededHome(page, { categories: ['Daily'], products: [SOAP] });
    await seedSales(page, ids.Soap, ['2023-05-03T09:00:00.000', '2023-05-05T09:30:00.000']);
    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    await history.getByRole('button', { name: 'Choose date range' }).tap();
    const picker = page.locator('ion-modal.range-picker-modal');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('button', { name: /May 5th, 2023/ })).toBeEnabled();
    // Tomorrow and the last day of the month stand for the near and far ends of the disabled
    // stretch.
    for (const day of [/May 6th, 2023/, /May 31st, 2023/]) {
      await expect(picker.getByRole('button', { name: day })).toBeDisabled();
    }
    // No later month or year to turn to.
    await expect(picker.getByRole('button', { name: 'Go to the Next Month' })).toBeDisabled();
    const years = picker.getByRole('combobox', { name: 'Choose the Year' });
    await expect(years.locator('option').last()).toHaveText('2023');
    // Later months may still be listed as long as they are disabled, so the last enabled option is
    // the one compared.
    await expect(
      picker
        .getByRole('combobox', { name: 'Choose the Month' })
        .locator('option:not([disabled])')
        .last(),
    ).toHaveText('May');

    // A tap on tomorrow picks nothing; "Save" waits for the last day and says so.
    const lastDayHint = picker.getByText('Now tap the last day of the range.');
    await expect(lastDayHint).toBeHidden();
    await picker.getByRole('button', { name: /May 3rd, 2023/ }).tap();
    // A normal tap would wait for the button to become enabled and time out; `force` sends it
    // anyway to show that the picker ignores it.
    await picker.getByRole('button', { name: /May 6th, 2023/ }).tap({ force: true });
    // The open end of the summary proves that the 6th was not taken as the last day.
    await expect(picker.locator('.range-picker-summary')).toHaveText('3 May 2023 – …');
    await expect(picker.getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(lastDayHint).toBeVisible();
    await picker.getByRole('button', { name: /May 5th, 2023/ }).tap();
    await expect(lastDayHint).toBeHidden();
    await picker.getByRole('button', { name: 'Save' }).tap();
    await expect(picker).toBeHidden();
    await expect(history.getByText('From : 03-05-2023')).toBeVisible();
    await expect(history.getByText('To : 05-05-2023')).toBeVisible();
    // The range holds the sales of the 3rd and the 5th, one at each end.
    await expect(history.locator('.history-card')).toHaveCount(2);
  });
});
