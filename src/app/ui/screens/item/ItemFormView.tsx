/*
 * Lays out the form for adding a product, with the controller and the photo's controller handed in
 * by the caller. Typed text goes into the controller's holders, and the button at the end passes
 * control to validateAndAddItem. CategoryRow is an observer and reads the chosen category's name
 * itself, so a new choice redraws that row without this form having to run again.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { ImageController } from '../../../controllers/ImageController';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, secondaryGreen, white, white54 } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { FormScope } from '../widgets/FormScope';
import { TapArea } from '../widgets/TapArea';
import { buttonText } from '../widgets/textStyles';
import type { AdminItemController } from './AdminItemController';
import { BarcodeField } from './BarcodeField';
import { ChooseCategoryButton, PhotoRow, SelectedCategoryLine } from './itemFormParts';
import {
  amountField,
  ItemField,
  nameField,
  originalPriceField,
  reorderLevelField,
  retailPriceField,
  wholesalePriceField,
} from './itemFields';
import './item.css';

/** "Choose Category" and "Manage" once a category is chosen; "Create Category" before that. */
const CategoryRow = observer(function CategoryRow({
  controller,
}: {
  controller: AdminItemController;
}): ReactElement {
  const navigator = useNavigator();
  // Both versions of the row lead to the same page: "Create Category" when no category is chosen
  // and "Manage" when one is.
  const openCategoryPage = () => navigator.push('/manageCategory');
  const padding = Dimensions.padding10;
  // The switch depends on the chosen name, not on whether categories exist. With '' the row offers
  // "Create Category"; with 'Drinks' it offers the chooser and "Manage".
  return (
    <div className="category-row" style={{ paddingInline: Dimensions.padding22 }}>
      {controller.selectedCategoryName === '' ? (
        <TapArea onTap={openCategoryPage}>
          <span className="category-button category-button-dark" style={{ padding }}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ color: white }} />
            {buttonText(white, 'Create Category')}
          </span>
        </TapArea>
      ) : (
        <>
          <ChooseCategoryButton controller={controller} />
          <TapArea onTap={openCategoryPage}>
            <span className="category-button category-button-dark" style={{ padding }}>
              {buttonText(white54, 'Manage')}
            </span>
          </TapArea>
        </>
      )}
    </div>
  );
});

/** "Add to database": without a photo a tap says to choose one first. */
function AddButton({ controller }: { controller: AdminItemController }): ReactElement {
  // The button stays tappable whatever the form holds, because the checks run in the controller
  // after the tap. The returned promise is deliberately not awaited, so its outcome has to reach
  // the owner through the controller.
  return (
    <div className="form-button">
      <ExtendedButton
        color={paleGreen}
        text="Add to database"
        textColor={secondaryGreen}
        onTap={() => void controller.validateAndAddItem()}
      />
    </div>
  );
}

/** The add-item form over the controller's text holders and the chosen photo. */
export function ItemFormView({
  controller,
  images,
}: {
  controller: AdminItemController;
  /**
   * Passed separately because only the photo row needs it; the text fields work on the
   * controller's holders.
   */
  images: ImageController;
}): ReactElement {
  // The fields stand inside the scope of the controller's form key, which ties them to one
  // validation. The amount field is used unchanged here, whereas the edit form swaps in a
  // validator that refuses "0".
  return (
    <FormScope formKey={controller.formKey}>
      <div className="item-form">
        <SelectedCategoryLine controller={controller} />
        <CategoryRow controller={controller} />
        <ItemField kind={nameField} holder={controller.titleHolder} />
        <PhotoRow images={images} />
        <ItemField kind={originalPriceField} holder={controller.originalPriceHolder} />
        <ItemField kind={wholesalePriceField} holder={controller.wholesalePriceHolder} />
        <ItemField kind={retailPriceField} holder={controller.retailPriceHolder} />
        <ItemField kind={amountField} holder={controller.amountHolder} />
        <BarcodeField entry={controller.barcode} />
        <ItemField kind={reorderLevelField} holder={controller.reorderLevelHolder} />
        <AddButton controller={controller} />
      </div>
    </FormScope>
  );
}
