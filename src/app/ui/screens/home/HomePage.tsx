import {
  IonBadge,
  IonContent,
  IonFooter,
  IonHeader,
  IonModal,
  IonPage,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { appNavigator } from '../../../registry/appNavigator';
import { firstScreenShown } from '../../../routes/firstScreen';
import { ContentList, useContentScroller, type ContentScroller } from '../widgets/ContentList';
import { Dimensions } from '../../dimension/Dimensions';
import {
  accentClay,
  accentGreen,
  black54,
  paleGreen,
  primaryDark,
  secondaryGreen,
  white,
  withOpacity,
} from '../../theme/colors';
import { primaryswatch } from '../../theme/swatch';
import { ExtendedButton } from '../widgets/customExtendedButton';
import {
  AddCircleIcon,
  AddIcon,
  BagHandleOutlineIcon,
  BarcodeOutlineIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  EllipseIcon,
  EllipseOutlineIcon,
  PersonCircleOutlineIcon,
  SearchOutlineIcon,
  TimeOutlineIcon,
  TrashIcon,
  TrendingUpIcon,
} from '../widgets/icons';
import { iconWidget } from '../widgets/iconWidget';
import { TapArea } from '../widgets/TapArea';
import { buttonText, productNameText, smallText } from '../widgets/textStyles';
import { SearchContent } from '../search/SearchPage';
import { ShopCartController } from '../shopcart/ShopCartController';
import { ScanSheet } from '../scan/ScanSheet';
import { HomeController } from './HomeController';
import { ScanSaleController } from './ScanSaleController';
import { UnknownCodeQuestion } from './UnknownCodeQuestion';
import { useWedgeScans } from './useWedgeScans';
import { ItemCard, type ItemCardProps } from './ItemCard';
import { deleteQuestionText } from './deleteQuestion';
import { HomeRefill } from './HomeRefill';
import { useController } from '../widgets/useController';
import './home.css';

export const HomePage = observer(function HomePage() {
  const home = useController(HomeController);
  const users = useController(UserController);
  const cart = useController(ShopCartController);
  const scroller = useContentScroller();
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchPresented, setSearchPresented] = useState(false);
  const [refillItem, setRefillItem] = useState<Item>();
  const [refillDialogOpen, setRefillDialogOpen] = useState(false);
  useEffect(() => {
    if (home.hasLoaded) firstScreenShown();
  }, [home, home.hasLoaded]);
  const sale = useController(ScanSaleController);
  const [scanOpen, setScanOpen] = useState(false);
  // The home route lies under every screen of a running shop: its listener hears every scan and
  // sells it where selling is what the screen in front does.
  useWedgeScans((code) => {
    const front = appNavigator.current;
    const catalogueInFront =
      front === '/home' && !searchOpen && !refillDialogOpen && sale.unknownCode === undefined;
    if (catalogueInFront || front === '/shopCart') void sale.sellTyped(code);
    else sale.tellWhereToScan();
  });

  const tapCard = (item: Item, index: number) => {
    if (home.selectMode) home.selectItem(index);
    else if (users.isLogin) setRefillItem(item);
    else home.tellHowToSell();
  };
  const longPressCard = (index: number) => {
    home.triggerSelectMode(true);
    home.selectItem(index);
  };
  const [presentAlert] = useIonAlert();
  // Presented only while asking: a hidden "Are you sure?" would linger in the page otherwise.
  const askToDelete = async () => {
    const question = await home.askToDeleteSelected();
    if (!question) return;
    await presentAlert({
      header: 'Are you sure?',
      message: deleteQuestionText(question),
      cssClass: 'delete-selected-dialog',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          cssClass: 'delete-selected-action',
          handler: () => void home.deleteSelectedItems(),
        },
      ],
      onDidDismiss: () => home.cancelDelete(),
    });
  };
  return (
    <IonPage data-route="/home">
      <IonHeader className="ion-no-border home-header">
        <div className="home-header-row">
          <img
            className="home-logo"
            src="assets/images/appbar.png"
            alt="Tamsell"
            height={30}
            decoding="async"
          />
          <div className="home-header-icons">
            <TapArea label="Scan" onTap={() => setScanOpen(true)}>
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
            <TapArea label="Profile" onTap={() => appNavigator.push('/dashboard')}>
              <PersonCircleOutlineIcon className="home-header-icon" />
            </TapArea>
            {/* The badge sits beside the button, not in it: the button's name stays "Cart". */}
            <span className="home-cart-icon">
              <TapArea
                label="Cart"
                onTap={() => {
                  if (home.selectMode) home.tellToFinishSelection();
                  else appNavigator.push('/shopCart');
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
        <CategoryWidget
          home={home}
          isLogin={users.isLogin}
          onSearch={() => setSearchOpen(true)}
          onAdd={() => void home.goToAdminItem()}
        />
      </IonHeader>
      <IonContent className="home-content" ref={scroller.contentRef}>
        {itemLeftWidget(itemCountText(home.homeItemCount))}
        {homeGridViewWidget(home, scroller, tapCard, longPressCard)}
        <div className="home-bottom-space" />
      </IonContent>
      {selectModeWidget(home, users, () => void askToDelete())}

      <IonModal
        isOpen={searchOpen}
        breakpoints={[0, 0.94]}
        initialBreakpoint={0.94}
        handle
        onDidPresent={() => setSearchPresented(true)}
        onDidDismiss={() => {
          setSearchOpen(false);
          setSearchPresented(false);
        }}
        className="search-sheet"
        aria-label="Search"
      >
        <SearchContent presented={searchPresented} />
      </IonModal>

      <ScanSheet
        isOpen={scanOpen}
        onClose={() => setScanOpen(false)}
        onCode={(code) => void sale.sell(code)}
      />
      <UnknownCodeQuestion sale={sale} route="/home" />

      <HomeRefill
        home={home}
        item={refillItem}
        onSheetClosed={() => setRefillItem(undefined)}
        dialogOpen={refillDialogOpen}
        onDialogOpen={setRefillDialogOpen}
      />
    </IonPage>
  );
});

function itemCountText(count: number): string {
  return `${count}${count > 1 ? ' items' : ' item'}`;
}

interface CategoryWidgetProps {
  home: HomeController;
  isLogin: boolean;
  onSearch: () => void;
  onAdd: () => void;
}

/** The menu row (hidden while collapsed) and the category strip. */
const CategoryWidget = observer(function CategoryWidget({
  home,
  isLogin,
  onSearch,
  onAdd,
}: CategoryWidgetProps) {
  const edgeGap = Dimensions.padding22 / 1.1;
  const allChosen = home.categoryId === 0;
  return (
    <div>
      {home.isCollapse ? null : (
        <nav className="home-menu-row" aria-label="Menu">
          <span className="home-menu-gap" style={{ width: edgeGap }} />
          {iconWidget(<SearchOutlineIcon />, onSearch, 'Search')}
          {isLogin ? iconWidget(<AddIcon />, onAdd, 'Add') : null}
          {iconWidget(<TrendingUpIcon />, () => appNavigator.push('/report'), 'Report')}
          {iconWidget(<TimeOutlineIcon />, () => appNavigator.push('/history'), 'History')}
          <span className="home-menu-gap" style={{ width: edgeGap }} />
        </nav>
      )}
      <div className="home-category-strip" style={{ minHeight: Dimensions.categoryItemHeight40 }}>
        <div className="home-category-fixed">
          <TapArea
            label="All categories"
            className="home-all-categories"
            onTap={() => {
              if (!allChosen) void home.onClickAllTab();
            }}
          >
            {allChosen ? (
              <EllipseIcon style={{ color: accentClay }} />
            ) : (
              <EllipseOutlineIcon style={{ color: accentClay }} />
            )}
          </TapArea>
          {isLogin ? (
            <TapArea label="Manage categories" onTap={() => appNavigator.push('/manageCategory')}>
              <AddCircleIcon style={{ color: secondaryGreen }} />
            </TapArea>
          ) : null}
        </div>
        <div className="home-category-chips" role="group" aria-label="Categories">
          {home.homeCategories.map((category, index) => (
            <button
              key={category.id}
              type="button"
              className="home-chip-button"
              style={{ margin: `0 ${Dimensions.padding10 / 2}px` }}
              aria-pressed={category.id === home.categoryId}
              onClick={() => {
                if (category.id !== undefined) void home.onClickCategory(index, category.id);
              }}
            >
              {itemCategoryWidget(
                category.id === home.categoryId ? accentGreen : paleGreen,
                category.name,
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** One category chip face. */
function itemCategoryWidget(color: string, name: string): ReactElement {
  return (
    <span className="home-chip" style={{ background: color }}>
      {/* The darkest shade on the selected green: primaryDark reads at 3.7:1 there. */}
      {smallText(name, color === accentGreen ? primaryswatch[900] : primaryDark)}
    </span>
  );
}

/** The item-count line. */
function itemLeftWidget(text: string): ReactElement {
  return <p className="home-item-count">{text}</p>;
}

/** The product grid, or the empty text. */
function homeGridViewWidget(
  home: HomeController,
  scroller: ContentScroller,
  onTap: (item: Item, index: number) => void,
  onLongPress: (index: number) => void,
): ReactElement {
  return <HomeGrid home={home} scroller={scroller} onTap={onTap} onLongPress={onLongPress} />;
}

interface HomeGridProps {
  home: HomeController;
  scroller: ContentScroller;
  onTap: (item: Item, index: number) => void;
  onLongPress: (index: number) => void;
}

const HomeGrid = observer(function HomeGrid({ home, scroller, onTap, onLongPress }: HomeGridProps) {
  const items = home.homeItems;
  if (!home.hasLoaded) {
    return (
      <div className="home-grid-loading">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  if (items.length === 0) {
    return <p className="home-empty">{productNameText('No item exist yet.', black54)}</p>;
  }
  const columns = Dimensions.screenWidth > 600 ? 3 : 2;
  const rows = Array.from({ length: Math.ceil(items.length / columns) }, (_, row) => row * columns);
  return (
    <div className="home-grid">
      <ContentList scroller={scroller} data={rows} onNearEnd={() => void home.loadMore()}>
        {(first) => (
          <div
            className="home-grid-row"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {items.slice(first, first + columns).map((item, column) => (
              <HomeGridCard
                key={item.id ?? `new-${first + column}`}
                item={item}
                index={first + column}
                home={home}
                onTap={onTap}
                onLongPress={onLongPress}
              />
            ))}
          </div>
        )}
      </ContentList>
    </div>
  );
});

/** A grid card that follows its own mark, so toggling one card re-renders only that card. */
const HomeGridCard = observer(function HomeGridCard({
  home,
  ...card
}: Omit<ItemCardProps, 'marked' | 'selectable'> & { home: HomeController }) {
  return <ItemCard {...card} marked={home.isMarked(card.item)} selectable={home.selectMode} />;
});

/** The select-mode bar across the bottom, or nothing. */
function selectModeWidget(
  home: HomeController,
  users: UserController,
  onDelete: () => void,
): ReactElement | null {
  if (!home.selectMode) return null;
  const count = home.selectedCount;
  return (
    <IonFooter className="ion-no-border home-select-bar">
      <div className="home-select-bar-row">
        {users.isLogin ? (
          <TapArea label="Delete selected" onTap={onDelete}>
            <TrashIcon className="home-select-delete" />
          </TapArea>
        ) : null}
        <ExtendedButton
          color={count !== 0 ? secondaryGreen : withOpacity(secondaryGreen, 0.3)}
          textColor={count !== 0 ? white : withOpacity(white, 0.54 * 0.3)}
          text={count !== 0 ? `Proceed (${count})` : 'Proceed'}
          onTap={() => void home.proceedToShopCart()}
        />
        <TapArea className="home-select-cancel" onTap={() => home.clearSelect()}>
          {buttonText(white, 'Cancel')}
        </TapArea>
      </div>
    </IonFooter>
  );
}
