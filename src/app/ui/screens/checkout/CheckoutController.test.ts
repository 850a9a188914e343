import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../../controllers/controllerTestKit';
import { sellingWorld, type SellingWorld } from '../home/sellingTestKit';
import { CheckoutController } from './CheckoutController';

describe('CheckoutController', () => {
  let world: SellingWorld;

  beforeEach(() => {
    captureDebugLines();
    world = sellingWorld();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('after a sale, home shows the new stock and drops what sold out, which is stored disabled', async () => {
    const category = await world.addCategory('Daily');
    const soap = await world.addItem({ category, title: 'Soap', amount: 5 });
    const tea = await world.addItem({ category, title: 'Tea', amount: 1 });
    world.registerHome();
    await world.home.loadItems();
    await world.cart.addToShopCartList([soap, soap, tea]);
    await world.cart.proceedCheckOut();

    await new CheckoutController(world.registry).loadItem();
    expect(world.home.homeItems.map((item) => [item.title, item.amount])).toEqual([['Soap', 3]]);
    expect(world.categories.categoryList).toHaveLength(1);
    await vi.waitFor(async () => expect((await world.stored(tea.id)).disable).toBe(true));
  });
});
