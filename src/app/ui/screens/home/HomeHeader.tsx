import { IonBadge } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../registry/appContext';
import {
  BagHandleOutlineIcon,
  BarcodeOutlineIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  PersonCircleOutlineIcon,
} from '../widgets/icons';
import { TapArea } from '../widgets/TapArea';
import type { ShopCartController } from '../shopcart/ShopCartController';
import type { HomeController } from './HomeController';

/** The logo and the header's buttons: scan, collapse, profile and the cart with its badge. */
export const HomeHeader = observer(function HomeHeader({
  home,
  cart,
  onScan,
}: {
  home: HomeController;
  cart: ShopCartController;
  onScan: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div className="home-header-row">
      <img
        className="home-logo"
        src="assets/images/appbar.png"
        alt="Tamsell"
        height={30}
        decoding="async"
      />
      <div className="home-header-icons">
        <TapArea label="Scan" onTap={onScan}>
          <BarcodeOutlineIcon className="home-header-icon" />
        </TapArea>
        <TapArea
          label={home.isCollapse ? 'Expand' : 'Collapse'}
          onTap={() => home.toggleCollapse()}
        >
          {home.isCollapse ? (
            <ChevronDownIcon className="home-header-icon" />
          ) : (
            <ChevronUpIcon className="home-header-icon" />
          )}
        </TapArea>
        <TapArea label="Profile" onTap={() => navigator.push('/dashboard')}>
          <PersonCircleOutlineIcon className="home-header-icon" />
        </TapArea>
        {/* The badge sits beside the button, not in it: the button's name stays "Cart". */}
        <span className="home-cart-icon">
          <TapArea
            label="Cart"
            onTap={() => {
              if (home.selectMode) home.tellToFinishSelection();
              else navigator.push('/shopCart');
            }}
          >
            <BagHandleOutlineIcon className="home-header-icon" />
          </TapArea>
          {cart.shopCartList.length > 0 ? (
            <IonBadge className="home-cart-badge" aria-label={`${cart.totalItems} in cart`}>
              {cart.totalItems}
            </IonBadge>
          ) : null}
        </span>
      </div>
    </div>
  );
});
