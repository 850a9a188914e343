/*
 * Drives the refund form's controller against a test store, from opening the form to the rows and
 * stock it leaves behind. Setup stocks 9 units of tea, sells 3 for 450 and loads that sale's
 * receipt, so each test begins with 6 in stock and 3 units to refund. The tests then call the
 * controller as the form would and compare three things: its own state, the banners shown and what
 * the database holds. The login flag and the refund counter are shared variables, reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReceiptPainter } from '../../../../platform/receiptPicture.fake';
import { installReceiptPainter } from '../../../../platform/receiptPicture';
import { captureDebugLines, errorBanner, shownBanners } from '../../../../test/controllerTestKit';
import { inventoryScene } from '../../../../test/itemTestKit';
import { receiptControllerOf } from '../../../../test/receiptTestKit';
import { aSale, idOf, withItem, type Store } from '../../../../test/testStore';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import type { TransitionController } from '../../../controllers/TransitionController';
import { showStorageFullBanners } from '../../../controllers/storageFullBanner';
import { beyondSold } from '../../../database/refundStatements';
import { storageFullText } from '../../../../platform/storageFull';
import type { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import type { ReceiptController } from './ReceiptController';
import { ownerOnly, reasonNeeded, RefundController, unitsNeeded } from './RefundController';

describe('RefundController', () => {
  let store: Store;
  let transitions: TransitionController;
  let snacks: SnackBarController;
  let tea: Item;
  let saleId: number;
  let receipt: ReceiptController;
  const users = { isLogin: true };
  let refunded: number;
  let refund: RefundController;

  beforeEach(async () => {
    captureDebugLines();
    installReceiptPainter(new FakeReceiptPainter());
    ({ store, transitions, snacks } = inventoryScene());
    ({ item: tea } = await withItem(store, { title: 'Tea', retailPrice: 150, amount: 9 }));
    const [sold] = await store.items.sellItems([
      aSale({
        itemId: idOf(tea),
        purchasedQuantity: 3,
        purchasedPrice: 450,
        time: LocalDateTime.parse('2024-03-05T12:00:00.000'),
      }),
    ]);
    // Narrows the result to a stored sale, so `saleId` is a number from here on and a failed sale
    // stops the setup at once.
    if (sold.kind !== 'sold' || sold.record.saleId === undefined) throw new Error('not sold');
    saleId = sold.record.saleId;
    // `users` is created once for the whole suite and one test sets it to false, so the flag has
    // to be put back here.
    users.isLogin = true;
    refunded = 0;
    receipt = receiptControllerOf(transitions, snacks);
    // The callback counts finished refunds: `confirm` reaches it only after a stored refund, so
    // the failure tests expect 0.
    refund = new RefundController(receipt, transitions, users, snacks, async () => {
      refunded++;
    });
    await receipt.load(saleId);
    shownBanners(snacks);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The id of the sale's line, not of the item: it keys both `quantities` and `returned`. It is
  // read from the receipt at each call, so the receipt has to be loaded first.
  const teaLine = () => idOf(receipt.receipt?.lines[0]?.transition ?? { id: undefined });
  const stock = async () => (await store.items.readItem(idOf(tea)))[0]?.amount;

  it('refunds part of a sale, then the rest, and then offers no refund', async () => {
    refund.open();
    // `open` preselects everything left, here 3 of 3.
    expect(refund.choices.map(({ left, chosen }) => [left, chosen])).toEqual([[3, 3]]);
    refund.setQuantity(teaLine(), 1);
    // `setReason` keeps the spaces; `confirm` trims them, which is why the stored reason below is
    // 'Spilled'.
    refund.setReason('  Spilled  ');
    // One unit of three sold for 450 returns 150.
    expect(refund.amount).toBe(150);
    await refund.confirm();

    expect(refund.isOpen).toBe(false);
    expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([
      'Refund no. 1: 150.0 MMK returned.',
    ]);
    expect(receipt.receipt?.returned?.get(teaLine())).toEqual({ quantity: 1, amount: 150 });
    // 9 in stock less 3 sold plus 1 returned.
    expect(await stock()).toBe(7);
    expect(refunded).toBe(1);

    refund.open();
    // Reopening starts afresh from the reloaded receipt: 3 sold less 1 returned leaves 2, all
    // chosen again. The reason is cleared too, so it has to be set once more.
    expect(refund.choices.map(({ left, chosen }) => [left, chosen])).toEqual([[2, 2]]);
    refund.setReason('Spilled');
    await refund.confirm();
    expect(await stock()).toBe(9);
    expect(refund.canRefund).toBe(false);
    expect(
      await (await store.database.database).select('SELECT reason, amount FROM refunds'),
    ).toEqual([
      { reason: 'Spilled', amount: 150 },
      { reason: 'Spilled', amount: 300 },
    ]);
  });

  it('keeps each line between none and what is left to refund', () => {
    refund.open();
    refund.setQuantity(teaLine(), 5);
    expect(refund.choices[0].chosen).toBe(3);
    refund.setQuantity(teaLine(), -1);
    expect(refund.choices[0].chosen).toBe(0);
    // A fraction is ignored rather than rounded, so the 0 from the step before stays.
    refund.setQuantity(teaLine(), 1.5);
    expect(refund.choices[0].chosen).toBe(0);
  });

  it.each([
    ['without a reason', '   ', 3, reasonNeeded],
    ['of no unit', 'Broken', 0, unitsNeeded],
  ])('asked %s stores nothing and says what is missing', async (_, reason, units, problem) => {
    // `open` has to come first, since it clears the reason and chooses every unit left. The reason
    // is checked before the units; a line with 0 chosen is dropped from the request, which leaves
    // the second case with no lines.
    refund.open();
    refund.setReason(reason);
    refund.setQuantity(teaLine(), units);
    await refund.confirm();
    expect(refund.problem).toBe(problem);
    expect(refund.isOpen).toBe(true);
    expect(await (await store.database.database).select('SELECT * FROM refunds')).toEqual([]);
  });

  it('offers nothing to someone not the owner, and refuses them if asked', async () => {
    users.isLogin = false;
    expect(refund.canRefund).toBe(false);
    refund.open();
    expect(refund.isOpen).toBe(false);

    // The form is opened by the owner and the login ends while it is open, so `confirm` has to
    // check the login itself and not rely on `open` having done so.
    users.isLogin = true;
    refund.open();
    refund.setReason('Broken');
    users.isLogin = false;
    await refund.confirm();
    expect(shownBanners(snacks)).toEqual([errorBanner(ownerOnly)]);
    expect(await (await store.database.database).select('SELECT * FROM refunds')).toEqual([]);
  });

  it('two taps on "Refund" store one refund', async () => {
    refund.open();
    refund.setReason('Broken');
    // The first call sets `isRefunding` before its first await, so the second call, started in the
    // same turn, finds it set and returns without reaching the store.
    await Promise.all([refund.confirm(), refund.confirm()]);
    expect(
      await (await store.database.database).select('SELECT count(*) AS refunds FROM refunds'),
    ).toEqual([{ refunds: 1 }]);
  });

  it('a storage that fills up during the refund says so once and stores nothing of it', async () => {
    showStorageFullBanners(store.database, snacks);
    refund.open();
    refund.setReason('Broken');
    // Fails the refund at its stock log insert, so the checks below show that no refund line and
    // no stock change outlives a failure inside the write.
    store.driver.failWhen(
      (statement) => statement.sql.startsWith('INSERT INTO stockLog'),
      'database or disk is full',
    );
    await refund.confirm();
    store.driver.stopFailing();

    // `confirm` also reports the failed write through `showWriteFailure`; exactly one banner in
    // the list proves the message is not doubled.
    expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([storageFullText]);
    expect(refund.isOpen).toBe(true);
    expect(await (await store.database.database).select('SELECT * FROM refundLines')).toEqual([]);
    expect(await stock()).toBe(6);
    expect(refunded).toBe(0);
  });

  it('a refund made meanwhile elsewhere leaves the store refusing, and the form shows what is left', async () => {
    refund.open();
    refund.setReason('Broken');
    // Another refund of two units, stored after this form opened.
    await store.transitions.refundSale({
      saleId,
      reason: 'First',
      time: LocalDateTime.now(),
      lines: [{ transitionId: teaLine(), quantity: 2 }],
    });
    // The receipt has not been reloaded, so the form still asks for 3 units while the store has
    // only 1 left to refund.
    await refund.confirm();

    expect(shownBanners(snacks)).toEqual([errorBanner(beyondSold)]);
    expect(refund.isOpen).toBe(true);
    // After the refusal `confirm` reloads the receipt and cuts the choice to what is left: min(3,
    // 1) = 1.
    expect(refund.choices.map(({ left, chosen }) => [left, chosen])).toEqual([[1, 1]]);
    // 6 after the sale plus the 2 of the other refund; the refused one adds nothing.
    expect(await stock()).toBe(8);
    expect(refunded).toBe(0);
  });
});
