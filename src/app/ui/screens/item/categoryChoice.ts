import { runInAction } from 'mobx';
import type { Category } from '../../../models/Category';

/** What the category wheel works on: the add-item and the edit-item controllers alike. */
export interface CategoryChoice {
  readonly categoryList: readonly Category[];
  selectedCategoryId: number;
  selectedCategoryName: string;
}

/** The row the wheel starts on: the first category with the chosen id, else the first row. */
export function getInitialCategoryList(
  categories: readonly Category[],
  controller: Pick<CategoryChoice, 'selectedCategoryId'>,
): number {
  const index = categories.findIndex((category) => category.id === controller.selectedCategoryId);
  return index === -1 ? 0 : index;
}

/** Makes the category at `index` of the controller's list the chosen one. */
export function chooseCategoryAt(controller: CategoryChoice, index: number): void {
  const category = controller.categoryList[index];
  if (!category || category.id === undefined) return;
  const id = category.id;
  runInAction(() => {
    controller.selectedCategoryId = id;
    controller.selectedCategoryName = category.name;
  });
}
