import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Dimensions } from '../../dimension/Dimensions';
import { chooseCategoryAt, getInitialCategoryList, type CategoryChoice } from './categoryChoice';
import './item.css';

/** An empty wheel would say nothing: the last category may have been deleted since. */
const noCategoriesText = 'No category yet: add one on the Manage Categories screen.';

/** Room for the wheel and the sheet's padding. */
const sheetHeight = 350;

/**
 * The wheel of category names, newest first, starting on the chosen one. The category the
 * wheel settles on is chosen at once; there is nothing to confirm.
 */
const CategoryWheel = observer(function CategoryWheel({
  controller,
}: {
  controller: CategoryChoice;
}): ReactElement {
  const categories = controller.categoryList;
  const [startRow] = useState(() => getInitialCategoryList(categories, controller));
  const [value, setValue] = useState(() => categories[startRow]?.id);
  return (
    <div className="category-wheel" style={{ height: sheetHeight }}>
      {categories.length === 0 ? (
        <p className="category-wheel-empty">{noCategoriesText}</p>
      ) : (
        <IonPicker>
          <IonPickerColumn
            aria-label="Category"
            value={value}
            onIonChange={(event) => {
              const index = categories.findIndex((category) => category.id === event.detail.value);
              if (index === -1) return;
              setValue(categories[index].id);
              chooseCategoryAt(controller, index);
            }}
          >
            {categories.map((category) => (
              <IonPickerColumnOption key={category.id} value={category.id}>
                {category.name}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </div>
  );
});

/** The picker's content for the add-item or the edit-item controller. */
export function categorySheet(controller: CategoryChoice): ReactElement {
  return <CategoryWheel controller={controller} />;
}

export interface CategorySheetModalProps {
  controller: CategoryChoice;
  isOpen: boolean;
  onClose: () => void;
}

/** `categorySheet` in a bottom sheet that closes when the dimmed area above it is tapped. */
export function CategorySheetModal({
  controller,
  isOpen,
  onClose,
}: CategorySheetModalProps): ReactElement {
  const breakpoint = Math.min(1, sheetHeight / Dimensions.screenHeight);
  return (
    <IonModal
      className="category-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      backdropBreakpoint={0}
      handle
      aria-label="Choose Category"
    >
      {isOpen ? categorySheet(controller) : null}
    </IonModal>
  );
}
