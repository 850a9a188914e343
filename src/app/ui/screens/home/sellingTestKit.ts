/*
 * Builds the controllers that selling tests need, wired through one registry to one fresh store,
 * with permissions faked and navigation recorded. A test fills the store through addCategory and
 * addItem, calls registerHome when loading should begin, and then acts on the returned
 * controllers. Results can be read back with stored, or from the route names the navigator has
 * kept.
 */
import { FakePermissionService } from '../../../../platform/permissions';
import { CategoryController } from '../../../controllers/CategoryController';
import { freshPhoto, freshRegistry } from '../../../controllers/controllerTestKit';
import { ImageController } from '../../../controllers/ImageController';
import { ItemController } from '../../../controllers/ItemController';
import { PermissionController } from '../../../controllers/PermissionController';
import { TransitionController } from '../../../controllers/TransitionController';
import { UserController } from '../../../controllers/UserController';
import { anItem, freshStore, idOf } from '../../../database/testStore';
import { Category } from '../../../models/Category';
import type { ItemFields } from '../../../models/Item';
import { PermissionProvider } from '../../../provider/PermissionProvider';
import { CategoryRepository } from '../../../repository/CategoryRepository';
import { ItemRepository } from '../../../repository/ItemRepository';
import { TransitionRepository } from '../../../repository/TransitionRepository';
import { UserRepository } from '../../../repository/UserRepository';
import { ShopCartController } from '../shopcart/ShopCartController';
import { HomeController } from './HomeController';

/** Records the route names the controllers navigate to. */
export class RecordingNavigator {
  /**
   * Pushes and replacements are kept apart, each in call order; the order between the two lists is
   * not recorded.
   */
  readonly pushed: string[] = [];
  readonly replaced: string[] = [];

  push(name: string): void {
    this.pushed.push(name);
  }

  replace(name: string): void {
    this.replaced.push(name);
  }
}

/**
 * The shared controllers over a fresh in-memory store, the home route's cart, and a home
 * controller that is registered (and so starts loading) only when `registerHome` is called.
 */
export function sellingWorld() {
  const store = freshStore();
  const { registry, snacks } = freshRegistry();
  const permissionService = new FakePermissionService();
  registry.register(UserController, new UserController(new UserRepository(store.users), registry));
  registry.register(
    PermissionController,
    new PermissionController(
      new PermissionProvider(permissionService, {
        // The dialogs are stubbed: the confirmation answers no and the notice resolves at once, so
        // neither waits for a user.
        confirm: async () => false,
        notice: async () => {},
      }),
      registry,
    ),
  );
  registry.register(ImageController, freshPhoto());
  const categories = registry.register(
    CategoryController,
    new CategoryController(new CategoryRepository(store.categories), registry),
  );
  const items = registry.register(
    ItemController,
    new ItemController(new ItemRepository(store.items), registry),
  );
  registry.register(
    TransitionController,
    new TransitionController(new TransitionRepository(store.transitions), registry),
  );
  const navigator = new RecordingNavigator();
  // The cart and the home controller share this navigator, so its lists hold the moves of both.
  const cart = registry.register(ShopCartController, new ShopCartController(navigator, registry));
  const home = new HomeController(navigator, registry);
  // Left to the caller so that categories and products can be stored before the first load reads
  // them.
  const registerHome = () => registry.register(HomeController, home);

  // Returns the stored id, ready to be passed as the category of addItem.
  async function addCategory(name: string): Promise<number> {
    return idOf(await store.categories.createCategory(new Category({ name })));
  }

  // Only the category is mandatory, since a product must point at a stored one; anItem takes the
  // other fields as optional.
  async function addItem(fields: Partial<ItemFields> & Pick<ItemFields, 'category'>) {
    return store.items.createItem(anItem(fields));
  }

  async function stored(id: number | undefined) {
    // Reads the row from the store rather than a controller's list, so a test sees what was really
    // saved. An empty result gives undefined.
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
