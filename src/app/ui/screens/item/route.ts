/*
 * Ties the item screens to the bindings that set up their objects; a binding is built by a
 * function, so none exists until that function is called with the route's arguments.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { AdminItemBinding } from './AdminItemBinding';
import type { NewItemArgs } from './AdminItemController';
import { AdminItemPage } from './AdminItemPage';
import { EditItemBinding } from './EditItemBinding';
import type { EditItemArgs } from './EditItemController';
import { EditPage } from './EditPage';
import { ItemPage } from './ItemPage';
import { ManageCategoryPage } from './ManageCategoryPage';

export const itemRoute: RouteContent = { screen: ItemPage };

/**
 * Opening without arguments is allowed, and the binding then receives undefined.
 */
export const adminItemRoute: RouteContent<NewItemArgs | undefined> = {
  screen: AdminItemPage,
  binding: (args) => new AdminItemBinding(args),
};

/** A second binding of the item form's objects: dropped, so both pages share them. */
export const manageCategoryRoute: RouteContent = {
  screen: ManageCategoryPage,
  binding: () => new AdminItemBinding(undefined),
};

/**
 * Unlike the add route, the type has no undefined here: the edit screen needs its arguments.
 */
export const editRoute: RouteContent<EditItemArgs> = {
  screen: EditPage,
  binding: (args) => new EditItemBinding(args),
};
