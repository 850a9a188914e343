/*
 * Shows the report's two lists of products needing stock, sold out and low, through one shared
 * list component. A tap on a card opens an action sheet; its button just notes the next step in a
 * ref, and the sheet's dismissal then opens the refill dialog, the edit page or the delete
 * question. Refills and deletions go to the ReportController, whose reload replaces the observable
 * lists and so redraws the page. The two exported pages supply the list, the matching refill
 * method, the least amount and the texts.
 */
import { IonActionSheet, useIonAlert } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { SNACK, SnackBarController } from '../../../controllers/SnackBarController';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { useNavigator } from '../../../registry/appContext';
import { black54 } from '../../theme/colors';
import { ItemCard } from '../home/ItemCard';
import { RefillDialog } from '../home/RefillDialog';
import { deleteQuestionAlert } from '../home/deleteQuestion';
import { buttonText } from '../widgets/textStyles';
import type { ReportController } from './ReportController';
import { useController } from '../widgets/useController';
import '../home/home.css';
import './report.css';

/** What the sheet's closing leads to: the sheet is an overlay, so the next step waits for it to go. */
type AfterSheet = 'refill' | 'edit' | 'delete' | undefined;

/**
 * Kept outside the component so that renders pass the cards the same function.
 */
const noLongPress = () => {};

/** Said when a product is tapped out of owner mode, where it opens nothing. */
const ownerToRefillText = 'Only the owner can refill or edit a product: log in as the owner first.';

interface StockListProps {
  readonly report: ReportController;
  /**
   * Must be the list that `refill` indexes, since a position found here is handed to it.
   */
  readonly items: readonly Item[];
  /** Stores the refill of the product shown at `index`. */
  readonly refill: (index: number, amount: number) => Promise<void>;
  /** The least refill accepted: 0 keeps a sold-out product on its list. */
  readonly leastRefill: 0 | 1;
  readonly emptyText: string;
  readonly sheetText: string;
}

/** A list of products needing stock; the owner can refill one, open it for editing or delete it. */
const StockList = observer(function StockList({
  report,
  items,
  refill,
  leastRefill,
  emptyText,
  sheetText,
}: StockListProps) {
  const navigator = useNavigator();
  const users = useController(UserController);
  const [presentAlert] = useIonAlert();
  // Doubles as the sheet's open flag: undefined means closed.
  const [sheetItem, setSheetItem] = useState<Item>();
  const [refillItem, setRefillItem] = useState<Item>();
  // A ref, because onDidDismiss must read what a button handler has just written without waiting
  // for a render.
  const afterSheet = useRef<AfterSheet>(undefined);
  const snacks = useController(SnackBarController);
  const tapCard = (item: Item) => {
    if (users.isLogin) setSheetItem(item);
    else snacks.showOnce(ownerToRefillText, closeCircle, 'Error', SNACK.ERR);
  };

  const askToDelete = async ({ id, title }: Item) => {
    // A product without an id has no stored row to delete, so no question is asked.
    if (id === undefined) return;
    await presentAlert(
      deleteQuestionAlert(report.askToDelete(id, title), () => void report.deleteItem(id)),
    );
  };

  const storeRefill = async (item: Item, amount: number) => {
    // Looked up by id at storing time, as the list may have been reloaded while the dialog was
    // open. With A, B, C shown and A gone since, C is found at 1 instead of 2; a product no longer
    // listed gives -1 and stores nothing.
    const index = items.findIndex((shown) => shown.id === item.id);
    if (index >= 0) await refill(index, amount);
  };

  return (
    <div className="report-stock">
      {items.length === 0 ? (
        <p className="report-stock-empty">{buttonText(black54, emptyText)}</p>
      ) : (
        <div className="report-stock-grid">
          {items.map((item, index) => (
            <ItemCard
              key={item.id ?? `sold-out-${index}`}
              item={item}
              index={index}
              marked={false}
              selectable={false}
              onTap={tapCard}
              onLongPress={noLongPress}
            />
          ))}
        </div>
      )}

      <IonActionSheet
        isOpen={sheetItem !== undefined}
        header={sheetItem ? `You clicked ${sheetItem.title}` : undefined}
        subHeader={sheetText}
        cssClass="report-stock-sheet"
        buttons={[
          {
            text: 'Resupply',
            cssClass: 'report-sheet-blue',
            // Returns nothing, which lets Ionic go on to close the sheet; returning false would
            // keep it open.
            handler: () => {
              afterSheet.current = 'refill';
            },
          },
          {
            text: 'Edit & resupply',
            cssClass: 'report-sheet-blue',
            handler: () => {
              afterSheet.current = 'edit';
            },
          },
          {
            text: 'Delete',
            role: 'destructive',
            handler: () => {
              afterSheet.current = 'delete';
            },
          },
          { text: 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={() => {
          // Read and reset together: otherwise choosing Delete for one product and Cancel for the
          // next would ask to delete the second.
          const next = afterSheet.current;
          afterSheet.current = undefined;
          const item = sheetItem;
          // Brings isOpen back to false, so that a later tap on the same card opens the sheet
          // again. `item` above still holds the product for the next step.
          setSheetItem(undefined);
          if (next === 'refill') setRefillItem(item);
          else if (next === 'edit' && item?.id !== undefined) {
            navigator.push('/edit', { itemId: item.id });
          } else if (next === 'delete' && item) void askToDelete(item);
        }}
      />

      <RefillDialog
        isOpen={refillItem !== undefined}
        item={refillItem}
        least={leastRefill}
        cssClass="report-refill-dialog"
        onRefill={storeRefill}
        onDidDismiss={() => setRefillItem(undefined)}
      />
    </div>
  );
});

/** The sold-out products; a refill of 0 keeps one on this list. */
export const OutofStockPage = observer(function OutofStockPage({
  report,
}: {
  report: ReportController;
}) {
  // The arrow function calls `refillAmount` on `report`; the bare method would lose its `this`.
  return (
    <StockList
      report={report}
      items={report.outOfStockItems}
      refill={(index, amount) => report.refillAmount(index, amount)}
      leastRefill={0}
      emptyText="No item exist yet"
      sheetText="You can delete outstocked item or refill them."
    />
  );
});

/** The products at or below their reorder level that still have stock. */
export const LowStockPage = observer(function LowStockPage({
  report,
}: {
  report: ReportController;
}) {
  // A product stays listed if the refill leaves it at or below its level: 2 in stock, level 5,
  // refill 1 gives 3.
  return (
    <StockList
      report={report}
      items={report.lowStockItems}
      refill={(index, amount) => report.refillLowStock(index, amount)}
      leastRefill={1}
      emptyText="No product is low on stock"
      sheetText="This product is at or below its reorder level: refill it or edit it."
    />
  );
});
