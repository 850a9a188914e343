/*
 * Sells products at a fixed time, gives money back through the refund form, and checks that every
 * place showing the sale agrees: receipt, history, totals, CSV, stock and daily profit. Refunds
 * are made from the history's receipt sheet and from the confirmation screen, with owner mode on;
 * one test checks that the button is absent without it. Another stores a competing refund behind
 * an open form to see the store refuse the excess. Each test starts from its own seeded shop, so
 * refund and sale numbers begin at 1, and the later figures in a test build on its earlier
 * refunds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { downloaded, shownBanner } from './flows/backup';
import {
  chooseRange,
  openReport,
  panelFigure,
  SOAP,
  TEA,
  TODAY_MORNING,
  YESTERDAY_EVENING,
} from './flows/reports';
import { checkout, openCart, openSeededHome, putIntoCart } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * `amount` comes after the spread, so 5 replaces any stock the shared product carries. The stock
 * figures checked later all count from this 5.
 */
const products = [
  { ...SOAP, amount: 5 },
  { ...TEA, amount: 5 },
];
/**
 * Picks Tea by position, so Tea has to stay second in `products`.
 */
const teaOnly = [products[1]];

function receiptSheet(page: Page): Locator {
  // Looked up from the page itself, not from the visible screen. The locator is resolved anew at
  // each use, so one `sheet` serves through closing and reopening.
  return page.locator('ion-modal.history-receipt-modal');
}

/** The refund form's units of one line: "−", the count, "+". */
function stepper(scope: Locator, title: string) {
  // These too are resolved at each use, which lets a test keep its stepper while the form closes
  // and opens again. The count must be an output that holds a digit and also carries the label.
  return {
    fewer: scope.getByRole('button', { name: `Fewer ${title} to refund` }),
    more: scope.getByRole('button', { name: `More ${title} to refund` }),
    count: scope.locator('output', { hasText: /\d/ }).and(scope.getByLabel(`${title} to refund`)),
  };
}

async function tapTimes(button: Locator, times: number): Promise<void> {
  // Taps go one after another, and each waits for the button to be enabled. Asking for more taps
  // than the form allows therefore ends in a timeout, not in a silent stop at the limit.
  for (let tap = 0; tap < times; tap++) await button.tap();
}

/** Today's profit and yesterday's, as the report's panel shows them. */
async function expectDayProfits(report: Locator, today: string, yesterday: string) {
  // Label and figure are joined because the text of neighbouring elements is read without a
  // separator.
  await expect(report.locator('.report-today')).toContainText(`@todayToday's profit${today}`);
  await expect(panelFigure(report, 'Yesterday')).toHaveText(`Yesterday${yesterday}`);
}

async function bannerSays(page: Page, message: string) {
  // Filtering by the message keeps an earlier banner that is still on screen from passing for the
  // new one.
  await expect(page.locator('ion-toast.snack').filter({ hasText: message })).toBeVisible();
}

test.describe('refunds', () => {
  test("the owner refunds part of yesterday's sale from the history's receipt, then the rest; today's figures go down, yesterday's stay", async ({
    page,
  }) => {
    // The sale is made under yesterday's clock so that its takings and the later refunds fall on
    // different days.
    await page.clock.setFixedTime(YESTERDAY_EVENING);
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products,
      owner: true,
    });
    // 3 × 150 + 300 taken against 3 × 100 + 200 of cost: 250 of profit.
    await checkout(page, [
      { title: 'Soap', quantity: 3 },
      { title: 'Tea', quantity: 1 },
    ]);

    // The clock moves on before the report is opened, so the report counts the sale as
    // yesterday's: nothing today, 250 the day before.
    await page.clock.setFixedTime(TODAY_MORNING);
    let report = await openReport(page);
    await expectDayProfits(report, '0.0 MMK', '250.0 MMK');

    await report.getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    const history = visiblePage(page);
    // The range covers both days; the refunds made below are dated today and the sale yesterday,
    // and the list has to show them together.
    await chooseRange(page, /March 4th, 2024/, /March 5th, 2024/);
    const cards = history.locator('.history-card');
    await expect(cards).toHaveCount(2);

    // Both lines of the sale offer the same receipt, so either button would do.
    await history.getByRole('button', { name: 'Receipt of sale no. 1' }).first().tap();
    const sheet = receiptSheet(page);
    await expect(sheet.getByRole('region', { name: 'Receipt' })).toBeVisible();
    // Names match by substring unless `exact` is set, and "Refund" would also match the form's
    // "Refund 150.0 MMK" button.
    await sheet.getByRole('button', { name: 'Refund', exact: true }).tap();
    const form = sheet.getByRole('region', { name: 'Refund' });
    await expect(form).toBeVisible();
    // The whole sale is offered; the owner keeps one Soap of it.
    const soap = stepper(form, 'Soap');
    const tea = stepper(form, 'Tea');
    // The form starts at everything still refundable, so "+" is disabled from the outset.
    await expect(soap.count).toHaveText('3');
    await expect(soap.more).toBeDisabled();
    // Two taps bring Soap from 3 to 1 and one brings Tea to 0, where "−" is disabled. What remains
    // is 1 × 150, the amount on the button.
    await tapTimes(soap.fewer, 2);
    await tea.fewer.tap();
    await expect(tea.fewer).toBeDisabled();
    // The first tap is made without a reason and must be turned down. That the next one becomes
    // refund no. 1 shows that this attempt used up no number.
    await form.getByRole('button', { name: 'Refund 150.0 MMK' }).tap();
    await expect(form.getByRole('alert')).toHaveText('Say why the sale is refunded.');
    await form.getByRole('textbox', { name: 'Reason' }).fill('Broken bar');
    await form.getByRole('button', { name: 'Refund 150.0 MMK' }).tap();
    await bannerSays(page, 'Refund no. 1: 150.0 MMK returned.');

    const receipt = sheet.getByRole('region', { name: 'Receipt' });
    // Given a list, `toHaveText` also fixes the number of elements: one line is marked as
    // refunded, so Tea, left at 0, carries no mark.
    await expect(receipt.locator('.receipt-line-returned')).toHaveText(['1 refunded']);
    await expect(receipt.locator('.receipt-refunded')).toHaveText('Refunded-150.0 MMK');
    await expect(cards.first()).toHaveText(
      'Soap05-03-2024 · -1 unit · Refund of sale No. 1-150.0 MMK10:00 AM',
    );
    // Takings go from 750 to 600 and units from 4 to 3: a refund is set against the sale within
    // the range.
    await expect(history.locator('.history-totals')).toHaveText('Takings 600.0 MMK3 units sold');

    // The rest: two Soap and the Tea.
    await sheet.getByRole('button', { name: 'Refund', exact: true }).tap();
    // The form reopens with what is left, 3 − 1 = 2 Soap and the untouched Tea, worth 2 × 150 +
    // 300 = 600.
    await expect(soap.count).toHaveText('2');
    await expect(tea.count).toHaveText('1');
    await form.getByRole('textbox', { name: 'Reason' }).fill('Changed his mind');
    await form.getByRole('button', { name: 'Refund 600.0 MMK' }).tap();
    await bannerSays(page, 'Refund no. 2: 600.0 MMK returned.');
    await expect(receipt.locator('.receipt-refunded')).toHaveText('Refunded-750.0 MMK');
    // With 150 + 600 = 750 returned nothing is left to refund, so the button goes away altogether.
    await expect(sheet.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();

    // Two sale lines and three refund lines. The texts run together: "No. 1450.0 MMK" is sale "No.
    // 1" followed by "450.0 MMK".
    await expect(cards).toHaveText([
      // The sale's lines are in the cart's order, Tea then Soap; the list is newest first.
      'Soap05-03-2024 · -2 units · Refund of sale No. 1-300.0 MMK10:00 AM',
      'Tea05-03-2024 · -1 unit · Refund of sale No. 1-300.0 MMK10:00 AM',
      'Soap05-03-2024 · -1 unit · Refund of sale No. 1-150.0 MMK10:00 AM',
      'Soap04-03-2024 · 3 units · No. 1450.0 MMK6:00 PM',
      'Tea04-03-2024 · 1 unit · No. 1300.0 MMK6:00 PM',
    ]);
    await expect(history.locator('.history-totals')).toHaveText('Takings 0.0 MMK0 units sold');

    // A refund's own receipt.
    await history.getByRole('button', { name: 'Receipt of refund no. 1 of sale no. 1' }).tap();
    // The refund's receipt has the same region name as the form had, so this locator would match
    // either; the form was closed with the sheet before this one opened.
    const refundReceipt = sheet.getByRole('region', { name: 'Refund' });
    await expect(refundReceipt.locator('.receipt-number')).toHaveText('Refund no. 1');
    await expect(refundReceipt.locator('.receipt-about')).toHaveText([
      'Refund of sale No. 1',
      'Reason: Broken bar',
    ]);
    // The minus stands on the quantity and the line total, while the unit price stays positive.
    await expect(refundReceipt.locator('.receipt-line')).toHaveText([
      'Soap-1 × 150.0 MMK-150.0 MMK',
    ]);
    await expect(refundReceipt.locator('.receipt-total')).toHaveText('Total-150.0 MMK');
    // A refund cannot itself be refunded, so its receipt has no such button.
    await expect(sheet.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();

    // The CSV: the sale's rows, then each refund line with a minus and its note.
    const downloading = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Export CSV' }).tap();
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      await downloaded(await downloading),
    );
    // The rows follow the list on screen, newest first, and each ends in CRLF, the last one
    // included. The two adjacent commas are an empty barcode; a sale's row ends with an empty
    // note.
    expect(csv).toBe(
      '\uFEFFdate,time,product,quantity,line total,barcode,sale number,discount,note\r\n' +
        '2024-03-05,10:00:00,Soap,-2,-300,,1,0,Refund of sale No. 1\r\n' +
        '2024-03-05,10:00:00,Tea,-1,-300,,1,0,Refund of sale No. 1\r\n' +
        '2024-03-05,10:00:00,Soap,-1,-150,,1,0,Refund of sale No. 1\r\n' +
        '2024-03-04,18:00:00,Soap,3,450,,1,0,\r\n' +
        '2024-03-04,18:00:00,Tea,1,300,,1,0,\r\n',
    );
    expect(await shownBanner(page)).toMatchObject({ header: 'Successful' });

    // What the store holds: the refunds, the stock back, the stock log lines.
    expect(
      await queryDatabase(page, 'SELECT _id, saleId, time, reason, amount FROM refunds'),
    ).toEqual([
      { _id: 1, saleId: 1, time: '2024-03-05T10:00:00.000', reason: 'Broken bar', amount: 150 },
      {
        _id: 2,
        saleId: 1,
        time: '2024-03-05T10:00:00.000',
        reason: 'Changed his mind',
        amount: 600,
      },
    ]);
    // The sale left 5 − 3 = 2 Soap and 5 − 1 = 4 Tea. Refund 1 brings Soap to 3; refund 2 brings
    // Tea to 5 and then Soap to 5, in the order of the sale's lines.
    expect(
      await queryDatabase(
        page,
        "SELECT itemId, change, amountAfter, saleId, refundId FROM stockLog WHERE reason = 'refund' ORDER BY _id",
      ),
    ).toEqual([
      { itemId: ids.Soap, change: 1, amountAfter: 3, saleId: 1, refundId: 1 },
      { itemId: ids.Tea, change: 1, amountAfter: 5, saleId: 1, refundId: 2 },
      { itemId: ids.Soap, change: 2, amountAfter: 5, saleId: 1, refundId: 2 },
    ]);
    expect(await queryDatabase(page, 'SELECT title, amount FROM items ORDER BY _id')).toEqual([
      { title: 'Soap', amount: 5 },
      { title: 'Tea', amount: 5 },
    ]);

    // Today's profit down by the takings returned less their cost; yesterday's as it was.
    await history.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    report = visiblePage(page);
    // 750 returned less 500 of cost gives −250 today. Yesterday keeps its 250 because a refund
    // counts on the day it is made.
    await expectDayProfits(report, '-250.0 MMK', '250.0 MMK');
  });

  test('a refund beyond what is left on a line is refused by the store and stores nothing', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: teaOnly,
      owner: true,
    });
    await checkout(page, [{ title: 'Tea', quantity: 2 }]);
    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    await visiblePage(page).getByRole('button', { name: 'Receipt of sale no. 1' }).tap();
    const sheet = receiptSheet(page);
    await sheet.getByRole('button', { name: 'Refund', exact: true }).tap();
    const form = sheet.getByRole('region', { name: 'Refund' });
    const tea = stepper(form, 'Tea');
    // The form has now read 2 as refundable and goes on showing it after the store changes
    // underneath, which is what the test needs.
    await expect(tea.count).toHaveText('2');
    await expect(tea.more).toBeDisabled();
    await form.getByRole('textbox', { name: 'Reason' }).fill('Cold');

    // Meanwhile a refund of one of the two is stored: the form still asks for both.
    await queryDatabase(
      page,
      "INSERT INTO refunds (saleId, time, reason, amount) VALUES (1, '2024-03-05T09:59:00.000', 'Earlier', 300)",
    );
    // The ids of 1 rest on a fresh shop: the first refund, and the first sale line, which is the
    // Tea just sold.
    await queryDatabase(
      page,
      'INSERT INTO refundLines (refundId, transitionId, itemId, quantity, amount) VALUES (1, 1, ?, 1, 300)',
      [ids.Tea],
    );
    const before = await queryDatabase(page, 'SELECT * FROM refundLines');
    // One of the two is already returned, so asking for 2 would make 3 refunded out of 2 sold.
    await form.getByRole('button', { name: 'Refund 600.0 MMK' }).tap();
    expect(await shownBanner(page)).toEqual({
      header: 'Error',
      message: 'A line cannot be refunded beyond what was sold on it',
      kind: 'ERR',
    });
    expect(await queryDatabase(page, 'SELECT * FROM refundLines')).toEqual(before);
    // The one refund is the row inserted by hand. The refused attempt must leave no refund behind,
    // not even one without lines.
    expect(await queryDatabase(page, 'SELECT count(*) AS refunds FROM refunds')).toEqual([
      { refunds: 1 },
    ]);
    // The form now offers the one left.
    await expect(tea.count).toHaveText('1');
    await expect(form.locator('.receipt-line-price')).toHaveText('1 left to refund');
    await form.getByRole('button', { name: 'Refund 300.0 MMK' }).tap();
    // Number 2 follows the inserted refund directly, so the refusal took no number either.
    await bannerSays(page, 'Refund no. 2: 300.0 MMK returned.');
    await expect(sheet.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
  });

  test('normal mode sees no refund on the confirmation nor on the history receipt', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    // The shop is opened without `owner`, the one difference in setup that hides the refund
    // button.
    await openSeededHome(page, { categories: ['Daily'], products: teaOnly });
    await putIntoCart(page, ['Tea']);
    await openCart(page);
    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    const confirmation = visiblePage(page);
    await expect(confirmation.getByRole('region', { name: 'Receipt' })).toBeVisible();
    // The receipt and its share button are awaited first. A count of zero is met at once by a
    // screen not yet drawn, so the check below would otherwise prove little.
    await expect(confirmation.getByRole('button', { name: 'Share receipt' })).toBeVisible();
    await expect(confirmation.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
    await confirmation.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expectRoute(page, '/history');
    await visiblePage(page).getByRole('button', { name: 'Receipt of sale no. 1' }).tap();
    const sheet = receiptSheet(page);
    await expect(sheet.getByRole('region', { name: 'Receipt' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Share receipt' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
  });

  test('the owner refunds from the confirmation screen; the catalogue shows the units back', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY_MORNING);
    await openSeededHome(page, { categories: ['Daily'], products: teaOnly, owner: true });
    await putIntoCart(page, ['Tea']);
    await openCart(page);
    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    const confirmation = visiblePage(page);
    await confirmation.getByRole('button', { name: 'Refund', exact: true }).tap();
    const form = confirmation.getByRole('region', { name: 'Refund' });
    await form.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling takes the form off the screen altogether. The same `form` locator then finds the
    // new one when Refund is tapped again.
    await expect(form).toHaveCount(0);
    await confirmation.getByRole('button', { name: 'Refund', exact: true }).tap();
    await form.getByRole('textbox', { name: 'Reason' }).fill('Wrong item rung up');
    await form.getByRole('button', { name: 'Refund 300.0 MMK' }).tap();
    await bannerSays(page, 'Refund no. 1: 300.0 MMK returned.');
    await expect(confirmation.locator('.receipt-refunded')).toHaveText('Refunded-300.0 MMK');
    await confirmation.getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');
    // Stock went from 5 to 4 with the sale and is back at 5 after the refund.
    expect(await queryDatabase(page, 'SELECT amount FROM items')).toEqual([{ amount: 5 }]);
  });
});
