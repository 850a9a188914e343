import { CategoryController } from '../../../controllers/CategoryController';
import { ItemController } from '../../../controllers/ItemController';
import { registry as appRegistry, type Registry } from '../../../registry/Registry';
import { HomeController } from '../home/HomeController';

/** After a sale: reloads the shared lists and the home catalogue, so home shows the new stock. */
export class CheckoutController {
  private readonly _items: ItemController;
  private readonly _categories: CategoryController;
  private readonly _home: HomeController;

  constructor(registry: Registry = appRegistry) {
    this._items = registry.find(ItemController);
    this._categories = registry.find(CategoryController);
    this._home = registry.find(HomeController);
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
