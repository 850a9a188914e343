/*
 * Renders the cart screen from the observable state of one `ShopCartController` and sends taps and
 * typed discounts back to it as method calls. The components are MobX observers, so a change in
 * the controller redraws the parts that read it, and what they hold themselves is whether a
 * discount editor is open. Rows address their line by position for quantity and discount but by
 * product id for removal. While a checkout runs, `isCheckingOut` disables Clear, the steppers,
 * swiping, the buttons that open an editor and Checkout itself.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { arrowBack, bagHandleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Cart } from '../../../models/Cart';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { moneyText } from '../../format/money';
import { secondaryGreen, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { AddIcon, RemoveIcon } from '../widgets/icons';
import { StoredImage } from '../widgets/StoredImage';
import { SwipeDeleteRow } from '../widgets/SwipeDeleteRow';
import { useDeleteQuestion } from '../widgets/useDeleteQuestion';
import { TapArea } from '../widgets/TapArea';
import { moneySuffix } from '../widgets/textStyles';
import { ScanSaleController } from '../home/ScanSaleController';
import { UnknownCodeQuestion } from '../home/UnknownCodeQuestion';
import { CashReceived } from './CashReceived';
import { DiscountEditor } from './DiscountEditor';
import { emptyCartText, ShopCartController } from './ShopCartController';
import { useController } from '../widgets/useController';
import './shopcart.css';

/** The cart: one swipeable row per line, the running total and the checkout. */
export const ShopCartPage = observer(function ShopCartPage() {
  // Serves the Back tap alone; after a sale the controller itself replaces this route with the
  // confirmation.
  const navigator = useNavigator();
  const cart = useController(ShopCartController);
  // Not used by the cart itself: it is handed to the question at the bottom of the page, together
  // with this page's route.
  const sale = useController(ScanSaleController);
  const [presentAlert] = useIonAlert();
  // One line is quickly put back; more are a whole customer's basket: ask first. Presented only
  // while asking, so no hidden "Are you sure?" lingers in the page.
  const askToClear = () => {
    // Counts lines, not units: one product with quantity 5 is cleared without a question, two
    // products with quantity 1 each are asked about. `lines` is declared further down, which works
    // because this function runs on a tap, after the render has assigned it.
    if (lines.length <= 1) {
      // Also empties the typed cash and the sale discount, and queues the emptying of the kept
      // cart.
      cart.clear();
      return;
    }
    // The promise is not awaited because it does not carry the answer; the cart is emptied from
    // the button's handler below.
    void presentAlert({
      header: 'Are you sure?',
      message: `Do you want to remove all ${lines.length} products from the cart?`,
      cssClass: 'cart-clear-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Clear',
          role: 'destructive',
          cssClass: 'cart-remove-action',
          // Clears the cart as it is when the button is tapped. Cancel has no handler, so it
          // leaves the lines, the cash and the discount as they were.
          handler: () => cart.clear(),
        },
      ],
    });
  };
  // A tap outside the dialog is a cancel too: the row goes back in place.
  const confirmRemove = useDeleteQuestion({
    header: 'Are you sure?',
    message: 'Do you want to remove this item from cart ?',
    keepText: 'cancel',
    remove: { text: 'remove', role: 'destructive', cssClass: 'cart-remove-action' },
  });
  // Reading the list during render is what subscribes the page to it. The controller observes the
  // reference only, so a change must assign a new array; altering this one in place would not
  // redraw the page.
  const lines = cart.shopCartList;
  const isEmpty = lines.length === 0;

  // Rows are keyed by product id, so an open discount editor stays with its product when a line
  // above is removed and the positions shift. In the footer the struck-out price appears only when
  // a discount changes the sum: lines of 5,000 with 500 off show 5,000 struck out before 4,500.
  return (
    <IonPage data-route="/shopCart">
      <IonHeader className="ion-no-border">
        <div className="cart-header">
          <TapArea label="Back" onTap={() => navigator.back()}>
            <IonIcon icon={arrowBack} className="cart-back" aria-hidden="true" />
          </TapArea>
          <h1 className="cart-title">My Cart</h1>
          <TapArea
            className="cart-clear"
            onTap={askToClear}
            disabled={cart.isCheckingOut || isEmpty}
          >
            Clear
          </TapArea>
        </div>
      </IonHeader>
      <IonContent className="cart-content">
        {isEmpty ? (
          <div className="cart-empty">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            {/* Checkout stays disabled until a product is in: this says why. */}
            <p className="cart-empty-text">{emptyCartText}</p>
          </div>
        ) : (
          <>
            <ul className="cart-lines" aria-label="Cart lines">
              {lines.map((line, index) => (
                <CustomListWidget
                  key={line.item.id}
                  line={line}
                  index={index}
                  cart={cart}
                  confirmRemove={confirmRemove}
                />
              ))}
            </ul>
            {cart.mayDiscount ? <SaleDiscount cart={cart} /> : null}
            <CashReceived cart={cart} />
          </>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="cart-bottom-bar" style={{ minHeight: Dimensions.detailPageBottomHeight }}>
          <p className="cart-total">
            <span className="cart-total-label">Total: </span>
            {cart.total === cart.totalBeforeDiscounts ? null : (
              <s className="cart-before">{moneyText(cart.totalBeforeDiscounts)}</s>
            )}
            <span className="cart-total-figure">{moneyText(cart.total)}</span>
            <span className="cart-money-suffix">{moneySuffix}</span>
          </p>
          <ExtendedButton
            color={isEmpty ? withOpacity(secondaryGreen, 0.5) : secondaryGreen}
            text="Checkout"
            halfButton
            disabled={isEmpty || cart.isCheckingOut}
            onTap={() => void cart.proceedCheckOut()}
          />
        </div>
      </IonFooter>
      <UnknownCodeQuestion sale={sale} route="/shopCart" />
    </IonPage>
  );
});

interface CustomListWidgetProps {
  line: Cart;
  index: number;
  cart: ShopCartController;
  /**
   * Made once by the page and shared by the rows, which hand it to their swipe wrapper.
   */
  confirmRemove: () => Promise<boolean>;
}

/** One cart line; swiping it either way (or tapping the revealed bin) asks before removing. */
const CustomListWidget = observer(function CustomListWidget({
  line,
  index,
  cart,
  confirmRemove,
}: CustomListWidgetProps) {
  // The stepper buttons are not disabled at the limits. At quantity 1, or at the stock amount, the
  // controller leaves the line alone and shows a notice instead.
  const { item, quantity } = line;
  // Checkout finds the unsold lines again by object identity once the sale returns. Changing a
  // quantity puts another `Cart` in the line's place, which would then no longer match, so the
  // row's controls rest meanwhile.
  const busy = cart.isCheckingOut;
  // Belongs to this row alone, so several rows can have their editors open together. The
  // controller checks the right to discount again on submission, and returns a text when it
  // refuses.
  const [editing, setEditing] = useState(false);
  return (
    <li className="cart-line">
      <SwipeDeleteRow
        label="Remove from cart"
        confirm={confirmRemove}
        onDelete={() => {
          // Removal goes by id because the answer to the question comes later, when the position
          // may have changed. An item without an id cannot be addressed this way and is left in
          // place.
          if (item.id !== undefined) cart.deleteCart(item.id);
        }}
        disabled={busy}
      >
        <div className="cart-line-box">
          <StoredImage
            path={item.image}
            alt=""
            className="cart-line-photo"
            width={90}
            height={90}
            thumbnail
          />
          <div className="cart-line-text">
            <span className="cart-line-title">{item.title}</span>
            <span className="cart-line-total">
              {line.lineDiscount > 0 ? (
                <s className="cart-before">{moneyText(line.lineTotal)}</s>
              ) : null}
              {moneyText(line.chargedTotal)}
              <span className="cart-money-suffix">{moneySuffix}</span>
            </span>
            {line.lineDiscount > 0 ? (
              <span className="cart-line-discount">
                Discount -{moneyText(line.lineDiscount)}
                {moneySuffix}
                {line.discount?.kind === 'percent' ? ` (${line.discount.percent} %)` : ''}
              </span>
            ) : null}
            {cart.mayDiscount && !editing ? (
              <TapArea
                className="cart-discount-open"
                label={`Discount on ${item.title}`}
                disabled={busy}
                onTap={() => setEditing(true)}
              >
                Discount
              </TapArea>
            ) : null}
          </div>
          <div className="cart-stepper" role="group" aria-label={`Quantity of ${item.title}`}>
            <TapArea
              label="Increase quantity"
              disabled={busy}
              onTap={() => cart.increaseQuantity(index)}
            >
              <AddIcon className="cart-stepper-plus" />
            </TapArea>
            <span className="cart-quantity" aria-live="polite">
              {quantity}
            </span>
            <TapArea
              label="Decrease quantity"
              disabled={busy}
              onTap={() => cart.decreaseQuantity(index)}
            >
              <RemoveIcon className="cart-stepper-minus" style={{ color: '#F44336' }} />
            </TapArea>
          </div>
        </div>
      </SwipeDeleteRow>
      {editing ? (
        <DiscountEditor
          label={`Discount on ${item.title}`}
          current={line.discount}
          give={(text, kind) => cart.giveLineDiscount(index, text, kind)}
          close={() => setEditing(false)}
        />
      ) : null}
    </li>
  );
});

/** The discount on the whole sale: shown when given, with its editor a tap away. */
const SaleDiscount = observer(function SaleDiscount({ cart }: { cart: ShopCartController }) {
  // Lost when the page stops rendering this section, which happens when the cart empties or
  // discounts are no longer allowed; the section then comes back with its editor closed.
  const [editing, setEditing] = useState(false);
  const label = 'Discount on the sale';
  // The figure follows the computed kyat amount, the button's word whether a discount is set. A
  // discount that comes to 0 kyat therefore shows no figure but still offers Change.
  return (
    <section className="cart-sale-discount" aria-label="Sale discount">
      {editing ? (
        <DiscountEditor
          label={label}
          current={cart.saleDiscount}
          give={(text, kind) => cart.giveSaleDiscount(text, kind)}
          close={() => setEditing(false)}
        />
      ) : (
        <div className="cart-sale-discount-row">
          <span>
            {label}
            {cart.saleDiscountAmount > 0
              ? `: -${moneyText(cart.saleDiscountAmount)}${moneySuffix}`
              : ''}
          </span>
          <TapArea
            className="cart-discount-open"
            disabled={cart.isCheckingOut}
            onTap={() => setEditing(true)}
          >
            {cart.saleDiscount ? 'Change' : 'Add'}
          </TapArea>
        </div>
      )}
    </section>
  );
});
