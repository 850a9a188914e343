import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Category, categoryNameLimit } from '../../../models/Category';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, primaryDark, secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TextHolder } from '../widgets/TextHolder';
import { buttonText } from '../widgets/textStyles';
import { AdminItemController } from './AdminItemController';
import { PageTitleRow } from './AdminItemPage';
import { SwipeDeleteRow } from '../widgets/SwipeDeleteRow';
import { useDeleteQuestion } from '../widgets/useDeleteQuestion';
import { useController } from '../widgets/useController';
import './item.css';

/** The category rows, newest first; a row swiped away and confirmed deletes its category. */
const CategoryListView = observer(function CategoryListView({
  controller,
}: {
  controller: AdminItemController;
}): ReactElement {
  // Tapping outside closes the dialog without an answer: the row slides back.
  const confirm = useDeleteQuestion({
    header: 'Are you sure?',
    message: 'Do you really want to delete this category? The past sales of its products are kept.',
    keepText: 'Close',
    remove: { text: 'Yes', cssClass: 'alert-button-danger' },
  });
  return (
    <div className="category-list" style={{ paddingInline: Dimensions.padding22 }}>
      {controller.shownCategories.map((category) => (
        <div key={category.id} className="category-list-row">
          <SwipeDeleteRow
            label={`Delete ${category.name}`}
            confirm={confirm}
            onDelete={() => {
              if (category.id !== undefined) void controller.deleteCategory(category.id);
            }}
          >
            <div className="category-card">
              <span className="category-row-name">{buttonText(primaryDark, category.name)}</span>
            </div>
          </SwipeDeleteRow>
        </div>
      ))}
    </div>
  );
});

function _categoryListView(controller: AdminItemController): ReactElement {
  return <CategoryListView controller={controller} />;
}

/**
 * The dialog's field takes the focus at once, so the keyboard opens: the alert focuses its own
 * frame once it is shown, and that first focus is handed on to the field.
 */
function focusInputOnOpen(alert: EventTarget | null): void {
  if (!(alert instanceof HTMLElement)) return;
  const input = alert.querySelector('input');
  const handOn = (event: FocusEvent) => {
    if (
      !(event.target instanceof HTMLElement) ||
      !event.target.classList.contains('alert-wrapper')
    ) {
      return;
    }
    alert.removeEventListener('focusin', handOn);
    input?.focus();
  };
  alert.addEventListener('focusin', handOn);
}

/**
 * Opens the new-category dialog. Any text is taken as it stands, an empty one too. Tapping
 * outside keeps what was typed for the next opening; "Cancel" empties it.
 */
function useNewCategoryDialog(holder: TextHolder, controller: AdminItemController): () => void {
  const [presentAlert] = useIonAlert();
  return () =>
    void presentAlert({
      cssClass: 'new-category-alert',
      header: 'Enter new category name',
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: holder.text,
          attributes: {
            maxlength: categoryNameLimit,
            autocomplete: 'off',
            'aria-label': 'Category name',
            onInput: (event: Event) => {
              if (event.target instanceof HTMLInputElement) holder.set(event.target.value);
            },
          },
        },
      ],
      buttons: [
        // No cancel role: the alert runs the cancel button's handler on a tap outside too.
        { text: 'Cancel', handler: () => holder.clear() },
        {
          text: 'Confirm',
          handler: () => {
            void controller.addCategory(new Category({ name: holder.text }));
            holder.clear();
          },
        },
      ],
      onWillPresent: (event: CustomEvent) => focusInputOnOpen(event.target),
    });
}

/** The owner's category list with the button that adds one. */
export function ManageCategoryPage(): ReactElement {
  const controller = useController(AdminItemController);
  const [holder] = useState(() => new TextHolder());
  const openNewCategoryDialog = useNewCategoryDialog(holder, controller);
  return (
    <IonPage data-route="/manageCategory">
      <IonContent>
        <div slot="fixed" className="manage-panel">
          <PageTitleRow title="Manage Categories" />
          <div className="manage-panel-button" style={{ paddingInline: Dimensions.padding22 }}>
            <ExtendedButton
              color={paleGreen}
              text="Add new Category"
              textColor={secondaryGreen}
              onTap={openNewCategoryDialog}
            />
          </div>
        </div>
        <div className="manage-panel-space" />
        {_categoryListView(controller)}
      </IonContent>
    </IonPage>
  );
}
