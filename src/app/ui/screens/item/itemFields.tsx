import {
  alertCircleOutline,
  barcodeOutline,
  cash,
  cashOutline,
  informationCircle,
  pricetag,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { CustomTextFormField, type Validator } from '../widgets/CustomTextFormField';
import { barcodeCharacters, nameCharacters, type InputFilter } from '../widgets/inputFilters';
import type { TextHolder } from '../widgets/TextHolder';
import {
  validateAmount,
  validateName,
  validateOriginalPrice,
  validateReorderLevel,
  validateRetailPrice,
  validateWholesalePrice,
} from './itemValidators';

/** What one product field shows and how it checks its text. */
export interface ItemFieldKind {
  icon: string;
  label: string;
  validator: Validator;
  isDigitOnly?: boolean;
  filter?: InputFilter;
}

export const nameField: ItemFieldKind = {
  icon: pricetag,
  label: 'Name',
  validator: validateName,
  filter: nameCharacters,
};

function digitField(icon: string, label: string, validator: Validator): ItemFieldKind {
  return { icon, label, validator, isDigitOnly: true };
}

export const originalPriceField = digitField(cash, 'Original price', validateOriginalPrice);
export const wholesalePriceField = digitField(
  cashOutline,
  'Wholesale price',
  validateWholesalePrice,
);
export const retailPriceField = digitField(cashOutline, 'Retail price', validateRetailPrice);
/** The add form's amount, which accepts 0; the edit form swaps in its own validator. */
export const amountField = digitField(informationCircle, 'Amount', validateAmount);

/** Optional; its validator is the controller's, which also knows the codes other products carry. */
export function barcodeField(validator: Validator): ItemFieldKind {
  return { icon: barcodeOutline, label: 'Barcode', validator, filter: barcodeCharacters };
}

/** Whole units at or below which the product shows as low on stock; may stay empty. */
export const reorderLevelField = digitField(
  alertCircleOutline,
  'Reorder level (optional)',
  validateReorderLevel,
);

const ignore = () => {};

/** One product field over a controller's text holder: the holder is all the form reads. */
export function ItemField({
  kind,
  holder,
}: {
  kind: ItemFieldKind;
  holder: TextHolder;
}): ReactElement {
  return (
    <CustomTextFormField
      icon={kind.icon}
      onChange={ignore}
      onSaved={ignore}
      label={kind.label}
      holder={holder}
      validator={kind.validator}
      isDigitOnly={kind.isDigitOnly}
      filter={kind.filter}
    />
  );
}
