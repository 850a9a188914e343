import { productNameLimit } from '../../../models/Item';
import { graphemeCount, normaliseName } from '../../../models/names';
import type { Validator } from '../widgets/CustomTextFormField';

/** A field's limit: the message for an empty text, and for a text of `tooLongFrom` characters or more. */
function limitedText(blank: string, tooLongFrom: number, tooLong: string): Validator {
  return (text) => {
    if (text.length === 0) return blank;
    if (text.length >= tooLongFrom) return tooLong;
    return undefined;
  };
}

/** Checked as it will be stored: spaces at the ends and doubled inside do not count. */
export function validateName(text: string): string | undefined {
  const name = normaliseName(text);
  if (name === '') return "Product name can't be blank";
  if (graphemeCount(name) > productNameLimit) {
    return `Product name can't be longer than ${productNameLimit} characters`;
  }
  return undefined;
}

export const validateOriginalPrice = limitedText(
  "Price can't be blank",
  8,
  'Price must be under 100 lakhs',
);

export const validateWholesalePrice = limitedText(
  "Wholesale Price can't be blank",
  8,
  'Wholesale Price must be under 100 lakhs',
);

export const validateRetailPrice = limitedText(
  "Retail Price can't be blank",
  8,
  'Retail Price must be under 100 lakhs',
);

/** The reorder level may stay empty (no low-stock warning); digits only, like the amount. */
export function validateReorderLevel(text: string): string | undefined {
  return text.length >= 4 ? 'Reorder level must be under 1000' : undefined;
}

/** The add-item form's amount: 0 is accepted here (the edit form refuses it). */
export const validateAmount = limitedText("Amount can't be blank", 4, 'Amount must be under 1000');
