/*
 * Maps the item screens to route contents: a screen component and, for three of the four, a
 * factory for its binding. The factories build nothing while the module loads; each call returns a
 * fresh binding, which `ItemPage` goes without.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { AdminItemBinding } from './AdminItemBinding';
import { AdminItemPage } from './AdminItemPage';
import { EditItemBinding } from './EditItemBinding';
import { EditPage } from './EditPage';
import { ItemPage } from './ItemPage';
import { ManageCategoryPage } from './ManageCategoryPage';

export const itemRoute: RouteContent = { screen: ItemPage };

export const adminItemRoute: RouteContent = {
  screen: AdminItemPage,
  binding: () => new AdminItemBinding(),
};

/** A second binding of the item form's objects: dropped, so both pages share them. */
export const manageCategoryRoute: RouteContent = {
  screen: ManageCategoryPage,
  binding: () => new AdminItemBinding(),
};

export const editRoute: RouteContent = { screen: EditPage, binding: () => new EditItemBinding() };
