import { CategoryController } from '../../../controllers/CategoryController';
import { ItemController } from '../../../controllers/ItemController';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { HomeController } from '../home/HomeController';
import { ShopCartController, type UnsoldCartLine } from '../shopcart/ShopCartController';

/**
 * After a sale: reloads the shared lists and the home catalogue, so home shows the new stock,
 * and tells which cart lines were not sold.
 */
export class CheckoutController {
  /** The lines of this sale that were not sold, with the reason; they stay in the cart. */
  readonly unsold: readonly UnsoldCartLine[];
  private readonly _items: ItemController;
  private readonly _categories: CategoryController;
  private readonly _home: HomeController;

  constructor(registry: Registry = appRegistry) {
    this._items = registry.find(ItemController);
    this._categories = registry.find(CategoryController);
    this._home = registry.find(HomeController);
    this.unsold = registry.find(ShopCartController).unsoldAtCheckout;
  }

  onInit(): void {
    void this.loadItem();
  }

  async loadItem(): Promise<void> {
    await this._items.getItems();
    await this._categories.getCategories();
    await this._home.loadItems();
  }
}
