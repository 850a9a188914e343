/*
 * Lays out the edit form for the product its controller loads. The fields write into the
 * controller's text holders, and tapping "Update item" hands over to validateAndUpdateItem, which
 * validates through the shared form key, stores the record and goes back by itself. The page reads
 * no observable value directly, so it needs no observer wrapper; the parts below receive the
 * controller and read its state themselves.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type ReactElement } from 'react';
import { ImageController } from '../../../controllers/ImageController';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, secondaryGreen, white } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { FormScope } from '../widgets/FormScope';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import { BarcodeField } from './BarcodeField';
import { EditItemController } from './EditItemController';
import { StockChangeList } from './StockChangeList';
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
import { useController } from '../widgets/useController';
import './item.css';

/** The owner edits and restocks one product: every field it has, above its stock log. */
export function EditPage(): ReactElement {
  // Used by the back arrow alone, which leaves without storing what was typed.
  const navigator = useNavigator();
  // The product id was given to the controller when it was created, so the page passes none.
  // Loading is asynchronous, and the form can be drawn before its fields are filled.
  const controller = useController(EditItemController);
  // The photo is not part of the edit controller's own state: a load writes the product's path to
  // an image controller, and an update reads the path from there.
  const images = useController(ImageController);
  // Same field as on the add form, but this form refuses an amount of 0.
  const amountKind = {
    ...amountField,
    // Placed after the spread so that it replaces the shared validator and leaves the rest of the
    // field as it was. "0" is refused here, while "7" passes.
    validator: (text: string) => controller.validateAmount(text),
  };
  // The stock log sits outside the form scope because it displays past changes and has nothing to
  // validate.
  return (
    <IonPage data-route="/edit">
      <IonHeader className="ion-no-border">
        <div
          className="edit-bar"
          style={{ height: Dimensions.stackAppBarHeight - 30, background: secondaryGreen }}
        >
          <TapArea onTap={() => navigator.back()} label="Back">
            <IonIcon icon={chevronBack} className="edit-back-icon" aria-hidden="true" />
          </TapArea>
          {titleText('Edit', white)}
        </div>
      </IonHeader>
      <IonContent>
        <div style={{ padding: Dimensions.padding22 }}>
          <FormScope formKey={controller.formKey}>
            <div className="item-form">
              <SelectedCategoryLine controller={controller} />
              <div className="category-row category-row-single">
                <ChooseCategoryButton controller={controller} />
              </div>
              <ItemField kind={nameField} holder={controller.titleHolder} />
              <PhotoRow images={images} />
              <ItemField kind={originalPriceField} holder={controller.originalPriceHolder} />
              <ItemField kind={wholesalePriceField} holder={controller.wholesalePriceHolder} />
              <ItemField kind={retailPriceField} holder={controller.retailPriceHolder} />
              <ItemField kind={amountKind} holder={controller.amountHolder} />
              <BarcodeField entry={controller.barcode} />
              <ItemField kind={reorderLevelField} holder={controller.reorderLevelHolder} />
              <div className="form-button">
                <ExtendedButton
                  color={paleGreen}
                  text="Update item"
                  textColor={secondaryGreen}
                  onTap={() => void controller.validateAndUpdateItem()}
                />
              </div>
            </div>
          </FormScope>
          <StockChangeList controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
