import { FakePermissionService } from '../platform/permissions.fake';
import { freshRegistry, RecordingNavigator, registerSharedControllers } from './controllerTestKit';
import { anItem, freshStore, idOf } from './testStore';
import { Category } from '../app/models/Category';
import type { ItemFields } from '../app/models/Item';
import { ShopCartController } from '../app/ui/screens/shopcart/ShopCartController';
import { HomeController } from '../app/ui/screens/home/HomeController';

/**
 * The shared controllers over a fresh in-memory store, the home route's cart, and a home
 * controller that is registered (and so starts loading) only when `registerHome` is called.
 */
export function sellingWorld() {
  const store = freshStore();
  const { registry, snacks } = freshRegistry();
  const permissionService = new FakePermissionService();
  const { categories, items } = registerSharedControllers(registry, store, permissionService);
  const navigator = new RecordingNavigator();
  const cart = registry.register(ShopCartController, new ShopCartController(navigator, registry));
  const home = new HomeController(navigator, registry);
  const registerHome = () => registry.register(HomeController, home);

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
    store,
    registry,
    snacks,
    permissionService,
    categories,
    items,
    navigator,
    cart,
    home,
    registerHome,
    addCategory,
    addItem,
    stored,
  };
}

export type SellingWorld = ReturnType<typeof sellingWorld>;
