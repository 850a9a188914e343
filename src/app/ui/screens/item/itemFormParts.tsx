/*
 * Renders the parts of the item form that are not text fields: the category line, the button that
 * opens the category wheel, and the photo row. None of them keeps a copy of the form's data. The
 * wheel writes the chosen category into the controller passed in, and the category line, observing
 * that controller, then shows the new name. The photo tiles start a pick on the image controller,
 * whose name and path the row reads back.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, camera, closeCircle, image } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { ImageController } from '../../../controllers/ImageController';
import { primaryDark, secondaryGreen, withOpacity } from '../../theme/colors';
import { Dimensions } from '../../dimension/Dimensions';
import { iconWidget } from '../widgets/iconWidget';
import { TapArea } from '../widgets/TapArea';
import { buttonText, productNameText } from '../widgets/textStyles';
import { CategorySheetModal } from './categorySheet';
import type { CategoryChoice } from './categoryChoice';
import './item.css';

/** "Selected Category : " and the chosen name; follows the controller. */
export const SelectedCategoryLine = observer(function SelectedCategoryLine({
  controller,
}: {
  controller: CategoryChoice;
}): ReactElement {
  return (
    <div className="selected-category">
      {productNameText(`Selected Category : ${controller.selectedCategoryName}`, primaryDark)}
    </div>
  );
});

/** The pale "Choose Category" button and the wheel it opens over the controller. */
export function ChooseCategoryButton({ controller }: { controller: CategoryChoice }): ReactElement {
  // Only the open state lives here. A tap sets it and the sheet's `onClose`, run once the modal is
  // dismissed, clears it; without that reset the next tap would set true over true and the sheet
  // would stay shut.
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <TapArea onTap={() => setOpen(true)}>
        <span
          className="category-button category-button-light"
          style={{ padding: Dimensions.padding10 }}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ color: secondaryGreen }} />
          {buttonText(secondaryGreen, 'Choose Category')}
        </span>
      </TapArea>
      <CategorySheetModal controller={controller} isOpen={isOpen} onClose={() => setOpen(false)} />
    </>
  );
}

const tileBackground = withOpacity(primaryDark, 0.8);

/**
 * The camera and gallery tiles, the chosen photo's file name, and the button that forgets it.
 * Follows the image controller.
 */
export const PhotoRow = observer(function PhotoRow({
  images,
}: {
  images: ImageController;
}): ReactElement {
  // The picks are started with `void`, so the row does not wait for them. The remove button hinges
  // on `imagePath`, not on the name shown beside it.
  return (
    <div className="photo-row">
      {iconWidget(camera, () => void images.pickImageFromCamera(), 'Camera', {
        backgroundColor: tileBackground,
      })}
      {iconWidget(image, () => void images.pickImageFromGallery(), 'Photo', {
        backgroundColor: tileBackground,
      })}
      <div className="photo-name" data-testid="photo-name">
        {productNameText(images.imageName)}
      </div>
      {images.imagePath === '' ? null : (
        <TapArea onTap={() => images.clear()} label="Remove photo">
          <IonIcon icon={closeCircle} className="photo-remove" aria-hidden="true" />
        </TapArea>
      )}
    </div>
  );
});
