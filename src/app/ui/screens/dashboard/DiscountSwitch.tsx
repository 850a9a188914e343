/*
 * Draws a toggle whose position comes from `rights.normalModeMayDiscount` and passes a change on
 * to `rights.setNormalModeMayDiscount`. It keeps no state of its own, and the toggle is disabled
 * while `rights.isSaving` is true.
 */
import { IonToggle } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { DiscountRightsController } from '../../../controllers/DiscountRightsController';

/** The owner's switch that lets normal mode give discounts on the cart. */
export const DiscountSwitch = observer(function DiscountSwitch({
  rights,
}: {
  rights: DiscountRightsController;
}) {
  return (
    <div className="dashboard-card">
      <IonToggle
        className="dashboard-entry dashboard-toggle"
        checked={rights.normalModeMayDiscount}
        disabled={rights.isSaving}
        onIonChange={(event) => void rights.setNormalModeMayDiscount(event.detail.checked)}
        justify="space-between"
      >
        Normal mode may give discounts
      </IonToggle>
    </div>
  );
});
