import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { showBackground } from './showBackground';
import './swipeDeleteRow.css';

export interface SwipeDeleteRowProps {
  /** Asked once the row has been swiped away; true lets it go, false slides it back. */
  confirm: () => Promise<boolean>;
  /** The row is going: start the deletion (the list drops the row itself). */
  onDelete: () => void;
  /** Names the row's delete control for assistive technology. */
  label: string;
  /** The row keeps still and its bin is not offered, e.g. while the list is being saved. */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A row that is swiped away over the red bin background in either direction and asks before it
 * goes. A partly revealed bin can be tapped instead of swiping on.
 */
export function SwipeDeleteRow({
  confirm,
  onDelete,
  label,
  disabled = false,
  children,
}: SwipeDeleteRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [away, setAway] = useState<'start' | 'end'>();
  // A full swipe fires both the swipe and the tap that ends it: only the first one asks. A ref,
  // not state, so the second sees it at once, before React has rendered the first.
  const asking = useRef(false);

  const ask = async (side: 'start' | 'end') => {
    if (asking.current) return;
    asking.current = true;
    setAway(side);
    try {
      if (await confirm()) {
        onDelete();
        return;
      }
      setAway(undefined);
      await sliding.current?.close();
    } finally {
      asking.current = false;
    }
  };

  const bin = (side: 'start' | 'end'): ReactElement => (
    <IonItemOptions side={side} onIonSwipe={() => void ask(side)}>
      <IonItemOption
        expandable
        className="swipe-delete-option"
        aria-label={label}
        disabled={disabled}
        onClick={() => void ask(side)}
      >
        {showBackground(side === 'start' ? 0 : 1)}
      </IonItemOption>
    </IonItemOptions>
  );

  return (
    <IonItemSliding
      ref={sliding}
      className="swipe-delete-row"
      data-away={away}
      disabled={disabled || away !== undefined}
    >
      {bin('start')}
      <IonItem lines="none" className="swipe-delete-face">
        {children}
      </IonItem>
      {bin('end')}
    </IonItemSliding>
  );
}
