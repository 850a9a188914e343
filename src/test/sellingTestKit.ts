import { receiptControllerOf } from './receiptTestKit';
import { FakePermissionService } from '../platform/permissions.fake';
import { RecordingNavigator, sharedControllers } from './controllerTestKit';
import { anItem, freshStore, idOf, type Store } from './testStore';
import { Category } from '../app/models/Category';
import type { ItemFields } from '../app/models/Item';
import { OpenCartRepository } from '../app/repository/OpenCartRepository';
import { ShopCartController } from '../app/ui/screens/shopcart/ShopCartController';
import { HomeController } from '../app/ui/screens/home/HomeController';
import {
  CheckoutController,
  type CheckoutArgs,
} from '../app/ui/screens/checkout/CheckoutController';

/** The home route's objects as its binding builds them, over `shared`; the home not started. */
export function homeRoute(store: Store, shared: ReturnType<typeof sharedControllers>) {
  const navigator = new RecordingNavigator();
  const cart = new ShopCartController(
    navigator,
    shared.items,
    shared.snacks,
    shared.discountRights,
    new OpenCartRepository(store.openCart),
  );
  const home = new HomeController({ ...shared, navigator, cart });
  return { navigator, cart, home };
}

/**
 * The shared controllers over a fresh in-memory store, the home route's cart, and a home
 * controller that starts loading only when `startHome` is called.
 */
export function sellingWorld() {
  const store = freshStore();
  const permissionService = new FakePermissionService();
  const shared = sharedControllers(store, permissionService);
  const { navigator, cart, home } = homeRoute(store, shared);
  const startHome = () => home.onInit();

  async function addCategory(name: string): Promise<number> {
    return idOf(await store.categories.createCategory(new Category({ name })));
  }

  async function addItem(fields: Partial<ItemFields> & Pick<ItemFields, 'category'>) {
    return store.items.createItem(anItem(fields));
  }

  async function stored(id: number | undefined) {
    const [item] = await store.items.readItem(idOf({ id }));
    return item;
  }

  return {
    ...shared,
    store,
    permissionService,
    navigator,
    cart,
    home,
    startHome,
    addCategory,
    addItem,
    stored,
  };
}

export type SellingWorld = ReturnType<typeof sellingWorld>;

/** The confirmation of the sale `args` tell, over the world's controllers, not started. */
export function checkoutOf(world: SellingWorld, args: CheckoutArgs): CheckoutController {
  const receipt = receiptControllerOf(world.transitions, world.snacks);
  return new CheckoutController(args, world.home, receipt);
}
