import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { cashOutline, chevronBack, informationCircle, pricetag } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { ImageController } from '../../../controllers/ImageController';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, secondaryGreen, white } from '../../theme/colors';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { FormScope } from '../widgets/FormScope';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import { EditItemController } from './EditItemController';
import { ChooseCategoryButton, PhotoRow, SelectedCategoryLine } from './itemFormParts';
import { validateName, validateRetailPrice } from './itemValidators';
import './item.css';

const ignore = () => {};

/** The owner edits and restocks one product: name, category, photo, retail price and amount. */
export function EditPage(): ReactElement {
  const [controller] = useState(() => registry.find(EditItemController));
  const [images] = useState(() => registry.find(ImageController));
  return (
    <IonPage data-route="/edit">
      <IonHeader className="ion-no-border">
        <div
          className="edit-bar"
          style={{ height: Dimensions.stackAppBarHeight - 30, background: secondaryGreen }}
        >
          <TapArea onTap={() => appNavigator.back()} label="Back">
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
              <CustomTextFormField
                icon={pricetag}
                onChange={ignore}
                onSaved={ignore}
                label="Name"
                holder={controller.titleHolder}
                validator={validateName}
              />
              <PhotoRow images={images} />
              <CustomTextFormField
                icon={cashOutline}
                onChange={ignore}
                onSaved={ignore}
                label="Retail price"
                holder={controller.retailPriceHolder}
                validator={validateRetailPrice}
                isDigitOnly
              />
              <CustomTextFormField
                icon={informationCircle}
                onChange={ignore}
                onSaved={ignore}
                label="Amount"
                holder={controller.amountHolder}
                validator={(text) => controller.validateAmount(text)}
                isDigitOnly
              />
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
        </div>
      </IonContent>
    </IonPage>
  );
}
