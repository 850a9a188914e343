import { IonActionSheet, IonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { black54 } from '../../theme/colors';
import { HomeController } from '../home/HomeController';
import { ItemCard } from '../home/ItemCard';
import { checkRefill, refillFieldLabel, refillFieldLength } from '../home/refillAmount';
import { EditItemController } from '../item/EditItemController';
import { buttonText } from '../widgets/textStyles';
import type { ReportController } from './ReportController';
import '../home/home.css';
import './report.css';

/** What the sheet's closing leads to: the sheet is an overlay, so the next step waits for it to go. */
type AfterSheet = 'refill' | 'edit' | undefined;

const noLongPress = () => {};

/** The sold-out products; the owner can refill one or open it for editing. */
export const OutofStockPage = observer(function OutofStockPage({
  report,
}: {
  report: ReportController;
}) {
  const users = registry.find(UserController);
  const home = registry.find(HomeController);
  const edit = registry.find(EditItemController);
  const [sheetItem, setSheetItem] = useState<Item>();
  const [refillItem, setRefillItem] = useState<Item>();
  const [refillHint, setRefillHint] = useState<string>();
  const afterSheet = useRef<AfterSheet>(undefined);
  // A fresh array per dialog opening: the alert then starts with an empty field.
  const refillInputs = useMemo(
    () => [
      {
        name: 'amount',
        id: `refill-amount-${refillItem?.id ?? 'none'}`,
        type: 'text' as const,
        value: '',
        attributes: {
          maxlength: refillFieldLength,
          autocomplete: 'off',
          'aria-label': refillFieldLabel,
        },
      },
    ],
    [refillItem],
  );

  const items = report.outOfStockItems;

  const tapCard = (item: Item) => {
    if (users.isLogin) setSheetItem(item);
  };

  const confirmRefill = async (item: Item, text: string): Promise<boolean> => {
    // A refill of 0 keeps the product on this list.
    const check = checkRefill(text, item.amount, 0);
    if (check.kind === 'refused') {
      setRefillHint(check.hint);
      return false;
    }
    const index = report.outOfStockItems.findIndex((shown) => shown.id === item.id);
    if (index >= 0) await report.refillAmount(index, check.amount);
    return true;
  };

  return (
    <div className="report-stock">
      {items.length === 0 ? (
        <p className="report-stock-empty">{buttonText(black54, 'No item exist yet')}</p>
      ) : (
        <div className="report-stock-grid">
          {items.map((item, index) => (
            <ItemCard
              key={item.id ?? `sold-out-${index}`}
              item={item}
              index={index}
              home={home}
              onTap={tapCard}
              onLongPress={noLongPress}
            />
          ))}
        </div>
      )}

      <IonActionSheet
        isOpen={sheetItem !== undefined}
        header={sheetItem ? `You clicked ${sheetItem.title}` : undefined}
        subHeader="You can delete outstocked item or refill them."
        cssClass="report-stock-sheet"
        buttons={[
          {
            text: 'Resupply',
            cssClass: 'report-sheet-blue',
            handler: () => {
              afterSheet.current = 'refill';
            },
          },
          {
            text: 'Edit & resupply',
            cssClass: 'report-sheet-blue',
            handler: async () => {
              if (sheetItem?.id === undefined) return;
              await edit.getItemWithId(sheetItem.id);
              afterSheet.current = 'edit';
            },
          },
          { text: 'Delete', role: 'destructive' },
          { text: 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={() => {
          const next = afterSheet.current;
          afterSheet.current = undefined;
          const item = sheetItem;
          setSheetItem(undefined);
          if (next === 'refill') {
            setRefillHint(undefined);
            setRefillItem(item);
          } else if (next === 'edit') {
            // The sheet stands for a route on top of the report: "/edit" takes its place.
            appNavigator.push('/edit');
          }
        }}
      />

      <IonAlert
        isOpen={refillItem !== undefined}
        header="How many items do you want to refill?"
        message={refillHint}
        cssClass="report-refill-dialog"
        inputs={refillInputs}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Confirm',
            handler: (values: { amount?: string }) =>
              refillItem ? confirmRefill(refillItem, values.amount ?? '') : true,
          },
        ]}
        onDidPresent={(event) => {
          const input = event.target.querySelector('input');
          // After the alert's own focus move, which lands on its frame once it has appeared.
          setTimeout(() => input?.focus(), 0);
        }}
        onDidDismiss={() => setRefillItem(undefined)}
      />
    </div>
  );
});
