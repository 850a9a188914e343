/*
 * Draws the owner's add-item screen from two controllers: the form takes both, the preview only
 * the AdminItemController. AdminItemPage observes nothing itself; PreviewSection and
 * ItemListViewWidget are the MobX observers, so a reload or deletion redraws the preview without
 * rendering the page again. The preview keeps no list of its own: a confirmed swipe calls
 * deleteItem, which takes the product out of shownItems, and the rows and the count follow from
 * that.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { ImageController } from '../../../controllers/ImageController';
import type { Item } from '../../../models/Item';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { accentClay, black54 } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { buttonText, greyText, productNameText, titleText } from '../widgets/textStyles';
import { AdminItemController } from './AdminItemController';
import { ItemFormView } from './ItemFormView';
import { SwipeDeleteRow } from '../widgets/SwipeDeleteRow';
import { deleteProductsText } from '../widgets/deleteProductsText';
import { useDeleteQuestion } from '../widgets/useDeleteQuestion';
import { useController } from '../widgets/useController';
import './item.css';

export const swipeHint =
  'You can swipe to delete items. Multiple selection and update function will support in the app.';

/**
 * Caps the rows, not the count: with 8 products shown, the heading says "(8) Items" above five
 * rows.
 */
const previewLength = 5;

/** "(n) Items" from two products on; nothing for 0 or 1. */
export function itemCountText(count: number): string {
  return count >= 2 ? `(${count}) Items` : '';
}

// The "MEd" skeleton: abbreviated weekday with numeric month and day, in the default locale.
const dayFormat = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  month: 'numeric',
  day: 'numeric',
});

/** A back chevron and the screen's title. */
export function PageTitleRow({ title }: { title: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <div className="page-title-row">
      <TapArea onTap={() => navigator.back()} label="Back">
        <IonIcon icon={chevronBack} className="page-back-icon" aria-hidden="true" />
      </TapArea>
      {titleText(title)}
    </div>
  );
}

/** "Data Preview" and the product count. */
export function PreviewHeading({ count }: { count: number }): ReactElement {
  return (
    <div className="preview-heading" style={{ paddingLeft: Dimensions.padding22 }}>
      {titleText('Data Preview')}
      {buttonText(accentClay, itemCountText(count))}
    </div>
  );
}

/**
 * Called as a plain function, so it must stay free of hooks. Its order of Name, Amount, Date has
 * to match the cells of itemListTile, which carries the same preview-grid class.
 */
export function _columnNames(): ReactElement {
  return (
    <div className="preview-columns preview-grid">
      {productNameText('Name')}
      {productNameText('Amount')}
      {productNameText('Date')}
    </div>
  );
}

/** One preview row's face: name, amount and the day the product was stored. */
function itemListTile(item: Item): ReactElement {
  return (
    <div className="preview-tile preview-grid">
      <span className="preview-title">{item.title}</span>
      <span className="preview-amount">{item.amount}</span>
      <span className="preview-date">{dayFormat.format(item.time.toDate())}</span>
    </div>
  );
}

/** The five newest products as swipe-to-delete rows, or "No item". */
const ItemListViewWidget = observer(function ItemListViewWidget({
  controller,
}: {
  controller: AdminItemController;
}): ReactElement {
  // Tapping outside does not close this dialog: only an answer does.
  const confirm = useDeleteQuestion({
    header: 'Are you sure?',
    message: deleteProductsText(['this item']),
    keepText: 'NO',
    remove: { text: 'YES' },
    backdropDismiss: false,
  });
  // Read during render, so MobX draws the rows again when the list or the set of products being
  // deleted changes. The hook above has to stay ahead of the empty-list return below, since React
  // needs the same hooks on every render.
  const items = controller.shownItems;
  if (items.length === 0) {
    return <p className="preview-empty">No item</p>;
  }
  return (
    <div className="preview-list">
      {items.slice(0, previewLength).map((item) => (
        <div key={item.id} className="preview-row">
          <SwipeDeleteRow
            label={`Delete ${item.title}`}
            confirm={() => confirm(deleteProductsText([item.title]))}
            onDelete={() => {
              // A product without an id cannot be named to the store, so its swipe changes
              // nothing. The promise is not awaited: deleteItem hides the row at once and, if the
              // deletion fails, lets go of the id again, so the row can return with the list.
              if (item.id !== undefined) void controller.deleteItem(item.id);
            }}
          >
            {itemListTile(item)}
          </SwipeDeleteRow>
        </div>
      ))}
    </div>
  );
});

/**
 * The spinner covers the stretch in which a reload has emptied the lists; without it "No item"
 * would show although products are stored. The heading stays outside that choice: its count drops
 * to nothing when a reload starts and is back once the products are read, while categories and the
 * home grid may still be loading.
 */
const PreviewSection = observer(function PreviewSection({
  controller,
}: {
  controller: AdminItemController;
}): ReactElement {
  return (
    <>
      <PreviewHeading count={controller.shownItems.length} />
      {_columnNames()}
      {controller.isLoading ? (
        <div className="preview-spinner">
          <IonSpinner name="lines-small" aria-label="Loading" />
        </div>
      ) : (
        <ItemListViewWidget controller={controller} />
      )}
    </>
  );
});

/** The owner's add-item screen: the product form above a preview of the newest products. */
export function AdminItemPage(): ReactElement {
  const controller = useController(AdminItemController);
  const images = useController(ImageController);
  return (
    <IonPage data-route="/adminItem">
      <IonContent>
        <div className="item-screen">
          <PageTitleRow title="Add Item" />
          <div className="item-form-frame">
            <ItemFormView controller={controller} images={images} />
          </div>
          <div className="gap-50" />
          <PreviewSection controller={controller} />
          <p className="swipe-hint" style={{ color: black54 }}>
            {greyText(swipeHint)}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
