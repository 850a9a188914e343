import { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import { normaliseName } from '../../../models/names';
import type { TextHolder } from '../widgets/TextHolder';
import type { BarcodeEntry } from './BarcodeEntry';
import type { CategoryChoice } from './categoryChoice';

/** The texts and the chosen category that the add and the edit controller keep for a product. */
export interface ItemForm extends Pick<CategoryChoice, 'selectedCategoryId'> {
  readonly titleHolder: TextHolder;
  readonly originalPriceHolder: TextHolder;
  readonly wholesalePriceHolder: TextHolder;
  readonly retailPriceHolder: TextHolder;
  readonly amountHolder: TextHolder;
  readonly barcode: BarcodeEntry;
  /** Empty: no reorder level, so no low-stock warning. */
  readonly reorderLevelHolder: TextHolder;
}

/** Empties the texts; the chosen category stays. */
export function clearItemForm(form: ItemForm): void {
  for (const holder of [
    form.titleHolder,
    form.originalPriceHolder,
    form.wholesalePriceHolder,
    form.retailPriceHolder,
    form.amountHolder,
    form.barcode.holder,
    form.reorderLevelHolder,
  ]) {
    holder.clear();
  }
}

/**
 * The whole record the form describes, stamped now, unchecked and not marked sold out. Call it only once the
 * form has validated: the digit-only fields are what keep the numbers parseable.
 */
export function itemFromForm(form: ItemForm, image: string, id?: number): Item {
  return new Item({
    id,
    image,
    title: normaliseName(form.titleHolder.text),
    originalPrice: Number.parseFloat(form.originalPriceHolder.text),
    wholesalePrice: Number.parseFloat(form.wholesalePriceHolder.text),
    retailPrice: Number.parseFloat(form.retailPriceHolder.text),
    amount: Number.parseInt(form.amountHolder.text, 10),
    category: form.selectedCategoryId,
    barcode: form.barcode.code,
    time: LocalDateTime.now(),
    isChecked: false,
    disable: false,
    reorderLevel: reorderLevelOf(form.reorderLevelHolder.text),
  });
}

function reorderLevelOf(text: string): number | undefined {
  return text === '' ? undefined : Number.parseInt(text, 10);
}
