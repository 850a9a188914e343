/*
 * Renders the top row of the home screen and turns its taps into controller calls or navigation.
 * It keeps no state of its own: collapse and select mode come from `home`, the badge from `cart`
 * and the current view from `views`. As an observer it redraws when a value it read while
 * rendering changes. Scanning goes back through `onScan`, so the parent decides what opens.
 */
import { IonBadge } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../registry/appContext';
import type { ReactElement } from 'react';
import {
  AppsOutlineIcon,
  BagHandleOutlineIcon,
  BarcodeOutlineIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  GridOutlineIcon,
  ListOutlineIcon,
  PersonCircleOutlineIcon,
  type IconProps,
} from '../widgets/icons';
import { TapArea } from '../widgets/TapArea';
import type { ShopCartController } from '../shopcart/ShopCartController';
import {
  CATALOGUE_VIEW,
  nextCatalogueView,
  type CatalogueView,
  type CatalogueViewController,
} from './CatalogueViewController';
import type { HomeController } from './HomeController';

/** The control's name and face say the view it switches to. */
const switchTo: Record<CatalogueView, { label: string; Icon: (props: IconProps) => ReactElement }> =
  {
    [CATALOGUE_VIEW.cards]: { label: 'Show large cards', Icon: GridOutlineIcon },
    [CATALOGUE_VIEW.compact]: { label: 'Show compact grid', Icon: AppsOutlineIcon },
    [CATALOGUE_VIEW.list]: { label: 'Show list', Icon: ListOutlineIcon },
  };

/**
 * The logo and the header's buttons: scan, the catalogue's view, collapse, profile and the cart
 * with its badge.
 */
export const HomeHeader = observer(function HomeHeader({
  home,
  cart,
  views,
  onScan,
}: {
  home: HomeController;
  /**
   * The badge appears once the cart has a line but shows the units: one line of Cola with quantity
   * 2 reads 2.
   */
  cart: ShopCartController;
  views: CatalogueViewController;
  onScan: () => void;
}) {
  const navigator = useNavigator();
  // Looked up by the view that follows `views.view`, not by `views.view` itself. If the list comes
  // next, the button reads "Show list", and the tap calls `showNext`; the text is right only while
  // `nextCatalogueView` and `showNext` follow the same order.
  const next = switchTo[nextCatalogueView(views.view)];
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
        <TapArea label={next.label} onTap={() => void views.showNext()}>
          <next.Icon className="home-header-icon" />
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
              // Read at the moment of the tap, so it needs no redraw to be current. While cards
              // are being marked the cart stays closed and the user is told to finish first.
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
