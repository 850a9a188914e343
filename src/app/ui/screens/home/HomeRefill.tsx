import { IonActionSheet } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Item } from '../../../models/Item';
import type { HomeController } from './HomeController';
import { BuiltOnOpen } from '../widgets/BuiltOnOpen';
import { RefillDialog } from './RefillDialog';

interface HomeRefillProps {
  home: HomeController;
  /** The card the owner tapped: the sheet is open while there is one. */
  item: Item | undefined;
  onSheetClosed: () => void;
  /** The amount dialog is open: the page keeps this, since it also gates scanner input. */
  dialogOpen: boolean;
  onDialogOpen: (open: boolean) => void;
}

/** The owner's refill of a grid card: the "Resupply" sheet, then the amount dialog. */
export const HomeRefill = observer(function HomeRefill({
  home,
  item,
  onSheetClosed,
  dialogOpen,
  onDialogOpen,
}: HomeRefillProps) {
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
            {
              text: 'Resupply',
              cssClass: 'refill-sheet-resupply',
              handler: () => {
                if (item) void resupply(item);
              },
            },
            { text: 'Cancel', role: 'cancel' },
          ]}
          onDidDismiss={onSheetClosed}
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
