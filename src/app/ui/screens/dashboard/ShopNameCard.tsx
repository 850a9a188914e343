/*
 * Edits the draft held by a `ShopNameFormController` and saves it from the button or by submitting
 * the form. A failed save leaves the typed text in place.
 */
import { observer } from 'mobx-react-lite';
import { shopNameLimit } from '../../../controllers/ShopNameController';
import { secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { productNameText } from '../widgets/textStyles';
import { useController } from '../widgets/useController';
import { ShopNameFormController } from './ShopNameFormController';

/** The owner's field for the shop's name, which heads every receipt. */
export const ShopNameCard = observer(function ShopNameCard() {
  const form = useController(ShopNameFormController);
  // Only the draft is trimmed, so with "Corner" saved, typing " Corner " still counts as unchanged
  // and the button stays disabled.
  const unchanged = form.draft.trim() === form.saved;
  return (
    <form
      className="dashboard-card shop-name-card"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the app.
        event.preventDefault();
        void form.save();
      }}
    >
      <label className="shop-name-label" htmlFor="shop-name">
        {productNameText('Shop name')}
      </label>
      <input
        id="shop-name"
        className="shop-name-input"
        value={form.draft}
        maxLength={shopNameLimit}
        placeholder="Printed at the top of each receipt"
        autoComplete="organization"
        onChange={(event) => form.setDraft(event.target.value)}
      />
      <ExtendedButton
        color={secondaryGreen}
        text="Save shop name"
        halfButton
        disabled={unchanged}
        onTap={() => void form.save()}
      />
    </form>
  );
});
