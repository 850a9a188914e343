import { IonActionSheet } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Item } from '../../../models/Item';
import { useNavigator } from '../../../registry/appContext';
import type { HomeController } from './HomeController';
import { BuiltOnOpen } from '../widgets/BuiltOnOpen';
import { RefillDialog } from './RefillDialog';

interface HomeRefillProps {
  home: HomeController;
  /** The product the owner tapped: the sheet is open while there is one. */
  item: Item | undefined;
  onSheetClosed: () => void;
  /** The amount dialog is open: the page keeps this, since it also gates scanner input. */
  dialogOpen: boolean;
  onDialogOpen: (open: boolean) => void;
  /** Runs before the edit screen opens: an overlay showing the product gives way to it. */
  onEditOpening?: () => void;
  /** Given where the owner sells from the same place: "Add to cart" then comes first. */
  onAddToCart?: (item: Item) => void;
}

/**
 * The owner's choice for a listed product: "Add to cart" sells one unit, "Resupply" opens the
 * amount dialog, "Edit" opens the product on the edit screen.
 */
export const HomeRefill = observer(function HomeRefill({
  home,
  item,
  onSheetClosed,
  dialogOpen,
  onDialogOpen,
  onEditOpening,
  onAddToCart,
}: HomeRefillProps) {
  const navigator = useNavigator();
  // The sheet is an overlay: the edit screen waits for it to go.
  const editAfterSheet = useRef<number>(undefined);
  const resupply = async (tapped: Item) => {
    onSheetClosed();
    if (tapped.id === undefined) return;
    await home.getItemWithId(tapped.id);
    onDialogOpen(true);
  };
  return (
    <>
      <BuiltOnOpen open={item !== undefined}>
        <IonActionSheet
          isOpen={item !== undefined}
          header="You can delete outstocked item or refill them."
          cssClass="refill-sheet"
          buttons={[
            ...(onAddToCart
              ? [
                  {
                    text: 'Add to cart',
                    cssClass: 'refill-sheet-choice',
                    handler: () => {
                      if (item) onAddToCart(item);
                    },
                  },
                ]
              : []),
            {
              text: 'Resupply',
              cssClass: 'refill-sheet-choice',
              handler: () => {
                if (item) void resupply(item);
              },
            },
            {
              text: 'Edit',
              cssClass: 'refill-sheet-choice',
              handler: () => {
                editAfterSheet.current = item?.id;
              },
            },
            { text: 'Cancel', role: 'cancel' },
          ]}
          onDidDismiss={() => {
            const itemId = editAfterSheet.current;
            editAfterSheet.current = undefined;
            onSheetClosed();
            if (itemId === undefined) return;
            onEditOpening?.();
            navigator.push('/edit', { itemId });
          }}
        />
      </BuiltOnOpen>
      <BuiltOnOpen open={dialogOpen}>
        <RefillDialog
          isOpen={dialogOpen}
          item={home.itemWithId[0]}
          least={1}
          onRefill={(_item, amount) => home.refillAmount(amount)}
          onDidDismiss={() => onDialogOpen(false)}
        />
      </BuiltOnOpen>
    </>
  );
});
