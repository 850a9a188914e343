import type { Binding } from '../../../bindings/Binding';
import { CategoryController } from '../../../controllers/CategoryController';
import { ImageController } from '../../../controllers/ImageController';
import { ItemController } from '../../../controllers/ItemController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import type { AppObjects } from '../../../registry/appContext';
import type { Registry } from '../../../registry/Registry';
import { HomeController } from '../home/HomeController';
import {
  AdminItemController,
  type ItemFormCollaborators,
  type NewItemArgs,
} from './AdminItemController';

/**
 * The add-item screen's controller. The category page runs this binding too; on top of the
 * add-item screen its controller is dropped as a duplicate, so both pages share one.
 */
export class AdminItemBinding implements Binding {
  private readonly _args: NewItemArgs | undefined;

  constructor(args: NewItemArgs | undefined) {
    this._args = args;
  }

  dependencies({ registry }: AppObjects): void {
    registry.register(
      AdminItemController,
      new AdminItemController(this._args, itemFormCollaborators(registry)),
    );
  }
}

/** The registered objects both item forms' bindings hand their controller. */
export function itemFormCollaborators(registry: Registry): ItemFormCollaborators {
  return {
    items: registry.find(ItemController),
    home: registry.find(HomeController),
    images: registry.find(ImageController),
    categories: registry.find(CategoryController),
    snacks: registry.find(SnackBarController),
  };
}
