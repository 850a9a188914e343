import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Category, categoryNameLimit } from '../../../models/Category';
import { firstGraphemes } from '../../../models/names';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, primaryDark, secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { droppedNotices, filterEntry, nameCharacters } from '../widgets/inputFilters';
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
 * Keeps the characters a name may hold, up to the limit (as a person counts characters: a
 * `maxlength` would count code units and cut a Myanmar name short). A dropped character puts the
 * rule in the dialog's message until the field is emptied.
 */
function filterCategoryInput(input: HTMLInputElement, holder: TextHolder): void {
  const edited = input.value;
  const entry = filterEntry(nameCharacters, edited, input.selectionStart ?? edited.length);
  const text = firstGraphemes(entry.text, categoryNameLimit);
  if (text !== edited) {
    input.value = text;
    const caret = Math.min(entry.caret, text.length);
    input.setSelectionRange(caret, caret);
  }
  holder.set(text);
  const alert = input.closest('ion-alert');
  if (alert === null) return;
  if (entry.dropped) alert.message = droppedNotices.get(nameCharacters);
  else if (text === '') alert.message = undefined;
}

/**
 * The dialog's field takes the focus at once, so the keyboard opens: the alert focuses its own
 * frame once it is shown, and that first focus is handed on to the field.
 */
function focusInputOnOpen(alert: HTMLElement): void {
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
 * Filters the field's edits before the alert keeps its own copy of the value (its handler on the
 * field runs after this capturing one), so a redraw of the alert cannot bring a dropped character
 * back. Text being composed (a Myanmar or an accent keyboard) is filtered once its composition ends.
 */
function filterInputOf(alert: HTMLElement, holder: TextHolder): void {
  alert.addEventListener(
    'input',
    (event) => {
      if (!(event.target instanceof HTMLInputElement)) return;
      if (event instanceof InputEvent && event.isComposing) holder.set(event.target.value);
      else filterCategoryInput(event.target, holder);
    },
    { capture: true },
  );
  // Chrome sends a composition's last edit before its end: the edit is filtered (and the alert
  // told of the result) as a plain one once the composition has ended.
  alert.addEventListener('compositionend', (event) => {
    event.target?.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Opens the new-category dialog. Any text the field lets through is taken, an empty one too.
 * Tapping outside keeps what was typed for the next opening; "Cancel" empties it.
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
          attributes: { autocomplete: 'off', 'aria-label': 'Category name' },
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
      onWillPresent: (event: CustomEvent) => {
        if (!(event.target instanceof HTMLElement)) return;
        focusInputOnOpen(event.target);
        filterInputOf(event.target, holder);
      },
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
