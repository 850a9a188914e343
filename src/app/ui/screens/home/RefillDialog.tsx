import { IonAlert } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { Item } from '../../../models/Item';
import { checkRefill, refillFieldLabel, refillFieldLength } from './refillAmount';

interface RefillDialogProps {
  isOpen: boolean;
  /** The product refilled; without one "Confirm" only closes the dialog. */
  item: Item | undefined;
  /** The fewest units the field accepts. */
  least: 0 | 1;
  cssClass?: string;
  onRefill: (item: Item, amount: number) => Promise<void>;
  onDidDismiss: () => void;
}

/** "How many items do you want to refill?": a refused amount keeps the dialog open with a hint. */
export function RefillDialog({
  isOpen,
  item,
  least,
  cssClass,
  onRefill,
  onDidDismiss,
}: RefillDialogProps) {
  const [hint, setHint] = useState<string>();
  // A fresh array per product: the alert then starts with an empty field.
  const inputs = useMemo(
    () => [
      {
        name: 'amount',
        id: `refill-amount-${item?.id ?? 'none'}`,
        type: 'text' as const,
        value: '',
        attributes: {
          maxlength: refillFieldLength,
          inputmode: 'text',
          autocomplete: 'off',
          'aria-label': refillFieldLabel,
        },
      },
    ],
    [item],
  );

  const confirm = async (text: string): Promise<boolean> => {
    if (!item) return true;
    const check = checkRefill(text, item.amount, least);
    if (check.kind === 'refused') {
      setHint(check.hint);
      return false;
    }
    await onRefill(item, check.amount);
    return true;
  };

  return (
    <IonAlert
      isOpen={isOpen}
      header="How many items do you want to refill?"
      message={hint}
      cssClass={cssClass}
      inputs={inputs}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Confirm',
          handler: (values: { amount?: string }) => confirm(values.amount ?? ''),
        },
      ]}
      onDidPresent={(event) => {
        const field = event.target.querySelector('input');
        // The alert focuses its own wrapper once presenting settles; the field takes it after.
        setTimeout(() => field?.focus(), 0);
      }}
      onDidDismiss={() => {
        setHint(undefined);
        onDidDismiss();
      }}
    />
  );
}
