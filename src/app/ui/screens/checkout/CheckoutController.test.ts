/*
 * Follows a sale from the cart into the confirmation and compares what it shows with what the
 * store holds. The cart checks out first and hands its result to the navigator; `handedOver` reads
 * it there, and a checkout controller is built from it. The tests call the two loads themselves,
 * so each can be awaited on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../../../test/controllerTestKit';
import { FakeReceiptPainter } from '../../../../platform/receiptPicture.fake';
import { installReceiptPainter } from '../../../../platform/receiptPicture';
import { idOf } from '../../../../test/testStore';
import { checkoutOf, sellingWorld, type SellingWorld } from '../../../../test/sellingTestKit';

describe('CheckoutController', () => {
  let world: SellingWorld;
  /** What the cart's checkout handed the confirmation; nothing sold, nothing handed. */
  const handedOver = () => world.navigator.argsOf('/checkout') ?? { saleId: undefined, unsold: [] };

  beforeEach(() => {
    captureDebugLines();
    installReceiptPainter(new FakeReceiptPainter());
    world = sellingWorld();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('after a sale, home shows the new stock and drops what sold out, which is stored disabled', async () => {
    const category = await world.addCategory('Daily');
    const soap = await world.addItem({ category, title: 'Soap', amount: 5 });
    const tea = await world.addItem({ category, title: 'Tea', amount: 1 });
    world.startHome();
    await world.home.loadItems();
    await world.cart.addToShopCartList([soap, soap, tea]);
    await world.cart.proceedCheckOut();

    await checkoutOf(world, handedOver()).loadItem();
    // Soap goes from 5 to 5 - 2 = 3, while tea goes from 1 to 0 and leaves the list.
    expect(world.home.homeItems.map((item) => [item.title, item.amount])).toEqual([['Soap', 3]]);
    expect(world.categories.categoryList).toHaveLength(1);
    // The disabled flag may reach the store after the reload has finished, so the row is read
    // again until it shows.
    await vi.waitFor(async () => expect((await world.stored(tea.id)).disable).toBe(true));
  });

  it("shows the sale's receipt as stored: the sold lines under one sale number, in cart order", async () => {
    const category = await world.addCategory('Daily');
    const soap = await world.addItem({ category, title: 'Soap', amount: 5, retailPrice: 150 });
    const tea = await world.addItem({ category, title: 'Tea', amount: 5, retailPrice: 12.5 });
    const rice = await world.addItem({ category, title: 'Rice', amount: 5 });
    world.startHome();
    // Soap comes first and last but sells as one line in its first place: 2 × 150 = 300, the price
    // stored for the whole line.
    await world.cart.addToShopCartList([soap, tea, rice, soap]);
    // Rice goes while it sits in the cart: the rest of the sale is stored.
    await world.store.items.deleteItem(idOf(rice));
    await world.cart.proceedCheckOut();

    const checkout = checkoutOf(world, handedOver());
    await checkout.loadReceipt();
    const receipt = checkout.receipt.receipt;
    // Read with plain SQL past the receipt's own code, so the receipt is compared with the rows
    // themselves: one for soap, one for tea, joined to their sale.
    const rows = await (
      await world.store.database.database
    ).select(
      'SELECT s._id AS sale, s.time AS saleTime, t.saleId, t.time, t.itemId, t.purchasedQuantity, t.purchasedPrice FROM sales s JOIN transitions t ON t.saleId = s._id ORDER BY t._id',
    );
    expect(rows).toHaveLength(2);
    expect(receipt?.saleId).toBe(rows[0].sale);
    expect(receipt?.time.toIsoText()).toBe(rows[0].saleTime);
    expect(
      receipt?.lines.map(({ transition, item }) => [
        item.title,
        transition.purchasedQuantity,
        transition.purchasedPrice,
      ]),
    ).toEqual([
      ['Soap', 2, 300],
      ['Tea', 1, 12.5],
    ]);
    expect(checkout.unsold).toMatchObject([{ title: 'Rice' }]);
  });

  it('a checkout that sold nothing shows no receipt', async () => {
    world.startHome();
    // Nothing was checked out, so `handedOver` falls back to an undefined sale number and
    // `loadReceipt` returns without asking for a receipt.
    const checkout = checkoutOf(world, handedOver());
    await checkout.loadReceipt();
    expect(checkout.receipt.receipt).toBeUndefined();
    expect(checkout.receipt.isLoading).toBe(false);
  });
});
